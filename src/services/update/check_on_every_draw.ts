import { useEffect, useSyncExternalStore } from 'react';

/** What the home screen draws from: a new version is a new draw. */
export interface Draws {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** Starts one check of the feed when placed, and one more on every later draw of the screen. */
export function useCheckOnEveryDraw(draws: Draws, checker: { check(): void }): void {
  const draw = useSyncExternalStore(draws.subscribe, draws.getVersion);
  useEffect(() => checker.check(), [checker, draw]);
}
