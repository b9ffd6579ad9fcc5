package com.tolmere.strikes.strike;

/**
 * One strike from the service's start to its end, as a state machine: the glue reports what the system
 * said (focus, the player, the clock) and does what it answers. Others may duck under the bell; a
 * passing sound (a navigation prompt) ducks the bell instead of cutting the count, a call stops it.
 */
public final class StrikeSession {

    /** AudioManager.MODE_*: a phone call, or a voice or video chat. */
    public static final int MODE_IN_CALL = 2;
    public static final int MODE_IN_COMMUNICATION = 3;
    /** AudioManager.AUDIOFOCUS_* as the focus listener reports them. */
    public static final int FOCUS_GAIN = 1;
    public static final int FOCUS_LOSS = -1;
    public static final int FOCUS_LOSS_TRANSIENT = -2;
    public static final int FOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
    /** The bell's level, of its set volume, while another app speaks over it. */
    public static final float DUCKED = 0.2f;
    /** The time is said this long after the last stroke has rung out. */
    public static final long SPEAK_AFTER_MS = 1_000L;

    public enum Action {
        NONE,
        /** Ask for transient focus that lets others duck, and report the answer. */
        REQUEST_FOCUS,
        /** Open the asset and prepare the player. */
        PREPARE,
        /** Start the prepared player at `volume()`. */
        PLAY,
        /** Set the playing player to `volume()`. */
        SET_VOLUME,
        /** Release the player; say the time `SPEAK_AFTER_MS` from now at `volume()`, then report `spoken()`. */
        SPEAK,
        /** Release player, focus and wake lock; the strike is over. */
        STOP
    }

    private enum Phase {
        NEW,
        ASKING,
        PREPARING,
        PLAYING,
        SPEAKING,
        DONE
    }

    public final long at;
    public final String asset;
    private final float volume;
    /** Whether the time is said after the last stroke. */
    private final boolean speaks;
    private Phase phase = Phase.NEW;
    private boolean ducked;
    private StrikeRecord.Entry outcome;
    private boolean outcomeTaken;

    public StrikeSession(long at, String asset, float volume) {
        this(at, asset, volume, false);
    }

    public StrikeSession(long at, String asset, float volume, boolean speaks) {
        this.at = at;
        this.asset = asset;
        this.volume = volume;
        this.speaks = speaks;
    }

    public static boolean inCall(int audioMode) {
        return audioMode == MODE_IN_CALL || audioMode == MODE_IN_COMMUNICATION;
    }

    /** The service has started at `now`: a start delayed past the late limit plays nothing. */
    public Action begin(long now) {
        if (phase != Phase.NEW) {
            return Action.NONE;
        }
        if (StrikeTiming.of(at, now) == StrikeTiming.LATE) {
            return skip(StrikeRecord.Skip.LATE);
        }
        phase = Phase.ASKING;
        return Action.REQUEST_FOCUS;
    }

    public Action focusAnswer(boolean granted, int audioMode) {
        if (phase != Phase.ASKING) {
            return Action.NONE;
        }
        if (!granted) {
            return skip(inCall(audioMode) ? StrikeRecord.Skip.CALL : StrikeRecord.Skip.FOCUS);
        }
        phase = Phase.PREPARING;
        return Action.PREPARE;
    }

    /** The player is ready at `now`: the bell sounds from here. */
    public Action prepared(long now) {
        if (phase != Phase.PREPARING) {
            return Action.NONE;
        }
        phase = Phase.PLAYING;
        outcome = StrikeRecord.Entry.sounded(at, asset, now - at);
        return Action.PLAY;
    }

    public Action focusChange(int change, int audioMode) {
        if (phase == Phase.SPEAKING) {
            // The bell's words give way to any sound that asks, a call above all.
            return change == FOCUS_GAIN || change == FOCUS_LOSS_TRANSIENT_CAN_DUCK && !inCall(audioMode) ? Action.NONE : stop();
        }
        if (phase != Phase.PREPARING && phase != Phase.PLAYING) {
            return Action.NONE;
        }
        switch (change) {
            case FOCUS_GAIN:
                return setDucked(false);
            case FOCUS_LOSS_TRANSIENT:
            case FOCUS_LOSS_TRANSIENT_CAN_DUCK:
                return inCall(audioMode) ? skip(StrikeRecord.Skip.CALL) : setDucked(true);
            case FOCUS_LOSS:
                return skip(StrikeRecord.Skip.FOCUS);
            default:
                return Action.NONE;
        }
    }

    /** The last stroke has rung: the time is said, if asked for, or the strike is over. */
    public Action completed() {
        if (phase == Phase.PLAYING && speaks) {
            phase = Phase.SPEAKING;
            return Action.SPEAK;
        }
        return stop();
    }

    /** The time has been said, or could not be. */
    public Action spoken() {
        return phase == Phase.SPEAKING ? stop() : Action.NONE;
    }

    /** The player failed; what sounded before stays recorded. */
    public Action error() {
        return stop();
    }

    /** Twelve strokes last well under the service's limit: past it, whatever the player does, it ends. */
    public Action timeout() {
        return stop();
    }

    /** The user silenced it, or a newer strike takes over. */
    public Action stop() {
        if (phase == Phase.DONE) {
            return Action.NONE;
        }
        phase = Phase.DONE;
        return Action.STOP;
    }

    public float volume() {
        return ducked ? volume * DUCKED : volume;
    }

    /** The record entry, once: when the bell first sounds or the strike is skipped; null otherwise. */
    public StrikeRecord.Entry takeOutcome() {
        if (outcome == null || outcomeTaken) {
            return null;
        }
        outcomeTaken = true;
        return outcome;
    }

    private Action setDucked(boolean next) {
        boolean changed = ducked != next;
        ducked = next;
        return changed && phase == Phase.PLAYING ? Action.SET_VOLUME : Action.NONE;
    }

    /** Stops; a strike that had not sounded yet is recorded as skipped, one that had stays sounded. */
    private Action skip(StrikeRecord.Skip why) {
        if (outcome == null) {
            outcome = StrikeRecord.Entry.skipped(at, asset, why);
        }
        return stop();
    }
}
