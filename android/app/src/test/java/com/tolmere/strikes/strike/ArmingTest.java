package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.time.Instant;
import java.time.ZoneId;
import org.junit.Test;

public class ArmingTest {

    private static final ZoneId LONDON = ZoneId.of("Europe/London");
    private static final long SECOND = 1_000L;

    private static long at(String instant) {
        return Instant.parse(instant).toEpochMilli();
    }

    @Test
    public void skipsStrikesLaterThanTheLimitEveryPathShares() throws java.io.IOException {
        assertEquals(StrikePlanVectors.lateLimitMs(), StrikeTiming.LATE_MS);
    }

    @Test
    public void timesAStrikeAgainstItsBoundary() {
        Object[][] table = {
            {-StrikeTiming.EARLY_MS - 1, StrikeTiming.EARLY},
            {-StrikeTiming.EARLY_MS, StrikeTiming.ON_TIME},
            {0L, StrikeTiming.ON_TIME},
            {StrikeTiming.LATE_MS, StrikeTiming.ON_TIME},
            {StrikeTiming.LATE_MS + 1, StrikeTiming.LATE},
            {10 * 60 * SECOND, StrikeTiming.LATE},
        };
        long boundary = at("2026-07-01T09:15:00Z");
        for (Object[] row : table) {
            assertEquals("now - at = " + row[0], row[1], StrikeTiming.of(boundary, boundary + (long) row[0]));
        }
    }

    @Test
    public void armsTheNextEnabledBoundaryExactWhenAllowed() {
        QuarterFlags hoursOnly = new QuarterFlags(false, false, false);
        QuietWindow none = QuietWindow.NONE;
        // 01:00-02:00 local: the night's first 01:00 (BST) and the repeated hour after it (GMT).
        QuietWindow smallHours = new QuietWindow(60, 120);
        Object[][] table = {
            // enabled, flags, quiet time, exact allowed, state, next
            {false, QuarterFlags.ALL, none, true, Arming.State.OFF, null},
            {true, QuarterFlags.ALL, none, true, Arming.State.ON, "2026-10-25T00:15:00Z quarter.mp3"},
            {true, QuarterFlags.ALL, none, false, Arming.State.LATE, "2026-10-25T00:15:00Z quarter.mp3"},
            {true, hoursOnly, none, true, Arming.State.ON, "2026-10-25T01:00:00Z 1.mp3"},
            {true, QuarterFlags.ALL, smallHours, true, Arming.State.ON, "2026-10-25T02:00:00Z 2.mp3"},
            // Every hour silent and only hours on: nothing to wake for, no alarm.
            {true, hoursOnly, new QuietWindow(0, 23 * 60 + 1), true, Arming.State.ON, null},
        };
        for (Object[] row : table) {
            StrikeConfig config = new StrikeConfig((boolean) row[0], (QuarterFlags) row[1], (QuietWindow) row[2], 1, false);
            Arming arming = Arming.plan(config, LONDON, at("2026-10-25T00:00:00.001Z"), (boolean) row[3]);
            assertEquals(row[4], arming.state);
            assertEquals(row[4] == Arming.State.ON, arming.exact());
            if (row[5] == null) {
                assertNull(arming.next);
            } else {
                assertEquals(row[5], arming.next.line());
            }
        }
    }

    @Test
    public void afterAnAlarmPlansFromWhereTheNextOneMustComeFrom() {
        long boundary = at("2026-07-01T09:15:00Z");
        Object[][] table = {
            // fired this long after the boundary, plan from
            {0L, boundary + 1},
            {-SECOND, boundary + 1},
            {-StrikeTiming.EARLY_MS - SECOND, boundary - StrikeTiming.EARLY_MS - SECOND},
            {40 * 60 * SECOND, boundary + 40 * 60 * SECOND},
        };
        for (Object[] row : table) {
            assertEquals("fired " + row[0], (long) row[1], Arming.nextFrom(boundary, boundary + (long) row[0]));
        }
        // An alarm 40 minutes late in Doze arms the next boundary still ahead, not one already past.
        long next = Arming.plan(new StrikeConfig(true, QuarterFlags.ALL, QuietWindow.NONE, 1, false), LONDON, Arming.nextFrom(boundary, boundary + 40 * 60 * SECOND), false).next.at;
        assertEquals(at("2026-07-01T10:00:00Z"), next);
    }
}
