/** Events that let a page start sound, seen before the tapped control's own handler. */
const GESTURES = ['click', 'keydown'] as const;

/**
 * Runs `unlock` inside the first gesture anywhere on the page: a browser lets sound start only
 * then, and once the user has touched the page the bell must not wait for another tap.
 */
export function onFirstTouch(target: EventTarget, unlock: () => void): void {
  const once = () => {
    for (const name of GESTURES) target.removeEventListener(name, once, true);
    unlock();
  };
  for (const name of GESTURES) target.addEventListener(name, once, true);
}
