package android.util;

import java.util.ArrayList;
import java.util.List;

public final class Log {

    /** Not in the platform: what was logged, for the tests. */
    public static final List<String> LOGGED = new ArrayList<>();

    private Log() {}

    public static int w(String tag, String msg) {
        LOGGED.add(tag + ": " + msg);
        return 0;
    }

    public static int w(String tag, String msg, Throwable tr) {
        LOGGED.add(tag + ": " + msg + ": " + tr);
        return 0;
    }
}
