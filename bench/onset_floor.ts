import type { Plugin } from 'vite';

/** Where the preview server answers the floor page. */
export const ONSET_FLOOR_PATH = '/onset-floor.html';

/**
 * A page that does nothing but what Web Audio must for a strike on time, as the app does it:
 * decode the quarter chime once and find where its sound begins; two seconds or less before each
 * quarter boundary start it at the context time that the output timestamp maps the boundary to;
 * map again a second and a quarter second before, and start it anew if the mapping moved by more
 * than 5 ms. What its onsets come to is this browser's floor under the app's.
 */
const FLOOR_PAGE = `<!doctype html>
<p class="next-strike">Next strike</p>
<script>
  (async () => {
    const context = new AudioContext();
    const bytes = await (await fetch('/assets/Audio/sounds/quarter.mp3')).arrayBuffer();
    const buffer = await context.decodeAudioData(bytes);
    const samples = buffer.getChannelData(0).subarray(0, buffer.sampleRate / 2);
    const peak = samples.reduce((most, sample) => Math.max(most, Math.abs(sample)), 0);
    const onset = samples.findIndex((sample) => Math.abs(sample) > peak / 100);
    const lead = Math.max(0, onset - buffer.sampleRate / 1000) / buffer.sampleRate;
    const whenOf = (boundary) => {
      const stamp = context.getOutputTimestamp();
      const heardNow = stamp.contextTime + (performance.now() - stamp.performanceTime) / 1000;
      return heardNow + (boundary - Date.now()) / 1000;
    };
    const start = (when) => {
      const source = new AudioBufferSourceNode(context, { buffer });
      source.connect(context.destination);
      source.start(when, lead);
      return { source, when };
    };
    const started = new Set();
    const tick = () => {
      const now = Date.now();
      const next = new Date(now);
      next.setMinutes(Math.floor(next.getMinutes() / 15) * 15 + 15, 0, 0);
      const boundary = next.getTime();
      if (boundary - now <= 2000 && !started.has(boundary)) {
        started.add(boundary);
        let sound = start(whenOf(boundary));
        for (const before of [1000, 250]) {
          setTimeout(() => {
            const when = whenOf(boundary);
            if (context.currentTime + 0.05 >= sound.when || Math.abs(when - sound.when) <= 0.005) return;
            sound.source.stop();
            sound = start(when);
          }, boundary - before - now);
        }
      }
      setTimeout(tick, 1005 - (now % 1000));
    };
    tick();
  })();
</script>`;

/** Serves the floor page beside the built app. */
export function onsetFloorPage(): Plugin {
  return {
    name: 'onset-floor',
    configurePreviewServer(server) {
      server.middlewares.use(ONSET_FLOOR_PATH, (_, response) => {
        response.setHeader('Content-Type', 'text/html');
        response.end(FLOOR_PAGE);
      });
    },
  };
}
