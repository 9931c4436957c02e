/*
 * Checks the shared device helpers with plain records, without an app or a page. Chosen quantities
 * are turned into order lines, sample records are read through the schemas, and parsed devices are
 * asked for the consumables they offer. Where the schemas report a broken record through
 * `console.warn`, the tests replace that function, both to count the reports and to keep them out
 * of the output.
 */
import { describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';
import { readRows } from '@/http/envelope';
import { CONTRACT_CONSUMABLE, CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE } from '@/testing/deviceRecords';
import { ConsumableDevice, ConsumableGoods, DeviceModel, consumablesOf, orderLines, type CartEntry } from './devices';

/**
 * A goods without a seller relation unless `more` adds one; `more` is spread last and so wins over
 * the defaults.
 */
const goods = (goodsId: number, price: number, more: Partial<ConsumableGoods> = {}): ConsumableGoods => ({
  goodsId,
  thumb: `/upload/g${goodsId}.png`,
  price,
  commodity: { name: `耗材${goodsId}` },
  ...more,
});
const entry = (g: ConsumableGoods, deviceId: number, cartNum: number): CartEntry => ({ ...g, deviceId, cartNum });
/**
 * With status 1 the relation applies and its price of 8.5 replaces the goods' own.
 */
const AGENT = { status: 1, price: 8.5, fromId: 91, supplierName: '晨光文具' };

describe('order lines of the chosen quantities', () => {
  it('merges one goods over devices, drops zeros and keeps the order first chosen', () => {
    const toner = goods(7, 120);
    const paper = goods(4, 25);
    // Toner sums to 2 + 3 = 5 over two devices. Paper is skipped at 0 and counted at 1, and goods
    // 9 has no quantity above 0, so it gets no line.
    const lines = orderLines(
      [entry(toner, 1, 2), entry(paper, 1, 0), entry(paper, 2, 1), entry(toner, 2, 3), entry(goods(9, 1), 2, 0)],
      501,
    );
    expect(lines.map((l) => [l.goodsId, l.num])).toEqual([
      [7, 5],
      [4, 1],
    ]);
  });

  it('carries exactly the line fields, at the relation price and with its seller while the relation applies', () => {
    expect(orderLines([entry(goods(7, 10, { goodsRelation: AGENT }), 1, 2)], 501)).toEqual([
      {
        goodsId: 7,
        num: 2,
        price: 8.5,
        thumbUrl: '/upload/g7.png',
        title: '耗材7',
        goodsRelation: AGENT,
        userId: 501,
        agentId: 91,
        agent: { id: 91, enterprise: { name: '晨光文具' } },
      },
    ]);
    // Status 0 switches off only the relation's price: the line goes back to 10 but still names
    // seller 91.
    const [line] = orderLines([entry(goods(7, 10, { goodsRelation: { ...AGENT, status: 0 } }), 1, 1)], 501);
    expect(line).toMatchObject({ price: 10, agentId: 91 });
    const [own] = orderLines([entry(goods(7, 10), 1, 1)], 501);
    expect(own).toMatchObject({ price: 10, agentId: '', agent: { id: '', enterprise: { name: '' } } });
  });

  it('is empty when nothing was chosen', () => {
    expect(orderLines([entry(goods(7, 10), 1, 0)], 501)).toEqual([]);
  });
});

describe('device page shapes read the smallest record the back end may send', () => {
  it.each<[string, v.GenericSchema, unknown]>([
    ['ConsumableGoods', ConsumableGoods, CONTRACT_CONSUMABLE.goods],
    ['ConsumableDevice of a type', ConsumableDevice, CONTRACT_DEVICE],
    ['ConsumableDevice of a model', ConsumableDevice, CONTRACT_MODEL_DEVICE],
    ['ConsumableDevice, bare', ConsumableDevice, { id: 33 }],
    ['DeviceModel', DeviceModel, { id: 5, name: 'LP-2200', deviceId: 2 }],
  ])('%s', (_name, shape, record) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The record has to come back with nothing lost or changed. `toEqual` ignores keys that are
    // undefined, so optional fields filled in as undefined do not fail it.
    expect(readRows({ code: 0, data: [record] }, shape)).toEqual([record]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('consumables a device offers', () => {
  const device = (more: object) => v.parse(ConsumableDevice, { id: 1, name: '打印机', ...more });
  // A null stands for an entry without a goods, which `consumablesOf` has to leave out.
  const entries = (...ids: (number | null)[]) => ids.map((id) => (id === null ? { id: 0 } : { goods: goods(id, 1) }));

  // Goods 9 under the type is there to catch a wrong fallback: once a device has a `modelId`, its
  // type's list is not used, even when the model has no list.
  it.each([
    [
      'a model: its entries that carry a goods',
      {
        modelId: 3,
        deviceModel: { deviceConsumables: entries(7, null, 4) },
        device: { deviceConsumables: entries(9) },
      },
      [7, 4],
    ],
    ['a model without entries: none', { modelId: 3, deviceModel: {}, device: { deviceConsumables: entries(9) } }, []],
    ['no model: its type’s', { device: { deviceConsumables: entries(9, 4) } }, [9, 4]],
    ['no type either: none', {}, []],
  ])('%s', (_name, record, ids) => {
    expect(consumablesOf(device(record)).map((g) => g.goodsId)).toEqual(ids);
  });

  it('keeps the device when one of its goods is broken, leaving out only that goods and saying so', () => {
    // The spy has to be in place before `device` parses the record, because the report is made
    // while parsing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Goods 5 lacks the required `price`, so its entry is dropped and goods 4 beside it stays.
    const d = device({ device: { deviceConsumables: [{ goods: { goodsId: 5 } }, { goods: goods(4, 1) }] } });
    expect(consumablesOf(d).map((g) => g.goodsId)).toEqual([4]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('ConsumableEntry ×1');
    warn.mockRestore();
  });
});
