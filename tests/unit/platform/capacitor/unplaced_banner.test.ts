/*
 * Drives AdMobAds banners against mocks of the ads SDK and the native plugin, then checks the
 * Swift, Java and Gradle sources as plain text. The mocks write to one shared call log, so a test
 * can assert order across both. A native load stays unsettled until the test resolves or rejects
 * it, which lets a test act while a load is in flight.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerOptions } from '../../../../src/platform/ads';
import { AdMobAds } from '../../../../src/platform/capacitor/admob_ads';
import { androidMethodBodies, androidMethods } from '../../native/android_plugin_source';
import { flush } from '../../support/flush';

type Outcome = { resolve: () => void; reject: (error: Error) => void };

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted too, or they would be read before being initialised.
 */
const { ads, native } = vi.hoisted(() => {
  const calls: string[] = [];
  const pending: Outcome[] = [];
  return {
    ads: { calls, initialize: vi.fn(async () => void calls.push('initialize')) },
    native: {
      pending,
      loadBanner: vi.fn(
        (options: object) =>
          new Promise<void>((resolve, reject) => {
            calls.push(`loadBanner ${JSON.stringify(options)}`);
            pending.push({ resolve, reject });
          }),
      ),
      removeBanner: vi.fn(async () => void calls.push('removeBanner')),
    },
  };
});

vi.mock('@capacitor-community/admob', () => ({ AdMob: { initialize: ads.initialize } }));
vi.mock('../../../../src/platform/capacitor/native_plugin', () => ({ TolmereNative: native }));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. The arrays are emptied in
  // place because the mocks hold on to these same arrays and would not see replacements.
  vi.clearAllMocks();
  ads.calls.length = 0;
  native.pending.length = 0;
});

function banner(overrides: Partial<BannerOptions> = {}) {
  const events: string[] = [];
  const platform = new AdMobAds();
  const ad = platform.createBanner({
    adUnitId: 'unit-1',
    width: 320,
    height: 50,
    request: { nonPersonalizedAds: true },
    listener: {
      // Comparing with ad checks that the listener receives the very banner createBanner returned.
      // It works only for events sent after createBanner returns, since ad is not yet assigned
      // before then.
      onLoaded: (loaded: BannerAd) => events.push(loaded === ad ? 'loaded' : 'loaded other'),
      onFailedToLoad: (failed: BannerAd, error) =>
        events.push(failed === ad ? `failed ${error.message}` : 'failed other'),
    },
    ...overrides,
  });
  return { platform, ad, events };
}

describe('a banner loaded into no window', () => {
  it.each([true, false])(
    'asks our plugin for a 320 by 50 banner with npa %s, after the SDK is initialised',
    async (nonPersonalizedAds) => {
      const { ad } = banner({ request: { nonPersonalizedAds } });
      // Not awaited, because the native promise is never settled here and the wait could hang.
      void ad.load();
      await flush();
      expect(ads.calls).toEqual([
        'initialize',
        `loadBanner ${JSON.stringify({ adUnitId: 'unit-1', width: 320, height: 50, nonPersonalizedAds })}`,
      ]);
    },
  );

  it.each([
    ['loads', (o: Outcome) => o.resolve(), ['loaded']],
    ['fails', (o: Outcome) => o.reject(new Error('No fill')), ['failed No fill']],
  ])('reports exactly one outcome when the banner %s', async (_name, settle, reported) => {
    const { ad, events } = banner();
    const loading = ad.load();
    // Lets initialisation finish and loadBanner queue its outcome; without it pending[0] would
    // still be undefined.
    await flush();
    settle(native.pending[0]);
    // The load must resolve even when the native side rejects: the failure goes to the listener,
    // and a rejection here would fail the test.
    await loading;
    expect(events).toEqual(reported);
  });

  it('fails the banner with the message when the SDK cannot initialise, asking nothing more', async () => {
    ads.initialize.mockRejectedValueOnce(new Error('App ID missing'));
    const { ad, events } = banner();
    await ad.load();
    expect(events).toEqual(['failed App ID missing']);
    expect(native.loadBanner).not.toHaveBeenCalled();
  });

  it('initialises the SDK and requests once however often it is loaded', async () => {
    const { platform, ad } = banner();
    await platform.initialize();
    // Covers two loads in the same tick, then a third while the first request is still unsettled.
    // The SDK was already initialised explicitly, so its count of one also shows that load reuses
    // that result.
    void Promise.all([ad.load(), ad.load()]);
    await flush();
    void ad.load();
    await flush();
    expect(ads.initialize).toHaveBeenCalledTimes(1);
    expect(native.loadBanner).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the SDK is ready', false],
    ['while the banner loads', true],
  ])('on dispose %s, removes it and reports nothing after', async (_name, started) => {
    const { ad, events } = banner();
    const loading = ad.load();
    // Without the flush, dispose runs before loadBanner has been called, so nothing is pending and
    // the optional call below does nothing. With it, the native load succeeds only after dispose,
    // and that late success must not reach the listener.
    if (started) await flush();
    await ad.dispose();
    native.pending[0]?.resolve();
    await loading;
    // Removal is expected once in both cases, even when no banner was ever requested.
    expect(native.removeBanner).toHaveBeenCalledTimes(1);
    expect(native.loadBanner).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(events).toEqual([]);
  });
});

/** How the Swift side reads each option. */
const SWIFT_GETTERS: Readonly<Record<string, string>> = {
  adUnitId: 'String',
  width: 'Int',
  height: 'Int',
  nonPersonalizedAds: 'Bool',
};

describe('the native banner', () => {
  // These relative paths resolve against the working directory, so the tests must run from the
  // project root.
  const swift = readFileSync('ios/App/App/TolmereNativePlugin.swift', 'utf8');
  const gradle = readFileSync('android/app/build.gradle', 'utf8');

  it('is read on Android with exactly the options the page sends, and listed on iOS', async () => {
    const { ad } = banner();
    void ad.load();
    await flush();
    const sent = Object.keys(native.loadBanner.mock.calls[0][0]);
    expect(androidMethods().get('loadBanner')).toEqual(new Set(sent));
    // For width this looks for call.getInt("width"). A newly sent option also needs an entry in
    // SWIFT_GETTERS, or the lookup yields undefined and the match fails.
    for (const key of sent) expect(swift).toContain(`call.get${SWIFT_GETTERS[key]}("${key}")`);
    for (const method of ['loadBanner', 'removeBanner']) {
      expect(androidMethods().has(method)).toBe(true);
      expect(swift).toContain(`CAPPluginMethod(name: "${method}"`);
    }
  });

  it('is never put in a view on either platform', () => {
    const java = readFileSync(
      'android/app/src/main/java/com/tolmere/strikes/UnplacedBanner.java',
      'utf8',
    );
    // The Swift file is searched whole, so placing any view anywhere in that plugin fails this
    // test, not just in its banner code.
    for (const source of [java, androidMethodBodies().get('loadBanner') ?? '', swift]) {
      expect(source).not.toMatch(/addView|addSubview|setContentView|bringSubviewToFront/);
    }
    expect(java).toContain('extras.putString("npa", "1")');
    expect(swift).toContain('additionalParameters = ["npa": "1"]');
    // The ads SDK comes from the ads plugin's own version, so one copy is linked.
    expect(gradle).toContain(
      'implementation "com.google.android.gms:play-services-ads:$playServicesAdsVersion"',
    );
  });
});
