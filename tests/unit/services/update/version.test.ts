import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersion } from '../../../../src/services/update/version';

function order(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) throw new Error(`${a} or ${b} did not parse`);
  return Math.sign(compareVersions(left, right));
}

describe('version order', () => {
  it.each([
    ['1.3', '1.3.0', 0],
    ['1', '1.0.0', 0],
    ['1.2.0', '1.2.0', 0],
    ['1.10.0', '1.2.0', 1],
    ['1.3.0-beta', '1.2.9', 1],
    ['1.3.0-beta', '1.3.0', -1],
    ['1.0.0-alpha.2', '1.0.0-alpha.10', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-rc.1', '1.0.0-beta.11', 1],
    ['1.0.0+build.9', '1.0.0+build.1', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.2.10', '1.2.9', 1],
    ['1.2.3.10', '1.2.3', 0],
    ['1.0.0+build.10', '1.0.0', 0],
    ['1.0.0+build.1.2', '1.0.0', 0],
    ['01.02', '1.2.0', 0],
    ['14', '13.1.2', 1],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(order(a, b)).toBe(expected);
    expect(order(b, a)).toBe(-expected || 0);
  });

  it.each([
    '',
    'v1.2.0',
    '1.2.',
    '.1',
    '1..2',
    '1.2.0-',
    '1.2.0+',
    '1.2.0-beta..1',
    '1.2.0-beta_1',
    ' 1.2.0',
    '1.2.0 ',
    'latest',
    '99999999999999999999.0.0',
  ])('%j is not a version', (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });

  it('takes versions up to 64 characters, so that a prompt always fits the screen', () => {
    expect(parseVersion(`1.0.0-${'a'.repeat(58)}`)?.text).toHaveLength(64);
    expect(parseVersion(`1.0.0-${'a'.repeat(59)}`)).toBeUndefined();
    expect(parseVersion(`1.${'0'.repeat(400_000)}`)).toBeUndefined();
  });
});
