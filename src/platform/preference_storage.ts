/** The platform's persistent key-value storage, as text. */
export interface PreferenceStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, text: string): Promise<void>;
  /** Another open page of the app wrote `key` (undefined: removed it). */
  onChangeElsewhere(listener: (key: string, text: string | undefined) => void): () => void;
}
