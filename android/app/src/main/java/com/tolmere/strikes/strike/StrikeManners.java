package com.tolmere.strikes.strike;

import java.util.Collections;
import java.util.List;

/**
 * How the bell behaves around the phone's other sound and the user's attention: Do Not Disturb, music,
 * and the time said after it. Mirrored from the page with the rest of the settings.
 */
public final class StrikeManners {

    /** What the phone's other audio does to a strike: it ducks under the bell, or the bell keeps silent. */
    public static final int OVER_MEDIA_DUCK = 0;
    public static final int OVER_MEDIA_SILENT = 1;
    /** One phrase a quarter of the day, from 00:00. */
    public static final int PHRASES = 96;

    public static final StrikeManners DEFAULT = new StrikeManners(true, OVER_MEDIA_DUCK, false, false, "en-GB", Collections.emptyList());

    /** No strike while Do Not Disturb holds sounds back. */
    public final boolean respectDnd;
    public final int overMedia;
    /** Say the time after the hour's strike, and after the quarters' with `sayTimeQuarters`. */
    public final boolean sayTime;
    public final boolean sayTimeQuarters;
    /** The app's language as a BCP 47 tag, for the voice. */
    public final String language;
    /** What is said after each quarter of the day; empty when the page sent none. */
    public final List<String> phrases;

    public StrikeManners(boolean respectDnd, int overMedia, boolean sayTime, boolean sayTimeQuarters, String language, List<String> phrases) {
        if (overMedia != OVER_MEDIA_DUCK && overMedia != OVER_MEDIA_SILENT) {
            throw new IllegalArgumentException("overMedia must be 0 or 1: " + overMedia);
        }
        if (!phrases.isEmpty() && phrases.size() != PHRASES) {
            throw new IllegalArgumentException("phrases must be one a quarter of the day: " + phrases.size());
        }
        this.respectDnd = respectDnd;
        this.overMedia = overMedia;
        this.sayTime = sayTime;
        this.sayTimeQuarters = sayTimeQuarters;
        this.language = language;
        this.phrases = Collections.unmodifiableList(phrases);
    }

    /**
     * What is said after the strike of the quarter `quarterOfDay` (0 for 00:00 to 95 for 23:45) with
     * `asset`, or null: the hour's strike with "Say the time" on, the quarters' too when asked.
     */
    public String phraseAfter(int quarterOfDay, String asset) {
        boolean hour = asset.matches("\\d+\\.mp3");
        if (!sayTime || (!hour && !sayTimeQuarters) || phrases.isEmpty()) {
            return null;
        }
        return phrases.get(quarterOfDay);
    }
}
