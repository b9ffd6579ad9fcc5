package android.os;

import java.util.ArrayList;
import java.util.List;

public final class Looper {

    private static final Looper MAIN = new Looper();

    /** Not in the platform: the main thread's queue, run by the tests on their own clock. */
    final List<Object[]> queue = new ArrayList<>();
    long uptime;

    private Looper() {}

    public static Looper getMainLooper() {
        return MAIN;
    }

    /** Not in the platform: runs every message due by `ms` from now, in order, and moves the clock there. */
    public void advanceForTest(long ms) {
        long until = uptime + ms;
        while (true) {
            Object[] next = null;
            for (Object[] message : queue) {
                if ((long) message[0] <= until && (next == null || (long) message[0] < (long) next[0])) {
                    next = message;
                }
            }
            if (next == null) {
                break;
            }
            queue.remove(next);
            uptime = Math.max(uptime, (long) next[0]);
            ((Runnable) next[1]).run();
        }
        uptime = until;
    }

    /** Not in the platform: the main thread's clock. */
    public long uptimeForTest() {
        return uptime;
    }

    /** Not in the platform: an empty queue, for the next test. */
    public void resetForTest() {
        queue.clear();
    }

    /** Not in the platform: how many messages wait. */
    public int pendingForTest() {
        return queue.size();
    }
}
