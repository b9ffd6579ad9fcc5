package android.content.res;

import java.util.Map;

public class Resources {

    private final Map<Integer, String> strings;

    /** Not in the platform: resources with these strings. */
    public Resources(Map<Integer, String> strings) {
        this.strings = strings;
    }

    public String getString(int id) {
        String text = strings.get(id);
        if (text == null) {
            throw new IllegalArgumentException("no string " + id);
        }
        return text;
    }
}
