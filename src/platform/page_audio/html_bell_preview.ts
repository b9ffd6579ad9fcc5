import type { BellPreview } from '../strike_player';

/** "Hear the bell" over an HTML audio element of its own, apart from the clock's strike player. */
export class HtmlBellPreview implements BellPreview {
  private element: HTMLAudioElement | undefined;

  constructor(private readonly baseUrl: string) {}

  async play(assetPath: string, volume: number): Promise<void> {
    this.stop();
    const element = new Audio(new URL(assetPath, this.baseUrl).href);
    element.volume = volume;
    this.element = element;
    const over = new Promise<void>((resolve) => {
      for (const event of ['ended', 'pause', 'error']) {
        element.addEventListener(event, () => resolve(), { once: true });
      }
    });
    try {
      await element.play();
    } catch (error) {
      if (this.element === element) this.element = undefined;
      // A second tap that came before the sound began.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    await over;
    if (this.element === element) this.element = undefined;
  }

  stop(): void {
    const element = this.element;
    this.element = undefined;
    element?.pause();
  }
}
