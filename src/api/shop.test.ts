/*
 * Runs sample replies through the shop shapes, by way of `readRows` and `readData` or directly
 * with `v.is`, to pin down which records pass and which fields survive.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { readData, readRows } from '@/http/envelope';
import { ok } from '@/testing';
import { OrderApproval, PurchaseOrder, ShopGoods } from './shop';

describe('shop shapes', () => {
  it('keeps the catalogue rows a screen can show, every field as sent, and drops the others', () => {
    // The second row fails because its price is a text, the third because it has no `id`. The last
    // one passes with the text status '1', as codes may be numbers or texts.
    const rows = readRows(
      ok([
        { id: 1, goodsId: 31, price: 25.5, thumb: 'img\\a4.png', goodsRelation: null, sales: 12 },
        { id: 2, price: '25.5' },
        { goodsId: 33, price: 9 },
        { id: 4, price: 9, goodsRelation: { status: '1', price: 8, fromId: 12, supplierName: '杭州文具供应链' } },
      ]),
      ShopGoods,
    );
    expect(rows?.map((r) => r.id)).toEqual([1, 4]);
    expect(rows?.[0]).toMatchObject({ thumb: 'img\\a4.png', sales: 12 });
  });

  it('reads an order split by seller and the order an approval carries', () => {
    // Shared by a child order and an approval's `orderJson`, since both hold their lines as
    // `OrderGoods`.
    const line = { goodsId: 31, num: 2, price: 25.5, agent: { id: 12, enterprise: { name: '杭州文具供应链' } } };
    const order = readData(
      ok({
        id: 40,
        orderNo: 'KV1',
        status: 0,
        ordGoodsList: [],
        orderChildrenList: [{ id: 41, agentId: 12, ordGoodsList: [line] }],
      }),
      PurchaseOrder,
    );
    expect(order?.orderChildrenList?.[0]?.ordGoodsList?.[0]?.agent?.enterprise?.name).toBe('杭州文具供应链');
    expect(v.is(OrderApproval, { id: 61, status: 1, verifyUserId: 502, orderJson: { ordGoodsList: [line] } })).toBe(
      true,
    );
  });
});
