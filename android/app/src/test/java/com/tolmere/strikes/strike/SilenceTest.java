package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.Collections;
import org.junit.Test;

public class SilenceTest {

    private static final int NORMAL = Silence.RINGER_NORMAL;
    private static final int SILENT = Silence.RINGER_SILENT;
    private static final int VIBRATE = Silence.RINGER_VIBRATE;
    private static final int ALL = Silence.FILTER_ALL;
    private static final int MODE_NORMAL = 0;
    private static final int RINGING = Silence.MODE_RINGTONE;
    private static final int CALL = StrikeSession.MODE_IN_CALL;
    private static final int CHAT = StrikeSession.MODE_IN_COMMUNICATION;
    private static final int DUCK = StrikeManners.OVER_MEDIA_DUCK;
    private static final int HUSH = StrikeManners.OVER_MEDIA_SILENT;

    private static StrikeConfig config(float volume, boolean silentWhenMuted, boolean respectDnd, int overMedia) {
        StrikeManners manners = new StrikeManners(respectDnd, overMedia, false, false, "en-GB", Collections.emptyList());
        return new StrikeConfig(true, QuarterFlags.ALL, QuietWindow.NONE, volume, silentWhenMuted, false, StrikeCalendar.ALL_DAYS, false, manners, 0);
    }

    @Test
    public void tellsTheRingerOffAndDoNotDisturbApart() {
        for (int ringer : new int[] {SILENT, VIBRATE}) {
            assertEquals(true, Silence.muted(ringer));
        }
        assertEquals(false, Silence.muted(NORMAL));
        Object[][] filters = {
            {Silence.FILTER_ALL, false},
            {Silence.FILTER_UNKNOWN, false},
            {Silence.FILTER_PRIORITY, true},
            {Silence.FILTER_ALARMS, true},
            {Silence.FILTER_NONE, true},
        };
        for (Object[] row : filters) {
            assertEquals("filter " + row[0], row[1], Silence.disturbHeld((int) row[0]));
        }
    }

    @Test
    public void keepsQuietByTheSettingsAndThePhoneAndSaysWhy() {
        StrikeRecord.Skip volume = StrikeRecord.Skip.VOLUME;
        StrikeRecord.Skip muted = StrikeRecord.Skip.MUTED;
        StrikeRecord.Skip dnd = StrikeRecord.Skip.DND;
        StrikeRecord.Skip media = StrikeRecord.Skip.MEDIA;
        StrikeRecord.Skip call = StrikeRecord.Skip.CALL;
        int priority = Silence.FILTER_PRIORITY;
        int none = Silence.FILTER_NONE;
        int alarms = Silence.FILTER_ALARMS;
        Object[][] table = {
            // volume, silent when muted, respect DND, over media, ringer, filter, audio mode, music, why
            {1f, true, true, DUCK, NORMAL, ALL, MODE_NORMAL, false, null},
            {0.01f, true, true, DUCK, NORMAL, ALL, MODE_NORMAL, false, null},
            {0f, false, false, DUCK, NORMAL, ALL, MODE_NORMAL, false, volume},
            {0f, true, true, HUSH, SILENT, none, CALL, true, volume},
            // A call silences whatever the settings say.
            {1f, false, false, DUCK, NORMAL, ALL, CALL, false, call},
            {1f, false, false, DUCK, NORMAL, ALL, CHAT, false, call},
            {1f, false, false, DUCK, NORMAL, ALL, RINGING, false, call},
            {1f, true, true, HUSH, SILENT, none, CALL, true, call},
            // Do Not Disturb, in each strictness, only while respected; the ringer on its own.
            {1f, false, true, DUCK, NORMAL, priority, MODE_NORMAL, false, dnd},
            {1f, false, true, DUCK, NORMAL, alarms, MODE_NORMAL, false, dnd},
            {1f, false, true, DUCK, NORMAL, none, MODE_NORMAL, false, dnd},
            {1f, true, false, DUCK, NORMAL, none, MODE_NORMAL, false, null},
            {1f, false, true, DUCK, NORMAL, Silence.FILTER_UNKNOWN, MODE_NORMAL, false, null},
            {1f, true, true, DUCK, SILENT, priority, MODE_NORMAL, false, dnd},
            {1f, true, false, DUCK, VIBRATE, priority, MODE_NORMAL, false, muted},
            {1f, true, true, DUCK, SILENT, ALL, MODE_NORMAL, false, muted},
            {1f, false, true, DUCK, SILENT, ALL, MODE_NORMAL, false, null},
            // Over music: silent only when asked to be, and only while music plays.
            {1f, true, true, HUSH, NORMAL, ALL, MODE_NORMAL, true, media},
            {1f, true, true, HUSH, NORMAL, ALL, MODE_NORMAL, false, null},
            {1f, true, true, DUCK, NORMAL, ALL, MODE_NORMAL, true, null},
            {1f, true, true, HUSH, VIBRATE, ALL, MODE_NORMAL, true, muted},
            {1f, true, true, HUSH, NORMAL, priority, MODE_NORMAL, true, dnd},
        };
        for (Object[] row : table) {
            StrikeConfig config = config((float) row[0], (boolean) row[1], (boolean) row[2], (int) row[3]);
            Silence.Phone phone = new Silence.Phone((int) row[4], (int) row[5], (int) row[6], (boolean) row[7]);
            StringBuilder name = new StringBuilder();
            for (int i = 0; i < 8; i++) {
                name.append(row[i]).append(' ');
            }
            assertEquals(name.toString(), row[8], Silence.reason(config, phone));
            assertEquals(name.toString(), row[8] != null, Silence.keeps(config, phone));
        }
    }

    @Test
    public void refusesAVolumeOutsideNothingToFull() {
        for (float volume : new float[] {-0.01f, 1.01f, Float.NaN}) {
            assertThrows(String.valueOf(volume), IllegalArgumentException.class, () -> config(volume, false, true, DUCK));
        }
    }

    @Test
    public void refusesAnUnknownChoiceOverMedia() {
        for (int overMedia : new int[] {-1, 2}) {
            assertThrows(String.valueOf(overMedia), IllegalArgumentException.class, () -> config(1f, false, true, overMedia));
        }
    }
}
