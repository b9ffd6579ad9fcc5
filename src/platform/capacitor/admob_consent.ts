import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { Consent, ConsentStatus } from '../consent';

const STATUSES: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * The consent service through the ads plugin. The plugin only tells the status in answer to a
 * request, so the status is the one it reported last: "unknown" until the first answer. Its
 * consent-info request shows no form, so it is how the saved status is read at start.
 */
export class AdMobConsent implements Consent {
  private last: ConsentStatus = 'unknown';

  status(): ConsentStatus {
    return this.last;
  }

  async readStatus(): Promise<ConsentStatus> {
    this.remember(await AdMob.requestConsentInfo());
    return this.last;
  }

  async isFormAvailable(): Promise<boolean> {
    const info = await AdMob.requestConsentInfo();
    this.remember(info);
    return info.isConsentFormAvailable === true;
  }

  async showForm(): Promise<void> {
    this.remember(await AdMob.showConsentForm());
  }

  private remember(info: AdmobConsentInfo): void {
    this.last = STATUSES[info.status] ?? 'unknown';
  }
}
