import { useEffect, useSyncExternalStore } from 'react';

/** What the home screen draws from: a new version is a new draw. */
export interface Draws {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/**
 * Starts one check of the feed when placed, and one more on every later draw of the screen. It
 * draws nothing itself, so that the dialog beside it does not redraw every second.
 */
export function CheckOnEveryDraw({
  draws,
  checker,
}: {
  draws: Draws;
  checker: { check(): void };
}): null {
  const draw = useSyncExternalStore(draws.subscribe, draws.getVersion);
  useEffect(() => {
    checker.check();
  }, [checker, draw]);
  return null;
}
