package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.time.Instant;
import java.time.ZoneId;
import java.util.List;
import org.junit.Test;

public class StrikeRulesTest {

    private static final QuarterFlags NONE = new QuarterFlags(false, false, false);

    @Test
    public void namesTheAssetOfEveryBoundary() {
        Object[][] table = {
            {0, 0, QuarterFlags.ALL, "12.mp3"},
            {12, 0, NONE, "12.mp3"},
            {13, 0, NONE, "1.mp3"},
            {23, 0, QuarterFlags.ALL, "11.mp3"},
            {9, 15, QuarterFlags.ALL, "quarter.mp3"},
            {9, 15, QuarterFlags.ALL.without("quarterpast"), null},
            {9, 30, QuarterFlags.ALL, "half.mp3"},
            {9, 30, QuarterFlags.ALL.without("halfpast"), null},
            {9, 45, QuarterFlags.ALL, "three-quarter.mp3"},
            {9, 45, QuarterFlags.ALL.without("quarterto"), null},
            {9, 10, QuarterFlags.ALL, null},
        };
        for (Object[] row : table) {
            String asset = StrikeCalendar.assetAt((int) row[0], (int) row[1], (QuarterFlags) row[2]);
            assertEquals(row[0] + ":" + row[1], row[3], asset);
            assertTrue(asset == null || StrikeCalendar.FILES.contains(asset));
        }
        assertEquals(15, StrikeCalendar.FILES.size());
    }

    @Test
    public void plansNothingForNoCountAndWalksTheGridBefore1970() {
        assertEquals(List.of(), StrikeCalendar.next(QuarterFlags.ALL, QuietWindow.NONE, ZoneId.of("UTC"), 0, 0));
        long from = Instant.parse("1969-12-31T23:50:00Z").toEpochMilli();
        assertEquals(
            List.of("1970-01-01T00:00:00Z 12.mp3", "1970-01-01T01:00:00Z 1.mp3"),
            StrikeCalendar.next(NONE, QuietWindow.NONE, ZoneId.of("UTC"), from, 2).stream().map(PlannedStrike::line).collect(java.util.stream.Collectors.toList())
        );
    }

    @Test
    public void refusesBadArgumentsAsTheTypeScriptCommandDoes() {
        String[][] bad = {
            {},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z"},
            {"--zone", "Mars/Olympus", "--from", "2026-01-01T00:00:00Z", "--count", "1"},
            {"--zone", "UTC", "--from", "yesterday", "--count", "1"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "-1"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "two"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--off", "noon"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--off", "halfpast,"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--colour", "red"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "extra"},
            {"--zone", "--from", "2026-01-01T00:00:00Z", "--count", "1"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet", "22:00"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet", "22:00-7:00"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet", "24:00-07:00"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet", "22:60-07:00"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet", " 22:00-07:00"},
            {"--zone", "UTC", "--from", "2026-01-01T00:00:00Z", "--count", "1", "--quiet="},
        };
        for (String[] args : bad) {
            assertThrows(String.join(" ", args), PlanCommand.UsageException.class, () -> PlanCommand.run(args));
        }
    }

    @Test
    public void readsInstantsWithAnOffsetAndZoneNamesInAnyCase() throws Exception {
        assertEquals(
            "2026-07-01T09:15:00Z quarter.mp3\n",
            PlanCommand.run(new String[] {"--zone=europe/london", "--from=2026-07-01T10:01+01:00", "--count=1"})
        );
        assertEquals("", PlanCommand.run(new String[] {"--zone", "UTC", "--from", "2026-07-01T10:00:00Z", "--count", "0", "--off", ""}));
    }
}
