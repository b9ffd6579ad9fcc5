import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

const FEED = `<?xml version="1.0" encoding="utf-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel><item><sparkle:version>99.0.0</sparkle:version><enclosure url="https://store.example/tolmere"/></item></channel>
</rss>`;

describe('the update prompt in a browser', () => {
  const browser = useBrowser({ autoplay: true });

  it.each([
    ['a phone browser on Android', true],
    ['a desktop browser', false],
  ])('%s asks for no feed and offers no store update', async (_, android) => {
    const { page } = await openApp(browser(), local(10, 0, 0), { android });
    const feedRequests: string[] = [];
    await page.context().route('**/appcast.xml', (route) => {
      feedRequests.push(route.request().url());
      return route.fulfill({ contentType: 'application/rss+xml', body: FEED });
    });
    await page.locator('.next-strike').waitFor();
    // Each second draws the home screen, which is when a device checks the feed.
    for (let second = 0; second < 5; second += 1) await page.clock.runFor(1000);
    await expect.poll(() => page.locator('.next-strike').textContent()).toMatch(/: \d+$/);
    expect(feedRequests).toEqual([]);
    expect(await page.locator('.update-prompt-dialog').count()).toBe(0);
  });
});
