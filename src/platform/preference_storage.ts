/** The platform's persistent key-value storage, as text. */
export interface PreferenceStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
}
