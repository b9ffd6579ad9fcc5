/*
 * Drives the app in a real browser under a controlled clock and checks what the screens draw,
 * play, request and keep. Apart from two first-load tests, which make their own context, the tests
 * open the app at a chosen local time and step the page's clock until something is due. They then
 * poll, since the effects of a tick reach the page in real time. The tests share a browser that
 * allows autoplay, except a nested group that needs one without it.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { local, openApp, snapshot, useBrowser } from './harness';

const label = '.next-strike';

/**
 * Which of `selectors` are the topmost element at their centres, above the confetti's canvas; for
 * the others, what is. Taps pass through the canvas, so it is made hittable for once.
 */
/**
 * The half hour turned off, stored before the app first reads its settings: after the quarter past,
 * the next-bell line shows the quarter to.
 */
function halfPastOff(context: BrowserContext): Promise<unknown> {
  // An init script runs again at every load and in each frame, hence the two guards below.
  return context.addInitScript(() => {
    // The clock face's sandboxed frame has no storage.
    if (window !== window.top) return;
    // Written only when nothing is stored, so a choice the app has saved since would outlive a
    // reload.
    if (localStorage.getItem('CapacitorStorage.halfpast') === null)
      localStorage.setItem('CapacitorStorage.halfpast', 'bool:false');
  });
}

/**
 * Runs the paused clock on in small steps until the next-bell line shows: the settings land between
 * ticks, in real time, and the confetti must still be flying.
 */
function nextBellShown(page: Page): Promise<void> {
  // The limit of ten seconds is real time, while the page's clock moves 200 ms per try, so the
  // number of ticks this takes is not fixed.
  return expect
    .poll(
      async () => {
        await page.clock.runFor(200);
        return page.locator('.next-bell').count();
      },
      { timeout: 10_000 },
    )
    .toBe(1);
}

/**
 * Answers in the order of the selectors: the selector itself where it is on top, otherwise the tag
 * name of what covers it. An entry is undefined when the selector matches nothing or its centre
 * lies outside the viewport. A test can therefore compare the result with the very list it passed
 * in.
 */
function drawnAbove(page: Page, selectors: string[]): Promise<(string | undefined)[]> {
  return page.evaluate((all) => {
    const canvas = document.querySelector('canvas');
    // This is not put back, so call the function after a test's last tap: a later one would land
    // on the canvas.
    if (canvas) canvas.style.pointerEvents = 'auto';
    return all.map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      const hit = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // A hit on a child counts as a hit on the element around it, which is why this looks upwards
      // with closest instead of comparing the two.
      return hit?.closest(selector) ? selector : hit?.tagName;
    });
  }, selectors);
}

