/*
 * Drives a home page, built by homeAt on fakes, through quarter-hour boundaries and checks which
 * of three ways sounds a strike: the native path, Web Audio scheduled ahead, or the page's own
 * player. A test sets the fakes up, moves the fake clock past a boundary, then reads the call log,
 * the audio timeline and the state on `home`. The confetti is checked apart from the sound, since
 * it has to run even when something else makes the noise. Other groups cover asking for access,
 * warning that registered strikes run out, and sharing the strike between tabs. Start times mostly
 * end in half a second, so whole-second steps land clear of the boundary itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../../src/helper/settings';
import { at, flush } from '../../support/flush';
import { homeAt, seconds } from './home_rig';
import { MANNER_CONFIG } from '../../support/manner_defaults';

/** A home page on a device whose native path strikes, with its tick running at `start`. */
const deviceHomeAt = (start: Date, stored: Record<string, string> = {}) =>
  homeAt(start, stored, ({ backgroundStrikes }) => {
    // With `pageSounds` false the native path keeps the strike. A test that sets it to true gets
    // the boundary handed back to the page player.
    backgroundStrikes.available = true;
    backgroundStrikes.pageSounds = false;
  });

/**
 * `background.configure` is 20 characters and a space follows, so slice(21) leaves just the JSON
 * argument. Parsing it lets the tests compare settings without depending on key order.
 */
const configs = (calls: { of(prefix: string): string[] }) =>
  calls.of('background.configure').map((call) => JSON.parse(call.slice(21)) as object);

