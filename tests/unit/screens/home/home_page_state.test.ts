/*
 * Drives a home page's state object on a fake platform, from set-up through its one-second tick to
 * disposal, and checks what it asked the fakes to do. Some set-up tests build the object
 * themselves, to hold back or fail one of its promises; the rest start from homeAt, which returns
 * it already set up. Time stands still until a test moves the fake clock, and promise callbacks
 * run during flush, so the order is to advance, flush, then read the recorded calls, log lines or
 * text. Many start times lie half a second past a second, so that advancing 1000 ms crosses one
 * second boundary.
 */
import { describe, expect, it } from 'vitest';
import { HomePageState } from '../../../../src/screens/home/home_page_state';
import { deferred } from '../../../../src/platform/fake/call_log';
import { fakePlatform } from '../../../../src/platform/fake/fake_platform';
import type { PermissionAnswer } from '../../../../src/platform/battery_optimization';
import type { PreferenceValue } from '../../../../src/platform/preference_store';
import { Settings } from '../../../../src/helper/settings';
import { STEP_LIMIT_MS } from '../../../../src/helper/step_limit';
import { testDeployment } from '../../support/deployment_fixture';
import { at, flush } from '../../support/flush';
import { homeAt, seconds } from './home_rig';

const deployment = testDeployment;

