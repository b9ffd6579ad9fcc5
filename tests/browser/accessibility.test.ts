/*
 * Drives the app through Playwright and runs two checks on its screens, that toolkit elements are
 * defined and that axe finds nothing serious, and also checks text contrast, keyboard focus and
 * the names given to screen readers. The table of screens feeds one repeated test, while the
 * language tests compare the spoken names with the app's own text files. Each group shares one
 * browser, launched before its tests and closed after them, and each test opens its own page with
 * the clock starting at ten. The screen checks come only after a marker element has appeared and
 * the page clock has been run forward.
 */
import type { Browser, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, local, openApp } from './harness';
import { seriousViolations, undefinedElements } from './screen_check';

/** How to reach each screen from a freshly opened home screen, and what shows it is there. */
const SCREENS: [string, (page: Page) => Promise<unknown>][] = [
  ['home', (page) => page.locator('.next-strike').waitFor()],
  [
    'drawer',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      // The menu element can be in the page while it is shut, so the wait is for the class it
      // carries once open.
      await page.locator('ion-menu.show-menu').waitFor();
    },
  ],
  [
    'settings',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('ion-select.format-select').waitFor();
    },
  ],
  [
    'settings, quiet-time wheel open',
    async (page) => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('ion-select.format-select').waitFor();
      // A tap before the toolkit has set the element up does nothing.
      const quiet = page.locator('ion-checkbox.hydrated', { hasText: 'Quiet hours' });
      await quiet.click();
      // The row's text changes only once the tap has taken effect, and the time button is looked
      // for after that.
      await expect.poll(() => quiet.textContent()).toContain('Silent from');
      // Without the exact match, a longer name that merely contains 22:00 would match too, and a
      // click on two matches fails.
      await page.getByRole('button', { name: '22:00', exact: true }).click();
      await page.locator('ion-modal.quiet-time-modal.show-modal').waitFor();
    },
  ],
  [
    'history',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'History' }).click();
      await page.locator('.history-page').waitFor();
    },
  ],
  [
    'strike record',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'Strike record' }).click();
      await page.locator('.strike-record-empty').waitFor();
    },
  ],
  [
    'about',
    async (page) => {
      await page.getByRole('button', { name: 'menu' }).click();
      await page.locator('.drawer-entry', { hasText: 'About' }).click();
      // Waits for the text and not just for the element, so the checks cannot run on a version
      // line that is still being filled in.
      await expect.poll(() => page.locator('.version-text').textContent()).toBe('1.0.0');
    },
  ],
  [
    'link-copied notice',
    async (page) => {
      await page.getByRole('button', { name: 'Share' }).click();
      await page.locator('ion-toast').waitFor();
    },
  ],
];

