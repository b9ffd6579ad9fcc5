import { started } from '../../helper/started';
import type { BackgroundStrikeConfig } from '../../platform/background_strikes';
import type { Platform } from '../../platform/platform';
import { isQuiet } from '../../strike_plan/strike_plan';

/** An hour's asset is its count of strokes, as `3.mp3`; the quarters have names. */
const HOUR_ASSET = /^\d+\.mp3$/;

/**
 * What is said after the strike of `at` with the asset file `asset`, by the settings: the hour's
 * time when "Say the time" is on, the quarters' too with "Also after the quarters". Inside the
 * quiet time only when it strikes softly; the caller speaks at the strike's volume.
 */
export function phraseAfter(
  at: number,
  asset: string,
  config: BackgroundStrikeConfig,
): string | undefined {
  if (!config.sayTime || (!HOUR_ASSET.test(asset) && !config.sayTimeQuarters)) return undefined;
  const local = new Date(at);
  const minutes = local.getHours() * 60 + local.getMinutes();
  // With `quietsoft` a quiet boundary is struck softly and the time is said as softly, at the
  // strike's volume; without it the bell keeps quiet, and so does the voice.
  if (isQuiet(minutes, config.quiet) && !config.quietSoft) return undefined;
  return config.phrases[Math.floor(minutes / 15)];
}

/** Says the time after the strikes the page's own paths sounded, and stops with them. */
export class TimeTeller {
  private cancelPending: (() => void) | undefined;
  private speaking = false;

  constructor(private readonly platform: Pick<Platform, 'clock' | 'log' | 'speech'>) {}

  /** Says `phrase` at `volume` after `delayMs` (0: now); a newer one takes its place. */
  say(phrase: string, language: string, volume: number, delayMs = 0): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    if (delayMs <= 0) {
      this.speak(phrase, language, volume);
      return;
    }
    this.cancelPending = this.platform.clock.setTimer(delayMs, () => {
      this.cancelPending = undefined;
      this.speak(phrase, language, volume);
    });
  }

  /** Nothing more is said of the strike silenced now. */
  stop(): void {
    const wasSaying = this.speaking || this.cancelPending !== undefined;
    this.cancelPending?.();
    this.cancelPending = undefined;
    if (wasSaying) this.platform.speech.stop();
  }

  private speak(phrase: string, language: string, volume: number): void {
    this.speaking = true;
    const spoken = this.platform.speech.speak(phrase, language, volume);
    started(
      spoken.finally(() => (this.speaking = false)),
      this.platform.log,
    );
  }
}
