export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 4 = high. */
  importance: number;
  /** Android lock-screen visibility, 1 = public. */
  visibility: number;
  vibration: boolean;
  bubbles: boolean;
  sound: boolean;
  badge: boolean;
}

export interface NotificationChannels {
  /** Registers (or registers again) the channel; answers a text describing the outcome. */
  register(channel: NotificationChannel): Promise<string>;
}
