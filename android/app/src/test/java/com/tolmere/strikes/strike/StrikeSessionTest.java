package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import com.tolmere.strikes.strike.StrikeSession.Action;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class StrikeSessionTest {

    private static final long AT = 1_793_000_000_000L - 1_793_000_000_000L % StrikeCalendar.QUARTER_MS;
    private static final int NORMAL = 0;
    private static final int CALL = StrikeSession.MODE_IN_CALL;
    private static final int CHAT = StrikeSession.MODE_IN_COMMUNICATION;

    /** Runs a strike through its events; each step is an event name and the audio mode it comes with. */
    private static String run(long startedLateMs, Object... steps) {
        return run(false, startedLateMs, steps);
    }

    private static String run(boolean speaks, long startedLateMs, Object... steps) {
        StrikeSession session = new StrikeSession(AT, "12.mp3", 0.5f, speaks);
        List<String> actions = new ArrayList<>();
        actions.add(session.begin(AT + startedLateMs).name());
        for (int i = 0; i < steps.length; i += 2) {
            int mode = (int) steps[i + 1];
            Action action;
            switch ((String) steps[i]) {
                case "granted":
                    action = session.focusAnswer(true, mode);
                    break;
                case "refused":
                    action = session.focusAnswer(false, mode);
                    break;
                case "prepared":
                    action = session.prepared(AT + startedLateMs + 300);
                    break;
                case "gain":
                    action = session.focusChange(StrikeSession.FOCUS_GAIN, mode);
                    break;
                case "transient":
                    action = session.focusChange(StrikeSession.FOCUS_LOSS_TRANSIENT, mode);
                    break;
                case "duck":
                    action = session.focusChange(StrikeSession.FOCUS_LOSS_TRANSIENT_CAN_DUCK, mode);
                    break;
                case "loss":
                    action = session.focusChange(StrikeSession.FOCUS_LOSS, mode);
                    break;
                case "completed":
                    action = session.completed();
                    break;
                case "error":
                    action = session.error();
                    break;
                case "timeout":
                    action = session.timeout();
                    break;
                case "spoken":
                    action = session.spoken();
                    break;
                default:
                    throw new IllegalArgumentException((String) steps[i]);
            }
            actions.add(action == Action.SET_VOLUME ? "SET_VOLUME " + session.volume() : action.name());
        }
        StrikeRecord.Entry outcome = session.takeOutcome();
        assertNull("the outcome is given once", session.takeOutcome());
        String recorded = outcome == null ? "nothing" : outcome.sounded() ? "sounded " + outcome.lateMs : outcome.skipped.label;
        return String.join(" ", actions) + " → " + recorded;
    }

    @Test
    public void answersEachEventWithWhatTheServiceDoes() {
        Object[][] table = {
            // started late by, events (name, audio mode)…, actions → recorded
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY STOP → sounded 300"},
            {20_000L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY STOP → sounded 20300"},
            // A start delayed past the late limit plays nothing.
            {3 * 60_000L, new Object[] {"granted", NORMAL, "prepared", NORMAL}, "STOP NONE NONE → late"},
            {0L, new Object[] {"refused", CALL}, "REQUEST_FOCUS STOP → call"},
            {0L, new Object[] {"refused", NORMAL}, "REQUEST_FOCUS STOP → focus"},
            // A navigation prompt ducks the count instead of cutting it, and it comes back up.
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "transient", NORMAL, "gain", NORMAL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY SET_VOLUME 0.1 SET_VOLUME 0.5 STOP → sounded 300"},
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "duck", NORMAL, "duck", NORMAL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY SET_VOLUME 0.1 NONE STOP → sounded 300"},
            // Ducked before it starts: it starts low.
            {0L, new Object[] {"granted", NORMAL, "duck", NORMAL, "prepared", NORMAL}, "REQUEST_FOCUS PREPARE NONE PLAY → sounded 300"},
            // A call stops it; one that comes before the first stroke is the reason it did not sound.
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "transient", CALL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY STOP NONE → sounded 300"},
            {0L, new Object[] {"granted", NORMAL, "transient", CHAT, "prepared", NORMAL}, "REQUEST_FOCUS PREPARE STOP NONE → call"},
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "loss", NORMAL, "gain", NORMAL}, "REQUEST_FOCUS PREPARE PLAY STOP NONE → sounded 300"},
            {0L, new Object[] {"granted", NORMAL, "loss", NORMAL}, "REQUEST_FOCUS PREPARE STOP → focus"},
            {0L, new Object[] {"granted", NORMAL, "error", NORMAL, "prepared", NORMAL}, "REQUEST_FOCUS PREPARE STOP NONE → nothing"},
            {0L, new Object[] {"granted", NORMAL, "prepared", NORMAL, "timeout", NORMAL, "completed", NORMAL}, "REQUEST_FOCUS PREPARE PLAY STOP NONE → sounded 300"},
        };
        for (Object[] row : table) {
            assertEquals(row[2], run((long) row[0], (Object[]) row[1]));
        }
    }

    @Test
    public void saysTheTimeAfterTheLastStrokeOnlyWhenTheStrikeSounded() {
        Object[] played = {"granted", NORMAL, "prepared", NORMAL};
        Object[][] table = {
            // events after the bell has started…, actions from the first stroke on → recorded
            {new Object[] {"completed", NORMAL, "spoken", NORMAL, "spoken", NORMAL}, "PLAY SPEAK STOP NONE → sounded 300"},
            // A prompt that lets others duck passes under the voice; a call or a loss ends it.
            {new Object[] {"completed", NORMAL, "duck", NORMAL, "spoken", NORMAL}, "PLAY SPEAK NONE STOP → sounded 300"},
            {new Object[] {"completed", NORMAL, "duck", CALL, "spoken", NORMAL}, "PLAY SPEAK STOP NONE → sounded 300"},
            {new Object[] {"completed", NORMAL, "transient", NORMAL}, "PLAY SPEAK STOP → sounded 300"},
            {new Object[] {"completed", NORMAL, "loss", NORMAL}, "PLAY SPEAK STOP → sounded 300"},
            // Stopped, failed or cut by a call while it rang: nothing is said.
            {new Object[] {"transient", CALL, "completed", NORMAL}, "PLAY STOP NONE → sounded 300"},
            {new Object[] {"error", NORMAL, "completed", NORMAL}, "PLAY STOP NONE → sounded 300"},
            {new Object[] {"timeout", NORMAL, "completed", NORMAL}, "PLAY STOP NONE → sounded 300"},
            {new Object[] {"completed", NORMAL, "timeout", NORMAL, "spoken", NORMAL}, "PLAY SPEAK STOP NONE → sounded 300"},
        };
        for (Object[] row : table) {
            Object[] after = (Object[]) row[0];
            Object[] steps = new Object[played.length + after.length];
            System.arraycopy(played, 0, steps, 0, played.length);
            System.arraycopy(after, 0, steps, played.length, after.length);
            assertEquals(row[1], run(true, 0L, steps).replace("REQUEST_FOCUS PREPARE ", ""));
        }
        // Skipped before it sounded: never a word.
        assertEquals("REQUEST_FOCUS STOP NONE → call", run(true, 0L, "refused", CALL, "completed", NORMAL));
        assertEquals("STOP NONE → late", run(true, 3 * 60_000L, "completed", NORMAL));
    }

    @Test
    public void startsDuckedWhenDuckedBeforeTheFirstStroke() {
        StrikeSession session = new StrikeSession(AT, "quarter.mp3", 1f);
        session.begin(AT);
        session.focusAnswer(true, NORMAL);
        session.focusChange(StrikeSession.FOCUS_LOSS_TRANSIENT_CAN_DUCK, NORMAL);
        assertEquals(Action.PLAY, session.prepared(AT));
        assertEquals(StrikeSession.DUCKED, session.volume(), 0f);
    }
}
