package com.tolmere.strikes;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.Service;
import android.content.ComponentName;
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
import android.os.Bundle;
import android.os.PowerManager;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import android.util.Log;
import androidx.core.app.NotificationCompat;
import com.tolmere.strikes.strike.Silence;
import com.tolmere.strikes.strike.StrikeCalendar;
import com.tolmere.strikes.strike.StrikeConfig;
import com.tolmere.strikes.strike.StrikeRecord;
import com.tolmere.strikes.strike.StrikeSession;
import java.io.IOException;
import java.time.Instant;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.Locale;

/**
 * Sounds one strike and stops: a short media-playback foreground service, so that the bell is heard
 * with the screen off and in Doze. What to do on each focus change, player event or timeout is the
 * strike session's to say; this class only carries it out.
 */
public class StrikeService extends Service {

    private static final String TAG = "StrikeService";
    private static final String EXTRA_BY_ALARM = "byAlarm";
    private static final String EXTRA_VOLUME = "volume";
    /** What is said after the last stroke, and in which language; absent when nothing is. */
    private static final String EXTRA_PHRASE = "phrase";
    private static final String EXTRA_LANGUAGE = "language";
    /** The web build that `cap sync` copies into the APK's assets. */
    private static final String SOUNDS = "public/assets/Audio/sounds/";
    /** Its own quiet channel: the push channel sounds, and this one must not sound over the bell. */
    private static final String CHANNEL = "strike_sounding";
    private static final int NOTIFICATION_ID = 1515;
    /** Twelve strokes last well under this; past it the service stops whatever the player does. */
    private static final long LIMIT_MS = 2 * 60_000L;
    /** How long the alarm's wake lock may wait for the service to take its own. */
    private static final long HANDOFF_MS = 30_000L;
    private static final AudioAttributes MEDIA = new AudioAttributes.Builder()
        .setUsage(AudioAttributes.USAGE_MEDIA)
        .setContentType(AudioAttributes.CONTENT_TYPE_MUSIC)
        .build();

    private static final Handler MAIN = new Handler(Looper.getMainLooper());
    private static StrikeService running;
    /** Keeps the CPU awake from the alarm's receiver until the service holds its own lock. */
    private static PowerManager.WakeLock handoff;

    /** The strike sounding now; a newer one takes over from it. */
    private Strike current;

    /**
     * Sounds the boundary at `at`, already claimed in the ledger, and answers whether it is taken care
     * of: false when the system refused the service, and the caller decides who sounds it. At volume 0,
     * or muted with silent mode respected, nothing sounds and the answer is true: the boundary counts
     * as struck, no other path plays it late, and the open page still shows its confetti.
     */
    static boolean play(Context context, long at, String asset, boolean byAlarm) {
        StrikeConfig config = StrikeStorage.config(context);
        AudioManager audio = context.getSystemService(AudioManager.class);
        Silence.Phone phone = new Silence.Phone(
            audio.getRingerMode(),
            context.getSystemService(NotificationManager.class).getCurrentInterruptionFilter(),
            audio.getMode(),
            audio.isMusicActive()
        );
        StrikeRecord.Skip silenced = Silence.reason(config, phone);
        if (silenced != null) {
            StrikeStorage.record(context).add(StrikeRecord.Entry.skipped(at, asset, silenced), StrikeClock.now());
            if (byAlarm) {
                StrikeEvents.struck(at);
            }
            return true;
        }
        Intent intent = new Intent(context, StrikeService.class)
            .putExtra(StrikeAlarms.EXTRA_AT, at)
            .putExtra(StrikeAlarms.EXTRA_ASSET, asset)
            .putExtra(EXTRA_BY_ALARM, byAlarm)
            .putExtra(EXTRA_VOLUME, config.volumeAt(ZoneId.systemDefault(), at));
        // A soft quiet-time strike says the time as softly: the voice follows the strike's volume.
        String phrase = config.manners.phraseAfter(quarterOfDay(at), asset);
        if (phrase != null) {
            intent.putExtra(EXTRA_PHRASE, phrase).putExtra(EXTRA_LANGUAGE, config.manners.language);
        }
        if (byAlarm) {
            holdHandoff(context);
        }
        ComponentName started;
        try {
            started = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? context.startForegroundService(intent) : context.startService(intent);
        } catch (IllegalStateException | SecurityException refused) {
            // IllegalStateException covers ForegroundServiceStartNotAllowedException (Android 12+).
            Log.w(TAG, "strike not started: " + refused.getMessage());
            started = null;
        }
        if (started == null) {
            releaseHandoff();
            return false;
        }
        return true;
    }

