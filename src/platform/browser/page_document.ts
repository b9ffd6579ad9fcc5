import type { AppDocument } from '../app_document';

export const pageDocument: AppDocument = {
  languages: () => navigator.languages,
  onLanguagesChange(listener) {
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
  setTitle: (title) => void (document.title = title),
  setLanguage: (tag) => void (document.documentElement.lang = tag),
};
