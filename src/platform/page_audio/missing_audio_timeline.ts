import type { AudioTimeline } from '../audio_timeline';

/** Where there is no Web Audio: the page's player strikes. */
export const missingAudioTimeline: AudioTimeline = {
  state: 'missing',
  onStateChange: () => () => undefined,
  outputTimestamp: () => ({ contextTime: 0, performanceTime: 0 }),
  performanceNow: () => 0,
  load: () => Promise.reject(new Error('No Web Audio on this platform')),
  start: () => {
    throw new Error('No Web Audio on this platform');
  },
  wakeAt: () => () => undefined,
  resume: async () => undefined,
};
