import type { Deployment } from '../../deployment';
import {
  BACKGROUND_EXPLAINED_KEY,
  BACKGROUND_STRIKE_KEY,
  BELL_DEFAULTS,
  BellSettingsReader,
  Settings,
  SettingsReader,
  strikeConfig,
  strikeRules,
  type BellSettings,
} from '../../helper/settings';
import { appLocale } from '../../helper/localization';
import { RepeatLog } from '../../helper/repeat_log';
import { initFire } from '../../helper/init_fire';
import { started } from '../../helper/started';
import { waitFor } from '../../helper/step_limit';
import { StateObject } from '../../helper/state_object';
import type { BannerAd } from '../../platform/ads';
import type { Analytics } from '../../platform/analytics';
import type { BackgroundConfig } from '../../platform/background_service';
import type { BackgroundStrikeState, ScheduleEnd } from '../../platform/background_strikes';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { Platform } from '../../platform/platform';
import type { StrikePlayer } from '../../platform/strike_player';
import {
  deviceZone,
  localWeekday,
  nextStrikes,
  QUARTER_MS,
  type StrikeRules,
} from '../../strike_plan/strike_plan';
import { BoundaryWatch } from './boundary_watch';
import { ConfettiController } from './confetti_controller';
import { SecondTicker } from './second_ticker';
import { TopUpMoment } from './top_up_moment';
import { StrikePaths } from './strike_paths';
import {
  countdownSecondsAt,
  countdownText,
  minuteText,
  secondText,
  boundaryStrike,
} from './strike_tick';

/** The settings the clock reads every second. */
type ClockSettings = Pick<
  HomePageState,
  | 'preventLock'
  | 'quarterPast'
  | 'quarterTo'
  | 'halfPast'
  | 'countdownFormat'
  | 'backgroundStrike'
  | 'bell'
>;

/** The bell's settings are equal by their fields, the others by value. */
const sameSetting = (read: unknown, held: unknown) =>
  typeof read === 'object' ? JSON.stringify(read) === JSON.stringify(held) : read === held;

/** Which explanation the home screen shows before the strike path asks the user for access. */
export type BackgroundPrompt = 'notifications' | 'exactAlarms';

/** How close the end of the registered quarter chimes comes before the home page tells of it. */
export const SCHEDULE_ENDING_NOTICE_MS = 12 * 3_600_000;

export const CONFETTI_DURATION_MS = 10_000;
export const COUNTER_TIMEOUT_MS = 10_000;
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

const LIFECYCLE_LINES: Record<AppLifecycleState, string> = {
  inactive: '>>>>>>>>>BACK: INACTIVE',
  paused: '>>>>>>>>>BACK: PAUSED',
  detached: '>>>>>>>>>BACK: DETACHED',
  resumed: '>>>>>>>>>BACK: RESUMED',
};

/**
 * The strike clock: countdown, strikes, settings it reads, and the home page's set-up. Made and set
 * up once at start-up and disposed only as the app ends; the home screen only draws it.
 */
export class HomePageState extends StateObject {
  readonly settings: Settings;
  readonly strikePlayer: StrikePlayer;
  confettiController: ConfettiController | undefined;
  countdownSeconds = 0;
  countdownText = '';
  countdownFormat = 1n;
  quarterPast = true;
  halfPast = true;
  quarterTo = true;
  /** Quiet time, volume and silent mode. */
  bell: BellSettings = { ...BELL_DEFAULTS };
  /**
   * When the next bell sounds (ms since the epoch), if that is later than the next quarter
   * boundary: quiet time, or quarters turned off. Undefined while the next boundary strikes.
   */
  nextBellAt: number | undefined;
  /** The next bell's weekday (0 Monday … 6 Sunday) when it is not today; undefined when it is. */
  nextBellDay: number | undefined;
  preventLock = false;
  /** The "Strike when the app is closed" row; on where the platform has such a path. */
  backgroundStrike: boolean;
  backgroundState: BackgroundStrikeState = 'off';
  backgroundPrompt: BackgroundPrompt | undefined;
  /**
   * iOS: until when every strike is registered, told once when fewer than 12 hours remain before
   * it, until the user dismisses it.
   */
  scheduleEnding: ScheduleEnd | undefined;
  /** The schedule end already told: each is told once. */
  private scheduleEndTold: number | undefined;
  readonly backgroundConfig: BackgroundConfig = {
    'android.notificationTitle': 'Tolmere Strikes',
    'android.notificationText': 'Keeps Tolmere Strikes running so the bell can strike.',
    'android.notificationImportance': 0,
    'android.notificationIconName': 'background_icon',
    'android.notificationIconDefType': 'drawable',
    'android.enableWifiLock': true,
  };
  nonPersonalizedAds = true;
  bannerAd: BannerAd | undefined;
  bannerLoaded = false;
  private disposed = false;
  soundLocked: boolean;

