package com.tolmere.strikes;

import com.tolmere.strikes.strike.Arming;

/** Tells the plugin, while it is loaded, what the alarm path did without it. */
final class StrikeEvents {

    interface Listener {
        void struck(long at);

        void stateChanged(Arming.State state);
    }

    private static volatile Listener listener;

    private StrikeEvents() {}

    static void listen(Listener next) {
        listener = next;
    }

    static void struck(long at) {
        Listener current = listener;
        if (current != null) {
            current.struck(at);
        }
    }

    static void stateChanged(Arming.State state) {
        Listener current = listener;
        if (current != null) {
            current.stateChanged(state);
        }
    }
}
