package com.tolmere.strikes;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tolmere.strikes.strike.Arming;
import com.tolmere.strikes.strike.QuarterFlags;
import com.tolmere.strikes.strike.QuietWindow;
import com.tolmere.strikes.strike.StrikeCalendar;
import com.tolmere.strikes.strike.StrikeConfig;
import com.tolmere.strikes.strike.StrikeLedger;
import com.tolmere.strikes.strike.StrikeManners;
import com.tolmere.strikes.strike.StrikeRecord;
import com.tolmere.strikes.strike.StrikeTiming;
import java.util.ArrayList;
import java.util.List;

/** What the app needs of Android that no installed plugin offers. */
@CapacitorPlugin(name = "TolmereNative")
public class TolmereNativePlugin extends Plugin {

    /** The state last told to the page, so that a resume reports only a change. */
    private Arming.State reported = Arming.State.OFF;

    private final UnplacedBanner banner = new UnplacedBanner();

    @Override
    public void load() {
        StrikeEvents.listen(
            new StrikeEvents.Listener() {
                @Override
                public void struck(long at) {
                    JSObject event = new JSObject();
                    event.put("at", at);
                    notifyListeners("struck", event);
                }

                @Override
                public void stateChanged(Arming.State state) {
                    report(state);
                }
            }
        );
    }

    @Override
    protected void handleOnDestroy() {
        StrikeEvents.listen(null);
        banner.remove();
    }

    /**
     * Back from the exact-alarm screen, or from anywhere the access may have changed: revoking it stops
     * the app and cancels its alarms without a broadcast, so only a fresh look tells.
     */
    @Override
    protected void handleOnResume() {
        report(StrikeAlarms.arm(getContext(), StrikeClock.now()));
    }

    @PluginMethod
    public void configureStrikes(PluginCall call) {
        Boolean enabled = call.getBoolean("enabled");
        Boolean quarterPast = call.getBoolean("quarterPast");
        Boolean halfPast = call.getBoolean("halfPast");
        Boolean quarterTo = call.getBoolean("quarterTo");
        Double volume = call.getDouble("volume");
        Boolean silentWhenMuted = call.getBoolean("silentWhenMuted");
        Boolean reliableTiming = call.getBoolean("reliableTiming");
        Integer days = call.getInt("days");
        Boolean quietSoft = call.getBoolean("quietSoft");
        Boolean respectDnd = call.getBoolean("respectDnd");
        Integer overMedia = call.getInt("overMedia");
        Boolean sayTime = call.getBoolean("sayTime");
        Boolean sayTimeQuarters = call.getBoolean("sayTimeQuarters");
        String language = call.getString("language");
        JSArray phrases = call.getArray("phrases");
        // Absent for the tower bells.
        Integer bellSet = call.getInt("bellSet", 0);
        // Absent when quiet hours are off; anything else there is a fault, not "no quiet time".
        JSObject quiet = call.getObject("quiet");
        if (enabled == null || quarterPast == null || halfPast == null || quarterTo == null || volume == null || silentWhenMuted == null || reliableTiming == null || days == null || quietSoft == null || respectDnd == null || overMedia == null || sayTime == null || sayTimeQuarters == null || language == null || phrases == null) {
            call.reject(
                "enabled, quarterPast, halfPast, quarterTo, volume, silentWhenMuted, reliableTiming, days, quietSoft, respectDnd, overMedia, sayTime, sayTimeQuarters, language and phrases are required"
            );
            return;
        }
        if (quiet == null && call.getData().has("quiet")) {
            call.reject("quiet must be an object with start and end, in minutes after midnight");
            return;
        }
        StrikeConfig config;
        try {
            QuarterFlags flags = new QuarterFlags(quarterPast, halfPast, quarterTo);
            QuietWindow window = quiet == null ? QuietWindow.NONE : QuietWindow.of(quiet.opt("start"), quiet.opt("end"));
            StrikeManners manners = new StrikeManners(respectDnd, overMedia, sayTime, sayTimeQuarters, language, texts(phrases));
            config = new StrikeConfig(enabled, flags, window, volume.floatValue(), silentWhenMuted, reliableTiming, days, quietSoft, manners, bellSet == null ? -1 : bellSet);
        } catch (IllegalArgumentException error) {
            call.reject(error.getMessage());
            return;
        }
        long now = StrikeClock.now();
        // The time behind is recorded by the settings that held then.
        StrikeAlarms.settle(getContext(), now);
        StrikeStorage.save(getContext(), config);
        // Armed again from now, so a new quiet time counts from the next boundary; volume is read as each one sounds.
        resolveState(call, StrikeAlarms.arm(getContext(), now));
    }

