import { App } from '@capacitor/app';
import type { PermissionState } from '@capacitor/core';
import {
  LocalNotifications,
  type LocalNotificationSchema,
  type PendingLocalNotificationSchema,
  type Schedule,
} from '@capacitor/local-notifications';
import type {
  BackgroundStrikeConfig,
  BackgroundStrikes,
  BackgroundStrikeState,
  ScheduleEnd,
} from '../background_strikes';
import type { StrikeRecordEntry } from '../strike_record';
import type { Log } from '../log';
import type { StrikeNoticeTexts } from '../strike_notice';
import {
  pendingAt,
  scheduledUntil,
  scheduleOf,
  STRIKE_NOTIFICATION_IDS,
  strikeWeek,
  type WeekRequest,
} from './strike_requests';
import { TolmereNative, type StrikeWeekEntry } from './native_plugin';
import { Listeners } from '../listeners';

const OURS = new Set(STRIKE_NOTIFICATION_IDS);

const STATES: Readonly<Record<PermissionState, BackgroundStrikeState>> = {
  granted: 'on',
  denied: 'denied',
  prompt: 'prompt',
  'prompt-with-rationale': 'prompt',
};

/** The sound a pending request was made with: the plugin reports `extra` but not `sound`. */
function soundOf(extra: unknown): unknown {
  return typeof extra === 'object' && extra !== null && 'sound' in extra ? extra.sound : undefined;
}

/** A one-off request's instant; the plugin reports it as an ISO string, not as the Date it took. */
function instantOf(schedule: Schedule | undefined): number | undefined {
  return schedule?.at === undefined ? undefined : new Date(schedule.at).getTime();
}

function same(
  pending: PendingLocalNotificationSchema | undefined,
  wanted: LocalNotificationSchema,
) {
  const on = pending?.schedule?.on;
  return (
    pending !== undefined &&
    pending.title === wanted.title &&
    pending.body === wanted.body &&
    on?.weekday === wanted.schedule?.on?.weekday &&
    on?.hour === wanted.schedule?.on?.hour &&
    on?.minute === wanted.schedule?.on?.minute &&
    instantOf(pending.schedule) === instantOf(wanted.schedule) &&
    soundOf(pending.extra) === wanted.sound
  );
}

/**
 * iOS: scheduled notifications with the bell as their sound (`strike_requests.ts` picks them),
 * since the web view does not run once the app has left the screen. While the app is in front the
 * page strikes; the plugin's `presentationOptions: []` (capacitor.config.ts) keeps the
 * notification silent then. The list of requests goes to the app's own plugin too, which
 * registers from it again at a background refresh or a push while the app stays closed.
 */
export class NotificationBackgroundStrikes implements BackgroundStrikes {
  readonly available = true;
  /** A notification sound plays at the system's volume. */
  readonly volumeApplies = false;
  readonly timingChoice = false;
  readonly dnd = 'system';
  readonly mediaChoice = false;
  private config: BackgroundStrikeConfig | undefined;
  private state: BackgroundStrikeState = 'off';
  private until: ScheduleEnd | undefined;
  /**
   * The last stretch the app spent off screen, open-ended while it lasts: a boundary in it was the
   * notification's to sound. Null while the app has not left the screen, undefined until its
   * state is known.
   */
  private away: { from: number; to: number } | undefined | null;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stateListeners = new Listeners<[BackgroundStrikeState]>();
  private readonly scheduleListeners = new Listeners();
  /** What `pageSchedules` last answered, to tell only its changes. */
  private schedulesTold: boolean;

