package com.tolmere.strikes.strike;

/**
 * The bell's quiet time, in minutes after local midnight: boundaries from `start` up to but not
 * including `end` stay silent. It may wrap over midnight; equal start and end mean none.
 */
public final class QuietWindow {

    public static final int MINUTES_PER_DAY = 1440;
    public static final QuietWindow NONE = new QuietWindow(0, 0);

    public final int start;
    public final int end;

    public QuietWindow(int start, int end) {
        if (start < 0 || start >= MINUTES_PER_DAY || end < 0 || end >= MINUTES_PER_DAY) {
            throw new IllegalArgumentException("quiet time outside the day: " + start + "-" + end);
        }
        this.start = start;
        this.end = end;
    }

    /**
     * From the page's values as JSON gives them: whole minutes only. A fraction, a text or a missing
     * value is refused, never taken as no quiet time.
     */
    public static QuietWindow of(Object start, Object end) {
        return new QuietWindow(minute(start), minute(end));
    }

    private static int minute(Object value) {
        if (!(value instanceof Integer) && !(value instanceof Long)) {
            throw new IllegalArgumentException("quiet needs start and end, whole minutes after midnight: " + value);
        }
        long minute = ((Number) value).longValue();
        if (minute < 0 || minute >= MINUTES_PER_DAY) {
            throw new IllegalArgumentException("quiet time outside the day: " + value);
        }
        return (int) minute;
    }

    public boolean isNone() {
        return start == end;
    }

    /** Whether a local time of day, in minutes after midnight, falls in the quiet time. */
    public boolean covers(int minuteOfDay) {
        if (start < end) {
            return minuteOfDay >= start && minuteOfDay < end;
        }
        return start > end && (minuteOfDay >= start || minuteOfDay < end);
    }
}
