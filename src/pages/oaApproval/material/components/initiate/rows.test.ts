/*
 * Pins down the row rules through plain function calls, with neither Vue nor a back end involved.
 * The cases follow the life of a row: a store goods becomes one, its id is withheld from the other
 * rows, its quantity is judged, and the whole list turns into what is sent or into a single error
 * text.
 */
import { describe, expect, it } from 'vitest';
import { quantityError, sentRows, stockOf, takenIds, toRow, type DrawRow } from './rows';

describe('a goods as a row', () => {
  it('keeps its fields, moves its id to goodsId and its stock to goodsNum, and draws one', () => {
    expect(toRow({ id: 3, title: '订书机', thumb: 'http://files.test/s.png', num: 15 })).toEqual({
      goodsId: 3,
      title: '订书机',
      thumb: 'http://files.test/s.png',
      goodsNum: 15,
      num: 1,
    });
  });

  // Text that reads as a number counts as that number; -2, null and a word that Number turns into
  // NaN end as 0.
  it.each<[unknown, number]>([
    [15, 15],
    ['15', 15],
    [0, 0],
    [-2, 0],
    [null, 0],
    ['很多', 0],
  ])('stock %j counts %s', (num, stock) => {
    expect(stockOf({ id: 1, num: num as number })).toBe(stock);
  });
});

describe('the goods other rows hold', () => {
  const rows: DrawRow[] = [{ goodsId: 1 }, {}, { goodsId: '7' }, { goodsId: 2 }];
  // The empty second row adds nothing, and ids keep their type: filling row 0 leaves '7' as text
  // and 2 as a number.
  it.each([
    [0, ['7', 2]],
    [1, [1, '7', 2]],
    [3, [1, '7']],
  ])('filling row %s: %j', (filling, ids) => {
    expect(takenIds(rows, filling)).toEqual(ids);
  });
});

describe('the quantity of a row', () => {
  it.each<[DrawRow['num'], number | undefined, string]>([
    [1, 5, ''],
    ['5', 5, ''],
    [' 3 ', 5, ''],
    [6, 5, '数量不能超过剩余库存5个'],
    ['0', 5, '数量不能小于1'],
    [-1, 5, '数量不能小于1'],
    ['1.5', 5, '数量须为整数'],
    ['两个', 5, '数量须为整数'],
    ['', 5, '请输入数量'],
    [undefined, 5, '请输入数量'],
    // A loaded row knows no stock: the store checks the ceiling.
    [900, undefined, ''],
  ])('%j with stock %s: %j', (num, goodsNum, error) => {
    expect(quantityError({ goodsId: 1, goodsNum, num })).toBe(error);
  });
});

describe('the rows as sent', () => {
  it('sends every row with a whole quantity', () => {
    expect(
      sentRows([
        { goodsId: 1, title: 'A4复印纸', goodsNum: 50, num: '2' },
        { goodsId: 2, title: null, num: 5 },
      ]),
    ).toEqual({
      rows: [
        { goodsId: 1, title: 'A4复印纸', goodsNum: 50, num: 2 },
        { goodsId: 2, title: '', num: 5 },
      ],
    });
  });

  // Row order decides: in the second case the excess of 4 over 3 is reported although the next row
  // has no goods at all.
  it.each<[DrawRow[], string]>([
    [[{ goodsId: 1, goodsNum: 50, num: 1 }, { num: 1 }], '请选择物品'],
    [[{ goodsId: 1, goodsNum: 3, num: '4' }, {}], '数量不能超过剩余库存3个'],
  ])('names the first row that cannot be drawn: %j', (rows, error) => {
    expect(sentRows(rows)).toEqual({ error });
  });
});
