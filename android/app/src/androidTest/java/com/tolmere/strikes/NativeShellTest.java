package com.tolmere.strikes;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import android.content.ComponentName;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What only the installed app can show: resources found the way the plugins look them up. */
@RunWith(AndroidJUnit4.class)
public class NativeShellTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void theBackgroundServiceFindsItsIconByName() {
        // The foreground service plugin resolves the icon by name within the installed package.
        int id = context.getResources().getIdentifier("background_icon", "drawable", context.getPackageName());
        assertNotEquals(0, id);
    }

    @Test
    public void theActivityTurnsToBothPortraits() throws PackageManager.NameNotFoundException {
        ActivityInfo info = context.getPackageManager().getActivityInfo(new ComponentName(context, MainActivity.class), 0);
        assertEquals(ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT, info.screenOrientation);
    }
}
