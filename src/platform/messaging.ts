export interface PushMessage {
  /** The message's data map; everything else in a message is ignored. */
  data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface Messaging {
  /** Runs `handler` for each message that arrives while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Each time the user opens the app from a notification. */
  onOpenedApp(listener: (message: PushMessage) => void): () => void;
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
