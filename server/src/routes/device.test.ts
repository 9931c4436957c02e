import { describe, expect, it } from 'vitest';
import type { EnterpriseDevice } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';

const url = (query: Record<string, string | number>) =>
  '/api/store/deviceEnterprise/page-list?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));

describe('enterprise device page list', () => {
  it("answers the tenant's devices newest first with nested dept, device and model, and the total", async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const res = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at' }), headers(token, 1));
    expect(res.body).toMatchObject({ code: 0, total: 4 });
    const list = res.body.data;
    expect(list.map((d) => d.id)).toEqual([4, 3, 2, 1]);
    expect(list.find((d) => d.id === 1)).toMatchObject({
      name: '行政部打印机',
      model: 'LP-2200',
      dept: { id: 2, name: '行政部' },
      device: {
        id: 1,
        pic: '/static/images/device/printer.png',
        title: '激光打印机',
        brand: { name: '联创' },
        deviceCategory: { name: '打印机' },
        deviceConsumables: [],
      },
      deviceModel: { id: 1, pic: '/static/images/device/printer-lp2200.png', name: 'LP-2200', deviceConsumables: [] },
    });
    // A model without a picture beside a device with one, and a record with neither (and no department).
    expect(list.find((d) => d.id === 2)).toMatchObject({
      deviceModel: { pic: '' },
      device: { pic: '/static/images/device/copier.png' },
    });
    const bare = list.find((d) => d.id === 3);
    expect(bare).not.toHaveProperty('device');
    expect(bare).not.toHaveProperty('deviceModel');
    expect(bare).not.toHaveProperty('dept');
    for (const d of list) {
      for (const pic of [d.device?.pic, d.deviceModel?.pic])
        if (pic) expect(pic).toMatch(/^\/static\/images\/device\//);
    }
  });

  it('pages with current and pageSize, 10 rows when neither is given', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const ids = async (q: Record<string, string | number>) => {
      const { body } = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at', ...q }), headers(token, 1));
      return [body.data.map((d) => d.id), body.total];
    };
    expect(await ids({ current: 1, pageSize: 3 })).toEqual([[4, 3, 2], 4]);
    expect(await ids({ current: 2, pageSize: 3 })).toEqual([[1], 4]);
    expect(await ids({ current: 3, pageSize: 3 })).toEqual([[], 4]);

    // More than ten devices: the first page holds ten.
    const add = app.db.prepare(
      "INSERT INTO enterprise_devices (tenant_id, name, created_at) VALUES (1, ?, '2000-01-01 00:00:00')",
    );
    for (let i = 0; i < 8; i++) add.run(`旧设备${i}`);
    const [first, total] = await ids({});
    expect([(first as number[]).length, total]).toEqual([10, 12]);
  });

  it('filters with option like, taking the typed text literally', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const names = async (value: string, name = 'name') => {
      const option = JSON.stringify([{ name, value, method: 'like' }]);
      const { body } = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at', option }), headers(token, 1));
      return [body.data.map((d) => d.name), body.total];
    };
    expect(await names('打印')).toEqual([['行政部打印机'], 1]);
    expect(await names('锐视', 'brand_name')).toEqual([['财务部碎纸机', '会议室投影仪'], 2]);
    expect(await names('')).toEqual([expect.any(Array), 4]);
    // Wildcards and quotes in the text match nothing rather than everything.
    expect(await names('%')).toEqual([[], 0]);
    expect(await names("' OR '1'='1")).toEqual([[], 0]);
  });

  it.each([
    ['sortBy naming an unknown column', { sortBy: 'created_at; DROP TABLE enterprise_devices' }],
    ['sortBy with a direction', { sortBy: 'created_at desc, (SELECT 1)' }],
    [
      'option naming an unknown column',
      { option: JSON.stringify([{ name: '1=1 OR name', value: 'x', method: 'like' }]) },
    ],
    [
      'option with another method',
      { option: JSON.stringify([{ name: 'name', value: 'x', method: '= 1 OR 1 = 1 --' }]) },
    ],
    ['option that is not JSON', { option: "[{name:'name'" }],
    ['option that is not a list', { option: JSON.stringify({ name: 'name', value: 'x', method: 'like' }) }],
    ['a pageSize over 100', { pageSize: 1000 }],
    ['a page below 1', { current: 0 }],
    ['a page past any offset SQLite takes', { current: '999999999999999999' }],
    ['a pageSize that is not a number', { pageSize: 'all' }],
  ])('refuses %s with 400 and leaves the data alone', async (_case, query) => {
    const { app } = await testApp();
    const token = await signIn(app);
    const res = await get(app, url({ sortBy: 'created_at', ...query }), headers(token, 1));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, data: null });
    expect(app.db.prepare('SELECT count(*) FROM enterprise_devices').pluck().get()).toBe(5);
  });

  it('shows each tenant only its own devices and needs a tenant', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const east = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at' }), headers(token, 2));
    expect(east.body.data.map((d) => d.name)).toEqual(['华东打印机']);
    expect((await get(app, url({ sortBy: 'created_at' }), headers(token))).status).toBe(403);
    const lina = await signIn(app, '13800000002');
    expect((await get(app, url({ sortBy: 'created_at' }), headers(lina, 2))).status).toBe(403);
  });
});
