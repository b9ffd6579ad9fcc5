export interface PushMessage {
  /** The message's data map; everything else in a message is ignored. */
  data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** Whether the system lets the app post notifications; "prompt": it has not been asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface Messaging {
  /** False where topics cannot be joined (a browser), so topic notifications cannot arrive. */
  readonly topics: boolean;
  checkPermissions(): Promise<NotificationPermission>;
  /** Android 13+ and iOS ask the user; elsewhere the answer is at once. */
  requestPermissions(): Promise<NotificationPermission>;
  /** Runs `handler` for each message that arrives while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Each time the user opens the app from a notification. */
  onOpenedApp(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
