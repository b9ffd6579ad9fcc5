/*
 * Drives the app in a browser and checks what leaves it: the text its Share buttons put on the
 * clipboard, the addresses its outside links open, and the analytics lines it logs on the way.
 * Each test opens the app afresh, taps through its screens and at the end compares the whole list
 * of analytics lines, so an extra, missing or misplaced event fails it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, type AppPage, useBrowser } from './harness';

const SHARE_TEXT_END = 'http://127.0.0.1:8787/tolmerestrikes';

const events = (app: AppPage) => app.logs.filter((line) => line.startsWith('analytics: '));

/** Taps something that opens a page outside the app, and answers that page's address. */
async function opensOutside(page: Page, tap: () => Promise<void>): Promise<string> {
  // The wait is set up before the tap runs; a page that opened during the tap would otherwise be
  // missed.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await popup.waitForLoadState('domcontentloaded').catch(() => {});
  const url = popup.url();
  await popup.close();
  return url;
}

describe('sharing, links and their events', () => {
  const browser = useBrowser({ autoplay: true });

  it('shares the download link from all four bars, each after one clicked_share event', async () => {
    const app = await openApp(browser(), undefined);
    const { page } = app;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Screens stack over one another, so several Share buttons can match; the last in the document
    // is tapped.
    const share = () => page.getByRole('button', { name: 'Share' }).last().click();
    const copied = async () => {
      await page.locator('ion-toast').getByText('Link copied').waitFor();
      return page.evaluate(() => navigator.clipboard.readText());
    };

    await share();
    expect(await copied()).toMatch(new RegExp(`${SHARE_TEXT_END}$`));
    await page.getByRole('button', { name: 'Settings' }).click();
    await share();
    await page.getByRole('button', { name: 'Back' }).click();
    // The drawer stays open under the pages it opens.
    await page.getByRole('button', { name: 'menu' }).click();
    for (const entry of ['History', 'About']) {
      await page.locator('.drawer-entry', { hasText: entry }).click();
      await share();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    // After the settings event come three shares: one from Settings, one from History and one from
    // About.
    await expect
      .poll(() => events(app))
      .toEqual([
        'analytics: app_opened {"appopened":1}',
        'analytics: clicked_share {"clickshare":1}',
        'analytics: clicked_settings {"clicksettings":1}',
        ...Array(3).fill('analytics: clicked_share {"clickshare":1}'),
      ]);
  });

  it('opens the feedback form after its event, and the privacy policy and sound source with none', async () => {
    const app = await openApp(browser(), undefined);
    const { page } = app;
    // Set on the context rather than the page, so that it also answers the requests of the pages
    // the links open.
    await page
      .context()
      .route('http://127.0.0.1:8787/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
      );
    await page.getByRole('button', { name: 'menu' }).click();
    const entry = (text: string) => page.locator('.drawer-entry', { hasText: text }).click();

    expect(await opensOutside(page, () => entry('Give feedback'))).toBe(
      'http://127.0.0.1:8787/feedback',
    );
    expect(await opensOutside(page, () => entry('Privacy policy'))).toBe(
      'http://127.0.0.1:8787/privacypolicy/tolmerestrikes_privacy_policy.html',
    );
    // The drawer must still be open, as About is tapped in it next.
    expect(await page.locator('ion-menu.show-menu').count()).toBe(1);
    await entry('About');
    expect(await opensOutside(page, () => page.locator('.source-link').click())).toBe(
      'http://127.0.0.1:8787/',
    );
    expect(events(app)).toEqual([
      'analytics: app_opened {"appopened":1}',
      'analytics: feedback_link_clicked {"errorreported":1}',
    ]);
  });
});
