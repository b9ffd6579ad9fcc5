import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strikeChannel } from '../../../../src/services/push/strike_channel';
import type { BannerAd } from '../../../../src/platform/ads';
import {
  absentAds,
  absentConsent,
  browserNotificationChannels,
  loggedAnalytics,
  loggedMessaging,
} from '../../../../src/platform/browser/browser_services';
import {
  webFirebaseAnalytics,
  webFirebaseMessaging,
} from '../../../../src/platform/browser/firebase_web_services';
import { createFirebaseCore } from '../../../../src/platform/capacitor/firebase_core';
import { RecordingLog } from '../../../../src/platform/fake/fakes';
import type { FirebaseWebConfig } from '../../../../src/platform/firebase_web_config';

const { calls, sdk, analyticsPlugin, messagingPlugin } = vi.hoisted(() => {
  const calls: string[] = [];
  const apps: object[] = [];
  return {
    calls,
    sdk: {
      initializeApp: vi.fn((options: object) => {
        calls.push('initializeApp');
        apps.push(options);
      }),
      getApps: () => apps,
      getApp: () => apps[0],
      initializeAnalytics: vi.fn(() => void calls.push('initializeAnalytics')),
      reset: () => void apps.splice(0),
    },
    analyticsPlugin: {
      logEvent: vi.fn(async ({ name }: { name: string }) => void calls.push(`logEvent ${name}`)),
    },
    messagingPlugin: {
      isSupported: vi.fn(async () => ({ isSupported: true })),
      getToken: vi.fn(async () => ({ token: 'web-token' })),
      subscribeToTopic: vi.fn(async () => {
        throw new Error('Not implemented on web.');
      }),
    },
  };
});

vi.mock('firebase/app', () => ({
  initializeApp: sdk.initializeApp,
  getApps: sdk.getApps,
  getApp: sdk.getApp,
}));
vi.mock('firebase/analytics', () => ({ initializeAnalytics: sdk.initializeAnalytics }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analyticsPlugin }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messagingPlugin }));

const config: FirebaseWebConfig = {
  options: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a', measurementId: 'G' },
  vapidKey: 'public-key',
};

beforeEach(() => {
  vi.clearAllMocks();
  calls.length = 0;
  sdk.reset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser services without a Firebase web config', () => {
  it('logs one readable line per analytics event', async () => {
    const log = new RecordingLog();
    const analytics = loggedAnalytics(log);
    await analytics.logEvent('clicked_share', { clickshare: 1 });
    await analytics.logEvent('app_opened', { appopened: 1 });
    expect(log.lines).toEqual([
      'analytics: clicked_share {"clickshare":1}',
      'analytics: app_opened {"appopened":1}',
    ]);
  });

  it('logs the topic requests it would make and answers no token', async () => {
    const log = new RecordingLog();
    const messaging = loggedMessaging(log);
    messaging.setBackgroundHandler(async () => {});
    messaging.onOpenedApp(() => {})();
    expect(await messaging.getToken()).toBeUndefined();
    await messaging.subscribeToTopic('strikenotify');
    await messaging.unsubscribeFromTopic('strikenotify');
    expect(messaging.topics).toBe(false);
    expect(log.lines).toEqual([
      'messaging: no push service in this browser, so no token',
      'messaging: subscribe to topic strikenotify',
      'messaging: unsubscribe from topic strikenotify',
    ]);
  });

  it('has no channels, needs no consent and serves no ads', async () => {
    const answer = await browserNotificationChannels.register(strikeChannel('x'));
    expect(answer).toBe('Browsers have no notification channels');
    expect(absentConsent.status()).toBe('notRequired');
    expect(await absentConsent.isFormAvailable()).toBe(false);
  });

  it('fails each banner once, with a clear message', async () => {
    const events: string[] = [];
    const ad: BannerAd = absentAds.createBanner({
      adUnitId: 'unit',
      width: 320,
      height: 50,
      request: { nonPersonalizedAds: true },
      listener: {
        onLoaded: () => events.push('loaded'),
        onFailedToLoad: (failed, error) => events.push(`${failed === ad} ${error.message}`),
      },
    });
    await ad.load();
    await ad.load();
    expect(events).toEqual(['true Ads are not available in a browser']);
  });
});

describe('browser services with a Firebase web config', () => {
  it('sets Firebase and analytics up once, without page views, before the first event', async () => {
    const analytics = webFirebaseAnalytics(createFirebaseCore(false, config));
    await Promise.all([
      analytics.logEvent('app_opened', { appopened: 1 }),
      analytics.logEvent('clicked_share', { clickshare: 1 }),
    ]);
    expect(calls).toEqual([
      'initializeApp',
      'initializeAnalytics',
      'logEvent app_opened',
      'logEvent clicked_share',
    ]);
    expect(sdk.initializeAnalytics).toHaveBeenCalledWith(config.options, {
      config: { send_page_view: false },
    });
    expect(analyticsPlugin.logEvent).toHaveBeenCalledWith({
      name: 'clicked_share',
      params: { clickshare: 1 },
    });
  });

  function browser(permission: string, hasWorker = true) {
    const getRegistration = vi.fn(async () => (hasWorker ? { scope: 'registered' } : undefined));
    vi.stubGlobal('Notification', { permission });
    vi.stubGlobal('navigator', { serviceWorker: { getRegistration } });
    return getRegistration;
  }

  it.each(['default', 'denied'])(
    'answers no token, and asks for no permission, while permission is %s',
    async (permission) => {
      const getRegistration = browser(permission);
      const messaging = webFirebaseMessaging(createFirebaseCore(false, config), config);
      expect(await messaging.getToken()).toBeUndefined();
      expect(getRegistration).not.toHaveBeenCalled();
      expect(messagingPlugin.getToken).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['default', 'prompt'],
    ['denied', 'denied'],
    ['granted', 'granted'],
  ])('has no topics, and answers the page permission %s as %s', async (page, permission) => {
    browser(page);
    const messaging = webFirebaseMessaging(createFirebaseCore(false, config), config);
    expect(messaging.topics).toBe(false);
    expect(await messaging.checkPermissions()).toBe(permission);
    expect(await messaging.requestPermissions()).toBe(permission);
  });

  it('answers no token while the app has no worker to receive messages', async () => {
    browser('granted', false);
    const messaging = webFirebaseMessaging(createFirebaseCore(false, config), config);
    expect(await messaging.getToken()).toBeUndefined();
    expect(messagingPlugin.getToken).not.toHaveBeenCalled();
  });

  it("asks for the token with the app's own worker and the VAPID key", async () => {
    browser('granted');
    const messaging = webFirebaseMessaging(createFirebaseCore(false, config), config);
    expect(await messaging.getToken()).toBe('web-token');
    expect(messagingPlugin.getToken).toHaveBeenCalledWith({
      vapidKey: 'public-key',
      serviceWorkerRegistration: { scope: 'registered' },
    });
    expect(calls[0]).toBe('initializeApp');
  });

  it('passes topic requests to the plugin, which refuses them in a browser', async () => {
    const messaging = webFirebaseMessaging(createFirebaseCore(false, config), config);
    await expect(messaging.subscribeToTopic('strikenotify')).rejects.toThrow(
      'Not implemented on web.',
    );
    expect(messagingPlugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'strikenotify' });
  });
});
