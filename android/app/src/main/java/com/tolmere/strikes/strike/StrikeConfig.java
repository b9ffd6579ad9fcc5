package com.tolmere.strikes.strike;

/** What the page mirrors to the native side: the off-screen row, the quarters, quiet time and sound. */
public final class StrikeConfig {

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
    /** Do Not Disturb, other audio, and the time said after the strike. */
    public final StrikeManners manners;

    public StrikeConfig(boolean enabled, QuarterFlags flags, QuietWindow quiet, float volume, boolean silentWhenMuted, boolean reliableTiming) {
        this(enabled, flags, quiet, volume, silentWhenMuted, reliableTiming, StrikeManners.DEFAULT);
    }

    public StrikeConfig(
        boolean enabled,
        QuarterFlags flags,
        QuietWindow quiet,
        float volume,
        boolean silentWhenMuted,
        boolean reliableTiming,
        StrikeManners manners
    ) {
        if (!(volume >= 0 && volume <= 1)) {
            throw new IllegalArgumentException("volume must be 0 to 1: " + volume);
        }
        this.enabled = enabled;
        this.flags = flags;
        this.quiet = quiet;
        this.volume = volume;
        this.silentWhenMuted = silentWhenMuted;
        this.reliableTiming = reliableTiming;
        this.manners = manners;
    }
}
