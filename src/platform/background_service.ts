/** Parameters of the background-execution service, by their platform names. */
export interface BackgroundConfig {
  'android.notificationTitle': string;
  'android.notificationText': string;
  'android.notificationImportance': number;
  'android.notificationIconName': string;
  'android.notificationIconDefType': string;
  'android.enableWifiLock': boolean;
}

export interface BackgroundService {
  /** Prepares the service with its notification; never starts background execution. */
  initialize(config: BackgroundConfig): Promise<boolean>;
}
