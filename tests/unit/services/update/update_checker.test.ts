import { describe, expect, it, vi } from 'vitest';
import type { HttpRequestOptions, HttpResponse } from '../../../../src/platform/http';
import { MemoryPreferenceStorage } from '../../../../src/platform/fake/fakes';
import { MAX_FEED_BYTES } from '../../../../src/services/update/appcast';
import { at, flush } from '../../support/flush';
import { CRITICAL, entry, FEED_ADDRESS, feed, updateRig } from './update_rig';

const T = at(10, 0, 0);
const SECOND = 1000;
const DAY = 86_400 * SECOND;

describe('an update check', () => {
  it('offers a newer version once, on the next turn, and records it', async () => {
    const rig = updateRig(T);
    rig.checker.check();
    await flush();
    expect(rig.state.isOpen).toBe(false);
    expect(rig.storage.entries.size).toBe(0);

    rig.clock.advance(0);
    await flush();
    expect(rig.state.isOpen).toBe(true);
    expect(rig.state.content).toMatchObject({
      title: 'Update App?',
      message:
        'A new version of Tolmere Strikes is available! Version 1.3 is now available-you have 1.2.0.',
      question: 'Would you like to update it now?',
      releaseNotesHeading: undefined,
      buttons: [
        { label: 'LATER', action: 'later' },
        { label: 'UPDATE NOW', action: 'updateNow' },
      ],
    });
    expect(rig.storage.entries).toEqual(
      new Map([
        ['update.lastShown', `int:${T.getTime()}`],
        ['update.lastVersion', 'string:1.3'],
      ]),
    );
    expect(rig.http.requests).toHaveLength(1);
    expect(rig.http.requests[0].url).toBe(FEED_ADDRESS);
    expect(rig.http.requests[0].options).toMatchObject({
      headers: undefined,
      timeoutMs: 10_000,
      maxBodyBytes: 256 * 1024,
    });
    expect(rig.log.lines).toEqual([]);
  });

  it.each([
    ['the same version', '1.2.0', '1.2.0', false],
    ['a short form of a newer one', '1.2.0', '1.3', true],
    ['an older one', '1.3.0', '1.2.9', false],
    ['a pre-release of a newer one', '1.2.9', '1.3.0-beta', true],
    ['a pre-release of the installed one', '1.3.0', '1.3.0-beta', false],
    ['a patch-level newer one', '1.2.0', '1.2.1', true],
    ['a two-digit minor over a one-digit one', '1.9', '1.10', true],
    ['a one-digit minor under a two-digit one', '1.10', '1.9', false],
  ])(
    'with %s offered (%s installed, %s in the feed) prompts: %s',
    async (_, installed, offered, prompts) => {
      const rig = updateRig(T);
      rig.packageInfo.info = { ...(await rig.packageInfo.get()), version: installed };
      rig.body = feed(entry(offered));
      await rig.draw();
      expect(rig.state.isOpen).toBe(prompts);
      expect(rig.log.lines).toEqual([]);
    },
  );

  it('reads a version written over several lines', async () => {
    const rig = updateRig(T);
    rig.body = feed('<item>\n  <sparkle:version>\n    1.3\n  </sparkle:version>\n</item>');
    await rig.draw();
    expect(rig.state.content?.message).toContain('Version 1.3 is now available');
  });

  it('closes when the dialog goes away by itself, keeping its texts, and waits the interval', async () => {
    const rig = updateRig(T);
    await rig.draw();
    rig.state.dismissed();
    expect(rig.state.isOpen).toBe(false);
    expect(rig.state.content?.title).toBe('Update App?');
    rig.clock.advance(SECOND);
    await rig.draw();
    expect(rig.opens).toHaveBeenCalledTimes(1);
  });

  it('reads the body of any status', async () => {
    const rig = updateRig(T);
    rig.http.respond = async () => ({ status: 503, headers: {}, body: feed(entry('1.3')) });
    await rig.draw();
    expect(rig.state.isOpen).toBe(true);
  });

  it.each([
    ['an installed version that does not parse', '1.2.0 beta', feed(entry('1.3'))],
    ['an offered version that does not parse', '1.2.0', feed(entry('soon'))],
    ['no entry for this device', '1.2.0', feed(entry('1.3', { enclosure: 'sparkle:os="ios"' }))],
    ['a body that is not XML', '1.2.0', '<html><body>Bad Gateway</body>'],
    [
      'an entity bomb',
      '1.2.0',
      `<!DOCTYPE b [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]>${feed(entry('&b;'))}`,
    ],
    ['an oversized body', '1.2.0', ' '.repeat(MAX_FEED_BYTES) + feed(entry('1.3'))],
  ])('with %s shows nothing and logs one line', async (_, installed, body) => {
    const rig = updateRig(T);
    rig.packageInfo.info = { ...(await rig.packageInfo.get()), version: installed };
    rig.body = body;
    await rig.draw();
    expect(rig.state.isOpen).toBe(false);
    expect(rig.log.lines).toHaveLength(1);
  });

  it('logs a failed fetch as its own text and tries again at the next draw', async () => {
    const rig = updateRig(T);
    rig.http.respond = async () => {
      throw new Error('connection refused');
    };
    await rig.draw();
    expect(rig.log.lines).toEqual(['Error: connection refused']);
    rig.http.respond = async () => ({ status: 200, headers: {}, body: feed(entry('1.3')) });
    await rig.draw();
    expect(rig.state.isOpen).toBe(true);
  });

  it('asks for the package and device once per run', async () => {
    const rig = updateRig(T);
    rig.body = feed(entry('1.2.0'));
    const packageAsks = vi.spyOn(rig.packageInfo, 'get');
    const deviceAsks = vi.spyOn(rig.deviceInfo, 'get');
    for (let i = 0; i < 3; i += 1) await rig.draw();
    expect(packageAsks).toHaveBeenCalledTimes(1);
    expect(deviceAsks).toHaveBeenCalledTimes(1);
    expect(rig.http.requests).toHaveLength(3);
  });

  it.each(['ios', 'web'])('on %s fetches nothing and shows nothing', async (systemName) => {
    const rig = updateRig(T);
    rig.deviceInfo.info = { ...rig.deviceInfo.info, systemName };
    await rig.draw();
    expect(rig.http.requests).toHaveLength(0);
    expect(rig.state.isOpen).toBe(false);
    expect(rig.log.lines).toEqual([]);
  });

  it.each(['ios', 'web'])('on %s asks nothing again at later draws', async (systemName) => {
    const rig = updateRig(T);
    rig.deviceInfo.info = { ...rig.deviceInfo.info, systemName };
    await rig.draw();
    const storeAsks = vi.spyOn(rig.platform, 'preferences');
    for (let i = 0; i < 3; i += 1) await rig.draw();
    expect(storeAsks).not.toHaveBeenCalled();
    expect(rig.http.requests).toHaveLength(0);
    expect(rig.state.isOpen).toBe(false);
  });

  it('applies the feed on any system the app lists', async () => {
    const rig = updateRig(T, { systems: ['android', 'web'] });
    rig.deviceInfo.info = { systemName: 'web', osVersion: undefined, languageCode: 'de' };
    await rig.draw();
    expect(rig.state.content?.title).toBe('App aktualisieren?');
    expect(rig.state.shown?.launchMode).toBe('default');
  });
});

