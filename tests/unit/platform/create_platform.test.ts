import { beforeAll, describe, expect, it, vi } from 'vitest';
import { absentBackgroundStrikes } from '../../../src/platform/browser/absent_background_strikes';
import { answeringBatteryOptimization } from '../../../src/platform/browser/answering_battery_optimization';
import { browserHistory } from '../../../src/platform/browser/browser_history';
import { browserAudioStream, browserDeviceInfo } from '../../../src/platform/browser/browser_info';
import { tabBrowser, tabUrlLauncher } from '../../../src/platform/browser/browser_links';
import {
  absentAds,
  absentConsent,
  browserNotificationChannels,
} from '../../../src/platform/browser/browser_services';
import { idleBackgroundService } from '../../../src/platform/browser/idle_background_service';
import { pageLifecycle } from '../../../src/platform/browser/page_lifecycle';
import { WebAudioTimeline } from '../../../src/platform/page_audio/web_audio_timeline';
import { soleStriker, WebStrikerLock } from '../../../src/platform/browser/web_striker_lock';
import { AdMobAds } from '../../../src/platform/capacitor/admob_ads';
import { AdMobConsent } from '../../../src/platform/capacitor/admob_consent';
import { AlarmBackgroundStrikes } from '../../../src/platform/capacitor/alarm_background_strikes';
import { nativePackageInfo } from '../../../src/platform/capacitor/app_info';
import { appLifecycle } from '../../../src/platform/capacitor/app_lifecycle';
import { capacitorBatteryOptimization } from '../../../src/platform/capacitor/battery_optimization';
import { capacitorDeviceInfo } from '../../../src/platform/capacitor/device_info';
import { firebaseAnalytics } from '../../../src/platform/capacitor/firebase_analytics';
import { FirebasePluginMessaging } from '../../../src/platform/capacitor/firebase_messaging';
import { foregroundServiceBackground } from '../../../src/platform/capacitor/foreground_service';
import { nativeInAppBrowser } from '../../../src/platform/capacitor/in_app_browser';
import { nativeAudioStream } from '../../../src/platform/capacitor/native_audio_stream';
import { nativeHistory } from '../../../src/platform/capacitor/native_history';
import { nativeNotificationChannels } from '../../../src/platform/capacitor/native_notification_channels';
import { NotificationBackgroundStrikes } from '../../../src/platform/capacitor/notification_background_strikes';
import { nativeShareSheet } from '../../../src/platform/capacitor/share_sheet';
import { NativeSpeech } from '../../../src/platform/capacitor/native_speech';
import { SynthesisSpeech } from '../../../src/platform/browser/synthesis_speech';
import { nativeStoreRedirect } from '../../../src/platform/capacitor/store_redirect';
import { nativeUrlLauncher } from '../../../src/platform/capacitor/url_launcher';
import { createPlatform, type PlatformOptions } from '../../../src/platform/create_platform';
import type { FirebaseWebConfig } from '../../../src/platform/firebase_web_config';
import { filesOnDevice } from '../../../src/platform/offline_cache';
import type { Platform } from '../../../src/platform/platform';

const device = vi.hoisted(() => ({ native: false, os: 'web' }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => device.native,
      getPlatform: () => device.os,
    },
  };
});
// Tagged, so that the table can tell which maker built them.
vi.mock('../../../src/platform/browser/firebase_web_services', () => ({
  webFirebaseAnalytics: () => ({ made: 'webFirebaseAnalytics' }),
  webFirebaseMessaging: () => ({ made: 'webFirebaseMessaging' }),
}));
vi.mock('../../../src/platform/browser/off_thread_http', () => ({
  offThreadHttp: () => ({ made: 'offThreadHttp' }),
}));
vi.mock('../../../src/platform/capacitor/native_http', () => ({
  nativeHttp: () => ({ made: 'nativeHttp' }),
}));
vi.mock('../../../src/platform/browser/browser_services', async (original) => {
  const services =
    await original<typeof import('../../../src/platform/browser/browser_services')>();
  return {
    ...services,
    loggedAnalytics: () => ({ made: 'loggedAnalytics' }),
    loggedMessaging: () => ({ made: 'loggedMessaging' }),
  };
});

const WEB_CONFIG: FirebaseWebConfig = {
  options: { apiKey: 'key', projectId: 'tolmere', messagingSenderId: '1', appId: 'app' },
};

/** The one adapter, class or maker that `value` comes from. */
const NAMED = new Map<unknown, string>(
  Object.entries({
    absentBackgroundStrikes,
    answeringBatteryOptimization,
    browserHistory,
    browserAudioStream,
    browserDeviceInfo,
    tabBrowser,
    tabUrlLauncher,
    absentAds,
    absentConsent,
    browserNotificationChannels,
    idleBackgroundService,
    pageLifecycle,
    soleStriker,
    nativePackageInfo,
    appLifecycle,
    capacitorBatteryOptimization,
    capacitorDeviceInfo,
    firebaseAnalytics,
    foregroundServiceBackground,
    nativeInAppBrowser,
    nativeAudioStream,
    nativeHistory,
    nativeNotificationChannels,
    nativeShareSheet,
    nativeStoreRedirect,
    nativeUrlLauncher,
    filesOnDevice,
  }).map(([name, adapter]) => [adapter, name]),
);
const CLASSES = [
  WebAudioTimeline,
  WebStrikerLock,
  AdMobAds,
  AdMobConsent,
  AlarmBackgroundStrikes,
  FirebasePluginMessaging,
  NotificationBackgroundStrikes,
  NativeSpeech,
  SynthesisSpeech,
];
function adapterOf(value: unknown): string {
  // Tagged by the mocks; a real adapter may hold a field of that name.
  const made = (value as { made?: unknown }).made;
  return (
    NAMED.get(value) ??
    (typeof made === 'string' ? made : undefined) ??
    CLASSES.find((type) => value instanceof type)?.name ??
    'built here'
  );
}

