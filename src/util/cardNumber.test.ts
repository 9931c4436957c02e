/*
 * Checks that spaces and hyphens go before the digits are counted, so a number of four digits or
 * fewer shows none of them.
 */
import { describe, expect, it } from 'vitest';
import { maskCardNumber } from './cardNumber';

describe('maskCardNumber', () => {
  it.each([
    ['6222021001122334', '**** 2334'],
    ['6222 0210 0112 2334', '**** 2334'],
    ['6222-0210-0112-2334', '**** 2334'],
    ['12345', '**** 2345'],
    ['1234', '****'],
    ['12', '****'],
    ['  ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (card, shown) => {
    expect(maskCardNumber(card)).toBe(shown);
  });
});
