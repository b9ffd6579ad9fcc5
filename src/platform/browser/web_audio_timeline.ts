import type {
  AudioClip,
  AudioTimeline,
  AudioTimelineState,
  ScheduledSound,
} from '../audio_timeline';
import { missingAudioTimeline } from './missing_audio_timeline';

/**
 * How far ahead of `currentTime` the audio thread may already be rendering: a source due this soon
 * is treated as begun, so that a late `stop` cannot cut its first samples.
 */
const RENDER_AHEAD_S = 0.05;

class BufferClip implements AudioClip {
  constructor(readonly buffer: AudioBuffer) {}

  get duration(): number {
    return this.buffer.duration;
  }
}

/** The timeline over one `AudioContext`, its assets fetched relative to `baseUrl`. */
export class WebAudioTimeline implements AudioTimeline {
  private readonly clips = new Map<string, Promise<BufferClip>>();

  constructor(
    private readonly context: AudioContext,
    private readonly baseUrl: string,
  ) {}

  get state(): AudioTimelineState {
    const { state } = this.context;
    // Safari's `interrupted` (a call, another app's audio) sounds no more than `suspended`.
    return state === 'running' || state === 'closed' ? state : 'suspended';
  }

  onStateChange(listener: () => void): () => void {
    this.context.addEventListener('statechange', listener);
    return () => this.context.removeEventListener('statechange', listener);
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
    if (known) return known;
    const loading = this.decode(assetPath);
    this.clips.set(assetPath, loading);
    // A failed load is forgotten, so that the next strike of the asset tries again.
    loading.catch(() => {
      if (this.clips.get(assetPath) === loading) this.clips.delete(assetPath);
    });
    return loading;
  }

  start(clip: AudioClip, when: number): ScheduledSound {
    if (!(clip instanceof BufferClip)) throw new Error('The clip was not loaded by this timeline');
    const context = this.context;
    const source = context.createBufferSource();
    source.buffer = clip.buffer;
    source.connect(context.destination);
    source.addEventListener('ended', () => source.disconnect(), { once: true });
    source.start(Math.max(0, when));
    return {
      get begun() {
        return context.currentTime + RENDER_AHEAD_S >= when;
      },
      stop: () => source.stop(),
    };
  }

  resume(): Promise<void> {
    return this.context.resume();
  }

  private async decode(assetPath: string): Promise<BufferClip> {
    const response = await fetch(new URL(assetPath, this.baseUrl));
    if (!response.ok) throw new Error(`${assetPath}: HTTP ${response.status}`);
    return new BufferClip(await this.context.decodeAudioData(await response.arrayBuffer()));
  }
}

/** Web Audio where the browser has it; the missing timeline where it has none or refuses one. */
export function createWebAudioTimeline(baseUrl: string): AudioTimeline {
  if (typeof AudioContext === 'undefined') return missingAudioTimeline;
  try {
    return new WebAudioTimeline(new AudioContext(), baseUrl);
  } catch {
    return missingAudioTimeline;
  }
}
