package com.tolmere.strikes.strike;

import java.util.ArrayList;
import java.util.Collections;
import java.util.Comparator;
import java.util.List;
import java.util.Objects;
import java.util.TreeMap;

/**
 * What the alarm path did with each boundary it handled or passed over: sounded (how late) or skipped
 * (why). One entry per boundary, the last week only, so the user can see why the bell kept quiet.
 */
public final class StrikeRecord {

    public static final long SPAN_MS = 7 * 24 * 3_600_000L;
    /** A week of quarters with a repeated hour to spare: a clock set far wrong cannot grow it past this. */
    static final int MAX_ENTRIES = 7 * 24 * 4 + 4;

    /** Why a boundary did not sound, by the page's StrikeSkipReason names. */
    public enum Skip {
        QUIET("quiet"),
        MUTED("muted"),
        DND("dnd"),
        MEDIA("media"),
        VOLUME("volume"),
        CALL("call"),
        FOCUS("focus"),
        NOACCESS("noaccess"),
        REFUSED("refused"),
        LATE("late");

        public final String label;

        Skip(String label) {
            this.label = label;
        }

        static Skip of(String label) {
            for (Skip skip : values()) {
                if (skip.label.equals(label)) {
                    return skip;
                }
            }
            return null;
        }
    }

    /** One boundary: sounded `lateMs` after it, or skipped for a reason (then lateMs is -1). */
    public static final class Entry {

        public final long at;
        public final String asset;
        public final long lateMs;
        public final Skip skipped;

        private Entry(long at, String asset, long lateMs, Skip skipped) {
            if (asset.indexOf(' ') >= 0 || asset.indexOf('\n') >= 0) {
                throw new IllegalArgumentException("not an asset name: " + asset);
            }
            this.at = at;
            this.asset = asset;
            this.lateMs = lateMs;
            this.skipped = skipped;
        }

        public static Entry sounded(long at, String asset, long lateMs) {
            return new Entry(at, asset, Math.max(0, lateMs), null);
        }

        public static Entry skipped(long at, String asset, Skip why) {
            return new Entry(at, asset, -1, Objects.requireNonNull(why));
        }

        public boolean sounded() {
            return skipped == null;
        }

        String line() {
            return at + " " + asset + " " + (sounded() ? Long.toString(lateMs) : skipped.label);
        }

        /** Null for a line this version cannot read, so one bad line never loses the rest. */
        static Entry parse(String line) {
            String[] parts = line.split(" ", -1);
            if (parts.length != 3) {
                return null;
            }
            try {
                long at = Long.parseLong(parts[0]);
                Skip skip = Skip.of(parts[2]);
                return skip != null ? skipped(at, parts[1], skip) : sounded(at, parts[1], Long.parseLong(parts[2]));
            } catch (IllegalArgumentException unreadable) {
                return null;
            }
        }

        @Override
        public boolean equals(Object other) {
            return other instanceof Entry && ((Entry) other).line().equals(line());
        }

        @Override
        public int hashCode() {
            return line().hashCode();
        }

        @Override
        public String toString() {
            return line();
        }
    }

    /** Where the record is kept between processes: one text, a line per entry. */
    public interface Store {
        String load();

        void save(String lines);
    }

    private final Store store;

    public StrikeRecord(Store store) {
        this.store = store;
    }

    public void add(Entry entry, long now) {
        addAll(Collections.singletonList(entry), now);
    }

    /**
     * Keeps one entry per boundary: a sounding stands, otherwise the newer word on it wins (a strike
     * refused by the alarm and then sounded for the page reads as sounded).
     */
    public synchronized void addAll(List<Entry> entries, long now) {
        if (entries.isEmpty()) {
            return;
        }
        TreeMap<Long, Entry> kept = byBoundary(now);
        for (Entry entry : entries) {
            Entry before = kept.get(entry.at);
            if (before == null || !before.sounded()) {
                kept.put(entry.at, entry);
            }
        }
        while (kept.size() > MAX_ENTRIES) {
            kept.pollFirstEntry();
        }
        StringBuilder lines = new StringBuilder();
        for (Entry entry : kept.values()) {
            lines.append(entry.line()).append('\n');
        }
        store.save(lines.toString());
    }

    /** The entries of the last week, oldest first. */
    public synchronized List<Entry> entries(long now) {
        return new ArrayList<>(byBoundary(now).values());
    }

    private TreeMap<Long, Entry> byBoundary(long now) {
        TreeMap<Long, Entry> kept = new TreeMap<>(Comparator.naturalOrder());
        String text = store.load();
        for (String line : text == null ? new String[0] : text.split("\n")) {
            Entry entry = line.isEmpty() ? null : Entry.parse(line);
            if (entry != null && entry.at >= now - SPAN_MS) {
                kept.put(entry.at, entry);
            }
        }
        return kept;
    }
}
