import type { Ads, BannerAd, BannerOptions } from '../ads';
import type { Analytics } from '../analytics';
import type { Consent } from '../consent';
import type { Log } from '../log';
import type { Messaging, NotificationPermission } from '../messaging';
import type { NotificationChannels } from '../notification_channels';

/** Services that a browser build without their web configuration answers as the platform would. */

export function loggedAnalytics(log: Log): Analytics {
  return {
    logEvent: async (name, parameters) =>
      log.line(`analytics: ${name} ${JSON.stringify(parameters)}`),
  };
}

/** The page's notification permission as the messaging interface names it. */
export function pagePermission(): NotificationPermission {
  if (typeof Notification === 'undefined' || Notification.permission === 'denied') return 'denied';
  return Notification.permission === 'granted' ? 'granted' : 'prompt';
}

/** No push service: nothing arrives, and the token is answered as missing, never invented. */
export function loggedMessaging(log: Log): Messaging {
  return {
    topics: false,
    checkPermissions: async () => pagePermission(),
    requestPermissions: async () => {
      log.line('messaging: no push service in this browser, so no permission asked');
      return pagePermission();
    },
    setBackgroundHandler: () => {},
    onOpenedApp: () => () => {},
    getToken: async () => {
      log.line('messaging: no push service in this browser, so no token');
      return undefined;
    },
    subscribeToTopic: async (topic) => log.line(`messaging: subscribe to topic ${topic}`),
    unsubscribeFromTopic: async (topic) => log.line(`messaging: unsubscribe from topic ${topic}`),
  };
}

export const browserNotificationChannels: NotificationChannels = {
  register: async () => 'Browsers have no notification channels',
};

/** No consent service runs in a browser, so consent is never required and no form exists. */
export const absentConsent: Consent = {
  status: () => 'notRequired',
  readStatus: async () => 'notRequired',
  isFormAvailable: async () => false,
  showForm: async () => {},
};

/** Ads are not served to a browser: every banner fails to load, as the ads platform reports it. */
export const absentAds: Ads = {
  initialize: async () => {},
  createBanner(options: BannerOptions): BannerAd {
    let reported = false;
    const banner: BannerAd = {
      load: async () => {
        if (reported) return;
        reported = true;
        options.listener.onFailedToLoad(banner, { message: 'Ads are not available in a browser' });
      },
      dispose: async () => {},
    };
    return banner;
  },
};
