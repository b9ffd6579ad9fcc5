package com.tolmere.strikes.strike;

import java.time.Instant;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * Which boundaries strike, and with what: the rules of src/strike_plan/strike_plan.ts, checked against
 * the same test vectors.
 */
public final class StrikeCalendar {

    public static final long QUARTER_MS = 15 * 60_000L;
    /** Longer than any gap between strikes that a quiet time and a daylight-saving change can make. */
    static final long GIVE_UP_MS = 7 * 24 * 3_600_000L;

    /** Every asset file a strike can play. */
    public static final List<String> FILES;

    static {
        List<String> files = new ArrayList<>(Arrays.asList("quarter.mp3", "half.mp3", "three-quarter.mp3"));
        for (int hour = 1; hour <= 12; hour++) {
            files.add(hour + ".mp3");
        }
        FILES = Collections.unmodifiableList(files);
    }

    private StrikeCalendar() {}

    /** The asset of a local wall-clock time on a boundary (hour 0–23), or null when nothing strikes. */
    public static String assetAt(int hour, int minute, QuarterFlags flags) {
        switch (minute) {
            case 0:
                return (hour % 12 == 0 ? 12 : hour % 12) + ".mp3";
            case 15:
                return flags.quarterPast ? "quarter.mp3" : null;
            case 30:
                return flags.halfPast ? "half.mp3" : null;
            case 45:
                return flags.quarterTo ? "three-quarter.mp3" : null;
            default:
                return null;
        }
    }

    /**
     * The next `count` enabled boundaries at or after `fromMs`, in order, none of them in the quiet
     * time. The local time decides the quiet time too, so on a daylight-saving day it silences what the
     * wall clock shows in it.
     *
     * <p>Every zone's offset since the 1970s is a whole number of quarter hours, so local quarters fall
     * on the UTC quarter grid. Reading the local time at each grid instant gets daylight-saving days
     * right by itself: a repeated hour strikes twice, a skipped hour not at all.
     *
     * <p>A quiet time over every boundary that would strike leaves nothing to find: after a week of
     * grid without a strike the walk gives up with what it has, so that an alarm is never stuck.
     */
    public static List<PlannedStrike> next(QuarterFlags flags, QuietWindow quiet, ZoneId zone, long fromMs, int count) {
        List<PlannedStrike> strikes = new ArrayList<>();
        long lastStrike = -Math.floorDiv(-fromMs, QUARTER_MS) * QUARTER_MS;
        for (long at = lastStrike; strikes.size() < count && at - lastStrike <= GIVE_UP_MS; at += QUARTER_MS) {
            ZonedDateTime local = Instant.ofEpochMilli(at).atZone(zone);
            String asset = quiet.covers(local.getHour() * 60 + local.getMinute()) ? null : assetAt(local.getHour(), local.getMinute(), flags);
            if (asset != null) {
                strikes.add(new PlannedStrike(at, asset));
                lastStrike = at;
            }
        }
        return strikes;
    }
}
