import type { InAppBrowser } from '../in_app_browser';
import type { ShareSheet } from '../share_sheet';
import type { StoreRedirect } from '../store_redirect';
import type { UrlLauncher } from '../url_launcher';

/** A browser's "in-app browser" is a new tab; the app's own tab stays underneath. */
export const tabBrowser: InAppBrowser = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};

export const tabUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^(https?|mailto|tel):/i.test(url);
  },
  async launch(url) {
    // With noopener the browser hands back no window, so there is nothing more to learn.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

/** The Web Share sheet where there is one, else the text goes to the clipboard and the user is told. */
export function webShareSheet(onCopied: () => void): ShareSheet {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return;
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return;
        }
      }
      await navigator.clipboard.writeText(text);
      onCopied();
    },
  };
}

/** A browser has no app store to hand over to; the update's own address is opened after this. */
export function webStoreRedirect(log: (line: string) => void): StoreRedirect {
  return {
    redirect: async () => log('No app store to open in a browser'),
  };
}
