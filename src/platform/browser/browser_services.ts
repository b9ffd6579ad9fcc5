import type { Ads, BannerAd, BannerOptions } from '../ads';
import type { Analytics } from '../analytics';
import type { Consent } from '../consent';
import type { FirebaseCore } from '../firebase';
import type { Log } from '../log';

/** Services that a browser build without their web configuration answers as the platform would. */

export const localFirebase: FirebaseCore = {
  initializeApp: async () => {},
};

export function loggedAnalytics(log: Log): Analytics {
  return {
    logEvent: async (name, parameters) =>
      log.line(`analytics: ${name} ${JSON.stringify(parameters)}`),
  };
}

/** No consent service runs in a browser, so consent is never required and no form exists. */
export const absentConsent: Consent = {
  status: () => 'notRequired',
  isFormAvailable: async () => false,
  showForm: async () => {},
};

/** Ads are not served to a browser: every banner fails to load, as the ads platform reports it. */
export const absentAds: Ads = {
  initialize: async () => {},
  createBanner(options: BannerOptions): BannerAd {
    const banner: BannerAd = {
      load: async () =>
        options.listener.onFailedToLoad(banner, { message: 'Ads are not available in a browser' }),
      dispose: async () => {},
    };
    return banner;
  },
};
