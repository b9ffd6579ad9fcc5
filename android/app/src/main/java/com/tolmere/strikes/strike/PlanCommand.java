package com.tolmere.strikes.strike;

import java.time.DateTimeException;
import java.time.LocalDateTime;
import java.time.OffsetDateTime;
import java.time.ZoneId;
import java.util.Arrays;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Prints the strike plan exactly as `npm run plan` does: `--zone <IANA zone> --from <ISO instant>
 * --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM]`, one `<instant> <asset>` line per boundary.
 */
public final class PlanCommand {

    static final String USAGE = "usage: plan --zone <IANA zone> --from <ISO instant> --count <n> [--off quarterpast,halfpast,quarterto] [--quiet HH:MM-HH:MM]";
    private static final List<String> OPTIONS = Arrays.asList("zone", "from", "count", "off", "quiet");
    private static final Pattern INSTANT_START = Pattern.compile("^\\d{4}-\\d\\d-\\d\\dT.*");
    private static final Pattern COUNT = Pattern.compile("\\d+");
    private static final Pattern QUIET = Pattern.compile("([01]\\d|2[0-3]):([0-5]\\d)-([01]\\d|2[0-3]):([0-5]\\d)");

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
        if (!COUNT.matcher(count).matches()) {
            throw new UsageException("not a count: " + count);
        }
        int n;
        try {
            n = Integer.parseInt(count);
        } catch (NumberFormatException error) {
            throw new UsageException("not a count: " + count);
        }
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
        StringBuilder out = new StringBuilder();
        for (PlannedStrike strike : StrikeCalendar.next(flags, quiet, zone, start, n)) {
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

    /** An ISO date-time with a zone offset or, like Date.parse, without one in the machine's zone. */
    private static long instant(String text) throws UsageException {
        if (INSTANT_START.matcher(text).matches()) {
            try {
                return OffsetDateTime.parse(text).toInstant().toEpochMilli();
            } catch (DateTimeException withoutOffset) {
                try {
                    return LocalDateTime.parse(text).atZone(ZoneId.systemDefault()).toInstant().toEpochMilli();
                } catch (DateTimeException error) {
                    // Not an instant either way; said below.
                }
            }
        }
        throw new UsageException("not an ISO instant: " + text);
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

    /** An IANA zone, its name in any case as Intl takes it. */
    private static ZoneId zone(String name) throws UsageException {
        try {
            return ZoneId.of(name);
        } catch (DateTimeException exact) {
            for (String id : ZoneId.getAvailableZoneIds()) {
                if (id.equalsIgnoreCase(name)) {
                    return ZoneId.of(id);
                }
            }
            throw new UsageException("unknown time zone: " + name);
        }
    }
}
