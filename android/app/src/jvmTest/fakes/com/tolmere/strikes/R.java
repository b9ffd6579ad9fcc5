package com.tolmere.strikes;

/** What the Android build generates from res/: the ids the glue names. */
public final class R {

    public static final class string {

        public static final int strike_channel_name = 0x7f0e0001;
        public static final int strike_sounding = 0x7f0e0002;
    }

    public static final class drawable {

        public static final int background_icon = 0x7f070001;
    }
}
