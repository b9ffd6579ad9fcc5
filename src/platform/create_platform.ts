import { Capacitor } from '@capacitor/core';
import { answeringBatteryOptimization } from './browser/answering_battery_optimization';
import { browserFrames } from './browser/browser_frames';
import {
  absentAds,
  absentConsent,
  localFirebase,
  loggedAnalytics,
} from './browser/browser_services';
import { consoleLog } from './browser/console_log';
import { fetchHttp } from './browser/fetch_http';
import { HtmlStrikePlayer } from './browser/html_strike_player';
import { idleBackgroundService } from './browser/idle_background_service';
import { pageLifecycle } from './browser/page_lifecycle';
import { systemClock } from './browser/system_clock';
import { appLifecycle } from './capacitor/app_lifecycle';
import { capacitorBatteryOptimization } from './capacitor/battery_optimization';
import { foregroundServiceBackground } from './capacitor/foreground_service';
import { KeepAwakeWakeLock } from './capacitor/keep_awake_wake_lock';
import { nativeHttp } from './capacitor/native_http';
import { capacitorPreferenceStorage } from './capacitor/preferences_storage';
import type { Platform } from './platform';
import { preferenceStoreProvider } from './preference_store';

/** Picks, once, the native plugin where it runs and our own browser adapter where none serves. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const log = consoleLog;
  const player = new HtmlStrikePlayer(document.baseURI, log);
  void player.checkLock();
  return {
    clock: systemClock,
    log,
    http: native ? nativeHttp : fetchHttp,
    frames: browserFrames,
    lifecycle: native ? appLifecycle : pageLifecycle,
    preferences: preferenceStoreProvider(capacitorPreferenceStorage, log),
    strikePlayer: player,
    soundUnlock: player,
    wakeLock: new KeepAwakeWakeLock(),
    batteryOptimization: native ? capacitorBatteryOptimization : answeringBatteryOptimization,
    backgroundService: native ? foregroundServiceBackground : idleBackgroundService,
    firebase: localFirebase,
    analytics: loggedAnalytics(log),
    consent: absentConsent,
    ads: absentAds,
  };
}
