import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type CreateChannelOptions } from '@capacitor-firebase/messaging';
import type { NotificationChannel, NotificationChannels } from '../notification_channels';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What the plugin cannot set, measured against what a new Android channel has anyway: badges are
 * shown and the default notification sound plays unless told otherwise, bubbles are off (and
 * from Android 11 on, Android ignores the channel's bubble flag).
 */
function unsettable(channel: NotificationChannel): string[] {
  return [
    ...(channel.bubbles ? ['bubbles'] : []),
    ...(channel.badge ? [] : ['no badge']),
    ...(channel.sound ? [] : ['no sound']),
  ];
}

/**
 * Android notification channels through the messaging plugin. The answer is a text for the log
 * whatever happens: a failed registration leaves the default channel in use, which is no reason to
 * stop start-up, so the error's text is answered rather than thrown.
 */
export function firebaseNotificationChannels(
  platform: string = Capacitor.getPlatform(),
): NotificationChannels {
  return {
    async register(channel) {
      if (platform === 'ios') return 'Notification channels do not apply on iOS';
      if (platform !== 'android') return `Notification channels do not apply on ${platform}`;
      const options: CreateChannelOptions = {
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        visibility: channel.visibility,
        vibration: channel.vibration,
        // No sound named: the channel keeps the device's default notification sound.
      };
      try {
        await FirebaseMessaging.createChannel(options);
      } catch (error) {
        return errorText(error);
      }
      const missing = unsettable(channel);
      const note = missing.length > 0 ? ` (not settable here: ${missing.join(', ')})` : '';
      return `Channel ${channel.id} registered${note}`;
    },
  };
}
