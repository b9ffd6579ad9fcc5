export interface AdRequest {
  nonPersonalizedAds: boolean;
}

export interface BannerListener {
  onLoaded(ad: BannerAd): void;
  onFailedToLoad(ad: BannerAd, error: { message: string }): void;
}

export interface BannerOptions {
  adUnitId: string;
  width: number;
  height: number;
  request: AdRequest;
  listener: BannerListener;
}

export interface BannerAd {
  /** Ends in exactly one of the listener's two events. */
  load(): Promise<void>;
  dispose(): Promise<void>;
}

export interface Ads {
  initialize(): Promise<void>;
  createBanner(options: BannerOptions): BannerAd;
}
