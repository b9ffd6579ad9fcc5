package com.tolmere.strikes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.content.pm.ServiceInfo;
import android.content.res.AssetManager;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.os.Build;
import android.speech.tts.TextToSpeech;
import com.getcapacitor.JSObject;
import com.tolmere.strikes.strike.Silence;
import com.tolmere.strikes.strike.StrikeSession;
import java.util.Arrays;
import java.util.List;
import org.json.JSONException;
import org.junit.Test;

/** The alarm's receiver and the media service, from the alarm firing to the service's end. */
public class StrikeAlarmGlueTest extends GlueCase {

    private void fresh() {
        phone.close();
        phone = new Phone("2026-07-01T09:10:00Z");
        plugin = null;
    }

    @Test
    public void soundsAnAlarmOnTimeOrALittleLateSkipsALateOneAndWaitsForAnEarlyOne() throws JSONException {
        Object[][] table = {
            // fired this long after its boundary, service started, record, pending alarm after it
            {0L, true, "[09:15 quarter.mp3 0]", "exact 09:30:00"},
            {20 * SECOND, true, "[09:15 quarter.mp3 20000]", "exact 09:30:00"},
            {3 * MINUTE, false, "[09:15 quarter.mp3 late]", "exact 09:30:00"},
            // Held back 40 minutes: the boundaries that passed meanwhile were late too.
            {40 * MINUTE, false, "[09:15 quarter.mp3 late, 09:30 half.mp3 late, 09:45 three-quarter.mp3 late]", "exact 10:00:00"},
            // The clock went back ten minutes under the alarm: armed again for the same boundary.
            {-10 * MINUTE, false, "[]", "exact 09:15:00"},
        };
        for (Object[] row : table) {
            fresh();
            configure(settings(true, false));
            phone.fireAlarm(AT + (long) row[0]);
            String name = "fired " + row[0];
            assertEquals(name, row[1], !phone.serviceStarts.isEmpty());
            if ((boolean) row[1]) {
                ringToTheEnd();
            }
            phone.now = AT + (long) row[0];
            assertEquals(name, row[2], record().toString());
            assertEquals(name, row[3], pendingAlarm());
        }
    }

    @Test
    public void holdsTheCpuFromTheAlarmUntilTheServiceHoldsItsOwnAndLetsGoAtTheEnd() {
        configure(settings(true, false));
        phone.fireAlarm(AT);
        assertEquals("between the receiver and the service", List.of("tolmere:strike-start"), phone.power.heldForTest());
        phone.idle();
        assertEquals(List.of("tolmere:strike"), phone.power.heldForTest());
        assertEquals("struck is told once the bell sounds", List.of(), plugin.eventNames);
        phone.player().preparedForTest();
        assertEquals(List.of("struck"), plugin.eventNames);
        assertEquals(AT, (long) plugin.events.get(0).opt("at"));
        StrikeService service = phone.service;
        assertNotNull(service.foreground);
        assertEquals(ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK, service.foregroundType);
        assertTrue(service.foreground.silent);
        ringToTheEnd();
        assertEquals(List.of(), phone.power.heldForTest());
        assertNull(service.foreground);
        assertTrue(service.destroyed);
        assertNull("focus given back", phone.audio.holder);
        assertTrue(phone.player().released);
    }

    @Test
    public void aRefusedServiceStartGivesTheBoundaryBackAndSaysSo() throws JSONException {
        for (Phone.Start refusal : new Phone.Start[] {Phone.Start.NULL, Phone.Start.NOT_ALLOWED, Phone.Start.SECURITY}) {
            fresh();
            configure(settings(true, false));
            phone.start = refusal;
            phone.fireAlarm(AT);
            assertEquals(refusal.name(), List.of(), phone.power.heldForTest());
            assertEquals(refusal.name(), "[09:15 quarter.mp3 refused]", record().toString());
            assertEquals(refusal.name(), "exact 09:30:00", pendingAlarm());
            // Given back: the open page may still strike it, and its sounding is what the record keeps.
            phone.start = Phone.Start.ACCEPTED;
            phone.advance(10 * SECOND);
            assertEquals(refusal.name(), "claimed true, started true", strikeNow(AT, "quarter.mp3"));
            ringToTheEnd();
            assertEquals(refusal.name(), "[09:15 quarter.mp3 10000]", record().toString());
        }
    }

