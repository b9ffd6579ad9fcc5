/**
 * The bell sets a user may choose, by the `bellset` setting's number: each a folder of the same
 * strike files under the sounds folder, the tower bells at its top.
 */
export const BELL_SET_DIRS: readonly string[] = ['', 'carillon/', 'soft/'];

/** The setting's names for the sets, as locale keys, in the same order. */
export const BELL_SET_NAMES: readonly string[] = ['bellsettower', 'bellsetcarillon', 'bellsetsoft'];

/** The folder of `bellSet`'s files under the sounds folder; the tower bells' for none or another. */
export const bellSetDir = (bellSet: number | undefined): string =>
  BELL_SET_DIRS[bellSet ?? 0] ?? '';

/**
 * The iOS notification sound `sound` (e.g. `1.caf`) of the set: the app bundle keeps every sound
 * side by side, so the others' names are led by the set's (`carillon-1.caf`).
 */
export const notificationSound = (sound: string, bellSet: number | undefined): string =>
  `${bellSetDir(bellSet).replace('/', '-')}${sound}`;
