package com.tolmere.strikes;

import android.app.AlarmManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import java.util.Arrays;
import java.util.List;

/**
 * Arms the next boundary again after a reboot (before unlock too), a clock or zone change, an update
 * or a change of the exact-alarm grant. It only arms: Android 15 refuses a media service started
 * from a boot receiver, and the alarm starts it at the boundary anyway.
 */
public class StrikeRearmReceiver extends BroadcastReceiver {

    static final List<String> ACTIONS = Arrays.asList(
        Intent.ACTION_BOOT_COMPLETED,
        Intent.ACTION_LOCKED_BOOT_COMPLETED,
        Intent.ACTION_TIME_CHANGED,
        Intent.ACTION_TIMEZONE_CHANGED,
        Intent.ACTION_MY_PACKAGE_REPLACED,
        AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED
    );

    @Override
    public void onReceive(Context context, Intent intent) {
        if (ACTIONS.contains(intent.getAction())) {
            StrikeEvents.stateChanged(StrikeAlarms.arm(context, StrikeClock.now()));
        }
    }
}
