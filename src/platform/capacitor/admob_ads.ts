import { AdMob } from '@capacitor-community/admob';
import type { Ads, BannerAd, BannerOptions } from '../ads';
import { UnplacedBanner } from './unplaced_banner';

/**
 * AdMob: the community plugin initialises the SDK with its defaults (no test devices, no content
 * tags); the banner comes from the app's own plugin, since the community one loads a banner only by
 * showing it.
 */
export class AdMobAds implements Ads {
  private initialized: Promise<void> | undefined;

  initialize(): Promise<void> {
    this.initialized ??= AdMob.initialize();
    return this.initialized;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new UnplacedBanner(options, () => this.initialize());
  }
}
