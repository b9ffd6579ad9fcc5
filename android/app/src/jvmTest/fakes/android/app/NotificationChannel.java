package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

public final class NotificationChannel {

    private final String id;
    private final CharSequence name;
    private final int importance;
    private Uri sound;
    private boolean vibration;
    private boolean badge = true;
    private String description;
    private int lockscreenVisibility;
    private boolean bubbles;

    public NotificationChannel(String id, CharSequence name, int importance) {
        this.id = id;
        this.name = name;
        this.importance = importance;
    }

    public String getId() {
        return id;
    }

    public CharSequence getName() {
        return name;
    }

    public int getImportance() {
        return importance;
    }

    public void setSound(Uri sound, AudioAttributes audioAttributes) {
        this.sound = sound;
    }

    public Uri getSound() {
        return sound;
    }

    public void enableVibration(boolean vibration) {
        this.vibration = vibration;
    }

    public boolean shouldVibrate() {
        return vibration;
    }

    public void setShowBadge(boolean showBadge) {
        this.badge = showBadge;
    }

    public boolean canShowBadge() {
        return badge;
    }

    public void setDescription(String description) {
        this.description = description;
    }

    public String getDescription() {
        return description;
    }

    public void setLockscreenVisibility(int lockscreenVisibility) {
        this.lockscreenVisibility = lockscreenVisibility;
    }

    public int getLockscreenVisibility() {
        return lockscreenVisibility;
    }

    public void setAllowBubbles(boolean allowBubbles) {
        this.bubbles = allowBubbles;
    }

    public boolean canBubble() {
        return bubbles;
    }
}
