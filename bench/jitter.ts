/** A small deterministic PRNG, so every run simulates the same timer behaviour. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lateness of one timer callback, as a phone's event loop gives it: mostly a few milliseconds,
 * sometimes a busy moment, now and then a throttled page that wakes up to a minute late.
 */
export function timerLateness(random: () => number): () => number {
  return () => {
    const roll = random();
    if (roll < 0.0005) return 1_000 + random() * 59_000;
    if (roll < 0.02) return 100 + random() * 1_400;
    return random() * 30;
  };
}
