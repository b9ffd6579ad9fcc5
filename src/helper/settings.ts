import type { BackgroundStrikeConfig } from '../platform/background_strikes';
import type { Log } from '../platform/log';
import type { PreferenceStore, PreferenceValue } from '../platform/preference_store';
import { ALL_DAYS, type QuarterFlags, type StrikeRules } from '../strike_plan/strike_plan';
import { BELL_SET_DIRS } from '../platform/bell_sets';
import type { SupportedLocale } from './localization';
import { RepeatLog } from './repeat_log';
import { dayPhrases } from './spoken_time';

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
    if (typeName === 'bool' || typeName === 'int' || typeName === 'double') {
      void store.set(key, typeName, value);
    }
  }
}

/** The countdown's formats by number: 1 counts seconds, 2 minutes and seconds. */
export const COUNTDOWN_FORMATS: readonly bigint[] = [1n, 2n];
const DEFAULT_COUNTDOWN_FORMAT = 1n;

/**
 * The one reader of the rows that the settings screen shows and the clock obeys, so that both
 * take the same answer: a stored value of another kind, or out of range, reads as the key's
 * default. The clock reads every second, so each bad key is logged once, and again only after it
 * has read well in between. A store that cannot be read fails the read: the value held stays.
 */
export class SettingsReader {
  private readonly reported: RepeatLog;

  constructor(
    private readonly settings: Settings,
    log: Log,
  ) {
    this.reported = new RepeatLog(log);
  }

  /** A row that is on or off. */
  async flag(key: string, defaultValue: boolean): Promise<boolean> {
    const value = await this.settings.getSetting(key, defaultValue);
    if (typeof value === 'boolean') return this.good(key, value);
    return this.bad(key, `TypeError: ${key}: expected a bool, got ${typeof value}`, defaultValue);
  }

  async countdownFormat(): Promise<bigint> {
    const key = 'countdownformat';
    const value = await this.settings.getSetting(key, DEFAULT_COUNTDOWN_FORMAT);
    if (typeof value !== 'bigint') {
      const line = `TypeError: ${key}: expected an int, got ${typeof value}`;
      return this.bad(key, line, DEFAULT_COUNTDOWN_FORMAT);
    }
    if (!COUNTDOWN_FORMATS.includes(value)) {
      return this.bad(key, `RangeError: No countdown format ${value}`, DEFAULT_COUNTDOWN_FORMAT);
    }
    return this.good(key, value);
  }

  private good<T>(key: string, value: T): T {
    this.reported.succeeded(key);
    return value;
  }

  private bad<T>(key: string, line: string, defaultValue: T): T {
    this.reported.failed(key, `${line}: using ${String(defaultValue)}`);
    return defaultValue;
  }
}

/** The bell's own settings, below the quarters on the settings screen. */
export interface BellSettings {
  quietEnabled: boolean;
  /** Minutes after local midnight. */
  quietStart: number;
  quietEnd: number;
  /** 0 to 1. */
  strikeVolume: number;
  silentWhenMuted: boolean;
  /** Android's "Most reliable timing" for strikes with the app closed. */
  reliableTiming: boolean;
  /** Which bells strike: 0 the tower bells, 1 the carillon, 2 the soft bells (BELL_SET_DIRS). */
  bellSet: number;
  /** Say the time after the hour's strike. */
  sayTime: boolean;
  /** Say it after the quarter chimes too. */
  sayTimeQuarters: boolean;
  /** Android: no strike while Do Not Disturb holds sounds back. */
  respectDnd: boolean;
  /** 0: strike and let other audio duck; 1: stay silent while other audio plays. */
  overMedia: OverMedia;
  /** The "Strike on" days: bit 0 Monday … bit 6 Sunday; 0 strikes never. */
  strikeDays: number;
  /** "During quiet hours: Softly" rather than silent. */
  quietSoft: boolean;
}

export type OverMedia = 0 | 1;

export const BELL_DEFAULTS: Readonly<BellSettings> = {
  quietEnabled: false,
  quietStart: 22 * 60,
  quietEnd: 7 * 60,
  strikeVolume: 1,
  silentWhenMuted: true,
  reliableTiming: false,
  bellSet: 0,
  sayTime: false,
  sayTimeQuarters: false,
  respectDnd: true,
  overMedia: 0,
  strikeDays: ALL_DAYS,
  quietSoft: false,
};

type BellKind = 'bool' | 'int' | 'double';

interface BellField<K extends keyof BellSettings> {
  key: string;
  kind: BellKind;
  /** The stored value as the app uses it, or undefined when it is of another kind or out of range. */
  read(value: PreferenceValue): BellSettings[K] | undefined;
  /** The value as the store keeps it. */
  write(value: BellSettings[K]): boolean | bigint | number;
}

type BoolName = {
  [K in keyof BellSettings]: BellSettings[K] extends boolean ? K : never;
}[keyof BellSettings];

const bool: Omit<BellField<BoolName>, 'key'> = {
  kind: 'bool',
  read: (value) => (typeof value === 'boolean' ? value : undefined),
  write: (value) => value,
};

