import type { Log } from '../log';

/** Installs the worker that keeps the app usable offline; a failure only costs that. */
export function registerOfflineWorker(log: Log): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI), { scope: './' })
    .catch((error: unknown) => log.line(`Offline use is not available: ${String(error)}`));
}
