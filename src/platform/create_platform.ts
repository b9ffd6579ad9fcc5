import { Capacitor } from '@capacitor/core';
import type { Notices } from '../helper/notices';
import { answeringBatteryOptimization } from './browser/answering_battery_optimization';
import { browserFrames } from './browser/browser_frames';
import { browserAudioStream, browserDeviceInfo, builtPackageInfo } from './browser/browser_info';
import {
  tabBrowser,
  tabUrlLauncher,
  webShareSheet,
  webStoreRedirect,
} from './browser/browser_links';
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
import { nativePackageInfo } from './capacitor/app_info';
import { appLifecycle } from './capacitor/app_lifecycle';
import { capacitorBatteryOptimization } from './capacitor/battery_optimization';
import { capacitorDeviceInfo } from './capacitor/device_info';
import { foregroundServiceBackground } from './capacitor/foreground_service';
import { nativeInAppBrowser } from './capacitor/in_app_browser';
import { KeepAwakeWakeLock } from './capacitor/keep_awake_wake_lock';
import { nativeHttp } from './capacitor/native_http';
import { capacitorPreferenceStorage } from './capacitor/preferences_storage';
import { screenOrientation } from './capacitor/screen_orientation';
import { nativeShareSheet } from './capacitor/share_sheet';
import { nativeStoreRedirect } from './capacitor/store_redirect';
import { nativeUrlLauncher } from './capacitor/url_launcher';
import type { Messaging } from './messaging';
import type { NotificationChannels } from './notification_channels';
import type { Platform } from './platform';
import { preferenceStoreProvider } from './preference_store';

export interface BuildInfo {
  appName: string;
  applicationId: string;
  version: string;
}

/** Picks, once, the native plugin where it runs and our own browser adapter where none serves. */
export function createPlatform(build: BuildInfo, notices: Notices): Platform {
  const native = Capacitor.isNativePlatform();
  const log = consoleLog;
  const player = new HtmlStrikePlayer(document.baseURI, log);
  void player.checkLock();
  const messaging: Messaging = {
    setBackgroundHandler: () => {},
    onOpenedApp: () => () => {},
    getToken: async () => undefined,
    subscribeToTopic: async (topic) => log.line(`messaging: subscribe ${topic}`),
    unsubscribeFromTopic: async (topic) => log.line(`messaging: unsubscribe ${topic}`),
  };
  const notificationChannels: NotificationChannels = {
    register: async () => 'Browsers have no notification channels',
  };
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
    orientation: screenOrientation,
    audioStream: browserAudioStream,
    firebase: localFirebase,
    analytics: loggedAnalytics(log),
    messaging,
    notificationChannels,
    consent: absentConsent,
    ads: absentAds,
    packageInfo: native
      ? nativePackageInfo
      : builtPackageInfo(build.appName, build.applicationId, build.version),
    deviceInfo: native ? capacitorDeviceInfo : browserDeviceInfo,
    shareSheet: native ? nativeShareSheet : webShareSheet(() => notices.show('linkcopied')),
    inAppBrowser: native ? nativeInAppBrowser : tabBrowser,
    urlLauncher: native ? nativeUrlLauncher : tabUrlLauncher,
    storeRedirect: native ? nativeStoreRedirect : webStoreRedirect((line) => log.line(line)),
  };
}
