import type { Ads } from './ads';
import type { AppDocument } from './app_document';
import type { Assets } from './assets';
import type { Analytics } from './analytics';
import type { AudioTimeline } from './audio_timeline';
import type { AudioStream } from './audio_stream';
import type { BackgroundService } from './background_service';
import type { BackgroundStrikes } from './background_strikes';
import type { BatteryOptimization } from './battery_optimization';
import type { Clock } from './clock';
import type { Consent } from './consent';
import type { DeviceInfoSource } from './device_info';
import type { FirebaseCore } from './firebase';
import type { Frames } from './frames';
import type { Http } from './http';
import type { InAppBrowser } from './in_app_browser';
import type { Lifecycle } from './lifecycle';
import type { Log } from './log';
import type { Messaging } from './messaging';
import type { NavigationHistory } from './navigation_history';
import type { OfflineCache } from './offline_cache';
import type { NotificationChannels } from './notification_channels';
import type { OfflineWorker } from './offline_worker';
import type { Orientation } from './orientation';
import type { PackageInfoSource } from './package_info';
import type { PreferenceStore } from './preference_store';
import type { ShareSheet } from './share_sheet';
import type { StoreRedirect } from './store_redirect';
import type { SilentSwitch } from './silent_switch';
import type { Speech } from './speech';
import type { StrikerLock } from './striker_lock';
import type { BellPreview, SoundUnlock, StrikePlayer } from './strike_player';
import type { UrlLauncher } from './url_launcher';
import type { WakeLock } from './wake_lock';

/** Every platform facility the app uses, chosen once at start. */
export interface Platform {
  clock: Clock;
  log: Log;
  http: Http;
  frames: Frames;
  lifecycle: Lifecycle;
  assets: Assets;
  document: AppDocument;
  history: NavigationHistory;
  offlineWorker: OfflineWorker;
  /** Obtains the process-wide preference store. */
  preferences: () => Promise<PreferenceStore>;
  strikePlayer: StrikePlayer;
  /** A player of its own for "Hear the bell", so a preview never touches the clock's strikes. */
  bellPreview: BellPreview;
  soundUnlock: SoundUnlock;
  /** Whether the phone's silent switch silences the page's sound, where the page can say. */
  silentSwitch: SilentSwitch;
  /** Says the time after a strike. */
  speech: Speech;
  /**
   * Web Audio, for strikes scheduled ahead, in a browser and in a device's web view alike;
   * `missing` where there is none.
   */
  audioTimeline: AudioTimeline;
  offlineCache: OfflineCache;
  backgroundStrikes: BackgroundStrikes;
  /** Whether this page is the one of the open pages that strikes. */
  strikerLock: StrikerLock;
  wakeLock: WakeLock;
  batteryOptimization: BatteryOptimization;
  backgroundService: BackgroundService;
  orientation: Orientation;
  audioStream: AudioStream;
  firebase: FirebaseCore;
  analytics: Analytics;
  messaging: Messaging;
  notificationChannels: NotificationChannels;
  consent: Consent;
  ads: Ads;
  packageInfo: PackageInfoSource;
  deviceInfo: DeviceInfoSource;
  shareSheet: ShareSheet;
  inAppBrowser: InAppBrowser;
  urlLauncher: UrlLauncher;
  storeRedirect: StoreRedirect;
}
