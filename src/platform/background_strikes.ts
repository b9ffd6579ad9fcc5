import type { StrikeRecordEntry } from './strike_record';

/** What the native side needs to strike while the app is closed; mirrored whenever it changes. */
export interface BackgroundStrikeConfig {
  /** The "Strike when the app is closed" row. */
  enabled: boolean;
  quarterPast: boolean;
  halfPast: boolean;
  quarterTo: boolean;
  /** The quiet time in minutes after local midnight, silent from start up to end; absent when off. */
  quiet?: { start: number; end: number };
  /** The days the bell strikes on, by the boundary's local date: bit 0 Monday … bit 6 Sunday. */
  days: number;
  /** In the quiet time, strike at a quarter of the volume (iOS: the soft sounds) instead of not. */
  quietSoft: boolean;
  /** The bell's loudness, 0 to 1. iOS cannot set a notification sound's loudness. */
  volume: number;
  /** Android: no strike while the ringer is on silent or vibrate, or Do Not Disturb holds sounds. */
  silentWhenMuted: boolean;
  /**
   * Android's "Most reliable timing": alarm-clock alarms, which the system never holds back but
   * which show an alarm icon and stand in for the user's own next alarm.
   */
  reliableTiming: boolean;
  /** The chosen bell set (BELL_SET_DIRS); absent for the tower bells. */
  bellSet?: number;
  /** Android: no strike while Do Not Disturb holds sounds back (any filter but "all"). */
  respectDnd: boolean;
  /** Android: 0 strikes and lets other audio duck, 1 keeps silent while other audio plays. */
  overMedia: 0 | 1;
  /** Say the time after the hour's strike, and (`sayTimeQuarters`) after the quarters'. */
  sayTime: boolean;
  sayTimeQuarters: boolean;
  /** The app's language, as a BCP 47 tag, for the voice that says the time. */
  language: string;
  /** What is said after each quarter of the day, from 00:00 (0) to 23:45 (95). */
  phrases: string[];
}

/**
 * - `off`: the row is off; only the page strikes.
 * - `on`: every enabled boundary strikes on time off screen.
 * - `prompt`: the path needs the user's leave, not asked yet (iOS notifications).
 * - `noaccess`: Android without the "Alarms & reminders" access: nothing is armed, since an
 *   inexact alarm would strike late; the row shows off with "Allow".
 * - `denied`: the user refused (iOS notifications); only system settings can change it.
 */
export type BackgroundStrikeState = 'off' | 'on' | 'prompt' | 'noaccess' | 'denied';

/** Until when a path with a limit on what it holds strikes every boundary. */
export interface ScheduleEnd {
  /** The last strike it holds before the first it does not. */
  at: number;
  /** Whether full hours run out too, not only quarters. */
  hours: boolean;
}

/** The path that strikes without the page: Android's alarm and media service, iOS notifications. */
export interface BackgroundStrikes {
  /** False in a browser, where the page strikes by itself (Web Audio keeps a hidden tab on time). */
  readonly available: boolean;
  /**
   * Whether the path's strikes follow the bell's volume; false where the system plays them at its
   * own loudness (iOS notification sounds).
   */
  readonly volumeApplies: boolean;
  /** Whether the path offers "Most reliable timing" (Android's alarm-clock alarms). */
  readonly timingChoice: boolean;
  /**
   * How Do Not Disturb reaches the bell: `choice`, a row of its own (Android); `system`, the
   * system's Focus silences it by itself (iOS notification sounds); `none`, the page cannot tell.
   */
  readonly dnd: 'choice' | 'system' | 'none';
  /** Whether the path can tell that other audio plays (Android), for "stay silent over music". */
  readonly mediaChoice: boolean;
  /** Mirrors the settings and re-arms the schedule; never asks the user anything. */
  configure(config: BackgroundStrikeConfig): Promise<BackgroundStrikeState>;
  /** Asks for what the path needs (exact alarms, notifications), once the app has said why. */
  requestAccess(): Promise<BackgroundStrikeState>;
  /**
   * Offers the boundary at `at` (ms since the epoch) with its asset file name to the path. True
   * when the page must sound it itself; false when the path sounds it, or already has.
   */
  strike(at: number, asset: string): Promise<boolean>;
  /**
   * Whether the page may sound the coming boundaries itself, scheduled ahead on its audio clock.
   * False while this path may sound them: Android's service from the moment strikes are asked for
   * (and before the first mirror, while an alarm of the last run may be pending) until they are
   * off; iOS's notifications unless the app is known to be on screen.
   */
  readonly pageSchedules: boolean;
  /** Calls back when `pageSchedules` has changed. */
  onPageSchedulesChange(listener: () => void): () => void;
  /**
   * iOS, when its pending requests cannot hold every strike: until when they do, after which only
   * what repeats strikes until the app registers again. Undefined when nothing runs out, or on a
   * path without such a limit.
   */
  scheduledUntil?(): ScheduleEnd | undefined;
  /** iOS: opens the app's page in the Settings app, the one place a refusal can be undone. */
  openSettings?(): Promise<void>;
  /** What the path did at each boundary it handled or skipped by itself, oldest first. */
  record(): Promise<StrikeRecordEntry[]>;
  /** Silences a strike that the path is sounding now. */
  stop(): Promise<void>;
  /** The path struck `at` by itself (Android, while the app is open: the page's confetti). */
  onStruck(listener: (at: number) => void): () => void;
  /** The state changed outside the app, as when the user grants exact alarms in system settings. */
  onStateChange(listener: (state: BackgroundStrikeState) => void): () => void;
}
