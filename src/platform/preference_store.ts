import { keptAnswer } from './kept_answer';
import type { Log } from './log';
import type { PreferenceStorage } from './preference_storage';

/** A stored value: a JS number is a double, a bigint a 64-bit integer. */
export type PreferenceValue = boolean | bigint | number | string;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function encode(value: PreferenceValue): string {
  if (typeof value === 'boolean') return `bool:${value}`;
  if (typeof value === 'bigint') return `int:${value}`;
  if (typeof value === 'string') return `string:${value}`;
  return `double:${value}`;
}

function decode(text: string): PreferenceValue | undefined {
  const colon = text.indexOf(':');
  const kind = text.slice(0, colon);
  const body = text.slice(colon + 1);
  if (kind === 'bool' && (body === 'true' || body === 'false')) return body === 'true';
  if (kind === 'int' && /^-?\d+$/.test(body)) {
    const value = BigInt(body);
    return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
  }
  if (kind === 'string') return body;
  if (kind === 'double' && body.trim() !== '') {
    const value = Number(body);
    return Number.isNaN(value) && body !== 'NaN' ? undefined : value;
  }
  return undefined;
}

export type PreferenceKind = 'bool' | 'int' | 'double' | 'string';

/** Each kind a write names, with the check its value must pass. */
const KINDS: Record<
  PreferenceKind,
  { name: string; holds(value: unknown): value is PreferenceValue }
> = {
  bool: { name: 'bool', holds: (value) => typeof value === 'boolean' },
  int: { name: 'int', holds: (value) => typeof value === 'bigint' },
  double: { name: 'double', holds: (value) => typeof value === 'number' },
  string: { name: 'String', holds: (value) => typeof value === 'string' },
};

/** Throws, before anything is written, unless `value` is of `kind` and within its range. */
function checked(kind: PreferenceKind, value: unknown): PreferenceValue {
  if (value === null || value === undefined) {
    throw new TypeError('Invalid argument (value): Must not be null');
  }
  if (!KINDS[kind].holds(value)) {
    throw new TypeError(`type '${typeof value}' is not a subtype of type '${KINDS[kind].name}'`);
  }
  if (typeof value === 'bigint' && (value < INT64_MIN || value > INT64_MAX))
    throw new RangeError(`${value} is not a 64-bit integer`);
  return value;
}

/**
 * The process-wide preference store: every stored value is loaded once, then served from memory,
 * which follows what other open pages of the app write. A write changes memory at once and reaches
 * storage afterwards.
 */
export class PreferenceStore {
  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly storage: PreferenceStorage,
    private readonly log: Log,
  ) {}

  static async load(storage: PreferenceStorage, log: Log): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    const take = (key: string, text: string | undefined) => {
      const value = text === undefined ? undefined : decode(text);
      if (text !== undefined && value === undefined)
        log.line(`Ignoring unreadable stored value under "${key}"`);
      if (value === undefined) values.delete(key);
      else values.set(key, value);
    };
    // Listening first, so that a write in another page during the read is not lost.
    const stop = storage.onChangeElsewhere(take);
    try {
      for (const [key, text] of await storage.readAll()) take(key, text);
    } catch (error) {
      stop();
      throw error;
    }
    return new PreferenceStore(values, storage, log);
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /** Writes `value` as `kind`; a value of another kind throws at once and writes nothing. */
  set(key: string, kind: PreferenceKind, value: unknown): Promise<void> {
    return this.write(key, checked(kind, value));
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    try {
      await this.storage.write(key, encode(value));
    } catch (error) {
      this.log.line(`Could not save "${key}": ${String(error)}`);
    }
  }
}

/** Obtains the one store of the process, loading it on first use and again after a failed load. */
export function preferenceStoreProvider(
  storage: PreferenceStorage,
  log: Log,
): () => Promise<PreferenceStore> {
  return keptAnswer(() => PreferenceStore.load(storage, log));
}
