package android.app;

import java.util.HashMap;
import java.util.Map;

public class NotificationManager {

    public static final int IMPORTANCE_LOW = 2;
    public static final int VISIBILITY_NO_OVERRIDE = -1000;
    public static final int INTERRUPTION_FILTER_UNKNOWN = 0;
    public static final int INTERRUPTION_FILTER_ALL = 1;
    public static final int INTERRUPTION_FILTER_PRIORITY = 2;
    public static final int INTERRUPTION_FILTER_NONE = 3;
    public static final int INTERRUPTION_FILTER_ALARMS = 4;

    /** Not in the platform: Do Not Disturb as the test sets it, and the channels made. */
    public int interruptionFilter = INTERRUPTION_FILTER_ALL;
    public final Map<String, NotificationChannel> channels = new HashMap<>();

    /** Not in the platform. */
    public NotificationManager() {}

    public void createNotificationChannel(NotificationChannel channel) {
        channels.put(channel.getId(), channel);
    }

    public NotificationChannel getNotificationChannel(String channelId) {
        return channels.get(channelId);
    }

    public final int getCurrentInterruptionFilter() {
        return interruptionFilter;
    }
}
