package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.time.DayOfWeek;
import java.time.Instant;
import java.time.LocalTime;
import java.time.ZoneId;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import java.util.Locale;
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
        int days = StrikeCalendar.ALL_DAYS;
        if (vector.containsKey("days")) {
            days = 0;
            for (Object day : (List<?>) vector.get("days")) {
                days |= 1 << (dayOfWeek((String) day).getValue() - 1);
            }
        }
        boolean quietSoft = Boolean.TRUE.equals(vector.get("quietSoft"));
        long from = Instant.parse((String) vector.get("from")).toEpochMilli();
        int count = ((Double) vector.get("count")).intValue();
        List<String> lines = StrikeCalendar.next(flags, quiet, days, quietSoft, ZoneId.of((String) vector.get("zone")), from, count)
            .stream()
            .map(PlannedStrike::line)
            .collect(Collectors.toList());
        assertEquals(vector.get("strikes"), lines);
    }

    /** `mon` to `sun` as the day of the week, read here apart from the command's own parsing. */
    private static DayOfWeek dayOfWeek(String name) {
        for (DayOfWeek day : DayOfWeek.values()) {
            if (day.name().toLowerCase(Locale.ROOT).startsWith(name)) {
                return day;
            }
        }
        throw new IllegalArgumentException("not a day: " + name);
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
        if (vector.containsKey("quietSoft")) {
            args.add("--quietsoft=" + (Boolean.TRUE.equals(vector.get("quietSoft")) ? "on" : "off"));
        }
        if (vector.containsKey("days")) {
            List<?> days = (List<?>) vector.get("days");
            args.add("--days=" + (days.isEmpty() ? "none" : days.stream().map(String::valueOf).collect(Collectors.joining(","))));
        }
        String expected = ((List<?>) vector.get("strikes")).stream().map(line -> line + "\n").collect(Collectors.joining());
        assertEquals(expected, PlanCommand.run(args.toArray(new String[0])));
    }
}