    @Test
    public void playsTheChosenBellSetsFileAndRecordsThePlainName() throws JSONException {
        Object[][] table = {
            {null, "public/assets/Audio/sounds/quarter.mp3"},
            {1, "public/assets/Audio/sounds/carillon/quarter.mp3"},
            {2, "public/assets/Audio/sounds/soft/quarter.mp3"},
        };
        for (Object[] row : table) {
            fresh();
            JSObject settings = settings(true, false);
            if (row[0] != null) {
                settings.put("bellSet", (int) row[0]);
            }
            configure(settings);
            phone.fireAlarm(AT);
            ringToTheEnd();
            assertEquals(String.valueOf(row[0]), List.of(row[1]), AssetManager.OPENED);
            assertEquals("[09:15 quarter.mp3 0]", record().toString());
        }
    }

    @Test
    public void aServiceStartedPastTheLateLimitPlaysNothing() throws JSONException {
        configure(settings(true, false));
        phone.fireAlarm(AT + 10 * SECOND);
        // The start waits on a busy main thread past the limit.
        phone.advance(61 * SECOND);
        assertEquals(List.of(), MediaPlayer.CREATED);
        assertEquals("[09:15 quarter.mp3 late]", record().toString());
        assertTrue(phone.service.destroyed);
        assertEquals(List.of(), phone.power.heldForTest());
    }

    @Test
    public void keepsQuietAsTheSettingsAskAndCountsTheBoundaryAsStruck() throws JSONException {
        int all = android.app.NotificationManager.INTERRUPTION_FILTER_ALL;
        int priority = android.app.NotificationManager.INTERRUPTION_FILTER_PRIORITY;
        int normal = AudioManager.MODE_NORMAL;
        Object[][] table = {
            // volume, respect DND, over media, ringer mode, Do Not Disturb, audio mode, music playing, recorded
            {0, true, 0, AudioManager.RINGER_MODE_NORMAL, all, normal, false, "[09:15 quarter.mp3 volume]"},
            {1, true, 0, AudioManager.RINGER_MODE_SILENT, all, normal, false, "[09:15 quarter.mp3 muted]"},
            {1, true, 0, AudioManager.RINGER_MODE_NORMAL, priority, normal, false, "[09:15 quarter.mp3 dnd]"},
            {1, false, 0, AudioManager.RINGER_MODE_NORMAL, all, AudioManager.MODE_IN_CALL, false, "[09:15 quarter.mp3 call]"},
            {1, false, 0, AudioManager.RINGER_MODE_NORMAL, all, AudioManager.MODE_RINGTONE, false, "[09:15 quarter.mp3 call]"},
            {1, true, 1, AudioManager.RINGER_MODE_NORMAL, all, normal, true, "[09:15 quarter.mp3 media]"},
        };
        for (Object[] row : table) {
            fresh();
            plugin();
            configure(settings(true, false).put("volume", (int) row[0]).put("respectDnd", (boolean) row[1]).put("overMedia", (int) row[2]));
            phone.audio.ringerMode = (int) row[3];
            phone.notifications.interruptionFilter = (int) row[4];
            phone.audio.mode = (int) row[5];
            phone.audio.musicActive = (boolean) row[6];
            phone.fireAlarm(AT);
            String name = Arrays.toString(row);
            assertEquals(name, List.of(), phone.serviceStarts);
            assertEquals(name, row[7], record().toString());
            assertEquals(name, List.of("struck"), plugin.eventNames);
            assertEquals(name, "claimed false, started false", strikeNow(AT, "quarter.mp3"));
        }
    }