describe('home page set-up', () => {
  it('starts its steps in order, and the tick only after the permission answer', async () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    const answer = deferred<PermissionAnswer>();
    fakes.batteryOptimization.answer = answer.promise;
    const home = new HomePageState(fakes.platform, deployment, fakes.analytics);
    home.setUp();
    // Read before the first flush, so these are the calls setUp makes synchronously. No banner is
    // among them, because its request depends on the consent status, which arrives through a
    // promise.
    expect(fakes.calls.calls).toEqual([
      'battery.requestIgnore',
      'firebase.initializeApp',
      'frames.afterNextFrame',
      'analytics.logEvent app_opened',
      'consent.status',
      'consent.readStatus',
    ]);
    expect(fakes.analytics.events).toEqual([{ name: 'app_opened', parameters: { appopened: 1 } }]);
    expect(fakes.lifecycle.listenerCount).toBe(1);
    await flush();
    expect(fakes.calls.calls.slice(6)).toEqual([
      'ads.createBanner nonPersonalized=true',
      'banner.load',
    ]);

    // Three seconds pass with the answer still open. A running tick would have set the countdown
    // and sent requests, so the absence of both shows that it has not begun.
    await seconds(fakes.clock, 3);
    expect(home.countdownText).toBe('');
    expect(fakes.http.requests).toHaveLength(0);

    answer.resolve('denied');
    await flush();
    expect(fakes.calls.of('background')).toEqual(['background.initialize']);
    expect(fakes.backgroundService.config?.['android.notificationIconName']).toBe(
      'background_icon',
    );
    await seconds(fakes.clock, 1);
    expect(home.countdownText).not.toBe('');
  });

  it('shows the sound as locked when the browser refused it before set-up', () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    const home = new HomePageState(fakes.platform, deployment, fakes.analytics);
    // The page does not follow the lock before setUp, so soundLocked stays false on the next line.
    // setUp has to take over the current state as well as later changes, or a refusal that came
    // first would go unseen.
    fakes.soundUnlock.setLocked(true);
    expect(home.soundLocked).toBe(false);
    home.setUp();
    expect(home.soundLocked).toBe(true);
    fakes.soundUnlock.setLocked(false);
    expect(home.soundLocked).toBe(false);
  });

  it.each([
    // Asked for at 10:00:10.5: the first countdown at 10:00:11, a minute of it at 10:01:11.
    ['a minute of counting down with no strike', at(10, 0, 10, 500), 61, 60],
    // The quarter strikes at 10:15:00; the tick after it is the quiet moment.
    ['the tick after the first strike', at(10, 14, 50, 500), 11, 10],
  ])(
    'installs the offline copy at the first countdown, and asks for its bells after %s',
    async (_, start, dueAfter, notBefore) => {
      // First row: one second leads from 10:00:10.5 to 10:00:11.5, 60 - 1 = 59 more to 10:01:10.5
      // with no second call, and 61 - 60 = 1 more to 10:01:11.5, where it appears. The second row
      // stands at 10:15:00.5, just after the strike, before its last step.
      const { home, clock, calls } = await homeAt(start);
      expect(calls.of('offline')).toEqual([]);
      await seconds(clock, 1);
      expect(home.countdownText).not.toBe('');
      expect(calls.of('offline')).toEqual(['offline.installWhenIdle']);
      await seconds(clock, notBefore - 1);
      expect(calls.of('offline')).toEqual(['offline.installWhenIdle']);
      await seconds(clock, dueAfter - notBefore);
      expect(calls.of('offline')).toEqual(['offline.installWhenIdle', 'offline.completeWhenIdle']);
      await seconds(clock, 120);
      expect(calls.of('offline')).toHaveLength(2);
    },
  );

  it.each(['suspended', 'running'] as const)(
    'leaves the loading of assets to Web Audio where it is %s',
    async (state) => {
      const { clock, calls } = await homeAt(at(10, 0, 10, 500), {}, (fakes) =>
        fakes.audioTimeline.setState(state),
      );
      await seconds(clock, 3);
      expect(calls.of('player.preload')).toEqual([]);
    },
  );

  it('without Web Audio, loads only the next two strikes ahead: again each quarter, and with the settings', async () => {
    const { clock, calls, platform } = await homeAt(at(10, 14, 50, 500), {}, (fakes) =>
      fakes.audioTimeline.setState('missing'),
    );
    await seconds(clock, 5);
    const sounds = 'assets/Audio/sounds/';
    expect(calls.of('player.preload')).toEqual([
      `player.preload ${sounds}quarter.mp3 ${sounds}half.mp3`,
    ]);
    // This reaches 10:15:05.5: the quarter has struck, and the pair ahead becomes the half and the
    // three-quarter. Turning the half off then makes it the three-quarter and 11, the second call
    // expected below.
    await seconds(clock, 10);
    await new Settings(platform.preferences).setSetting('halfpast', false, 'bool');
    await seconds(clock, 3);
    expect(calls.of('player.preload').slice(1)).toEqual([
      `player.preload ${sounds}half.mp3 ${sounds}three-quarter.mp3`,
      `player.preload ${sounds}three-quarter.mp3 ${sounds}11.mp3`,
    ]);
    expect(calls.of('player.open')).toEqual([`player.open ${sounds}quarter.mp3`]);
  });

  it('waits for the permission answer up to the step limit, then starts the tick', async () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    fakes.batteryOptimization.answer = new Promise(() => {});
    const home = new HomePageState(fakes.platform, deployment, fakes.analytics);
    home.setUp();
    await flush();
    // One millisecond short of the limit nothing has moved on. The next advance lands exactly on
    // it, which ties the wait to STEP_LIMIT_MS itself and not to some later tick.
    fakes.clock.advance(STEP_LIMIT_MS - 1);
    await flush();
    expect(fakes.calls.of('background')).toEqual([]);
    fakes.clock.advance(1);
    await flush();
    expect(fakes.log.lines).toContain('Error: Battery optimisation request timed out');
    await seconds(fakes.clock, 1);
    expect(home.countdownText).not.toBe('');
  });

  it('starts the tick when the permission request fails', async () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    fakes.batteryOptimization.answer = Promise.reject(new Error('no such settings page'));
    new HomePageState(fakes.platform, deployment, fakes.analytics).setUp();
    await flush();
    await seconds(fakes.clock, 1);
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.log.lines).toContain('Error: no such settings page');
  });

  // Of these four statuses, obtained alone leads to personalised ads; notRequired and unknown are
  // treated as strictly as required.
  it.each([
    ['obtained', false],
    ['required', true],
    ['notRequired', true],
    ['unknown', true],
  ] as const)(
    'builds the ad request with consent %s saved by an earlier run as non-personalised %s',
    async (status, np) => {
      const fakes = fakePlatform(at(10, 0, 10, 500));
      fakes.consent.consentStatus = status;
      new HomePageState(fakes.platform, deployment, fakes.analytics).setUp();
      expect(fakes.ads.banners).toHaveLength(0);
      await flush();
      expect(fakes.calls.of('consent.showForm')).toEqual([]);
      expect(fakes.ads.banners[0].options.request).toEqual({ nonPersonalizedAds: np });
      expect(fakes.ads.banners[0].options).toMatchObject({
        adUnitId: 'unit-1',
        width: 320,
        height: 50,
      });
    },
  );

  it('asks for non-personalised ads when the saved consent cannot be read', async () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    fakes.consent.consentStatus = 'obtained';
    // The status itself would permit personalised ads, so the true expected below comes from the
    // failed read, which falls back to the stricter request and leaves its error in the log.
    fakes.consent.readFailure = new Error('offline');
    new HomePageState(fakes.platform, deployment, fakes.analytics).setUp();
    await flush();
    expect(fakes.ads.banners[0].options.request).toEqual({ nonPersonalizedAds: true });
    expect(fakes.log.lines).toContain('Error: offline');
  });

  it('creates no banner once the screen has gone before consent was read', async () => {
    const fakes = fakePlatform(at(10, 0, 10, 500));
    const home = new HomePageState(fakes.platform, deployment, fakes.analytics);
    home.setUp();
    // Disposing in the same turn as setUp leaves the consent read still open. When it lands during
    // the flush the page must notice that it is gone, or it would create a banner after its own
    // clean-up had run.
    home.dispose();
    await flush();
    expect(fakes.ads.banners).toHaveLength(0);
  });

  it.each([
    [true, 'required', true],
    [true, 'obtained', false],
    [false, 'required', false],
  ] as const)(
    'after the first frame, form available %s and %s → form shown %s',
    async (available, status, shown) => {
      const fakes = fakePlatform(at(10, 0, 10, 500));
      fakes.consent.formAvailable = available;
      fakes.consent.consentStatus = status;
      new HomePageState(fakes.platform, deployment, fakes.analytics).setUp();
      // Set-up just registers for the next frame. Whether a form exists is asked once drawFrame
      // has run that callback.
      expect(fakes.calls.of('consent.isFormAvailable')).toHaveLength(0);
      fakes.frames.drawFrame();
      await flush();
      expect(fakes.calls.of('consent.showForm')).toHaveLength(shown ? 1 : 0);
    },
  );

  it('logs a banner that fails to load, disposes it and asks for no other', async () => {
    const { ads, log, calls, home } = await homeAt(at(10, 0, 10, 500));
    const banner = ads.banners[0];
    banner.options.listener.onFailedToLoad(banner, { message: 'No fill' });
    await flush();
    expect(log.lines).toContain('Failed to load a banner ad: No fill');
    expect(home.bannerLoaded).toBe(false);
    expect(calls.of('banner.dispose')).toHaveLength(1);
    expect(ads.banners).toHaveLength(1);
  });
});

