package com.tolmere.strikes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.Arrays;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

/** The page's calls: the settings it mirrors, the strikes it hands over, the record it reads. */
public class StrikePluginGlueTest extends GlueCase {

    private void fresh() {
        phone.close();
        phone = new Phone("2026-07-01T09:10:00Z");
        plugin = null;
    }

    @Test
    public void requiresEverySettingAndRefusesAQuietTimeItCannotRead() {
        assertEquals("on", configure(settings(true, false)));
        Object[] bad = {
            "22:00-07:00",
            5,
            JSONObject.NULL,
            new JSObject().put("start", 60),
            new JSObject().put("start", 60.5).put("end", 120),
            new JSObject().put("start", "60").put("end", "120"),
            new JSObject().put("start", 60).put("end", 1440),
            new JSObject().put("start", -15).put("end", 120),
        };
        for (Object quiet : bad) {
            String answer = configure(settings(true, false).put("quiet", quiet));
            assertTrue(quiet + ": " + answer, answer.startsWith("rejected: "));
        }
        JSObject noChoice = settings(true, false);
        noChoice.put("reliableTiming", (Object) null);
        assertTrue(configure(noChoice).startsWith("rejected: "));
        assertTrue(configure(settings(true, false).put("reliableTiming", "yes")).startsWith("rejected: "));
        JSObject[] badManners = {
            settings(true, false).put("overMedia", 2),
            settings(true, false).put("overMedia", "1"),
            settings(true, false).put("respectDnd", (Object) null),
            settings(true, false).put("language", 7),
            settings(true, false).put("phrases", new com.getcapacitor.JSArray().put("q0")),
            settings(true, false).put("phrases", phrases().put(3)),
            settings(true, false).put("phrases", "q0"),
        };
        for (JSObject manners : badManners) {
            assertTrue(manners.toString(), configure(manners).startsWith("rejected: "));
        }
        // Nothing refused was kept: the quarters still strike, with no quiet time.
        phone.broadcast(android.content.Intent.ACTION_TIME_CHANGED);
        assertEquals("exact 09:15:00", pendingAlarm());
        // 10:00-11:00 in London's summer: the next strike is eleven o'clock.
        assertEquals("on", configure(settings(true, false).put("quiet", new JSObject().put("start", 600).put("end", 660))));
        assertEquals("exact 10:00:00", pendingAlarm());
        assertEquals("11.mp3", phone.alarms.pending.intent.getStringExtra(StrikeAlarms.EXTRA_ASSET));
        // Most reliable timing is kept with the settings, for the alarm that arms the next one.
        configure(settings(true, true));
        phone.newProcess();
        phone.broadcast(android.content.Intent.ACTION_TIME_CHANGED);
        assertEquals("alarm clock 09:15:00", pendingAlarm());
    }

    @Test
    public void strikeNowAnswersWhetherTheServiceReallyStarted() throws JSONException {
        Object[][] table = {
            // the page asks this long after the boundary, who had it, how the system answers, ringer, answer, record
            {5 * SECOND, "nobody", Phone.Start.ACCEPTED, 2, "claimed true, started true", "[09:15 quarter.mp3 5000]"},
            {5 * SECOND, "alarm", Phone.Start.ACCEPTED, 2, "claimed false, started false", "[09:15 quarter.mp3 0]"},
            {2 * MINUTE, "nobody", Phone.Start.ACCEPTED, 2, "claimed false, started false", "[]"},
            {5 * SECOND, "nobody", Phone.Start.NULL, 2, "claimed true, started false", "[]"},
            {5 * SECOND, "nobody", Phone.Start.NOT_ALLOWED, 2, "claimed true, started false", "[]"},
            {5 * SECOND, "nobody", Phone.Start.SECURITY, 2, "claimed true, started false", "[]"},
            // Kept silent by the settings: the page stands down, nothing sounds.
            {5 * SECOND, "nobody", Phone.Start.NULL, 0, "claimed true, started true", "[09:15 quarter.mp3 muted]"},
        };
        for (Object[] row : table) {
            fresh();
            configure(settings(true, false));
            if (row[1].equals("alarm")) {
                phone.fireAlarm(AT);
                ringToTheEnd();
            }
            phone.now = AT + (long) row[0];
            phone.start = (Phone.Start) row[2];
            phone.audio.ringerMode = (int) row[3];
            String name = Arrays.toString(row);
            assertEquals(name, row[4], strikeNow(AT, "quarter.mp3"));
            if (row[4].equals("claimed true, started true") && (int) row[3] == 2) {
                ringToTheEnd();
            }
            assertEquals(name, row[5], record().toString());
        }
    }

