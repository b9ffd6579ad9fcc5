package com.tolmere.strikes.strike;

/** What the page mirrors to the native side: the off-screen row and the quarters. */
public final class StrikeConfig {

    public static final StrikeConfig OFF = new StrikeConfig(false, QuarterFlags.ALL);

    public final boolean enabled;
    public final QuarterFlags flags;

    public StrikeConfig(boolean enabled, QuarterFlags flags) {
        this.enabled = enabled;
        this.flags = flags;
    }
}
