import { App } from '@capacitor/app';
import { FirebaseMessaging, type PermissionStatus } from '@capacitor-firebase/messaging';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationPermission,
  PushMessage,
} from '../messaging';

/** A message's data map with every value as text; the plugin hands over whatever JSON it got. */
export function toPushMessage(data: unknown): PushMessage {
  const entries = data !== null && typeof data === 'object' ? Object.entries(data) : [];
  const texts = entries
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => [
      key,
      typeof value === 'object' ? JSON.stringify(value) : String(value),
    ]);
  return { data: Object.fromEntries(texts) };
}

/** Android's "ask again, with a reason" is still a question to ask. */
function permissionOf({ receive }: PermissionStatus): NotificationPermission {
  return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
}

async function inForeground(): Promise<boolean> {
  return (await App.getState()).isActive;
}

/**
 * Firebase Cloud Messaging through the plugin. The plugin has no background handler of its own:
 * while the web view lives, a message that arrives with the app in the background reaches its
 * `notificationReceived` listener (data messages only; the system shows the others), so those
 * are the ones handed to the background handler. Foreground ones are left alone.
 */
export class FirebasePluginMessaging implements Messaging {
  readonly topics = true;
  private handler: BackgroundMessageHandler | undefined;
  private listening = false;

  constructor(private readonly isForeground: () => Promise<boolean> = inForeground) {}

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.handler = handler;
    if (this.listening) return;
    this.listening = true;
    void FirebaseMessaging.addListener('notificationReceived', async ({ notification }) => {
      if (!this.handler || (await this.isForeground())) return;
      await this.handler(toPushMessage(notification.data));
    });
  }

  onOpenedApp(listener: (message: PushMessage) => void): () => void {
    // A tap on a notification is the plugin's "action performed", with the action "tap".
    const handle = FirebaseMessaging.addListener(
      'notificationActionPerformed',
      ({ notification }) => listener(toPushMessage(notification.data)),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token || undefined;
  }

  async checkPermissions(): Promise<NotificationPermission> {
    return permissionOf(await FirebaseMessaging.checkPermissions());
  }

  async requestPermissions(): Promise<NotificationPermission> {
    return permissionOf(await FirebaseMessaging.requestPermissions());
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}
