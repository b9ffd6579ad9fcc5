/**
 * Scripts run in the page before the app, as plain source: they must not depend on how the test
 * itself is compiled.
 */

/** A Web Audio source the app started: its start time on the context clock and its length. */
export interface SourceStart {
  when: number;
  /** The wall-clock time `when` mapped to as the source was started. */
  aimedAt: number;
  duration: number;
  /** Context time of a `stop` call, if one came. */
  stoppedAt?: number;
}

/** An HTML audio play the app asked for, at the app's clock reading. */
export interface HtmlPlay {
  src: string;
  at: number;
}

export interface StrikeSounds {
  starts: SourceStart[];
  plays: HtmlPlay[];
}

/**
 * Sets the page's wall clock (`Date` only) to read `startAt` when the document starts. Playwright's
 * clock fakes `performance.now()` as well, which the audio clock's output timestamps are not: the
 * app maps one onto the other, so only `Date` may move. `window.jumpDateTo(to)` sets it to `to`
 * later, as a clock that jumps ahead.
 */
export function shiftedDate(startAt: number): string {
  return `(() => {
    const RealDate = Date;
    let shift = ${startAt} - RealDate.now();
    class ShiftedDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...args);
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    window.Date = ShiftedDate;
    window.jumpDateTo = (to) => { shift = to - RealDate.now(); };
  })();`;
}

/**
 * Records every Web Audio source started (with the wall-clock time it was aimed at) and stopped,
 * and every HTML audio play, under `window.strikeSounds`; `window.wallTimeOf(when)` maps a context
 * time to the wall-clock time it is heard, by the mapping of now.
 */
export const RECORD_SOUNDS = `(() => {
  const log = { starts: [], plays: [] };
  let context;
  window.strikeSounds = log;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (when = 0, ...rest) {
    context = this.context;
    // Where the page aimed it, by the mapping of that moment: a starved audio thread lets the
    // context clock fall behind the wall clock later, which would move every reading taken after.
    const entry = { when, aimedAt: window.wallTimeOf(when), duration: this.buffer ? this.buffer.duration : 0 };
    log.starts.push(entry);
    const stop = this.stop;
    this.stop = function (...args) {
      entry.stoppedAt ??= context.currentTime;
      return stop.apply(this, args);
    };
    return start.call(this, when, ...rest);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.src.startsWith('data:')) log.plays.push({ src: new URL(this.src).pathname, at: Date.now() });
    return play.call(this);
  };
  window.wallTimeOf = (when) => {
    const stamp = context.getOutputTimestamp();
    return Date.now() + stamp.performanceTime + (when - stamp.contextTime) * 1000 - performance.now();
  };
  window.decodedDuration = async (path) => {
    const bytes = await (await fetch(path)).arrayBuffer();
    return (await context.decodeAudioData(bytes)).duration;
  };
})();`;
