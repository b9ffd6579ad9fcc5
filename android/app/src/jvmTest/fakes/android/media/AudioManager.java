package android.media;

import java.util.ArrayList;
import java.util.List;

public class AudioManager {

    public static final int AUDIOFOCUS_GAIN = 1;
    public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2;
    public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
    public static final int AUDIOFOCUS_LOSS = -1;
    public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
    public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
    public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
    public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;
    public static final int MODE_NORMAL = 0;
    public static final int MODE_RINGTONE = 1;
    public static final int MODE_IN_CALL = 2;
    public static final int MODE_IN_COMMUNICATION = 3;
    public static final int RINGER_MODE_SILENT = 0;
    public static final int RINGER_MODE_VIBRATE = 1;
    public static final int RINGER_MODE_NORMAL = 2;
    public static final int STREAM_MUSIC = 3;

    public interface OnAudioFocusChangeListener {
        void onAudioFocusChange(int focusChange);
    }

    /** Not in the platform: the phone's state as the test sets it, and the focus asked for. */
    public int mode = MODE_NORMAL;
    public int ringerMode = RINGER_MODE_NORMAL;
    public boolean musicActive;
    public int focusAnswer = AUDIOFOCUS_REQUEST_GRANTED;
    public final List<AudioFocusRequest> requests = new ArrayList<>();
    public AudioFocusRequest holder;

    /** Not in the platform. */
    public AudioManager() {}

    public int getMode() {
        return mode;
    }

    public int getRingerMode() {
        return ringerMode;
    }

    public boolean isMusicActive() {
        return musicActive;
    }

    public int requestAudioFocus(AudioFocusRequest focusRequest) {
        requests.add(focusRequest);
        if (focusAnswer == AUDIOFOCUS_REQUEST_GRANTED) {
            holder = focusRequest;
        }
        return focusAnswer;
    }

    @Deprecated
    public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) {
        return requestAudioFocus(new AudioFocusRequest.Builder(durationHint).setOnAudioFocusChangeListener(l).build());
    }

    public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) {
        if (holder == focusRequest) {
            holder = null;
        }
        return AUDIOFOCUS_REQUEST_GRANTED;
    }

    @Deprecated
    public int abandonAudioFocus(OnAudioFocusChangeListener l) {
        if (holder != null && holder.listener == l) {
            holder = null;
        }
        return AUDIOFOCUS_REQUEST_GRANTED;
    }

    /** Not in the platform: another app takes or gives back the focus; the holder hears of it. */
    public void focusChangeForTest(int focusChange) {
        if (holder != null && holder.listener != null) {
            holder.listener.onAudioFocusChange(focusChange);
        }
    }
}
