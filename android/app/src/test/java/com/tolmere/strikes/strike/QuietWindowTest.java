package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.time.Instant;
import java.time.ZoneId;
import java.util.List;
import java.util.stream.Collectors;
import org.junit.Test;

public class QuietWindowTest {

    @Test
    public void silencesFromItsStartUpToItsEndWrappingOverMidnight() {
        Object[][] table = {
            // start, end, minute of day, covered
            {12 * 60, 14 * 60, 12 * 60 - 15, false},
            {12 * 60, 14 * 60, 12 * 60, true},
            {12 * 60, 14 * 60, 13 * 60 + 45, true},
            {12 * 60, 14 * 60, 14 * 60, false},
            {22 * 60, 7 * 60, 21 * 60 + 45, false},
            {22 * 60, 7 * 60, 22 * 60, true},
            {22 * 60, 7 * 60, 0, true},
            {22 * 60, 7 * 60, 6 * 60 + 45, true},
            {22 * 60, 7 * 60, 7 * 60, false},
            {9 * 60, 9 * 60, 9 * 60, false},
            {0, 0, 0, false},
            {0, 1, 0, true},
            {1439, 0, 1439, true},
            {1439, 0, 0, false},
        };
        for (Object[] row : table) {
            QuietWindow quiet = new QuietWindow((int) row[0], (int) row[1]);
            assertEquals(row[0] + "-" + row[1] + " at " + row[2], row[3], quiet.covers((int) row[2]));
        }
    }

    @Test
    public void refusesTimesOutsideTheDay() {
        int[][] bad = {{-1, 0}, {0, -1}, {1440, 0}, {0, 1440}};
        for (int[] pair : bad) {
            assertThrows(pair[0] + "-" + pair[1], IllegalArgumentException.class, () -> new QuietWindow(pair[0], pair[1]));
        }
    }

    @Test
    public void takesThePagesValuesOnlyAsWholeMinutesOfTheDay() {
        assertEquals(90, QuietWindow.of(90, 1439L).start);
        assertEquals(1439, QuietWindow.of(90, 1439L).end);
        Object[][] bad = {{null, 60}, {60, null}, {"60", 120}, {60.5, 120}, {60.0, 120}, {true, 120}, {60, 1440}, {-1, 60}, {60, 1L << 33}};
        for (Object[] pair : bad) {
            assertThrows(pair[0] + "-" + pair[1], IllegalArgumentException.class, () -> QuietWindow.of(pair[0], pair[1]));
        }
    }

    @Test
    public void aQuietTimeOverEveryStrikeEndsTheWalkEmpty() {
        QuarterFlags hoursOnly = new QuarterFlags(false, false, false);
        long from = Instant.parse("2026-07-01T22:30:00Z").toEpochMilli();
        List<String> lines = StrikeCalendar.next(hoursOnly, new QuietWindow(0, 23 * 60 + 1), ZoneId.of("UTC"), from, 3)
            .stream()
            .map(PlannedStrike::line)
            .collect(Collectors.toList());
        assertEquals(List.of(), lines);
        // One hour left a day: a day between strikes is no reason to stop.
        lines = StrikeCalendar.next(hoursOnly, new QuietWindow(23 * 60 + 1, 23 * 60), ZoneId.of("UTC"), from, 2)
            .stream()
            .map(PlannedStrike::line)
            .collect(Collectors.toList());
        assertEquals(List.of("2026-07-01T23:00:00Z 11.mp3", "2026-07-02T23:00:00Z 11.mp3"), lines);
    }
}
