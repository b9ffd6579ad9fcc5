import { App } from '@capacitor/app';

/** Below every handler of the page stack, the drawer and the dialogs. */
export const LEAVE_APP_PRIORITY = -1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void | Promise<void>): void };
}

/**
 * A back press that nothing in the page takes leaves the app the usual Android way: to the
 * background, still running, as the home screen's back does for other apps. iOS has no back button.
 */
export function leaveAppOnUnhandledBack(target: EventTarget = document): () => void {
  const onBack = (event: Event) =>
    (event as BackButtonEvent).detail.register(LEAVE_APP_PRIORITY, () => App.minimizeApp());
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}
