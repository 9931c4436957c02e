/*
 * Feeds sample records through the shop shapes and checks what comes out. Most samples are wrapped
 * by `ok` and read back with `readRows` or `readData`, so the envelope readers are exercised
 * together with the shapes; a few go straight to `v.parse` or `v.is`. The table-driven test covers
 * each listed shape with a full and a least record, and the later tests cover defaults, refused
 * rows and nested orders.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { readData, readRows } from '@/http/envelope';
import { ok } from '@/testing';
import {
  Brand,
  CartItem,
  Category,
  DeliveryAddress,
  GoodsRelation,
  Logistics,
  OrderApproval,
  OrderGoods,
  PayConfig,
  PeriodConfig,
  PurchaseOrder,
  ShopConfig,
  ShopGoods,
} from './shop';

// Each record as the contract lists it, with every field it allows to be absent left out, and the same record cut
// down to what the shape requires: both are read, every field as sent.
const line = { goodsId: 31, title: '打印纸A4', thumbUrl: 'img/a4.png', num: 2, price: 25.5 };
/**
 * Each entry is the name put into the test title, the shape, the full record and the least one.
 * Records are typed as unknown fields, so the compiler does not hold them to the shape; only
 * parsing does.
 */
const minimal: [string, v.GenericSchema, Record<string, unknown>, Record<string, unknown>][] = [
  [
    'ShopGoods',
    ShopGoods,
    { id: 7, goodsId: 31, thumb: 'img\\a4.png', price: 25.5, remark: '70克', commodity: { name: '打印纸' } },
    { id: 7, price: 25.5 },
  ],
  ['GoodsRelation', GoodsRelation, { status: 1, price: 24, fromId: 12, supplierName: '杭州文具供应链' }, {}],
  ['Category', Category, { id: 3, name: '办公用品', img: 'img/c.png', children: [{ id: 4, name: '纸' }] }, { id: 3 }],
  ['ShopConfig', ShopConfig, { logo: 'logo.png', shopConfigList: [{ url: 'b1.png' }] }, {}],
  ['Brand', Brand, { id: 5, name: '得力' }, { id: 5 }],
  [
    'CartItem',
    CartItem,
    { id: 90, goodsId: 31, title: '打印纸A4', thumbUrl: 'a4.png', num: 1, price: 25.5, agent: {} },
    { id: 90 },
  ],
  ['OrderGoods', OrderGoods, line, {}],
  [
    'PurchaseOrder',
    PurchaseOrder,
    {
      id: 40,
      orderNo: 'KV1',
      status: 0,
      amount: 51,
      createdAt: '2027-03-01 09:00:00',
      updatedAt: '2027-03-01 09:00:00',
      shipper: '张伟',
      phone: '13800000001',
      address: '北京市朝阳区建国路1号',
      addressId: 3,
      ordGoodsList: [line],
      orderChildrenList: [],
    },
    { id: 40 },
  ],
  ['Logistics', Logistics, { logisticsName: '顺丰', logisticsNo: 'SF1', createdAt: '2027-03-02 09:00:00' }, {}],
  [
    'OrderApproval',
    OrderApproval,
    {
      id: 61,
      status: 1,
      verifyUserId: 502,
      createdAt: '2027-03-01 09:00:00',
      updatedAt: '2027-03-01 09:00:00',
      orderJson: {
        ordGoodsList: [line],
        address: '北京市朝阳区',
        addressId: 3,
        phone: '1',
        shipper: '张伟',
        userId: 501,
      },
    },
    { id: 61 },
  ],
  [
    'DeliveryAddress',
    DeliveryAddress,
    {
      id: 3,
      userId: 501,
      name: '张伟',
      phone: '13800000001',
      provinceName: '北京市',
      provinceId: 110000,
      cityName: '北京市',
      cityId: 110100,
      countryName: '朝阳区',
      countryId: 110105,
      address: '建国路1号',
      acquiescence: 1,
    },
    { id: 3 },
  ],
  [
    'PayConfig',
    PayConfig,
    {
      payNetConfigList: [{ type: 1, status: 1, picture: 'wx.png' }],
      payBankConfigList: [{ status: 1, affiliationBank: '工商银行', opName: '某公司', card: '6222' }],
    },
    {},
  ],
  ['PeriodConfig', PeriodConfig, { status: 1, type: 1, days: 30 }, {}],
];

describe('shop shapes', () => {
  it.each(minimal)(
    'reads the contract record of %s and the least it requires, every field as sent',
    (_n, shape, full, least) => {
      for (const record of [full, least]) {
        // `extra` is declared by no shape: it survives because the shapes are loose objects, and a
        // strict or plain object shape would fail here.
        const rows = readRows(ok([{ ...record, extra: 'kept' }]), shape);
        // A refused row is left out of the result, so the count must be checked before the first
        // row is compared.
        expect(rows).toHaveLength(1);
        // A subset match is needed: for the least `CartItem`, `{ id: 90 }`, parsing adds `num: 0`
        // and `price: 0`, which an exact comparison would reject.
        expect(rows?.[0]).toMatchObject({ ...record, extra: 'kept' });
      }
    },
  );

  it('reads a line without quantity or price as 0 of each, and an order whose lines name only their goods', () => {
    expect(v.parse(OrderGoods, { title: '墨盒' })).toMatchObject({ title: '墨盒', num: 0, price: 0 });
    const order = readData(ok({ id: 71, ordGoodsList: [{ title: '墨盒', thumbUrl: 'ink.png' }] }), PurchaseOrder);
    expect(order?.ordGoodsList?.[0]).toMatchObject({ title: '墨盒', thumbUrl: 'ink.png' });
  });

  it('leaves out the catalogue rows a screen cannot show or open, and keeps the others as sent', () => {
    // Row 2 is dropped because its price is text and `v.number()` does not convert it, row 3
    // because it has no `id`. Row 1 passes with a null `goodsRelation`, and row 4 with the text
    // status '1', since status codes may be numbers or texts.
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
    const sold = { goodsId: 31, num: 2, price: 25.5, agent: { id: 12, enterprise: { name: '杭州文具供应链' } } };
    // The parent's own line list is empty and the goods sit in the child order, whose lines go
    // through the same `OrderGoods` shape.
    const order = readData(
      ok({
        id: 40,
        orderNo: 'KV1',
        status: 0,
        ordGoodsList: [],
        orderChildrenList: [{ id: 41, agentId: 12, ordGoodsList: [sold] }],
      }),
      PurchaseOrder,
    );
    expect(order?.orderChildrenList?.[0]?.ordGoodsList?.[0]?.agent?.enterprise?.name).toBe('杭州文具供应链');
    // `v.is` gives only a yes or no, so this proves that the nested order is accepted, not what
    // its parsed values are.
    expect(v.is(OrderApproval, { id: 61, status: 1, verifyUserId: 502, orderJson: { ordGoodsList: [sold] } })).toBe(
      true,
    );
  });
});
