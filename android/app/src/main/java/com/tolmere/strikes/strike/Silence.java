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

    /** AudioManager.MODE_RINGTONE: a call is ringing. */
    public static final int MODE_RINGTONE = 1;

    private Silence() {}

    /** What the system reports as the strike is about to start. */
    public static final class Phone {

        public final int ringerMode;
        public final int interruptionFilter;
        /** AudioManager.getMode(). */
        public final int audioMode;
        /** AudioManager.isMusicActive(): another app plays audio. */
        public final boolean musicActive;

        public Phone(int ringerMode, int interruptionFilter, int audioMode, boolean musicActive) {
            this.ringerMode = ringerMode;
            this.interruptionFilter = interruptionFilter;
            this.audioMode = audioMode;
            this.musicActive = musicActive;
        }
    }

    /** True when the ringer is on silent or vibrate. */
    public static boolean muted(int ringerMode) {
        return ringerMode == RINGER_SILENT || ringerMode == RINGER_VIBRATE;
    }

    /** True when Do Not Disturb holds sounds back, in any strictness; unknown counts as not. */
    public static boolean disturbHeld(int interruptionFilter) {
        return interruptionFilter == FILTER_PRIORITY || interruptionFilter == FILTER_NONE || interruptionFilter == FILTER_ALARMS;
    }

    /** A call rings, is under way, or a voice or video chat is: the bell never sounds over one. */
    public static boolean inCall(int audioMode) {
        return audioMode == MODE_RINGTONE || StrikeSession.inCall(audioMode);
    }

    /**
     * True when the strike must not sound. The boundary still counts as struck, so neither path plays it
     * later.
     */
    public static boolean keeps(StrikeConfig config, Phone phone) {
        return reason(config, phone) != null;
    }

    /**
     * Why the strike stays silent, for the record; null when it sounds. The volume at 0 first, the
     * user's plainest choice; then a call, whatever the settings; then the other choices.
     */
    public static StrikeRecord.Skip reason(StrikeConfig config, Phone phone) {
        if (config.volume == 0) {
            return StrikeRecord.Skip.VOLUME;
        }
        if (inCall(phone.audioMode)) {
            return StrikeRecord.Skip.CALL;
        }
        if (config.manners.respectDnd && disturbHeld(phone.interruptionFilter)) {
            return StrikeRecord.Skip.DND;
        }
        if (config.silentWhenMuted && muted(phone.ringerMode)) {
            return StrikeRecord.Skip.MUTED;
        }
        if (config.manners.overMedia == StrikeManners.OVER_MEDIA_SILENT && phone.musicActive) {
            return StrikeRecord.Skip.MEDIA;
        }
        return null;
    }
}
