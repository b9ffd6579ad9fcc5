import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorage } from '../preference_storage';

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
};
