import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeShown, openAndroidApp, storedSetting, type StrikeNowAnswer } from './android_platform';
import { local, snapshot, useBrowser } from './harness';
import { seriousViolations, undefinedElements } from './screen_check';

const OFF_SCREEN = 'Strike when the app is closed';
const RELIABLE = 'Most reliable timing';
/**
 * Only the opening words, which the note and the one-time explanation share, so it is compared as
 * a part of the text and not the whole.
 */
const NO_ACCESS = 'Striking with the app closed needs the ‘Alarms & reminders’ access';
/** The one-time explanation, already answered. */
const EXPLAINED = { backgroundexplained: storedSetting(true) };

async function openSettings(page: Page): Promise<void> {
  // Named in the page's language.
  await page.getByRole('button', { name: /^(Settings|Ajustes|Configurações)$/ }).click();
  await page.locator('.settings-page').waitFor();
}

/**
 * The locator is looked up afresh at each use, so it follows a row that is drawn again, and its
 * count is 0 for a row that is not shown.
 */
const row = (page: Page, title: string) => page.locator('ion-checkbox', { hasText: title });
/**
 * The toolkit's checkbox is a custom element that keeps its state in a property, so the property
 * is read directly.
 */
const checked = (box: Locator) =>
  box.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked);
const note = (page: Page) => page.locator('.background-note');

/**
 * Runs the paused clock a second at a time until `done`, for 25 seconds at most: the stored
 * settings come in real time, and the strike path is configured at the tick after they have.
 */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        // Each try moves the page by one second, and the 200 ms of real time between tries lets
        // the stored settings arrive. 5000 ms at 200 ms a try gives the limit of 25.
        await page.clock.runFor(1000);
        return done();
      },
      { interval: 200, timeout: 5000 },
    )
    .toBe(true);
}

describe('the off-screen rows of the Android app', () => {
  const browser = useBrowser({ autoplay: true });

  it('without the access, explains it once, shows the row off with a note, and Allow opens the system page', async () => {
    const app = await openAndroidApp(browser(), {
      time: local(10, 3, 0),
      exactAccess: 'denied',
      grantsOnRequest: true,
    });
    const { page } = app;
    const explanation = page.locator('ion-alert');
    await explanation.getByText('Strike while the app is closed').waitFor();
    expect(await explanation.innerText()).toContain(
      'Striking with the app closed needs the ‘Alarms & reminders’ access: it lets the app wake',
    );
    await explanation.getByRole('button', { name: 'Not now' }).click();
    await explanation.waitFor({ state: 'hidden' });
    // It faded out with its own text.
    expect(await explanation.getAttribute('message')).toContain('Alarms & reminders');
    // Checked before Allow is pressed, so the single call expected later can only come from that
    // button.
    expect(await app.calls('TolmereNative', 'requestExactAlarms')).toEqual([]);

    await openSettings(page);
    const offScreen = row(page, OFF_SCREEN);
    await expect.poll(() => note(page).innerText()).toContain(NO_ACCESS);
    expect(await checked(offScreen)).toBe(false);
    expect(await row(page, RELIABLE).count()).toBe(0);
    expect(await page.locator('.settings-page').innerText()).not.toMatch(/late/i);
    await note(page).getByRole('button', { name: 'Allow' }).click();
    await expect.poll(() => app.calls('TolmereNative', 'requestExactAlarms')).toHaveLength(1);

    // Granted in the system page: the app hears of it as it comes back.
    await app.pause();
    await app.resume();
    await expect.poll(() => checked(offScreen)).toBe(true);
    await note(page).waitFor({ state: 'detached' });
    await row(page, RELIABLE).waitFor();
  });

  it('with the access, shows on, and mirrors Most reliable timing as it is turned on', async () => {
    const app = await openAndroidApp(browser(), { time: local(10, 3, 0) });
    const { page } = app;
    await homeShown(page);
    await openSettings(page);
    const reliable = row(page, RELIABLE);
    await reliable.waitFor();
    expect(await checked(row(page, OFF_SCREEN))).toBe(true);
    expect(await note(page).count()).toBe(0);
    expect(await reliable.innerText()).toContain('shows an alarm icon in the status bar');
    expect(await checked(reliable)).toBe(false);
    await reliable.click();
    // The strikes are already configured at start-up without reliable timing, so only the latest
    // call can show the change.
    await expect
      .poll(async () => (await app.calls('TolmereNative', 'configureStrikes')).at(-1)?.options)
      .toMatchObject({ enabled: true, reliableTiming: true });
    await expect.poll(() => checked(reliable)).toBe(true);
  });

  it('shows the access revoked while the app was away as soon as it is back', async () => {
    // The access is held until the first resume, so the rows start out on, with reliable timing
    // stored as on, and the loss comes while the test watches.
    const app = await openAndroidApp(browser(), {
      time: local(10, 3, 0),
      exactAccess: 'revokedOnResume',
      preferences: { ...EXPLAINED, reliabletiming: storedSetting(true) },
    });
    const { page } = app;
    await homeShown(page);
    await openSettings(page);
    const offScreen = row(page, OFF_SCREEN);
    await expect.poll(() => checked(row(page, RELIABLE))).toBe(true);
    expect(await checked(offScreen)).toBe(true);

    await app.pause();
    await app.resume();
    await expect.poll(() => note(page).innerText()).toContain(NO_ACCESS);
    expect(await checked(offScreen)).toBe(false);
    expect(await row(page, RELIABLE).count()).toBe(0);
    expect(await note(page).getByRole('button', { name: 'Allow' }).count()).toBe(1);

    // A tap on the row asks for the access as "Allow" does, and leaves it off until it is given.
    await offScreen.click();
    // This app was opened without a grant on request, so the request is recorded but the access
    // stays refused.
    await expect.poll(() => app.calls('TolmereNative', 'requestExactAlarms')).toHaveLength(1);
    // The toolkit's checkbox switches itself on when tapped, so this polls until the app has put
    // it back.
    await expect.poll(() => checked(offScreen)).toBe(false);
    expect(await note(page).innerText()).toContain(NO_ACCESS);
  });
});