describe('the native strike path, seen from the home page', () => {
  // Two seconds from 10:14:58.5 end at 10:15:00.5, so one boundary is crossed. The logged instant
  // must be 10:15:00.000 exactly, not the time of the tick that noticed it.
  it('hands a due boundary to the native path and plays nothing itself, with confetti', async () => {
    const { home, clock, calls } = await deviceHomeAt(at(10, 14, 58, 500));
    await seconds(clock, 2);
    expect(calls.of('background.strike')).toEqual([
      `background.strike ${at(10, 15, 0).toISOString()} quarter.mp3`,
    ]);
    expect(calls.of('player.open')).toEqual([]);
    expect(home.confettiController?.state).toBe('playing');
  });

  // The flag is changed after the page is up, so the answer has to be taken at the strike. The
  // boundary crossed is 11:00, hence the hour's own sound, 11.mp3.
  it('plays the boundary on the page when the native path gives it back', async () => {
    const fakes = await deviceHomeAt(at(10, 59, 58, 500));
    fakes.backgroundStrikes.pageSounds = true;
    await seconds(fakes.clock, 2);
    expect(fakes.calls.of('player.open')).toEqual(['player.open assets/Audio/sounds/11.mp3']);
  });

  // The clock stands at 10:29:59.995 when the report for 10:30:00 arrives, 5 ms before the page's
  // own time gets there. Stopping the confetti by hand makes a second start visible: the tick that
  // then crosses 10:30 must find the boundary already dealt with and leave the state at `stopped`.
  it('fires the confetti once when the native path reports the strike before the tick sees it', async () => {
    const { home, clock, backgroundStrikes } = await deviceHomeAt(at(10, 29, 58, 500));
    await seconds(clock, 1);
    clock.advance(495);
    backgroundStrikes.struck(at(10, 30, 0).getTime());
    expect(home.confettiController?.state).toBe('playing');
    home.confettiController?.stop();
    await seconds(clock, 1);
    expect(home.confettiController?.state).toBe('stopped');
  });

  // At 10:31:10.5 the reported strike is 70.5 s old, so it must not set off confetti for a moment
  // that has passed.
  it('ignores a report of a strike long past', async () => {
    const { home, backgroundStrikes } = await deviceHomeAt(at(10, 31, 10, 500));
    backgroundStrikes.struck(at(10, 30, 0).getTime());
    expect(home.confettiController?.state).toBe('stopped');
  });

  // Three seconds of ticks must yield a single configure call, so an unchanged mirror is not sent
  // again. The resume is the exception: it sends the settings once more although nothing in the
  // store changed.
  it('mirrors the stored strike settings once read, again on a change and after a resume', async () => {
    const { clock, calls, lifecycle, platform } = await deviceHomeAt(at(9, 0, 10, 500), {
      halfpast: 'bool:false',
    });
    await seconds(clock, 3);
    // `days` and `quietSoft` stand after the spread, so they win over any same keys in
    // MANNER_CONFIG. `halfPast` is false because of the stored `bool:false`; stored values carry
    // their type as a prefix.
    const stored = {
      enabled: true,
      quarterPast: true,
      halfPast: false,
      quarterTo: true,
      volume: 1,
      silentWhenMuted: true,
      reliableTiming: false,
      ...MANNER_CONFIG,
      days: 127,
      quietSoft: false,
    };
    expect(configs(calls)).toEqual([stored]);

    const { Settings } = await import('../../../../src/helper/settings');
    // The write goes through a separate Settings object over the same preferences, so the page has
    // to notice the change in the store and not through a call on itself.
    await new Settings(platform.preferences).setSetting('backgroundstrike', false, 'bool');
    await seconds(clock, 2);
    expect(configs(calls)).toEqual([stored, { ...stored, enabled: false }]);

    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await seconds(clock, 1);
    expect(configs(calls)).toHaveLength(3);
  });

  it('mirrors Most reliable timing from the store, and takes the access as each return finds it', async () => {
    const { home, clock, calls, lifecycle, backgroundStrikes } = await deviceHomeAt(
      at(9, 0, 10, 500),
      { reliabletiming: 'bool:true' },
    );
    await seconds(clock, 3);
    expect(configs(calls)).toEqual([expect.objectContaining({ reliableTiming: true })]);
    expect(home.backgroundState).toBe('on');
    // Revoked in the system settings while away, with no word from the system.
    backgroundStrikes.state = 'noaccess';
    // The state was assigned directly, without changeState, so no event reaches the page. It can
    // learn of the loss only by asking again on the way back to the foreground.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await seconds(clock, 1);
    expect(home.backgroundState).toBe('noaccess');
    expect(home.backgroundPrompt).toBe('exactAlarms');
  });

  it('tries the mirror again at the next tick when it failed', async () => {
    const { clock, calls, backgroundStrikes, log } = await deviceHomeAt(at(9, 0, 10, 500));
    // Bound to the fake because it is called below as a plain function, where it would otherwise
    // lose its `this`.
    const configure = backgroundStrikes.configure.bind(backgroundStrikes);
    let failures = 1;
    backgroundStrikes.configure = async (config) => {
      // The first call sees 1 > 0 and throws; the next sees 0 > 0 and goes through. The failed
      // call never reaches the real fake, so the log holds one configure, which also shows that
      // the retries end after a success.
      if (failures-- > 0) throw new Error('plugin not ready');
      return configure(config);
    };
    await seconds(clock, 4);
    expect(log.lines).toContain('Error: plugin not ready');
    expect(configs(calls)).toHaveLength(1);
  });

  it('silences the native strike when the app leaves the foreground', async () => {
    const { calls, lifecycle } = await deviceHomeAt(at(10, 0, 10, 500));
    // Clearing the log drops the calls made during start-up, so the exact list below holds just
    // what pausing caused. Nothing is awaited after the event: both stops have to be issued
    // synchronously, before the app could be suspended.
    calls.clear();
    lifecycle.emit('paused');
    expect(calls.calls).toEqual(['player.stop', 'background.stop']);
  });
});

