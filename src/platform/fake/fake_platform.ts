import type { Platform } from '../platform';
import { preferenceStoreProvider } from '../preference_store';
import { CallLog } from './call_log';
import { FakeClock } from './fake_clock';
import { FakeAudioTimeline } from './fake_audio_timeline';
import {
  FakeAds,
  FakeAppDocument,
  FakeAssets,
  FakeHistory,
  FakeAnalytics,
  FakeAudioStream,
  FakeDeviceInfo,
  FakeInAppBrowser,
  FakeMessaging,
  FakeOfflineCache,
  FakeNotificationChannels,
  FakeOrientation,
  FakePackageInfo,
  FakeShareSheet,
  FakeStoreRedirect,
  FakeUrlLauncher,
  FakeBackgroundService,
  FakeBackgroundStrikes,
  FakeBatteryOptimization,
  FakeBellPreview,
  FakeConsent,
  FakeFirebase,
  FakeFrames,
  FakeHttp,
  FakeLifecycle,
  FakeSoundUnlock,
  FakeSpeech,
  FakeStrikePlayer,
  FakeSilentSwitch,
  FakeStrikerLock,
  FakeWakeLock,
  MemoryPreferenceStorage,
  RecordingLog,
} from './fakes';

/** A whole platform of recording fakes, with handles on each for the test to steer. */
export function fakePlatform(start: Date, storage = new MemoryPreferenceStorage()) {
  const calls = new CallLog();
  const log = new RecordingLog();
  const clock = new FakeClock(start);
  const fakes = {
    calls,
    clock,
    log,
    http: new FakeHttp(log),
    frames: new FakeFrames(calls),
    lifecycle: new FakeLifecycle(),
    assets: new FakeAssets(),
    document: new FakeAppDocument(),
    history: new FakeHistory(),
    offlineWorker: { install: () => calls.record('offlineWorker.install') },
    storage,
    strikePlayer: new FakeStrikePlayer(calls),
    bellPreview: new FakeBellPreview(calls),
    soundUnlock: new FakeSoundUnlock(),
    silentSwitch: new FakeSilentSwitch(),
    speech: new FakeSpeech(calls, () => clock.now().getTime()),
    wakeLock: new FakeWakeLock(calls),
    batteryOptimization: new FakeBatteryOptimization(calls),
    backgroundService: new FakeBackgroundService(calls),
    backgroundStrikes: new FakeBackgroundStrikes(calls),
    strikerLock: new FakeStrikerLock(),
    // Suspended, as a browser's is before the first tap: the page's own strikes sound.
    audioTimeline: new FakeAudioTimeline(clock, 'suspended', calls),
    offlineCache: new FakeOfflineCache(calls),
    firebase: new FakeFirebase(calls),
    analytics: new FakeAnalytics(calls),
    consent: new FakeConsent(calls),
    ads: new FakeAds(calls),
    orientation: new FakeOrientation(calls),
    audioStream: new FakeAudioStream(calls),
    messaging: new FakeMessaging(calls),
    notificationChannels: new FakeNotificationChannels(calls),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    shareSheet: new FakeShareSheet(calls),
    inAppBrowser: new FakeInAppBrowser(calls),
    urlLauncher: new FakeUrlLauncher(calls),
    storeRedirect: new FakeStoreRedirect(calls),
  };
  const platform: Platform = { ...fakes, preferences: preferenceStoreProvider(storage, log) };
  return { platform, ...fakes };
}