    @Test
    public void aStrikeThePageSoundsItselfIsNotSoundedAgainByTheAlarm() throws JSONException {
        configure(settings(true, false));
        phone.now = AT;
        phone.start = Phone.Start.NOT_ALLOWED;
        assertEquals("claimed true, started false", strikeNow(AT, "quarter.mp3"));
        phone.start = Phone.Start.ACCEPTED;
        phone.fireAlarm(AT + 2 * SECOND);
        assertEquals(List.of(), phone.serviceStarts);
        assertEquals("[]", record().toString());
        assertEquals("exact 09:30:00", pendingAlarm());
    }

    @Test
    public void refusesAStrikeItCannotPlay() {
        PluginCall answer = call("strikeNow", new JSObject().put("at", AT).put("asset", "13.mp3"));
        assertTrue(answer.rejected != null);
        answer = call("strikeNow", new JSObject().put("at", 1.5).put("asset", "quarter.mp3"));
        assertTrue(answer.rejected != null);
    }

    @Test
    public void recordsTheBoundariesNoAlarmWasArmedForByTheSettingsThatHeldThen() throws JSONException {
        phone.alarms.exactAccess = false;
        assertEquals("noaccess", configure(settings(true, false)));
        phone.advance(60 * MINUTE);
        assertEquals("[09:15 quarter.mp3 noaccess, 09:30 half.mp3 noaccess, 09:45 three-quarter.mp3 noaccess, 10:00 11.mp3 noaccess]", record().toString());
        // Granted: from here the alarm strikes, and a quiet time set now counts from now on.
        phone.alarms.exactAccess = true;
        plugin.handleOnResume();
        assertEquals("exact 10:15:00", pendingAlarm());
        // Noon to one o'clock local (11:00 to 12:00 UTC) is quiet from now on.
        assertEquals("on", configure(settings(true, false).put("quiet", new JSObject().put("start", 12 * 60).put("end", 13 * 60))));
        for (String boundary : new String[] {"10:15", "10:30", "10:45"}) {
            phone.fireAlarm(ms("2026-07-01T" + boundary + ":00Z"));
            ringToTheEnd();
        }
        // The alarm passes over the quiet hour, which is recorded when it fires after it.
        assertEquals("exact 12:00:00", pendingAlarm());
        phone.fireAlarm(ms("2026-07-01T12:00:00Z"));
        ringToTheEnd();
        List<String> record = record();
        assertEquals(
            "[09:15 quarter.mp3 noaccess, 09:30 half.mp3 noaccess, 09:45 three-quarter.mp3 noaccess, 10:00 11.mp3 noaccess, "
                + "10:15 quarter.mp3 0, 10:30 half.mp3 0, 10:45 three-quarter.mp3 0, "
                + "11:00 12.mp3 quiet, 11:15 quarter.mp3 quiet, 11:30 half.mp3 quiet, 11:45 three-quarter.mp3 quiet, 12:00 1.mp3 0]",
            record.toString()
        );
        // Kept in device-protected storage: a new process before the first unlock reads the same.
        phone.newProcess();
        phone.locked = true;
        assertEquals(record, record());
    }

    @Test
    public void strikesOffRecordNothingAndTheRecordKeepsAWeek() throws JSONException {
        configure(settings(false, false));
        phone.advance(2 * 60 * MINUTE);
        assertEquals(List.of(), record());
        phone.alarms.exactAccess = false;
        configure(settings(true, false));
        phone.advance(9 * 24 * 60 * MINUTE);
        List<String> week = record();
        assertEquals(7 * 24 * 4, week.size());
        // Nothing from before strikes were on.
        assertEquals("11:15 quarter.mp3 noaccess", week.get(0));
    }
}
