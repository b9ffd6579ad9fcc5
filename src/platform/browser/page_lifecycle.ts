import type { AppLifecycleState, Lifecycle } from '../lifecycle';

/** Page visibility as app states: hidden is inactive then paused, shown again is resumed. */
export const pageLifecycle: Lifecycle = {
  hidingLeaves: false,
  onChange(listener: (state: AppLifecycleState) => void) {
    const visibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const pageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) listener('detached');
    };
    document.addEventListener('visibilitychange', visibility);
    window.addEventListener('pagehide', pageHide);
    return () => {
      document.removeEventListener('visibilitychange', visibility);
      window.removeEventListener('pagehide', pageHide);
    };
  },
};