describe('asking for the access the native path needs', () => {
  // Two states lead to an explanation, each naming what would be asked for. `on` needs nothing,
  // and `denied` gives no prompt even with an empty store. The `as const` keeps the states as
  // literal types, so they can be assigned to the fake's `state`.
  it.each([
    ['noaccess', 'exactAlarms'],
    ['prompt', 'notifications'],
    ['on', undefined],
    ['denied', undefined],
  ] as const)('explains first when the path answers %s', async (state, prompt) => {
    const { home, clock } = await homeAt(at(9, 0, 10, 500), {}, ({ backgroundStrikes }) => {
      backgroundStrikes.available = true;
      backgroundStrikes.state = state;
    });
    await seconds(clock, 3);
    expect(home.backgroundState).toBe(state);
    expect(home.backgroundPrompt).toBe(prompt);
  });

  // The explanation comes first and requestAccess is logged only after the answer. The state then
  // turns to `on` through the fake's reply to that request.
  it('asks after "Allow", and never explains again once answered', async () => {
    const first = await deviceHomeAt(at(9, 0, 10, 500));
    first.backgroundStrikes.state = 'noaccess';
    first.backgroundStrikes.changeState('noaccess');
    await flush();
    expect(first.home.backgroundPrompt).toBe('exactAlarms');
    first.home.answerBackgroundPrompt(true);
    await flush();
    expect(first.calls.of('background.requestAccess')).toHaveLength(1);
    expect(first.home.backgroundState).toBe('on');
    expect(first.home.backgroundPrompt).toBeUndefined();

    // A second page over a copy of the first one's storage stands for the app being opened again.
    // Storage is all that is handed over, so the answer must have been persisted for the prompt to
    // stay away.
    const again = await deviceHomeAt(at(9, 0, 10, 500), Object.fromEntries(first.storage.entries));
    again.backgroundStrikes.state = 'noaccess';
    await seconds(again.clock, 3);
    expect(again.home.backgroundState).toBe('noaccess');
    expect(again.home.backgroundPrompt).toBeUndefined();
  });

  it('never explains again after the system prompt was refused', async () => {
    const first = await deviceHomeAt(at(9, 0, 10, 500));
    first.backgroundStrikes.accessAnswer = 'denied';
    first.backgroundStrikes.changeState('prompt');
    await flush();
    first.home.answerBackgroundPrompt(true);
    await flush();
    expect(first.home.backgroundState).toBe('denied');
    // `prompt` is the telling case: with an empty store it would bring up the notifications
    // explanation, so its absence here comes from the remembered answer. `denied` would show none
    // in either case.
    for (const state of ['denied', 'prompt'] as const) {
      const again = await deviceHomeAt(
        at(9, 0, 10, 500),
        Object.fromEntries(first.storage.entries),
      );
      again.backgroundStrikes.state = state;
      await seconds(again.clock, 3);
      expect(again.home.backgroundState).toBe(state);
      expect(again.home.backgroundPrompt).toBeUndefined();
    }
  });

  // Declining must close the explanation without reaching the system request, as the empty
  // requestAccess log shows.
  it('leaves the path as it is after "Not now"', async () => {
    const { home, backgroundStrikes, calls } = await deviceHomeAt(at(9, 0, 10, 500));
    backgroundStrikes.changeState('prompt');
    await flush();
    home.answerBackgroundPrompt(false);
    await flush();
    expect(calls.of('background.requestAccess')).toEqual([]);
    expect(home.backgroundPrompt).toBeUndefined();
  });
});

