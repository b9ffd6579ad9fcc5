import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '../url_launcher';

const isWeb = (url: string) => /^https?:/i.test(url);

/** A web address in the default mode opens in a browser view over the app; anything else in its app. */
export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWeb(url) || (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url, mode) {
    if (mode === 'default' && isWeb(url)) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
