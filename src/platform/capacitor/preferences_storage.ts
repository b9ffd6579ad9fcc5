import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorage } from '../preference_storage';

/** Where the plugin's web fallback keeps each key in `localStorage`; a device has one page only. */
const WEB_PREFIX = 'CapacitorStorage.';

export const capacitorPreferenceStorage: PreferenceStorage = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  },
  async write(key, text) {
    await Preferences.set({ key, value: text });
  },
  onChangeElsewhere(listener) {
    // The browser tells every other tab of a write to their shared storage.
    const changed = (event: StorageEvent) => {
      if (event.storageArea !== localStorage || !event.key?.startsWith(WEB_PREFIX)) return;
      listener(event.key.slice(WEB_PREFIX.length), event.newValue ?? undefined);
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
};