describe('strike tick', () => {
  it('counts down from the first tick, in whole seconds until the stored format is read', async () => {
    // At 10:14:57 three seconds are left, shown as plain 3. The stored format is read too late for
    // that tick's text, so it takes effect at 10:14:58, as 00 m 02 s. Before the first tick there
    // is no text at all.
    const { home, clock } = await homeAt(at(10, 14, 56, 500), { countdownformat: 'int:2' });
    expect(home.countdownText).toBe('');
    await seconds(clock, 1);
    expect(home.countdownText).toBe('3');
    await seconds(clock, 1);
    expect(home.countdownText).toBe('00 m 02 s');
  });

  it('shows the countdown as the tick starts, leaving the request and the strike to the aligned tick', async () => {
    const { home, clock, calls, http } = await homeAt(at(10, 14, 59, 900));
    expect(home.countdownText).toBe('');
    // Advancing by 0 runs a timer that is already due without moving the time, which gives the
    // text 1 at 10:14:59.9. The aligned tick follows just after 10:15:00, where the next quarter
    // is 15 × 60 = 900 s away.
    clock.advance(0);
    await flush();
    expect(home.countdownText).toBe('1');
    expect(http.requests).toHaveLength(0);
    expect(calls.of('player')).toEqual([]);
    await seconds(clock, 1);
    expect(home.countdownText).toBe('900');
    expect(http.requests).toHaveLength(1);
    expect(calls.of('player.open')).toEqual(['player.open assets/Audio/sounds/quarter.mp3']);
  });

  it('strikes the quarter at 10:15:00 with open, play-or-pause, dispose and a 10 s confetti run', async () => {
    const { home, clock, calls } = await homeAt(at(10, 14, 58, 500));
    await seconds(clock, 2);
    expect(home.countdownText).toBe('900');
    expect(calls.of('player')).toEqual([
      'player.open assets/Audio/sounds/quarter.mp3',
      'player.playOrPause',
      'player.dispose',
    ]);
    expect(home.confettiController?.state).toBe('playing');
    // This reaches 10:15:09.5, still within ten seconds of the strike; the second after it reaches
    // 10:15:10.5, when the run is over.
    await seconds(clock, 9);
    expect(home.confettiController?.state).toBe('playing');
    await seconds(clock, 1);
    expect(home.confettiController?.state).toBe('stopped');
  });

  it.each([
    ['quarterpast', 15],
    ['halfpast', 30],
    ['quarterto', 45],
  ])('with %s off, minute %i plays nothing and fires no confetti', async (key, minute) => {
    const { home, clock, calls } = await homeAt(at(10, minute - 1, 57, 500), {
      [key]: 'bool:false',
    });
    await seconds(clock, 4);
    expect(calls.of('player.open')).toEqual([]);
    expect(home.confettiController?.state).toBe('stopped');
    // One second past the boundary, 900 - 1 = 899 s remain to the next quarter: the countdown
    // moves on past a silenced boundary as it does past a sounding one.
    expect(home.countdownText).toBe('899');
  });

  it('strikes the hour with every quarter off, and keeps striking with the one player', async () => {
    const off = { quarterpast: 'bool:false', halfpast: 'bool:false', quarterto: 'bool:false' };
    const { clock, calls } = await homeAt(at(12, 59, 58, 500), off);
    await seconds(clock, 2);
    clock.jumpTo(at(13, 59, 58, 400));
    await seconds(clock, 3);
    // Hours follow the twelve-hour dial, so 13:00 opens 1.mp3 and 14:00 opens 2.mp3.
    expect(calls.of('player.open')).toEqual([
      'player.open assets/Audio/sounds/1.mp3',
      'player.open assets/Audio/sounds/2.mp3',
    ]);
  });

  it('picks up a changed setting within two ticks', async () => {
    const { home, clock, calls, platform } = await homeAt(at(10, 14, 50, 500));
    await seconds(clock, 2);
    const { Settings } = await import('../../../../src/helper/settings');
    await new Settings(platform.preferences).setSetting('quarterpast', false, 'bool');
    await seconds(clock, 8);
    expect(calls.of('player.open')).toEqual([]);
    expect(home.quarterPast).toBe(false);
  });

  it('draws again for settings read only when one of them has changed', async () => {
    const { home, clock, platform } = await homeAt(at(10, 0, 0, 500));
    await seconds(clock, 2);
    let draws = 0;
    home.subscribe(() => (draws += 1));
    await seconds(clock, 3);
    // Three ticks, three draws: reading unchanged settings adds none. The tick after the write
    // below draws twice, for the countdown and for the new volume, hence 3 + 2 = 5.
    expect(draws).toBe(3);
    await new Settings(platform.preferences).setSetting('strikevolume', 0.5, 'double');
    await seconds(clock, 1);
    expect([draws, home.bell.strikeVolume]).toEqual([5, 0.5]);
  });

  // The word before the colon gives the kind of the stored value. Numbers that JavaScript could
  // coerce to a flag are refused all the same: the field keeps its value, and a TypeError naming
  // the key is logged.
  it.each([
    ['quarterpast', 'int:1', 'quarterPast', true],
    ['quarterpast', 'double:0', 'quarterPast', true],
    ['countdownformat', 'bool:true', 'countdownFormat', 1n],
    ['countdownformat', 'double:2', 'countdownFormat', 1n],
  ] as const)('keeps a field when %s is stored as %s', async (key, text, field, kept) => {
    const { home, clock, log } = await homeAt(at(10, 14, 50, 500), { [key]: text });
    await seconds(clock, 2);
    expect(home[field]).toBe(kept);
    expect(log.lines.some((line) => line.startsWith(`TypeError: ${key}: expected`))).toBe(true);
  });

  type Fakes = Awaited<ReturnType<typeof homeAt>>;
  const denied = () =>
    Object.assign(new Error('Wake Lock permission request denied'), { name: 'NotAllowedError' });
  const write = (fakes: Fakes, key: string, value: PreferenceValue, kind: string) =>
    new Settings(fakes.platform.preferences).setSetting(key, value, kind);
  // Each row brings a way to cause a failure and a way to cure it. An int travels as a bigint and
  // a double as a number, so 2 is refused for the format while 2n is accepted.
  it.each([
    [
      'a refused wake lock',
      'NotAllowedError: Wake Lock permission request denied',
      async (fakes: Fakes) => void (fakes.wakeLock.failure = denied()),
      async (fakes: Fakes) => void (fakes.wakeLock.failure = undefined),
    ],
    [
      'a stored flag of another kind',
      'TypeError: quarterpast: expected a bool, got bigint: using true',
      (fakes: Fakes) => write(fakes, 'quarterpast', 1n, 'int'),
      (fakes: Fakes) => write(fakes, 'quarterpast', true, 'bool'),
    ],
    [
      'a stored format of another kind',
      'TypeError: countdownformat: expected an int, got number: using 1',
      (fakes: Fakes) => write(fakes, 'countdownformat', 2, 'double'),
      (fakes: Fakes) => write(fakes, 'countdownformat', 2n, 'int'),
    ],
  ])('logs %s once, and again only after it has once gone well', async (_n, line, fail, heal) => {
    const fakes = await homeAt(at(10, 0, 0, 500));
    const logged = () => fakes.log.lines.filter((l) => l === line).length;
    await fail(fakes);
    // Five ticks meet the same failure and leave one line, so a lasting fault does not fill the
    // log. The good ticks after the cure arm the logging again; without that, the second failure
    // would go unreported and the count would stay at 1.
    await seconds(fakes.clock, 5);
    expect(logged()).toBe(1);
    await heal(fakes);
    await seconds(fakes.clock, 3);
    expect(logged()).toBe(1);
    await fail(fakes);
    await seconds(fakes.clock, 5);
    expect(logged()).toBe(2);
  });

  it('sets the wake lock from the value read on the tick before', async () => {
    const { clock, calls } = await homeAt(at(10, 0, 0, 500));
    // A tick applies the value it holds before a new read has landed. The first one therefore
    // sends the initial false, and the second sends the true that was read in between.
    await seconds(clock, 2);
    expect(calls.of('wakeLock')).toEqual(['wakeLock.toggle false', 'wakeLock.toggle true']);
  });

  it('calls the counter on every tick, with a timeout, its answer unread, no redirect followed, and logs its failures', async () => {
    const { clock, http, log } = await homeAt(at(10, 0, 0, 500));
    // Set before the first tick, so all three requests fail. Unlike a refused wake lock, this
    // failure is logged on each tick.
    http.respond = async () => {
      throw new TypeError('Failed to fetch');
    };
    await seconds(clock, 3);
    expect(http.requests).toHaveLength(3);
    expect(http.requests[0]).toEqual({
      url: 'https://counter.example/number.php',
      options: {
        headers: { Accept: 'application/json' },
        timeoutMs: 10_000,
        discardBody: true,
        refuseRedirects: true,
      },
    });
    expect(log.lines.filter((line) => line === 'TypeError: Failed to fetch')).toHaveLength(3);
  });

  it('runs just after each wall-clock second, whatever the start', async () => {
    const { clock, http } = await homeAt(at(10, 0, 0, 730));
    // Holds the millisecond within the second at which each request went out. A plain one-second
    // interval started at .730 would keep giving 730; the fives show that the tick is aimed at 5
    // ms past the second.
    const ticks: number[] = [];
    http.respond = async () => {
      ticks.push(clock.now().getMilliseconds());
      return { status: 200, headers: {}, body: '' };
    };
    await seconds(clock, 5);
    expect(ticks).toEqual([5, 5, 5, 5, 5]);
  });
});