  private readonly ticker: SecondTicker;
  private cancelFirstCountdown: (() => void) | undefined;
  private readonly boundaries = new BoundaryWatch();
  private readonly paths: StrikePaths;
  private readonly bellReader: BellSettingsReader;
  private readonly reader: SettingsReader;
  private readonly repeatLog: RepeatLog;
  /** The rules and boundary `nextBellAt` was worked out for: it changes only with them. */
  private nextBellFor: string | undefined;
  private readonly unsubscribers: (() => void)[] = [];
  /** The strike settings are mirrored only once stored values, not the initial ones, are in. */
  private settingsRead = false;
  private offlineInstalled = false;
  private readonly topUp = new TopUpMoment();

  constructor(
    private readonly platform: Platform,
    private readonly deployment: Deployment,
    readonly analytics: Analytics,
  ) {
    super();
    this.settings = new Settings(platform.preferences);
    this.bellReader = new BellSettingsReader(this.settings, platform.log);
    this.reader = new SettingsReader(this.settings, platform.log);
    this.repeatLog = new RepeatLog(platform.log);
    this.strikePlayer = platform.strikePlayer;
    this.soundLocked = platform.soundUnlock.locked;
    this.backgroundStrike = platform.backgroundStrikes.available;
    this.paths = new StrikePaths(
      platform,
      () => this.confettiController?.play(),
      (state) => this.setState(() => this.backgroundStateChanged(state)),
      () => this.planAhead(platform.clock.now()),
    );
    this.ticker = new SecondTicker(platform.clock, () => this.setState(() => this.tick()));
  }

  setUp(): void {
    const { log } = this.platform;
    started(this.initBackground(), log);
    this.unsubscribers.push(
      this.platform.lifecycle.onChange((state) => this.lifecycleChanged(state)),
    );
    started(initFire(this.platform), log);
    this.setState(
      () =>
        (this.confettiController = new ConfettiController(
          this.platform.clock,
          this.platform.frames,
          CONFETTI_DURATION_MS,
        )),
    );
    this.platform.frames.afterNextFrame(() => started(this.consentFormStep(), log));
    started(this.analytics.logEvent('app_opened', { appopened: 1 }), log);
    started(
      this.checkConsent().then(() => this.loadBanner()),
      log,
    );
    const { soundUnlock } = this.platform;
    const readLock = () => this.setState(() => (this.soundLocked = soundUnlock.locked));
    this.unsubscribers.push(soundUnlock.onChange(readLock));
    // The browser may have answered between this state's creation and now.
    readLock();
  }

  /** The banner asks for personalised ads only once the saved consent allows them. */
  private async loadBanner(): Promise<void> {
    const { log } = this.platform;
    if (this.disposed) return;
    const banner = this.platform.ads.createBanner({
      adUnitId: this.deployment.bannerAdUnitId,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      request: { nonPersonalizedAds: this.nonPersonalizedAds },
      listener: {
        onLoaded: () => this.setState(() => (this.bannerLoaded = true)),
        onFailedToLoad: (ad, error) => {
          log.line(`Failed to load a banner ad: ${error.message}`);
          this.setState(() => (this.bannerLoaded = false));
          started(ad.dispose(), log);
        },
      },
    });
    this.setState(() => (this.bannerAd = banner));
    await banner.load();
  }

  async initBackground(): Promise<void> {
    // The countdown starts once the user has answered the system's dialog. A clock that never
    // starts is the one wrong answer, so a failed or unanswered request starts it too.
    await waitFor(
      this.platform,
      'Battery optimisation request',
      this.platform.batteryOptimization.requestIgnore(),
    );
    this.timerSounds();
    await this.platform.backgroundService.initialize(this.backgroundConfig);
  }