    @Test
    public void saysTheTimeASecondAfterTheLastStrokeInTheAppsLanguageThenEnds() throws JSONException {
        configure(settings(true, false).put("sayTime", true).put("sayTimeQuarters", true).put("volume", 0.5));
        phone.fireAlarm(AT);
        phone.idle();
        phone.player().preparedForTest();
        phone.advance(20 * SECOND);
        phone.player().completeForTest();
        phone.idle();
        assertTrue("the bell's player goes first", phone.player().released);
        phone.advance(StrikeSession.SPEAK_AFTER_MS - 1);
        assertEquals("not before a second has passed", List.of(), TextToSpeech.CREATED);
        phone.advance(1);
        TextToSpeech voice = TextToSpeech.CREATED.get(0);
        voice.initForTest(TextToSpeech.SUCCESS);
        phone.idle();
        // 09:15 UTC is 10:15 in London: the 41st quarter of the day.
        assertEquals(List.of("q41"), voice.spoken);
        assertEquals("es-ES", voice.language.toLanguageTag());
        assertEquals(0.5f, voice.params.get(0).getFloat(TextToSpeech.Engine.KEY_PARAM_VOLUME), 0f);
        assertEquals(AudioAttributes.USAGE_MEDIA, voice.attributes.getUsage());
        assertFalse("the service lasts while it speaks", phone.service.destroyed);
        assertNotNull("and keeps the focus", phone.audio.holder);
        voice.doneForTest();
        phone.idle();
        assertTrue(voice.shutDown);
        assertTrue(phone.service.destroyed);
        assertNull(phone.audio.holder);
        assertEquals(List.of(), phone.power.heldForTest());
        assertEquals("[09:15 quarter.mp3 0]", record().toString());
    }

    @Test
    public void saysNothingAfterAQuarterUnlessAskedNorWithoutAVoiceNorAfterAStop() throws JSONException {
        Object[][] table = {
            // say the time, also after the quarters, the voice's answer to the language, stopped while ringing
            {true, false, TextToSpeech.LANG_AVAILABLE, false},
            {false, true, TextToSpeech.LANG_AVAILABLE, false},
            {true, true, TextToSpeech.LANG_NOT_SUPPORTED, false},
            {true, true, TextToSpeech.LANG_AVAILABLE, true},
        };
        for (Object[] row : table) {
            fresh();
            configure(settings(true, false).put("sayTime", (boolean) row[0]).put("sayTimeQuarters", (boolean) row[1]));
            phone.fireAlarm(AT);
            phone.idle();
            phone.player().preparedForTest();
            if ((boolean) row[3]) {
                StrikeService.stopSounding();
                phone.idle();
            }
            phone.player().completeForTest();
            phone.advance(StrikeSession.SPEAK_AFTER_MS);
            for (TextToSpeech voice : TextToSpeech.CREATED) {
                voice.languageAnswer = (int) row[2];
                voice.initForTest(TextToSpeech.SUCCESS);
            }
            phone.idle();
            String name = Arrays.toString(row);
            for (TextToSpeech voice : TextToSpeech.CREATED) {
                assertEquals(name, List.of(), voice.spoken);
                assertTrue(name, voice.shutDown);
            }
            assertTrue(name, phone.service.destroyed);
            assertEquals(name, List.of(), phone.power.heldForTest());
        }
    }

    @Test
    public void soundsOverDoNotDisturbOrMusicWhenAskedTo() throws JSONException {
        configure(settings(true, false).put("respectDnd", false).put("overMedia", 0));
        phone.notifications.interruptionFilter = android.app.NotificationManager.INTERRUPTION_FILTER_NONE;
        phone.audio.musicActive = true;
        phone.fireAlarm(AT);
        ringToTheEnd();
        assertEquals("[09:15 quarter.mp3 0]", record().toString());
    }

