import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../analytics';

/**
 * Events only. The plugin has no switch for the native SDKs' automatic screen reporting: that is
 * turned off in the native projects' config (Android manifest, iOS Info.plist).
 */
export const firebaseAnalytics: Analytics = {
  logEvent: (name, parameters) => FirebaseAnalytics.logEvent({ name, params: { ...parameters } }),
};
