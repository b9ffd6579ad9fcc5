package com.tolmere.strikes;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.tolmere.strikes.strike.Arming;
import com.tolmere.strikes.strike.StrikeTiming;

/** The alarm for a boundary: arms the next one, then sounds this one through the media service. */
public class StrikeAlarmReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        long at = intent.getLongExtra(StrikeAlarms.EXTRA_AT, -1);
        String asset = intent.getStringExtra(StrikeAlarms.EXTRA_ASSET);
        long now = System.currentTimeMillis();
        // First, so that whatever becomes of this strike the next one stays pending.
        Arming.State state = StrikeAlarms.arm(context, Arming.nextFrom(at, now));
        if (state == Arming.State.OFF || at < 0 || asset == null) {
            return;
        }
        if (StrikeTiming.of(at, now) == StrikeTiming.ON_TIME && StrikeStorage.ledger(context).claim(at)) {
            StrikeService.play(context, at, asset, true);
        }
    }
}
