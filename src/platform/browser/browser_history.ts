import type { NavigationHistory } from '../../helper/page_stack';

/** Pushed pages as entries of the page's history: the browser's back button closes them. */
export const browserHistory: NavigationHistory = {
  push: () => window.history.pushState({ page: window.history.length }, ''),
  back: () => window.history.back(),
  onBack(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};
