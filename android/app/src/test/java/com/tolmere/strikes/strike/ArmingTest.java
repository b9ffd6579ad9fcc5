package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.time.Instant;
import java.time.ZoneId;
import java.util.List;
import java.util.stream.Collectors;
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
            {false, QuarterFlags.ALL, none, false, Arming.State.OFF, null},
            {true, QuarterFlags.ALL, none, true, Arming.State.ON, "2026-10-25T00:15:00Z quarter.mp3"},
            // Without the access nothing is armed: an inexact alarm would strike minutes late.
            {true, QuarterFlags.ALL, none, false, Arming.State.NOACCESS, null},
            {true, hoursOnly, none, true, Arming.State.ON, "2026-10-25T01:00:00Z 1.mp3"},
            {true, QuarterFlags.ALL, smallHours, true, Arming.State.ON, "2026-10-25T02:00:00Z 2.mp3"},
            // Every hour silent and only hours on: nothing to wake for, no alarm.
            {true, hoursOnly, new QuietWindow(0, 23 * 60 + 1), true, Arming.State.ON, null},
        };
        for (Object[] row : table) {
            StrikeConfig config = new StrikeConfig((boolean) row[0], (QuarterFlags) row[1], (QuietWindow) row[2], 1, false, false);
            Arming arming = Arming.plan(config, LONDON, at("2026-10-25T00:00:00.001Z"), (boolean) row[3]);
            assertEquals(row[4], arming.state);
            assertEquals(false, arming.alarmClock);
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
        long next = Arming.plan(config(QuietWindow.NONE, false), LONDON, Arming.nextFrom(boundary, boundary + 40 * 60 * SECOND), true).next.at;
        assertEquals(at("2026-07-01T10:00:00Z"), next);
    }

    private static StrikeConfig config(QuietWindow quiet, boolean reliableTiming) {
        return new StrikeConfig(true, QuarterFlags.ALL, quiet, 1, false, reliableTiming);
    }

    @Test
    public void armsAnAlarmClockOnlyForMostReliableTiming() {
        long from = at("2026-07-01T09:00:00.001Z");
        assertEquals(false, Arming.plan(config(QuietWindow.NONE, false), LONDON, from, true).alarmClock);
        assertEquals(true, Arming.plan(config(QuietWindow.NONE, true), LONDON, from, true).alarmClock);
        assertNull(Arming.plan(config(QuietWindow.NONE, true), LONDON, from, false).next);
    }

    @Test
    public void anAlarmHeldBackLetsTheBoundariesPastTheLimitGoLate() {
        long at = at("2026-07-01T09:15:00Z");
        // 11:00-11:30 London summer time is 10:00-10:30 UTC.
        StrikeConfig config = config(new QuietWindow(11 * 60, 11 * 60 + 30), false);
        long now = at("2026-07-01T10:30:30Z");
        String late = Arming.heldBack(config, LONDON, at, now, b -> b == at("2026-07-01T09:45:00Z"))
            .stream()
            .map(e -> Instant.ofEpochMilli(e.at) + " " + e.asset + " " + e.skipped.label)
            .collect(Collectors.joining(","));
        // 09:45 a path sounded, 10:00 and 10:15 were quiet, 10:30 is still within the limit.
        assertEquals("2026-07-01T09:15:00Z quarter.mp3 late,2026-07-01T09:30:00Z half.mp3 late", late);
    }

    @Test
    public void recordsTheBoundariesNoAlarmWasArmedFor() {
        // 10:00-11:00 London summer time is 09:00-10:00 UTC.
        QuietWindow morning = new QuietWindow(10 * 60, 11 * 60);
        long from = at("2026-07-01T08:30:00Z");
        long to = at("2026-07-01T10:00:00Z");
        Object[][] table = {
            // state then, quiet time, page claimed, entries
            {Arming.State.OFF, morning, -1L, ""},
            {Arming.State.ON, QuietWindow.NONE, -1L, ""},
            {Arming.State.ON, morning, -1L, "2026-07-01T09:00:00Z quiet,2026-07-01T09:15:00Z quiet,2026-07-01T09:30:00Z quiet,2026-07-01T09:45:00Z quiet"},
            {Arming.State.NOACCESS, QuietWindow.NONE, at("2026-07-01T09:00:00Z"), "2026-07-01T08:30:00Z noaccess,2026-07-01T08:45:00Z noaccess,2026-07-01T09:15:00Z noaccess,2026-07-01T09:30:00Z noaccess,2026-07-01T09:45:00Z noaccess"},
            {Arming.State.NOACCESS, morning, -1L, "2026-07-01T08:30:00Z noaccess,2026-07-01T08:45:00Z noaccess,2026-07-01T09:00:00Z quiet,2026-07-01T09:15:00Z quiet,2026-07-01T09:30:00Z quiet,2026-07-01T09:45:00Z quiet"},
        };
        for (Object[] row : table) {
            long claimed = (long) row[2];
            List<StrikeRecord.Entry> entries = Arming.unarmed(config((QuietWindow) row[1], false), (Arming.State) row[0], LONDON, from, to, at -> at == claimed);
            String seen = entries.stream().map(e -> Instant.ofEpochMilli(e.at) + " " + e.skipped.label).collect(Collectors.joining(","));
            assertEquals(row[0] + " " + row[3], row[3], seen);
        }
        StrikeConfig off = new StrikeConfig(false, QuarterFlags.ALL, QuietWindow.NONE, 1, false, false);
        assertEquals(List.of(), Arming.unarmed(off, Arming.State.NOACCESS, LONDON, from, to, at -> false));
        // A week without the app reaches back one record span, not further.
        List<StrikeRecord.Entry> month = Arming.unarmed(config(QuietWindow.NONE, false), Arming.State.NOACCESS, LONDON, to - 30 * 24 * 3_600_000L, to, at -> false);
        assertEquals(7 * 24 * 4, month.size());
        assertEquals(to - StrikeRecord.SPAN_MS, month.get(0).at);
        // 10:00 UTC is 11 o'clock in London's summer.
        assertEquals("11.mp3", Arming.unarmed(config(QuietWindow.NONE, false), Arming.State.NOACCESS, LONDON, to - 1, to + 1, at -> false).get(0).asset);
    }

    @Test
    public void armsOnlyOnTheDaysLeftOnAndInASoftQuietTimeSoftly() {
        // Wednesday 1 July 2026, 10:00 in London's summer; 12:00-13:00 local is 11:00-12:00 UTC.
        long from = at("2026-07-01T09:00:00.001Z");
        QuietWindow noon = new QuietWindow(12 * 60, 13 * 60);
        int notWednesday = StrikeCalendar.ALL_DAYS & ~(1 << 2);
        Object[][] table = {
            // days, soft quiet time, next alarm, its volume at a bell volume of 0.8
            {StrikeCalendar.ALL_DAYS, false, "2026-07-01T09:15:00Z quarter.mp3", 0.8f},
            // Thursday starts at local midnight, an hour before UTC's.
            {notWednesday, false, "2026-07-01T23:00:00Z 12.mp3", 0.8f},
            {0, false, null, 0f},
            {StrikeCalendar.ALL_DAYS, true, "2026-07-01T09:15:00Z quarter.mp3", 0.8f},
        };
        for (Object[] row : table) {
            StrikeConfig config = new StrikeConfig(true, QuarterFlags.ALL, noon, 0.8f, true, false, (int) row[0], (boolean) row[1], StrikeManners.DEFAULT, 0);
            Arming arming = Arming.plan(config, LONDON, from, true);
            assertEquals(Arming.State.ON, arming.state);
            assertEquals(java.util.Arrays.toString(row), row[2], arming.next == null ? null : arming.next.line());
        }
        long noonBell = at("2026-07-01T11:00:00Z");
        StrikeConfig soft = new StrikeConfig(true, QuarterFlags.ALL, noon, 0.8f, true, false, StrikeCalendar.ALL_DAYS, true, StrikeManners.DEFAULT, 0);
        StrikeConfig silent = new StrikeConfig(true, QuarterFlags.ALL, noon, 0.8f, true, false, StrikeCalendar.ALL_DAYS, false, StrikeManners.DEFAULT, 0);
        assertEquals("2026-07-01T11:00:00Z 12.mp3 soft", Arming.plan(soft, LONDON, noonBell - 1, true).next.line());
        assertEquals("2026-07-01T12:00:00Z 1.mp3", Arming.plan(silent, LONDON, noonBell - 1, true).next.line());
        assertEquals(0.2f, soft.volumeAt(LONDON, noonBell), 1e-6);
        assertEquals(0.8f, soft.volumeAt(LONDON, noonBell - 15 * 60 * SECOND), 1e-6);
        assertEquals(0.8f, silent.volumeAt(LONDON, noonBell), 1e-6);
    }

    @Test
    public void recordsNoQuietSkipWhereTheQuietTimeStrikesSoftlyNorAnyOnADayOff() {
        QuietWindow noon = new QuietWindow(12 * 60, 13 * 60);
        long from = at("2026-07-01T10:50:00Z");
        long to = at("2026-07-01T12:10:00Z");
        Object[][] table = {
            // days, soft, entries recorded without access
            {StrikeCalendar.ALL_DAYS, false, "11:00 quiet,11:15 quiet,11:30 quiet,11:45 quiet,12:00 noaccess"},
            {StrikeCalendar.ALL_DAYS, true, "11:00 noaccess,11:15 noaccess,11:30 noaccess,11:45 noaccess,12:00 noaccess"},
            {StrikeCalendar.ALL_DAYS & ~(1 << 2), true, ""},
        };
        for (Object[] row : table) {
            StrikeConfig config = new StrikeConfig(true, QuarterFlags.ALL, noon, 1, true, false, (int) row[0], (boolean) row[1], StrikeManners.DEFAULT, 0);
            String entries = Arming.unarmed(config, Arming.State.NOACCESS, LONDON, from, to, at -> false)
                .stream()
                .map(e -> Instant.ofEpochMilli(e.at).toString().substring(11, 16) + " " + e.skipped.label)
                .collect(Collectors.joining(","));
            assertEquals(java.util.Arrays.toString(row), row[2], entries);
        }
    }
}
