/*
 * Checks the app's record of recent strikes: what gets written at a quarter-hour boundary, which
 * tab writes it, and how the record screen words it in three locales. Where Playwright's clock is
 * used, a test sets the time, opens the record from the drawer and reads its notices and rows. Two
 * tests let real time run with only `Date` shifted, one because the audio clock follows real time,
 * the other because the page must stay untouched. The Android tests wait for no strike; they start
 * the app with a native and a page record in place and check how the two are merged.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { StrikeRecordEntry } from '../../src/platform/strike_record';
import { homeShown, openAndroidApp, storedSetting } from './android_platform';
import { local, openApp, snapshot, useBrowser } from './harness';
import { HiddenTab } from './hidden_tab';
import { seriousViolations } from './screen_check';
import { RECORD_SOUNDS, shiftedDate } from './strike_probe';

const RECORD_KEY = 'CapacitorStorage.strikerecord';

/** Quiet hours from 10:00 to 10:20, stored before the app first reads its settings. */
function quietTenToTwenty(context: BrowserContext): Promise<unknown> {
  // An init script runs in each frame and again on each load, which is why it first checks the
  // window and then the stored key.
  return context.addInitScript(() => {
    // The clock face's sandboxed frame has no storage.
    if (window !== window.top) return;
    // A value already there stays, so a later load does not undo a change made in the app.
    if (localStorage.getItem('CapacitorStorage.quietenabled') !== null) return;
    localStorage.setItem('CapacitorStorage.quietenabled', 'bool:true');
    // Minutes since midnight: 600 to 620 covers 10:15 (615) but not 10:30 (630).
    localStorage.setItem('CapacitorStorage.quietstart', 'int:600');
    localStorage.setItem('CapacitorStorage.quietend', 'int:620');
  });
}

