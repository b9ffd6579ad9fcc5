/*
 * Tests the Web Audio timeline without a real browser context. A factory hands it fake contexts,
 * so the tests can count how many are made, when they resume and which state changes are reported.
 * Further groups check how the audible time is worked out from timestamps or latencies, and which
 * decoded assets stay in memory. The fakes carry only the members that the case at hand needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioTimeline } from '../../../../src/platform/page_audio/web_audio_timeline';

/** Just the part of a context the timeline reads before it schedules anything. */
class FakeContext extends EventTarget {
  resumes = 0;

  constructor(public state: AudioContextState) {
    super();
  }

  /**
   * Has no await, so the state changes and the event fires before the caller gets its promise
   * back.
   */
  async resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
  }
}

function timeline(make: () => FakeContext) {
  const made: FakeContext[] = [];
  const subject = new WebAudioTimeline(() => {
    const context = make();
    // Reached only if `make` did not throw, so a refused context is not counted as made.
    made.push(context);
    return context as unknown as AudioContext;
  }, 'http://localhost/');
  let changes = 0;
  subject.onStateChange(() => (changes += 1));
  return { subject, made, changes: () => changes };
}

describe('the Web Audio timeline', () => {
  // A context that is already running counts as one change from the initial suspended state; one
  // that starts suspended changes nothing.
  it.each([
    ['a context that waits for a tap', 'suspended', 'suspended', 0],
    ['a context the browser lets sound at once', 'running', 'running', 1],
  ] as const)('makes %s only when prepared, once', (_, initial, state, changes) => {
    const { subject, made, changes: heard } = timeline(() => new FakeContext(initial));
    // The state is readable before any context exists, and reading it must not create one.
    expect(subject.state).toBe('suspended');
    expect(made).toHaveLength(0);
    subject.prepare();
    subject.prepare();
    expect(made).toHaveLength(1);
    expect(subject.state).toBe(state);
    expect(heard()).toBe(changes);
  });

  it('makes the context on the first tap and resumes it there, before any await', () => {
    const { subject, made, changes } = timeline(() => new FakeContext('suspended'));
    // Deliberately not awaited: the checks below pass only if the context is made and resumed
    // within this same call, while the browser still counts it as part of the tap.
    void subject.resume();
    expect(made.map((context) => context.resumes)).toEqual([1]);
    expect(subject.state).toBe('running');
    expect(changes()).toBe(1);
  });

  it('is missing, and says so, when the browser refuses a context', async () => {
    const { subject, changes } = timeline(() => {
      throw new Error('too many contexts');
    });
    subject.prepare();
    expect(subject.state).toBe('missing');
    expect(changes()).toBe(1);
    // Once refused, a later resume has to reject instead of leaving its caller waiting.
    await expect(subject.resume()).rejects.toThrow('refused');
  });
});

interface ContextTimes {
  currentTime: number;
  outputLatency?: number;
  baseLatency?: number;
  stamp?: { contextTime: number; performanceTime: number };
}

describe('what the Web Audio timeline says is heard now', () => {
  /** A running context at `currentTime`, its latencies and output timestamp as given. */
  function heardAt({ stamp, ...times }: ContextTimes) {
    // When no stamp is given, `Object.assign` skips the undefined argument and the context has no
    // `getOutputTimestamp` at all, as distinct from one that returns zeros.
    const { subject } = timeline(() =>
      Object.assign(
        new FakeContext('running'),
        times,
        stamp && { getOutputTimestamp: () => stamp },
      ),
    );
    return subject.outputTimestamp();
  }

  it('is the output timestamp, once it has real values', () => {
    const stamp = { contextTime: 9.9, performanceTime: 1234 };
    expect(heardAt({ currentTime: 10, outputLatency: 0.05, stamp })).toEqual(stamp);
  });

  // With both latencies present only the output latency counts: 10 − 0.05 = 9.95, not 9.94. In the
  // last row 0.02 − 0.05 would be negative, so the result is held at 0.
  it.each<[string, ContextTimes, number]>([
    ['the output latency', { currentTime: 10, outputLatency: 0.05, baseLatency: 0.01 }, 9.95],
    [
      'the output latency, the output timestamp still zeros',
      { currentTime: 10, outputLatency: 0.05, stamp: { contextTime: 0, performanceTime: 0 } },
      9.95,
    ],
    ['the base latency, without an output latency', { currentTime: 10, baseLatency: 0.01 }, 9.99],
    ['no latency, without either', { currentTime: 10 }, 10],
    ['the latency, but never below zero', { currentTime: 0.02, outputLatency: 0.05 }, 0],
  ])('is otherwise the rendered time less %s', (_, context, contextTime) => {
    // Compared to nine decimals because floating-point subtraction need not give exactly 9.95.
    expect(heardAt(context).contextTime).toBeCloseTo(contextTime, 9);
  });
});

describe('the decoded assets the Web Audio timeline keeps', () => {
  /** A running timeline whose fetches and decodes are counted by asset. */
  function decoding() {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(url.pathname.slice(1));
      return new Response(new ArrayBuffer(8));
    });
    const { subject } = timeline(() =>
      Object.assign(new FakeContext('running'), {
        // The same second of constant sound for any input, since these tests care about how often
        // decoding happens and not about the result.
        decodeAudioData: async () => ({
          sampleRate: 48_000,
          duration: 1,
          getChannelData: () => new Float32Array(48_000).fill(0.5),
        }),
      }),
    );
    return { subject, fetched };
  }

  afterEach(() => vi.unstubAllGlobals());

  // Asking again renews an asset's place. In the second row the repeated quarter makes half the
  // older one, so three pushes out half and the last quarter needs no fetch. In the first row
  // three pushes out quarter, which is then fetched again.
  it.each([
    // The scheduler asks for each strike once, as it becomes one of the next two.
    [
      'the next two strikes',
      ['quarter', 'half', 'three', 'quarter'],
      ['quarter', 'half', 'three', 'quarter'],
    ],
    [
      'one asked for again',
      ['quarter', 'half', 'quarter', 'three', 'quarter'],
      ['quarter', 'half', 'three'],
    ],
    ['the same two', ['quarter', 'half', 'half', 'quarter'], ['quarter', 'half']],
  ])(
    'keeps the last two assets asked for (%s) and decodes any other anew',
    async (_, asked, decodes) => {
      const { subject, fetched } = decoding();
      // Loaded one after another, so the order of use is exactly the order of the list.
      for (const asset of asked) await subject.load(asset);
      expect(fetched).toEqual(decodes);
    },
  );

  it('answers the same clip while it is kept, and forgets a failed load', async () => {
    const { subject, fetched } = decoding();
    const first = await subject.load('quarter');
    expect(await subject.load('quarter')).toBe(first);
    // This replacement does not add to `fetched`, so the final list shows only loads made through
    // the first stub.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    await expect(subject.load('half')).rejects.toThrow('HTTP 404');
    // The same object again: the failed load of half has not pushed quarter out.
    expect(await subject.load('quarter')).toBe(first);
    expect(fetched).toEqual(['quarter']);
  });
});