describe('lifecycle', () => {
  it.each([
    ['inactive', '>>>>>>>>>BACK: INACTIVE', true, ['player.stop']],
    ['paused', '>>>>>>>>>BACK: PAUSED', true, ['player.stop']],
    ['detached', '>>>>>>>>>BACK: DETACHED', true, ['player.stop']],
    ['resumed', '>>>>>>>>>BACK: RESUMED', true, []],
    // A hidden browser tab is still the app: its sounding strike plays to the end.
    ['inactive', '>>>>>>>>>BACK: INACTIVE', false, []],
    ['paused', '>>>>>>>>>BACK: PAUSED', false, []],
  ] as const)(
    '%s logs "%s" after its action (hiding leaves: %s)',
    async (state, line, leaves, actions) => {
      const { lifecycle, log, calls } = await homeAt(at(10, 0, 10, 500));
      lifecycle.hidingLeaves = leaves;
      calls.clear();
      log.lines.length = 0;
      lifecycle.emit(state);
      // No flush comes before this check, so the player has to be stopped synchronously, while the
      // lifecycle event is being handled.
      expect(calls.calls).toEqual(actions);
      expect(log.lines).toEqual([line]);
    },
  );

  it('stops the tick and the confetti on dispose, leaves the lifecycle alone and the striking to another tab', async () => {
    const { home, clock, http, lifecycle, strikerLock } = await homeAt(at(10, 0, 10, 500));
    await seconds(clock, 1);
    // No strike falls within this test, so the confetti is started by hand; otherwise finding it
    // stopped would prove nothing.
    home.confettiController?.play();
    home.dispose();
    await seconds(clock, 3);
    // The one request dates from the tick before dispose; the three seconds after it add none. A
    // timer left running would show up here as further requests.
    expect(http.requests).toHaveLength(1);
    expect(home.confettiController?.state).toBe('stopped');
    expect(lifecycle.listenerCount).toBe(0);
    expect(strikerLock.wanted).toBe(false);
  });
});
