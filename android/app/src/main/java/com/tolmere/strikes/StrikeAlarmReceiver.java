package com.tolmere.strikes;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.tolmere.strikes.strike.Arming;
import com.tolmere.strikes.strike.StrikeCalendar;
import com.tolmere.strikes.strike.StrikeLedger;
import com.tolmere.strikes.strike.StrikeRecord;
import com.tolmere.strikes.strike.StrikeTiming;
import java.time.ZoneId;

/** The alarm for a boundary: arms the next one, then sounds this one through the media service. */
public class StrikeAlarmReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        long at = intent.getLongExtra(StrikeAlarms.EXTRA_AT, -1);
        String asset = intent.getStringExtra(StrikeAlarms.EXTRA_ASSET);
        long now = StrikeClock.now();
        // First, so that whatever becomes of this strike the next one stays pending.
        Arming.State state = StrikeAlarms.arm(context, Arming.nextFrom(at, now));
        if (state == Arming.State.OFF || at < 0 || !StrikeCalendar.FILES.contains(asset)) {
            return;
        }
        StrikeLedger ledger = StrikeStorage.ledger(context);
        switch (StrikeTiming.of(at, now)) {
            case EARLY:
                // The clock went back under the alarm: armed again for the boundary, still ahead.
                return;
            case LATE:
                // A late bell tells the wrong time: this boundary, and any that passed while the alarm
                // was held back, are recorded late unless a path sounded them.
                StrikeStorage.record(context)
                    .addAll(Arming.heldBack(StrikeStorage.config(context), ZoneId.systemDefault(), at, now, ledger::has), now);
                return;
            default:
                if (ledger.claim(at) && !StrikeService.play(context, at, asset, true)) {
                    // Nobody sounds it: given back, so an open page may still strike it.
                    ledger.release(at);
                    StrikeStorage.record(context).add(StrikeRecord.Entry.skipped(at, asset, StrikeRecord.Skip.REFUSED), now);
                }
        }
    }
}
