package com.tolmere.strikes;

import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.time.Instant;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.junit.After;

/** A phone in London with the app's plugin on it, and the few words the glue tests are written in. */
abstract class GlueCase {

    static final long SECOND = 1_000L;
    static final long MINUTE = 60 * SECOND;
    static final long QUARTER = 15 * MINUTE;
    /** 10:15 in London's summer. */
    static final long AT = ms("2026-07-01T09:15:00Z");

    Phone phone = new Phone("2026-07-01T09:10:00Z");
    TolmereNativePlugin plugin;

    static long ms(String instant) {
        return Instant.parse(instant).toEpochMilli();
    }

    @After
    public void restoreTheMachine() {
        phone.close();
    }

    /** The page's plugin, loaded as the bridge does, its activity opening screens on the phone. */
    TolmereNativePlugin plugin() {
        if (plugin == null) {
            AppCompatActivity activity = new AppCompatActivity() {
                @Override
                public void startActivity(Intent intent) {
                    phone.activities.add(intent);
                }
            };
            plugin = new TolmereNativePlugin();
            plugin.setBridge(new Bridge(activity, phone));
            plugin.load();
        }
        return plugin;
    }

    static JSObject settings(boolean enabled, boolean reliableTiming) {
        return new JSObject()
            .put("enabled", enabled)
            .put("quarterPast", true)
            .put("halfPast", true)
            .put("quarterTo", true)
            .put("volume", 1)
            .put("silentWhenMuted", true)
            .put("reliableTiming", reliableTiming)
            .put("days", 127)
            .put("quietSoft", false)
            .put("respectDnd", true)
            .put("overMedia", 0)
            .put("sayTime", false)
            .put("sayTimeQuarters", false)
            .put("language", "es-ES")
            .put("phrases", phrases());
    }

    /** A day of phrases, each naming its quarter: "q0" for 00:00 to "q95" for 23:45. */
    static JSArray phrases() {
        JSArray phrases = new JSArray();
        for (int quarter = 0; quarter < 96; quarter++) {
            phrases.put("q" + quarter);
        }
        return phrases;
    }

    PluginCall call(String method, JSObject data) {
        PluginCall call = new PluginCall(new MessageHandler(), "TolmereNative", "1", method, data);
        switch (method) {
            case "configureStrikes":
                plugin().configureStrikes(call);
                break;
            case "requestExactAlarms":
                plugin().requestExactAlarms(call);
                break;
            case "strikeNow":
                plugin().strikeNow(call);
                break;
            case "strikeRecord":
                plugin().strikeRecord(call);
                break;
            case "stopStrike":
                plugin().stopStrike(call);
                break;
            default:
                throw new IllegalArgumentException(method);
        }
        return call;
    }

    /** The state configureStrikes answers, or "rejected: why". */
    String configure(JSObject settings) {
        PluginCall answer = call("configureStrikes", settings);
        return answer.rejected != null ? "rejected: " + answer.rejected : answer.resolved.getString("state");
    }

    String strikeNow(long at, String asset) {
        PluginCall answer = call("strikeNow", new JSObject().put("at", at).put("asset", asset));
        return "claimed " + answer.resolved.opt("claimed") + ", started " + answer.resolved.opt("started");
    }

    /** The native record as the page reads it: "HH:MM asset lateMs|reason" in UTC, oldest first. */
    List<String> record() throws JSONException {
        JSArray entries = (JSArray) call("strikeRecord", new JSObject()).resolved.opt("entries");
        List<String> lines = new ArrayList<>();
        for (int i = 0; i < entries.length(); i++) {
            JSObject entry = (JSObject) entries.get(i);
            if (!"alarm".equals(entry.opt("path"))) {
                throw new AssertionError("path " + entry.opt("path"));
            }
            Object how = entry.has("lateMs") ? entry.opt("lateMs") : entry.opt("skipped");
            if (entry.has("lateMs") == entry.has("skipped")) {
                throw new AssertionError("an entry has lateMs or skipped: " + entry.keys());
            }
            String time = Instant.ofEpochMilli((long) entry.opt("at")).toString().substring(11, 16);
            lines.add(time + " " + entry.opt("asset") + " " + how);
        }
        return lines;
    }

    /** The pending alarm, as "method HH:MM:SS", or "none". */
    String pendingAlarm() {
        if (phone.alarms.pending == null) {
            return "none";
        }
        String time = Instant.ofEpochMilli(phone.alarms.pendingAt).toString().substring(11, 19);
        return (phone.alarms.pendingShown ? "alarm clock " : "exact ") + time;
    }

    /** Plays the strike the service has prepared to its end. */
    void ringToTheEnd() {
        phone.idle();
        phone.player().preparedForTest();
        phone.advance(20 * SECOND);
        phone.player().completeForTest();
        phone.idle();
    }
}
