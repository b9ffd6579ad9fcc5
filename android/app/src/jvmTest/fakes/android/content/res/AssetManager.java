package android.content.res;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.util.Set;

public final class AssetManager implements AutoCloseable {

    private final Set<String> files;

    /** Not in the platform: assets holding these paths. */
    public AssetManager(Set<String> files) {
        this.files = files;
    }

    public AssetFileDescriptor openFd(String fileName) throws IOException {
        if (!files.contains(fileName)) {
            throw new FileNotFoundException(fileName);
        }
        return new AssetFileDescriptor(fileName, 100, 10_000);
    }

    @Override
    public void close() {}
}
