import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from '../url_launcher';
import { TolmereNative } from './native_plugin';

const isWeb = (url: string) => /^https?:/i.test(url);

/**
 * A web address in the default mode opens in a browser view over the app; anything else in its
 * app. On Android the app launcher would take text that is no address for a package name, so the
 * non-browser mode goes through our own plugin's view intent instead.
 */
export const nativeUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isWeb(url) || (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url, mode) {
    if (mode === 'default' && isWeb(url)) {
      await Browser.open({ url });
      return true;
    }
    if (mode === 'externalNonBrowser' && Capacitor.getPlatform() === 'android') {
      return (await TolmereNative.openNonBrowser({ url })).completed;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