describe('the end of the registered strikes, seen from the home page', () => {
  const HOUR = 3_600_000;

  it('is told once, as it comes within 12 hours, and again for another end within them', async () => {
    const start = at(9, 0, 10, 500);
    const { home, clock, backgroundStrikes } = await deviceHomeAt(start);
    // The end lies 12 h and 2 s ahead. After one second 12 h 1 s remain, which is too early to
    // tell; after four seconds 11 h 59 min 58 s remain, and the notice appears.
    const end = start.getTime() + 12 * HOUR + 2_000;
    backgroundStrikes.until = { at: end, hours: false };
    await seconds(clock, 1);
    expect(home.scheduleEnding).toBeUndefined();
    await seconds(clock, 3);
    expect(home.scheduleEnding).toEqual({ at: end, hours: false });
    home.dismissScheduleEnding();
    await seconds(clock, 3);
    expect(home.scheduleEnding).toBeUndefined();
    // Moving the end an hour later puts it about 13 h away, outside the limit, so nothing shows.
    // Moving it to an hour before the first end brings it within 12 hours as a different end, so
    // the earlier dismissal does not hide it.
    backgroundStrikes.until = { at: end + HOUR, hours: false };
    await seconds(clock, 2);
    expect(home.scheduleEnding).toBeUndefined();
    backgroundStrikes.until = { at: end - HOUR, hours: true };
    await seconds(clock, 2);
    expect(home.scheduleEnding).toEqual({ at: end - HOUR, hours: true });
  });

  it('is not told while the path is off or the chimes never run out', async () => {
    const start = at(9, 0, 10, 500);
    // The end is just an hour away, well within the limit, so the `denied` state alone must hold
    // the notice back. The second page has a working path but is given no end.
    const off = await homeAt(start, {}, ({ backgroundStrikes }) => {
      backgroundStrikes.available = true;
      backgroundStrikes.state = 'denied';
      backgroundStrikes.until = { at: start.getTime() + HOUR, hours: true };
    });
    await seconds(off.clock, 3);
    expect(off.home.scheduleEnding).toBeUndefined();
    const endless = await deviceHomeAt(start);
    await seconds(endless.clock, 3);
    expect(endless.home.scheduleEnding).toBeUndefined();
  });
});

describe('Web Audio scheduled ahead, seen from the home page', () => {
  // The page runs from 10:14:50.5 to 10:15:02.5, ticking before and after the boundary. Exactly
  // one quarter sound, never stopped, shows that repeated ticks neither schedule it twice nor
  // cancel it.
  it('leaves a boundary that Web Audio sounds to it, and still fires the confetti', async () => {
    const { home, ...fakes } = await homeAt(at(10, 14, 50, 500), {}, ({ audioTimeline }) =>
      audioTimeline.setState('running'),
    );
    await seconds(fakes.clock, 12);
    const quarter = fakes.audioTimeline.sounds.filter((s) => s.clip.path.endsWith('/quarter.mp3'));
    expect(quarter).toHaveLength(1);
    expect(quarter[0].stopped).toBe(false);
    expect(fakes.calls.of('player.open')).toEqual([]);
    expect(home.confettiController?.state).toBe('playing');
  });

  it('schedules again at once when the page is hidden, without waiting for a tick', async () => {
    const { lifecycle, audioTimeline, clock } = await homeAt(
      at(10, 14, 40, 500),
      {},
      ({ audioTimeline }) => audioTimeline.setState('running'),
    );
    await seconds(clock, 3);
    expect(audioTimeline.live.map((s) => s.when)).toHaveLength(2);
    const before = audioTimeline.live[0].when;
    // Moving the context's start 20 ms later makes the same wall-clock moment fall 0.02 s earlier
    // on the audio clock, as `when` counts in seconds. The clock is not advanced before the check,
    // so the correction must come from the lifecycle events themselves.
    audioTimeline.contextStart += 20;
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    expect(audioTimeline.live[0].when).toBeCloseTo(before - 0.02, 6);
  });

  // Nothing sets the timeline to `running` here, so no sound may be placed on it and the page
  // player has to take the boundary.
  it('plays the boundary with the page player while the context is locked', async () => {
    const fakes = await homeAt(at(10, 14, 50, 500));
    await seconds(fakes.clock, 12);
    expect(fakes.audioTimeline.sounds).toEqual([]);
    expect(fakes.calls.of('player.open')).toEqual(['player.open assets/Audio/sounds/quarter.mp3']);
  });

  it('lets the unlock tap start the audio clock as well as the page player', async () => {
    const { home, ...fakes } = await homeAt(at(10, 0, 10, 500));
    home.unlockSound();
    await flush();
    expect(fakes.audioTimeline.state).toBe('running');
  });
});

