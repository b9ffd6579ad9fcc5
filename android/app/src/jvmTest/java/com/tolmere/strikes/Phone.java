package com.tolmere.strikes;

import android.app.AlarmManager;
import android.app.ForegroundServiceStartNotAllowedException;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.media.AudioManager;
import android.media.MediaPlayer;
import android.os.Build;
import android.os.Looper;
import android.os.PowerManager;
import android.speech.tts.TextToSpeech;
import com.tolmere.strikes.strike.StrikeCalendar;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.TimeZone;

/**
 * A phone for the glue to run on: the system services it asks for, storage that survives a new
 * process, one main thread, a wall clock the test moves, and the strike service's life as the system
 * runs it (started, created once, stopped by its latest start id).
 */
final class Phone extends Context {

    /** How the system answers startForegroundService. */
    enum Start {
        ACCEPTED,
        NULL,
        NOT_ALLOWED,
        SECURITY
    }

    final AlarmManager alarms = new AlarmManager();
    final PowerManager power = new PowerManager();
    final AudioManager audio = new AudioManager();
    final NotificationManager notifications = new NotificationManager();
    final List<Intent> serviceStarts = new ArrayList<>();
    final List<Intent> activities = new ArrayList<>();
    Start start = Start.ACCEPTED;
    /** Before the first unlock only device-protected storage can be read. */
    boolean locked;
    long now;
    StrikeService service;

    private final Map<String, Memory> credential = new HashMap<>();
    private final Map<String, Memory> deviceProtected = new HashMap<>();
    private final Context deviceStorage = new StorageView();
    private final TimeZone machineZone = TimeZone.getDefault();

    Phone(String instant) {
        now = java.time.Instant.parse(instant).toEpochMilli();
        StrikeClock.source = () -> now;
        Looper.getMainLooper().resetForTest();
        MediaPlayer.CREATED.clear();
        AssetManager.OPENED.clear();
        TextToSpeech.CREATED.clear();
        Build.VERSION.SDK_INT = Build.VERSION_CODES.BAKLAVA;
        StrikeStorage.forget();
        StrikeEvents.listen(null);
        TimeZone.setDefault(TimeZone.getTimeZone("Europe/London"));
    }

    /** Back to the machine as it was. */
    void close() {
        StrikeClock.source = System::currentTimeMillis;
        StrikeStorage.forget();
        StrikeEvents.listen(null);
        Looper.getMainLooper().resetForTest();
        Build.VERSION.SDK_INT = Build.VERSION_CODES.BAKLAVA;
        TimeZone.setDefault(machineZone);
    }

    /** Moves the wall clock and the main thread by `ms`, running what falls due. */
    void advance(long ms) {
        now += ms;
        Looper.getMainLooper().advanceForTest(ms);
    }

    /** Runs what the main thread has waiting now. */
    void idle() {
        advance(0);
    }

    /** The process is killed: what it kept in memory is gone, its storage stays. */
    void newProcess() {
        StrikeStorage.forget();
    }

    /** The pending alarm fires at `firedAt` (the clock is set there): its receiver runs. */
    void fireAlarm(long firedAt) {
        PendingIntent pending = alarms.pending;
        if (pending == null) {
            throw new AssertionError("no alarm pending");
        }
        alarms.pending = null;
        now = firedAt;
        new StrikeAlarmReceiver().onReceive(this, pending.intent);
    }

    void broadcast(String action) {
        new StrikeRearmReceiver().onReceive(this, new Intent(action));
    }

    MediaPlayer player() {
        return MediaPlayer.CREATED.isEmpty() ? null : MediaPlayer.CREATED.get(MediaPlayer.CREATED.size() - 1);
    }

    @Override
    public Context getApplicationContext() {
        return this;
    }

    @Override
    public Context createDeviceProtectedStorageContext() {
        return deviceStorage;
    }

    @Override
    public SharedPreferences getSharedPreferences(String name, int mode) {
        if (locked) {
            throw new IllegalStateException("SharedPreferences in credential encrypted storage are not available until after user is unlocked");
        }
        return credential.computeIfAbsent(name, n -> new Memory());
    }

