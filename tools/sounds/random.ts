import { seededRandom as uniform } from '../../src/platform/fake/seeded_random';

// Seeded, so every run writes the same bytes.
export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
  /** Uniform in [lo, hi). */
  range(lo: number, hi: number): number;
}

export function seededRandom(seed: number): Random {
  const next = uniform(seed);
  return { next, range: (lo, hi) => lo + (hi - lo) * next() };
}
