import { App } from '@capacitor/app';
import type { AppLifecycleState, Lifecycle } from '../lifecycle';

/** The native app's pause and resume as app states. */
export const appLifecycle: Lifecycle = {
  hidingLeaves: true,
  onChange(listener: (state: AppLifecycleState) => void) {
    const handles = [
      App.addListener('pause', () => {
        listener('inactive');
        listener('paused');
      }),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  },
};
