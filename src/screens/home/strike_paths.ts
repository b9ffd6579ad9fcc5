import { PageStrikeRecord } from '../../helper/page_strike_record';
import { started } from '../../helper/started';
import type {
  BackgroundStrikeConfig,
  BackgroundStrikeState,
} from '../../platform/background_strikes';
import type { Platform } from '../../platform/platform';
import type { StrikeRecordEntry } from '../../platform/strike_record';
import { StrikeLedger } from '../../strike_plan/strike_ledger';
import {
  deviceZone,
  isQuiet,
  localWeekday,
  nextStrikes,
  QUARTER_MS,
  SOFT_GAIN,
  strikeAt,
  type PlannedStrike,
  type StrikeRules,
} from '../../strike_plan/strike_plan';
import { AFTER_SOUND_MS, StrikeScheduler, STRIKES_AHEAD } from './strike_scheduler';
import { soundPath } from '../../helper/sound_path';
import { soundFile } from './strike_tick';
import { phraseAfter, TimeTeller } from './time_teller';

/** A strike the native path reports this long after its boundary still gets its confetti. */
const STRUCK_REPORT_LIMIT_MS = 60_000;

/**
 * Sends each boundary to the one path that sounds it — the native path (Android's alarm, iOS
 * notifications), Web Audio scheduled ahead, or the page's own player — and keeps the paths that
 * strike without the page planned ahead. Sound and confetti each come once per boundary instant:
 * whichever path takes a boundary claims it in the one ledger, and the others leave it alone.
 */
export class StrikePaths {
  private readonly ledger = new StrikeLedger();
  private readonly record: PageStrikeRecord;
  private readonly scheduler: StrikeScheduler;
  private readonly teller: TimeTeller;
  /** The settings of the last plan: what is said after a strike follows them. */
  private config: BackgroundStrikeConfig | undefined;
  /** Those settings as a key, to tell a change. */
  private configKey = '';
  private readonly unsubscribers: (() => void)[];
  private celebratedAt: number | undefined;
  private mirrored: string | undefined;
  /** The bell's volume, as last planned with. */
  private volume = 1;
  /** The page player's loudness, as last handed to it: the bell's, or a soft strike's quarter. */
  private playerVolume = 1;
  /** The quarter and settings the page player last loaded the next strikes for. */
  private readiedFor: string | undefined;
  /** The strikes last worked out for Web Audio, from `from`: they hold until the first is due. */
  private ahead: { key: string; from: number; strikes: PlannedStrike[] } | undefined;
  /**
   * Since when this page has held the striker lock: a boundary before it was the previous holder's
   * to sound, and may have sounded there already.
   */
  private heldSince: number | undefined;

  constructor(
    private readonly platform: Platform,
    private readonly celebrate: () => void,
    private readonly stateChanged: (state: BackgroundStrikeState) => void,
    strikerChanged: () => void,
  ) {
    const { audioTimeline, backgroundStrikes, clock, log, soundUnlock, strikerLock } = platform;
    this.record = new PageStrikeRecord(platform.preferences, clock);
    this.teller = new TimeTeller(platform);
    this.scheduler = new StrikeScheduler(
      audioTimeline,
      clock,
      this.ledger,
      log,
      (strike, lateMs, gain) => this.note(strike.at, strike.asset, 'webaudio', lateMs, gain),
      (strike, gain) => this.tell(strike.at, strike.asset, gain, 0),
    );
    this.heldSince = strikerLock.held ? -Infinity : undefined;
    // Only a page whose sound the browser plays strikes for the others.
    const wantLock = () => strikerLock.want(!soundUnlock.locked);
    this.unsubscribers = [
      backgroundStrikes.onStruck((at) => {
        // Sounded there: no path of the page's may take it after.
        this.ledger.claim(at);
        if (clock.now().getTime() - at <= STRUCK_REPORT_LIMIT_MS) this.confetti(at);
      }),
      backgroundStrikes.onPageSchedulesChange(() => this.keepAhead(clock.now().getTime())),
      backgroundStrikes.onStateChange(stateChanged),
      strikerLock.onChange(() => {
        this.heldSince = strikerLock.held ? (this.heldSince ?? clock.now().getTime()) : undefined;
        strikerChanged();
      }),
      soundUnlock.onChange(wantLock),
    ];
    wantLock();
  }

