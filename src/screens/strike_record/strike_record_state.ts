import { PageStrikeRecord } from '../../helper/page_strike_record';
import { BellSettingsReader, Settings } from '../../helper/settings';
import { started } from '../../helper/started';
import { StateObject } from '../../helper/state_object';
import { mergeRecords, summarise, type RecordSummary } from '../../helper/strike_record_list';
import type { ReliableTiming } from '../../helper/strike_record_wording';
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
  private reliableTimingOn = false;
  private readonly pageRecord: PageStrikeRecord;
  private readonly bellReader: BellSettingsReader;

  constructor(private readonly platform: Platform) {
    super();
    this.pageRecord = new PageStrikeRecord(platform.preferences, platform.clock);
    this.bellReader = new BellSettingsReader(new Settings(platform.preferences), platform.log);
  }

  /** What the line about late alarms may say of "Most reliable timing". */
  get timing(): ReliableTiming {
    if (!this.platform.backgroundStrikes.timingChoice) return 'absent';
    return this.reliableTimingOn ? 'on' : 'off';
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
    const [page, native, reliableTimingOn] = await Promise.all([
      this.readPage(),
      this.readNative(),
      this.readReliableTiming(),
    ]);
    const entries = mergeRecords(page, native, this.platform.clock.now().getTime());
    this.setState(() => {
      this.entries = entries;
      this.summary = summarise(entries);
      this.reliableTimingOn = reliableTimingOn;
    });
  }

  /** Read again with the records: the user may have turned it on since. Unread, it stays as held. */
  private async readReliableTiming(): Promise<boolean> {
    if (!this.platform.backgroundStrikes.timingChoice) return false;
    try {
      return (await this.bellReader.read()).reliableTiming;
    } catch (error) {
      this.platform.log.line(`Could not read the settings: ${String(error)}`);
      return this.reliableTimingOn;
    }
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
