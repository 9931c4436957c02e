// The device side of the demo: the device brands as the shop lists them (so the add page finds their models), the
// consumables of the seeded devices and models as tenant 1's shop goods, a further model, and a few tenders and
// sourcing notices. Runs after the shop, the areas and the members are seeded.
import type { DateTimeFormat } from '../lib/time';
import type { Db } from './index';

// Shop brands for the device brands 1 联创, 2 佳印, 3 锐视 of the base seed, under the same names.
const shopBrands: [shopBrandId: number, deviceBrandId: number, name: string][] = [
  [6, 1, '联创'],
  [7, 2, '佳印'],
  [8, 3, '锐视'],
];

// A second printer model of 联创 that no device uses yet: the add page offers it beside LP-2200.
const models: [id: number, device: number, brand: number, name: string, pic: string][] = [
  [4, 1, 1, 'LP-3100', '/static/images/device/printer.png'],
];

// Shop goods of tenant 1 (seedShop): 4 A4 paper, 7 LT-88 toner; 3 SD-80 has none.
const PAPER = 4;
const TONER = 7;
const deviceConsumables: [device: number, goods: number][] = [
  [1, PAPER],
  [1, TONER],
  [2, PAPER],
];
const modelConsumables: [model: number, goods: number][] = [
  [1, TONER],
  [1, PAPER],
  [2, PAPER],
  [4, TONER],
];

const DAY = 86_400_000;

// Provinces and cities are the area table's (numeric area codes).
const biddings: {
  tenant: number;
  user: number;
  type: 1 | 2;
  age: number;
  name: string;
  contents: string;
  days: [start: number, end: number];
  area: [province: number, city: number];
  invoice: 1 | 2;
}[] = [
  {
    tenant: 1,
    user: 1,
    type: 1,
    age: 3 * DAY,
    name: '办公区打印复印设备年度维保招标',
    contents: '总部办公区打印机、复合机共 12 台的年度维护保养，含上门巡检与耗材更换。',
    days: [1, 30],
    area: [110000, 110100],
    invoice: 2,
  },
  {
    tenant: 1,
    user: 1,
    type: 1,
    age: 20 * DAY,
    name: '研发中心会议室投影设备采购招标',
    contents: '采购激光投影仪 3 台，含安装调试与两年质保。',
    days: [-15, 10],
    area: [310000, 310100],
    invoice: 1,
  },
  {
    tenant: 1,
    user: 1,
    type: 2,
    age: 2 * 3_600_000,
    name: 'A4 复印纸长期供应寻源',
    contents: '每月约 200 包 A4 70g 复印纸，寻求稳定供应商，按月结算。',
    days: [0, 60],
    area: [110000, 110100],
    invoice: 2,
  },
  {
    tenant: 1,
    user: 2,
    type: 1,
    age: 5 * DAY,
    name: '行政部保洁服务招标',
    contents: '总部办公区日常保洁服务，服务期一年。',
    days: [2, 20],
    area: [110000, 110100],
    invoice: 1,
  },
  {
    tenant: 2,
    user: 1,
    type: 2,
    age: DAY,
    name: '华东分公司饮用水配送寻源',
    contents: '分公司每周饮用水配送，约 30 箱。',
    days: [0, 30],
    area: [320000, 320100],
    invoice: 1,
  },
];

const invoiceNames = { 1: '普通发票', 2: '专票' } as const;

export function seedDevices(db: Db, now: number, formatDateTime: DateTimeFormat): void {
  const addBrand = db.prepare('INSERT INTO shop_brands (id, name, created_at) VALUES (?, ?, ?)');
  const link = db.prepare('UPDATE device_brands SET shop_brand_id = ? WHERE id = ?');
  for (const [shopBrandId, deviceBrandId, name] of shopBrands) {
    addBrand.run(shopBrandId, name, formatDateTime(now));
    link.run(shopBrandId, deviceBrandId);
  }
  const addModel = db.prepare('INSERT INTO device_models (id, device_id, brand_id, name, pic) VALUES (?, ?, ?, ?, ?)');
  for (const m of models) addModel.run(...m);
  const forDevice = db.prepare('INSERT INTO device_consumables (device_id, goods_id, sort) VALUES (?, ?, ?)');
  deviceConsumables.forEach(([device, goods], sort) => forDevice.run(device, goods, sort));
  const forModel = db.prepare('INSERT INTO device_consumables (model_id, goods_id, sort) VALUES (?, ?, ?)');
  modelConsumables.forEach(([model, goods], sort) => forModel.run(model, goods, sort));

  const areaName = db.prepare<[id: number], string>('SELECT name FROM areas WHERE id = ?').pluck();
  const day = (offset: number) => formatDateTime(now + offset * DAY).slice(0, 10);
  const addBidding = db.prepare(
    `INSERT INTO biddings (tenant_id, user_id, type, name, contents, start_at, end_at, province_id, province_name,
                           city_id, city_name, invoice_type, invoice_name, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const b of biddings) {
    const [province, city] = b.area;
    addBidding.run(
      b.tenant,
      b.user,
      b.type,
      b.name,
      b.contents,
      day(b.days[0]),
      day(b.days[1]),
      province,
      areaName.get(province),
      city,
      areaName.get(city),
      b.invoice,
      invoiceNames[b.invoice],
      formatDateTime(now - b.age),
    );
  }
}
