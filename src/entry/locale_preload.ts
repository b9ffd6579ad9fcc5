import { LOCALE_DIRECTORY, localeFilePath, resolveLocale } from '../helper/localization';

// Inlined in the page: the locale file loads beside the app's script instead of after it.
const link = document.createElement('link');
link.rel = 'preload';
link.as = 'fetch';
// As the app's own read asks for it, or the browser would fetch it twice.
link.crossOrigin = 'anonymous';
link.href = localeFilePath(LOCALE_DIRECTORY, resolveLocale(navigator.languages));
document.head.append(link);
