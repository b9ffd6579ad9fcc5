import type { Ads, BannerAd, BannerOptions } from '../ads';
import type { Analytics, EventParameters } from '../analytics';
import type { BackgroundConfig, BackgroundService } from '../background_service';
import type { BatteryOptimization, PermissionAnswer } from '../battery_optimization';
import type { Consent, ConsentStatus } from '../consent';
import type { FirebaseCore } from '../firebase';
import type { Frames } from '../frames';
import type { Http, HttpRequestOptions, HttpResponse } from '../http';
import type { AppLifecycleState, Lifecycle } from '../lifecycle';
import type { Log } from '../log';
import type { PreferenceStorage } from '../preference_storage';
import type { SoundUnlock, StrikePlayer } from '../strike_player';
import type { WakeLock } from '../wake_lock';
import type { CallLog } from './call_log';

export class RecordingLog implements Log {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export class FakeStrikePlayer implements StrikePlayer {
  constructor(private readonly calls: CallLog) {}
  async preload(assetPaths: readonly string[]): Promise<void> {
    this.calls.record(`player.preload ${assetPaths.length}`);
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
}

export class FakeSoundUnlock implements SoundUnlock {
  locked = false;
  private readonly listeners = new Set<() => void>();
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async unlock(): Promise<void> {
    this.setLocked(false);
  }
  setLocked(locked: boolean): void {
    this.locked = locked;
    for (const listener of this.listeners) listener();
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
}

export class FakeWakeLock implements WakeLock {
  constructor(private readonly calls: CallLog) {}
  async toggle(enable: boolean): Promise<void> {
    this.calls.record(`wakeLock.toggle ${enable}`);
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
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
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
    body: '{}',
  });
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    this.requests.push({ url, options });
    return this.respond(url, options);
  }
}

export class FakeFrames implements Frames {
  private readonly pending: (() => void)[] = [];
  constructor(private readonly calls: CallLog) {}
  afterNextFrame(callback: () => void): void {
    this.calls.record('frames.afterNextFrame');
    this.pending.push(callback);
  }
  /** Draws a frame: runs what waited for it. */
  drawFrame(): void {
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

export class FakeConsent implements Consent {
  consentStatus: ConsentStatus = 'unknown';
  formAvailable = false;
  constructor(private readonly calls: CallLog) {}
  status(): ConsentStatus {
    this.calls.record('consent.status');
    return this.consentStatus;
  }
  async isFormAvailable(): Promise<boolean> {
    this.calls.record('consent.isFormAvailable');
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