  async checkConsent(): Promise<void> {
    const { consent, log } = this.platform;
    let status = consent.status();
    try {
      status = await consent.readStatus();
    } catch (error) {
      // Unread, consent counts as not given.
      log.line(String(error));
    }
    this.setState(() => (this.nonPersonalizedAds = status !== 'obtained'));
  }

  async consentFormStep(): Promise<void> {
    const { consent } = this.platform;
    if (!(await consent.isFormAvailable())) return;
    if (consent.status() === 'required') await consent.showForm();
  }

  timerSounds(): void {
    // The countdown shows at once; the tick, which strikes, keeps to the wall-clock second.
    this.cancelFirstCountdown = this.platform.clock.setTimer(0, () =>
      this.setState(() => this.countDown(this.platform.clock.now())),
    );
    this.ticker.start();
  }

  /** Must run inside a user gesture: browsers only then allow sound. */
  unlockSound(): void {
    started(this.platform.soundUnlock.unlock(), this.platform.log);
    started(this.platform.audioTimeline.resume(), this.platform.log);
  }

  /** The user answered the explanation: ask for access, or leave it to the settings screen. */
  answerBackgroundPrompt(allow: boolean): void {
    const { backgroundStrikes, log } = this.platform;
    this.setState(() => (this.backgroundPrompt = undefined));
    started(this.settings.setSetting(BACKGROUND_EXPLAINED_KEY, true, 'bool'), log);
    if (!allow) return;
    started(
      backgroundStrikes
        .requestAccess()
        .then((state) => this.setState(() => (this.backgroundState = state))),
      log,
    );
  }

  dismissScheduleEnding(): void {
    this.setState(() => (this.scheduleEnding = undefined));
  }

  notifyNumber(): void {
    // Only the call counts: its answer is never read, and a failure is logged.
    this.platform.http.send(`${this.deployment.counterOrigin}/number.php`, {
      headers: { Accept: 'application/json' },
      timeoutMs: COUNTER_TIMEOUT_MS,
    });
  }

