package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.HashSet;
import java.util.Set;
import org.junit.Test;

public class StrikeLedgerTest {

    /** Stands in for SharedPreferences: keeps a copy, as the real store does. */
    private static final class MemoryStore implements LedgerStore {

        Set<Long> kept = new HashSet<>();
        int saves;

        @Override
        public Set<Long> load() {
            return new HashSet<>(kept);
        }

        @Override
        public void save(Set<Long> claimed) {
            kept = new HashSet<>(claimed);
            saves++;
        }
    }

    private static final long HOUR = 3_600_000L;
    private static final long AT = 1_793_000_000_000L - 1_793_000_000_000L % (15 * 60_000L);

    @Test
    public void aBoundarySoundsOnceWhoeverAsksEvenAcrossProcesses() {
        MemoryStore store = new MemoryStore();
        assertTrue(new StrikeLedger(store).claim(AT));
        StrikeLedger page = new StrikeLedger(store);
        assertFalse(page.claim(AT));
        assertTrue(page.has(AT));
        // The repeated hour of a clocks-back night is another instant, and strikes again.
        assertTrue(page.claim(AT + HOUR));
    }

    @Test
    public void aReleasedBoundaryCanBeClaimedAgain() {
        StrikeLedger ledger = new StrikeLedger(new MemoryStore());
        ledger.claim(AT);
        ledger.release(AT);
        assertFalse(ledger.has(AT));
        assertTrue(ledger.claim(AT));
    }

    @Test
    public void forgetsWhatIsOlderThanItsSpanAndNothingNewer() {
        MemoryStore store = new MemoryStore();
        StrikeLedger ledger = new StrikeLedger(store);
        ledger.claim(AT);
        ledger.claim(AT + StrikeLedger.SPAN_MS);
        assertEquals(Set.of(AT, AT + StrikeLedger.SPAN_MS), store.kept);
        ledger.claim(AT + StrikeLedger.SPAN_MS + 1);
        assertEquals(Set.of(AT + StrikeLedger.SPAN_MS, AT + StrikeLedger.SPAN_MS + 1), store.kept);
        int saves = store.saves;
        assertFalse(ledger.claim(AT + StrikeLedger.SPAN_MS));
        ledger.release(AT);
        assertEquals("a refused claim or a release of nothing writes nothing", saves, store.saves);
    }
}
