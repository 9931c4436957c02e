/*
 * Follows an amount from typed text to fen and back to text. `parseYuan` is checked for its
 * outcome on good and bad entries, then sums run through `fenOf` and `fenToYuan`, and `fenText` is
 * checked for its fixed two decimals.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, fenText, fenToYuan, parseYuan, type YuanEntry } from './money';

const fen = (n: number): YuanEntry => ({ kind: 'ok', fen: n });

describe('parseYuan', () => {
  it.each<[string, unknown, YuanEntry]>([
    ['whole yuan', '10', fen(1000)],
    ['one decimal', '20.5', fen(2050)],
    ['two decimals', '0.05', fen(5)],
    ['a trailing dot while typing', '12.', fen(1200)],
    ['a leading dot', '.5', fen(50)],
    ['leading zeros', '007.10', fen(710)],
    ['spaces around', ' 3.2 ', fen(320)],
    ['zero', '0', fen(0)],
    ['a stored number', 30.5, fen(3050)],
    ['the largest accepted', '99999999.99', fen(9999999999)],
    ['empty', '', { kind: 'empty' }],
    ['blank', '   ', { kind: 'empty' }],
    ['absent', undefined, { kind: 'empty' }],
    ['null', null, { kind: 'empty' }],
    ['letters', 'abc', { kind: 'invalid' }],
    ['two dots', '1.2.3', { kind: 'invalid' }],
    ['a dot alone', '.', { kind: 'invalid' }],
    ['an exponent', '1e3', { kind: 'invalid' }],
    ['a plus sign', '+5', { kind: 'invalid' }],
    ['a minus alone', '-', { kind: 'invalid' }],
    ['a comma for the dot', '1,5', { kind: 'invalid' }],
    ['not a text or number', { yuan: 1 }, { kind: 'invalid' }],
    ['negative', '-3', { kind: 'negative' }],
    ['negative with decimals', '-0.5', { kind: 'negative' }],
    ['three decimals', '1.005', { kind: 'decimals' }],
    ['a stored float with many decimals', 0.30000000000000004, { kind: 'decimals' }],
    ['nine yuan digits', '100000000', { kind: 'tooLarge' }],
  ])('%s', (_case, value, entry) => {
    // Some rows depend on the order of checks: a lone "-" has no digits and is `invalid` before
    // its sign counts. Decimals are padded on the right, so ".5" becomes "50" and gives 50 fen,
    // while "12." gets "00".
    expect(parseYuan(value)).toEqual(entry);
  });
});

describe('sums in fen', () => {
  // Entries that are not amounts add 0 instead of spoiling the sum, and the starting 0 lets an
  // empty list total "0".
  const total = (...texts: string[]) => fenToYuan(texts.map(parseYuan).reduce((sum, e) => sum + fenOf(e), 0));

  it.each([
    [['0.1', '0.2'], '0.3'],
    [['10', '20.5'], '30.5'],
    [['10', '20.5', ''], '30.5'],
    [['0.07', '0.03'], '0.1'],
    [['19.99', '0.01'], '20'],
    [['1.1', 'abc', '-5', '2.345'], '1.1'],
    [[], '0'],
  ])('%j gives %s', (texts, shown) => {
    // "19.99" and "0.01" are 1999 + 1 = 2000 fen, shown as "20" without decimals.
    expect(total(...texts)).toBe(shown);
  });

  it.each([
    [0, '0'],
    [5, '0.05'],
    [50, '0.5'],
    [3050, '30.5'],
    [3001, '30.01'],
    [-250, '-2.5'],
  ])('fenToYuan(%i) is %s', (value, shown) => {
    // The remainder is padded before its last zero is cut: 5 becomes "05" and stays "0.05", 50
    // becomes "0.5". The sign is set apart first, since flooring -2.5 would give -3 yuan.
    expect(fenToYuan(value)).toBe(shown);
  });
});

describe('fenText', () => {
  it.each<[number, string]>([
    [3050, '30.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100000, '1000.00'],
    [-250, '-2.50'],
  ])('%i fen reads %s', (fen, text) => expect(fenText(fen)).toBe(text));
});
