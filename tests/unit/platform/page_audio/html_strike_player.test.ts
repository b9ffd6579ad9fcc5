/*
 * Checks what the page player does when the browser refuses to play sound before a user gesture. A
 * fake audio element refuses or plays according to a static flag, and a fake clock sets how much
 * time passes between refusal and tap. The tests first bring a player into the locked state, then
 * release it by a tap or by a later strike that plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlStrikePlayer } from '../../../../src/platform/page_audio/html_strike_player';
import { RecordingLog } from '../../../../src/platform/fake/fakes';

/** An audio element whose play the browser refuses while `refusing` is set. */
class FakeAudio extends EventTarget {
  /**
   * Static because the player creates its own elements and the tests hold no instance;
   * `beforeEach` resets both fields.
   */
  static refusing = true;
  static played: string[] = [];
  currentTime = 0;
  /**
   * In seconds. It sets the boundary between the replay cases: a tap after 2,000 ms falls inside
   * the strike, one after 3,000 ms does not.
   */
  duration = 3;
  paused = true;
  ended = false;
  preload = '';
  volume = 1;
  constructor(readonly src: string) {
    super();
  }
  async play(): Promise<void> {
    if (FakeAudio.refusing) throw new DOMException('no gesture yet', 'NotAllowedError');
    FakeAudio.played.push(this.src.slice(this.src.lastIndexOf('/') + 1));
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

describe('the sound unlock of the page player', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 11, 19, 10, 15, 0) });
    vi.stubGlobal('Audio', FakeAudio);
    FakeAudio.refusing = true;
    FakeAudio.played = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const refusedQuarter = async () => {
    const player = new HtmlStrikePlayer('https://app.example/', new RecordingLog());
    await player.open('assets/Audio/sounds/quarter.mp3');
    expect(player.locked).toBe(true);
    // From here on plays succeed, so what happens next depends on the player alone.
    FakeAudio.refusing = false;
    return player;
  };

  it.each([
    ['while the refused strike would still sound', 2_000, ['quarter.mp3']],
    ['once the refused strike would have ended', 3_000, []],
    ['minutes later', 5 * 60_000, []],
  ])('replays the refused strike on a tap %s, and not otherwise', async (_name, later, played) => {
    const player = await refusedQuarter();
    vi.advanceTimersByTime(later);
    await player.unlock();
    expect(player.locked).toBe(false);
    expect(FakeAudio.played).toEqual(played);
  });

  it('stops asking for a tap as soon as a strike has played', async () => {
    const player = await refusedQuarter();
    const changes = vi.fn();
    // Registered after the refusal, so the single call counted is the change from locked to
    // unlocked.
    player.onChange(changes);
    await player.open('assets/Audio/sounds/half.mp3');
    expect(player.locked).toBe(false);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
