/*
 * Checks how a list's `total` is read from numbers, texts and absent values.
 */
import { describe, expect, it } from 'vitest';
import { totalOf } from './total';

describe('totalOf', () => {
  it.each<[unknown, number | undefined]>([
    [25, 25],
    [0, 0],
    ['15', 15],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['abc', undefined],
    [-1, undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
  ])('reads a total of %j as %j', (total, expected) => {
    // The cast gets texts and null past the declared number type; '' must not become 0, as
    // `Number('')` would make it.
    expect(totalOf({ total: total as number })).toBe(expected);
  });

  it('reads a missing reply as no total', () => {
    expect(totalOf(undefined)).toBeUndefined();
  });
});