    @Override
    public ComponentName startForegroundService(Intent intent) {
        switch (start) {
            case NULL:
                return null;
            case NOT_ALLOWED:
                throw new ForegroundServiceStartNotAllowedException("startForegroundService() not allowed due to mAllowStartForeground false");
            case SECURITY:
                throw new SecurityException("Starting FGS with type mediaPlayback requires permissions");
            default:
                break;
        }
        serviceStarts.add(intent);
        if (service == null || service.destroyed) {
            StrikeService created = new StrikeService();
            service = created;
            new android.os.Handler(Looper.getMainLooper()).post(() -> created.createForTest(this));
        }
        StrikeService target = service;
        int startId = target.scheduleStartForTest();
        new android.os.Handler(Looper.getMainLooper()).post(() -> target.deliverStartForTest(intent, startId));
        return new ComponentName(this, StrikeService.class);
    }

    @Override
    public ComponentName startService(Intent intent) {
        return startForegroundService(intent);
    }

    @Override
    public void startActivity(Intent intent) {
        activities.add(intent);
    }

    @Override
    public String getPackageName() {
        return "com.tolmere.strikes";
    }

    @Override
    public AssetManager getAssets() {
        Set<String> files = new HashSet<>();
        // The web build's sounds: the tower bells, and each other set in its folder.
        for (String dir : new String[] {"", "carillon/", "soft/"}) {
            for (String file : StrikeCalendar.FILES) {
                files.add("public/assets/Audio/sounds/" + dir + file);
            }
        }
        return new AssetManager(files);
    }

    @Override
    public Resources getResources() {
        Map<Integer, String> strings = new HashMap<>();
        strings.put(R.string.strike_channel_name, "Bell striking");
        strings.put(R.string.strike_sounding, "The bell is striking");
        return new Resources(strings);
    }

    @Override
    public Object getSystemService(String name) {
        switch (name) {
            case ALARM:
                return alarms;
            case POWER:
                return power;
            case AUDIO:
                return audio;
            case NOTIFICATION:
                return notifications;
            default:
                return null;
        }
    }

    private static final String ALARM = "alarm";
    private static final String POWER = "power";
    private static final String AUDIO = "audio";
    private static final String NOTIFICATION = "notification";

    @Override
    public String getSystemServiceName(Class<?> serviceClass) {
        if (serviceClass == AlarmManager.class) {
            return ALARM;
        }
        if (serviceClass == PowerManager.class) {
            return POWER;
        }
        if (serviceClass == AudioManager.class) {
            return AUDIO;
        }
        return serviceClass == NotificationManager.class ? NOTIFICATION : null;
    }

    /** The same phone seen through its device-protected storage, readable before the first unlock. */
    private final class StorageView extends android.content.ContextWrapper {

        StorageView() {
            super(Phone.this);
        }

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            return deviceProtected.computeIfAbsent(name, n -> new Memory());
        }
    }

    /** SharedPreferences in memory; an editor's changes land on commit or apply. */
    static final class Memory implements SharedPreferences {

        final Map<String, Object> values = new HashMap<>();

        @Override
        public String getString(String key, String defValue) {
            Object value = values.get(key);
            return value == null ? defValue : (String) value;
        }

        @Override
        @SuppressWarnings("unchecked")
        public Set<String> getStringSet(String key, Set<String> defValues) {
            Object value = values.get(key);
            return value == null ? defValues : new HashSet<>((Set<String>) value);
        }

        @Override
        public int getInt(String key, int defValue) {
            Object value = values.get(key);
            return value == null ? defValue : (Integer) value;
        }

        @Override
        public long getLong(String key, long defValue) {
            Object value = values.get(key);
            return value == null ? defValue : (Long) value;
        }

        @Override
        public float getFloat(String key, float defValue) {
            Object value = values.get(key);
            return value == null ? defValue : (Float) value;
        }

        @Override
        public boolean getBoolean(String key, boolean defValue) {
            Object value = values.get(key);
            return value == null ? defValue : (Boolean) value;
        }

        @Override
        public boolean contains(String key) {
            return values.containsKey(key);
        }

        @Override
        public Editor edit() {
            Map<String, Object> changes = new HashMap<>();
            Set<String> removed = new HashSet<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putStringSet(String key, Set<String> value) {
                    changes.put(key, new HashSet<>(value));
                    return this;
                }

                @Override
                public Editor putInt(String key, int value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putLong(String key, long value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putFloat(String key, float value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor putBoolean(String key, boolean value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    removed.add(key);
                    return this;
                }

                @Override
                public boolean commit() {
                    apply();
                    return true;
                }

                @Override
                public void apply() {
                    for (String key : removed) {
                        values.remove(key);
                    }
                    values.putAll(changes);
                }
            };
        }
    }
}
