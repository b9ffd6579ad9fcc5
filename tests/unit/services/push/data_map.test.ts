/*
 * Pins the text form of a data map: entries keep their insertion order, and neither separators
 * inside values nor empty values are quoted.
 */
import { describe, expect, it } from 'vitest';
import { formatDataMap } from '../../../../src/services/push/data_map';

describe('data map text', () => {
  it.each([
    [{}, '{}'],
    [{ hour: '3' }, '{hour: 3}'],
    [{ hour: '3', kind: 'strike' }, '{hour: 3, kind: strike}'],
    [{ b: '2', a: '1' }, '{b: 2, a: 1}'],
    [{ text: 'a, b: c', empty: '' }, '{text: a, b: c, empty: }'],
  ])('writes %j as %s', (data, text) => {
    expect(formatDataMap(data)).toBe(text);
  });
});
