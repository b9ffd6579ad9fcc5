import { AdmobConsentStatus, BannerAdPluginEvents } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerAd, BannerOptions } from '../../src/platform/ads';
import { AdMobAds } from '../../src/platform/capacitor/admob_ads';
import { AdMobConsent } from '../../src/platform/capacitor/admob_consent';
import { flush } from './flush';

const plugin = vi.hoisted(() => {
  type Listener = (event: unknown) => void;
  const listeners = new Map<string, Set<Listener>>();
  const calls: string[] = [];
  const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));
  const record =
    <T>(name: string, answer: () => T) =>
    async () => {
      calls.push(name);
      return answer();
    };
  return {
    calls,
    listeners,
    emit(name: string, event: unknown = {}) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    initialize: vi.fn(record('initialize', () => undefined)),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      calls.push(`addListener ${name}`);
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set.add(listener));
      // Removal crosses the bridge: an event already on its way still arrives.
      return { remove: () => flushed().then(() => void set.delete(listener)) };
    }),
    showBanner: vi.fn<(options: { margin?: number }) => Promise<void>>(
      async () => void calls.push('showBanner'),
    ),
    removeBanner: vi.fn(record('removeBanner', () => undefined)),
    requestConsentInfo: vi.fn(),
    showConsentForm: vi.fn(),
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

beforeEach(() => {
  vi.clearAllMocks();
  plugin.calls.length = 0;
  plugin.listeners.clear();
});

const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean) => ({
  status,
  isConsentFormAvailable,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
});

describe('consent through the ads plugin', () => {
  it('knows no status before the service has answered', () => {
    expect(new AdMobConsent().status()).toBe('unknown');
    expect(plugin.requestConsentInfo).not.toHaveBeenCalled();
  });

  it.each([
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
  ])('keeps %s, the last status asked for with the form, as %s', async (reported, status) => {
    plugin.requestConsentInfo.mockResolvedValueOnce(info(reported, true));
    const consent = new AdMobConsent();
    expect(await consent.isFormAvailable()).toBe(true);
    expect(consent.status()).toBe(status);
    expect(consent.status()).toBe(status);
    expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.REQUIRED, 'required'],
  ])('reads the saved status %s as %s at start, showing nothing', async (reported, status) => {
    plugin.requestConsentInfo.mockResolvedValueOnce(info(reported, true));
    const consent = new AdMobConsent();
    expect(await consent.readStatus()).toBe(status);
    expect(consent.status()).toBe(status);
    expect(plugin.showConsentForm).not.toHaveBeenCalled();
  });

  it.each([
    [false, false],
    [undefined, false],
  ])('answers a form availability of %s as %s', async (available, answer) => {
    plugin.requestConsentInfo.mockResolvedValueOnce(info(AdmobConsentStatus.REQUIRED, available));
    expect(await new AdMobConsent().isFormAvailable()).toBe(answer);
  });

  it('shows the form and keeps the status it ends with', async () => {
    plugin.requestConsentInfo.mockResolvedValueOnce(info(AdmobConsentStatus.REQUIRED, true));
    plugin.showConsentForm.mockResolvedValueOnce(info(AdmobConsentStatus.OBTAINED));
    const consent = new AdMobConsent();
    await consent.isFormAvailable();
    await consent.showForm();
    expect(consent.status()).toBe('obtained');
  });

  it('keeps the last status when the service fails', async () => {
    plugin.requestConsentInfo.mockResolvedValueOnce(info(AdmobConsentStatus.OBTAINED, true));
    plugin.requestConsentInfo.mockRejectedValueOnce(new Error('offline'));
    const consent = new AdMobConsent();
    await consent.isFormAvailable();
    await expect(consent.isFormAvailable()).rejects.toThrow('offline');
    expect(consent.status()).toBe('obtained');
  });
});

describe('banner through the ads plugin', () => {
  function banner(overrides: Partial<BannerOptions> = {}) {
    const events: string[] = [];
    const ads = new AdMobAds();
    const ad = ads.createBanner({
      adUnitId: 'unit-1',
      width: 320,
      height: 50,
      request: { nonPersonalizedAds: true },
      listener: {
        onLoaded: (loaded: BannerAd) => events.push(loaded === ad ? 'loaded' : 'loaded other'),
        onFailedToLoad: (failed: BannerAd, error) =>
          events.push(failed === ad ? `failed ${error.message}` : 'failed other'),
      },
      ...overrides,
    });
    return { ads, ad, events };
  }

  it.each([true, false])(
    'requests a 320 by 50 banner with npa %s, off screen, after listening and initialising',
    async (nonPersonalizedAds) => {
      const { ad } = banner({ request: { nonPersonalizedAds } });
      await ad.load();
      expect(plugin.calls).toEqual([
        'initialize',
        `addListener ${BannerAdPluginEvents.Loaded}`,
        `addListener ${BannerAdPluginEvents.FailedToLoad}`,
        'showBanner',
      ]);
      expect(plugin.showBanner).toHaveBeenCalledWith({
        adId: 'unit-1',
        adSize: 'BANNER',
        position: 'BOTTOM_CENTER',
        margin: expect.any(Number),
        npa: nonPersonalizedAds,
      });
      // Below the lower edge by far more than a banner and the system bars.
      expect(plugin.showBanner.mock.calls[0][0].margin).toBeLessThanOrEqual(-500);
    },
  );

  it('initialises the ads SDK once, however often it is asked', async () => {
    const { ads, ad } = banner();
    await Promise.all([ads.initialize(), ads.initialize()]);
    await ad.load();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith();
  });

  it.each([
    ['loaded', [BannerAdPluginEvents.Loaded], ['loaded']],
    [
      'failed',
      [BannerAdPluginEvents.FailedToLoad, BannerAdPluginEvents.Loaded],
      ['failed No fill'],
    ],
    [
      'loaded, then refreshed',
      [BannerAdPluginEvents.Loaded, BannerAdPluginEvents.Loaded],
      ['loaded'],
    ],
  ])('reports exactly one outcome when the plugin says %s', async (_name, emitted, reported) => {
    const { ad, events } = banner();
    await ad.load();
    for (const name of emitted) plugin.emit(name, { code: 3, message: 'No fill' });
    await flush();
    expect(events).toEqual(reported);
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it.each([
    ['the ads SDK failed to initialise', 'initialize', 'App ID missing'],
    ['the banner could not be placed', 'showBanner', 'Activity is null'],
  ])('fails the banner with the message when %s', async (_name, step, message) => {
    (step === 'initialize' ? plugin.initialize : plugin.showBanner).mockRejectedValueOnce(
      new Error(message),
    );
    const { ad, events } = banner();
    await ad.load();
    await flush();
    expect(events).toEqual([`failed ${message}`]);
  });

  it('fails a size the plugin has no fixed banner for, without asking it', async () => {
    const { ad, events } = banner({ width: 300, height: 50 });
    await ad.load();
    expect(events).toEqual(['failed No fixed banner size of 300 by 50']);
    expect(plugin.showBanner).not.toHaveBeenCalled();
  });

  it('requests once however often it is loaded', async () => {
    const { ad } = banner();
    await Promise.all([ad.load(), ad.load()]);
    await ad.load();
    expect(plugin.showBanner).toHaveBeenCalledTimes(1);
  });

  it('removes the banner on dispose and reports nothing after it', async () => {
    const { ad, events } = banner();
    await ad.load();
    await ad.dispose();
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });
});
