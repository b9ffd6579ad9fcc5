package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import org.junit.Test;

public class SilenceTest {

    private static StrikeConfig config(float volume, boolean silentWhenMuted) {
        return new StrikeConfig(true, QuarterFlags.ALL, QuietWindow.NONE, volume, silentWhenMuted, false);
    }

    @Test
    public void aRingerOffOrAnyDoNotDisturbMutes() {
        Object[][] table = {
            // ringer mode, interruption filter, muted
            {Silence.RINGER_NORMAL, Silence.FILTER_ALL, false},
            {Silence.RINGER_NORMAL, Silence.FILTER_UNKNOWN, false},
            {Silence.RINGER_SILENT, Silence.FILTER_ALL, true},
            {Silence.RINGER_VIBRATE, Silence.FILTER_ALL, true},
            {Silence.RINGER_NORMAL, Silence.FILTER_PRIORITY, true},
            {Silence.RINGER_NORMAL, Silence.FILTER_ALARMS, true},
            {Silence.RINGER_NORMAL, Silence.FILTER_NONE, true},
            {Silence.RINGER_SILENT, Silence.FILTER_NONE, true},
        };
        for (Object[] row : table) {
            assertEquals(row[0] + "/" + row[1], row[2], Silence.muted((int) row[0], (int) row[1]));
        }
    }

    @Test
    public void keepsQuietAtNoVolumeOrWhenMutedAndAskedToAndSaysWhy() {
        StrikeRecord.Skip volume = StrikeRecord.Skip.VOLUME;
        StrikeRecord.Skip muted = StrikeRecord.Skip.MUTED;
        Object[][] table = {
            // volume, silent when muted, ringer mode, interruption filter, why kept silent
            {1f, true, Silence.RINGER_NORMAL, Silence.FILTER_ALL, null},
            {0.01f, true, Silence.RINGER_NORMAL, Silence.FILTER_ALL, null},
            {0f, false, Silence.RINGER_NORMAL, Silence.FILTER_ALL, volume},
            {0f, true, Silence.RINGER_SILENT, Silence.FILTER_ALL, volume},
            {1f, true, Silence.RINGER_VIBRATE, Silence.FILTER_ALL, muted},
            {1f, true, Silence.RINGER_NORMAL, Silence.FILTER_PRIORITY, muted},
            {1f, false, Silence.RINGER_SILENT, Silence.FILTER_NONE, null},
        };
        for (Object[] row : table) {
            StrikeConfig config = config((float) row[0], (boolean) row[1]);
            String name = "volume " + row[0] + ", silent when muted " + row[1] + ", " + row[2] + "/" + row[3];
            assertEquals(name, row[4], Silence.reason(config, (int) row[2], (int) row[3]));
            assertEquals(name, row[4] != null, Silence.keeps(config, (int) row[2], (int) row[3]));
        }
    }

    @Test
    public void refusesAVolumeOutsideNothingToFull() {
        for (float volume : new float[] {-0.01f, 1.01f, Float.NaN}) {
            assertThrows(String.valueOf(volume), IllegalArgumentException.class, () -> config(volume, false));
        }
    }
}