describe('every screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it.each(SCREENS)(
    '%s: every toolkit element is defined, with no serious violation',
    async (_, reach) => {
      const { page } = await openApp(browser, local(10, 0, 0));
      await reach(page);
      // Past the screen's own entrance animation, which axe would catch half-faded.
      await page.clock.runFor(1000);
      // The clock run above moves the page's timers, but CSS animations follow real time and need
      // a wait of their own.
      await page.waitForTimeout(400);
      // Comparing with an empty list, and not a count with zero, makes a failure print the
      // offending elements.
      expect(await undefinedElements(page)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('keeps the texts of a row that cannot be used here readable, its box faded', async () => {
    const { page } = await openApp(browser, local(10, 0, 0));
    await page.getByRole('button', { name: 'Settings' }).click();
    const row = page.locator('.settings-row.item-disabled', { hasText: 'Hourly strike' });
    // The evaluation below runs once, without retrying, and reads inside the checkbox's shadow
    // root, so the checkbox has to be rendered first.
    await row.locator('ion-checkbox.hydrated').waitFor();
    const seen = await row.evaluate((item) => {
      // How much of each text's colour reaches the screen, through every fade above it, shadow
      // wrappers included.
      const shown = (element: Element) => {
        let opacity = 1;
        // Opacity multiplies down the tree as it is drawn: a text at 1 in a row at 0.5 inside a
        // page at 0.8 shows at 0.4. A slotted element is drawn inside its slot, so the slot comes
        // before the parent, and a shadow root leads on to its host. The document has no host,
        // which ends the walk.
        for (let at: Element | null = element; at;) {
          opacity *= Number(getComputedStyle(at).opacity);
          const slot: HTMLSlotElement | null = at.assignedSlot;
          at = slot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
        }
        const [r, g, b] = (getComputedStyle(element).color.match(/\d+/g) ?? []).map(Number);
        // Blends the channel with a white background and scales it to between 0 and 1. Black at
        // opacity 0.6 becomes 0.4, which gives a contrast of about 5.7; at 0.5 it gives about 4.0,
        // too low for the test.
        const mix = (c: number) => (c * opacity + 255 * (1 - opacity)) / 255;
        const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        // Relative luminance as WCAG defines it, from the linear channel values.
        const luminance =
          0.2126 * linear(mix(r)) + 0.7152 * linear(mix(g)) + 0.0722 * linear(mix(b));
        // The contrast ratio against white, whose luminance is 1, hence 1 + 0.05 above the line.
        // The result holds only for text on a white background.
        return 1.05 / (luminance + 0.05);
      };
      // If the wrapper is not found, the opacity stays undefined and the comparison at the end
      // fails, so a changed checkbox cannot pass unnoticed.
      const box = item.querySelector('ion-checkbox')?.shadowRoot?.querySelector('.native-wrapper');
      return {
        contrasts: [...item.querySelectorAll('.settings-title, .settings-description')].map(shown),
        boxOpacity: box ? Number(getComputedStyle(box).opacity) : undefined,
      };
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    for (const contrast of seen.contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5);
    expect(seen.boxOpacity).toBeLessThan(1);
  });

  it('keeps the keyboard out of the home screen while a page covers it', async () => {
    const { page } = await openApp(browser, local(10, 0, 0));
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('.settings-page').waitFor();
    const reached: string[] = [];
    for (let press = 0; press < 20; press += 1) {
      await page.keyboard.press('Tab');
      // Focus inside a shadow root is reported as its host, so looking for the home layer above
      // the active element covers toolkit buttons too. The start of the markup is kept to show in
      // a failure which element was reached.
      const focused = await page.evaluate(() =>
        document.activeElement?.closest('.home-layer')
          ? document.activeElement.outerHTML.slice(0, 80)
          : null,
      );
      if (focused) reached.push(focused);
    }
    expect(reached).toEqual([]);
  });
});

const texts = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../../public/lib/i18n/${file}.json`, import.meta.url), 'utf8'));

/**
 * What a screen reader is told of the controls, landmarks and frames without text of their own; the
 * menu button hands its name to the button inside it.
 */
const spokenNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-label], iframe[title], ion-menu-button')]
      .filter((element) => element.closest('.ion-page-hidden, [aria-hidden="true"]') === null)
      .map(
        (element) =>
          element.getAttribute('aria-label') ??
          element.getAttribute('title') ??
          element.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      )
      .sort(),
  );

/** The names a screen reader would still hear in English: those the locale's texts do not hold. */
async function englishNames(page: Page, say: Record<string, string>) {
  // A name that also occurs among the locale's own texts is dropped, since a word spelt alike in
  // both languages would otherwise be reported as left in English.
  const english = texts('en_GB');
  const untranslated = [
    'menubutton',
    'backbutton',
    'sharebutton',
    'settingsbutton',
    'clockfacetitle',
  ]
    .map((key) => english[key])
    .filter((name) => !Object.values(say).includes(name));
  return (await spokenNames(page)).filter((name) => untranslated.includes(name ?? ''));
}

// The first value is the locale the page is opened with, the second the name of the file holding
// its texts.
describe.each([
  ['es-ES', 'es_ES'],
  ['pt-BR', 'pt_BR'],
])('in %s', (locale, file) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch({ autoplay: true });
  });
  afterAll(() => browser.close());

  it('names the controls and the clock face in the language, with no serious violation', async () => {
    const say = texts(file);
    const { page } = await openApp(browser, local(10, 0, 0), { locale });
    await page.locator('iframe.clock-face').waitFor();
    // The menu button's name is read from the button inside its shadow root, which is there only
    // after the element has rendered.
    await page.locator('.app-bar ion-menu-button.hydrated').waitFor();
    await page.clock.runFor(1000);
    // Other names may be present; the test needs only these four among them.
    expect(await spokenNames(page)).toEqual(
      expect.arrayContaining([
        say.menubutton,
        say.sharebutton,
        say.settingsbutton,
        say.clockfacetitle,
      ]),
    );
    expect(await seriousViolations(page)).toEqual([]);

    // Found by its translated name, so the click itself fails if the button is still named in
    // English.
    await page.getByRole('button', { name: say.menubutton }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('.drawer-entry', { hasText: say.about }).click();
    await page.locator('.version-text').waitFor();
    await page.clock.runFor(1000);
    await page.waitForTimeout(400);
    // Names on a hidden page are left out of the list, so these belong to what is showing now.
    expect(await spokenNames(page)).toEqual(
      expect.arrayContaining([say.backbutton, say.sharebutton]),
    );
    expect(await englishNames(page, say)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('names the settings screen’s controls in the language, with no serious violation', async () => {
    const say = texts(file);
    const { page } = await openApp(browser, local(10, 0, 0), { locale });
    await page.getByRole('button', { name: say.settingsbutton }).click();
    await page.locator('ion-select.format-select').waitFor();
    // Several checkboxes match, and waiting on a locator with more than one match is an error,
    // hence the first.
    await page.locator('.settings-page ion-checkbox.hydrated').first().waitFor();
    // Past the screen's own entrance animation, which axe would catch half-faded.
    await page.clock.runFor(1000);
    await page.waitForTimeout(400);
    expect(await undefinedElements(page)).toEqual([]);
    expect(await spokenNames(page)).toEqual(
      expect.arrayContaining([say.backbutton, say.sharebutton]),
    );
    expect(await englishNames(page, say)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
