package com.tolmere.strikes;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.os.PowerManager;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import com.tolmere.strikes.strike.Silence;
import com.tolmere.strikes.strike.StrikeCalendar;
import com.tolmere.strikes.strike.StrikeConfig;
import java.io.IOException;

/**
 * Sounds one strike and stops: a short media-playback foreground service, so that the bell is heard
 * with the screen off and in Doze. Others may duck under it; a call or another transient sound
 * holding the focus keeps it quiet.
 */
public class StrikeService extends Service {

    private static final String TAG = "StrikeService";
    private static final String EXTRA_BY_ALARM = "byAlarm";
    private static final String EXTRA_VOLUME = "volume";
    /** The web build that `cap sync` copies into the APK's assets. */
    private static final String SOUNDS = "public/assets/Audio/sounds/";
    /** Its own quiet channel: the push channel sounds, and this one must not sound over the bell. */
    private static final String CHANNEL = "strike_sounding";
    private static final int NOTIFICATION_ID = 1515;
    /** Twelve strokes last well under this; past it the service stops whatever the player does. */
    private static final long LIMIT_MS = 2 * 60_000L;
    private static final AudioAttributes MEDIA = new AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_MEDIA)
        .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
        .build();

    private static final Handler MAIN = new Handler(Looper.getMainLooper());
    private static StrikeService running;

    private final Runnable overrun = this::finish;
    private final AudioManager.OnAudioFocusChangeListener focusChange = change -> {
        if (change == AudioManager.AUDIOFOCUS_LOSS || change == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
            finish();
        }
    };
    private MediaPlayer player;
    private PowerManager.WakeLock wakeLock;
    private AudioFocusRequest focusRequest;
    private boolean holdsFocus;

    /**
     * Sounds the boundary at `at`, already claimed in the ledger; gives the claim back if refused. At
     * volume 0, or muted with silent mode respected, nothing sounds, but the boundary stays claimed and
     * counts as struck: no other path plays it late, and the open page still shows its confetti.
     */
    static void play(Context context, long at, String asset, boolean byAlarm) {
        StrikeConfig config = StrikeStorage.config(context);
        int ringerMode = context.getSystemService(AudioManager.class).getRingerMode();
        int interruptionFilter = context.getSystemService(NotificationManager.class).getCurrentInterruptionFilter();
        if (Silence.keeps(config, ringerMode, interruptionFilter)) {
            if (byAlarm) {
                StrikeEvents.struck(at);
            }
            return;
        }
        Intent intent = new Intent(context, StrikeService.class)
            .putExtra(StrikeAlarms.EXTRA_AT, at)
            .putExtra(StrikeAlarms.EXTRA_ASSET, asset)
            .putExtra(EXTRA_BY_ALARM, byAlarm)
            .putExtra(EXTRA_VOLUME, config.volume);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                context.startForegroundService(intent);
            } else {
                context.startService(intent);
            }
        } catch (IllegalStateException refused) {
            // Android 12+ refuses a foreground service from an inexact alarm in the background.
            Log.w(TAG, "strike not started: " + refused.getMessage());
            StrikeStorage.ledger(context).release(at);
        }
    }

    /** Silences the strike sounding now, if any. */
    static void stopSounding() {
        MAIN.post(() -> {
            if (running != null) {
                running.finish();
            }
        });
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        // Android stops an app that does not go foreground soon after startForegroundService.
        goForeground();
        release();
        long at = intent == null ? -1 : intent.getLongExtra(StrikeAlarms.EXTRA_AT, -1);
        String asset = intent == null ? null : intent.getStringExtra(StrikeAlarms.EXTRA_ASSET);
        if (at < 0 || !StrikeCalendar.FILES.contains(asset)) {
            finish();
        } else {
            sound(at, asset, intent.getFloatExtra(EXTRA_VOLUME, 1f), intent.getBooleanExtra(EXTRA_BY_ALARM, false));
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        release();
        running = null;
        super.onDestroy();
    }

    private void sound(long at, String asset, float volume, boolean byAlarm) {
        wakeLock = getSystemService(PowerManager.class).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tolmere:strike");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire(LIMIT_MS);
        MAIN.postDelayed(overrun, LIMIT_MS);
        if (!takeFocus()) {
            finish();
            return;
        }
        try (AssetFileDescriptor file = getAssets().openFd(SOUNDS + asset)) {
            player = new MediaPlayer();
            player.setAudioAttributes(MEDIA);
            player.setDataSource(file.getFileDescriptor(), file.getStartOffset(), file.getLength());
            player.setVolume(volume, volume);
            player.setOnPreparedListener(prepared -> {
                prepared.start();
                if (byAlarm) {
                    StrikeEvents.struck(at);
                }
            });
            player.setOnCompletionListener(done -> finish());
            player.setOnErrorListener((failed, what, extra) -> {
                Log.w(TAG, "player error " + what + "/" + extra + " on " + asset);
                finish();
                return true;
            });
            player.prepareAsync();
        } catch (IOException | RuntimeException error) {
            Log.w(TAG, "cannot play " + asset, error);
            finish();
        }
    }

    private boolean takeFocus() {
        AudioManager audio = getSystemService(AudioManager.class);
        int answer;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
                .setAudioAttributes(MEDIA)
                .setOnAudioFocusChangeListener(focusChange)
                .build();
            answer = audio.requestAudioFocus(focusRequest);
        } else {
            answer = audio.requestAudioFocus(focusChange, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK);
        }
        holdsFocus = answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        return holdsFocus;
    }

    private void goForeground() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL, getString(R.string.strike_channel_name), NotificationManager.IMPORTANCE_LOW);
            channel.setSound(null, null);
            channel.enableVibration(false);
            channel.setShowBadge(false);
            getSystemService(NotificationManager.class).createNotificationChannel(channel);
        }
        Notification notification = new NotificationCompat.Builder(this, CHANNEL)
            .setSmallIcon(R.drawable.background_icon)
            .setContentTitle(getString(R.string.strike_sounding))
            .setContentIntent(StrikeAlarms.showApp(this))
            .setPriority(NotificationCompat.PRIORITY_LOW)
            .setSilent(true)
            .setOngoing(true)
            .build();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
    }

    /** Ends the strike: player, focus and wake lock given back, notification gone, service stopped. */
    private void finish() {
        release();
        stopForeground(STOP_FOREGROUND_REMOVE);
        stopSelf();
    }

    private void release() {
        MAIN.removeCallbacks(overrun);
        if (player != null) {
            player.release();
            player = null;
        }
        if (holdsFocus) {
            AudioManager audio = getSystemService(AudioManager.class);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                audio.abandonAudioFocusRequest(focusRequest);
            } else {
                audio.abandonAudioFocus(focusChange);
            }
            holdsFocus = false;
        }
        if (wakeLock != null) {
            if (wakeLock.isHeld()) {
                wakeLock.release();
            }
            wakeLock = null;
        }
    }
}