describe('the off-screen rows in each locale', () => {
  const browser = useBrowser({ autoplay: true });

  // The access is given with each language's own quotation marks, as the note must show it.
  it.each([
    ['en-GB', '‘Alarms & reminders’', 'Allow', 'Most reliable timing'],
    ['es-ES', '«Alarmas y recordatorios»', 'Permitir', 'Máxima puntualidad'],
    ['pt-BR', '“Alarmes e lembretes”', 'Permitir', 'Pontualidade máxima'],
  ])(
    '%s: name the system page and the choice, with no serious violation',
    async (locale, access, allow, reliable) => {
      const app = await openAndroidApp(browser(), {
        time: local(10, 3, 0),
        locale,
        exactAccess: 'denied',
        grantsOnRequest: true,
        preferences: EXPLAINED,
      });
      const { page } = app;
      await homeShown(page);
      await openSettings(page);
      await expect.poll(() => note(page).innerText()).toContain(access);
      // Runs the checks and takes a picture of the screen as it stands; used once without the
      // access and once with it.
      const screen = async (name: string, shown: Locator) => {
        // Checked from the top, as the screen opens: axe misjudges a button cut by the edge.
        await page
          .locator('.settings-page ion-content')
          .evaluate((content) =>
            (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop(),
          );
        await page.waitForTimeout(400);
        expect(await undefinedElements(page)).toEqual([]);
        expect(await seriousViolations(page)).toEqual([]);
        // The checks have left the page scrolled to the top, so the row is brought back into view
        // for the picture.
        await shown.scrollIntoViewIfNeeded();
        await snapshot(page, `android-settings-${name}-${locale}`);
      };
      await screen('noaccess', note(page));
      await note(page).getByRole('button', { name: allow }).click();
      await app.resume();
      await row(page, reliable).waitFor();
      await screen('on', row(page, reliable));
    },
  );
});

describe('a strike handed to the Android service', () => {
  const browser = useBrowser({ autoplay: true });

  // The last value lists what the page itself must play. It stays silent if the service has
  // started or the strike was already claimed elsewhere, and plays the sound if the service
  // claimed it without starting or the call failed, as nothing else would sound it then.
  it.each([
    ['the service sounds it', { claimed: true, started: true }, []],
    ['the alarm has sounded it', { claimed: false, started: false }, []],
    [
      'the service could not start',
      { claimed: true, started: false },
      ['/assets/Audio/sounds/quarter.mp3'],
    ],
    ['the call fails', 'reject', ['/assets/Audio/sounds/quarter.mp3']],
  ] satisfies [string, StrikeNowAnswer, string[]][])(
    'when %s, the page player sounds: %j',
    async (_, answer, sounded) => {
      // Giving a start time puts the page on the fake clock, which hides Web Audio from the app,
      // so the page player is what sounds here.
      const app = await openAndroidApp(browser(), {
        time: local(10, 14, 30),
        paused: true,
        strikeNow: answer,
        preferences: EXPLAINED,
      });
      const { page } = app;
      await homeShown(page);
      // The strike path has to be configured before the quarter hour is reached. At most 25
      // seconds are used from 10:14:30, which ends at 10:14:55 and leaves the clock short of the
      // next stop.
      await runUntil(
        page,
        async () => (await app.calls('TolmereNative', 'configureStrikes')).length > 0,
      );
      // Stops two seconds before the quarter, so that the following three seconds run through it
      // tick by tick and end at 10:15:01.
      await page.clock.pauseAt(local(10, 14, 58));
      await page.clock.runFor(3000);
      // Comparing the whole list also proves that the strike is offered once and not repeated.
      await expect
        .poll(async () => (await app.calls('TolmereNative', 'strikeNow')).map((c) => c.options))
        .toEqual([{ at: local(10, 15, 0).getTime(), asset: 'quarter.mp3' }]);
      // The page's answer to the service comes within the second that follows the boundary.
      await page.clock.runFor(1000);
      const sources = async () => (await app.plays()).map((p) => p.src);
      await expect.poll(sources).toEqual(sounded);
      // Nothing more comes: no second sound, none that was only slow.
      await page.waitForTimeout(500);
      // Read a second time after real time has passed, because the first poll stops as soon as the
      // list matches and would miss a late extra sound.
      expect(await sources()).toEqual(sounded);
    },
  );
});
