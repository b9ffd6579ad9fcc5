import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../in_app_browser';

/** Custom Tabs / Safari view. The plugin takes only the toolbar colour; the rest stay its defaults. */
export const nativeInAppBrowser: InAppBrowser = {
  async open(url, options) {
    await Browser.open({
      url,
      toolbarColor: options.toolbarColor,
      presentationStyle: 'fullscreen',
    });
  },
};