function created(native: boolean, os: string, config?: FirebaseWebConfig): Platform {
  device.native = native;
  device.os = os;
  const options: PlatformOptions = {
    build: { appName: 'Tolmere Strikes', applicationId: 'com.tolmere.strikes', version: '1.0.0' },
    strikeNoticeTexts: () => ({ title: '', body: '' }),
    onLinkCopied: () => {},
    firebaseWebConfig: config,
    offlineWorker: true,
  };
  return createPlatform(options);
}

type Facility = keyof Platform;

// Facility, then its adapter on Android, on iOS, in a browser, in a browser with Firebase.
const TABLE: [Facility, string, string, string, string][] = [
  ['http', 'nativeHttp', 'nativeHttp', 'offThreadHttp', 'offThreadHttp'],
  ['lifecycle', 'appLifecycle', 'appLifecycle', 'pageLifecycle', 'pageLifecycle'],
  ['history', 'nativeHistory', 'nativeHistory', 'browserHistory', 'browserHistory'],
  ['audioTimeline', 'WebAudioTimeline', 'WebAudioTimeline', 'WebAudioTimeline', 'WebAudioTimeline'],
  ['strikerLock', 'soleStriker', 'soleStriker', 'WebStrikerLock', 'WebStrikerLock'],
  [
    'backgroundStrikes',
    'AlarmBackgroundStrikes',
    'NotificationBackgroundStrikes',
    'absentBackgroundStrikes',
    'absentBackgroundStrikes',
  ],
  [
    'batteryOptimization',
    'capacitorBatteryOptimization',
    'capacitorBatteryOptimization',
    'answeringBatteryOptimization',
    'answeringBatteryOptimization',
  ],
  [
    'backgroundService',
    'foregroundServiceBackground',
    'foregroundServiceBackground',
    'idleBackgroundService',
    'idleBackgroundService',
  ],
  [
    'audioStream',
    'nativeAudioStream',
    'nativeAudioStream',
    'browserAudioStream',
    'browserAudioStream',
  ],
  [
    'analytics',
    'firebaseAnalytics',
    'firebaseAnalytics',
    'loggedAnalytics',
    'webFirebaseAnalytics',
  ],
  [
    'messaging',
    'FirebasePluginMessaging',
    'FirebasePluginMessaging',
    'loggedMessaging',
    'webFirebaseMessaging',
  ],
  [
    'notificationChannels',
    'nativeNotificationChannels',
    'nativeNotificationChannels',
    'browserNotificationChannels',
    'browserNotificationChannels',
  ],
  ['consent', 'AdMobConsent', 'AdMobConsent', 'absentConsent', 'absentConsent'],
  ['ads', 'AdMobAds', 'AdMobAds', 'absentAds', 'absentAds'],
  ['packageInfo', 'nativePackageInfo', 'nativePackageInfo', 'built here', 'built here'],
  [
    'deviceInfo',
    'capacitorDeviceInfo',
    'capacitorDeviceInfo',
    'browserDeviceInfo',
    'browserDeviceInfo',
  ],
  ['shareSheet', 'nativeShareSheet', 'nativeShareSheet', 'built here', 'built here'],
  ['inAppBrowser', 'nativeInAppBrowser', 'nativeInAppBrowser', 'tabBrowser', 'tabBrowser'],
  ['urlLauncher', 'nativeUrlLauncher', 'nativeUrlLauncher', 'tabUrlLauncher', 'tabUrlLauncher'],
  ['storeRedirect', 'nativeStoreRedirect', 'nativeStoreRedirect', 'built here', 'built here'],
  ['offlineCache', 'filesOnDevice', 'filesOnDevice', 'built here', 'built here'],
  ['speech', 'NativeSpeech', 'NativeSpeech', 'SynthesisSpeech', 'SynthesisSpeech'],
];

describe('createPlatform', () => {
  let platforms: Platform[];
  const sound = { probes: 0, resumes: 0 };
  beforeAll(() => {
    // Just enough of a page for the browser adapters to be made.
    vi.stubGlobal('document', Object.assign(new EventTarget(), { baseURI: 'http://localhost/' }));
    vi.stubGlobal('window', new EventTarget());
    vi.stubGlobal('navigator', { locks: { request: () => new Promise(() => {}) } });
    vi.stubGlobal(
      'Audio',
      class {
        play = async () => {
          sound.probes += 1;
        };
      },
    );
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'suspended';
        addEventListener() {}
        resume = async () => {
          sound.resumes += 1;
        };
      },
    );
    platforms = [
      created(true, 'android'),
      created(true, 'ios'),
      created(false, 'web'),
      created(false, 'web', WEB_CONFIG),
    ];
    return () => vi.unstubAllGlobals();
  });

  it('says the time only while the app is open on iOS', () => {
    expect(platforms.map((platform) => platform.speech.onlyWhileOpen)).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it('probes for a sound lock only in a browser, and unlocks Web Audio at the first touch everywhere', () => {
    // A device's web view plays without a touch: only the two browser platforms asked.
    expect(sound.probes).toBe(2);
    window.dispatchEvent(new Event('click'));
    expect(sound.resumes).toBe(4);
  });

  it.each(TABLE)('picks the %s adapter of each platform', (facility, ...wanted) => {
    expect(platforms.map((platform) => adapterOf(platform[facility]))).toEqual(wanted);
  });
});
