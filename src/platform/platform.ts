import type { Ads } from './ads';
import type { Analytics } from './analytics';
import type { BackgroundService } from './background_service';
import type { BatteryOptimization } from './battery_optimization';
import type { Clock } from './clock';
import type { Consent } from './consent';
import type { FirebaseCore } from './firebase';
import type { Frames } from './frames';
import type { Http } from './http';
import type { Lifecycle } from './lifecycle';
import type { Log } from './log';
import type { PreferenceStore } from './preference_store';
import type { SoundUnlock, StrikePlayer } from './strike_player';
import type { WakeLock } from './wake_lock';

/** Every platform facility the app uses, chosen once at start. */
export interface Platform {
  clock: Clock;
  log: Log;
  http: Http;
  frames: Frames;
  lifecycle: Lifecycle;
  /** Obtains the process-wide preference store. */
  preferences: () => Promise<PreferenceStore>;
  strikePlayer: StrikePlayer;
  soundUnlock: SoundUnlock;
  wakeLock: WakeLock;
  batteryOptimization: BatteryOptimization;
  backgroundService: BackgroundService;
  firebase: FirebaseCore;
  analytics: Analytics;
  consent: Consent;
  ads: Ads;
}