  /**
   * A boundary is due now: its confetti, and its sound from whichever path has not given it, `soft`
   * at a quarter of the bell's volume.
   */
  strike(at: number, assetPath: string, soft = false): void {
    this.confetti(at);
    started(this.sound(at, assetPath, soft), this.platform.log);
  }

  /**
   * A boundary the tick passed without striking: in the quiet time, or (`missed`) come and gone
   * between two ticks too far apart, and sounded by no path. A quarter or a day turned off is no
   * strike.
   */
  passed(at: number, rules: StrikeRules, missed: boolean): void {
    if (!this.platform.strikerLock.held) return;
    const local = new Date(at);
    const time = {
      weekday: localWeekday(local),
      hour: local.getHours(),
      minute: local.getMinutes(),
    };
    const strike = strikeAt(time, { ...rules, quiet: undefined });
    if (!strike) return;
    const { asset } = strike;
    const quiet = !rules.quietSoft && isQuiet(time.hour * 60 + time.minute, rules.quiet);
    if (quiet) this.write({ at, asset, path: 'page', skipped: 'quiet' });
    else if (missed && !this.ledger.has(at))
      this.write({ at, asset, path: 'page', skipped: 'late' });
  }

  /**
   * On every tick: the native side in line with the settings, Web Audio two strikes ahead, the page
   * player at the bell's volume. The config's quarters and quiet time are the rules.
   */
  plan(now: number, config: BackgroundStrikeConfig): void {
    const { backgroundStrikes, log } = this.platform;
    const key = JSON.stringify(config);
    this.config = config;
    this.configKey = key;
    // First, so that a native path asked to take the boundaries has Web Audio let go of them. Not
    // while a Web Audio strike has begun before its boundary: the native path would arm it again.
    if (
      backgroundStrikes.available &&
      key !== this.mirrored &&
      !(config.enabled && this.scheduler.sureToSound(now))
    ) {
      this.mirrored = key;
      started(this.mirror(config), log);
    }
    this.keepAhead(now);
    if (config.volume !== this.volume) {
      this.volume = config.volume;
      this.setPlayerVolume(config.volume);
    }
  }

  /** The native schedule is mirrored again at the next plan (after a resume, say). */
  remirror(): void {
    this.mirrored = undefined;
  }

  /** Silences whatever sounds now; the next boundary strikes all the same. */
  stopSounding(): void {
    const { backgroundStrikes, log, strikePlayer } = this.platform;
    this.scheduler.stopSounding();
    this.teller.stop();
    started(strikePlayer.stop(), log);
    if (backgroundStrikes.available) started(backgroundStrikes.stop(), log);
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.scheduler.dispose();
    this.teller.stop();
    // A page whose clock has stopped strikes nothing: another may.
    this.platform.strikerLock.want(false);
  }

  /**
   * Web Audio keeps the next strikes scheduled where it sounds them: on a page that strikes (another
   * open tab of the app may), whose native path leaves them to it, and that can keep to the silent
   * switch's rule. Otherwise the page player strikes at the tick, its next assets loaded ahead.
   */
  private keepAhead(now: number): void {
    const { config, configKey: key } = this;
    if (!config) return;
    const { audioTimeline, backgroundStrikes, silentSwitch, strikerLock } = this.platform;
    // Asked first and always: the page player and "Hear the bell" follow the switch too.
    const keepsToSwitch = silentSwitch.follow(config.silentWhenMuted);
    const webAudio =
      keepsToSwitch &&
      strikerLock.held &&
      audioTimeline.state !== 'missing' &&
      backgroundStrikes.pageSchedules;
    this.scheduler.keep(webAudio ? this.strikesAhead(now, key, config) : [], config.volume);
    if (strikerLock.held && !webAudio) this.readyPlayer(now, config, key);
  }

  /**
   * The next strikes, assets as paths. Worked out again only once the first of them is due, or when
   * the settings or the zone change: a walk reads the wall clock at every quarter it passes.
   */
  private strikesAhead(
    now: number,
    settings: string,
    config: BackgroundStrikeConfig,
  ): PlannedStrike[] {
    const zone = deviceZone();
    const key = `${zone} ${settings}`;
    const held = this.ahead;
    // Nothing enabled lies between `from` and the first strike; a clock set back leaves that span.
    if (
      held &&
      held.key === key &&
      held.strikes.length > 0 &&
      held.from <= now &&
      now <= held.strikes[0].at
    )
      return held.strikes;
    const strikes = nextStrikesAt(config, zone, now);
    this.ahead = { key, from: now, strikes };
    return strikes;
  }

