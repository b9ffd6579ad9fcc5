import type { FirebaseCore } from '../firebase';
import type { FirebaseWebConfig } from '../firebase_web_config';

/**
 * On a device the native Firebase SDK sets the default app up from the platform's config file
 * (google-services.json, GoogleService-Info.plist) as the app starts, so there is nothing left
 * to do. In a browser with a web config the firebase SDK's default app is set up once; without one
 * there is no app to set up.
 */
export function createFirebaseCore(
  native: boolean,
  webConfig: FirebaseWebConfig | undefined,
): FirebaseCore {
  return {
    async initializeApp() {
      if (native || !webConfig) return;
      // Loaded only here, so device builds and builds without a web config never fetch the SDK.
      const { getApps, initializeApp } = await import('firebase/app');
      if (getApps().length === 0) initializeApp(webConfig.options);
    },
  };
}