    /** The boundary's quarter of the local day, 0 for 00:00 to 95 for 23:45. */
    private static int quarterOfDay(long at) {
        ZonedDateTime local = Instant.ofEpochMilli(at).atZone(ZoneId.systemDefault());
        return local.getHour() * 4 + local.getMinute() / 15;
    }

    /** Silences the strike sounding now, if any. */
    static void stopSounding() {
        MAIN.post(() -> {
            if (running != null && running.current != null) {
                running.current.act(running.current.session.stop());
            }
        });
    }

    private static synchronized void holdHandoff(Context context) {
        releaseHandoff();
        handoff = context.getSystemService(PowerManager.class).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tolmere:strike-start");
        handoff.setReferenceCounted(false);
        handoff.acquire(HANDOFF_MS);
    }

    private static synchronized void releaseHandoff() {
        if (handoff != null && handoff.isHeld()) {
            handoff.release();
        }
        handoff = null;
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
        long at = intent == null ? -1 : intent.getLongExtra(StrikeAlarms.EXTRA_AT, -1);
        String asset = intent == null ? null : intent.getStringExtra(StrikeAlarms.EXTRA_ASSET);
        stopCurrent();
        if (at < 0 || !StrikeCalendar.FILES.contains(asset)) {
            releaseHandoff();
            stopForeground(STOP_FOREGROUND_REMOVE);
            stopSelf(startId);
        } else {
            String phrase = intent.getStringExtra(EXTRA_PHRASE);
            StrikeSession session = new StrikeSession(at, asset, intent.getFloatExtra(EXTRA_VOLUME, 1f), phrase != null);
            current = new Strike(startId, session, intent.getBooleanExtra(EXTRA_BY_ALARM, false), phrase, intent.getStringExtra(EXTRA_LANGUAGE));
            current.begin();
        }
        return START_NOT_STICKY;
    }

    @Override
    public void onDestroy() {
        stopCurrent();
        releaseHandoff();
        running = null;
        super.onDestroy();
    }

    /** Ends the strike sounding, if any, leaving the service and its notification to whoever comes next. */
    private void stopCurrent() {
        Strike sounding = current;
        current = null;
        if (sounding != null) {
            sounding.act(sounding.session.stop());
        }
    }

    /** One strike's player, focus and wake lock, doing what its session says. */
    private final class Strike implements AudioManager.OnAudioFocusChangeListener {

        final int startId;
        final StrikeSession session;
        final boolean byAlarm;
        private final String phrase;
        private final String language;
        private final Runnable overrun;
        private final Runnable speakNow = this::speak;
        private final AudioManager audio = getSystemService(AudioManager.class);
        private MediaPlayer player;
        private PowerManager.WakeLock wakeLock;
        private AudioFocusRequest focusRequest;
        private boolean holdsFocus;
        private TextToSpeech voice;

        Strike(int startId, StrikeSession session, boolean byAlarm, String phrase, String language) {
            this.startId = startId;
            this.session = session;
            this.byAlarm = byAlarm;
            this.phrase = phrase;
            this.language = language;
            overrun = () -> act(session.timeout());
        }

        void begin() {
            wakeLock = getSystemService(PowerManager.class).newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "tolmere:strike");
            wakeLock.setReferenceCounted(false);
            wakeLock.acquire(LIMIT_MS);
            releaseHandoff();
            MAIN.postDelayed(overrun, LIMIT_MS);
            act(session.begin(StrikeClock.now()));
        }

        @Override
        public void onAudioFocusChange(int change) {
            act(session.focusChange(change, audio.getMode()));
        }

        void act(StrikeSession.Action action) {
            switch (action) {
                case REQUEST_FOCUS:
                    act(session.focusAnswer(takeFocus(), audio.getMode()));
                    return;
                case PREPARE:
                    prepare();
                    break;
                case PLAY:
                    player.setVolume(session.volume(), session.volume());
                    player.start();
                    if (byAlarm) {
                        StrikeEvents.struck(session.at);
                    }
                    break;
                case SET_VOLUME:
                    player.setVolume(session.volume(), session.volume());
                    break;
                case SPEAK:
                    releasePlayer();
                    MAIN.postDelayed(speakNow, StrikeSession.SPEAK_AFTER_MS);
                    break;
                case STOP:
                    end();
                    break;
                default:
                    break;
            }
            record();
        }