describe('several open tabs of the app', () => {
  // The audio context runs, so the lock not being held is the one thing that keeps this tab
  // silent.
  it('sounds nothing in a tab that another tab strikes for, but shows the confetti', async () => {
    const { home, clock, calls, audioTimeline } = await homeAt(
      at(10, 14, 50, 500),
      {},
      ({ audioTimeline, strikerLock }) => {
        audioTimeline.setState('running');
        strikerLock.held = false;
      },
    );
    await seconds(clock, 12);
    expect(audioTimeline.sounds).toEqual([]);
    expect(calls.of('player.open')).toEqual([]);
    expect(home.confettiController?.state).toBe('playing');
  });

  // A tab whose sound is locked must not want the lock, or it could keep a tab that can sound from
  // striking. Disposing gives up the wish too.
  it('wants to strike only while its sound plays, and not once its clock has stopped', async () => {
    const { home, soundUnlock, strikerLock } = await homeAt(at(10, 0, 10, 500));
    expect(strikerLock.wanted).toBe(true);
    soundUnlock.setLocked(true);
    expect(strikerLock.wanted).toBe(false);
    soundUnlock.setLocked(false);
    expect(strikerLock.wanted).toBe(true);
    home.dispose();
    expect(strikerLock.wanted).toBe(false);
  });

  it('leaves a boundary that fell before it took over to the tab that held the lock then', async () => {
    const { clock, calls, strikerLock } = await homeAt(
      at(10, 14, 50, 500),
      {},
      ({ strikerLock }) => {
        strikerLock.held = false;
      },
    );
    await seconds(clock, 9);
    // The holder closes after the boundary; this tab's next timer comes throttled, late.
    clock.jumpTo(at(10, 15, 12));
    strikerLock.change(true);
    await seconds(clock, 3);
    expect(calls.of('player.open')).toEqual([]);
    clock.jumpTo(at(10, 29, 58, 500));
    await seconds(clock, 3);
    expect(calls.of('player.open')).toEqual(['player.open assets/Audio/sounds/half.mp3']);
  });

  it('takes over at once when the striking tab closes', async () => {
    const { clock, audioTimeline, strikerLock } = await homeAt(
      at(10, 14, 40, 500),
      {},
      ({ audioTimeline, strikerLock }) => {
        audioTimeline.setState('running');
        strikerLock.held = false;
      },
    );
    await seconds(clock, 3);
    expect(audioTimeline.live).toEqual([]);
    // Only a flush follows the change of the lock, with no clock movement, so both strikes must be
    // scheduled by the change itself and not by the next tick.
    strikerLock.change(true);
    await flush();
    expect(audioTimeline.live.map((s) => s.clip.path)).toEqual([
      'assets/Audio/sounds/quarter.mp3',
      'assets/Audio/sounds/half.mp3',
    ]);
  });
});

