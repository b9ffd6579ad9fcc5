package com.tolmere.strikes;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.media.AudioAttributes;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** What the app needs of Android that no installed plugin offers. */
@CapacitorPlugin(name = "TolmereNative")
public class TolmereNativePlugin extends Plugin {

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

    private static void resolveResult(PluginCall call, String text) {
        JSObject answer = new JSObject();
        answer.put("result", text);
        call.resolve(answer);
    }
}
