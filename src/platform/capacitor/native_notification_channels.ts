import type { NotificationChannels } from '../notification_channels';
import { TolmereNative } from './native_plugin';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The channel through the app's own plugin, which sets all nine properties (on iOS it answers that
 * channels do not apply). The answer is a text for the log whatever happens: a failed registration
 * leaves push messages on the default channel, which is no reason to stop start-up, so its error is
 * answered rather than thrown.
 */
export const nativeNotificationChannels: NotificationChannels = {
  async register(channel) {
    try {
      return (await TolmereNative.registerChannel(channel)).result;
    } catch (error) {
      return errorText(error);
    }
  },
};
