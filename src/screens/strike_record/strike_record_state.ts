import { PageStrikeRecord } from '../../helper/page_strike_record';
import { started } from '../../helper/started';
import { StateObject } from '../../helper/state_object';
import { mergeRecords, summarise, type RecordSummary } from '../../helper/strike_record_list';
import type { Platform } from '../../platform/platform';
import type { StrikeRecordEntry } from '../../platform/strike_record';
import { QUARTER_MS } from '../../strike_plan/strike_plan';

/** How long after a boundary the screen reads again: its strike has been written by then. */
const READ_AFTER_BOUNDARY_MS = 5_000;

/** The strike record screen: the page's own record and the native one, as one list of the last day. */
export class StrikeRecordState extends StateObject {
  /** Newest first; undefined until both records are read. */
  entries: StrikeRecordEntry[] | undefined;
  summary: RecordSummary = { late: 0, lateNative: 0, refused: 0, missed: 0 };
  private readonly pageRecord: PageStrikeRecord;

  constructor(private readonly platform: Platform) {
    super();
    this.pageRecord = new PageStrikeRecord(platform.preferences, platform.clock);
  }

  /** Whether the line about late strikes may point to "Most reliable timing". */
  get timingChoice(): boolean {
    return this.platform.backgroundStrikes.timingChoice;
  }

  /**
   * Reads the records now, again a little after each boundary and on each return to the app, until
   * the answer is called.
   */
  open(): () => void {
    const { clock, lifecycle, log } = this.platform;
    let cancelTimer: () => void = () => undefined;
    const read = () => {
      cancelTimer();
      started(this.load(), log);
      const now = clock.now().getTime();
      const next =
        (Math.floor((now - READ_AFTER_BOUNDARY_MS) / QUARTER_MS) + 1) * QUARTER_MS +
        READ_AFTER_BOUNDARY_MS;
      cancelTimer = clock.setTimer(next - now, read);
    };
    read();
    const stopListening = lifecycle.onChange((state) => {
      if (state === 'resumed') read();
    });
    return () => {
      cancelTimer();
      stopListening();
    };
  }

  async load(): Promise<void> {
    const [page, native] = await Promise.all([this.readPage(), this.readNative()]);
    const entries = mergeRecords(page, native, this.platform.clock.now().getTime());
    this.setState(() => {
      this.entries = entries;
      this.summary = summarise(entries);
    });
  }

  /** A record that cannot be read leaves the other one to show. */
  private async readPage(): Promise<StrikeRecordEntry[]> {
    try {
      return await this.pageRecord.entries();
    } catch (error) {
      this.platform.log.line(`Could not read the strike record: ${String(error)}`);
      return [];
    }
  }

  private async readNative(): Promise<StrikeRecordEntry[]> {
    const { backgroundStrikes, log } = this.platform;
    if (!backgroundStrikes.available) return [];
    try {
      return await backgroundStrikes.record();
    } catch (error) {
      log.line(`Could not read the native strike record: ${String(error)}`);
      return [];
    }
  }
}
