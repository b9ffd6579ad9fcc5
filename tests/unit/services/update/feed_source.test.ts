import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../../../../src/platform/http';
import { readAppcast } from '../../../../src/services/update/appcast';
import { at } from '../../support/flush';
import { CRITICAL, entry, feed, updateRig } from './update_rig';

vi.mock('../../../../src/services/update/appcast', async (original) => {
  const actual = await original<typeof import('../../../../src/services/update/appcast')>();
  return { ...actual, readAppcast: vi.fn(actual.readAppcast) };
});

const T = at(10, 0, 0);
const FEED = feed(entry('1.3', { inner: CRITICAL }));
const LAST_MODIFIED = 'Mon, 05 Jan 2026 08:00:00 GMT';

const answer = (status: number, body: string, headers: Record<string, string> = {}) => ({
  status,
  headers,
  body,
});

beforeEach(() => {
  vi.mocked(readAppcast).mockClear();
});

describe('checks that follow one another', () => {
  it.each<[string, HttpResponse, HttpResponse, Record<string, string> | undefined, number, number]>(
    [
      [
        'a 304 to its entity tag',
        answer(200, FEED, { etag: '"v1"' }),
        answer(304, ''),
        { 'If-None-Match': '"v1"' },
        1,
        0,
      ],
      [
        'a 304 to its date',
        answer(200, FEED, { 'last-modified': LAST_MODIFIED }),
        answer(304, ''),
        { 'If-Modified-Since': LAST_MODIFIED },
        1,
        0,
      ],
      [
        'a 304 to both',
        answer(200, FEED, { etag: '"v1"', 'last-modified': LAST_MODIFIED }),
        answer(304, ''),
        { 'If-None-Match': '"v1"', 'If-Modified-Since': LAST_MODIFIED },
        1,
        0,
      ],
      ['the same body again', answer(200, FEED), answer(200, FEED), undefined, 1, 0],
      [
        'the same broken body again',
        answer(200, '<html>Bad Gateway'),
        answer(200, '<html>Bad Gateway'),
        undefined,
        1,
        2,
      ],
      ['a changed body', answer(200, FEED), answer(200, `${FEED} `), undefined, 2, 0],
      ['a 304 with nothing kept', answer(304, ''), answer(304, ''), undefined, 1, 2],
    ],
  )(
    'after %s ask with the right validators, parse as often as needed and log what failed',
    async (_, first, second, validators, parses, logged) => {
      const rig = updateRig(T);
      const answers = [first, second];
      rig.http.respond = async () => answers.shift() ?? first;
      await rig.draw();
      await rig.draw();
      expect(rig.http.requests[1].options?.headers).toEqual(validators);
      expect(readAppcast).toHaveBeenCalledTimes(parses);
      expect(rig.log.lines).toHaveLength(logged);
    },
  );

  it('decides on a 304 from the feed it kept', async () => {
    const rig = updateRig(T);
    const answers = [answer(200, FEED, { etag: '"v1"' }), answer(304, '')];
    rig.http.respond = async () => answers.shift() ?? answer(304, '');
    await rig.draw();
    rig.state.back();
    await rig.draw();
    expect(rig.opens).toHaveBeenCalledTimes(2);
    expect(rig.state.content?.message).toContain('Version 1.3');
  });
});

describe('a feed whose bytes keep changing', () => {
  /** Checks once a second, the feed changing at `changes`; answers the seconds that parsed. */
  async function parsedAt(seconds: number, changes: (second: number) => boolean) {
    const rig = updateRig(T);
    let version = 0;
    let second = 0;
    rig.http.respond = async () => answer(200, `${FEED}<!-- ${version} -->`);
    const parsed: number[] = [];
    for (; second < seconds; second += 1) {
      if (changes(second)) version += 1;
      const before = vi.mocked(readAppcast).mock.calls.length;
      await rig.draw();
      if (vi.mocked(readAppcast).mock.calls.length > before) parsed.push(second);
      rig.clock.advance(1_000);
    }
    return { parsed, rig };
  }

  it('is parsed once a minute, not every second, while a host alters it at every check', async () => {
    const { parsed, rig } = await parsedAt(180, () => true);
    expect(parsed).toEqual([0, 1, 61, 121]);
    // Still checked every second, and still offering what the last parse found.
    expect(rig.http.requests).toHaveLength(180);
    expect(rig.opens).toHaveBeenCalledTimes(1);
  });

  it('parses a change at once when the last one was a minute ago', async () => {
    const { parsed } = await parsedAt(140, (second) => [1, 2, 130].includes(second));
    expect(parsed).toEqual([0, 1, 61, 130]);
  });
});