describe('the re-alert interval and the records', () => {
  it('waits 2 days after a prompt, across restarts', async () => {
    const storage = new MemoryPreferenceStorage();
    const first = updateRig(T, { storage });
    await first.draw();
    first.state.later();
    first.clock.advance(SECOND);
    await first.draw();
    expect(first.opens).toHaveBeenCalledTimes(1);

    for (const [offset, prompts] of [
      [DAY, false],
      [2 * DAY - SECOND, false],
      [2 * DAY, true],
    ] as const) {
      const restarted = updateRig(new Date(T.getTime() + offset), { storage });
      restarted.body = feed(entry('1.4'));
      await restarted.draw();
      expect(restarted.state.isOpen, `after ${offset} ms`).toBe(prompts);
    }
    expect(storage.entries.get('update.lastShown')).toBe(`int:${T.getTime() + 2 * DAY}`);
    expect(storage.entries.get('update.lastVersion')).toBe('string:1.4');
  });

  it('is not held back by a prompt time in the future, after the clock was set back', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('update.lastShown', `int:${T.getTime() + 30 * DAY}`);
    const rig = updateRig(T, { storage });
    await rig.draw();
    expect(rig.state.isOpen).toBe(true);
  });

  it.each([
    ['the ignored version', false, '1.3', feed(entry('1.3'))],
    ['the ignored version written longer', false, '1.3.0', feed(entry('1.3'))],
    ['a version past the ignored one', true, '1.3', feed(entry('1.4'))],
    ['the ignored version, critical', true, '1.3', feed(entry('1.3', { inner: CRITICAL }))],
    ['an ignored record that is no version', true, 'soon', feed(entry('1.3'))],
    [
      'the ignored version, tagged but not critical',
      false,
      '1.3',
      feed(entry('1.3', { inner: '<sparkle:tags><sparkle:phasedRollout/></sparkle:tags>' })),
    ],
  ])('with %s offered, prompts: %s', async (_, prompts, ignored, body) => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('update.ignoredVersion', `string:${ignored}`);
    const rig = updateRig(T, { storage });
    rig.body = body;
    await rig.draw();
    expect(rig.state.isOpen).toBe(prompts);
  });

  it('treats records of another kind as absent', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('update.lastShown', `string:${T.getTime()}`);
    const rig = updateRig(T, { storage });
    await rig.draw();
    expect(rig.state.isOpen).toBe(true);
  });
});

