/*
 * Pins down what the home screen shows and strikes at a given instant: the seconds left to the
 * next quarter hour, their text in either format, and the sound file due at that second. The
 * countdown is reached from the minute and second texts, as one chain, while the strike is looked
 * up from the instant and the quarter switches. Each table row fixes one instant on or beside a
 * boundary, where an error of one second would show.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownSecondsAt,
  countdownText,
  formatDuration,
  minuteText,
  secondText,
  strikeAsset,
} from '../../../../src/screens/home/strike_tick';
import { at } from '../../support/flush';

const allOn = { quarterPast: true, halfPast: true, quarterTo: true };
const allOff = { quarterPast: false, halfPast: false, quarterTo: false };
const sounds = 'assets/Audio/sounds/';

function countdownAt(instant: Date): number {
  return countdownSecondsAt(minuteText(instant), secondText(instant), -1);
}

describe('countdown and strike table', () => {
  it.each([
    // instant, seconds, format 1 text, format 2 text, asset with every quarter on
    [at(10, 14, 59), 1, '1', '00 m 01 s', undefined],
    [at(10, 15, 0), 900, '900', '15 m 00 s', 'quarter.mp3'],
    [at(10, 15, 1), 899, '899', '14 m 59 s', undefined],
    [at(10, 29, 59), 1, '1', '00 m 01 s', undefined],
    [at(10, 30, 0), 900, '900', '15 m 00 s', 'half.mp3'],
    [at(10, 44, 23), 37, '37', '00 m 37 s', undefined],
    [at(10, 45, 0), 900, '900', '15 m 00 s', 'three-quarter.mp3'],
    [at(10, 59, 59), 1, '1', '00 m 01 s', undefined],
    [at(0, 0, 0), 900, '900', '15 m 00 s', '12.mp3'],
    [at(12, 0, 0), 900, '900', '15 m 00 s', '12.mp3'],
    [at(13, 0, 0), 900, '900', '15 m 00 s', '1.mp3'],
    [at(23, 0, 0), 900, '900', '15 m 00 s', '11.mp3'],
    [at(9, 0, 30), 870, '870', '14 m 30 s', undefined],
    [at(10, 20, 0), 600, '600', '10 m 00 s', undefined],
  ])('%s → %i s, "%s" / "%s", strikes %s', (instant, seconds, whole, minutes, asset) => {
    const countdown = countdownAt(instant);
    expect(countdown).toBe(seconds);
    expect(countdownText(countdown, 1n)).toBe(whole);
    expect(countdownText(countdown, 2n)).toBe(minutes);
    // A strike belongs to the exact second: 10:15:00 gives a file, 10:14:59 and 10:15:01 give
    // undefined, which the && passes through without a path in front.
    expect(strikeAsset(instant, allOn)).toBe(asset && `${sounds}${asset}`);
  });

  // Only 2n selects minutes and seconds; any other value tried here falls back to "65" where 2n
  // would give "01 m 05 s".
  it.each([0n, 1n, 3n, -2n, 99n])('format %s shows whole seconds', (format) => {
    expect(countdownText(65, format)).toBe('65');
  });

  it('strikes the hour with every quarter off, and no quarter that is off', () => {
    expect(strikeAsset(at(13, 0, 0), allOff)).toBe(`${sounds}1.mp3`);
    for (const minute of [15, 30, 45])
      expect(strikeAsset(at(13, minute, 0), allOff)).toBeUndefined();
    expect(strikeAsset(at(13, 30, 0), { ...allOn, halfPast: false })).toBeUndefined();
    expect(strikeAsset(at(13, 15, 0), { ...allOn, halfPast: false })).toBe(`${sounds}quarter.mp3`);
  });

  it.each([
    [0, '12'],
    [1, '1'],
    [11, '11'],
    [12, '12'],
    [13, '1'],
    [23, '11'],
  ])('hour %i strikes %s on the 12-hour clock', (hour, strokes) => {
    expect(strikeAsset(at(hour, 0, 0), allOff)).toBe(`${sounds}${strokes}.mp3`);
  });

  // Minutes have at least two digits and are not wrapped into hours, so 6000 gives 100. Below zero
  // they truncate while the seconds stay within 0 to 59: -61 gives -1 and 59.
  it.each([
    [900, '15 m 00 s'],
    [899, '14 m 59 s'],
    [65, '01 m 05 s'],
    [7, '00 m 07 s'],
    [0, '00 m 00 s'],
    [6000, '100 m 00 s'],
    [-61, '-1 m 59 s'],
  ])('formatDuration(%i) is "%s"', (n, text) => {
    expect(formatDuration(n)).toBe(text);
  });
});