  /**
   * Where Web Audio does not strike, the page player does: it loads the next strikes' assets ahead,
   * and no others. Worked out once a quarter, or when the settings change.
   */
  private readyPlayer(now: number, config: BackgroundStrikeConfig, key: string): void {
    const readyKey = `${Math.floor(now / QUARTER_MS)} ${key}`;
    if (readyKey === this.readiedFor) return;
    this.readiedFor = readyKey;
    const next = nextStrikesAt(config, deviceZone(), now);
    started(this.platform.strikePlayer.preload(next.map(({ asset }) => asset)), this.platform.log);
  }

  private confetti(at: number): void {
    if (this.celebratedAt === at) return;
    this.celebratedAt = at;
    this.celebrate();
  }

  private setPlayerVolume(volume: number): void {
    if (volume === this.playerVolume) return;
    this.playerVolume = volume;
    this.platform.strikePlayer.setVolume(volume);
  }

  private async sound(at: number, assetPath: string, soft: boolean): Promise<void> {
    const { backgroundStrikes, soundUnlock, strikePlayer, strikerLock, log } = this.platform;
    const file = soundFile(assetPath);
    if (!strikerLock.held) {
      // A page the browser keeps quiet strikes for no other, but tells why, should none sound it:
      // a page that sounded the boundary takes its place in the record.
      if (soundUnlock.locked) this.write({ at, asset: file, path: 'page', skipped: 'locked' });
      return;
    }
    if (at < (this.heldSince ?? Infinity)) return;
    // Web Audio took it when it scheduled it, and has sounded it on the dot.
    if (!this.ledger.claim(at)) return;
    // The native path sounds it, or has: it stays claimed, so that Web Audio never takes it.
    if (!(await backgroundStrikes.strike(at, file))) return;
    const askedAt = this.platform.clock.now().getTime();
    const volume = soft ? this.volume * SOFT_GAIN : this.volume;
    this.setPlayerVolume(volume);
    const opened = strikePlayer.open(assetPath);
    started(strikePlayer.playOrPause(), log);
    started(strikePlayer.dispose(), log);
    await opened;
    // The browser refuses sound until the page is touched: the player says so once refused.
    if (soundUnlock.locked) {
      this.write({ at, asset: file, path: 'page', skipped: 'locked' });
      return;
    }
    this.note(at, assetPath, 'page', askedAt - at, volume);
    // Unknown before the asset has loaded: better no word than one spoken over the bell.
    const lengthMs = strikePlayer.lengthMs(assetPath);
    const now = this.platform.clock.now().getTime();
    if (lengthMs !== undefined)
      this.tell(at, assetPath, volume, askedAt + lengthMs + AFTER_SOUND_MS - now);
  }

  /** Says the time after a strike that sounded, at its loudness, if the settings ask for it. */
  private tell(at: number, assetPath: string, volume: number, delayMs: number): void {
    const { config } = this;
    if (!config || volume <= 0) return;
    const phrase = phraseAfter(at, soundFile(assetPath), config);
    if (phrase) this.teller.say(phrase, config.language, volume, delayMs);
  }

  /** A strike of the page's own paths sounds, or would but for the volume at 0. */
  private note(
    at: number,
    assetPath: string,
    path: 'webaudio' | 'page',
    lateMs: number,
    volume: number,
  ): void {
    const asset = soundFile(assetPath);
    this.write(
      volume > 0
        ? { at, asset, path, lateMs: Math.max(0, lateMs) }
        : { at, asset, path, skipped: 'volume' },
    );
  }

  private write(entry: StrikeRecordEntry): void {
    started(this.record.add(entry), this.platform.log);
  }

  private async mirror(config: BackgroundStrikeConfig): Promise<void> {
    try {
      this.stateChanged(await this.platform.backgroundStrikes.configure(config));
    } catch (error) {
      // Tried again at the next tick: a schedule left stale would strike the old settings.
      this.mirrored = undefined;
      throw error;
    }
  }
}

/** The next strikes that the page's own paths sound, their assets as paths of the app. */
function nextStrikesAt(config: BackgroundStrikeConfig, zone: string, now: number): PlannedStrike[] {
  return nextStrikes(config, zone, now, STRIKES_AHEAD).map((strike) => ({
    ...strike,
    asset: soundPath(strike.asset, config.bellSet),
  }));
}
