import { Capacitor } from '@capacitor/core';
import type { StrikeNoticeTexts } from './strike_notice';
import { AlarmBackgroundStrikes } from './capacitor/alarm_background_strikes';
import { NotificationBackgroundStrikes } from './capacitor/notification_background_strikes';
import { absentBackgroundStrikes } from './browser/absent_background_strikes';
import { answeringBatteryOptimization } from './browser/answering_battery_optimization';
import { browserFrames } from './browser/browser_frames';
import { browserHistory } from './browser/browser_history';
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
  browserNotificationChannels,
  loggedAnalytics,
  loggedMessaging,
} from './browser/browser_services';
import { webFirebaseAnalytics, webFirebaseMessaging } from './browser/firebase_web_services';
import { consoleLog } from './browser/console_log';
import { fetchedAssets } from './browser/fetched_assets';
import { HtmlBellPreview } from './page_audio/html_bell_preview';
import { HtmlStrikePlayer } from './page_audio/html_strike_player';
import { idleBackgroundService } from './browser/idle_background_service';
import { onFirstTouch } from './page_audio/first_touch';
import { registerOfflineWorker, workerTopUp } from './browser/offline_worker';
import { offThreadHttp } from './browser/off_thread_http';
import { pageDocument } from './browser/page_document';
import { pageSilentSwitch } from './page_audio/page_silent_switch';
import { createWebAudioTimeline } from './page_audio/web_audio_timeline';
import { createStrikerLock, soleStriker } from './browser/web_striker_lock';
import { pageLifecycle } from './browser/page_lifecycle';
import { systemClock } from './browser/system_clock';
import { SynthesisSpeech } from './browser/synthesis_speech';
import { AdMobAds } from './capacitor/admob_ads';
import { AdMobConsent } from './capacitor/admob_consent';
import { nativePackageInfo } from './capacitor/app_info';
import { appLifecycle } from './capacitor/app_lifecycle';
import { capacitorBatteryOptimization } from './capacitor/battery_optimization';
import { capacitorDeviceInfo } from './capacitor/device_info';
import { firebaseAnalytics } from './capacitor/firebase_analytics';
import { createFirebaseCore } from './capacitor/firebase_core';
import { FirebasePluginMessaging } from './capacitor/firebase_messaging';
import { foregroundServiceBackground } from './capacitor/foreground_service';
import { nativeInAppBrowser } from './capacitor/in_app_browser';
import { KeepAwakeWakeLock } from './capacitor/keep_awake_wake_lock';
import { nativeAudioStream } from './capacitor/native_audio_stream';
import { nativeHistory } from './capacitor/native_history';
import { nativeHttp } from './capacitor/native_http';
import { nativeNotificationChannels } from './capacitor/native_notification_channels';
import { capacitorPreferenceStorage } from './capacitor/preferences_storage';
import { screenOrientation } from './capacitor/screen_orientation';
import { nativeShareSheet } from './capacitor/share_sheet';
import { NativeSpeech } from './capacitor/native_speech';
import { nativeStoreRedirect } from './capacitor/store_redirect';
import { nativeUrlLauncher } from './capacitor/url_launcher';
import type { Platform } from './platform';
import type { FirebaseWebConfig } from './firebase_web_config';
import { filesOnDevice } from './offline_cache';
import { preferenceStoreProvider } from './preference_store';

export interface BuildInfo {
  appName: string;
  applicationId: string;
  version: string;
}

/** What the platform needs from the app and its build. */
export interface PlatformOptions {
  build: BuildInfo;
  strikeNoticeTexts: StrikeNoticeTexts;
  /** A browser's share copies the link where it has no share sheet: this tells the user. */
  onLinkCopied: () => void;
  /** Without one, a browser build logs what it would send. */
  firebaseWebConfig: FirebaseWebConfig | undefined;
  /** Whether a browser installs the offline worker; the dev server has none. */
  offlineWorker: boolean;
}

/** Picks, once, the native plugin where it runs and our own browser adapter where none serves. */
export function createPlatform({
  build,
  strikeNoticeTexts,
  onLinkCopied,
  firebaseWebConfig: webConfig,
  offlineWorker,
}: PlatformOptions): Platform {
  const native = Capacitor.isNativePlatform();
  const os = Capacitor.getPlatform();
  const log = consoleLog;
  const player = new HtmlStrikePlayer(document.baseURI, log);
  // A device's web view plays without a touch (Capacitor sets it so), and on iOS a probe of a few
  // silent samples would put the page in the media session that the silent switch cannot mute.
  if (!native) void player.checkLock();
  // Web Audio strikes on time in a device's web view too; the native path strikes off screen.
  const audioTimeline = createWebAudioTimeline(document.baseURI);
  onFirstTouch(window, () => {
    void player.unlock();
    audioTimeline.resume().catch((error: unknown) => log.line(String(error)));
  });
  const firebase = createFirebaseCore(native, webConfig);
  return {
    clock: systemClock,
    log,
    http: native ? nativeHttp(log) : offThreadHttp(log),
    frames: browserFrames,
    lifecycle: native ? appLifecycle : pageLifecycle,
    assets: fetchedAssets,
    document: pageDocument,
    history: native ? nativeHistory : browserHistory,
    // A device serves the app from its own files.
    offlineWorker: {
      install: (onWaiting) => {
        if (!native && offlineWorker) registerOfflineWorker(log, onWaiting);
      },
    },
    preferences: preferenceStoreProvider(capacitorPreferenceStorage, log),
    strikePlayer: player,
    bellPreview: new HtmlBellPreview(document.baseURI),
    soundUnlock: player,
    silentSwitch: pageSilentSwitch(navigator, os === 'ios'),
    speech: native
      ? new NativeSpeech(os === 'ios')
      : new SynthesisSpeech('speechSynthesis' in window ? window.speechSynthesis : undefined),
    audioTimeline,
    offlineCache: native ? filesOnDevice : workerTopUp(),
    strikerLock: native ? soleStriker : createStrikerLock(log),
    backgroundStrikes:
      os === 'android'
        ? new AlarmBackgroundStrikes()
        : os === 'ios'
          ? new NotificationBackgroundStrikes(strikeNoticeTexts, log)
          : absentBackgroundStrikes,
    wakeLock: new KeepAwakeWakeLock(),
    batteryOptimization: native ? capacitorBatteryOptimization : answeringBatteryOptimization,
    backgroundService: native ? foregroundServiceBackground : idleBackgroundService,
    orientation: screenOrientation,
    audioStream: native ? nativeAudioStream : browserAudioStream,
    firebase,
    analytics: native
      ? firebaseAnalytics
      : webConfig
        ? webFirebaseAnalytics(firebase)
        : loggedAnalytics(log),
    messaging: native
      ? new FirebasePluginMessaging()
      : webConfig
        ? webFirebaseMessaging(firebase, webConfig)
        : loggedMessaging(log),
    notificationChannels: native ? nativeNotificationChannels : browserNotificationChannels,
    consent: native ? new AdMobConsent() : absentConsent,
    ads: native ? new AdMobAds() : absentAds,
    packageInfo: native
      ? nativePackageInfo
      : builtPackageInfo(build.appName, build.applicationId, build.version),
    deviceInfo: native ? capacitorDeviceInfo : browserDeviceInfo,
    shareSheet: native ? nativeShareSheet : webShareSheet(onLinkCopied),
    inAppBrowser: native ? nativeInAppBrowser : tabBrowser,
    urlLauncher: native ? nativeUrlLauncher : tabUrlLauncher,
    storeRedirect: native ? nativeStoreRedirect : webStoreRedirect((line) => log.line(line)),
  };
}
