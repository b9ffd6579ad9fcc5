import type { Ads, BannerAd, BannerOptions } from '../ads';
import type { Analytics, EventParameters } from '../analytics';
import type { AppDocument } from '../app_document';
import type { Assets } from '../assets';
import type { BackgroundConfig, BackgroundService } from '../background_service';
import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
  BackgroundStrikeState,
  ScheduleEnd,
} from '../background_strikes';
import type { BatteryOptimization, PermissionAnswer } from '../battery_optimization';
import type { Consent, ConsentStatus } from '../consent';
import type { FirebaseCore } from '../firebase';
import type { Frames } from '../frames';
import type { OfflineCache } from '../offline_cache';
import {
  sendBy,
  type Http,
  type HttpRequestOptions,
  type HttpResponse,
  type SendOptions,
} from '../http';
import type { AppLifecycleState, Lifecycle } from '../lifecycle';
import type { Log } from '../log';
import type { PreferenceStorage } from '../preference_storage';
import type { Speech, SpeechSupport } from '../speech';
import type { BellPreview, SoundUnlock, StrikePlayer } from '../strike_player';
import type { SilentSwitch } from '../silent_switch';
import type { WakeLock } from '../wake_lock';
import type { AudioStream } from '../audio_stream';
import type { DeviceInfo, DeviceInfoSource } from '../device_info';
import type { InAppBrowser, InAppBrowserOptions } from '../in_app_browser';
import type {
  BackgroundMessageHandler,
  Messaging,
  NotificationPermission,
  PushMessage,
} from '../messaging';
import type { NavigationHistory } from '../navigation_history';
import type { NotificationChannel, NotificationChannels } from '../notification_channels';
import type { Orientation, PortraitOrientation } from '../orientation';
import type { PackageInfo, PackageInfoSource } from '../package_info';
import type { ShareSheet } from '../share_sheet';
import type { StoreIds, StoreRedirect } from '../store_redirect';
import type { StrikerLock } from '../striker_lock';
import type { LaunchMode, UrlLauncher } from '../url_launcher';
import type { StrikeRecordEntry } from '../strike_record';
import type { CallLog } from './call_log';
import { Listeners } from '../listeners';

export class RecordingLog implements Log {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export class FakeStrikePlayer implements StrikePlayer {
  /** What `lengthMs` answers for every asset; undefined as if none had loaded yet. */
  length: number | undefined = 4_000;
  constructor(private readonly calls: CallLog) {}
  lengthMs(): number | undefined {
    return this.length;
  }
  async preload(assetPaths: readonly string[]): Promise<void> {
    this.calls.record(`player.preload ${assetPaths.join(' ')}`);
  }
  async open(assetPath: string): Promise<void> {
    this.calls.record(`player.open ${assetPath}`);
  }
  async playOrPause(): Promise<void> {
    this.calls.record('player.playOrPause');
  }
  async stop(): Promise<void> {
    this.calls.record('player.stop');
  }
  async dispose(): Promise<void> {
    this.calls.record('player.dispose');
  }
  setVolume(volume: number): void {
    this.calls.record(`player.volume ${volume}`);
  }
}

/** A preview that sounds until the test ends it (`end`), or `stop` does. */
export class FakeBellPreview implements BellPreview {
  private ending: (() => void) | undefined;
  constructor(private readonly calls: CallLog) {}
  play(assetPath: string, volume: number): Promise<void> {
    this.calls.record(`preview.play ${assetPath} ${volume}`);
    this.ending?.();
    return new Promise((resolve) => (this.ending = resolve));
  }
  stop(): void {
    this.calls.record('preview.stop');
    this.end();
  }
  get sounding(): boolean {
    return this.ending !== undefined;
  }
  /** The sound came to its end by itself. */
  end(): void {
    const ending = this.ending;
    this.ending = undefined;
    ending?.();
  }
}

export class FakeSoundUnlock implements SoundUnlock {
  locked = false;
  private readonly listeners = new Listeners();
  readonly onChange = this.listeners.add;
  async unlock(): Promise<void> {
    this.setLocked(false);
  }
  setLocked(locked: boolean): void {
    this.locked = locked;
    this.listeners.notify();
  }
}

/** Holds the last wish; Web Audio keeps to each unless `keeps` says otherwise (an older iOS). */
export class FakeSilentSwitch implements SilentSwitch {
  silenced: boolean | undefined;
  keeps: (silenced: boolean) => boolean = () => true;
  follow(silenced: boolean): boolean {
    this.silenced = silenced;
    return this.keeps(silenced);
  }
}

/** Storage in memory; `failReads` and `failWrites` make the platform report errors. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;
  reads = 0;
  async readAll(): Promise<Map<string, string>> {
    this.reads += 1;
    if (this.failReads) throw new Error('storage unavailable');
    return new Map(this.entries);
  }
  async write(key: string, text: string): Promise<void> {
    if (this.failWrites) throw new Error('storage full');
    this.entries.set(key, text);
  }
  private readonly elsewhere = new Listeners<[string, string | undefined]>();
  readonly onChangeElsewhere = this.elsewhere.add;
  /** Another page of the app writes `key`, or removes it. */
  writeElsewhere(key: string, text: string | undefined): void {
    if (text === undefined) this.entries.delete(key);
    else this.entries.set(key, text);
    this.elsewhere.notify(key, text);
  }
}

