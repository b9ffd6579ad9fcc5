package android.content.res;

import java.io.Closeable;
import java.io.FileDescriptor;
import java.io.IOException;

public class AssetFileDescriptor implements Closeable {

    /** Not in the platform: which asset, for the tests. */
    public final String name;
    private final long startOffset;
    private final long length;
    private final FileDescriptor descriptor = new FileDescriptor();

    AssetFileDescriptor(String name, long startOffset, long length) {
        this.name = name;
        this.startOffset = startOffset;
        this.length = length;
    }

    public FileDescriptor getFileDescriptor() {
        return descriptor;
    }

    public long getStartOffset() {
        return startOffset;
    }

    public long getLength() {
        return length;
    }

    @Override
    public void close() throws IOException {}
}
