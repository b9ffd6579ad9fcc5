import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { Analytics } from '../analytics';
import type { FirebaseCore } from '../firebase';
import type { FirebaseWebConfig } from '../firebase_web_config';
import type { Messaging } from '../messaging';
import { pagePermission } from './browser_services';

/** Analytics through the plugin's web implementation (the firebase SDK), events only. */
export function webFirebaseAnalytics(firebase: FirebaseCore): Analytics {
  let ready: Promise<void> | undefined;
  const prepare = async () => {
    await firebase.initializeApp();
    const [{ getApp }, { initializeAnalytics }] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    // The web SDK reports a page view on start unless told not to; the app reports only events.
    initializeAnalytics(getApp(), { config: { send_page_view: false } });
  };
  return {
    async logEvent(name, parameters) {
      ready ??= prepare().catch((error: unknown) => {
        ready = undefined;
        throw error;
      });
      await ready;
      await FirebaseAnalytics.logEvent({ name, params: { ...parameters } });
    },
  };
}

/**
 * Messaging through the plugin's web implementation. Background messages never reach the page:
 * the browser wakes the messaging service worker for them, which runs its own handler. Nor does the
 * page hear of a notification being opened. Topics cannot be joined from a browser, so the plugin's
 * refusal is what a topic request ends in.
 */
export function webFirebaseMessaging(firebase: FirebaseCore, config: FirebaseWebConfig): Messaging {
  return {
    topics: false,
    checkPermissions: async () => pagePermission(),
    // The app asks for nothing in a browser: its only notifications come by topic.
    requestPermissions: async () => pagePermission(),
    setBackgroundHandler: () => {},
    onOpenedApp: () => () => {},
    async getToken() {
      await firebase.initializeApp();
      // The SDK would ask for notification permission itself; the app asks for none.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        return undefined;
      }
      if (!(await FirebaseMessaging.isSupported()).isSupported) return undefined;
      // The app's own worker handles background messages too: one registration, one scope.
      const serviceWorkerRegistration = await navigator.serviceWorker.getRegistration();
      if (!serviceWorkerRegistration) return undefined;
      const { token } = await FirebaseMessaging.getToken({
        vapidKey: config.vapidKey,
        serviceWorkerRegistration,
      });
      return token || undefined;
    },
    async subscribeToTopic(topic) {
      await firebase.initializeApp();
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await firebase.initializeApp();
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
  };
}
