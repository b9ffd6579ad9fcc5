import { describe, expect, it } from 'vitest';
import { local, openApp, useBrowser } from './harness';

describe('hourly strike notifications in a browser', () => {
  const browser = useBrowser();

  it('are left to the phone apps: the row says so and stays off', async () => {
    const { page, logs } = await openApp(browser(), local(10, 0, 0), { android: true });
    await page.getByRole('button', { name: 'Settings' }).click();
    const row = page.locator('ion-checkbox', { hasText: 'Hourly strike notifications' });
    await row.waitFor();
    expect(await row.innerText()).toContain('Available in the Android and iOS apps');
    await row.click({ force: true });
    await page.clock.runFor(500);
    expect(await row.evaluate((box) => (box as HTMLElement & { checked: boolean }).checked)).toBe(
      false,
    );
    expect(logs.filter((line) => line.includes('subscribe to topic'))).toEqual([]);
  });
});
