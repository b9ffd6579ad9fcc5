package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The plan command's arguments against tests/vectors/plan_arguments.json, which the TypeScript command meets too. */
public class PlanCommandTest {

    private static final String FILE = "tests/vectors/plan_arguments.json";

    @SuppressWarnings("unchecked")
    private static List<Map<String, Object>> cases(String kind) throws IOException {
        String root = System.getProperty("tolmere.repoRoot", ".");
        Path file = Paths.get(root, FILE);
        Map<String, Object> vectors = (Map<String, Object>) TinyJson.parse(new String(Files.readAllBytes(file), StandardCharsets.UTF_8));
        return (List<Map<String, Object>>) vectors.get(kind);
    }

    private static String[] args(Map<String, Object> vector) {
        return ((List<?>) vector.get("args")).stream().map(String::valueOf).toArray(String[]::new);
    }

    @Test
    public void refusesEachBadArgumentWithItsMessage() throws Exception {
        for (Map<String, Object> vector : cases("refused")) {
            try {
                PlanCommand.run(args(vector));
                fail(vector.get("name") + ": taken");
            } catch (PlanCommand.UsageException error) {
                assertEquals(String.valueOf(vector.get("name")), vector.get("error"), error.getMessage());
            }
        }
    }

    @Test
    public void printsThePlanOfEachArgumentItTakes() throws Exception {
        for (Map<String, Object> vector : cases("accepted")) {
            String[] lines = PlanCommand.run(args(vector)).split("\n", -1);
            List<?> expected = (List<?>) vector.get("lines");
            String name = String.valueOf(vector.get("name"));
            if (expected != null) {
                String printed = expected.stream().map(line -> line + "\n").reduce("", String::concat);
                assertEquals(name, printed, String.join("\n", lines));
            } else {
                assertEquals(name, ((Number) vector.get("lineCount")).intValue(), lines.length - 1);
                assertEquals(name, vector.get("last"), lines[lines.length - 2]);
            }
        }
    }
}
