package com.tolmere.strikes;

import android.content.Context;
import android.content.SharedPreferences;
import com.tolmere.strikes.strike.Arming;
import com.tolmere.strikes.strike.LedgerStore;
import com.tolmere.strikes.strike.QuarterFlags;
import com.tolmere.strikes.strike.QuietWindow;
import com.tolmere.strikes.strike.StrikeCalendar;
import com.tolmere.strikes.strike.StrikeConfig;
import com.tolmere.strikes.strike.StrikeLedger;
import com.tolmere.strikes.strike.StrikeManners;
import com.tolmere.strikes.strike.StrikeRecord;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The settings the page mirrors, the strike ledger and the strike record, where the alarm finds them
 * with the app closed.
 */
final class StrikeStorage {

    private static final String FILE = "tolmere_strikes";
    private static final String ENABLED = "enabled";
    private static final String QUARTER_PAST = "quarterPast";
    private static final String HALF_PAST = "halfPast";
    private static final String QUARTER_TO = "quarterTo";
    private static final String QUIET_START = "quietStart";
    private static final String QUIET_END = "quietEnd";
    private static final String VOLUME = "volume";
    private static final String SILENT_WHEN_MUTED = "silentWhenMuted";
    private static final String RELIABLE_TIMING = "reliableTiming";
    private static final String BELL_SET = "bellSet";
    private static final String RESPECT_DND = "respectDnd";
    private static final String OVER_MEDIA = "overMedia";
    private static final String SAY_TIME = "sayTime";
    private static final String SAY_TIME_QUARTERS = "sayTimeQuarters";
    private static final String LANGUAGE = "language";
    /** The day's phrases, one a line: a string set would lose their order. */
    private static final String PHRASES = "phrases";
    private static final String DAYS = "days";
    private static final String QUIET_SOFT = "quietSoft";
    private static final String CLAIMED = "claimed";
    private static final String RECORD = "record";
    /** Where the last arming planned from, and the state it left: the record accounts up to there. */
    private static final String ARMED_FROM = "armedFrom";
    private static final String ARMED_STATE = "armedState";

    private static StrikeLedger ledger;
    private static StrikeRecord record;

    private StrikeStorage() {}

