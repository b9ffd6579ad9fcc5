package android.app;

import android.content.Context;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;

public abstract class Service extends ContextWrapper {

    public static final int START_NOT_STICKY = 2;
    public static final int START_STICKY = 1;
    public static final int STOP_FOREGROUND_REMOVE = 1;

    /** Not in the platform: the service's life as the system saw it, for the tests. */
    public Notification foreground;
    public int foregroundType = -1;
    public int lastStartId;
    public boolean destroyed;

    public Service() {
        super(null);
    }

    public void onCreate() {}

    public int onStartCommand(Intent intent, int flags, int startId) {
        return START_STICKY;
    }

    public void onDestroy() {}

    public abstract IBinder onBind(Intent intent);

    public final void startForeground(int id, Notification notification) {
        foreground = notification;
        foregroundType = 0;
    }

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        foreground = notification;
        foregroundType = foregroundServiceType;
    }

    public final void stopForeground(int notificationBehavior) {
        foreground = null;
    }

    public final void stopSelf() {
        stopSelf(-1);
    }

    /**
     * Stops only when `startId` is the latest start the system took, as it does; a stop drops the
     * starts not yet delivered, and onDestroy comes on the main thread.
     */
    public final void stopSelf(int startId) {
        if (startId >= 0 && startId != lastStartId) {
            return;
        }
        if (!destroyed) {
            destroyed = true;
            new Handler(Looper.getMainLooper()).post(this::onDestroy);
        }
    }

    /** Not in the platform: attached and created, as the system does before the first start. */
    public final void createForTest(Context base) {
        attachBaseContext(base);
        onCreate();
    }

    /** Not in the platform: the system takes a start and gives it the next id, delivered later. */
    public final int scheduleStartForTest() {
        return ++lastStartId;
    }

    /** Not in the platform: a start the system took is delivered, unless the service stopped meanwhile. */
    public final void deliverStartForTest(Intent intent, int startId) {
        if (!destroyed) {
            onStartCommand(intent, 0, startId);
        }
    }
}
