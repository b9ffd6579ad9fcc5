import type { Deployment } from '../../deployment';
import { started } from '../../helper/started';
import type { Analytics } from '../../platform/analytics';
import type { InAppBrowserOptions } from '../../platform/in_app_browser';
import type { Platform } from '../../platform/platform';

export const inAppBrowserOptions: InAppBrowserOptions = {
  colorScheme: 'dark',
  toolbarColor: '#03A9F4',
  instantAppsEnabled: false,
  showTitle: false,
  urlBarHidingEnabled: false,
};

export type TextLookup = (key: string, args?: readonly string[]) => string;

/** The ways out of the app: sharing the download link and the outside pages. */
export class OutboundLinks {
  constructor(
    private readonly platform: Platform,
    private readonly deployment: Deployment,
  ) {}

  shareDownloadLink(analytics: Analytics, lookup: TextLookup): void {
    const { log } = this.platform;
    started(analytics.logEvent('clicked_share', { clickshare: 1 }), log);
    const text = lookup('downloadtolmere', [this.deployment.downloadLink]);
    started(this.platform.shareSheet.shareText(text), log);
  }

  openPrivacyPolicy(): void {
    this.openInApp(this.deployment.privacyPolicyAddress);
  }

  openFeedbackForm(analytics: Analytics): void {
    started(analytics.logEvent('feedback_link_clicked', { errorreported: 1 }), this.platform.log);
    this.openInApp(this.deployment.feedbackFormAddress);
  }

  async openSoundSourceSite(): Promise<void> {
    const { urlLauncher } = this.platform;
    const address = this.deployment.soundSourceAddress;
    if (await urlLauncher.canLaunch(address)) await urlLauncher.launch(address, 'default');
  }

  private openInApp(address: string): void {
    started(this.platform.inAppBrowser.open(address, inAppBrowserOptions), this.platform.log);
  }
}