        private void record() {
            StrikeRecord.Entry outcome = session.takeOutcome();
            if (outcome != null) {
                StrikeStorage.record(StrikeService.this).add(outcome, StrikeClock.now());
            }
        }

        /** Android 7 has only the listener form, deprecated since. */
        @SuppressWarnings("deprecation")
        private boolean takeFocus() {
            int answer;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
                    .setAudioAttributes(MEDIA)
                    .setOnAudioFocusChangeListener(this)
                    .build();
                answer = audio.requestAudioFocus(focusRequest);
            } else {
                answer = audio.requestAudioFocus(this, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK);
            }
            holdsFocus = answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
            return holdsFocus;
        }

        private void prepare() {
            // The record and the calendar name the plain file; the chosen set says whose bells.
            String dir = StrikeStorage.config(StrikeService.this).soundsDir();
            try (AssetFileDescriptor file = getAssets().openFd(SOUNDS + dir + session.asset)) {
                MediaPlayer prepared = new MediaPlayer();
                player = prepared;
                prepared.setAudioAttributes(MEDIA);
                prepared.setDataSource(file.getFileDescriptor(), file.getStartOffset(), file.getLength());
                prepared.setOnPreparedListener(ready -> act(session.prepared(StrikeClock.now())));
                prepared.setOnCompletionListener(done -> act(session.completed()));
                prepared.setOnErrorListener((failed, what, extra) -> {
                    Log.w(TAG, "player error " + what + "/" + extra + " on " + session.asset);
                    act(session.error());
                    return true;
                });
                prepared.prepareAsync();
            } catch (IOException | RuntimeException error) {
                Log.w(TAG, "cannot play " + session.asset, error);
                act(session.error());
            }
        }

        /** Says the time with the platform's voice, still holding the focus and the wake lock. */
        private void speak() {
            voice = new TextToSpeech(StrikeService.this, status -> MAIN.post(() -> voiceReady(status)));
        }

        private void voiceReady(int status) {
            if (voice == null) {
                return;
            }
            if (status != TextToSpeech.SUCCESS || voice.setLanguage(Locale.forLanguageTag(language)) < TextToSpeech.LANG_AVAILABLE) {
                Log.w(TAG, "no voice for " + language);
                act(session.spoken());
                return;
            }
            voice.setAudioAttributes(MEDIA);
            voice.setOnUtteranceProgressListener(new UtteranceProgressListener() {
                @Override
                public void onStart(String utteranceId) {}

                @Override
                public void onDone(String utteranceId) {
                    MAIN.post(() -> act(session.spoken()));
                }

                @Override
                @Deprecated
                public void onError(String utteranceId) {
                    MAIN.post(() -> act(session.spoken()));
                }
            });
            Bundle params = new Bundle();
            params.putFloat(TextToSpeech.Engine.KEY_PARAM_VOLUME, session.volume());
            if (voice.speak(phrase, TextToSpeech.QUEUE_FLUSH, params, "time") != TextToSpeech.SUCCESS) {
                act(session.spoken());
            }
        }

        private void releasePlayer() {
            if (player != null) {
                player.release();
                player = null;
            }
        }

        /** Player, voice, focus and wake lock given back; the last strike standing takes the service down with it. */
        @SuppressWarnings("deprecation")
        private void end() {
            MAIN.removeCallbacks(overrun);
            MAIN.removeCallbacks(speakNow);
            releasePlayer();
            if (voice != null) {
                voice.stop();
                voice.shutdown();
                voice = null;
            }
            if (holdsFocus) {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
                    audio.abandonAudioFocusRequest(focusRequest);
                } else {
                    audio.abandonAudioFocus(this);
                }
                holdsFocus = false;
            }
            if (wakeLock != null && wakeLock.isHeld()) {
                wakeLock.release();
            }
            if (current == this) {
                current = null;
                stopForeground(STOP_FOREGROUND_REMOVE);
                // With its own start id: a newer strike started meanwhile keeps the service.
                stopSelf(startId);
            }
        }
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
}
