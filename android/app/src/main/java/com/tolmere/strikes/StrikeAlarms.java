package com.tolmere.strikes;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.tolmere.strikes.strike.Arming;
import java.time.ZoneId;

/** Keeps the one alarm for the next enabled boundary pending, or none when strikes are off. */
final class StrikeAlarms {

    static final String ACTION_STRIKE = "com.tolmere.strikes.STRIKE";
    static final String EXTRA_AT = "at";
    static final String EXTRA_ASSET = "asset";

    private StrikeAlarms() {}

    /** Without the exact-alarm grant (denied by default from Android 14) the alarm may come late. */
    static boolean exactAllowed(Context context) {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || context.getSystemService(AlarmManager.class).canScheduleExactAlarms();
    }

    /** Arms the next boundary at or after `fromMs` by the mirrored settings and answers the state. */
    static Arming.State arm(Context context, long fromMs) {
        Arming arming = Arming.plan(StrikeStorage.config(context), ZoneId.systemDefault(), fromMs, exactAllowed(context));
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (arming.next == null) {
            PendingIntent pending = operation(context, new Intent(context, StrikeAlarmReceiver.class).setAction(ACTION_STRIKE));
            alarms.cancel(pending);
            pending.cancel();
            return arming.state;
        }
        Intent intent = new Intent(context, StrikeAlarmReceiver.class)
            .setAction(ACTION_STRIKE)
            .putExtra(EXTRA_AT, arming.next.at)
            .putExtra(EXTRA_ASSET, arming.next.asset);
        // One request code and action: arming again replaces the pending alarm.
        PendingIntent operation = operation(context, intent);
        if (arming.exact()) {
            try {
                alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(arming.next.at, showApp(context)), operation);
                return arming.state;
            } catch (SecurityException revoked) {
                // The grant went between the check and the call; the inexact alarm below still strikes.
            }
        }
        alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, arming.next.at, operation);
        return Arming.State.LATE;
    }

    private static PendingIntent operation(Context context, Intent intent) {
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    /** What the system opens when the user taps the next alarm in the status bar or lock screen. */
    static PendingIntent showApp(Context context) {
        Intent open = new Intent(context, MainActivity.class).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
