/*
 * Pins how the invoice shapes treat records from the service. A table pairs each shape with a full
 * record and its barest acceptable one, and both go through `readRows` inside an `ok` envelope,
 * the route list data takes. A separate test parses one goods line directly to check its defaults
 * and its id.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { readRows } from '@/http/envelope';
import { ok } from '@/testing';
import { ChosenGoods, Invoice, InvoiceableGoods, InvoiceGoods, InvoiceOrder, InvoiceTitle } from './invoice';

const goods = { id: 5, thumbUrl: 'a4.png', title: '打印纸A4', price: 10.5, num: 2 };
/**
 * Name, shape, full record, least record. The least ones show what is required: `ChosenGoods`
 * needs both `id` and `goodsId`, while an `Invoice` may be empty.
 */
const minimal: [string, v.GenericSchema, Record<string, unknown>, Record<string, unknown>][] = [
  [
    'InvoiceTitle',
    InvoiceTitle,
    { id: 3, title: '杭州某公司', taxNo: '12345678X', bankNo: '6222', isDefault: 1 },
    { id: 3 },
  ],
  [
    'InvoiceGoods',
    InvoiceGoods,
    { orderId: 40, orderNo: 'KV1', order: { id: 40, createdAt: '2027-03-01 09:00:00', status: 2 }, ...goods },
    {},
  ],
  [
    'Invoice',
    Invoice,
    {
      status: 1,
      amount: 21,
      type: 1,
      remark: '办公用品',
      info: { id: 3, title: '杭州某公司' },
      enterprise: { name: '杭州某公司' },
      createdAt: '2027-03-01 09:00:00',
      goodsList: [{ orderId: 40, ...goods }],
    },
    {},
  ],
  ['InvoiceableGoods', InvoiceableGoods, goods, { id: 5 }],
  ['InvoiceOrder', InvoiceOrder, { agentId: '', agent: { enterprise: { name: '' } }, ordGoodsList: [goods] }, {}],
  ['ChosenGoods', ChosenGoods, { ...goods, goodsId: 5, agentId: '' }, { id: 5, goodsId: 5 }],
];

describe('invoice shapes', () => {
  it.each(minimal)(
    'reads the contract record of %s and the least it requires, every field as sent',
    (_n, shape, full, least) => {
      for (const record of [full, least]) {
        const rows = readRows(ok([{ ...record, extra: 'kept' }]), shape);
        expect(rows).toHaveLength(1);
        // A subset match, so zeros filled in for a missing `num` or `price` do not fail it.
        expect(rows?.[0]).toMatchObject({ ...record, extra: 'kept' });
      }
    },
  );

  // As a number this id would round to 90071992547409936 and name another record.
  it('reads goods without quantity or price as 0, and keeps a text id over 2^53 as sent', () => {
    expect(v.parse(InvoiceableGoods, { id: '90071992547409931' })).toEqual({
      id: '90071992547409931',
      num: 0,
      price: 0,
    });
  });
});
