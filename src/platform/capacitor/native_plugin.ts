import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { BackgroundStrikeConfig } from '../background_strikes';
import type { NotificationChannel } from '../notification_channels';
import type { StrikeRecordEntry } from '../strike_record';

/** The states of the Android alarm path. */
export type AlarmStrikeState = 'off' | 'on' | 'noaccess';

/** A request of the week's strike list, worded, as iOS registers it while the app is closed. */
export interface StrikeWeekEntry {
  id: number;
  title: string;
  body: string;
  sound: string;
  /**
   * The wall-clock time: on this weekday only (1 Sunday … 7 Saturday), or every day without one;
   * at this hour, or every hour without one.
   */
  weekday?: number;
  hour?: number;
  minute: number;
  /** A one-off's instant, ms since the epoch; absent for a repeating request. */
  at?: number;
  /**
   * A repeating request that has a place only while it strikes among the soonest: one of its
   * strikes' instants, the others a day apart (a week, with a weekday).
   */
  next?: number;
  /** A repeating request is registered only from this instant ...
  from?: number;
  /** ... up to this one. */
  until?: number;
}

/**
 * The app's own plugin, part of the native projects: TolmereNativePlugin.java (Android) and
 * TolmereNativePlugin.swift (iOS). It has no web implementation; only device adapters use it.
 */
export interface TolmereNativePlugin {
  /** Android: the stream that the hardware volume keys adjust. iOS: answers at once. */
  setVolumeKeysStream(options: { streamType: number }): Promise<void>;
  /** Android 8+: creates or updates the channel. Elsewhere: says why nothing was done. */
  registerChannel(options: NotificationChannel): Promise<{ result: string }>;
  /** Android: mirrors the settings to native storage and arms (or cancels) the strike alarm. */
  configureStrikes(options: BackgroundStrikeConfig): Promise<{ state: AlarmStrikeState }>;
  /** Android 12+: opens the exact-alarm screen for the app; the user's answer comes as an event. */
  requestExactAlarms(): Promise<{ state: AlarmStrikeState }>;
  /**
   * Android: sounds the boundary `at` now unless the alarm (or an earlier call) has claimed it.
   * `claimed` false: another path has it, the page sounds nothing. `started` false with `claimed`
   * true: the service could not start and the claim was given back, so the page sounds it itself.
   * A strike kept silent by the settings (volume 0, silent mode) counts as started.
   */
  strikeNow(options: {
    at: number;
    asset: string;
  }): Promise<{ claimed: boolean; started: boolean }>;
  /** Android: the native strike record, oldest first, at most the last 7 days. */
  strikeRecord(): Promise<{ entries: StrikeRecordEntry[] }>;
  /**
   * Android: views the address in an app that is not a browser (Android 11+; before that, in
   * whatever app takes it). `completed` is false when no such app does.
   */
  openNonBrowser(options: { url: string }): Promise<{ completed: boolean }>;
  /**
   * Loads a banner attached to no window; resolves once it has loaded, rejects with the ads SDK's
   * message when it could not. The ads SDK must have been initialised.
   */
  loadBanner(options: {
    adUnitId: string;
    width: number;
    height: number;
    nonPersonalizedAds: boolean;
  }): Promise<void>;
  /** Drops the banner; a load still on its way reports nothing. */
  removeBanner(): Promise<void>;
  /**
   * iOS: keeps the week's strike list (`ids`: every id the list may use) for the background
   * refresh, which registers the next of it while the app is closed; asks for that refresh.
   */
  setStrikeWeek(options: { requests: StrikeWeekEntry[]; ids: number[] }): Promise<void>;
  /** iOS: opens the app's page in the Settings app. */
  openAppSettings(): Promise<void>;
  /** Android: silences the strike sounding now. */
  stopStrike(): Promise<void>;
  /** Android: the alarm struck `at` by itself. */
  addListener(
    event: 'struck',
    listener: (event: { at: number }) => void,
  ): Promise<PluginListenerHandle>;
  /** Android: the state changed outside the page (the exact-alarm grant, a reboot). */
  addListener(
    event: 'strikeStateChange',
    listener: (event: { state: AlarmStrikeState }) => void,
  ): Promise<PluginListenerHandle>;
}

export const TolmereNative = registerPlugin<TolmereNativePlugin>('TolmereNative');