const minuteOfDay: Omit<BellField<'quietStart' | 'quietEnd'>, 'key'> = {
  kind: 'int',
  read: (value) =>
    typeof value === 'bigint' && value >= 0n && value < 1440n ? Number(value) : undefined,
  write: (value) => BigInt(value),
};

export const BELL_FIELDS: { readonly [K in keyof BellSettings]: BellField<K> } = {
  quietEnabled: { key: 'quietenabled', ...bool },
  quietStart: { key: 'quietstart', ...minuteOfDay },
  quietEnd: { key: 'quietend', ...minuteOfDay },
  strikeVolume: {
    key: 'strikevolume',
    kind: 'double',
    read: (value) => (typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined),
    write: (value) => value,
  },
  silentWhenMuted: { key: 'silentwhenmuted', ...bool },
  reliableTiming: { key: 'reliabletiming', ...bool },
  bellSet: {
    key: 'bellset',
    kind: 'int',
    read: (value) =>
      typeof value === 'bigint' && value >= 0n && value < BigInt(BELL_SET_DIRS.length)
        ? Number(value)
        : undefined,
    write: (value) => BigInt(value),
  },
  sayTime: { key: 'saytime', ...bool },
  sayTimeQuarters: { key: 'saytimequarters', ...bool },
  respectDnd: { key: 'respectdnd', ...bool },
  overMedia: {
    key: 'overmedia',
    kind: 'int',
    read: (value) => (value === 0n || value === 1n ? (Number(value) as OverMedia) : undefined),
    write: (value) => BigInt(value),
  },
  strikeDays: {
    key: 'strikedays',
    kind: 'int',
    read: (value) =>
      typeof value === 'bigint' && value >= 0n && value <= BigInt(ALL_DAYS)
        ? Number(value)
        : undefined,
    write: (value) => BigInt(value),
  },
  quietSoft: { key: 'quietsoft', ...bool },
};

const BELL_KEYS = Object.keys(BELL_FIELDS) as (keyof BellSettings)[];

/**
 * Reads the bell's settings, a bad stored value as its default. The home page reads them every
 * second, so each bad key is logged once, and again only after it has read well in between.
 */
export class BellSettingsReader {
  private readonly reported: RepeatLog;

  constructor(
    private readonly settings: Settings,
    log: Log,
  ) {
    this.reported = new RepeatLog(log);
  }

  async read(): Promise<BellSettings> {
    const read = { ...BELL_DEFAULTS };
    for (const name of BELL_KEYS) this.readField(read, name, await this.stored(name));
    return read;
  }

  /** Stores one of the bell's settings with the kind its key keeps. */
  write<K extends keyof BellSettings>(name: K, value: BellSettings[K]): Promise<void> {
    const field = BELL_FIELDS[name];
    return this.settings.setSetting(field.key, field.write(value), field.kind);
  }

  private stored(name: keyof BellSettings): Promise<PreferenceValue | undefined> {
    return this.settings.getSetting(BELL_FIELDS[name].key, undefined);
  }

  private readField<K extends keyof BellSettings>(
    into: BellSettings,
    name: K,
    value: PreferenceValue | undefined,
  ): void {
    const field: BellField<K> = BELL_FIELDS[name];
    if (value === undefined) return;
    const good = field.read(value);
    if (good !== undefined) {
      into[name] = good;
      this.reported.succeeded(field.key);
    } else {
      this.reported.failed(
        field.key,
        `Ignoring the stored ${field.key} (${describe(value)}): using ${String(BELL_DEFAULTS[name])}`,
      );
    }
  }
}

function describe(value: PreferenceValue): string {
  const kind =
    typeof value === 'boolean'
      ? 'bool'
      : typeof value === 'bigint'
        ? 'int'
        : typeof value === 'number'
          ? 'double'
          : 'string';
  return `${kind} ${String(value)}`;
}

/**
 * Which boundaries strike: the quarters and days left on, outside the quiet time while it is on,
 * or softly inside it.
 */
export function strikeRules(
  flags: QuarterFlags,
  bell: BellSettings,
): StrikeRules & { days: number; quietSoft: boolean } {
  return {
    quarterPast: flags.quarterPast,
    halfPast: flags.halfPast,
    quarterTo: flags.quarterTo,
    ...(bell.quietEnabled && { quiet: { start: bell.quietStart, end: bell.quietEnd } }),
    days: bell.strikeDays,
    quietSoft: bell.quietSoft,
  };
}

/** What the paths that strike without the page need to know, from the rows that decide it. */
export function strikeConfig(
  enabled: boolean,
  flags: QuarterFlags,
  bell: BellSettings,
  locale: SupportedLocale,
): BackgroundStrikeConfig {
  return {
    enabled,
    ...strikeRules(flags, bell),
    volume: bell.strikeVolume,
    silentWhenMuted: bell.silentWhenMuted,
    reliableTiming: bell.reliableTiming,
    respectDnd: bell.respectDnd,
    overMedia: bell.overMedia,
    sayTime: bell.sayTime,
    sayTimeQuarters: bell.sayTimeQuarters,
    language: locale,
    phrases: dayPhrases(locale),
    ...(bell.bellSet !== 0 && { bellSet: bell.bellSet }),
  };
}