export class FakeWakeLock implements WakeLock {
  /** While set, every toggle fails with it. */
  failure: Error | undefined;
  constructor(private readonly calls: CallLog) {}
  async toggle(enable: boolean): Promise<void> {
    this.calls.record(`wakeLock.toggle ${enable}`);
    if (this.failure) throw this.failure;
  }
}

/** Answers with `answer`, or, while `answer` is a promise, when the test settles it. */
export class FakeBatteryOptimization implements BatteryOptimization {
  answer: PermissionAnswer | Promise<PermissionAnswer> = 'granted';
  constructor(private readonly calls: CallLog) {}
  async requestIgnore(): Promise<PermissionAnswer> {
    this.calls.record('battery.requestIgnore');
    return this.answer;
  }
}

export class FakeBackgroundService implements BackgroundService {
  config: BackgroundConfig | undefined;
  constructor(private readonly calls: CallLog) {}
  async initialize(config: BackgroundConfig): Promise<boolean> {
    this.calls.record('background.initialize');
    this.config = config;
    return true;
  }
}

export class FakeLifecycle implements Lifecycle {
  /** A phone's, unless a test plays a browser tab. */
  hidingLeaves = true;
  private readonly listeners = new Listeners<[AppLifecycleState]>();
  readonly onChange = this.listeners.add;
  emit(state: AppLifecycleState): void {
    this.listeners.notify(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Every request is recorded; `respond` decides its outcome (by default a 200 with "{}"). */
export class FakeHttp implements Http {
  readonly requests: { url: string; options: HttpRequestOptions | undefined }[] = [];
  respond: (url: string, options?: HttpRequestOptions) => Promise<HttpResponse> = async () => ({
    status: 200,
    headers: {},
    body: '{}',
  });
  constructor(private readonly log: Log) {}
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    return this.respond(url, options);
  }
  send(url: string, options: SendOptions): void {
    sendBy((to, given) => this.get(to, given), this.log)(url, options);
  }
}

export class FakeOfflineCache implements OfflineCache {
  constructor(private readonly calls: CallLog) {}
  installWhenIdle(): void {
    this.calls.record('offline.installWhenIdle');
  }

  completeWhenIdle(): void {
    this.calls.record('offline.completeWhenIdle');
  }
}

/** Frames drawn only when the test says, a sixtieth of a second apart unless it says otherwise. */
export class FakeFrames implements Frames {
  private readonly pending: (() => void)[] = [];
  private readonly before = new Set<(timeMs: number) => void>();
  private timeMs = 0;
  constructor(private readonly calls: CallLog) {}
  afterNextFrame(callback: () => void): void {
    this.calls.record('frames.afterNextFrame');
    this.pending.push(callback);
  }
  beforeNextFrame(callback: (timeMs: number) => void): () => void {
    const once = (timeMs: number) => callback(timeMs);
    this.before.add(once);
    return () => this.before.delete(once);
  }
  /** How many callbacks wait for the next frame. */
  get waiting(): number {
    return this.before.size;
  }
  /** Draws a frame: runs what waited for it. */
  drawFrame(timeMs = this.timeMs + 1000 / 60): void {
    this.timeMs = timeMs;
    const before = [...this.before];
    this.before.clear();
    for (const callback of before) callback(timeMs);
    for (const callback of this.pending.splice(0)) callback();
  }
}

export class FakeFirebase implements FirebaseCore {
  constructor(private readonly calls: CallLog) {}
  async initializeApp(): Promise<void> {
    this.calls.record('firebase.initializeApp');
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters: EventParameters }[] = [];
  constructor(private readonly calls: CallLog) {}
  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.calls.record(`analytics.logEvent ${name}`);
    this.events.push({ name, parameters });
  }
}

/**
 * A consent service holding `consentStatus` from earlier runs; like the plugin, it tells it only
 * once asked (`readStatus`, `isFormAvailable`), and `status` is "unknown" until then.
 */
export class FakeConsent implements Consent {
  consentStatus: ConsentStatus = 'unknown';
  formAvailable = false;
  /** A failure for `readStatus`. */
  readFailure: Error | undefined;
  private asked = false;
  constructor(private readonly calls: CallLog) {}
  status(): ConsentStatus {
    this.calls.record('consent.status');
    return this.asked ? this.consentStatus : 'unknown';
  }
  async readStatus(): Promise<ConsentStatus> {
    this.calls.record('consent.readStatus');
    if (this.readFailure) throw this.readFailure;
    this.asked = true;
    return this.consentStatus;
  }
  async isFormAvailable(): Promise<boolean> {
    this.calls.record('consent.isFormAvailable');
    this.asked = true;
    return this.formAvailable;
  }
  async showForm(): Promise<void> {
    this.calls.record('consent.showForm');
  }
}

export class FakeBanner implements BannerAd {
  constructor(
    readonly options: BannerOptions,
    private readonly calls: CallLog,
  ) {}
  async load(): Promise<void> {
    this.calls.record('banner.load');
  }
  async dispose(): Promise<void> {
    this.calls.record('banner.dispose');
  }
}

export class FakeAds implements Ads {
  readonly banners: FakeBanner[] = [];
  constructor(private readonly calls: CallLog) {}
  async initialize(): Promise<void> {
    this.calls.record('ads.initialize');
  }
  createBanner(options: BannerOptions): BannerAd {
    this.calls.record(`ads.createBanner nonPersonalized=${options.request.nonPersonalizedAds}`);
    const banner = new FakeBanner(options, this.calls);
    this.banners.push(banner);
    return banner;
  }
}

export class FakeOrientation implements Orientation {
  constructor(private readonly calls: CallLog) {}
  async allowOnly(orientations: readonly PortraitOrientation[]): Promise<void> {
    this.calls.record(`orientation.allowOnly ${orientations.join(',')}`);
  }
}

export class FakeAudioStream implements AudioStream {
  constructor(private readonly calls: CallLog) {}
  async setVolumeKeysStream(streamType: number): Promise<void> {
    this.calls.record(`audioStream.setVolumeKeysStream ${streamType}`);
  }
}

/**
 * Topic requests succeed unless `failTopics`; the token is `token`, or settles when the test says.
 * The permission is `permission` until a request, which answers `answer` (or settles when told).
 */
export class FakeMessaging implements Messaging {
  topics = true;
  permission: NotificationPermission = 'prompt';
  answer: NotificationPermission | Promise<NotificationPermission> = 'granted';
  backgroundHandler: BackgroundMessageHandler | undefined;
  token: string | undefined | Promise<string | undefined> = 'secret-token';
  failTopics = false;
  private readonly openedListeners = new Listeners<[PushMessage]>();
  constructor(private readonly calls: CallLog) {}
  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.calls.record('messaging.setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  onOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.record('messaging.onOpenedApp');
    return this.openedListeners.add(listener);
  }
  openApp(message: PushMessage): void {
    this.openedListeners.notify(message);
  }
  async getToken(): Promise<string | undefined> {
    this.calls.record('messaging.getToken');
    return this.token;
  }
  async checkPermissions(): Promise<NotificationPermission> {
    this.calls.record('messaging.checkPermissions');
    return this.permission;
  }
  async requestPermissions(): Promise<NotificationPermission> {
    this.calls.record('messaging.requestPermissions');
    this.permission = await this.answer;
    return this.permission;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.record(`messaging.subscribe ${topic}`);
    if (this.failTopics) throw new Error('network unreachable');
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.record(`messaging.unsubscribe ${topic}`);
    if (this.failTopics) throw new Error('network unreachable');
  }
}

export class FakeNotificationChannels implements NotificationChannels {
  readonly registered: NotificationChannel[] = [];
  answer: string | Promise<string> = 'channel registered';
  constructor(private readonly calls: CallLog) {}
  async register(channel: NotificationChannel): Promise<string> {
    this.calls.record(`channels.register ${channel.id}`);
    this.registered.push(channel);
    return this.answer;
  }
}

export class FakePackageInfo implements PackageInfoSource {
  info: PackageInfo | Promise<PackageInfo> = {
    appName: 'Tolmere Strikes',
    packageName: 'com.example.test',
    version: '1.2.0',
    buildNumber: '42',
    buildSignature: '',
  };
  async get(): Promise<PackageInfo> {
    return this.info;
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  info: DeviceInfo = { systemName: 'android', osVersion: '14', languageCode: 'en' };
  async get(): Promise<DeviceInfo> {
    return this.info;
  }
}

export class FakeShareSheet implements ShareSheet {
  constructor(private readonly calls: CallLog) {}
  async shareText(text: string): Promise<void> {
    this.calls.record(`share ${text}`);
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];
  constructor(private readonly calls: CallLog) {}
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    this.calls.record(`browser.open ${url}`);
    this.opened.push({ url, options });
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  launchable = true;
  constructor(private readonly calls: CallLog) {}
  async canLaunch(url: string): Promise<boolean> {
    this.calls.record(`launcher.canLaunch ${url}`);
    return this.launchable;
  }
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.calls.record(`launcher.launch ${url} ${mode}`);
    return true;
  }
}

export class FakeStoreRedirect implements StoreRedirect {
  constructor(private readonly calls: CallLog) {}
  async redirect(ids: StoreIds): Promise<void> {
    this.calls.record(`store.redirect ${ids.androidAppId ?? ''} ${ids.iOSAppId ?? ''}`);
  }
}

/**
 * A strike path that answers as a browser's until the test makes it a device's (`available`), with
 * `state` from `configure` and `pageSounds` from `strike`.
 */
export class FakeBackgroundStrikes implements BackgroundStrikes {
  available = false;
  volumeApplies = true;
  timingChoice = false;
  dnd: BackgroundStrikes['dnd'] = 'none';
  mediaChoice = false;
  state: BackgroundStrikeState = 'on';
  /** What the native record answers. */
  entries: StrikeRecordEntry[] = [];
  accessAnswer: BackgroundStrikeState = 'on';
  pageSounds = true;
  /** What `pageSchedules` answers; `handOver` changes it and tells the listeners. */
  pageSchedules = true;
  /** What `scheduledUntil` answers. */
  until: ScheduleEnd | undefined;
  readonly configs: BackgroundStrikeConfig[] = [];
  private readonly struckListeners = new Listeners<[number]>();
  private readonly stateListeners = new Listeners<[BackgroundStrikeState]>();
  private readonly scheduleListeners = new Listeners();
  constructor(private readonly calls: CallLog) {}
  readonly onPageSchedulesChange = this.scheduleListeners.add;
  /** The path takes the coming boundaries (false) or leaves them to the page (true). */
  handOver(pageSchedules: boolean): void {
    this.pageSchedules = pageSchedules;
    this.scheduleListeners.notify();
  }
  async configure(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState> {
    this.calls.record(`background.configure ${JSON.stringify(config)}`);
    this.configs.push(config);
    return config.enabled ? this.state : 'off';
  }
  async requestAccess(): Promise<BackgroundStrikeState> {
    this.calls.record('background.requestAccess');
    this.state = this.accessAnswer;
    return this.state;
  }
  async strike(at: number, asset: string): Promise<boolean> {
    this.calls.record(`background.strike ${new Date(at).toISOString()} ${asset}`);
    return this.pageSounds;
  }
  async record(): Promise<StrikeRecordEntry[]> {
    return this.entries;
  }
  scheduledUntil(): ScheduleEnd | undefined {
    return this.until;
  }
  async openSettings(): Promise<void> {
    this.calls.record('background.openSettings');
  }
  async stop(): Promise<void> {
    this.calls.record('background.stop');
  }
  readonly onStruck = this.struckListeners.add;
  readonly onStateChange = this.stateListeners.add;
  /** The native path struck by itself. */
  struck(at: number): void {
    this.struckListeners.notify(at);
  }
  changeState(state: BackgroundStrikeState): void {
    this.state = state;
    this.stateListeners.notify(state);
  }
}

/** This page strikes until the test hands the lock to another (`held = false`, then `change`). */
export class FakeStrikerLock implements StrikerLock {
  held = true;
  /** What the page last said of wanting it; holding stays the test's to decide. */
  wanted: boolean | undefined;
  private readonly listeners = new Listeners();
  readonly onChange = this.listeners.add;
  want(wanted: boolean): void {
    this.wanted = wanted;
  }
  change(held: boolean): void {
    this.held = held;
    this.listeners.notify();
  }
}

/** The app's files by path; a path it does not hold fails to read, as a missing file would. */
export class FakeAssets implements Assets {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];
  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`Cannot read ${path}: 404`);
    return text;
  }
}