describe('a critical update', () => {
  it('shows within the interval, stays after UPDATE NOW, and comes back after back', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.entries.set('update.lastShown', `int:${T.getTime() - SECOND}`);
    const rig = updateRig(T, { storage });
    rig.body = feed(entry('1.3', { inner: CRITICAL }));
    await rig.draw();
    expect(rig.state.content?.buttons.map((b) => b.label)).toEqual(['UPDATE NOW']);

    rig.state.updateNow();
    for (let i = 0; i < 3; i += 1) {
      rig.clock.advance(SECOND);
      await rig.draw();
    }
    expect(rig.state.isOpen).toBe(true);
    expect(rig.opens).toHaveBeenCalledTimes(1);

    rig.state.back();
    expect(rig.state.isOpen).toBe(false);
    rig.clock.advance(SECOND);
    await rig.draw();
    expect(rig.state.isOpen).toBe(true);
    expect(rig.opens).toHaveBeenCalledTimes(2);
  });
});

describe('overlapping checks', () => {
  it('never prompts from a feed that always answers after the next draw, nor piles up', async () => {
    const rig = updateRig(T);
    const signals: AbortSignal[] = [];
    // Answers 1.5 s later whether aborted or not, so only the rule of the newest check holds it back.
    rig.http.respond = (_url: string, options?: HttpRequestOptions) => {
      if (options?.signal) signals.push(options.signal);
      return new Promise<HttpResponse>((resolve) =>
        rig.clock.setTimer(1500, () =>
          resolve({ status: 200, headers: {}, body: feed(entry('1.3')) }),
        ),
      );
    };
    for (let i = 0; i < 10; i += 1) {
      await rig.draw();
      rig.clock.advance(SECOND);
    }
    await flush();
    expect(rig.opens).not.toHaveBeenCalled();
    expect(signals.map((s) => s.aborted)).toEqual([...Array(9).fill(true), false]);
    expect(rig.log.lines).toEqual([]);

    // The home screen stops drawing: the last check stays the newest and may decide.
    rig.clock.advance(SECOND);
    await flush();
    rig.clock.advance(0);
    expect(rig.opens).toHaveBeenCalledTimes(1);
  });

  it('gives up a hung fetch quietly when the next check starts', async () => {
    const rig = updateRig(T);
    const signals: AbortSignal[] = [];
    rig.http.respond = (_url: string, options?: HttpRequestOptions) =>
      new Promise<HttpResponse>((_, reject) => {
        const signal = options?.signal;
        if (!signal) return;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(signal.reason));
      });
    for (let i = 0; i < 3; i += 1) await rig.draw();
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    expect(rig.log.lines).toEqual([]);
  });

  it('opens one dialog when two checks decide before it opens', async () => {
    const rig = updateRig(T);
    // A check that decides in the same turn as the one after it.
    const answers: ((response: HttpResponse) => void)[] = [];
    rig.http.respond = () => new Promise<HttpResponse>((resolve) => answers.push(resolve));
    rig.checker.check();
    await flush();
    answers[0]({ status: 200, headers: {}, body: feed(entry('1.3')) });
    await flush();
    rig.checker.check();
    await flush();
    answers[1]({ status: 200, headers: {}, body: feed(entry('1.3')) });
    await flush();
    rig.clock.advance(0);
    expect(rig.opens).toHaveBeenCalledTimes(1);
  });
});
