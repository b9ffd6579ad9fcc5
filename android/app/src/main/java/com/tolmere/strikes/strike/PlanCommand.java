package com.tolmere.strikes.strike;

import java.time.DateTimeException;
import java.time.LocalDateTime;
import java.time.ZoneId;
import java.time.ZoneOffset;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Prints the strike plan exactly as `npm run plan` does: `--zone <Area/Location or UTC> --from <instant>
 * --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM] [--quietsoft on|off] [--days mon,…,sun or none]`,
 * one `<instant> <asset>` line per boundary, ` soft` after a soft one.
 * The arguments are read by the same grammar, in the same order, with the same messages as tools/plan_arguments.ts.
 */
public final class PlanCommand {

    static final int MAX_COUNT = 100_000;
    static final String USAGE = "usage: plan --zone <Area/Location or UTC> --from <YYYY-MM-DDTHH:MM[:SS[.fraction]] with Z, +HH:MM or -HH:MM, years 1970 to 9000> --count <0 to 100000> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM] [--quietsoft on|off] [--days mon,tue,wed,thu,fri,sat,sun or none]";
    private static final List<String> OPTIONS = Arrays.asList("zone", "from", "count", "off", "quiet", "quietsoft", "days");
    private static final List<String> DAYS = Arrays.asList("mon", "tue", "wed", "thu", "fri", "sat", "sun");
    private static final Pattern INSTANT = Pattern.compile(
        "([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\\.([0-9]{1,9}))?)?(?:(Z)|([+-])([0-9]{2}):([0-9]{2}))"
    );
    private static final Pattern ZONE = Pattern.compile(
        "UTC|(?:Africa|America|Antarctica|Arctic|Asia|Atlantic|Australia|Etc|Europe|Indian|Pacific)(?:/[A-Za-z0-9_+-]+)+",
        Pattern.CASE_INSENSITIVE
    );
    private static final Pattern COUNT = Pattern.compile("[0-9]+");
    private static final Pattern QUIET = Pattern.compile("([01][0-9]|2[0-3]):([0-5][0-9])-([01][0-9]|2[0-3]):([0-5][0-9])");

    /** Bad arguments, with the line that says which. */
    static final class UsageException extends Exception {

        private static final long serialVersionUID = 1L;

        UsageException(String message) {
            super(message);
        }
    }

    private PlanCommand() {}

    public static void main(String[] args) {
        String out;
        try {
            out = run(args);
        } catch (UsageException error) {
            System.err.println(error.getMessage() + "\n" + USAGE);
            System.exit(2);
            return;
        }
        System.out.print(out);
        System.out.flush();
    }

    /** The command's whole output for these arguments. */
    static String run(String[] args) throws UsageException {
        Map<String, String> values = parse(args);
        String zoneName = values.get("zone");
        String from = values.get("from");
        String count = values.get("count");
        if (zoneName == null || zoneName.isEmpty() || from == null || from.isEmpty() || count == null || count.isEmpty()) {
            throw new UsageException("--zone, --from and --count are required");
        }
        long start = instant(from);
        int n = count(count);
        ZoneId zone = zone(zoneName);
        QuarterFlags flags = QuarterFlags.ALL;
        String off = values.get("off");
        if (off != null && !off.isEmpty()) {
            for (String name : off.split(",", -1)) {
                try {
                    flags = flags.without(name);
                } catch (IllegalArgumentException error) {
                    throw new UsageException(error.getMessage());
                }
            }
        }
        QuietWindow quiet = quiet(values.get("quiet"));
        boolean quietSoft = quietSoft(values.get("quietsoft"));
        int days = days(values.get("days"));
        StringBuilder out = new StringBuilder();
        for (PlannedStrike strike : StrikeCalendar.next(flags, quiet, days, quietSoft, zone, start, n)) {
            out.append(strike.line()).append('\n');
        }
        return out.toString();
    }

