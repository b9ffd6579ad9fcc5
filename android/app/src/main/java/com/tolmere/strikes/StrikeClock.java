package com.tolmere.strikes;

import java.util.function.LongSupplier;

/** The wall clock every strike decision reads, in one place so the JVM tests can set it. */
final class StrikeClock {

    static volatile LongSupplier source = System::currentTimeMillis;

    private StrikeClock() {}

    static long now() {
        return source.getAsLong();
    }
}
