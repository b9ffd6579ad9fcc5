export interface DeviceInfo {
  /** Lower case: "android", "ios" or "web". */
  systemName: string;
  /** The base OS version, where the device reports one. */
  osVersion: string | undefined;
  /** The device's language code ("en", "pt", …), where it has a locale. */
  languageCode: string | undefined;
}

export interface DeviceInfoSource {
  get(): Promise<DeviceInfo>;
}
