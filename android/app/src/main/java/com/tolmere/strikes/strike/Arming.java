package com.tolmere.strikes.strike;

import java.time.Instant;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.ArrayList;
import java.util.List;
import java.util.function.LongPredicate;

/** The one alarm to keep pending, and the state the page shows for it. */
public final class Arming {

    public enum State {
        OFF("off"),
        ON("on"),
        NOACCESS("noaccess");

        /** The name the page's BackgroundStrikeState uses. */
        public final String label;

        State(String label) {
            this.label = label;
        }

        public static State of(String label) {
            for (State state : values()) {
                if (state.label.equals(label)) {
                    return state;
                }
            }
            return OFF;
        }
    }

    public final State state;
    /** The boundary to wake for; null when off, without access, or when nothing is left to strike. */
    public final PlannedStrike next;
    /** Armed as an alarm clock, shown in the status bar, rather than as an exact alarm. */
    public final boolean alarmClock;

    private Arming(State state, PlannedStrike next, boolean alarmClock) {
        this.state = state;
        this.next = next;
        this.alarmClock = alarmClock;
    }

    /**
     * The alarm for the next enabled boundary at or after `fromMs`, on a day the bell strikes, outside
     * the quiet time unless it strikes softly there. None
     * without the exact-alarm access: an inexact alarm strikes minutes late, and a late bell tells the
     * wrong time. None when the quiet time silences every boundary: nothing to wake for until the
     * settings change.
     */
    public static Arming plan(StrikeConfig config, ZoneId zone, long fromMs, boolean exactAllowed) {
        if (!config.enabled) {
            return new Arming(State.OFF, null, false);
        }
        if (!exactAllowed) {
            return new Arming(State.NOACCESS, null, false);
        }
        List<PlannedStrike> next = config.next(zone, fromMs, 1);
        return new Arming(State.ON, next.isEmpty() ? null : next.get(0), config.reliableTiming);
    }

    /**
     * Where to plan from once the alarm for `at` has fired at `now`: from now when it came early (the
     * clock went back, so `at` is still ahead), else after both it and now, never arming the past.
     */
    public static long nextFrom(long at, long now) {
        return StrikeTiming.of(at, now) == StrikeTiming.EARLY ? now : Math.max(at + 1, now);
    }

    /**
     * The boundaries an alarm held back past the late limit has let pass: its own at `at` and those
     * after it that came and went while it waited, each late, unless the quiet time silenced it or a
     * path `handled` it.
     */
    public static List<StrikeRecord.Entry> heldBack(StrikeConfig config, ZoneId zone, long at, long now, LongPredicate handled) {
        List<StrikeRecord.Entry> late = new ArrayList<>();
        long from = Math.max(at, now - StrikeRecord.SPAN_MS);
        int most = (int) (Math.max(0, now - from) / StrikeCalendar.QUARTER_MS) + 1;
        for (PlannedStrike strike : config.next(zone, from, most)) {
            if (StrikeTiming.of(strike.at, now) == StrikeTiming.LATE && !handled.test(strike.at)) {
                late.add(StrikeRecord.Entry.skipped(strike.at, strike.asset, StrikeRecord.Skip.LATE));
            }
        }
        return late;
    }

    /**
     * The enabled boundaries from `fromMs` up to `toMs` that no alarm was armed for while the state was
     * `then`: those in the quiet time (unless it strikes softly), and without access all of them; a day
     * off strikes nothing to record. Boundaries `handled` by a path
     * (the page claimed them) are left to that path's record; with access the armed ones record
     * themselves. At most the record's span back from `toMs`.
     */
    public static List<StrikeRecord.Entry> unarmed(StrikeConfig config, State then, ZoneId zone, long fromMs, long toMs, LongPredicate handled) {
        List<StrikeRecord.Entry> skipped = new ArrayList<>();
        long from = Math.max(fromMs, toMs - StrikeRecord.SPAN_MS);
        if (!config.enabled || then == State.OFF || from >= toMs) {
            return skipped;
        }
        int most = (int) ((toMs - from) / StrikeCalendar.QUARTER_MS) + 1;
        for (PlannedStrike strike : StrikeCalendar.next(config.flags, QuietWindow.NONE, config.days, false, zone, from, most)) {
            if (strike.at >= toMs || handled.test(strike.at)) {
                continue;
            }
            ZonedDateTime local = Instant.ofEpochMilli(strike.at).atZone(zone);
            if (!config.quietSoft && config.quiet.covers(local.getHour() * 60 + local.getMinute())) {
                skipped.add(StrikeRecord.Entry.skipped(strike.at, strike.asset, StrikeRecord.Skip.QUIET));
            } else if (then == State.NOACCESS) {
                skipped.add(StrikeRecord.Entry.skipped(strike.at, strike.asset, StrikeRecord.Skip.NOACCESS));
            }
        }
        return skipped;
    }
}
