/*
 * Pins the pricing, seller, id and address rules of the shop helpers with small literal records.
 * Most groups are tables that feed one record to one or two helpers, so that a price in yuan and
 * in fen, or a self-operated flag and the name shown, are checked on the same input. The helpers
 * are pure, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  SELF_OPERATED,
  effectivePrice,
  effectivePriceFen,
  fullAddress,
  goodsSeller,
  idKey,
  isSelfAgent,
  isSelfOrder,
  lineFen,
  namesRecord,
  orderSellerName,
  sellerName,
  shownAddress,
  yuanToFen,
  type PricedGoods,
} from './shop';

describe('effective price', () => {
  // The status is compared as a number, so "1" counts as 1. The relation's price is tested by type
  // and not by truthiness, which is why 0 replaces 19.9 while a missing price falls back to it.
  it.each<[string, PricedGoods, number, number]>([
    ['no relation: its own price', { price: 19.9 }, 19.9, 1990],
    ['a null relation', { price: 19.9, goodsRelation: null }, 19.9, 1990],
    ['relation in force', { price: 19.9, goodsRelation: { status: 1, price: 17.5 } }, 17.5, 1750],
    ['relation status as text', { price: 19.9, goodsRelation: { status: '1', price: 17.5 } }, 17.5, 1750],
    ['relation not in force', { price: 19.9, goodsRelation: { status: 0, price: 17.5 } }, 19.9, 1990],
    ['relation in force without a price', { price: 19.9, goodsRelation: { status: 1 } }, 19.9, 1990],
    ['a relation price of 0 applies', { price: 19.9, goodsRelation: { status: 1, price: 0 } }, 0, 0],
  ])('%s', (_, goods, yuan, fen) => {
    expect(effectivePrice(goods)).toBe(yuan);
    expect(effectivePriceFen(goods)).toBe(fen);
  });

  it('adds lines in fen without binary fractions', () => {
    const lines = [
      { num: 1, price: 0.1 },
      { num: 1, price: 0.2 },
      { num: 3, price: 1.15 },
    ];
    // In fen the lines are 10 + 20 + 3 × 115 = 375. Summed in yuan, 0.1 + 0.2 would already give
    // 0.30000000000000004.
    expect(lines.reduce((sum, l) => sum + lineFen(l), 0)).toBe(375);
    expect(yuanToFen('12.50')).toBe(1250);
    expect(yuanToFen(undefined)).toBe(0);
    expect(yuanToFen('abc')).toBe(0);
  });
});

describe('self-operated', () => {
  // The id alone decides: with id 0 the enterprise name is ignored, and a real id without a name
  // gives an empty text, not the self-operated label.
  it.each<[string, Parameters<typeof sellerName>[0], boolean, string]>([
    ['no agent', undefined, true, SELF_OPERATED],
    ['null agent', null, true, SELF_OPERATED],
    ['an empty agent', {}, true, SELF_OPERATED],
    ['an empty id', { id: '', enterprise: { name: '' } }, true, SELF_OPERATED],
    ['id 0', { id: 0, enterprise: { name: '平台' } }, true, SELF_OPERATED],
    ['id "0"', { id: '0' }, true, SELF_OPERATED],
    ['a seller', { id: 12, enterprise: { name: '杭州文具供应链' } }, false, '杭州文具供应链'],
    ['a seller without a name', { id: '12' }, false, ''],
  ])('%s', (_, agent, self, name) => {
    expect(isSelfAgent(agent)).toBe(self);
    expect(sellerName(agent)).toBe(name);
  });

  // Flag and name can differ: `agentId` 12 with an empty agent is not a self order, yet shows the
  // self-operated label because there is no seller record to name.
  it.each<[string, Parameters<typeof orderSellerName>[0], boolean, string]>([
    ['no agentId', { agent: { enterprise: { name: '杭州文具供应链' } } }, true, SELF_OPERATED],
    ['agentId 0', { agentId: 0, agent: {} }, true, SELF_OPERATED],
    ['a seller', { agentId: 12, agent: { enterprise: { name: '杭州文具供应链' } } }, false, '杭州文具供应链'],
    ['a seller id with an empty agent', { agentId: 12, agent: {} }, false, SELF_OPERATED],
  ])('order: %s', (_, order, self, name) => {
    expect(isSelfOrder(order)).toBe(self);
    expect(orderSellerName(order)).toBe(name);
  });

  it('gives a line from a catalogue entry its supplier, or empty texts without a relation', () => {
    expect(goodsSeller({ price: 1, goodsRelation: { status: 1, fromId: 12, supplierName: '杭州文具供应链' } })).toEqual(
      {
        agentId: 12,
        agent: { id: 12, enterprise: { name: '杭州文具供应链' } },
      },
    );
    // The empty id matters: `sellerName` reads it as no seller.
    const own = goodsSeller({ price: 1 });
    expect(own).toEqual({ agentId: '', agent: { id: '', enterprise: { name: '' } } });
    expect(sellerName(own.agent)).toBe(SELF_OPERATED);
  });
});

it('runs an address together without separators, missing parts left out', () => {
  expect(fullAddress({ provinceName: '浙江省', cityName: '杭州市', countryName: null, address: '文三路 90 号' })).toBe(
    '浙江省杭州市文三路 90 号',
  );
});

describe('ids by value', () => {
  // The two long ids round to the same double, so comparing them through Number would merge two
  // records; comparing digits keeps them apart.
  it.each<[string | number, string | number, boolean]>([
    [12, '12', true],
    ['012', 12, true],
    ['90071992547409931', '90071992547409932', false],
    ['S-12', 'S-12', true],
    ['S-12', 'S-13', false],
  ])('%s and %s are one id: %s', (a, b, same) => {
    expect(idKey(a) === idKey(b)).toBe(same);
  });

  // Only texts that look like numbers must be above 0; "t-7" passes as it is.
  it.each<[string, boolean]>([
    ['', false],
    ['0', false],
    ['-3', false],
    ['7', true],
    ['90071992547409931', true],
    ['t-7', true],
  ])('the route id "%s" names a record: %s', (id, named) => {
    expect(namesRecord(id)).toBe(named);
  });
});

describe('addresses run together', () => {
  // Only a leading name ending in 市 that repeats at once is folded. 吉林省吉林市 stays, since the text
  // up to its first 市 is followed by 船营区.
  it.each([
    ['北京市北京市朝阳区建国路1号', '北京市朝阳区建国路1号'],
    ['上海市上海市徐汇区', '上海市徐汇区'],
    ['浙江省杭州市西湖区文三路1号', '浙江省杭州市西湖区文三路1号'],
    ['吉林省吉林市船营区', '吉林省吉林市船营区'],
    ['', ''],
  ])('%s shows as %s', (text, shown) => {
    expect(shownAddress(text)).toBe(shown);
  });
});
