package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;

    public abstract Context getApplicationContext();

    public abstract Context createDeviceProtectedStorageContext();

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract ComponentName startForegroundService(Intent service);

    public abstract ComponentName startService(Intent service);

    public abstract void startActivity(Intent intent);

    public abstract String getPackageName();

    public abstract AssetManager getAssets();

    public abstract Resources getResources();

    public abstract Object getSystemService(String name);

    public abstract String getSystemServiceName(Class<?> serviceClass);

    @SuppressWarnings("unchecked")
    public final <T> T getSystemService(Class<T> serviceClass) {
        String name = getSystemServiceName(serviceClass);
        return name == null ? null : (T) getSystemService(name);
    }

    public final String getString(int resId) {
        return getResources().getString(resId);
    }
}
