import { lazyView } from '../chrome/lazy_view';

// The screens pushed over the home page load when first pushed, not with the first screen.
const PAGE = { page: true };
export const SettingsPage = lazyView(
  () => import('../screens/settings/settings_page').then((m) => m.SettingsPage),
  PAGE,
);
export const HistoryPage = lazyView(
  () => import('../screens/history/history_page').then((m) => m.HistoryPage),
  PAGE,
);
export const AboutPage = lazyView(
  () => import('../screens/about/about_page').then((m) => m.AboutPage),
  PAGE,
);
export const StrikeRecordPage = lazyView(
  () => import('../screens/strike_record/strike_record_page').then((m) => m.StrikeRecordPage),
  PAGE,
);
