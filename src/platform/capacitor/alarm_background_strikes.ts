import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
  BackgroundStrikeState,
} from '../background_strikes';
import type { StrikeRecordEntry } from '../strike_record';
import { TolmereNative, type TolmereNativePlugin } from './native_plugin';

/**
 * Android's path: the app's plugin keeps an alarm for the next boundary, and a media service sounds
 * it with the app closed. While strikes are on, the page hands its boundaries to the same service,
 * so that the ledger there lets each one sound once.
 */
export class AlarmBackgroundStrikes implements BackgroundStrikes {
  readonly available = true;
  readonly volumeApplies = true;
  readonly timingChoice = true;
  readonly dnd = 'choice';
  readonly mediaChoice = true;
  private enabled = false;

  constructor(private readonly plugin: TolmereNativePlugin = TolmereNative) {}

  async configure(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState> {
    const { state } = await this.plugin.configureStrikes(mirrored(config));
    this.enabled = config.enabled;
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
