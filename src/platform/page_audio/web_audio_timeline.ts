import type {
  AudioClip,
  AudioTimeline,
  AudioTimelineState,
  ScheduledSound,
} from '../audio_timeline';
import { Listeners } from '../listeners';
import { missingAudioTimeline } from './missing_audio_timeline';

/**
 * How far ahead of `currentTime` the audio thread may already be rendering: a source due this soon
 * is treated as begun, so that a late `stop` cannot cut its first samples.
 */
const RENDER_AHEAD_S = 0.05;

/** The bell is audible from the first sample above this share of its peak. */
const AUDIBLE_SHARE = 0.01;

/**
 * How many decoded assets are kept for the next load: the scheduler's next two strikes. A decoded
 * bell is float audio, up to 7 MB for the longest; all of them would hold about 70 MB, enough for a
 * phone to discard the hidden tab. A source still sounding holds its own buffer.
 */
export const KEPT_CLIPS = 2;

/** Leading silence longer than this is the recording's own, and is kept. */
const MAX_LEAD_S = 0.1;

/** The stroke's peak comes within this of the start. */
const PEAK_WITHIN_S = 0.5;

/**
 * Where the sound begins in a decoded asset: MP3 decoders that ignore the encoder's delay leave
 * about 25 ms of silence in front, which would make every strike late by as much.
 */
function leadOf(buffer: AudioBuffer): number {
  // Only the front: a bell is loudest at its stroke, and a whole hour's is 37 s of samples.
  const samples = buffer
    .getChannelData(0)
    .subarray(0, Math.round(PEAK_WITHIN_S * buffer.sampleRate));
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
  const limit = Math.min(samples.length, Math.round(MAX_LEAD_S * buffer.sampleRate));
  // A millisecond before the onset, so that the attack itself is never cut.
  const margin = Math.round(0.001 * buffer.sampleRate);
  for (let i = 0; i < limit; i += 1) {
    if (Math.abs(samples[i]) > peak * AUDIBLE_SHARE)
      return Math.max(0, i - margin) / buffer.sampleRate;
  }
  return 0;
}

class BufferClip implements AudioClip {
  readonly lead: number;

  constructor(readonly buffer: AudioBuffer) {
    this.lead = leadOf(buffer);
  }

  get duration(): number {
    return this.buffer.duration - this.lead;
  }
}

/**
 * The timeline over one `AudioContext`, its assets fetched relative to `baseUrl`. Making the
 * context takes tens of milliseconds on a phone, so it is made when first used or by `prepare`,
 * not at start-up; until then the timeline is suspended, as a fresh context without a tap is.
 */
export class WebAudioTimeline implements AudioTimeline {
  private readonly clips = new Map<string, Promise<BufferClip>>();
  private readonly changes = new Listeners();
  private made: AudioContext | undefined;
  private refused = false;

  constructor(
    private readonly makeContext: () => AudioContext,
    private readonly baseUrl: string,
  ) {}

  get state(): AudioTimelineState {
    if (this.refused) return 'missing';
    if (!this.made) return 'suspended';
    const { state } = this.made;
    // Safari's `interrupted` (a call, another app's audio) sounds no more than `suspended`.
    return state === 'running' || state === 'closed' ? state : 'suspended';
  }

  onStateChange(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /** Makes the context now; one the browser lets sound without a tap says so to the listeners. */
  prepare(): void {
    if (this.made || this.refused) return;
    try {
      this.made = this.makeContext();
    } catch {
      this.refused = true;
      this.changes.notify();
      return;
    }
    this.made.addEventListener('statechange', () => this.changes.notify());
    if (this.state !== 'suspended') this.changes.notify();
  }

  private get context(): AudioContext {
    this.prepare();
    if (!this.made) throw new Error('The browser refused an audio context');
    return this.made;
  }

  outputTimestamp(): { contextTime: number; performanceTime: number } {
    const context = this.context;
    if ('getOutputTimestamp' in context) {
      const { contextTime = 0, performanceTime = 0 } = context.getOutputTimestamp();
      // Zeros until the first samples reach the output.
      if (contextTime > 0 && performanceTime > 0) return { contextTime, performanceTime };
    }
    // What is heard now was rendered about one output latency ago.
    const latency =
      ('outputLatency' in context && context.outputLatency) || context.baseLatency || 0;
    return {
      contextTime: Math.max(0, context.currentTime - latency),
      performanceTime: performance.now(),
    };
  }

  performanceNow(): number {
    return performance.now();
  }

  load(assetPath: string): Promise<AudioClip> {
    const known = this.clips.get(assetPath);
    // Kept in the order last asked for: the oldest goes first.
    this.clips.delete(assetPath);
    const loading = known ?? this.decode(assetPath);
    this.clips.set(assetPath, loading);
    for (const oldest of [...this.clips.keys()].slice(0, -KEPT_CLIPS)) this.clips.delete(oldest);
    // A failed load is forgotten, so that the next strike of the asset tries again.
    loading.catch(() => {
      if (this.clips.get(assetPath) === loading) this.clips.delete(assetPath);
    });
    return loading;
  }

  start(clip: AudioClip, when: number, gain: number): ScheduledSound {
    if (!(clip instanceof BufferClip)) throw new Error('The clip was not loaded by this timeline');
    const context = this.context;
    const source = context.createBufferSource();
    source.buffer = clip.buffer;
    // A gain node of its own per strike, so that a rescheduled one never changes one sounding.
    const level = new GainNode(context, { gain });
    source.connect(level).connect(context.destination);
    source.addEventListener(
      'ended',
      () => {
        source.disconnect();
        level.disconnect();
      },
      { once: true },
    );
    source.start(Math.max(0, when), clip.lead);
    return {
      get begun() {
        return context.currentTime + RENDER_AHEAD_S >= when;
      },
      stop: () => source.stop(),
    };
  }

  wakeAt(when: number, callback: () => void): () => void {
    // A silent source's `ended` event comes from the audio thread, on time in a hidden tab.
    const context = this.context;
    const marker = new ConstantSourceNode(context, { offset: 0 });
    marker.connect(context.destination);
    const ended = () => {
      marker.disconnect();
      callback();
    };
    marker.addEventListener('ended', ended, { once: true });
    marker.start(when);
    marker.stop(when);
    // Left to end by itself: it is silent.
    return () => marker.removeEventListener('ended', ended);
  }

  async resume(): Promise<void> {
    await this.context.resume();
  }

  private async decode(assetPath: string): Promise<BufferClip> {
    const response = await fetch(new URL(assetPath, this.baseUrl));
    if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
    return new BufferClip(await this.context.decodeAudioData(await response.arrayBuffer()));
  }
}

/**
 * Web Audio where the browser has it, its context made once the page is first idle; the missing
 * timeline where it has none.
 */
export function createWebAudioTimeline(baseUrl: string): AudioTimeline {
  if (typeof AudioContext === 'undefined') return missingAudioTimeline;
  const timeline = new WebAudioTimeline(() => new AudioContext(), baseUrl);
  const prepare = () => timeline.prepare();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare, { timeout: 1000 });
  else setTimeout(prepare, 500);
  return timeline;
}
