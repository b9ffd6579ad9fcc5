package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.time.Instant;
import java.time.LocalTime;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Map;
import java.util.stream.Collectors;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Parameterized.class)
public class StrikeCalendarTest {

    @Parameters(name = "{0}")
    public static Collection<Object[]> cases() throws Exception {
        List<Object[]> cases = new ArrayList<>();
        for (Map<String, Object> vector : StrikePlanVectors.cases()) {
            cases.add(new Object[] {vector.get("name"), vector});
        }
        assertTrue("the vector file has cases", cases.size() >= 10);
        return cases;
    }

    private final Map<String, Object> vector;

    public StrikeCalendarTest(String name, Map<String, Object> vector) {
        this.vector = vector;
    }

    @Test
    public void plansWhatTheSharedVectorSays() {
        QuarterFlags flags = QuarterFlags.ALL;
        for (Object off : (List<?>) vector.get("off")) {
            flags = flags.without((String) off);
        }
        QuietWindow quiet = QuietWindow.NONE;
        String window = (String) vector.get("quiet");
        if (window != null) {
            String[] times = window.split("-");
            quiet = new QuietWindow(minuteOfDay(times[0]), minuteOfDay(times[1]));
        }
        long from = Instant.parse((String) vector.get("from")).toEpochMilli();
        int count = ((Double) vector.get("count")).intValue();
        List<String> lines = StrikeCalendar.next(flags, quiet, ZoneId.of((String) vector.get("zone")), from, count)
            .stream()
            .map(PlannedStrike::line)
            .collect(Collectors.toList());
        assertEquals(vector.get("strikes"), lines);
    }

    /** `HH:MM` as minutes after midnight, read here apart from the command's own parsing. */
    private static int minuteOfDay(String time) {
        LocalTime local = LocalTime.parse(time);
        return local.getHour() * 60 + local.getMinute();
    }

    @Test
    public void thePlanCommandPrintsTheSameLines() throws Exception {
        List<String> args = new ArrayList<>(List.of("--zone", (String) vector.get("zone"), "--from", (String) vector.get("from")));
        args.add("--count=" + ((Double) vector.get("count")).intValue());
        List<?> off = (List<?>) vector.get("off");
        if (!off.isEmpty()) {
            args.add("--off");
            args.add(off.stream().map(String::valueOf).collect(Collectors.joining(",")));
        }
        if (vector.containsKey("quiet")) {
            args.add("--quiet=" + vector.get("quiet"));
        }
        String expected = ((List<?>) vector.get("strikes")).stream().map(line -> line + "\n").collect(Collectors.joining());
        assertEquals(expected, PlanCommand.run(args.toArray(new String[0])));
    }
}
