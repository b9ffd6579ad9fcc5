import type { BannerAd, BannerOptions } from '../ads';
import { TolmereNative } from './native_plugin';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A banner that the app's own plugin loads into no window: the home screen has no place for one,
 * and an ad laid out where no one can see it is not allowed.
 */
export class UnplacedBanner implements BannerAd {
  private state: 'new' | 'loading' | 'done' = 'new';

  constructor(
    private readonly options: BannerOptions,
    private readonly ready: () => Promise<void>,
  ) {}

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const { adUnitId, width, height, request, listener } = this.options;
    try {
      await this.ready();
      if (this.state !== 'loading') return;
      await TolmereNative.loadBanner({
        adUnitId,
        width,
        height,
        nonPersonalizedAds: request.nonPersonalizedAds,
      });
      this.finish(() => listener.onLoaded(this));
    } catch (error) {
      this.finish(() => listener.onFailedToLoad(this, { message: messageOf(error) }));
    }
  }

  async dispose(): Promise<void> {
    this.state = 'done';
    await TolmereNative.removeBanner();
  }

  private finish(report: () => void): void {
    if (this.state !== 'loading') return;
    this.state = 'done';
    report();
  }
}
