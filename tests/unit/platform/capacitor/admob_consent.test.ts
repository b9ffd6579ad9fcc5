import { AdmobConsentStatus } from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMobConsent } from '../../../../src/platform/capacitor/admob_consent';

const plugin = vi.hoisted(() => ({ requestConsentInfo: vi.fn(), showConsentForm: vi.fn() }));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

beforeEach(() => vi.clearAllMocks());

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
