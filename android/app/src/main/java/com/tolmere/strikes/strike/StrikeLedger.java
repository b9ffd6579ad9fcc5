package com.tolmere.strikes.strike;

import java.util.HashSet;
import java.util.Set;

/**
 * The boundaries sounded, or sure to sound, by the alarm or by the page, keyed by their instant: a
 * boundary sounds once whoever asks. A repeated local hour is two instants, so both strike. The same
 * rule as src/strike_plan/strike_ledger.ts, kept where the alarm finds it with the app closed.
 */
public final class StrikeLedger {

    /** Longer than any path may sound a boundary late. */
    public static final long SPAN_MS = 6 * 3_600_000L;

    private final LedgerStore store;

    public StrikeLedger(LedgerStore store) {
        this.store = store;
    }

    /** Takes the boundary at `at`; false when a path has taken it already. */
    public synchronized boolean claim(long at) {
        Set<Long> claimed = new HashSet<>(store.load());
        if (claimed.contains(at)) {
            return false;
        }
        claimed.removeIf(old -> old < at - SPAN_MS);
        claimed.add(at);
        store.save(claimed);
        return true;
    }

    /** Gives a boundary back when the path that took it could not sound it after all. */
    public synchronized void release(long at) {
        Set<Long> claimed = new HashSet<>(store.load());
        if (claimed.remove(at)) {
            store.save(claimed);
        }
    }

    public synchronized boolean has(long at) {
        return store.load().contains(at);
    }
}