    @PluginMethod
    public void requestExactAlarms(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && !StrikeAlarms.exactAllowed(getContext())) {
            // The answer comes on resume or with the grant's broadcast, as a strikeStateChange.
            Intent settings = new Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, Uri.parse("package:" + getContext().getPackageName()));
            try {
                getActivity().startActivity(settings);
            } catch (ActivityNotFoundException missing) {
                // A build without the screen: the state below stays noaccess.
            }
        }
        resolveState(call, StrikeAlarms.arm(getContext(), StrikeClock.now()));
    }

    @PluginMethod
    public void strikeNow(PluginCall call) {
        Long at = call.getLong("at");
        String asset = call.getString("asset");
        if (at == null || !StrikeCalendar.FILES.contains(asset)) {
            call.reject("at (ms since the epoch) and a strike asset are required");
            return;
        }
        StrikeLedger ledger = StrikeStorage.ledger(getContext());
        boolean claimed = StrikeTiming.of(at, StrikeClock.now()) == StrikeTiming.ON_TIME && ledger.claim(at);
        // Refused, the page sounds it itself. The boundary stays taken, so that the alarm coming for it
        // a moment later does not sound it a second time.
        boolean started = claimed && StrikeService.play(getContext(), at, asset, false);
        JSObject answer = new JSObject();
        answer.put("claimed", claimed);
        answer.put("started", started);
        call.resolve(answer);
    }

    /** The alarm path's record of the last week, oldest first, with the boundaries no alarm was armed for. */
    @PluginMethod
    public void strikeRecord(PluginCall call) {
        long now = StrikeClock.now();
        StrikeAlarms.settle(getContext(), now);
        JSArray entries = new JSArray();
        for (StrikeRecord.Entry entry : StrikeStorage.record(getContext()).entries(now)) {
            JSObject item = new JSObject();
            item.put("at", entry.at);
            item.put("asset", entry.asset);
            item.put("path", "alarm");
            if (entry.sounded()) {
                item.put("lateMs", entry.lateMs);
            } else {
                item.put("skipped", entry.skipped.label);
            }
            entries.put(item);
        }
        JSObject answer = new JSObject();
        answer.put("entries", entries);
        call.resolve(answer);
    }

    @PluginMethod
    public void openNonBrowser(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required");
            return;
        }
        Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        view.addCategory(Intent.CATEGORY_BROWSABLE);
        view.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            view.addFlags(Intent.FLAG_ACTIVITY_REQUIRE_NON_BROWSER);
        }
        JSObject answer = new JSObject();
        try {
            getActivity().startActivity(view);
            answer.put("completed", true);
        } catch (ActivityNotFoundException none) {
            // Only a browser would take it.
            answer.put("completed", false);
        }
        call.resolve(answer);
    }

    /** Resolves once the banner has loaded, or rejects with the ads SDK's message. */
    @PluginMethod
    public void loadBanner(PluginCall call) {
        String adUnitId = call.getString("adUnitId");
        Integer width = call.getInt("width");
        Integer height = call.getInt("height");
        Boolean nonPersonalizedAds = call.getBoolean("nonPersonalizedAds");
        if (adUnitId == null || width == null || height == null || nonPersonalizedAds == null) {
            call.reject("adUnitId, width, height and nonPersonalizedAds are required");
            return;
        }
        getActivity().runOnUiThread(() ->
            banner.load(getActivity(), adUnitId, width, height, nonPersonalizedAds, new UnplacedBanner.Outcome() {
                @Override
                public void loaded() {
                    call.resolve();
                }

                @Override
                public void failed(String message) {
                    call.reject(message);
                }
            })
        );
    }

    @PluginMethod
    public void removeBanner(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            banner.remove();
            call.resolve();
        });
    }

    @PluginMethod
    public void stopStrike(PluginCall call) {
        StrikeService.stopSounding();
        call.resolve();
    }

    private synchronized void resolveState(PluginCall call, Arming.State state) {
        reported = state;
        JSObject answer = new JSObject();
        answer.put("state", state.label);
        call.resolve(answer);
    }

    private synchronized void report(Arming.State state) {
        if (state == reported) {
            return;
        }
        reported = state;
        JSObject event = new JSObject();
        event.put("state", state.label);
        notifyListeners("strikeStateChange", event);
    }

    @PluginMethod
    public void setVolumeKeysStream(PluginCall call) {
        Integer streamType = call.getInt("streamType");
        if (streamType == null) {
            call.reject("streamType is required");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getActivity().setVolumeControlStream(streamType);
            call.resolve();
        });
    }

    @PluginMethod
    public void registerChannel(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            resolveResult(call, "Notification channels need Android 8 or later");
            return;
        }
        String id = call.getString("id");
        String name = call.getString("name");
        Integer importance = call.getInt("importance");
        if (id == null || name == null || importance == null) {
            call.reject("id, name and importance are required");
            return;
        }
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.setDescription(call.getString("description", ""));
        channel.setLockscreenVisibility(call.getInt("visibility", NotificationManager.VISIBILITY_NO_OVERRIDE));
        channel.enableVibration(call.getBoolean("vibration", false));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            channel.setAllowBubbles(call.getBoolean("bubbles", false));
        }
        if (call.getBoolean("sound", true)) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build();
            channel.setSound(Settings.System.DEFAULT_NOTIFICATION_URI, attributes);
        } else {
            channel.setSound(null, null);
        }
        channel.setShowBadge(call.getBoolean("badge", true));

        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        // Android keeps what the user chose for an existing channel and takes only name and description.
        boolean existed = manager.getNotificationChannel(id) != null;
        try {
            manager.createNotificationChannel(channel);
        } catch (IllegalArgumentException error) {
            // An importance outside Android's range, say.
            call.reject(error.getMessage());
            return;
        }
        resolveResult(call, existed ? "Channel " + id + " updated (name and description)" : "Channel " + id + " created");
    }

    /** The texts of a list from the page; anything but text in it is a fault. */
    private static List<String> texts(JSArray array) {
        List<String> texts = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            Object text = array.opt(i);
            if (!(text instanceof String)) {
                throw new IllegalArgumentException("phrases must be texts");
            }
            texts.add((String) text);
        }
        return texts;
    }

    private static void resolveResult(PluginCall call, String text) {
        JSObject answer = new JSObject();
        answer.put("result", text);
        call.resolve(answer);
    }
}
