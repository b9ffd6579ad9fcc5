import type { PreferenceStore, PreferenceValue } from '../platform/preference_store';

/** The "Strike when the app is closed" row. */
export const BACKGROUND_STRIKE_KEY = 'backgroundstrike';
/** Set once the user has answered why the background path needs access, so it is asked once. */
export const BACKGROUND_EXPLAINED_KEY = 'backgroundexplained';

/** Reads and writes the user's persisted settings. */
export class Settings {
  constructor(private readonly obtainStore: () => Promise<PreferenceStore>) {}

  /** The value stored under `key`, of whatever kind, or `defaultValue` when there is none. */
  async getSetting<D>(key: string, defaultValue: D): Promise<PreferenceValue | D> {
    const store = await this.obtainStore();
    return store.get(key) ?? defaultValue;
  }

  /** Writes `value` with the store's write for `typeName` ("bool", "int", "double"); other names write nothing. */
  async setSetting(key: string, value: unknown, typeName: string): Promise<void> {
    const store = await this.obtainStore();
    if (typeName === 'bool') void store.setBool(key, value);
    if (typeName === 'int') void store.setInt(key, value);
    if (typeName === 'double') void store.setDouble(key, value);
  }
}

/** The kind checks of the setting readers: a stored value of another kind fails the read. */
export function requireBoolean(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean')
    throw new TypeError(`${key}: expected a bool, got ${typeof value}`);
  return value;
}

export function requireInteger(key: string, value: unknown): bigint {
  if (typeof value !== 'bigint')
    throw new TypeError(`${key}: expected an int, got ${typeof value}`);
  return value;
}