    @Test
    public void asksForFocusOthersMayDuckUnderDucksForAPassingSoundAndStopsForACallOrForGood() throws JSONException {
        int normal = AudioManager.MODE_NORMAL;
        int call = AudioManager.MODE_IN_CALL;
        int chat = AudioManager.MODE_IN_COMMUNICATION;
        Object[][] table = {
            // focus answer, audio mode at the answer, focus changes while it plays (change, mode)…, volumes heard, playing at the end, record
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {}, "[1.0]", true, "[09:15 quarter.mp3 0]"},
            {AudioManager.AUDIOFOCUS_REQUEST_FAILED, call, new int[] {}, "no player", false, "[09:15 quarter.mp3 call]"},
            {AudioManager.AUDIOFOCUS_REQUEST_FAILED, normal, new int[] {}, "no player", false, "[09:15 quarter.mp3 focus]"},
            // A navigation prompt: quieter, then back up, and the count goes on.
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, normal, AudioManager.AUDIOFOCUS_GAIN, normal}, "[1.0, 0.2, 1.0]", true, "[09:15 quarter.mp3 0]"},
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK, normal}, "[1.0, 0.2]", true, "[09:15 quarter.mp3 0]"},
            // A call coming in stops it.
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, call}, "[1.0]", false, "[09:15 quarter.mp3 0]"},
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK, chat}, "[1.0]", false, "[09:15 quarter.mp3 0]"},
            {AudioManager.AUDIOFOCUS_REQUEST_GRANTED, normal, new int[] {AudioManager.AUDIOFOCUS_LOSS, normal}, "[1.0]", false, "[09:15 quarter.mp3 0]"},
        };
        for (Object[] row : table) {
            fresh();
            configure(settings(true, false));
            phone.audio.focusAnswer = (int) row[0];
            phone.fireAlarm(AT);
            // Set once the alarm has started the service: a call already on keeps it from starting at all.
            phone.audio.mode = (int) row[1];
            phone.idle();
            String name = Arrays.deepToString(row);
            assertEquals(name, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK, phone.audio.requests.get(0).getFocusGain());
            assertEquals(name, AudioAttributes.USAGE_MEDIA, phone.audio.requests.get(0).getAudioAttributes().getUsage());
            MediaPlayer player = phone.player();
            if (player == null) {
                assertEquals(name, row[3], "no player");
            } else {
                player.preparedForTest();
                StringBuilder heard = new StringBuilder("[" + player.volume);
                int[] changes = (int[]) row[2];
                for (int i = 0; i < changes.length; i += 2) {
                    phone.audio.mode = changes[i + 1];
                    float before = player.volume;
                    phone.audio.focusChangeForTest(changes[i]);
                    if (!player.released && player.volume != before) {
                        heard.append(", ").append(player.volume);
                    }
                }
                assertEquals(name, row[3], heard.append("]").toString());
                assertEquals(name, row[4], !player.released);
            }
            phone.idle();
            assertEquals(name, row[4], !phone.service.destroyed);
            if (!(boolean) row[4]) {
                assertNull(name, phone.audio.holder);
                assertEquals(name, List.of(), phone.power.heldForTest());
            }
            assertEquals(name, row[5], record().toString());
        }
    }

    @Test
    public void onAndroid7StartsAPlainServiceAndAsksForFocusTheOldWay() throws JSONException {
        Build.VERSION.SDK_INT = 24;
        configure(settings(true, false));
        phone.fireAlarm(AT);
        phone.idle();
        assertEquals(0, phone.service.foregroundType);
        assertEquals(java.util.Map.of(), phone.notifications.channels);
        assertEquals(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK, phone.audio.requests.get(0).getFocusGain());
        ringToTheEnd();
        assertNull("focus given back", phone.audio.holder);
        assertEquals("[09:15 quarter.mp3 0]", record().toString());
    }

    @Test
    public void theRulesRepeatThePlatformsConstantsRight() {
        int[][] pairs = {
            {StrikeSession.MODE_IN_CALL, AudioManager.MODE_IN_CALL},
            {StrikeSession.MODE_IN_COMMUNICATION, AudioManager.MODE_IN_COMMUNICATION},
            {StrikeSession.FOCUS_GAIN, AudioManager.AUDIOFOCUS_GAIN},
            {StrikeSession.FOCUS_LOSS, AudioManager.AUDIOFOCUS_LOSS},
            {StrikeSession.FOCUS_LOSS_TRANSIENT, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT},
            {StrikeSession.FOCUS_LOSS_TRANSIENT_CAN_DUCK, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK},
            {Silence.RINGER_SILENT, AudioManager.RINGER_MODE_SILENT},
            {Silence.RINGER_VIBRATE, AudioManager.RINGER_MODE_VIBRATE},
            {Silence.RINGER_NORMAL, AudioManager.RINGER_MODE_NORMAL},
        };
        for (int[] pair : pairs) {
            assertEquals(pair[1], pair[0]);
        }
    }

    @Test
    public void anOlderStrikeEndingNeverStopsTheServiceANewerOneStarted() throws JSONException {
        configure(settings(true, false));
        phone.fireAlarm(AT);
        phone.idle();
        MediaPlayer first = phone.player();
        first.preparedForTest();
        StrikeService service = phone.service;
        // A second strike is started; before the system delivers it, the first one ends.
        assertTrue(StrikeService.play(phone, AT + 30 * SECOND, "half.mp3", true));
        first.completeForTest();
        phone.idle();
        assertFalse("the newer start keeps the service", service.destroyed);
        MediaPlayer second = phone.player();
        second.preparedForTest();
        assertTrue(second.started);
        assertNotNull(service.foreground);
        second.completeForTest();
        phone.idle();
        assertTrue(service.destroyed);
        assertEquals("[09:15 quarter.mp3 0, 09:15 half.mp3 0]", record().toString());
    }

    @Test
    public void aNewerStrikeTakesOverFromOneStillSoundingAndKeepsTheServiceForeground() {
        configure(settings(true, false));
        phone.fireAlarm(AT);
        phone.idle();
        MediaPlayer first = phone.player();
        first.preparedForTest();
        StrikeService.play(phone, AT + 30 * SECOND, "half.mp3", true);
        phone.idle();
        assertTrue(first.released);
        assertNotNull("still in the foreground for the newer strike", phone.service.foreground);
        first.completeForTest();
        phone.idle();
        assertFalse(phone.service.destroyed);
        MediaPlayer second = phone.player();
        second.preparedForTest();
        assertEquals(List.of("tolmere:strike"), phone.power.heldForTest());
        second.completeForTest();
        phone.idle();
        assertTrue(phone.service.destroyed);
        assertEquals(List.of(), phone.power.heldForTest());
    }

    @Test
    public void stopsWhateverThePlayerDoesPastTheLimitAndOnTheUsersStop() {
        configure(settings(true, false));
        phone.fireAlarm(AT);
        phone.idle();
        phone.player().preparedForTest();
        phone.advance(2 * MINUTE);
        assertTrue(phone.player().released);
        assertTrue(phone.service.destroyed);
        phone.fireAlarm(AT + QUARTER);
        phone.idle();
        phone.player().preparedForTest();
        call("stopStrike", new com.getcapacitor.JSObject());
        phone.idle();
        assertTrue(phone.player().released);
        assertTrue(phone.service.destroyed);
    }

    @Test
    public void armsByTheDaysLeftOnAndPlaysASoftQuietTimeAtAQuarterOfTheVolume() throws JSONException {
        // Wednesday: with Wednesday off, the next alarm is Thursday's midnight, 23:00 UTC.
        assertEquals("on", configure(settings(true, false).put("days", 127 & ~(1 << 2))));
        assertEquals("exact 23:00:00", pendingAlarm());
        assertEquals("12.mp3", phone.alarms.pending.intent.getStringExtra(StrikeAlarms.EXTRA_ASSET));
        assertEquals("on", configure(settings(true, false).put("days", 0)));
        assertEquals("none", pendingAlarm());
        assertTrue(configure(settings(true, false).put("days", 128)).startsWith("rejected: "));
        assertTrue(configure(settings(true, false).put("quietSoft", (Object) null)).startsWith("rejected: "));
        // 10:00-11:00 in London's summer, soft: 10:15 still strikes, at a quarter of 0.8.
        JSObject soft = settings(true, false).put("volume", 0.8).put("quietSoft", true).put("quiet", new JSObject().put("start", 600).put("end", 660));
        assertEquals("on", configure(soft));
        assertEquals("exact 09:15:00", pendingAlarm());
        phone.fireAlarm(AT);
        phone.idle();
        MediaPlayer player = phone.player();
        player.preparedForTest();
        assertEquals(0.2f, player.volume, 1e-6);
    }

    @Test
    public void saysTheTimeOfASoftQuietStrikeAsSoftly() throws JSONException {
        // 10:00-11:00 in London's summer, soft: the 10:15 strike and its words at a quarter of 0.8.
        JSObject quiet = new JSObject().put("start", 600).put("end", 660);
        configure(settings(true, false).put("volume", 0.8).put("quietSoft", true).put("quiet", quiet).put("sayTime", true).put("sayTimeQuarters", true));
        phone.fireAlarm(AT);
        phone.idle();
        phone.player().preparedForTest();
        phone.advance(20 * SECOND);
        phone.player().completeForTest();
        phone.idle();
        phone.advance(StrikeSession.SPEAK_AFTER_MS);
        TextToSpeech voice = TextToSpeech.CREATED.get(0);
        voice.initForTest(TextToSpeech.SUCCESS);
        phone.idle();
        assertEquals(List.of("q41"), voice.spoken);
        assertEquals(0.2f, voice.params.get(0).getFloat(TextToSpeech.Engine.KEY_PARAM_VOLUME), 1e-6);
    }
}
