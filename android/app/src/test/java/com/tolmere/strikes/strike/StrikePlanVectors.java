package com.tolmere.strikes.strike;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;

/** tests/vectors/strike_plan.json, shared with the TypeScript tests. */
final class StrikePlanVectors {

    static final String FILE = "tests/vectors/strike_plan.json";

    private StrikePlanVectors() {}

    @SuppressWarnings("unchecked")
    static List<Map<String, Object>> cases() throws IOException {
        return (List<Map<String, Object>>) root().get("cases");
    }

    /** How long after its boundary any path may still sound a strike. */
    static long lateLimitMs() throws IOException {
        return ((Number) root().get("lateLimitMs")).longValue();
    }

    @SuppressWarnings("unchecked")
    private static Map<String, Object> root() throws IOException {
        return (Map<String, Object>) TinyJson.parse(new String(Files.readAllBytes(locate()), StandardCharsets.UTF_8));
    }

    /** The repository root from -Dtolmere.repoRoot (the scripts set it), else found above the working dir. */
    private static Path locate() throws IOException {
        String root = System.getProperty("tolmere.repoRoot");
        if (root != null) {
            return Paths.get(root, FILE);
        }
        for (Path dir = Paths.get("").toAbsolutePath(); dir != null; dir = dir.getParent()) {
            if (Files.exists(dir.resolve(FILE))) {
                return dir.resolve(FILE);
            }
        }
        throw new IOException(FILE + " not found above " + Paths.get("").toAbsolutePath());
    }
}
