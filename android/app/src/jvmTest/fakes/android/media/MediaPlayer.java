package android.media;

import java.io.FileDescriptor;
import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

public class MediaPlayer {

    /** Not in the platform: every player made, for the tests. */
    public static final List<MediaPlayer> CREATED = new ArrayList<>();

    public interface OnPreparedListener {
        void onPrepared(MediaPlayer mp);
    }

    public interface OnCompletionListener {
        void onCompletion(MediaPlayer mp);
    }

    public interface OnErrorListener {
        boolean onError(MediaPlayer mp, int what, int extra);
    }

    /** Not in the platform: its state, for the tests. */
    public float volume = 1f;
    public boolean preparing;
    public boolean started;
    public boolean released;
    public long dataLength = -1;
    public AudioAttributes attributes;
    private OnPreparedListener prepared;
    private OnCompletionListener completion;
    private OnErrorListener error;

    public MediaPlayer() {
        CREATED.add(this);
    }

    public void setAudioAttributes(AudioAttributes attributes) {
        this.attributes = attributes;
    }

    public void setDataSource(FileDescriptor fd, long offset, long length) throws IOException, IllegalArgumentException, IllegalStateException {
        dataLength = length;
    }

    public void setVolume(float leftVolume, float rightVolume) {
        volume = leftVolume;
    }

    public void setOnPreparedListener(OnPreparedListener listener) {
        prepared = listener;
    }

    public void setOnCompletionListener(OnCompletionListener listener) {
        completion = listener;
    }

    public void setOnErrorListener(OnErrorListener listener) {
        error = listener;
    }

    public void prepareAsync() throws IllegalStateException {
        if (dataLength < 0) {
            throw new IllegalStateException("prepareAsync called in state 1");
        }
        preparing = true;
    }

    public void start() throws IllegalStateException {
        if (preparing || released) {
            throw new IllegalStateException("start called in an unprepared or released state");
        }
        started = true;
    }

    public void release() {
        released = true;
    }

    /** Not in the platform: the player reports it is ready. */
    public void preparedForTest() {
        if (!released && preparing) {
            preparing = false;
            prepared.onPrepared(this);
        }
    }

    /** Not in the platform: the last stroke has rung. */
    public void completeForTest() {
        if (!released && started) {
            completion.onCompletion(this);
        }
    }

    /** Not in the platform: the player fails. */
    public void failForTest() {
        if (!released) {
            error.onError(this, 1, -1004);
        }
    }
}
