package com.tolmere.strikes.strike;

import java.util.Set;

/** Where the ledger keeps its instants, so that a claim outlives the process that made it. */
public interface LedgerStore {
    Set<Long> load();

    void save(Set<Long> claimed);
}
