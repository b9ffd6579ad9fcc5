import { describe, expect, it } from 'vitest';
import { homeShown, openAndroidApp } from './android_platform';
import { local, useBrowser } from './harness';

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
