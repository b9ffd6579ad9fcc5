package com.tolmere.strikes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import android.app.AlarmManager;
import android.content.Intent;
import android.os.Build;
import java.util.List;
import java.util.TimeZone;
import org.junit.Test;

/** Which alarm the glue keeps pending, by the access, the timing choice and what the system broadcasts. */
public class StrikeArmingGlueTest extends GlueCase {

    private void fresh() {
        phone.close();
        phone = new Phone("2026-07-01T09:10:00Z");
        plugin = null;
    }

    @Test
    public void armsAnExactAlarmWithTheAccessAnAlarmClockOnlyForMostReliableTimingAndNothingWithout() {
        Object[][] table = {
            // Android, access, revoked between check and call, most reliable timing, state, pending alarm
            {36, true, false, false, "on", "exact 09:15:00"},
            {36, true, false, true, "on", "alarm clock 09:15:00"},
            {36, false, false, false, "noaccess", "none"},
            {36, false, false, true, "noaccess", "none"},
            {36, true, true, false, "noaccess", "none"},
            {36, true, true, true, "noaccess", "none"},
            // Before Android 12 exact alarms need no access.
            {30, false, false, false, "on", "exact 09:15:00"},
        };
        for (Object[] row : table) {
            fresh();
            assertEquals("on", configure(settings(true, false)));
            Build.VERSION.SDK_INT = (int) row[0];
            phone.alarms.exactAccess = (boolean) row[1];
            phone.alarms.revokeAtNextSet = (boolean) row[2];
            phone.alarms.calls.clear();
            String name = java.util.Arrays.toString(row);
            assertEquals(name, row[4], configure(settings(true, (boolean) row[3])));
            assertEquals(name, row[5], pendingAlarm());
            for (String call : phone.alarms.calls) {
                assertTrue(name + ": " + call, call.matches("canScheduleExactAlarms|cancel|setExactAndAllowWhileIdle RTC_WAKEUP \\d+|setAlarmClock \\d+"));
            }
            assertEquals(name, (int) row[0] >= Build.VERSION_CODES.S, phone.alarms.calls.contains("canScheduleExactAlarms"));
        }
    }

    @Test
    public void armsTheBoundaryWithItsAssetAndReplacesThePendingOne() {
        configure(settings(true, false));
        Intent alarm = phone.alarms.pending.intent;
        assertEquals(StrikeAlarms.ACTION_STRIKE, alarm.getAction());
        assertEquals(StrikeAlarmReceiver.class.getName(), alarm.componentClassForTest());
        assertEquals(AT, alarm.getLongExtra(StrikeAlarms.EXTRA_AT, -1));
        assertEquals("quarter.mp3", alarm.getStringExtra(StrikeAlarms.EXTRA_ASSET));
        assertEquals("off", configure(settings(false, false)));
        assertEquals("none", pendingAlarm());
    }

    @Test
    public void armsAgainOnEveryBroadcastItListensForBeforeTheFirstUnlockToo() {
        Object[][] table = {
            // broadcast, what happened before it, pending alarm after it, its asset
            {Intent.ACTION_BOOT_COMPLETED, "reboot", "exact 09:15:00", "quarter.mp3"},
            {Intent.ACTION_LOCKED_BOOT_COMPLETED, "reboot locked", "exact 09:15:00", "quarter.mp3"},
            {Intent.ACTION_MY_PACKAGE_REPLACED, "reboot", "exact 09:15:00", "quarter.mp3"},
            // The clock set two hours on: the next boundary from the new time.
            {Intent.ACTION_TIME_CHANGED, "clock", "exact 11:15:00", "quarter.mp3"},
            // The same instant is a quarter to three in Kolkata.
            {Intent.ACTION_TIMEZONE_CHANGED, "zone", "exact 09:15:00", "three-quarter.mp3"},
            {AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED, "reboot", "exact 09:15:00", "quarter.mp3"},
            {"android.intent.action.SCREEN_ON", "reboot", "none", null},
        };
        for (Object[] row : table) {
            fresh();
            configure(settings(true, false));
            switch ((String) row[1]) {
                case "reboot locked":
                    phone.locked = true;
                    phone.alarms.pending = null;
                    phone.newProcess();
                    break;
                case "reboot":
                    phone.alarms.pending = null;
                    phone.newProcess();
                    break;
                case "clock":
                    phone.now += 2 * 60 * MINUTE;
                    break;
                default:
                    TimeZone.setDefault(TimeZone.getTimeZone("Asia/Kolkata"));
            }
            phone.broadcast((String) row[0]);
            assertEquals((String) row[0], row[2], pendingAlarm());
            if (row[3] != null) {
                assertEquals((String) row[0], row[3], phone.alarms.pending.intent.getStringExtra(StrikeAlarms.EXTRA_ASSET));
            }
        }
    }

    @Test
    public void tellsThePageWhenTheAccessChangesOnResumeOrByBroadcast() {
        plugin();
        assertEquals("on", configure(settings(true, false)));
        plugin.handleOnResume();
        assertEquals(List.of(), plugin.eventNames);
        // Revoking the access stops the app and cancels its alarms, with no broadcast.
        phone.alarms.exactAccess = false;
        phone.alarms.pending = null;
        plugin.handleOnResume();
        plugin.handleOnResume();
        assertEquals(List.of("strikeStateChange"), plugin.eventNames);
        assertEquals("noaccess", plugin.events.get(0).getString("state"));
        assertEquals("none", pendingAlarm());
        phone.alarms.exactAccess = true;
        phone.broadcast(AlarmManager.ACTION_SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED);
        assertEquals(List.of("strikeStateChange", "strikeStateChange"), plugin.eventNames);
        assertEquals("on", plugin.events.get(1).getString("state"));
        assertEquals("exact 09:15:00", pendingAlarm());
    }

    @Test
    public void opensTheAlarmsAndRemindersPageOnlyWithoutTheAccess() {
        configure(settings(true, false));
        assertEquals("on", call("requestExactAlarms", new com.getcapacitor.JSObject()).resolved.getString("state"));
        assertEquals(List.of(), phone.activities);
        phone.alarms.exactAccess = false;
        assertEquals("noaccess", call("requestExactAlarms", new com.getcapacitor.JSObject()).resolved.getString("state"));
        assertEquals(1, phone.activities.size());
        assertEquals("android.settings.REQUEST_SCHEDULE_EXACT_ALARM", phone.activities.get(0).getAction());
        assertEquals("package:com.tolmere.strikes", String.valueOf(phone.activities.get(0).getData()));
        assertFalse(phone.alarms.pending != null);
    }
}