  constructor(
    private readonly texts: StrikeNoticeTexts,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {
    this.schedulesTold = this.pageSchedules;
    // Covered by Control Centre or a call, the app is inactive yet iOS still hands it the
    // notification, which stays silent: only leaving the screen hands the strikes over.
    void App.addListener('appStateChange', ({ isActive }) => isActive && this.back());
    void App.addListener('pause', () => {
      this.away = { from: this.now(), to: Infinity };
      this.tellSchedules();
      // One-off requests then count from the moment the app leaves, if iOS lets this finish.
      this.logged(this.rearm());
    });
    void App.addListener('resume', () => {
      this.back();
      this.logged(this.resumed());
    });
    // Known early, so that the page schedules the first boundary ahead too.
    this.logged(this.knowWhere());
  }

  configure(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState> {
    return this.serially(() => this.arm(config));
  }

  requestAccess(): Promise<BackgroundStrikeState> {
    return this.serially(async () => {
      const { display } = await LocalNotifications.requestPermissions();
      return this.config ? this.arm(this.config) : STATES[display];
    });
  }

  async strike(at: number): Promise<boolean> {
    if (this.state !== 'on') return true;
    await this.knowWhere();
    return !(this.away && at >= this.away.from && at <= this.away.to);
  }

  /**
   * With strikes on, the notifications sound the coming boundaries unless the app is known to be on
   * screen, covered or not.
   */
  get pageSchedules(): boolean {
    return this.state !== 'on' || this.away === null || (!!this.away && this.away.to !== Infinity);
  }

  readonly onPageSchedulesChange = this.scheduleListeners.add;

  /** iOS tells the app nothing of the notifications that sounded while it was away. */
  async record(): Promise<StrikeRecordEntry[]> {
    return [];
  }

  /** The system plays notification sounds; there is nothing of ours to silence. */
  async stop(): Promise<void> {}

  /** iOS tells the app nothing of a notification that sounded while it was away. */
  onStruck(): () => void {
    return () => undefined;
  }

  readonly onStateChange = this.stateListeners.add;

  openSettings(): Promise<void> {
    return TolmereNative.openAppSettings();
  }

  /** Where the registered requests stop holding every strike, when they do. */
  scheduledUntil(): ScheduleEnd | undefined {
    return this.until;
  }

  /** Clears the strikes from Notification Centre, and registers again. */
  private async resumed(): Promise<void> {
    await LocalNotifications.removeDeliveredNotificationsById({
      ids: [...STRIKE_NOTIFICATION_IDS],
    });
    await this.rearm();
  }

  /** Tops up one-off requests; the user may have changed the permission meanwhile. */
  private async rearm(): Promise<void> {
    await this.serially(async () => {
      if (!this.config) return;
      const before = this.state;
      const after = await this.arm(this.config);
      if (after !== before) this.stateListeners.notify(after);
    });
  }

  private logged(task: Promise<void>): void {
    task.catch((error: unknown) => this.log.line(`Strike notifications: ${String(error)}`));
  }

  private back(): void {
    if (this.away?.to === Infinity) this.away.to = this.now();
    else this.away ??= null;
    this.tellSchedules();
  }

  /** Launched in the background, say by a push message, the app is away since before any boundary. */
  private async knowWhere(): Promise<void> {
    if (this.away !== undefined) return;
    const { isActive } = await App.getState();
    this.away ??= isActive ? null : { from: -Infinity, to: Infinity };
    this.tellSchedules();
  }

  private tellSchedules(): void {
    const schedules = this.pageSchedules;
    if (schedules === this.schedulesTold) return;
    this.schedulesTold = schedules;
    this.scheduleListeners.notify();
  }

  private async arm(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState> {
    this.config = config;
    const state = config.enabled
      ? STATES[(await LocalNotifications.checkPermissions()).display]
      : 'off';
    const now = this.now();
    // The config's volume and silent-mode row play no part: iOS plays notification sounds at the
    // ringer's volume and mutes them on silent by itself.
    const week = state === 'on' ? strikeWeek(config, now) : [];
    await this.keepPending(pendingAt(week, now).map((request) => this.notification(request)));
    // What is pending strikes anyway; without the list, only the top-ups while closed are missed.
    await TolmereNative.setStrikeWeek({
      requests: week.map((request) => this.entry(request)),
      ids: [...STRIKE_NOTIFICATION_IDS],
    }).catch((error: unknown) => this.log.line(`Strike week not handed over: ${String(error)}`));
    this.until = scheduledUntil(week, now);
    this.state = state;
    this.tellSchedules();
    return state;
  }

  private notification(request: WeekRequest): LocalNotificationSchema {
    const { id, sound, notice } = request;
    return {
      id,
      ...this.texts(notice),
      sound,
      schedule: scheduleOf(request),
      threadIdentifier: 'strikes',
      extra: { sound },
    };
  }

  private entry({ sound, notice, ...timing }: WeekRequest): StrikeWeekEntry {
    return { ...timing, ...this.texts(notice), sound };
  }

  /** Cancels and schedules only what differs, so a call that changes nothing stays cheap. */
  private async keepPending(wanted: LocalNotificationSchema[]): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    const ours = new Map(
      notifications
        .filter((pending) => OURS.has(pending.id))
        .map((pending) => [pending.id, pending]),
    );
    const wantedIds = new Set(wanted.map((request) => request.id));
    const stale = [...ours.keys()].filter((id) => !wantedIds.has(id));
    const changed = wanted.filter((request) => !same(ours.get(request.id), request));
    if (stale.length > 0) {
      await LocalNotifications.cancel({ notifications: stale.map((id) => ({ id })) });
    }
    // A request under a pending id replaces it, so a changed one is never doubled.
    if (changed.length > 0) await LocalNotifications.schedule({ notifications: changed });
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
