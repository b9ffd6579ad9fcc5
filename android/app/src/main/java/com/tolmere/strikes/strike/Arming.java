package com.tolmere.strikes.strike;

import java.time.ZoneId;
import java.util.List;

/** The one alarm to keep pending, and the state the page shows for it. */
public final class Arming {

    public enum State {
        OFF("off"),
        ON("on"),
        LATE("late");

        /** The name the page's BackgroundStrikeState uses. */
        public final String label;

        State(String label) {
            this.label = label;
        }
    }

    public final State state;
    /** The boundary to wake for; null when off or when nothing is left to strike. */
    public final PlannedStrike next;

    private Arming(State state, PlannedStrike next) {
        this.state = state;
        this.next = next;
    }

    /** True when the alarm must be exact; otherwise the system may hold it back in Doze. */
    public boolean exact() {
        return state == State.ON;
    }

    /**
     * The alarm for the next enabled boundary at or after `fromMs`, outside the quiet time. None when
     * the quiet time silences every boundary: nothing to wake for until the settings change.
     */
    public static Arming plan(StrikeConfig config, ZoneId zone, long fromMs, boolean exactAllowed) {
        if (!config.enabled) {
            return new Arming(State.OFF, null);
        }
        List<PlannedStrike> next = StrikeCalendar.next(config.flags, config.quiet, zone, fromMs, 1);
        return new Arming(exactAllowed ? State.ON : State.LATE, next.isEmpty() ? null : next.get(0));
    }

    /**
     * Where to plan from once the alarm for `at` has fired at `now`: from now when it came early (the
     * clock went back, so `at` is still ahead), else after both it and now, never arming the past.
     */
    public static long nextFrom(long at, long now) {
        return StrikeTiming.of(at, now) == StrikeTiming.EARLY ? now : Math.max(at + 1, now);
    }
}
