import type { NavigationHistory } from '../navigation_history';

/** Each step as an entry of the page's history: the browser's back button undoes them. */
export const browserHistory: NavigationHistory = {
  push: () => window.history.pushState({ page: window.history.length }, ''),
  back: () => window.history.back(),
  onBack(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  // The browser's own back leaves the page once the app's entries are gone.
  leave: () => undefined,
};
