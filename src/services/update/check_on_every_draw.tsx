import { useEffect } from 'react';

/** What the home screen draws from: a new version is a new draw. */
export interface Draws {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/**
 * Starts one check of the feed when placed, and one more on every later draw of the screen. It
 * draws nothing and never redraws itself, which would cost a render every second: changes made
 * together are one draw, and so one check, as the screen draws them at once after they are made.
 */
export function CheckOnEveryDraw({
  draws,
  checker,
}: {
  draws: Draws;
  checker: { check(): void };
}): null {
  useEffect(() => {
    let placed = true;
    let checked = draws.getVersion();
    checker.check();
    const unsubscribe = draws.subscribe(() =>
      queueMicrotask(() => {
        if (!placed || draws.getVersion() === checked) return;
        checked = draws.getVersion();
        checker.check();
      }),
    );
    return () => {
      placed = false;
      unsubscribe();
    };
  }, [checker, draws]);
  return null;
}
