import { started } from '../../helper/started';
import type { Log } from '../../platform/log';
import type { PreferenceStore } from '../../platform/preference_store';

// Our own keys in the shared store; the settings never use a dot.
export const LAST_SHOWN_KEY = 'update.lastShown';
export const LAST_VERSION_KEY = 'update.lastVersion';
export const IGNORED_VERSION_KEY = 'update.ignoredVersion';

/** What the prompt remembers across runs. */
export interface PromptRecords {
  /** When a prompt last opened, in epoch milliseconds. */
  lastShownMs: number | undefined;
  lastVersion: string | undefined;
  /** Read by every check; nothing here writes it, as there is no ignore button. */
  ignoredVersion: string | undefined;
}

function text(store: PreferenceStore, key: string): string | undefined {
  const value = store.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** A value of another kind under one of our keys counts as absent. */
export function readRecords(store: PreferenceStore): PromptRecords {
  const lastShown = store.get(LAST_SHOWN_KEY);
  return {
    lastShownMs: typeof lastShown === 'bigint' ? Number(lastShown) : undefined,
    lastVersion: text(store, LAST_VERSION_KEY),
    ignoredVersion: text(store, IGNORED_VERSION_KEY),
  };
}

/** Started, not awaited: the store keeps the values in memory at once. */
export function recordShown(store: PreferenceStore, at: Date, version: string, log: Log): void {
  started(store.set(LAST_SHOWN_KEY, 'int', BigInt(at.getTime())), log);
  started(store.set(LAST_VERSION_KEY, 'string', version), log);
}
