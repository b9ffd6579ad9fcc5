import { App } from '@capacitor/app';
import { browserHistory } from '../browser/browser_history';
import type { NavigationHistory } from '../navigation_history';

/**
 * The web view's history holds the app's steps, as in a browser. A back press that nothing in the
 * app takes leaves it the usual Android way: to the background, still running, as the home
 * screen's back does for other apps. iOS has no back button.
 */
export const nativeHistory: NavigationHistory = {
  ...browserHistory,
  leave: () => void App.minimizeApp(),
};