    /** `--name value` and `--name=value`, the last one winning, as Node's parseArgs reads them. */
    private static Map<String, String> parse(String[] args) throws UsageException {
        Map<String, String> values = new HashMap<>();
        for (int i = 0; i < args.length; i++) {
            String arg = args[i];
            if (!arg.startsWith("--")) {
                throw new UsageException("unexpected argument: " + arg);
            }
            int equals = arg.indexOf('=');
            String name = arg.substring(2, equals < 0 ? arg.length() : equals);
            if (!OPTIONS.contains(name)) {
                throw new UsageException("unknown option: --" + name);
            }
            String value;
            if (equals >= 0) {
                value = arg.substring(equals + 1);
            } else if (i + 1 < args.length && !args[i + 1].startsWith("-")) {
                value = args[++i];
            } else {
                throw new UsageException("--" + name + " needs a value");
            }
            values.put(name, value);
        }
        return values;
    }

    /** A date and time with its offset from UTC, as written: no field rolls over into the next. */
    private static long instant(String text) throws UsageException {
        Matcher match = INSTANT.matcher(text);
        if (match.matches()) {
            int year = Integer.parseInt(match.group(1));
            int second = match.group(6) == null ? 0 : Integer.parseInt(match.group(6));
            String fraction = match.group(7) == null ? "" : match.group(7);
            int ms = Integer.parseInt((fraction + "000").substring(0, 3));
            boolean utc = match.group(8) != null;
            int offsetHours = utc ? 0 : Integer.parseInt(match.group(10));
            int offsetMinutes = utc ? 0 : Integer.parseInt(match.group(11));
            if (year >= 1970 && year <= 9000 && offsetHours <= 23 && offsetMinutes <= 59) {
                try {
                    LocalDateTime local = LocalDateTime.of(
                        year,
                        Integer.parseInt(match.group(2)),
                        Integer.parseInt(match.group(3)),
                        Integer.parseInt(match.group(4)),
                        Integer.parseInt(match.group(5)),
                        second
                    );
                    long offset = (offsetHours * 60L + offsetMinutes) * 60_000L;
                    return local.toEpochSecond(ZoneOffset.UTC) * 1000 + ms - ("-".equals(match.group(9)) ? -offset : offset);
                } catch (DateTimeException error) {
                    // A field out of its range; said below.
                }
            }
        }
        throw new UsageException("not an instant: " + text);
    }

    /** Digits, at most `MAX_COUNT`. */
    private static int count(String text) throws UsageException {
        String digits = text.replaceFirst("^0+(?=.)", "");
        if (!COUNT.matcher(text).matches() || digits.length() > 6 || Integer.parseInt(digits) > MAX_COUNT) {
            throw new UsageException("not a count from 0 to " + MAX_COUNT + ": " + text);
        }
        return Integer.parseInt(digits);
    }

    /** `HH:MM-HH:MM`, 24-hour times with two digits each; none without the option. */
    private static QuietWindow quiet(String text) throws UsageException {
        if (text == null) {
            return QuietWindow.NONE;
        }
        Matcher match = QUIET.matcher(text);
        if (!match.matches()) {
            throw new UsageException("not a quiet time: " + text);
        }
        int start = Integer.parseInt(match.group(1)) * 60 + Integer.parseInt(match.group(2));
        return new QuietWindow(start, Integer.parseInt(match.group(3)) * 60 + Integer.parseInt(match.group(4)));
    }

    /** `on` or `off`; off without the option. */
    private static boolean quietSoft(String text) throws UsageException {
        if (text == null || "off".equals(text)) {
            return false;
        }
        if (!"on".equals(text)) {
            throw new UsageException("not on or off: " + text);
        }
        return true;
    }

    /** `none`, or day names from `mon` to `sun`, comma-separated, in any order, repeats allowed; every day without the option. */
    private static int days(String text) throws UsageException {
        if (text == null) {
            return StrikeCalendar.ALL_DAYS;
        }
        if ("none".equals(text)) {
            return 0;
        }
        int bits = 0;
        for (String name : text.split(",", -1)) {
            int day = DAYS.indexOf(name);
            if (day < 0) {
                throw new UsageException("not a day: " + name);
            }
            bits |= 1 << day;
        }
        return bits;
    }

    /** `UTC` or an `Area/Location` zone, its name in any case as Intl takes it. */
    private static ZoneId zone(String name) throws UsageException {
        if (ZONE.matcher(name).matches()) {
            for (String id : ZoneId.getAvailableZoneIds()) {
                if (id.equalsIgnoreCase(name)) {
                    return ZoneId.of(id);
                }
            }
        }
        throw new UsageException("unknown time zone: " + name);
    }
}
