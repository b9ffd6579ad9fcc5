package android.app;

import android.content.Context;
import android.content.Intent;

public final class PendingIntent {

    public static final int FLAG_UPDATE_CURRENT = 1 << 27;
    public static final int FLAG_IMMUTABLE = 1 << 26;

    /** Not in the platform: what it sends, how, and whether it was cancelled. */
    public final Intent intent;
    public final String kind;
    public final int requestCode;
    public final int flags;
    public boolean cancelled;

    private PendingIntent(String kind, int requestCode, Intent intent, int flags) {
        this.kind = kind;
        this.requestCode = requestCode;
        this.intent = intent;
        this.flags = flags;
    }

    public static PendingIntent getBroadcast(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("broadcast", requestCode, intent, flags);
    }

    public static PendingIntent getActivity(Context context, int requestCode, Intent intent, int flags) {
        return new PendingIntent("activity", requestCode, intent, flags);
    }

    public void cancel() {
        cancelled = true;
    }

    /** As the system matches them: same kind, request code and intent filter, extras aside. */
    @Override
    public boolean equals(Object other) {
        if (!(other instanceof PendingIntent)) {
            return false;
        }
        PendingIntent that = (PendingIntent) other;
        return kind.equals(that.kind) && requestCode == that.requestCode && intent.filterEquals(that.intent);
    }

    @Override
    public int hashCode() {
        return kind.hashCode() * 31 + requestCode;
    }
}
