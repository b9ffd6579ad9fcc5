package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;

public class NotificationCompat {

    public static final int PRIORITY_LOW = -1;

    public static class Builder {

        private final String channelId;
        private CharSequence title;
        private boolean ongoing;
        private boolean silent;

        public Builder(Context context, String channelId) {
            this.channelId = channelId;
        }

        public Builder setSmallIcon(int icon) {
            return this;
        }

        public Builder setContentTitle(CharSequence title) {
            this.title = title;
            return this;
        }

        public Builder setContentIntent(PendingIntent intent) {
            return this;
        }

        public Builder setPriority(int pri) {
            return this;
        }

        public Builder setSilent(boolean silent) {
            this.silent = silent;
            return this;
        }

        public Builder setOngoing(boolean ongoing) {
            this.ongoing = ongoing;
            return this;
        }

        public Notification build() {
            return new Notification(channelId, title, ongoing, silent);
        }
    }
}
