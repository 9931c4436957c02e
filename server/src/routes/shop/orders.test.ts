/*
 * Checks two rules of the order book: how an account period's last day is computed, and which
 * receiver and address texts an order accepts. The date cases call periodDueDate directly and need
 * no server or data. The address cases go through the routes: each places a fresh order, sends an
 * update, then reads the order back, so they judge what was stored as well as the reply.
 */
import { describe, expect, it } from 'vitest';
import { G, line, orderWorld, place } from './orderFixture';
import type { PurchaseOrder } from './orderReplies';
import { periodDueDate } from './orders';

describe('the last day of an account period', () => {
  // Type 0 takes the same monthly branch as type 2. A due day must be strictly after completion:
  // done on 2027-01-31 with day 31, January's candidate equals the completion day, so the loop
  // moves on and caps 31 to February's 28. From 2027-12-26 the month index reaches 12, which
  // Date.UTC rolls into January 2028.
  it.each([
    // [completed, type, days, due]
    ['2027-01-10', 1, 30, '2027-02-09'],
    ['2026-12-20', 1, 15, '2027-01-04'],
    // Monthly: the next settlement day after completion, the month's last day where the month is shorter.
    ['2027-01-10', 2, 25, '2027-01-25'],
    ['2027-01-25', 2, 25, '2027-02-25'],
    ['2027-01-31', 2, 31, '2027-02-28'],
    ['2027-12-26', 0, 25, '2028-01-25'],
  ])('completed %s, type %i, days %i: due %s', (completed, type, days, due) => {
    expect(periodDueDate(completed, type, days)).toBe(due);
  });
});

describe("an order's receiver and address", () => {
  const STORED = { shipper: '张伟', address: '上海市上海市浦东新区张江路1号' };
  // Both texts differ from STORED, so a refused update that still wrote the valid one of the two
  // would show.
  const typed = { phone: '13912345678', shipper: '王小明', address: '北京市北京市朝阳区建国路9号' };

  async function change(fields: object) {
    const w = await orderWorld();
    // A single line gives an order with one seller, which holds its own lines and starts unpaid,
    // the state in which its address may change.
    const o = await place<PurchaseOrder>(w, [line(G.pen, 1)]);
    const url = `/order-api/order/updateOrder/${o.id}`;
    // The case's fields are spread last so that they replace the valid defaults.
    const res = await w.call<PurchaseOrder>('zhang', 'PUT', url, { id: o.id, ...typed, ...fields });
    const after = (await w.call<PurchaseOrder>('zhang', 'GET', `/order-api/order/orderInfo/${o.id}`)).data;
    return { res, after: { shipper: after.shipper, address: after.address } };
  }

  it.each([
    ['a control character in the receiver', { shipper: '王小\u0007明' }],
    ['a line break in the address', { address: '北京市朝阳区\n建国路9号' }],
    ['a right-to-left override in the receiver', { shipper: '王小明\u202E' }],
    ['an isolate in the address', { address: '北京市朝阳区\u2066建国路9号' }],
    ['a lone surrogate in the receiver', { shipper: '王小明\uD83D' }],
    ['a lone surrogate in the address', { address: '北京市朝阳区\uDC00建国路9号' }],
  ])('refuses %s and keeps the order as it was', async (_case, fields) => {
    const { res, after } = await change(fields);
    expect(res).toMatchObject({ code: 400, msg: '参数错误' });
    expect(after).toEqual(STORED);
  });

  it('takes them in any script, with emoji and spaces inside', async () => {
    const fields = { shipper: 'Zoë 王 😀', address: '北京市朝阳区 建国路9号 B座' };
    const { res, after } = await change(fields);
    expect(res.code).toBe(0);
    // Exact equality also rules out trimming or normalising; the emoji's paired surrogates pass
    // where a lone half is refused.
    expect(after).toEqual(fields);
  });
});
