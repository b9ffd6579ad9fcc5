package com.tolmere.strikes.strike;

/**
 * Whether a strike stays silent when its moment comes, by the mirrored settings and what the system
 * reports right then. The glue passes Android's raw values; their constants are repeated here so the
 * rule needs no SDK to be tested.
 */
public final class Silence {

    /** AudioManager.RINGER_MODE_*. */
    public static final int RINGER_SILENT = 0;
    public static final int RINGER_VIBRATE = 1;
    public static final int RINGER_NORMAL = 2;

    /** NotificationManager.INTERRUPTION_FILTER_*: UNKNOWN when the system cannot tell. */
    public static final int FILTER_UNKNOWN = 0;
    public static final int FILTER_ALL = 1;
    public static final int FILTER_PRIORITY = 2;
    public static final int FILTER_NONE = 3;
    public static final int FILTER_ALARMS = 4;

    private Silence() {}

    /** True when the phone is muted: ringer on silent or vibrate, or Do Not Disturb in any strictness. */
    public static boolean muted(int ringerMode, int interruptionFilter) {
        boolean ringerOff = ringerMode == RINGER_SILENT || ringerMode == RINGER_VIBRATE;
        boolean holding = interruptionFilter == FILTER_PRIORITY || interruptionFilter == FILTER_NONE || interruptionFilter == FILTER_ALARMS;
        return ringerOff || holding;
    }

    /**
     * True when the strike must not sound: volume 0, or muted while the user asked for silence then.
     * The boundary still counts as struck, so neither path plays it later.
     */
    public static boolean keeps(StrikeConfig config, int ringerMode, int interruptionFilter) {
        return reason(config, ringerMode, interruptionFilter) != null;
    }

    /** Why the strike stays silent, for the record; null when it sounds. */
    public static StrikeRecord.Skip reason(StrikeConfig config, int ringerMode, int interruptionFilter) {
        if (config.volume == 0) {
            return StrikeRecord.Skip.VOLUME;
        }
        return config.silentWhenMuted && muted(ringerMode, interruptionFilter) ? StrikeRecord.Skip.MUTED : null;
    }
}
