package com.tolmere.strikes.strike;

import java.time.DayOfWeek;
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
    /** Every day: bit 0 Monday … bit 6 Sunday. */
    public static final int ALL_DAYS = 0b111_1111;
    /** The bell's gain for a soft strike: a quarter, −12 dB. */
    public static final float SOFT_GAIN = 0.25f;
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

    /** Whether the bell strikes on a local date's weekday, by the bits of `days` (bit 0 Monday). */
    public static boolean strikesOn(DayOfWeek weekday, int days) {
        return (days & (1 << (weekday.getValue() - 1))) != 0;
    }

    /**
     * What strikes at a local time on the grid, or null: a day off or a quarter off strikes nothing;
     * the quiet time nothing, or softly with `quietSoft`.
     */
    public static PlannedStrike strikeAt(long at, ZonedDateTime local, QuarterFlags flags, QuietWindow quiet, int days, boolean quietSoft) {
        if (!strikesOn(local.getDayOfWeek(), days)) {
            return null;
        }
        String asset = assetAt(local.getHour(), local.getMinute(), flags);
        if (asset == null) {
            return null;
        }
        if (!quiet.covers(local.getHour() * 60 + local.getMinute())) {
            return new PlannedStrike(at, asset);
        }
        return quietSoft ? new PlannedStrike(at, asset, true) : null;
    }

    /** Every day, the quiet time silent. */
    public static List<PlannedStrike> next(QuarterFlags flags, QuietWindow quiet, ZoneId zone, long fromMs, int count) {
        return next(flags, quiet, ALL_DAYS, false, zone, fromMs, count);
    }

    /**
     * The next `count` enabled boundaries at or after `fromMs`, in order, on the days of `days`, none
     * of them in the quiet time unless `quietSoft` makes them soft. The local date decides the day. The local time decides the quiet time too, so on a daylight-saving day it silences what the
     * wall clock shows in it.
     *
     * <p>Every zone's offset since the 1970s is a whole number of quarter hours, so local quarters fall
     * on the UTC quarter grid. Reading the local time at each grid instant gets daylight-saving days
     * right by itself: a repeated hour strikes twice, a skipped hour not at all.
     *
     * <p>A quiet time over every boundary that would strike leaves nothing to find: after a week of
     * grid without a strike the walk gives up with what it has, so that an alarm is never stuck.
     */
    public static List<PlannedStrike> next(QuarterFlags flags, QuietWindow quiet, int days, boolean quietSoft, ZoneId zone, long fromMs, int count) {
        List<PlannedStrike> strikes = new ArrayList<>();
        // No day to strike on: nothing to walk a week for.
        if ((days & ALL_DAYS) == 0) {
            return strikes;
        }
        long lastStrike = -Math.floorDiv(-fromMs, QUARTER_MS) * QUARTER_MS;
        for (long at = lastStrike; strikes.size() < count && at - lastStrike <= GIVE_UP_MS; at += QUARTER_MS) {
            PlannedStrike strike = strikeAt(at, Instant.ofEpochMilli(at).atZone(zone), flags, quiet, days, quietSoft);
            if (strike != null) {
                strikes.add(strike);
                lastStrike = at;
            }
        }
        return strikes;
    }
}