describe('Web Audio ahead of the page tick', () => {
  const SOUNDS = 'assets/Audio/sounds/';
  const running = ({ audioTimeline }: { audioTimeline: { setState(state: 'running'): void } }) =>
    audioTimeline.setState('running');
  const live = (timeline: { live: { clip: { path: string } }[] }) =>
    timeline.live.map((s) => s.clip.path.slice(SOUNDS.length));

  // The zone test spies on shared Intl and Date prototypes. Without this they would stay replaced
  // for the tests that follow, even when an assertion fails midway.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Dropping the 10:15 strike must also bring in 10:45, because the plan keeps two strikes ahead
  // and does not merely shrink to the one left.
  it('follows a quarter turned off before the first strike it planned', async () => {
    const { clock, audioTimeline, platform } = await homeAt(at(10, 10, 0, 500), {}, running);
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['quarter.mp3', 'half.mp3']);
    await new Settings(platform.preferences).setSetting('quarterpast', false, 'bool');
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['half.mp3', 'three-quarter.mp3']);
  });

  it('follows a move to a zone of another offset before the first strike it planned', async () => {
    const { clock, audioTimeline } = await homeAt(at(10, 10, 0, 500), {}, running);
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['quarter.mp3', 'half.mp3']);
    // Kathmandu is 5:45 ahead: the boundary at 10:15 here is 16:00 there.
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: 'Asia/Kathmandu' };
    });
    // getTimezoneOffset counts minutes with the sign turned round: 5 × 60 + 45 = 345 ahead gives
    // -345. With it 10:15 becomes 16:00, so 4.mp3 comes first, and 10:30 becomes 16:15, a quarter.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-345);
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['4.mp3', 'quarter.mp3']);
  });

  // Three boundaries pass, at 10:15, 10:30 and 10:45, and the plan then reaches 11:00 and 11:15:
  // five sounds in all. None is stopped or repeated, so a strike planned earlier is kept when its
  // turn comes nearer.
  it('keeps the next two strikes scheduled boundary after boundary', async () => {
    const { clock, audioTimeline } = await homeAt(at(10, 14, 55, 500), {}, running);
    await seconds(clock, 10);
    clock.jumpTo(at(10, 29, 55, 500));
    await seconds(clock, 10);
    clock.jumpTo(at(10, 44, 55, 500));
    await seconds(clock, 10);
    expect(audioTimeline.sounds.map((s) => [s.clip.path.slice(SOUNDS.length), s.stopped])).toEqual([
      ['quarter.mp3', false],
      ['half.mp3', false],
      ['three-quarter.mp3', false],
      ['11.mp3', false],
      ['quarter.mp3', false],
    ]);
  });

  it('plans nothing through a quiet time over the whole day, and strikes once it is off', async () => {
    // The quiet time runs from minute 0 to minute 1439, which is 24 × 60 − 1, so no boundary of
    // the day is left to plan. The search for the next strike must end without an error, as the
    // log check confirms.
    const allDay = { quietenabled: 'bool:true', quietstart: 'int:0', quietend: 'int:1439' };
    const { clock, audioTimeline, platform, log } = await homeAt(
      at(10, 10, 0, 500),
      allDay,
      running,
    );
    await seconds(clock, 3);
    expect(audioTimeline.sounds).toEqual([]);
    await new Settings(platform.preferences).setSetting('quietenabled', false, 'bool');
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['quarter.mp3', 'half.mp3']);
    expect(log.lines.filter((line) => line.includes('Error'))).toEqual([]);
  });

  it('gives up what it scheduled when the page state is disposed', async () => {
    const { home, clock, audioTimeline } = await homeAt(at(10, 10, 0, 500), {}, running);
    await seconds(clock, 2);
    expect(live(audioTimeline)).toEqual(['quarter.mp3', 'half.mp3']);
    // Sounds already handed to the audio clock would play on without the page, so disposing has to
    // cancel them, and does so before it returns.
    home.dispose();
    expect(audioTimeline.live).toEqual([]);
  });

  it('silences a strike sounding when the page leaves the foreground, the next one kept', async () => {
    const { clock, audioTimeline, lifecycle } = await homeAt(at(10, 14, 50, 500), {}, running);
    // Ticks come while it sounds.
    await seconds(clock, 12);
    // Sounds are listed in the order they were scheduled. At 10:15:02.5 the quarter has begun and
    // the half is still waiting. Holding the objects themselves shows that the half survives the
    // pause as the same sound, not as a replacement.
    const [quarter, half] = audioTimeline.sounds;
    expect(quarter.begun).toBe(true);
    lifecycle.emit('paused');
    expect([quarter.stopped, half.stopped]).toEqual([true, false]);
    expect(live(audioTimeline)).toEqual(['half.mp3', 'three-quarter.mp3']);
  });
});