/** The user's languages, which `changeLanguages` changes as the system would. */
export class FakeAppDocument implements AppDocument {
  preferred: readonly string[] = ['en-GB'];
  title = '';
  language = '';
  private readonly listeners = new Listeners();
  languages = () => this.preferred;
  readonly onLanguagesChange = this.listeners.add;
  setTitle(title: string): void {
    this.title = title;
  }
  setLanguage(tag: string): void {
    this.language = tag;
  }
  changeLanguages(preferred: readonly string[]): void {
    this.preferred = preferred;
    this.listeners.notify();
  }
}

/** A browser's history: entries pushed at once, each back answered a task later by one pop. */
export class FakeHistory implements NavigationHistory {
  entries = 0;
  left = 0;
  private readonly listeners = new Listeners();
  readonly onBack = this.listeners.add;
  push(): void {
    this.entries += 1;
  }
  back(): void {
    setTimeout(() => {
      if (this.entries === 0) return;
      this.entries -= 1;
      this.listeners.notify();
    }, 0);
  }
  leave(): void {
    this.left += 1;
  }
}

/** A voice that records what it says and when; `support` answers as told. */
export class FakeSpeech implements Speech {
  onlyWhileOpen = false;
  supportAnswer: SpeechSupport = 'voice';
  /** What was said, with the clock's time it began at. */
  readonly said: { text: string; language: string; volume: number; at: number }[] = [];
  constructor(
    private readonly calls: CallLog,
    private readonly now: () => number,
  ) {}
  async support(language: string): Promise<SpeechSupport> {
    this.calls.record(`speech.support ${language}`);
    return this.supportAnswer;
  }
  async speak(text: string, language: string, volume: number): Promise<void> {
    this.calls.record(`speech.speak ${language} ${volume} ${text}`);
    this.said.push({ text, language, volume, at: this.now() });
  }
  stop(): void {
    this.calls.record('speech.stop');
  }
}
