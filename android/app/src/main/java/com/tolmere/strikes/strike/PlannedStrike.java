package com.tolmere.strikes.strike;

import java.time.Instant;
import java.util.Objects;

/**
 * One boundary that strikes: its instant (ms since the epoch), its asset's file name, and whether it
 * strikes softly (in the quiet time, with quiet-time strikes soft).
 */
public final class PlannedStrike {

    public final long at;
    public final String asset;
    public final boolean soft;

    public PlannedStrike(long at, String asset) {
        this(at, asset, false);
    }

    public PlannedStrike(long at, String asset, boolean soft) {
        this.at = at;
        this.asset = asset;
        this.soft = soft;
    }

    /** The plan command's line: `2026-03-29T01:00:00Z 2.mp3`, then ` soft` for a soft one. Boundaries have no fraction of a second. */
    public String line() {
        return Instant.ofEpochMilli(at) + " " + asset + (soft ? " soft" : "");
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PlannedStrike)) {
            return false;
        }
        PlannedStrike strike = (PlannedStrike) other;
        return strike.at == at && strike.asset.equals(asset) && strike.soft == soft;
    }

    @Override
    public int hashCode() {
        return Objects.hash(at, asset, soft);
    }

    @Override
    public String toString() {
        return line();
    }
}
