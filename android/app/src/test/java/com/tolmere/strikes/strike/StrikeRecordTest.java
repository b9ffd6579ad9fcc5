package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;

import java.util.List;
import java.util.stream.Collectors;
import org.junit.Test;

public class StrikeRecordTest {

    /** Stands in for SharedPreferences: one text. */
    private static final class MemoryStore implements StrikeRecord.Store {

        String text;

        @Override
        public String load() {
            return text;
        }

        @Override
        public void save(String lines) {
            text = lines;
        }
    }

    private static final long QUARTER = StrikeCalendar.QUARTER_MS;
    private static final long AT = 1_793_000_000_000L - 1_793_000_000_000L % QUARTER;

    private static String lines(List<StrikeRecord.Entry> entries) {
        return entries.stream().map(StrikeRecord.Entry::toString).collect(Collectors.joining(","));
    }

    @Test
    public void keepsOneEntryPerBoundaryOldestFirstWhereASoundingStands() {
        StrikeRecord record = new StrikeRecord(new MemoryStore());
        record.add(StrikeRecord.Entry.sounded(AT + QUARTER, "quarter.mp3", 420), AT + QUARTER);
        record.add(StrikeRecord.Entry.skipped(AT, "3.mp3", StrikeRecord.Skip.QUIET), AT + QUARTER);
        // Refused by the alarm, then sounded for the page: sounded.
        record.add(StrikeRecord.Entry.skipped(AT + 2 * QUARTER, "half.mp3", StrikeRecord.Skip.REFUSED), AT + 2 * QUARTER);
        record.add(StrikeRecord.Entry.sounded(AT + 2 * QUARTER, "half.mp3", 900), AT + 2 * QUARTER);
        // A sounding is never turned into a skip after the fact.
        record.add(StrikeRecord.Entry.skipped(AT + QUARTER, "quarter.mp3", StrikeRecord.Skip.LATE), AT + 2 * QUARTER);
        assertEquals(
            AT + " 3.mp3 quiet," + (AT + QUARTER) + " quarter.mp3 420," + (AT + 2 * QUARTER) + " half.mp3 900",
            lines(record.entries(AT + 2 * QUARTER))
        );
        assertEquals(0, StrikeRecord.Entry.sounded(AT, "3.mp3", -5).lateMs);
    }

    @Test
    public void forgetsWhatIsOlderThanAWeekAndNeverGrowsPastAWeekOfQuarters() {
        MemoryStore store = new MemoryStore();
        StrikeRecord record = new StrikeRecord(store);
        record.add(StrikeRecord.Entry.sounded(AT, "3.mp3", 0), AT);
        long week = AT + StrikeRecord.SPAN_MS;
        assertEquals(1, record.entries(week).size());
        assertEquals(0, record.entries(week + 1).size());
        for (long at = AT; at < AT + 3 * StrikeRecord.SPAN_MS; at += QUARTER / 3) {
            record.add(StrikeRecord.Entry.skipped(at, "quarter.mp3", StrikeRecord.Skip.NOACCESS), AT);
        }
        assertEquals(StrikeRecord.MAX_ENTRIES, record.entries(AT).size());
        assertEquals(StrikeRecord.MAX_ENTRIES, store.text.split("\n").length);
    }

    @Test
    public void readsPastALineItCannotRead() {
        MemoryStore store = new MemoryStore();
        store.text = AT + " 3.mp3 0\nnonsense\n" + (AT + QUARTER) + " quarter.mp3 sleepy\n" + (AT + 2 * QUARTER) + " half.mp3 call\n";
        assertEquals(AT + " 3.mp3 0," + (AT + 2 * QUARTER) + " half.mp3 call", lines(new StrikeRecord(store).entries(AT)));
        store.text = null;
        assertEquals("", lines(new StrikeRecord(store).entries(AT)));
    }
}
