package android.os;

import java.util.ArrayList;
import java.util.List;

public final class PowerManager {

    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    /** Not in the platform: every lock made, for the tests. */
    public final List<WakeLock> locks = new ArrayList<>();

    /** Not in the platform. */
    public PowerManager() {}

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        WakeLock lock = new WakeLock(levelAndFlags, tag);
        locks.add(lock);
        return lock;
    }

    /** Not in the platform: the tags of the locks held now. */
    public List<String> heldForTest() {
        List<String> held = new ArrayList<>();
        for (WakeLock lock : locks) {
            if (lock.isHeld()) {
                held.add(lock.tag);
            }
        }
        return held;
    }

    public final class WakeLock {

        /** Not in the platform. */
        public final int levelAndFlags;
        public final String tag;
        private boolean counted = true;
        private int count;
        private long until = Long.MAX_VALUE;

        WakeLock(int levelAndFlags, String tag) {
            this.levelAndFlags = levelAndFlags;
            this.tag = tag;
        }

        public void setReferenceCounted(boolean value) {
            counted = value;
        }

        public void acquire(long timeout) {
            count = counted ? count + 1 : 1;
            until = Looper.getMainLooper().uptime + timeout;
        }

        public void release() {
            if (count == 0) {
                throw new RuntimeException("WakeLock under-locked " + tag);
            }
            count = counted ? count - 1 : 0;
        }

        public boolean isHeld() {
            return count > 0 && Looper.getMainLooper().uptime < until;
        }
    }
}
