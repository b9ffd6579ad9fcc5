package android.os;

public class Build {

    public static class VERSION {

        /** Final on a phone; settable here so that a test can be an older one. */
        public static int SDK_INT = VERSION_CODES.BAKLAVA;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int BAKLAVA = 36;
    }
}
