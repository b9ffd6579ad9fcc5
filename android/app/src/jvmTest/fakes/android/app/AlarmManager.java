package android.app;

import android.os.Build;
import java.util.ArrayList;
import java.util.List;

public class AlarmManager {

    public static final int RTC_WAKEUP = 0;
    public static final String ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED = "android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED";

    /** Not in the platform: the user's "Alarms & reminders" access, and a revocation racing the next call. */
    public boolean exactAccess = true;
    public boolean revokeAtNextSet;
    /** Not in the platform: every call, as "method at", and the one alarm pending. */
    public final List<String> calls = new ArrayList<>();
    public PendingIntent pending;
    public long pendingAt;
    public boolean pendingShown;

    /** Not in the platform. */
    public AlarmManager() {}

    public boolean canScheduleExactAlarms() {
        calls.add("canScheduleExactAlarms");
        return exactAccess;
    }

    public void set(int type, long triggerAtMillis, PendingIntent operation) {
        calls.add("set " + triggerAtMillis);
        arm(operation, triggerAtMillis, false);
    }

    public void setAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        calls.add("setAndAllowWhileIdle " + triggerAtMillis);
        arm(operation, triggerAtMillis, false);
    }

    public void setExact(int type, long triggerAtMillis, PendingIntent operation) {
        calls.add("setExact " + triggerAtMillis);
        exact();
        arm(operation, triggerAtMillis, false);
    }

    public void setExactAndAllowWhileIdle(int type, long triggerAtMillis, PendingIntent operation) {
        calls.add("setExactAndAllowWhileIdle " + (type == RTC_WAKEUP ? "RTC_WAKEUP " : type + " ") + triggerAtMillis);
        exact();
        arm(operation, triggerAtMillis, false);
    }

    public void setAlarmClock(AlarmClockInfo info, PendingIntent operation) {
        calls.add("setAlarmClock " + info.getTriggerTime());
        exact();
        arm(operation, info.getTriggerTime(), true);
    }

    public void cancel(PendingIntent operation) {
        calls.add("cancel");
        if (pending != null && pending.equals(operation)) {
            pending = null;
        }
    }

    private void exact() {
        if (revokeAtNextSet) {
            revokeAtNextSet = false;
            exactAccess = false;
        }
        // Android 12 brought the access; before it every app may set exact alarms.
        if (!exactAccess && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            throw new SecurityException("Caller needs SCHEDULE_EXACT_ALARM or USE_EXACT_ALARM");
        }
    }

    private void arm(PendingIntent operation, long at, boolean shown) {
        pending = operation;
        pendingAt = at;
        pendingShown = shown;
    }

    public static final class AlarmClockInfo {

        private final long triggerTime;
        private final PendingIntent showIntent;

        public AlarmClockInfo(long triggerTime, PendingIntent showIntent) {
            this.triggerTime = triggerTime;
            this.showIntent = showIntent;
        }

        public long getTriggerTime() {
            return triggerTime;
        }

        public PendingIntent getShowIntent() {
            return showIntent;
        }
    }
}
