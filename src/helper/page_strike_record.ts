import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preference_store';
import type { StrikeRecordEntry } from '../platform/strike_record';
import { parseRecord, withEntry } from './strike_record_list';

/** The preference key of the page's own strike record: its entries as JSON, oldest first. */
export const STRIKE_RECORD_KEY = 'strikerecord';

/**
 * What the page's own paths did at each boundary, in the preference store. Only the striking page
 * writes it; every open page reads it, as the store follows the others' writes.
 */
export class PageStrikeRecord {
  constructor(
    private readonly obtainStore: () => Promise<PreferenceStore>,
    private readonly clock: Clock,
  ) {}

  async entries(): Promise<StrikeRecordEntry[]> {
    const store = await this.obtainStore();
    const text = store.get(STRIKE_RECORD_KEY);
    return parseRecord(typeof text === 'string' ? text : undefined);
  }

  /** Adds an entry unless its boundary has one; entries over a week old leave as it is written. */
  async add(entry: StrikeRecordEntry): Promise<void> {
    const store = await this.obtainStore();
    // Read and written in one go, from the store's memory: no other add can come between.
    const stored = store.get(STRIKE_RECORD_KEY);
    const held = parseRecord(typeof stored === 'string' ? stored : undefined);
    const entries = withEntry(held, entry, this.clock.now().getTime());
    if (entries.length === held.length && entries.every((kept, i) => kept === held[i])) return;
    await store.set(STRIKE_RECORD_KEY, 'string', JSON.stringify(entries));
  }
}
