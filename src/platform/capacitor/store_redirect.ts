import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { StoreRedirect } from '../store_redirect';

/** Opens the app's store page in the store app itself. */
export const nativeStoreRedirect: StoreRedirect = {
  async redirect({ androidAppId, iOSAppId }) {
    const platform = Capacitor.getPlatform();
    if (platform === 'android' && androidAppId) {
      await AppLauncher.openUrl({ url: `market://details?id=${encodeURIComponent(androidAppId)}` });
    } else if (platform === 'ios' && iOSAppId) {
      await AppLauncher.openUrl({
        url: `itms-apps://apps.apple.com/app/id${encodeURIComponent(iOSAppId)}`,
      });
    }
  },
};
