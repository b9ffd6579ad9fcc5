/*
 * Runs pendingAt over the cases of a JSON file and compares ids. Each case gives a zone, a current
 * time and a week of requests. Their text instants become epoch milliseconds first, as pendingAt
 * works on numbers.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PENDING_LIMIT,
  pendingAt,
  type RequestTiming,
} from '../../../../src/platform/capacitor/strike_requests';

type Instant = 'at' | 'next' | 'from' | 'until';
type VectorRequest = Omit<RequestTiming, Instant> & Partial<Record<Instant, string>>;

/** Cases shared with the Swift side, which applies the same rule while the app is closed. */
const vectors = JSON.parse(
  readFileSync(new URL('../../../vectors/pending_requests.json', import.meta.url), 'utf8'),
) as {
  limit: number;
  cases: { name: string; zone: string; now: string; week: VectorRequest[]; pending: number[] }[];
};

const timing = (request: VectorRequest): RequestTiming => {
  const instants = (['at', 'next', 'from', 'until'] as const).flatMap((key) => {
    const text = request[key];
    return text === undefined ? [] : [[key, Date.parse(text)]];
  });
  // The parsed numbers are spread last so they replace the text under the same keys; an instant
  // the case omits stays absent instead of becoming NaN.
  return { ...request, ...Object.fromEntries(instants) };
};

describe('what should be pending, by the vectors the Swift side shares', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('holds the limit iOS sets', () => {
    expect(vectors.limit).toBe(PENDING_LIMIT);
  });

  it.each(vectors.cases.map((vector) => [vector.name, vector] as const))(
    '%s',
    (_name, { zone, now, week, pending }) => {
      // Set before the parsing and the call, so local-time work uses the case's zone.
      vi.stubEnv('TZ', zone);
      const ids = pendingAt(week.map(timing), Date.parse(now)).map(({ id }) => id);
      expect(ids).toEqual(pending);
    },
  );
});
