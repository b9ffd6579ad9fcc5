package com.tolmere.strikes.strike;

/** What the page mirrors to the native side: the off-screen row, the quarters, quiet time and sound. */
public final class StrikeConfig {

    /** The folder of each set's strike files under the sounds folder, by its number; OFF needs it first. */
    private static final String[] BELL_SET_DIRS = {"", "carillon/", "soft/"};

    public static final StrikeConfig OFF = new StrikeConfig(false, QuarterFlags.ALL, QuietWindow.NONE, 1, false, false);

    public final boolean enabled;
    public final QuarterFlags flags;
    public final QuietWindow quiet;
    /** The bell's loudness, 0 (no sound at all) to 1. */
    public final float volume;
    /** No sound while the ringer is on silent or vibrate, or Do Not Disturb holds sounds back. */
    public final boolean silentWhenMuted;
    /**
     * Arm each strike as an alarm clock: delivered on time by phones that hold exact alarms back, at the
     * cost of an alarm icon in the status bar and "next alarm" on the lock screen.
     */
    public final boolean reliableTiming;
    /** Which bells strike, as the page numbers them: 0 the tower bells, 1 the carillon, 2 the soft bells. */
    public final int bellSet;


    public StrikeConfig(boolean enabled, QuarterFlags flags, QuietWindow quiet, float volume, boolean silentWhenMuted, boolean reliableTiming) {
        this(enabled, flags, quiet, volume, silentWhenMuted, reliableTiming, 0);
    }

    public StrikeConfig(boolean enabled, QuarterFlags flags, QuietWindow quiet, float volume, boolean silentWhenMuted, boolean reliableTiming, int bellSet) {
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
}
