package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.time.Instant;
import java.time.ZoneId;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.TimeZone;
import org.junit.Test;

public class StrikeLedgerTest {

    /** Stands in for SharedPreferences: keeps a copy, as the real store does. */
    private static final class MemoryStore implements LedgerStore {

        Set<Long> kept = new HashSet<>();
        int saves;

        @Override
        public Set<Long> load() {
            return new HashSet<>(kept);
        }

        @Override
        public void save(Set<Long> claimed) {
            kept = new HashSet<>(claimed);
            saves++;
        }
    }

    private static final long HOUR = 3_600_000L;
    private static final long AT = 1_793_000_000_000L - 1_793_000_000_000L % (15 * 60_000L);

    @Test
    public void aBoundarySoundsOnceWhoeverAsksEvenAcrossProcesses() {
        MemoryStore store = new MemoryStore();
        assertTrue(new StrikeLedger(store).claim(AT));
        StrikeLedger page = new StrikeLedger(store);
        assertFalse(page.claim(AT));
        assertTrue(page.has(AT));
        // The repeated hour of a clocks-back night is another instant, and strikes again.
        assertTrue(page.claim(AT + HOUR));
    }

    @Test
    public void theRepeatedHourWhenClocksGoBackStrikesTwiceAndEachOnce() {
        TimeZone machine = TimeZone.getDefault();
        // In the zone whose clocks go back, so that a ledger keyed by the local time would merge them.
        TimeZone.setDefault(TimeZone.getTimeZone("Europe/London"));
        try {
            ZoneId london = ZoneId.systemDefault();
            long night = Instant.parse("2026-10-24T23:30:00Z").toEpochMilli();
            List<PlannedStrike> ones = StrikeCalendar.next(new QuarterFlags(false, false, false), QuietWindow.NONE, london, night, 2);
            assertEquals(List.of(new PlannedStrike(Instant.parse("2026-10-25T00:00:00Z").toEpochMilli(), "1.mp3"), new PlannedStrike(Instant.parse("2026-10-25T01:00:00Z").toEpochMilli(), "1.mp3")), ones);
            long summer = ones.get(0).at;
            long winter = ones.get(1).at;
            assertEquals("01:00+01:00 01:00Z", localOf(summer, london) + " " + localOf(winter, london));
            StrikeLedger ledger = new StrikeLedger(new MemoryStore());
            assertTrue(ledger.claim(summer));
            assertTrue(ledger.claim(winter));
            assertFalse(ledger.claim(summer));
            assertFalse(ledger.claim(winter));
        } finally {
            TimeZone.setDefault(machine);
        }
    }

    private static String localOf(long at, ZoneId zone) {
        return Instant.ofEpochMilli(at).atZone(zone).toOffsetDateTime().toOffsetTime().toString();
    }

    @Test
    public void aReleasedBoundaryCanBeClaimedAgain() {
        StrikeLedger ledger = new StrikeLedger(new MemoryStore());
        ledger.claim(AT);
        ledger.release(AT);
        assertFalse(ledger.has(AT));
        assertTrue(ledger.claim(AT));
    }

    @Test
    public void forgetsWhatIsOlderThanItsSpanAndNothingNewer() {
        MemoryStore store = new MemoryStore();
        StrikeLedger ledger = new StrikeLedger(store);
        ledger.claim(AT);
        ledger.claim(AT + StrikeLedger.SPAN_MS);
        assertEquals(Set.of(AT, AT + StrikeLedger.SPAN_MS), store.kept);
        ledger.claim(AT + StrikeLedger.SPAN_MS + 1);
        assertEquals(Set.of(AT + StrikeLedger.SPAN_MS, AT + StrikeLedger.SPAN_MS + 1), store.kept);
        int saves = store.saves;
        assertFalse(ledger.claim(AT + StrikeLedger.SPAN_MS));
        ledger.release(AT);
        assertEquals("a refused claim or a release of nothing writes nothing", saves, store.saves);
    }
}
