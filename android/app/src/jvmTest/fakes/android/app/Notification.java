package android.app;

public class Notification {

    /** Not in the platform: what the builder set, for the tests. */
    public final String channelId;
    public final CharSequence title;
    public final boolean ongoing;
    public final boolean silent;

    /** Not in the platform: made by the compat builder. */
    public Notification(String channelId, CharSequence title, boolean ongoing, boolean silent) {
        this.channelId = channelId;
        this.title = title;
        this.ongoing = ongoing;
        this.silent = silent;
    }
}