/** Opens the strike record from the drawer, by its label in the app's locale. */
async function openRecord(page: Page, label: string): Promise<void> {
  await page.locator('.app-bar ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('.drawer-entry', { hasText: label }).click();
  await page.locator('.strike-record-page .info-heading').waitFor();
}

/** The record's rows as "time | what | how", and the lines above them. */
function shown(page: Page) {
  // All three parts are read in one call, so they belong to the same moment. `empty` is null when
  // the page has no such line.
  return page.evaluate(() => ({
    notices: [...document.querySelectorAll('.strike-record-notice')].map((p) => p.textContent),
    rows: [...document.querySelectorAll('.strike-record-row')].map((row) =>
      [...row.children].map((cell) => cell.textContent).join(' | '),
    ),
    empty: document.querySelector('.strike-record-empty')?.textContent ?? null,
  }));
}

/** What each locale calls the screen, and what its rows say of 10:30 and 10:15. */
const LOCALES: [string, string, string[]][] = [
  [
    'en-GB',
    'Strike record',
    ['10:30 | Half past | On time · page player', '10:15 | Quarter past | Not struck: quiet hours'],
  ],
  [
    'es-ES',
    'Registro de campanadas',
    [
      '10:30 | Y media | Puntual · reproductor de la página',
      '10:15 | Y cuarto | No sonó: horas de silencio',
    ],
  ],
  [
    'pt-BR',
    'Registro de badaladas',
    [
      '10:30 | E meia | Na hora · player da página',
      '10:15 | E quinze | Não tocou: horário de silêncio',
    ],
  ],
];

describe('the strike record in a browser', () => {
  const browser = useBrowser({ autoplay: true });

  it.each(LOCALES)(
    'in %s: the page player’s strike without Web Audio and a quiet-time skip, newest first, with no serious violation',
    async (locale, label, rows) => {
      const { page } = await openApp(browser(), local(10, 14, 30), {
        locale,
        routeContext: quietTenToTwenty,
      });
      // The quiet time is read: the next bell is the half hour's.
      await expect.poll(() => page.locator('.next-bell').textContent()).toMatch(/10:30/);
      // Runs from 10:14:30 to 10:30:30, over both boundaries: 10:15 falls in the quiet hours and
      // is skipped, 10:30 comes after them and strikes.
      await page.clock.runFor(16 * 60_000);
      await openRecord(page, label);
      await expect.poll(async () => (await shown(page)).rows).toEqual(rows);
      expect((await shown(page)).notices).toEqual([]);
      await page.clock.runFor(1000);
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await snapshot(page, `strike-record-${locale}`);
    },
  );

  it('says so when nothing has struck yet', async () => {
    const { page } = await openApp(browser(), local(10, 1, 0));
    await page.locator('.next-strike').waitFor();
    await openRecord(page, 'Strike record');
    await expect
      .poll(async () => (await shown(page)).empty)
      .toMatch(/^No strikes in the last 24 hours/);
    expect((await shown(page)).rows).toEqual([]);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('tells of a strike the page slept through, with a line above', async () => {
    const { page } = await openApp(browser(), local(10, 14, 0), { paused: true });
    await page.clock.runFor(3_000);
    await page.locator('.next-strike').waitFor();
    // The page's timers are held back for two minutes, as in a frozen tab.
    await page.clock.pauseAt(local(10, 16, 30));
    // The timers next run from 10:16:30, a good 90 s after 10:15, so the strike is recorded as too
    // late instead of being sounded.
    await page.clock.runFor(1_500);
    await page.clock.resume();
    await openRecord(page, 'Strike record');
    await expect
      .poll(async () => shown(page))
      .toEqual({
        notices: ['1 strike was late in the last day'],
        rows: ['10:15 | Quarter past | Not struck: too late'],
        empty: null,
      });
    await snapshot(page, 'strike-record-late');
  });

  it('writes only in the tab that strikes; the other shows what it wrote', async () => {
    const first = await openApp(browser(), local(10, 14, 40), {
      // Added to the context, so the second tab gets the same wrapper, with a `recordWrites` list
      // of its own.
      routeContext: (context) =>
        context.addInitScript((key) => {
          const writes: string[] = [];
          Object.assign(window, { recordWrites: writes });
          // The original is kept and still called, with the same storage as `this`, so the record
          // is really stored while writes under its key are noted.
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
            if (name === key) writes.push(value);
            setItem.call(this, name, value);
          };
        }, RECORD_KEY),
    });
    // A page of the same context shares its local storage with the first tab.
    const second = await first.page.context().newPage();
    await second.goto(inject('appUrl'));
    await second.locator('.next-strike').waitFor();
    // 10:14:40 plus 22 s is 10:15:02; the clock belongs to the context, so both tabs pass the
    // boundary.
    await first.page.clock.runFor(22_000);
    await expect.poll(() => first.plays()).toHaveLength(1);
    const writes = (page: Page) =>
      page.evaluate(() => (window as unknown as { recordWrites: string[] }).recordWrites.length);
    await expect.poll(() => writes(first.page)).toBe(1);
    // Read after the first tab's write has arrived and not polled, since a zero would satisfy a
    // poll at once.
    expect(await writes(second)).toBe(0);
    expect(await second.evaluate(() => window.strikeLog.plays)).toEqual([]);

    await openRecord(second, 'Strike record');
    await expect
      .poll(async () => (await shown(second)).rows)
      .toEqual(['10:15 | Quarter past | On time · page player']);
    expect(await writes(second)).toBe(0);
  });

  it('records a Web Audio strike on the audio clock', async () => {
    // The real clocks run, with the wall clock set just before a boundary: the audio clock's
    // output timestamps follow real time, which Playwright's clock would not move.
    const boundary = local(10, 15, 0).getTime();
    const context = await browser().newContext({ viewport: { width: 360, height: 800 } });
    try {
      // The page's date starts ten seconds before the boundary, which leaves the app that long to
      // load and get ready.
      await context.addInitScript(shiftedDate(boundary - 10_000));
      await context.addInitScript(RECORD_SOUNDS);
      await context.route('**/number.php', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"number":1}' }),
      );
      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      await page.locator('.next-strike').waitFor();
      // The boundary comes about 10 s after the load starts, and one more second makes 11, within
      // the 15 s allowed.
      await page.waitForFunction((at) => Date.now() > at + 1_000, boundary, { timeout: 15_000 });
      await openRecord(page, 'Strike record');
      await expect
        .poll(async () => (await shown(page)).rows, { timeout: 10_000 })
        .toEqual(['10:15 | Quarter past | On time · Web Audio']);
      // No HTML audio play was asked for, so the strike came through Web Audio alone. The recorder
      // leaves out `data:` sources.
      expect(await page.evaluate('window.strikeSounds.plays')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  describe('before the page is touched', () => {
    // Opened without autoplay, so the browser holds sound back until the page is touched.
    const untouched = useBrowser();

    it('tells of a strike the browser held back', async () => {
      // Driven over the protocol alone, real clocks running: Playwright's own calls into a page
      // count as a touch, which would let the sound out.
      const boundary = local(10, 15, 0).getTime();
      const tab = await HiddenTab.open(untouched(), inject('appUrl'), [
        shiftedDate(boundary - 5_000),
      ]);
      try {
        await tab.waitFor(`Date.now() > ${boundary + 1_500}`, 15_000);
        await tab.waitFor(`localStorage.getItem('${RECORD_KEY}')`, 5_000);
        const text = await tab.evaluate<string>(`localStorage.getItem('${RECORD_KEY}')`);
        // Stored values carry their type in front: `string:` is cut off to leave the JSON array.
        // The one entry names the boundary itself, not the time it was written.
        expect(JSON.parse(text.slice('string:'.length))).toEqual([
          { at: boundary, asset: 'quarter.mp3', path: 'page', skipped: 'locked' },
        ]);
      } finally {
        await tab.close();
      }
    });
  });

  describe('on Android', () => {
    const entry = (
      h: number,
      m: number,
      asset: string,
      path: StrikeRecordEntry['path'],
      outcome: { lateMs: number } | { skipped: NonNullable<StrikeRecordEntry['skipped']> },
    ): StrikeRecordEntry => ({ at: local(h, m, 0).getTime(), asset, path, ...outcome });
    // Merged by boundary with the page's list below, four native and two page entries give four
    // rows. At 10:00 the native side was refused but the page sounded 200 ms late, so the row
    // reads as on time by the page player. At 09:45 neither sounded, and the native reason is
    // shown.
    const native = [
      entry(9, 30, 'half.mp3', 'alarm', { skipped: 'refused' }),
      entry(9, 45, 'three-quarter.mp3', 'alarm', { skipped: 'noaccess' }),
      entry(10, 0, '10.mp3', 'alarm', { skipped: 'refused' }),
      entry(10, 15, 'quarter.mp3', 'alarm', { lateMs: 12_400 }),
    ];
    // The page sounded 10:00 when the service could not start; it slept through 09:45.
    const page = [
      entry(9, 45, 'three-quarter.mp3', 'page', { skipped: 'late' }),
      entry(10, 0, '10.mp3', 'page', { lateMs: 200 }),
    ];

    // Each case gives locale, drawer label, timing setting, notices and rows. The three notices
    // come from one boundary each: 10:15 was 12,400 ms late and shows as 12 s, 09:30 was refused
    // by the system, 09:45 had no access. The refusal at 10:00 is not counted, as the page made up
    // for it. Turning the timing setting on changes only the wording of the first notice.
    it.each<[string, string, 'off' | 'on', string[], string[]]>([
      [
        'en-GB',
        'Strike record',
        'off',
        [
          '1 strike was late in the last day — turn on Most reliable timing',
          '1 strike was stopped by the system in the last day — in the battery settings, let Tolmere Strikes run without restrictions',
          '1 strike did not sound in the last day',
        ],
        [
          '10:15 | Quarter past | 12 s late · alarm service',
          '10:00 | 10 strokes | On time · page player',
          '09:45 | Quarter to | Not struck: no “Alarms & reminders” access',
          '09:30 | Half past | Not struck: the system refused to start it',
        ],
      ],
      [
        'es-ES',
        'Registro de campanadas',
        'off',
        [
          '1 campanada llegó tarde en el último día: activa Máxima puntualidad',
          'El sistema detuvo 1 campanada en el último día: en los ajustes de batería, deja que Tolmere Strikes funcione sin restricciones',
          '1 campanada no sonó en el último día',
        ],
        [
          '10:15 | Y cuarto | 12 s tarde · servicio de alarma',
          '10:00 | 10 campanadas | Puntual · reproductor de la página',
          '09:45 | Menos cuarto | No sonó: sin acceso a «Alarmas y recordatorios»',
          '09:30 | Y media | No sonó: el sistema no dejó iniciarla',
        ],
      ],
      [
        'pt-BR',
        'Registro de badaladas',
        'off',
        [
          '1 badalada atrasou no último dia: ative Pontualidade máxima',
          'O sistema impediu 1 badalada no último dia: nas configurações de bateria, deixe o Tolmere Strikes funcionar sem restrições',
          '1 badalada não tocou no último dia',
        ],
        [
          '10:15 | E quinze | 12 s atrasada · serviço de alarme',
          '10:00 | 10 badaladas | Na hora · player da página',
          '09:45 | Quinze para a hora | Não tocou: sem acesso a “Alarmes e lembretes”',
          '09:30 | E meia | Não tocou: o sistema não deixou iniciar',
        ],
      ],
      [
        'en-GB',
        'Strike record',
        'on',
        [
          '1 strike was late in the last day: the phone held its alarm back even with Most reliable timing on — in the battery settings, let Tolmere Strikes run without restrictions',
          '1 strike was stopped by the system in the last day — in the battery settings, let Tolmere Strikes run without restrictions',
          '1 strike did not sound in the last day',
        ],
        [
          '10:15 | Quarter past | 12 s late · alarm service',
          '10:00 | 10 strokes | On time · page player',
          '09:45 | Quarter to | Not struck: no “Alarms & reminders” access',
          '09:30 | Half past | Not struck: the system refused to start it',
        ],
      ],
    ])(
      'in %s (%s), Most reliable timing %s: the native record merged with the page’s, one entry a boundary, with the lines above',
      async (locale, label, timing, notices, rows) => {
        // Renamed because `page` here is the list of the page's entries. The native record is
        // handed over as it is, while the page's goes in as stored text with its `string:` prefix;
        // 10:20 is after the last entry, so all of them lie in the past.
        const { page: shownPage } = await openAndroidApp(browser(), {
          time: local(10, 20, 0),
          locale,
          strikeRecord: native,
          preferences: {
            strikerecord: `string:${JSON.stringify(page)}`,
            reliabletiming: storedSetting(timing === 'on'),
          },
        });
        await homeShown(shownPage);
        await openRecord(shownPage, label);
        await expect.poll(() => shown(shownPage)).toEqual({ notices, rows, empty: null });
        await shownPage.clock.runFor(1000);
        await shownPage.waitForTimeout(400);
        expect(await seriousViolations(shownPage)).toEqual([]);
        // The timing is part of the name, as en-GB runs twice and would otherwise use one name for
        // both pictures.
        await snapshot(shownPage, `strike-record-android-${locale}-${timing}`);
      },
    );
  });
});
