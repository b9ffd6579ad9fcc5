/**
 * Lateness of one timer callback, as a phone's event loop gives it: mostly a few milliseconds,
 * sometimes a busy moment, now and then a throttled or frozen page that wakes up to two minutes
 * late, past the minute within which a late tick still strikes.
 */
export function timerLateness(random: () => number): () => number {
  return () => {
    const roll = random();
    if (roll < 0.0005) return 1_000 + random() * 119_000;
    if (roll < 0.02) return 100 + random() * 1_400;
    return random() * 30;
  };
}
