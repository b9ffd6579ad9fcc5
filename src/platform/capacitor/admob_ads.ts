import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Ads, BannerAd, BannerOptions } from '../ads';

/** The plugin's fixed sizes, by width and height in density-independent pixels. */
const FIXED_SIZES: Readonly<Record<string, BannerAdSize>> = {
  '320x50': BannerAdSize.BANNER,
  '320x100': BannerAdSize.LARGE_BANNER,
  '468x60': BannerAdSize.FULL_BANNER,
  '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  '728x90': BannerAdSize.LEADERBOARD,
};

/**
 * The app places no banner, yet the plugin loads a banner only by showing it. A negative bottom
 * margin puts it below the screen's lower edge (Android lays it out with that margin, iOS pins it
 * to the safe area's bottom minus it), so it loads as any banner does without a pixel on screen.
 * Showing and at once hiding it would not do: iOS puts the banner on screen only once it has
 * loaded, after the hide has found nothing to hide.
 */
const OFF_SCREEN_MARGIN = -1000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One banner; the plugin holds one at a time and reports its events to every listener. */
class AdMobBanner implements BannerAd {
  private handles: PluginListenerHandle[] = [];
  private state: 'new' | 'loading' | 'done' = 'new';

  constructor(
    private readonly options: BannerOptions,
    private readonly ready: () => Promise<void>,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const { adUnitId, width, height, request, listener } = this.options;
    const adSize = FIXED_SIZES[`${width}x${height}`];
    if (!adSize) return this.fail(`No fixed banner size of ${width} by ${height}`);
    try {
      // Android's banner needs the view that the SDK's initialisation finds.
      await this.ready();
      this.handles = await Promise.all([
        AdMob.addListener(BannerAdPluginEvents.Loaded, () =>
          this.finish(() => listener.onLoaded(this)),
        ),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) =>
          this.fail(error.message),
        ),
      ]);
      if (this.state !== 'loading') return this.release();
      await AdMob.showBanner({
        adId: adUnitId,
        adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: OFF_SCREEN_MARGIN,
        npa: request.nonPersonalizedAds,
      });
    } catch (error) {
      this.fail(messageOf(error));
    }
  }

  async dispose(): Promise<void> {
    this.state = 'done';
    await this.release();
    await AdMob.removeBanner();
  }

  private fail(message: string): void {
    this.finish(() => this.options.listener.onFailedToLoad(this, { message }));
  }

  private finish(report: () => void): void {
    if (this.state !== 'loading') return;
    this.state = 'done';
    void this.release();
    report();
  }

  private async release(): Promise<void> {
    const handles = this.handles.splice(0);
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}

/** AdMob through the community plugin, with its defaults: no test devices, no content tags. */
export class AdMobAds implements Ads {
  private initialized: Promise<void> | undefined;

  initialize(): Promise<void> {
    this.initialized ??= AdMob.initialize();
    return this.initialized;
  }

  createBanner(options: BannerOptions): BannerAd {
    return new AdMobBanner(options, () => this.initialize());
  }
}
