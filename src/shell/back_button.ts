import type { BackButtonEvent } from '@ionic/react';
import type { NavigationHistory } from '../platform/navigation_history';

/** What the back action can undo: the steps the app has taken, last first. */
export interface BackTarget {
  readonly canGoBack: boolean;
  back(): void;
}

/**
 * The one listener to the hardware back button; answers the call that stops it. The browser's
 * back reaches the same steps through their history entries.
 */
export function listenForBack(
  steps: BackTarget,
  history: NavigationHistory,
  target: EventTarget = document,
): () => void {
  // Who takes a press, first to last. Ionic's overlays, such as a select's popover, close
  // themselves first (100); its menu (99) is one of the steps: the update dialog, the drawer and
  // pushed pages, last opened first. Only then does back leave the app.
  const order: { priority: number; handle: (next: () => void) => void }[] = [
    { priority: 99.5, handle: (next) => (steps.canGoBack ? steps.back() : next()) },
    { priority: -1, handle: () => history.leave() },
  ];
  const onBack = (event: Event) => {
    for (const { priority, handle } of order) {
      (event as BackButtonEvent).detail.register(priority, handle);
    }
  };
  target.addEventListener('ionBackButton', onBack);
  return () => target.removeEventListener('ionBackButton', onBack);
}
