package android.speech.tts;

import android.content.Context;
import android.media.AudioAttributes;
import android.os.Bundle;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;

public class TextToSpeech {

    public static final int SUCCESS = 0;
    public static final int ERROR = -1;
    public static final int QUEUE_FLUSH = 0;
    public static final int QUEUE_ADD = 1;
    public static final int LANG_COUNTRY_VAR_AVAILABLE = 2;
    public static final int LANG_COUNTRY_AVAILABLE = 1;
    public static final int LANG_AVAILABLE = 0;
    public static final int LANG_MISSING_DATA = -1;
    public static final int LANG_NOT_SUPPORTED = -2;

    public interface OnInitListener {
        void onInit(int status);
    }

    public class Engine {

        public static final String KEY_PARAM_VOLUME = "volume";
        public static final String KEY_PARAM_UTTERANCE_ID = "utteranceId";
    }

    /** Not in the platform: every engine made, for the tests. */
    public static final List<TextToSpeech> CREATED = new ArrayList<>();

    /** Not in the platform: its state and what the test makes it answer. */
    public final OnInitListener init;
    public int languageAnswer = LANG_COUNTRY_AVAILABLE;
    public Locale language;
    public AudioAttributes attributes;
    public final List<String> spoken = new ArrayList<>();
    public final List<Bundle> params = new ArrayList<>();
    public boolean stopped;
    public boolean shutDown;
    private UtteranceProgressListener progress;
    private String utterance;

    public TextToSpeech(Context context, OnInitListener listener) {
        init = listener;
        CREATED.add(this);
    }

    public int setLanguage(Locale loc) {
        language = loc;
        return languageAnswer;
    }

    public int setAudioAttributes(AudioAttributes audioAttributes) {
        attributes = audioAttributes;
        return SUCCESS;
    }

    public int setOnUtteranceProgressListener(UtteranceProgressListener listener) {
        progress = listener;
        return SUCCESS;
    }

    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) {
        spoken.add(text.toString());
        this.params.add(params);
        utterance = utteranceId;
        if (progress != null) {
            progress.onStart(utteranceId);
        }
        return SUCCESS;
    }

    public int stop() {
        stopped = true;
        return SUCCESS;
    }

    public void shutdown() {
        shutDown = true;
    }

    /** Not in the platform: the engine is ready, or failed to start, as the system reports later. */
    public void initForTest(int status) {
        init.onInit(status);
    }

    /** Not in the platform: the utterance has been spoken to its end. */
    public void doneForTest() {
        progress.onDone(utterance);
    }
}
