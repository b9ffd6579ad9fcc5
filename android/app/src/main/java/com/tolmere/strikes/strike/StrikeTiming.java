package com.tolmere.strikes.strike;

/** Whether a boundary should sound now: a bell is a clock, so one far off its time is skipped. */
public enum StrikeTiming {
    /** Before its time (the clock was set back): arm it again instead. */
    EARLY,
    ON_TIME,
    /** Too late to tell the time by: skipped, never played late. */
    LATE;

    /** Alarms may come a moment early when the clock is adjusted under them. */
    public static final long EARLY_MS = 2_000;
    /** The page's tick strikes up to a minute late too (a hidden page wakes once a minute). */
    public static final long LATE_MS = 60_000;

    public static StrikeTiming of(long at, long now) {
        if (now < at - EARLY_MS) {
            return EARLY;
        }
        return now > at + LATE_MS ? LATE : ON_TIME;
    }
}
