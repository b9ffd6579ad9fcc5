package com.tolmere.strikes.strike;

/** The quarters the user can turn off; the full hour always strikes. */
public final class QuarterFlags {

    public static final QuarterFlags ALL = new QuarterFlags(true, true, true);

    public final boolean quarterPast;
    public final boolean halfPast;
    public final boolean quarterTo;

    public QuarterFlags(boolean quarterPast, boolean halfPast, boolean quarterTo) {
        this.quarterPast = quarterPast;
        this.halfPast = halfPast;
        this.quarterTo = quarterTo;
    }

    /** These flags with one quarter off, by the name the settings and `--off` use. */
    public QuarterFlags without(String key) {
        switch (key) {
            case "quarterpast":
                return new QuarterFlags(false, halfPast, quarterTo);
            case "halfpast":
                return new QuarterFlags(quarterPast, false, quarterTo);
            case "quarterto":
                return new QuarterFlags(quarterPast, halfPast, false);
            default:
                throw new IllegalArgumentException("not a quarter: " + key);
        }
    }
}
