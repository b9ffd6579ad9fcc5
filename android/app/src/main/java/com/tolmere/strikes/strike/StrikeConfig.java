package com.tolmere.strikes.strike;

import java.time.Instant;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.List;

/** What the page mirrors to the native side: the off-screen row, the quarters, days, quiet time and sound. */
public final class StrikeConfig {

    /** The folder of each set's strike files under the sounds folder, by its number; OFF needs it first. */
    private static final String[] BELL_SET_DIRS = {"", "carillon/", "soft/"};

    public static final StrikeConfig OFF = new StrikeConfig(false, QuarterFlags.ALL, QuietWindow.NONE, 1, false, false);

    public final boolean enabled;
    public final QuarterFlags flags;
    public final QuietWindow quiet;
    /** The bell's loudness, 0 (no sound at all) to 1. */
    public final float volume;
    /** No sound while the ringer is on silent or vibrate. */
    public final boolean silentWhenMuted;
    /**
     * Arm each strike as an alarm clock: delivered on time by phones that hold exact alarms back, at the
     * cost of an alarm icon in the status bar and "next alarm" on the lock screen.
     */
    public final boolean reliableTiming;
    /** The days the bell strikes on, by the boundary's local date: bit 0 Monday … bit 6 Sunday. */
    public final int days;
    /** In the quiet time, strike at a quarter of the volume instead of staying silent. */
    public final boolean quietSoft;
    /** Do Not Disturb, other audio, and the time said after the strike. */
    public final StrikeManners manners;
    /** Which bells strike, as the page numbers them: 0 the tower bells, 1 the carillon, 2 the soft bells. */
    public final int bellSet;

    /** Every day, silent in the quiet time, with the default manners. */
    public StrikeConfig(boolean enabled, QuarterFlags flags, QuietWindow quiet, float volume, boolean silentWhenMuted, boolean reliableTiming) {
        this(enabled, flags, quiet, volume, silentWhenMuted, reliableTiming, StrikeCalendar.ALL_DAYS, false, StrikeManners.DEFAULT, 0);
    }

    public StrikeConfig(
        boolean enabled,
        QuarterFlags flags,
        QuietWindow quiet,
        float volume,
        boolean silentWhenMuted,
        boolean reliableTiming,
        int days,
        boolean quietSoft,
        StrikeManners manners,
        int bellSet
    ) {
        if (days < 0 || days > StrikeCalendar.ALL_DAYS) {
            throw new IllegalArgumentException("days must be 0 to 127: " + days);
        }
        if (!(volume >= 0 && volume <= 1)) {
            throw new IllegalArgumentException("volume must be 0 to 1: " + volume);
        }
        if (!isBellSet(bellSet)) {
            throw new IllegalArgumentException("bellSet must be 0 to " + (BELL_SET_DIRS.length - 1) + ": " + bellSet);
        }
        this.enabled = enabled;
        this.flags = flags;
        this.quiet = quiet;
        this.volume = volume;
        this.silentWhenMuted = silentWhenMuted;
        this.reliableTiming = reliableTiming;
        this.manners = manners;
        this.days = days;
        this.quietSoft = quietSoft;
        this.bellSet = bellSet;
    }

    /** Whether `bellSet` numbers one of the sets. */
    public static boolean isBellSet(int bellSet) {
        return bellSet >= 0 && bellSet < BELL_SET_DIRS.length;
    }

    /** The folder of the chosen set's files under the sounds folder: empty for the tower bells. */
    public String soundsDir() {
        return BELL_SET_DIRS[bellSet];
    }

    /** The next `count` boundaries that strike by these settings, at or after `fromMs`. */
    public List<PlannedStrike> next(ZoneId zone, long fromMs, int count) {
        return StrikeCalendar.next(flags, quiet, days, quietSoft, zone, fromMs, count);
    }

    /**
     * The volume to sound the boundary at `at` with: a quarter of the bell's inside the quiet time,
     * where only a soft strike sounds at all.
     */
    public float volumeAt(ZoneId zone, long at) {
        ZonedDateTime local = Instant.ofEpochMilli(at).atZone(zone);
        boolean quietNow = quiet.covers(local.getHour() * 60 + local.getMinute());
        return quietNow && quietSoft ? volume * StrikeCalendar.SOFT_GAIN : volume;
    }
}
