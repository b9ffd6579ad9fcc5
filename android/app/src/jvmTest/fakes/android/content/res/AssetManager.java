package android.content.res;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

public final class AssetManager implements AutoCloseable {

    /** Not in the platform: every asset opened, in order, for the tests. */
    public static final List<String> OPENED = new ArrayList<>();

    private final Set<String> files;

    /** Not in the platform: assets holding these paths. */
    public AssetManager(Set<String> files) {
        this.files = files;
    }

    public AssetFileDescriptor openFd(String fileName) throws IOException {
        if (!files.contains(fileName)) {
            throw new FileNotFoundException(fileName);
        }
        OPENED.add(fileName);
        return new AssetFileDescriptor(fileName, 100, 10_000);
    }

    @Override
    public void close() {}
}
