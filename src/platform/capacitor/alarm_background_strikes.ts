import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
  BackgroundStrikeState,
} from '../background_strikes';
import { Listeners } from '../listeners';
import type { StrikeRecordEntry } from '../strike_record';
import { TolmereNative, type TolmereNativePlugin } from './native_plugin';

/**
 * Android's path: the app's plugin keeps an alarm for the next boundary, and a media service sounds
 * it with the app closed. While strikes are on, the page hands its boundaries to the same service,
 * so that the ledger there lets each one sound once, and the service's checks (Do Not Disturb,
 * other audio, calls, the ringer) hold for the open app too; only while they are off does the page
 * schedule them on Web Audio.
 */
export class AlarmBackgroundStrikes implements BackgroundStrikes {
  readonly available = true;
  readonly volumeApplies = true;
  readonly timingChoice = true;
  readonly dnd = 'choice';
  readonly mediaChoice = true;
  private enabled = false;
  /**
   * Whether the service may sound the coming boundaries: from the ask to turn strikes on until it
   * has answered that they are off, and before the first mirror, since an alarm the last run armed
   * may still be pending.
   */
  private serviceMayHold = true;
  /** The last mirror asked for: only its answer turns the service's hold off. */
  private asked = 0;
  private readonly holdListeners = new Listeners();

  constructor(private readonly plugin: TolmereNativePlugin = TolmereNative) {}

  get pageSchedules(): boolean {
    return !this.serviceMayHold;
  }

  readonly onPageSchedulesChange = this.holdListeners.add;

  async configure(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState> {
    const ask = ++this.asked;
    // Before the service arms anything, so that the page has let go of every boundary first.
    if (config.enabled) this.hold(true);
    const { state } = await this.plugin.configureStrikes(mirrored(config));
    this.enabled = config.enabled;
    if (!config.enabled && ask === this.asked) this.hold(false);
    return state;
  }

  async requestAccess(): Promise<BackgroundStrikeState> {
    return (await this.plugin.requestExactAlarms()).state;
  }

  async strike(at: number, asset: string): Promise<boolean> {
    if (!this.enabled) return true;
    try {
      const { claimed, started } = await this.plugin.strikeNow({ at, asset });
      // Unclaimed, the alarm has it; claimed but not started, the service gave it back.
      return claimed && !started;
    } catch {
      // The service never took it: better the page's sound than none.
      return true;
    }
  }

  async record(): Promise<StrikeRecordEntry[]> {
    return (await this.plugin.strikeRecord()).entries;
  }

  async stop(): Promise<void> {
    await this.plugin.stopStrike();
  }

  onStruck(listener: (at: number) => void): () => void {
    const handle = this.plugin.addListener('struck', ({ at }) => listener(at));
    return () => void handle.then((h) => h.remove());
  }

  onStateChange(listener: (state: BackgroundStrikeState) => void): () => void {
    const handle = this.plugin.addListener('strikeStateChange', ({ state }) => listener(state));
    return () => void handle.then((h) => h.remove());
  }

  private hold(held: boolean): void {
    if (held === this.serviceMayHold) return;
    this.serviceMayHold = held;
    this.holdListeners.notify();
  }
}

/**
 * Exactly the fields the Java plugin reads; `quiet` only when quiet hours are on, as Java expects,
 * and `bellSet` only for a set other than the tower bells.
 */
function mirrored(config: BackgroundStrikeConfig): BackgroundStrikeConfig {
  const {
    enabled,
    quarterPast,
    halfPast,
    quarterTo,
    quiet,
    days,
    quietSoft,
    volume,
    silentWhenMuted,
    reliableTiming,
    bellSet,
    respectDnd,
    overMedia,
    sayTime,
    sayTimeQuarters,
    language,
    phrases,
  } = config;
  return {
    enabled,
    quarterPast,
    halfPast,
    quarterTo,
    ...(quiet && { quiet: { start: quiet.start, end: quiet.end } }),
    days,
    quietSoft,
    volume,
    silentWhenMuted,
    reliableTiming,
    respectDnd,
    overMedia,
    sayTime,
    sayTimeQuarters,
    language,
    phrases: [...phrases],
    ...(bellSet !== undefined && bellSet !== 0 && { bellSet }),
  };
}
