/*
 * Checks that a notice, given as a quarter's name or as a struck hour, becomes a title and a body
 * through the lookup handed to `use`.
 */
import { describe, expect, it } from 'vitest';
import { StrikeNoticeWording } from '../../../src/helper/strike_notice_wording';

describe('what a strike notification says', () => {
  const texts: Record<string, string> = {
    tolmerestrikes: 'Tolmere Strikes',
    quarterpast: 'Quarter past',
    halfpast: 'Half past',
    quarterto: 'Quarter to',
    hourstruck: '%s o’clock',
  };
  const wording = new StrikeNoticeWording();
  // An unknown key comes back as itself, so a wrong key shows in the failing text.
  wording.use((key, args) => (texts[key] ?? key).replace('%s', args?.[0] ?? ''));

  it.each([
    [{ quarter: 'quarterPast' } as const, 'Quarter past'],
    [{ quarter: 'halfPast' } as const, 'Half past'],
    [{ quarter: 'quarterTo' } as const, 'Quarter to'],
    [{ hour: 12 }, '12 o’clock'],
    [{ hour: 1 }, '1 o’clock'],
  ])('%o reads "%s" under the app name', (notice, body) => {
    expect(wording.text(notice)).toEqual({ title: 'Tolmere Strikes', body });
  });
});