describe('the screens', () => {
  const browser = useBrowser({ autoplay: true });

  it('shows the label alone before the first tick, then the countdown right after it', async () => {
    // Paused three seconds before the quarter, so no tick comes until the test asks for one.
    // Running 1100 ms then brings the clock to just past 10:14:58, which leaves 2 seconds to
    // 10:15:00.
    const { page } = await openApp(browser(), local(10, 14, 57), { paused: true });
    await page.locator(label).waitFor();
    expect(await page.locator(label).textContent()).toBe('Next strike in: ');
    await page.clock.runFor(1100);
    await expect.poll(() => page.locator(label).textContent()).toBe('Next strike in: 2');
    expect(await page.locator('ion-title').first().textContent()).toBe('Tolmere Strikes');
  });

  it('draws the bar and its title before the scripts run, asks for the renderer at once, and the app covers it in place, the label never moving', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 800 } });
    try {
      // The bar's elements come in a render after the countdown's label: as the label enters the
      // page, something must already hold their place, or the screen would jump once they come.
      await context.addInitScript(() => {
        // Measures the bar at the first change that finds the label in the page, then stops, so a
        // later render cannot overwrite the height. The value waits on the root element until the
        // test reads it at the end.
        const placed = new MutationObserver(() => {
          if (!document.querySelector('.next-strike')) return;
          placed.disconnect();
          const bar = document.querySelector('.ion-page > :first-child');
          document.documentElement.dataset.barHeld = String(bar?.getBoundingClientRect().height);
        });
        // Watches the document itself, as nothing below it need exist yet when an init script
        // runs.
        placed.observe(document, { subtree: true, childList: true });
      });
      // Scripts requested while the flag is up are parked here unanswered, which freezes the page
      // in the state it has before any app code runs.
      const held: Route[] = [];
      let holding = true;
      await context.route('**/assets/*.js', (route) =>
        holding ? void held.push(route) : route.continue(),
      );
      const page = await context.newPage();
      // Waiting for the load event, as goto does by default, would hang: the parked scripts hold
      // it back.
      await page.goto(inject('appUrl'), { waitUntil: 'commit' });
      const first = page.locator('.first-frame-bar');
      await first.waitFor();
      // Laid out before its stylesheet is in, the page would not be what the browser first draws.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].every(
          (link) => (link as HTMLLinkElement).sheet !== null,
        ),
      );
      expect(await first.textContent()).toBe('Tolmere Strikes');
      // No script has run: the renderer's code, which the app imports once it runs, is on its way.
      await expect
        .poll(() => held.map((route) => new URL(route.request().url()).pathname))
        .toContainEqual(expect.stringMatching(/\/assets\/client-[\w-]+\.js$/));
      // Both are compiled whole while they stream in, not function by function as they are called.
      const firstCode = held
        .map((route) => route.request().url())
        .filter((url) => /\/assets\/(index|client)-[\w-]+\.js$/.test(url));
      // Exactly the entry script and the renderer. A third match, or one of them requested twice,
      // would fail here.
      expect(firstCode).toHaveLength(2);
      // Fetched afresh through the context's request API, which the route above does not
      // intercept, so the files can be read while the page's own requests stay parked. The pattern
      // is anchored at the start because the browser heeds this hint only at the top of a file.
      for (const url of firstCode)
        expect(await (await context.request.get(url)).text()).toMatch(
          /^\/\/# allFunctionsCalledOnLoad\n/,
        );
      const textBox = (selector: string) =>
        page.$eval(selector, (element) => {
          // A range around the contents measures the text itself. The two bars are different
          // elements, so their own boxes could differ although the words stand in the same place.
          const range = document.createRange();
          range.selectNodeContents(element);
          const { x, y, height } = range.getBoundingClientRect();
          return { x, y, height };
        });
      const drawn = await textBox('.first-frame-bar');
      // The flag goes down before the parked scripts are released: they import further scripts,
      // which would otherwise be parked after the list was emptied and never be answered.
      holding = false;
      for (const route of held.splice(0)) await route.continue();
      await page.locator(label).waitFor();
      await expect.poll(() => first.isVisible()).toBe(false);
      const title = await textBox('ion-title');
      // With zero digits toBeCloseTo allows a difference of less than half a pixel, enough for
      // rounding but not for a visible jump.
      expect(title.x).toBeCloseTo(drawn.x, 0);
      expect(title.y).toBeCloseTo(drawn.y, 0);
      expect(title.height).toBeCloseTo(drawn.height, 0);
      // A string, as data attributes hold nothing else. Without any element in the bar's place it
      // would read "undefined".
      expect(await page.evaluate(() => document.documentElement.dataset.barHeld)).toBe('50');
    } finally {
      await context.close();
    }
  });

  it('bursts confetti from both edges on one canvas and plays the quarter at 10:15:00', async () => {
    // A phone's screen of three device pixels to the CSS pixel: the particles get one.
    const app = await openApp(browser(), local(10, 14, 59), {
      paused: true,
      pixelRatio: 3,
      routeContext: halfPastOff,
    });
    const { page } = app;
    const canvases = () =>
      page.$$eval('canvas', (all) =>
        all.map((canvas) => {
          // Reading pixels of a zero-width area throws, and the canvas has no width before the
          // first burst, so the checks on the context and on half come before getImageData.
          const context = canvas.getContext('2d');
          const half = canvas.width / 2;
          // Which halves of the screen hold any painted pixel.
          const painted = (x: number) =>
            context !== null &&
            half > 0 &&
            context.getImageData(x, 0, half, canvas.height).data.some((value) => value > 0);
          return { width: canvas.width, left: painted(0), right: painted(half) };
        }),
      );
    await page.locator(label).waitFor();
    // One canvas exists from the start, empty and without size; the strike has to reuse it, as the
    // later checks again expect a list of one.
    expect(await canvases()).toEqual([{ width: 0, left: false, right: false }]);
    // From 10:14:59 this passes 10:15:00 by a tenth of a second.
    await page.clock.runFor(1100);
    await expect
      .poll(async () => (await app.plays()).map((p) => p.src))
      .toEqual(['/assets/Audio/sounds/quarter.mp3']);
    // At three device pixels to one CSS pixel a canvas at full resolution would be 1080 wide; 360
    // shows that it stays at one.
    await expect.poll(canvases).toEqual([{ width: 360, left: true, right: true }]);
    await nextBellShown(page);
    // After 10:15 the next quarter is 10:30, which is turned off, so the line skips to 10:45.
    expect(await page.locator('.next-bell').textContent()).toBe('Next bell at 10:45');
    // Checked again because the clock has moved on since the burst: were the confetti gone by now,
    // the check of what is drawn above it would prove nothing.
    expect(await canvases()).toEqual([{ width: 360, left: true, right: true }]);
    expect(await drawnAbove(page, ['.next-strike', '.next-bell'])).toEqual([
      '.next-strike',
      '.next-bell',
    ]);
    await snapshot(page, 'home-strike');
  });

  describe('before the page is touched', () => {
    // Started without autoplay, so sound still waits for a touch and the unlock button is on the
    // screen.
    const untouched = useBrowser();

    it('flies the confetti behind the countdown, the next-bell line and the unlock button', async () => {
      const { page } = await openApp(untouched(), local(10, 14, 59), {
        paused: true,
        routeContext: halfPastOff,
      });
      // Ionic adds the hydrated class once a component has rendered; before that the button may
      // have no size to test at its centre.
      await page.locator('.sound-unlock.hydrated').waitFor();
      await page.clock.runFor(1100);
      await nextBellShown(page);
      // The fallback to 1 keeps a canvas without size from throwing: it reads as unpainted, and
      // the expectation below fails plainly instead.
      const painted = await page.$eval('canvas', (canvas) =>
        canvas
          .getContext('2d')
          ?.getImageData(0, 0, canvas.width || 1, canvas.height || 1)
          .data.some((value) => value > 0),
      );
      expect(painted).toBe(true);
      const shown = ['.next-strike', '.next-bell', '.sound-unlock'];
      expect(await drawnAbove(page, shown)).toEqual(shown);
      await snapshot(page, 'home-strike-locked');
    });
  });

  it('round-trips the settings: a quarter turned off stays silent, the format shows at once', async () => {
    const app = await openApp(browser(), local(10, 14, 0));
    const { page } = app;
    await page.getByRole('button', { name: 'Settings' }).click();
    const quarterPast = page.locator('ion-checkbox', { hasText: 'Quarter past' });
    // The click toggles, so the box must be known to be on first; otherwise the same click could
    // turn it on.
    await expect.poll(() => quarterPast.getAttribute('aria-checked')).toBe('true');
    await quarterPast.click();
    await page.locator('ion-select.format-select').click();
    await page.getByRole('radio', { name: 'Minutes and Seconds' }).click();
    await expect
      .poll(() => page.locator('ion-select.format-select').textContent())
      .toContain('Minutes and Seconds');
    await snapshot(page, 'settings');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.clock.runFor(2100);
    // The countdown still runs to 10:15 although that quarter is now off: from about 10:14:02 less
    // than a minute is left, hence 00 m. The seconds are left open because the clock also runs by
    // itself here.
    await expect.poll(() => page.locator(label).textContent()).toMatch(/: 00 m \d\d s$/);
    // Carries the clock past 10:15:00, so a quarter that was still on would have been recorded as
    // played.
    await page.clock.runFor(62_000);
    expect(await app.plays()).toEqual([]);

    // The screen is opened anew, so both values have to come from what was kept and not from the
    // controls used above.
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect
      .poll(() => page.locator('ion-select.format-select').textContent())
      .toContain('Minutes and Seconds');
    expect(
      await page.locator('ion-checkbox', { hasText: 'Quarter past' }).getAttribute('aria-checked'),
    ).toBe('false');
  });

  it('keeps the drawer open under History and after coming back', async () => {
    const { page } = await openApp(browser(), local(9, 0, 0));
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('.drawer-entry', { hasText: 'History' }).click();
    await page.locator('.history-page').waitFor();
    await snapshot(page, 'history');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.history-page').waitFor({ state: 'detached' });
    await snapshot(page, 'drawer');
    // Counting does not wait, so the drawer must already be open here rather than open again
    // later.
    expect(await page.locator('ion-menu.show-menu').count()).toBe(1);
  });

  it('shows "Loading..." on About until the version comes, and scrolls History but not About', async () => {
    const { page } = await openApp(browser(), local(9, 0, 0));
    // The first text may be gone before a poll could see it, so an observer set up before About
    // opens notes each change. Comparing with the last entry drops the repeats that unrelated
    // changes in the page would cause.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { versionTexts: string[] }).versionTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('.version-text')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('.drawer-entry', { hasText: 'About' }).click();
    await expect.poll(() => page.locator('.version-text').textContent()).toBe('1.0.0');
    expect(
      await page.evaluate(() => (window as unknown as { versionTexts: string[] }).versionTexts),
    ).toEqual(['Loading...', '1.0.0']);
    const scrolls = (selector: string) =>
      page.locator(`${selector} ion-content`).evaluate(async (content) => {
        // The part of ion-content that scrolls is inside its shadow root, and this method hands it
        // out.
        const element = await (
          content as unknown as { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        // Both conditions are needed: an element with hidden overflow can have content taller than
        // itself and still not scroll for the user.
        return (
          getComputedStyle(element).overflowY !== 'hidden' &&
          element.scrollHeight > element.clientHeight
        );
      });
    expect(await scrolls('.about-page')).toBe(false);
    await snapshot(page, 'about');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.drawer-entry', { hasText: 'History' }).click();
    await page.locator('.history-page').waitFor();
    expect(await scrolls('.history-page')).toBe(true);
  });

  it.each([
    ['a small phone in pt-BR', 'pt-BR', { width: 320, height: 568 }, true],
    ['a common phone in en-GB', 'en-GB', { width: 360, height: 800 }, false],
  ])(
    'shows all of About on %s, scrolling only where it must',
    async (_name, locale, size, scrolling) => {
      const { page } = await openApp(browser(), local(9, 0, 0), { locale });
      await page.setViewportSize(size);
      await page.getByRole('button', { name: 'menu' }).click();
      // Taken by place, as the entry's text depends on the language of the row.
      await page.locator('.drawer-entry').last().click();
      await expect.poll(() => page.locator('.version-text').textContent()).toBe('1.0.0');
      const scroller = () =>
        page.locator('.about-page ion-content').evaluate(async (content) => {
          const element = await (
            content as unknown as { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          return element.scrollTop;
        });
      // The wheel acts on whatever is under the pointer, so the pointer goes over the page first.
      // The 2000 pixels are a generous distance, and the scroller stops at its own end.
      await page.mouse.move(size.width / 2, size.height / 2);
      await page.mouse.wheel(0, 2000);
      if (scrolling) await expect.poll(scroller).toBeGreaterThan(0);
      else expect(await scroller()).toBe(0);
      // The version text has to fit in the viewport from top to bottom; a box cut by an edge does
      // not count. An element that is not visible has no box and fails too.
      await expect
        .poll(async () => {
          const box = await page.locator('.version-text').boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= size.height;
        })
        .toBe(true);
      await snapshot(page, `about-${size.width}`);
    },
  );

  it('loads the clock face once and keeps it across a minute of ticks', async () => {
    const faceLoads: string[] = [];
    const app = await openApp(browser(), local(9, 0, 30), {
      // The listener is on the context before the page opens, so the first load of the face is
      // counted as well.
      routeContext: async (context) =>
        context.on(
          'request',
          (request) => request.url().includes('Html3/index.html') && faceLoads.push(request.url()),
        ),
    });
    const { page } = app;
    await page.locator('iframe.clock-face').waitFor();
    await expect.poll(() => faceLoads.length).toBe(1);
    // The mark tells a kept frame from a replaced one: a new element would come without the
    // attribute, even if its load went unnoticed.
    await page
      .locator('iframe.clock-face')
      .evaluate((frame) => frame.setAttribute('data-marked', 'yes'));
    await page.clock.runFor(60_000);
    // A minute after 9:00:30 it is 9:01:30, 810 seconds before 9:15. The pattern takes 800 to 819,
    // since real time passes as well.
    await expect.poll(() => page.locator(label).textContent()).toMatch(/: 8[01]\d$/);
    expect(await page.locator('iframe.clock-face').getAttribute('data-marked')).toBe('yes');
    expect(faceLoads).toHaveLength(1);
    // Scripts alone are allowed. Without allow-same-origin the frame gets an origin of its own and
    // cannot reach the app's storage.
    expect(await page.locator('iframe.clock-face').getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('speaks Brazilian Portuguese on a pt-BR browser, but keeps the home title', async () => {
    const { page } = await openApp(browser(), local(9, 0, 0), { locale: 'pt-BR' });
    await page.clock.runFor(1100);
    await expect.poll(() => page.locator(label).textContent()).toMatch(/^Próxima badalada em: /);
    expect(await page.locator('ion-title').first().textContent()).toBe('Tolmere Strikes');
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('.drawer-entry', { hasText: 'Sobre' }).click();
    await page.locator('.about-page').waitFor();
    expect(await page.locator('.about-page .info-heading').first().textContent()).toBe('Sobre');
  });

  it.each([
    ['pt-BR', 'pt_BR'],
    ['es-MX', 'es_ES'],
  ])(
    'on a %s browser asks for the %s texts once, from the page before its script',
    async (locale, file) => {
      // Built by hand so that the listeners below are in place before the first request leaves.
      const context = await browser().newContext({ locale });
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      const reads: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/lib/i18n/')) reads.push(new URL(request.url()).pathname);
      });
      await page.goto(inject('appUrl'));
      await page.locator(label).waitFor();
      // The browser notes what started each request: "link" means a tag in the page, while a fetch
      // from the script would show as "fetch". A single entry also means that the app used the
      // preloaded texts instead of asking again.
      const initiators = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('/lib/i18n/'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      // Compared as a pair, so a failure shows both the paths and their origin. For es-MX the file
      // is es_ES: the language decides, not the region.
      expect([reads, initiators]).toEqual([[`/lib/i18n/${file}.json`], ['link']]);
      // Neither a preload left unused nor a script the policy refused.
      expect(logs.filter((line) => /preload|Content Security Policy/i.test(line))).toEqual([]);
      await context.close();
    },
  );
});