  getLockSetting = () => this.reader.flag('preventlock', true);
  getQuarterPastSetting = () => this.reader.flag('quarterpast', true);
  getQuarterToSetting = () => this.reader.flag('quarterto', true);
  getHalfPastSetting = () => this.reader.flag('halfpast', true);
  getCountdownSetting = () => this.reader.countdownFormat();
  getBackgroundStrikeSetting = () =>
    this.reader.flag(BACKGROUND_STRIKE_KEY, this.platform.backgroundStrikes.available);
  getBellSettings = () => this.bellReader.read();

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.cancelFirstCountdown?.();
    this.ticker.stop();
    this.paths.dispose();
    this.confettiController?.dispose();
  }

  private tick(): void {
    const instant = this.platform.clock.now();
    this.countDown(instant);
    // The first countdown is on screen: the app's own files may be kept, when nothing else waits.
    if (!this.offlineInstalled) this.platform.offlineCache.installWhenIdle();
    this.offlineInstalled = true;
    this.notifyNumber();
    const boundary = this.boundaries.due(instant);
    const rules = strikeRules(this, this.bell);
    const strike = boundary && boundaryStrike(boundary, rules, this.bell.bellSet);
    if (this.topUp.due(instant.getTime(), !!strike)) this.platform.offlineCache.completeWhenIdle();
    if (boundary && strike) {
      this.boundaries.struck(boundary);
      this.paths.strike(boundary.getTime(), strike.assetPath, strike.soft);
    } else if (boundary) {
      this.paths.passed(boundary.getTime(), rules, false);
    }
    // On a device the native path strikes while the page sleeps, and records it, or the user chose
    // that nothing strikes then: only a browser's page tells of the strikes it slept through.
    const missedTold = !this.platform.backgroundStrikes.available;
    for (const at of this.boundaries.missed) this.paths.passed(at, rules, missedTold);
    this.planAhead(instant);
    this.tellScheduleEnd(instant.getTime());
    this.nextBellAt = this.nextBell(instant.getTime(), rules);
    this.nextBellDay = otherDay(this.nextBellAt, instant);
    this.readSettings();
    this.repeatLog.started('wake lock', this.platform.wakeLock.toggle(this.preventLock));
  }

  private countDown(instant: Date): void {
    this.countdownSeconds = countdownSecondsAt(
      minuteText(instant),
      secondText(instant),
      this.countdownSeconds,
    );
    this.countdownText = countdownText(this.countdownSeconds, this.countdownFormat);
  }

  /**
   * Starts a fresh read of the settings the clock uses; what they read applies from a later tick.
   * Only a change draws the screen again: the clock shows none of them itself.
   */
  private readSettings(): void {
    const reads: Record<string, Promise<Partial<ClockSettings>>> = {
      preventlock: this.getLockSetting().then((preventLock) => ({ preventLock })),
      quarterpast: this.getQuarterPastSetting().then((quarterPast) => ({ quarterPast })),
      quarterto: this.getQuarterToSetting().then((quarterTo) => ({ quarterTo })),
      halfpast: this.getHalfPastSetting().then((halfPast) => ({ halfPast })),
      countdownformat: this.getCountdownSetting().then((countdownFormat) => ({ countdownFormat })),
      [BACKGROUND_STRIKE_KEY]: this.getBackgroundStrikeSetting().then((backgroundStrike) => ({
        backgroundStrike,
      })),
      bell: this.getBellSettings().then((bell) => ({ bell })),
    };
    for (const [task, read] of Object.entries(reads)) this.repeatLog.started(task, read);
    const landed = Promise.allSettled(Object.values(reads)).then((results) => {
      const read: Partial<ClockSettings> = Object.assign(
        {},
        ...results.map((result) => (result.status === 'fulfilled' ? result.value : {})),
      );
      const changed = Object.entries(read).some(
        ([name, value]) => !sameSetting(value, this[name as keyof ClockSettings]),
      );
      if (!changed && this.settingsRead) return;
      this.setState(() => {
        Object.assign(this, read);
        this.settingsRead = true;
      });
    });
    started(landed, this.platform.log);
  }

  /** Keeps the paths that strike without the page two strikes ahead, once the settings are in. */
  private planAhead(instant: Date): void {
    if (!this.settingsRead) return;
    this.paths.plan(
      instant.getTime(),
      strikeConfig(this.backgroundStrike, this, this.bell, appLocale(this.platform.document)),
    );
  }

  /** The next bell to sound after `now`, when it is not the next quarter boundary. */
  private nextBell(now: number, rules: StrikeRules): number | undefined {
    if (!this.settingsRead) return undefined;
    // The countdown runs to the next boundary after now: on a boundary, to the one after it.
    const boundary = (Math.floor(now / QUARTER_MS) + 1) * QUARTER_MS;
    const key = `${boundary} ${JSON.stringify(rules)}`;
    if (key === this.nextBellFor) return this.nextBellAt;
    this.nextBellFor = key;
    const [bell] = nextStrikes(rules, deviceZone(), boundary, 1);
    return bell && bell.at > boundary ? bell.at : undefined;
  }

  private tellScheduleEnd(now: number): void {
    const end = this.platform.backgroundStrikes.scheduledUntil?.();
    if (end === undefined || end.at === this.scheduleEndTold || this.backgroundState !== 'on') {
      return;
    }
    if (end.at <= now || end.at - now >= SCHEDULE_ENDING_NOTICE_MS) return;
    this.scheduleEndTold = end.at;
    this.scheduleEnding = end;
  }

  private backgroundStateChanged(state: BackgroundStrikeState): void {
    this.backgroundState = state;
    const prompt: BackgroundPrompt | undefined =
      state === 'prompt' ? 'notifications' : state === 'noaccess' ? 'exactAlarms' : undefined;
    if (!prompt) return;
    started(
      this.settings.getSetting(BACKGROUND_EXPLAINED_KEY, false).then((explained) => {
        if (explained !== true) this.setState(() => (this.backgroundPrompt = prompt));
      }),
      this.platform.log,
    );
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') this.paths.remirror();
    else if (this.platform.lifecycle.hidingLeaves) this.paths.stopSounding();
    // A hidden page's timers slow to once a minute: the audio clock takes over from here.
    this.planAhead(this.platform.clock.now());
    this.platform.log.line(LIFECYCLE_LINES[state]);
  }
}

/** The local weekday of `at` when its date is not that of `now`. */
function otherDay(at: number | undefined, now: Date): number | undefined {
  if (at === undefined) return undefined;
  const day = new Date(at);
  return day.toDateString() === now.toDateString() ? undefined : localWeekday(day);
}