    /** Device-protected, so that after a reboot the alarm is armed and strikes before the first unlock. */
    private static SharedPreferences preferences(Context context) {
        return context.getApplicationContext().createDeviceProtectedStorageContext().getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    static StrikeConfig config(Context context) {
        SharedPreferences stored = preferences(context);
        QuarterFlags flags = new QuarterFlags(
            stored.getBoolean(QUARTER_PAST, true),
            stored.getBoolean(HALF_PAST, true),
            stored.getBoolean(QUARTER_TO, true)
        );
        QuietWindow quiet = stored.contains(QUIET_START) && stored.contains(QUIET_END)
            ? new QuietWindow(stored.getInt(QUIET_START, 0), stored.getInt(QUIET_END, 0))
            : QuietWindow.NONE;
        int bellSet = stored.getInt(BELL_SET, 0);
        // Settings kept before volume and silent mode existed sounded at full volume, always.
        return new StrikeConfig(
            stored.getBoolean(ENABLED, false),
            flags,
            quiet,
            stored.getFloat(VOLUME, 1f),
            stored.getBoolean(SILENT_WHEN_MUTED, false),
            stored.getBoolean(RELIABLE_TIMING, false),
            stored.getInt(DAYS, StrikeCalendar.ALL_DAYS),
            stored.getBoolean(QUIET_SOFT, false),
            manners(stored),
            StrikeConfig.isBellSet(bellSet) ? bellSet : 0
        );
    }

    /** Settings kept before these existed read as their defaults. */
    private static StrikeManners manners(SharedPreferences stored) {
        String lines = stored.getString(PHRASES, "");
        List<String> phrases = lines == null || lines.isEmpty() ? Collections.emptyList() : Arrays.asList(lines.split("\n", -1));
        StrikeManners defaults = StrikeManners.DEFAULT;
        try {
            return new StrikeManners(
                stored.getBoolean(RESPECT_DND, defaults.respectDnd),
                stored.getInt(OVER_MEDIA, defaults.overMedia),
                stored.getBoolean(SAY_TIME, defaults.sayTime),
                stored.getBoolean(SAY_TIME_QUARTERS, defaults.sayTimeQuarters),
                stored.getString(LANGUAGE, defaults.language),
                phrases
            );
        } catch (IllegalArgumentException unreadable) {
            return defaults;
        }
    }

    /** Written at once, so that the alarm armed right after plans by these settings. */
    static void save(Context context, StrikeConfig config) {
        SharedPreferences.Editor edit = preferences(context)
            .edit()
            .putBoolean(ENABLED, config.enabled)
            .putBoolean(QUARTER_PAST, config.flags.quarterPast)
            .putBoolean(HALF_PAST, config.flags.halfPast)
            .putBoolean(QUARTER_TO, config.flags.quarterTo)
            .putFloat(VOLUME, config.volume)
            .putBoolean(SILENT_WHEN_MUTED, config.silentWhenMuted)
            .putBoolean(RELIABLE_TIMING, config.reliableTiming)
            .putInt(BELL_SET, config.bellSet)
            .putBoolean(RESPECT_DND, config.manners.respectDnd)
            .putInt(OVER_MEDIA, config.manners.overMedia)
            .putBoolean(SAY_TIME, config.manners.sayTime)
            .putBoolean(SAY_TIME_QUARTERS, config.manners.sayTimeQuarters)
            .putString(LANGUAGE, config.manners.language)
            .putString(PHRASES, String.join("\n", config.manners.phrases))
            .putInt(DAYS, config.days)
            .putBoolean(QUIET_SOFT, config.quietSoft);
        if (config.quiet.isNone()) {
            edit.remove(QUIET_START).remove(QUIET_END);
        } else {
            edit.putInt(QUIET_START, config.quiet.start).putInt(QUIET_END, config.quiet.end);
        }
        edit.commit();
    }

    /** One ledger for the process: the alarm receiver and the plugin's strikeNow claim through it. */
    static synchronized StrikeLedger ledger(Context context) {
        if (ledger == null) {
            SharedPreferences stored = preferences(context);
            ledger = new StrikeLedger(
                new LedgerStore() {
                    @Override
                    public Set<Long> load() {
                        Set<Long> claimed = new HashSet<>();
                        for (String at : stored.getStringSet(CLAIMED, new HashSet<>())) {
                            claimed.add(Long.parseLong(at));
                        }
                        return claimed;
                    }

                    @Override
                    public void save(Set<Long> claimed) {
                        Set<String> kept = new HashSet<>();
                        for (long at : claimed) {
                            kept.add(Long.toString(at));
                        }
                        // Written before the strike sounds, so a process killed mid-strike never repeats it.
                        stored.edit().putStringSet(CLAIMED, kept).commit();
                    }
                }
            );
        }
        return ledger;
    }

    /** One record for the process, next to the ledger in device-protected storage. */
    static synchronized StrikeRecord record(Context context) {
        if (record == null) {
            SharedPreferences stored = preferences(context);
            record = new StrikeRecord(
                new StrikeRecord.Store() {
                    @Override
                    public String load() {
                        return stored.getString(RECORD, "");
                    }

                    @Override
                    public void save(String lines) {
                        stored.edit().putString(RECORD, lines).commit();
                    }
                }
            );
        }
        return record;
    }

    /** Where the last arming planned from; -1 before the first. */
    static long armedFrom(Context context) {
        SharedPreferences stored = preferences(context);
        return stored.getLong(ARMED_FROM, -1);
    }

    static Arming.State armedState(Context context) {
        SharedPreferences stored = preferences(context);
        return Arming.State.of(stored.getString(ARMED_STATE, Arming.State.OFF.label));
    }

    static void armed(Context context, long fromMs, Arming.State state) {
        preferences(context).edit().putLong(ARMED_FROM, fromMs).putString(ARMED_STATE, state.label).commit();
    }

    /** Drops the process's ledger and record, so the next use reads them from storage as a new process does. */
    static synchronized void forget() {
        ledger = null;
        record = null;
    }
}
