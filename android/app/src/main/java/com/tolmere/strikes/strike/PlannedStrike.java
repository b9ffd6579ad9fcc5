package com.tolmere.strikes.strike;

import java.time.Instant;
import java.util.Objects;

/** One boundary that strikes: its instant (ms since the epoch) and its asset's file name. */
public final class PlannedStrike {

    public final long at;
    public final String asset;

    public PlannedStrike(long at, String asset) {
        this.at = at;
        this.asset = asset;
    }

    /** The plan command's line: `2026-03-29T01:00:00Z 2.mp3`. Boundaries have no fraction of a second. */
    public String line() {
        return Instant.ofEpochMilli(at) + " " + asset;
    }

    @Override
    public boolean equals(Object other) {
        return other instanceof PlannedStrike && ((PlannedStrike) other).at == at && ((PlannedStrike) other).asset.equals(asset);
    }

    @Override
    public int hashCode() {
        return Objects.hash(at, asset);
    }

    @Override
    public String toString() {
        return line();
    }
}
