import { describe, expect, it } from 'vitest';
import type { StrikeRecordEntry } from '../../src/platform/strike_record';
import { homeShown, openAndroidApp, storedSetting } from './android_platform';
import { local, useBrowser } from './harness';
import { RECORD_SOUNDS, shiftedDate, type StrikeSounds } from './strike_probe';

describe('the built app on the Android stand-in', () => {
  const browser = useBrowser();

  it('takes its Android adapters and starts without a failed plugin call', async () => {
    const app = await openAndroidApp(browser(), { time: local(10, 0, 0) });
    await homeShown(app.page);
    await expect
      .poll(async () => (await app.calls('TolmereNative')).map((call) => call.method), {
        timeout: 10_000,
      })
      .toEqual(expect.arrayContaining(['registerChannel', 'loadBanner', 'configureStrikes']));
    const [configured] = await app.calls('TolmereNative', 'configureStrikes');
    expect(configured.options).toMatchObject({ enabled: true, reliableTiming: false });
    expect(app.logs.filter((line) => /pageerror|not implemented/.test(line))).toEqual([]);
  });
});

describe('a boundary struck in front on the Android stand-in', () => {
  // As Capacitor's web view, which plays sound without a touch.
  const browser = useBrowser({ autoplay: true });
  const boundary = local(10, 15, 0).getTime();

  /**
   * The app on the real clocks, the wall clock 25 s before 10:15 (a loaded machine may take 10 s to
   * start the app and decode the bell; until then the page player strikes instead), with "Strike when the app is
   * closed" as given, until the boundary has passed: the Web Audio sources started for it and not
   * stopped before they sounded, the page player's plays, and the boundaries offered to the
   * service.
   */
  async function strikeAt(backgroundStrike: boolean) {
    const app = await openAndroidApp(browser(), {
      preferences: {
        backgroundstrike: storedSetting(backgroundStrike),
        backgroundexplained: storedSetting(true),
      },
      scripts: [shiftedDate(boundary - 25_000), RECORD_SOUNDS],
    });
    const { page } = app;
    await homeShown(page);
    await page.waitForFunction((at) => Date.now() > at + 1_500, boundary, { timeout: 40_000 });
    const sounds = await page.evaluate(
      () => (window as unknown as { strikeSounds: StrikeSounds }).strikeSounds,
    );
    return {
      app,
      webAudio: sounds.starts.filter(
        (s) =>
          Math.abs(s.aimedAt - boundary) < 50 &&
          (s.stoppedAt === undefined || s.stoppedAt >= s.when),
      ).length,
      pagePlayer: sounds.plays.length,
      offered: (await app.calls('TolmereNative', 'strikeNow')).map((call) => call.options),
    };
  }

  it('sounds it once, through Web Audio, with "Strike when the app is closed" off', async () => {
    const { app, ...paths } = await strikeAt(false);
    expect(paths).toEqual({ webAudio: 1, pagePlayer: 0, offered: [] });
    const [mirrored] = await app.calls('TolmereNative', 'configureStrikes');
    expect(mirrored.options).toMatchObject({ enabled: false });
    const record = await app.page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.strikerecord'),
    );
    expect(JSON.parse(record?.slice('string:'.length) ?? '[]')).toEqual([
      { at: boundary, asset: 'quarter.mp3', path: 'webaudio', lateMs: 0 },
    ] satisfies StrikeRecordEntry[]);
  });

  it('leaves it to the strike service while that is on, and sounds nothing itself', async () => {
    const { app, ...paths } = await strikeAt(true);
    expect(paths).toEqual({
      webAudio: 0,
      pagePlayer: 0,
      offered: [{ at: boundary, asset: 'quarter.mp3' }],
    });
    expect(
      await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.strikerecord')),
    ).toBeNull();
  });
});
