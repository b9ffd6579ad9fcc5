package com.tolmere.strikes;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.tolmere.strikes.strike.Arming;
import com.tolmere.strikes.strike.StrikeConfig;
import com.tolmere.strikes.strike.StrikeLedger;
import java.time.ZoneId;

/**
 * Keeps the one alarm for the next enabled boundary pending, or none when strikes are off or the
 * exact-alarm access is missing: an inexact alarm may come minutes late, and on Android 12+ it gives no
 * right to start the media service.
 */
final class StrikeAlarms {

    static final String ACTION_STRIKE = "com.tolmere.strikes.STRIKE";
    static final String EXTRA_AT = "at";
    static final String EXTRA_ASSET = "asset";

    private StrikeAlarms() {}

    /** The "Alarms & reminders" access: denied by default from Android 14, revocable at any time. */
    static boolean exactAllowed(Context context) {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || context.getSystemService(AlarmManager.class).canScheduleExactAlarms();
    }

    /**
     * Arms the next boundary at or after `fromMs` by the mirrored settings and answers the state. The
     * boundaries since the last arming that no alarm was armed for go into the record first.
     */
    static synchronized Arming.State arm(Context context, long fromMs) {
        settle(context, fromMs);
        StrikeConfig config = StrikeStorage.config(context);
        Arming arming = Arming.plan(config, ZoneId.systemDefault(), fromMs, exactAllowed(context));
        Arming.State state = set(context, arming);
        StrikeStorage.armed(context, fromMs, state);
        return state;
    }

    /**
     * Records the boundaries from the last arming up to `toMs` that no alarm was armed for, by the
     * settings and the state they were armed with. Called before the settings change, so that the
     * time behind is told by the settings that held then.
     */
    static synchronized void settle(Context context, long toMs) {
        long from = StrikeStorage.armedFrom(context);
        if (from < 0 || from >= toMs) {
            return;
        }
        StrikeLedger ledger = StrikeStorage.ledger(context);
        StrikeStorage.record(context)
            .addAll(Arming.unarmed(StrikeStorage.config(context), StrikeStorage.armedState(context), ZoneId.systemDefault(), from, toMs, ledger::has), StrikeClock.now());
        StrikeStorage.armed(context, toMs, StrikeStorage.armedState(context));
    }

    private static Arming.State set(Context context, Arming arming) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (arming.next == null) {
            cancel(context, alarms);
            return arming.state;
        }
        Intent intent = new Intent(context, StrikeAlarmReceiver.class)
            .setAction(ACTION_STRIKE)
            .putExtra(EXTRA_AT, arming.next.at)
            .putExtra(EXTRA_ASSET, arming.next.asset);
        // One request code and action: arming again replaces the pending alarm.
        PendingIntent operation = operation(context, intent);
        try {
            if (arming.alarmClock) {
                // Held back by no phone, but shown as the next alarm in the status bar and lock screen.
                alarms.setAlarmClock(new AlarmManager.AlarmClockInfo(arming.next.at, showApp(context)), operation);
            } else {
                // On the list of alarms that may start a foreground service, and within Doze's quota at a quarter's pace.
                alarms.setExactAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, arming.next.at, operation);
            }
            return arming.state;
        } catch (SecurityException revoked) {
            // The access went between the check and the call: nothing armed, the page says so.
            cancel(context, alarms);
            return Arming.State.NOACCESS;
        }
    }

    private static void cancel(Context context, AlarmManager alarms) {
        PendingIntent pending = operation(context, new Intent(context, StrikeAlarmReceiver.class).setAction(ACTION_STRIKE));
        alarms.cancel(pending);
        pending.cancel();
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
