import type { AppcastEntry } from './appcast';
import { compareVersions, parseVersion, type Version } from './version';

/**
 * Whether `entry` is meant for this device. The OS-version bounds count only when the device
 * reports a version that parses; a bound that does not parse is no bound.
 */
export function appliesTo(
  entry: AppcastEntry,
  systemName: string,
  osVersion: Version | undefined,
): boolean {
  if (entry.os !== '' && entry.os.toLowerCase() !== systemName.toLowerCase()) return false;
  if (!osVersion) return true;
  const minimum = parseVersion(entry.minimumSystemVersion);
  if (minimum && compareVersions(osVersion, minimum) < 0) return false;
  const maximum = parseVersion(entry.maximumSystemVersion);
  return !(maximum && compareVersions(osVersion, maximum) > 0);
}

/**
 * The first applicable entry, replaced by a later one only when that one's version is strictly
 * greater. An entry whose version does not parse never changes the choice, so one broken entry
 * cannot hide the good ones after it.
 */
export function chooseEntry(
  entries: readonly AppcastEntry[],
  systemName: string,
  osVersion: Version | undefined,
): AppcastEntry | undefined {
  let choice: AppcastEntry | undefined;
  for (const entry of entries) {
    if (!appliesTo(entry, systemName, osVersion)) continue;
    const candidate = parseVersion(entry.version);
    if (!candidate) continue;
    const current = choice && parseVersion(choice.version);
    if (!current || compareVersions(candidate, current) > 0) choice = entry;
  }
  return choice;
}
