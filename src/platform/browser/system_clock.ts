import type { Clock } from '../clock';

export const systemClock: Clock = {
  now: () => new Date(),
  setTimer: (delayMs, callback) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};
