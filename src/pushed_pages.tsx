import { lazyView } from './lazy_view';

// The screens pushed over the home page load when first pushed, not with the first screen.
export const SettingsPage = lazyView(() => import('./settings').then((m) => m.SettingsPage));
export const HistoryPage = lazyView(() => import('./history_page').then((m) => m.HistoryPage));
export const AboutPage = lazyView(() => import('./about_page').then((m) => m.AboutPage));
export const StrikeRecordPage = lazyView(() =>
  import('./strike_record_page').then((m) => m.StrikeRecordPage),
);
