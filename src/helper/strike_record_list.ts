import type {
  StrikeRecordEntry,
  StrikeRecordPath,
  StrikeSkipReason,
} from '../platform/strike_record';

const HOUR_MS = 3_600_000;

/** How long an entry is kept: a week, as on the native side. */
export const RECORD_KEPT_MS = 7 * 24 * HOUR_MS;

/** How far back the strike record screen looks. */
export const RECORD_SHOWN_MS = 24 * HOUR_MS;

/** A strike that sounded this long after its boundary or more is shown, and counted, as late. */
export const SHOWN_LATE_MS = 1_000;

const PATHS: readonly StrikeRecordPath[] = ['alarm', 'webaudio', 'page'];
const REASONS: readonly StrikeSkipReason[] = [
  'quiet',
  'muted',
  'volume',
  'call',
  'focus',
  'noaccess',
  'refused',
  'late',
  'locked',
  'dnd',
  'media',
];

function isEntry(value: unknown): value is StrikeRecordEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { at, asset, path, lateMs, skipped } = value as Record<string, unknown>;
  return (
    typeof at === 'number' &&
    Number.isFinite(at) &&
    typeof asset === 'string' &&
    PATHS.includes(path as StrikeRecordPath) &&
    (lateMs === undefined || (typeof lateMs === 'number' && lateMs >= 0)) &&
    (skipped === undefined || REASONS.includes(skipped as StrikeSkipReason)) &&
    (lateMs === undefined) !== (skipped === undefined)
  );
}

/** The entries of a stored record; anything unreadable in it is dropped, not fatal. */
export function parseRecord(text: string | undefined): StrikeRecordEntry[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/**
 * `entries` with `entry` added, oldest first and at most a week old by `now`. One boundary, one
 * entry: the first, or the first that sounded.
 */
export function withEntry(
  entries: readonly StrikeRecordEntry[],
  entry: StrikeRecordEntry,
  now: number,
): StrikeRecordEntry[] {
  const kept = entries.filter((old) => old.at > now - RECORD_KEPT_MS);
  const held = kept.find((old) => old.at === entry.at);
  if (entry.at <= now - RECORD_KEPT_MS) return kept;
  // A boundary keeps its first entry, unless that says it did not sound and another page sounded it.
  if (held && (held.skipped === undefined || entry.skipped !== undefined)) return kept;
  return [...kept.filter((old) => old !== held), entry].sort((a, b) => a.at - b.at);
}

/**
 * Which of two entries for one boundary tells what the user heard: one that sounded over one that
 * did not, and the native path's over the page's otherwise (it knows the system's reason, and it
 * sounds what the page hands over).
 */
function better(a: StrikeRecordEntry, b: StrikeRecordEntry): StrikeRecordEntry {
  const sounded = (entry: StrikeRecordEntry) => entry.skipped === undefined;
  if (sounded(a) !== sounded(b)) return sounded(a) ? a : b;
  if ((a.path === 'alarm') !== (b.path === 'alarm')) return a.path === 'alarm' ? a : b;
  return a;
}

/** The page's entries and the native ones as one list: one entry a boundary, newest first, the last day. */
export function mergeRecords(
  page: readonly StrikeRecordEntry[],
  native: readonly StrikeRecordEntry[],
  now: number,
): StrikeRecordEntry[] {
  const byBoundary = new Map<number, StrikeRecordEntry>();
  for (const entry of [...native, ...page]) {
    if (entry.at <= now - RECORD_SHOWN_MS || entry.at > now) continue;
    const held = byBoundary.get(entry.at);
    byBoundary.set(entry.at, held ? better(held, entry) : entry);
  }
  return [...byBoundary.values()].sort((a, b) => b.at - a.at);
}

/** What went wrong in a list of entries, for the line above it. */
export interface RecordSummary {
  /** Sounded late or skipped as too late. */
  late: number;
  /** Of those, the native path's: the ones a surer alarm would have brought on time. */
  lateNative: number;
  /** The system would not start the strike service: the battery settings hold it back. */
  refused: number;
  /** Skipped for a reason the user did not choose (a call, the focus, no access). */
  missed: number;
}

/** The reasons the user chose: quiet time, silent mode, the volume at 0, DND, over music. */
const CHOSEN: readonly StrikeSkipReason[] = ['quiet', 'muted', 'volume', 'dnd', 'media'];

/** Whether an entry is news to the user: late, or skipped for a reason they did not choose. */
export function isAmiss(entry: StrikeRecordEntry): boolean {
  return entry.skipped ? !CHOSEN.includes(entry.skipped) : (entry.lateMs ?? 0) >= SHOWN_LATE_MS;
}

export function summarise(entries: readonly StrikeRecordEntry[]): RecordSummary {
  const summary: RecordSummary = { late: 0, lateNative: 0, refused: 0, missed: 0 };
  for (const entry of entries) {
    if (entry.skipped === 'late' || (entry.lateMs ?? 0) >= SHOWN_LATE_MS) {
      summary.late += 1;
      if (entry.path === 'alarm') summary.lateNative += 1;
    } else if (entry.skipped === 'refused') {
      summary.refused += 1;
    } else if (entry.skipped && !CHOSEN.includes(entry.skipped)) {
      summary.missed += 1;
    }
  }
  return summary;
}
