import type { Log } from '../log';
import { Listeners } from '../listeners';
import type { SoundUnlock, StrikePlayer } from '../strike_player';

function isRefusedForGesture(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotAllowedError';
}

/** A tenth of a second of silence, to ask the browser whether it plays sound unprompted. */
function silentWav(): string {
  const samples = 4410;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((char, i) => view.setUint8(offset + i, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 44100, true);
  view.setUint32(28, 44100, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...bytes))}`;
}

/** The longest strike, for an asset whose length the element does not know yet. */
const LONGEST_STRIKE_MS = 45_000;

function strikeLengthMs(element: HTMLAudioElement): number {
  return Number.isFinite(element.duration) ? element.duration * 1000 : LONGEST_STRIKE_MS;
}

/**
 * Strike player over HTML audio elements, one per asset, kept loaded so a strike starts at once.
 * While the browser refuses sound, `locked` is true until the user unlocks it with a tap.
 */
export class HtmlStrikePlayer implements StrikePlayer, SoundUnlock {
  locked = false;
  private readonly elements = new Map<string, HTMLAudioElement>();
  private readonly listeners = new Listeners();
  private current: HTMLAudioElement | undefined;
  private pending: HTMLAudioElement | undefined;
  /** The strike the browser refused, and when, for a tap that comes while it would still sound. */
  private refused: { element: HTMLAudioElement; at: number } | undefined;
  private volume = 1;

  constructor(
    private readonly baseUrl: string,
    private readonly log: Log,
  ) {}

  async preload(assetPaths: readonly string[]): Promise<void> {
    for (const path of assetPaths) this.element(path);
  }

  /** Finds out whether the browser plays sound before the user has touched the page. */
  async checkLock(): Promise<void> {
    const probe = new Audio(silentWav());
    try {
      await probe.play();
    } catch (error) {
      if (isRefusedForGesture(error)) this.setLocked(true);
    }
  }

  async open(assetPath: string): Promise<void> {
    const element = this.element(assetPath);
    this.pending = element;
    // The open lands after the calls issued with it, as a platform player's load would.
    await Promise.resolve();
    if (this.pending !== element) return;
    this.pending = undefined;
    this.current = element;
    // A seek, even to where it stands, drops what the element has buffered.
    if (element.currentTime !== 0) element.currentTime = 0;
    await this.start(element);
  }

  async playOrPause(): Promise<void> {
    const element = this.current;
    if (!element || element.ended || element.currentTime === 0) return;
    if (element.paused) await this.start(element);
    else element.pause();
  }

  async stop(): Promise<void> {
    this.pending = undefined;
    this.refused = undefined;
    this.current?.pause();
    if (this.current) this.current.currentTime = 0;
  }

  async dispose(): Promise<void> {
    this.current?.pause();
    this.current = undefined;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    for (const element of this.elements.values()) element.volume = volume;
  }

  lengthMs(assetPath: string): number | undefined {
    const duration = this.elements.get(assetPath)?.duration;
    return duration !== undefined && Number.isFinite(duration) ? duration * 1000 : undefined;
  }

  readonly onChange = this.listeners.add;

  async unlock(): Promise<void> {
    const missed = this.refused;
    this.refused = undefined;
    this.setLocked(false);
    // The strike refused a moment ago is what the user wants to hear now, but not one long over.
    if (missed && Date.now() - missed.at < strikeLengthMs(missed.element)) {
      await this.start(missed.element);
    }
  }

  private element(assetPath: string): HTMLAudioElement {
    const known = this.elements.get(assetPath);
    if (known) return known;
    const element = new Audio(new URL(assetPath, this.baseUrl).href);
    element.preload = 'auto';
    element.volume = this.volume;
    // Rewound as soon as it ends, so it is buffered again long before its next strike.
    element.addEventListener('ended', () => (element.currentTime = 0));
    this.elements.set(assetPath, element);
    return element;
  }

  private async start(element: HTMLAudioElement): Promise<void> {
    try {
      await element.play();
      this.setLocked(false);
    } catch (error) {
      if (!isRefusedForGesture(error)) throw error;
      this.refused = { element, at: Date.now() };
      this.setLocked(true);
      this.log.line('Sound is blocked until the page is touched');
    }
  }

  private setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.listeners.notify();
  }
}
