/*
 * Exercises the enterprise device routes end to end: listing, filtering, consumables, adding,
 * removing and the model catalogue. Each test builds its own app, so rows added or deleted in one
 * never reach another. The page list and the removal rights run on the seeded demo data, while the
 * remaining groups first lay a small catalogue over the shop fixture, with one enterprise and its
 * sub-enterprise. Requests go in with a token plus a tenant, and several tests look into the
 * database directly to prove that a refused call changed nothing.
 */
import { describe, expect, it } from 'vitest';
import type { EnterpriseDevice } from '../../../src/api/types';
import { get, headers, signIn, testApp } from '../testing/build';
import { BRANCH, G, insertShop, PARENT } from './shop/fixture';

type App = Awaited<ReturnType<typeof testApp>>['app'];

/**
 * URLSearchParams encodes the values, so quotes, percent signs and the JSON of option reach the
 * route as written. Numbers are turned into strings first because it takes string pairs.
 */
const url = (query: Record<string, string | number>) =>
  '/api/store/deviceEnterprise/page-list?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));

describe('enterprise device page list', () => {
  it("answers the tenant's devices newest first with nested dept, device and model, and the total", async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const res = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at' }), headers(token, 1));
    // The table holds five devices; the fifth belongs to tenant 2 and must not be counted in the
    // total.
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
    // Device 3 has none of the three links. The keys must be absent, as a key holding null would
    // still count as a property and fail.
    const bare = list.find((d) => d.id === 3);
    expect(bare).not.toHaveProperty('device');
    expect(bare).not.toHaveProperty('deviceModel');
    expect(bare).not.toHaveProperty('dept');
    // Pictures may be missing or '', as with the model of device 2; those are skipped, and the
    // others must be paths under the static device folder.
    for (const d of list) {
      for (const pic of [d.device?.pic, d.deviceModel?.pic])
        if (pic) expect(pic).toMatch(/^\/static\/images\/device\//);
    }
  });

  it('pages with current and pageSize, 10 rows when neither is given', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // Returns the ids of the page beside the total, so each expectation shows that the total
    // counts all matches and not the rows of the page.
    const ids = async (q: Record<string, string | number>) => {
      const { body } = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at', ...q }), headers(token, 1));
      return [body.data.map((d) => d.id), body.total];
    };
    expect(await ids({ current: 1, pageSize: 3 })).toEqual([[4, 3, 2], 4]);
    expect(await ids({ current: 2, pageSize: 3 })).toEqual([[1], 4]);
    // A page past the end is an empty list with the total intact, not an error.
    expect(await ids({ current: 3, pageSize: 3 })).toEqual([[], 4]);

    // More than ten devices: the first page holds ten.
    const add = app.db.prepare(
      "INSERT INTO enterprise_devices (tenant_id, name, created_at) VALUES (1, ?, '2000-01-01 00:00:00')",
    );
    // Eight more on top of the four seeded give 12, enough to show the default page of 10 beside
    // the full total.
    for (let i = 0; i < 8; i++) add.run(`旧设备${i}`);
    const [first, total] = await ids({});
    expect([(first as number[]).length, total]).toEqual([10, 12]);
  });

  it('filters with option like, taking the typed text literally', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    // The option parameter is a JSON list of filters, each naming a column, a value and a method;
    // name selects the column searched while the result still shows device names.
    const names = async (value: string, name = 'name') => {
      const option = JSON.stringify([{ name, value, method: 'like' }]);
      const { body } = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at', option }), headers(token, 1));
      return [body.data.map((d) => d.name), body.total];
    };
    expect(await names('打印')).toEqual([['行政部打印机'], 1]);
    expect(await names('锐视', 'brand_name')).toEqual([['财务部碎纸机', '会议室投影仪'], 2]);
    // An empty value does not narrow: all four devices are counted.
    expect(await names('')).toEqual([expect.any(Array), 4]);
    // Wildcards and quotes in the text match nothing rather than everything.
    expect(await names('%')).toEqual([[], 0]);
    // Sent as a value, the quotes are only text to look for, and no device name contains them.
    expect(await names("' OR '1'='1")).toEqual([[], 0]);
  });

  // Each case is laid over a valid sortBy, so just the named parameter is at fault. The huge page
  // number would, at 10 rows a page, need an offset of about 10^19, above the 9.2 × 10^18 a signed
  // 64-bit integer holds.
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
    // Four devices of tenant 1 and one of tenant 2. The count fails if the table was dropped or
    // changed by text passed in the query.
    expect(app.db.prepare('SELECT count(*) FROM enterprise_devices').pluck().get()).toBe(5);
  });

  it('shows each tenant only its own devices and needs a tenant', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const east = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at' }), headers(token, 2));
    expect(east.body.data.map((d) => d.name)).toEqual(['华东打印机']);
    // Without a tenant in the headers the call is refused, not answered across all tenants.
    expect((await get(app, url({ sortBy: 'created_at' }), headers(token))).status).toBe(403);
    const lina = await signIn(app, '13800000002');
    // User 2 is no member of tenant 2, so naming it in the headers is not enough.
    expect((await get(app, url({ sortBy: 'created_at' }), headers(lina, 2))).status).toBe(403);
  });
});

// The device catalogue of the shop fixture's enterprises: 张伟 is in 31, 李娜 in its sub-enterprise 32.
function insertDevices(app: App) {
  // Comes first because the rows below refer to the fixture's shop brand 91, its goods and its
  // enterprises. The same holds further down: brands and categories precede devices, and devices
  // precede models.
  insertShop(app.db);
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = app.db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  // The last column links device brand 901 to shop brand 91; the model search takes the shop's id
  // and finds the models through this link.
  run('INSERT INTO device_brands (id, name, shop_brand_id) VALUES (?, ?, ?)', [[901, '甲牌', 91]]);
  run('INSERT INTO device_categories (id, name) VALUES (?, ?)', [[901, '绘图仪']]);
  run('INSERT INTO devices (id, title, pic, brand_id, category_id) VALUES (?, ?, ?, ?, ?)', [
    [901, '宽幅绘图仪', '/static/images/device/printer.png', 901, 901],
  ]);
  // Both models belong to the same device and brand and have no picture. The names share "X-", so
  // a search for "x-2" has one to find and one to leave out.
  run('INSERT INTO device_models (id, device_id, brand_id, name, pic) VALUES (?, ?, ?, ?, ?)', [
    [901, 901, 901, 'X-1', ''],
    [902, 901, 901, 'X-200', ''],
  ]);
  // A consumable hangs on either a device type or a model, the other column being null. Paper goes
  // with every device of type 901, the pen only with model 901; the withdrawn goods are there to
  // be left out.
  run('INSERT INTO device_consumables (device_id, model_id, goods_id, sort) VALUES (?, ?, ?, ?)', [
    [901, null, G.paper, 1],
    [null, 901, G.pen, 1],
    [null, 901, G.withdrawn, 2],
  ]);
  // 933 belongs to the sub-enterprise, which gives the tests a department that exists but is
  // foreign to the parent.
  run('INSERT INTO departments (id, tenant_id, pid, name) VALUES (?, ?, 0, ?)', [
    [931, PARENT, '设备部'],
    [932, PARENT, '设计部'],
    [933, BRANCH, '分部设备组'],
  ]);
  // 9101 has a device type and a model, 9102 only a type, 9103 sits in the sub-enterprise. The
  // days ascend, so newest first puts 9102 before 9101. The last column is the registrant, which
  // decides who may delete: user 1, nobody and user 2.
  run(
    `INSERT INTO enterprise_devices (id, tenant_id, dept_id, device_id, model_id, name, model, created_at, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [9101, PARENT, 931, 901, 901, '一号绘图仪', 'X-1', '2027-01-01 09:00:00', 1],
      [9102, PARENT, 932, 901, null, '二号绘图仪', '', '2027-01-02 09:00:00', null],
      [9103, BRANCH, 933, 901, 901, '分部绘图仪', 'X-1', '2027-01-03 09:00:00', 2],
    ],
  );
}

/**
 * The tokens are not bound to a tenant; each request names one in its headers, so the same token
 * can act in different enterprises.
 */
async function withDevices() {
  const { app } = await testApp();
  insertDevices(app);
  return { app, zhang: await signIn(app, '13800000001'), lina: await signIn(app, '13800000002') };
}

/**
 * Adds the /api prefix and returns the raw response, so callers read the body with json(), unlike
 * get, whose result already holds it.
 */
const send = (app: App, method: 'POST' | 'DELETE', url: string, token: string, tenant: number, payload: object) =>
  app.inject({ method, url: `/api${url}`, headers: headers(token, tenant), payload });

/**
 * Without a department the parameter is left out altogether, which asks for the devices of the
 * whole tenant.
 */
const consumablesUrl = (dept?: number) =>
  `/api/store/deviceEnterprise/selectConsumableByDeptId?sortBy=created_at${dept ? `&departmentId=${dept}` : ''}`;

describe('device list search', () => {
  it('finds "%", "_" and the escape character as typed, and names the columns it accepts', async () => {
    const { app, zhang } = await withDevices();
    const add = app.db.prepare(
      "INSERT INTO enterprise_devices (tenant_id, name, model, created_at) VALUES (31, ?, ?, '2027-02-01 00:00:00')",
    );
    // Each special character has a near miss beside it. Read as a wildcard, "100%" would also find
    // 墨粉 1000 and "T_" would also find TA1. The third name contains a single backslash.
    for (const [name, model] of [
      ['墨粉 100%', 'T_1'],
      ['墨粉 1000', 'TA1'],
      ['路径 a\\b', 'AB'],
    ])
      add.run(name, model);
    const search = async (name: string, value: string) => {
      const option = JSON.stringify([{ name, value, method: 'like' }]);
      const { body } = await get<EnterpriseDevice[]>(app, url({ sortBy: 'created_at', option }), headers(zhang, 31));
      return body.data.map((d) => d.name);
    };
    expect(await search('name', '100%')).toEqual(['墨粉 100%']);
    expect(await search('model', 'T_')).toEqual(['墨粉 100%']);
    // One backslash once JavaScript has read the literal. JSON doubles it for transport and
    // parsing restores it, so the search is for a single character.
    expect(await search('name', '\\')).toEqual(['路径 a\\b']);
    const refused = await get(
      app,
      url({ sortBy: 'created_at', option: JSON.stringify([{ name: 'tenant_id', value: '1', method: 'like' }]) }),
      headers(zhang, 31),
    );
    // tenant_id is a real column of the table, yet it is refused: only the listed names may be
    // filtered on.
    expect(refused.body).toMatchObject({ code: 400, msg: '不支持的筛选字段，可用字段：name、model、brand_name' });
  });
});

describe('devices with their consumables', () => {
  it("gives a model's and a device type's consumables as the caller's shops list them", async () => {
    const { app, zhang } = await withDevices();
    const { body } = await get<EnterpriseDevice[]>(app, consumablesUrl(), headers(zhang, PARENT));
    // 9103 belongs to the sub-enterprise and stays out; the other two are newest first, which the
    // destructuring below depends on.
    expect(body.data.map((d) => d.id)).toEqual([9102, 9101]);
    const [typeOnly, withModel] = body.data;
    // Compared as a whole list, so a second entry for the withdrawn goods would fail. The goods'
    // own price of 10 stands beside the price of 8 in goodsRelation.
    expect(withModel?.deviceModel?.deviceConsumables).toEqual([
      {
        id: expect.any(Number),
        goodsId: G.pen,
        goods: expect.objectContaining({
          goodsId: G.pen,
          thumb: `/static/images/shop/g${G.pen}.png`,
          price: 10,
          commodity: expect.objectContaining({ name: '甲牌钢笔 100%纯钢' }),
          goodsRelation: expect.objectContaining({ status: 1, price: 8, fromId: 91, supplierName: '测试供应商' }),
        }),
      },
      // The goods withdrawn from sale is not offered.
    ]);
    // Consumables of the type stay under device even when the record has a model: 9101 carries the
    // paper there and the pen under deviceModel, not one merged list.
    for (const d of [typeOnly, withModel])
      expect(d?.device?.deviceConsumables).toEqual([
        expect.objectContaining({ goodsId: G.paper, goods: expect.objectContaining({ price: 25 }) }),
      ]);
    // 9102 was stored with a null model, and the key is then left out.
    expect(typeOnly).not.toHaveProperty('deviceModel');
  });

  it("narrows to one department of the caller's tenant, and the sub-enterprise orders from its parent's shop", async () => {
    const { app, zhang, lina } = await withDevices();
    const ids = async (token: string, tenant: number, dept?: number) =>
      (await get<EnterpriseDevice[]>(app, consumablesUrl(dept), headers(token, tenant))).body.data.map((d) => d.id);
    expect(await ids(zhang, PARENT, 931)).toEqual([9101]);
    // A department of the sub-enterprise gives the parent an empty list instead of an error, so
    // nothing of 9103 shows.
    expect(await ids(zhang, PARENT, 933)).toEqual([]);
    const branch = await get<EnterpriseDevice[]>(app, consumablesUrl(933), headers(lina, BRANCH));
    // Acting in the sub-enterprise, user 2 gets the same pen at the same price of 8 as the parent
    // does.
    expect(branch.body.data[0]?.deviceModel?.deviceConsumables?.[0]).toMatchObject({
      goods: { goodsId: G.pen, goodsRelation: { price: 8 } },
    });
  });
});

describe('adding and removing a device', () => {
  // Fills every field as a blank form would, with '' for ids not chosen. Department 931 is valid,
  // so a case fails for the field it changes; an empty body is itself the case of a device that
  // nothing names.
  const add = (app: App, token: string, body: object) =>
    send(app, 'POST', '/store/deviceEnterprise', token, PARENT, {
      departmentId: 931,
      name: '',
      model: '',
      deviceId: '',
      modelId: '',
      brandName: '',
      ...body,
    });

  it('binds a model, taking its device type and brand from the catalogue', async () => {
    const { app, zhang } = await withDevices();
    // model is sent as '', so the X-200 in the answer can only come from catalogue entry 902.
    const res = await add(app, zhang, { modelId: 902, deviceId: 901, brandName: '甲牌' });
    expect(res.json()).toMatchObject({
      code: 0,
      data: { model: 'X-200', brandName: '甲牌', dept: { id: 931 }, device: { id: 901 }, deviceModel: { id: 902 } },
    });
    // A device typed by hand, without the catalogue.
    expect((await add(app, zhang, { model: 'PJ-9', brandName: '无名' })).json()).toMatchObject({
      code: 0,
      data: { model: 'PJ-9', brandName: '无名', dept: { name: '设备部' } },
    });
  });

  // The pairs are chosen so that each id exists but does not fit: department 933 is the
  // sub-enterprise's, model 901 belongs to device 901 and not 1, and its brand is 甲牌, not 乙牌. Only
  // model 999 is unknown altogether.
  it.each([
    ['no department', { departmentId: '' }, '请选择部门'],
    ["another tenant's department", { departmentId: 933 }, '部门不存在'],
    ['an unknown model', { modelId: 999 }, '设备型号不存在'],
    ['a model of another device type', { modelId: 901, deviceId: 1 }, '设备与型号不符'],
    ['a model of another brand', { modelId: 901, brandName: '乙牌' }, '所选型号不属于该品牌'],
    ['nothing that names the device', {}, '请填写设备型号'],
  ])('refuses %s with a reason and adds nothing', async (_case, body, msg) => {
    const { app, zhang } = await withDevices();
    const count = () => app.db.prepare('SELECT count(*) FROM enterprise_devices').pluck().get();
    const before = count();
    const reply = (await add(app, zhang, body)).json<{ code: number; msg: string }>();
    expect(reply.msg).toBe(msg);
    expect(reply.code).not.toBe(0);
    expect(count()).toBe(before);
  });

  // JSON.stringify writes a NUL or a lone surrogate as an ASCII escape. That keeps it intact in
  // the address, where URLSearchParams alone would replace a lone surrogate, and parsing option
  // brings the character back.
  const filter = (value: string) =>
    url({ sortBy: 'created_at', option: JSON.stringify([{ name: 'name', value, method: 'like' }]) });
  // Each case sets either body or path: a body is posted as a new device, a path is fetched as a
  // search.
  it.each([
    ['a model that reverses what follows', { body: { model: 'PJ\u202e9' } }],
    ['a brand with a NUL', { body: { model: 'PJ-9', brandName: '无名\u0000' } }],
    ['a name with a lone surrogate', { body: { model: 'PJ-9', name: '投影\ud800' } }],
    ['a list filter that reverses what follows', { path: filter('投影\u202e') }],
    ['a list filter with a NUL', { path: filter('投影\u0000') }],
    ['a list filter with a lone surrogate', { path: filter('投影\ud800') }],
    ['a model search with a NUL', { path: '/api/store/deviceModel/selectDeviceModelList?brandId=91&name=X%00' }],
  ])('refuses %s and adds nothing', async (_case, { body, path }: { body?: object; path?: string }) => {
    const { app, zhang } = await withDevices();
    const count = () => app.db.prepare('SELECT count(*) FROM enterprise_devices').pluck().get();
    const before = count();
    // The non-null assertion holds because a case without a body has a path.
    const res = body ? await add(app, zhang, body) : await app.inject({ url: path!, headers: headers(zhang, 1) });
    expect(res.statusCode).toBe(400);
    expect(count()).toBe(before);
  });

  it("removes the caller's tenant's device only; another tenant's reads as not found", async () => {
    const { app, zhang, lina } = await withDevices();
    const del = (token: string, tenant: number, id: number) =>
      send(app, 'DELETE', `/store/deviceEnterprise/${id}`, token, tenant, { id });
    // The device exists, but for another tenant it answers 404 like an unknown id, so the reply
    // does not reveal it.
    expect((await del(lina, BRANCH, 9101)).json()).toMatchObject({ code: 404, msg: '设备不存在' });
    expect((await del(zhang, PARENT, 9103)).json()).toMatchObject({ code: 404 });
    // User 1 is the registrant of 9101, which gives the right to remove it.
    expect((await del(zhang, PARENT, 9101)).json()).toMatchObject({ code: 0 });
    const left = await get<EnterpriseDevice[]>(
      app,
      '/api/store/deviceEnterprise/list?sortBy=created_at',
      headers(lina, BRANCH),
    );
    // 9103 is still there after the parent's attempt to delete it.
    expect(left.body.data.map((d) => d.id)).toEqual([9103]);
    const mine = await get<EnterpriseDevice[]>(
      app,
      '/api/store/deviceEnterprise/list?sortBy=id',
      headers(zhang, PARENT),
    );
    expect(mine.body.data.map((d) => d.id)).toEqual([9102]);
  });
});

describe('removing a device', () => {
  // Tenant 1 of the demo: 李娜 heads 行政部 (devices 1, 2), 刘洋 is an administrator, 张伟 neither; the seeded
  // devices have no registrant. 技术部 (4) is headed by user 6.
  async function demo() {
    // Runs on the seeded data alone, so the ids 1 to 4 below are the demo devices and not those of
    // insertDevices.
    const { app } = await testApp();
    const as = async (account: string) => headers(await signIn(app, account), 1);
    // Promise.all keeps the order of the accounts, which is what ties each set of headers to its
    // name.
    const [zhang, lina, admin, tech] = await Promise.all(
      ['13800000001', '13800000002', '13800000004', '13800000006'].map(as),
    );
    const del = (h: Record<string, string>, id: number) =>
      app.inject({ method: 'DELETE', url: `/api/store/deviceEnterprise/${id}`, headers: h, payload: { id } });
    // Maps device id to the flag, so the expectations do not depend on the order of the list.
    const removable = async (h: Record<string, string>) =>
      Object.fromEntries(
        (await get<(EnterpriseDevice & { removable?: boolean })[]>(app, consumablesUrl(), h)).body.data.map((d) => [
          d.id,
          d.removable,
        ]),
      );
    // Asks the table and not a route, so a device merely hidden from the lists would still count
    // as present.
    const exists = (id: number) =>
      app.db.prepare('SELECT count(*) FROM enterprise_devices WHERE id = ?').pluck().get(id) === 1;
    return { app, zhang, lina, admin, tech, del, removable, exists };
  }
  const REFUSED = { code: 403, msg: '只有设备的添加人、所在部门负责人或企业管理员可以删除该设备' };

  it('is for the one who registered it, the head of its department and an administrator', async () => {
    const d = await demo();
    // User 1 registers a device in department 4, headed by user 6. That separates the grounds:
    // user 1 may remove it as registrant, user 6 as head, and user 2, who heads another
    // department, may not.
    const added = await d.app.inject({
      method: 'POST',
      url: '/api/store/deviceEnterprise',
      headers: d.zhang,
      payload: { departmentId: 4, model: 'PJ-1' },
    });
    const id = added.json<{ data: { id: number; removable: boolean; createdBy: number } }>().data;
    expect(id).toMatchObject({ removable: true, createdBy: 1 });
    expect((await d.del(d.lina, id.id)).json()).toMatchObject(REFUSED);
    expect(d.exists(id.id)).toBe(true);
    expect((await d.del(d.tech, id.id)).json()).toMatchObject({ code: 0 });

    // Seeded without a registrant: the head or an administrator only.
    expect((await d.del(d.zhang, 1)).json()).toMatchObject(REFUSED);
    expect((await d.del(d.lina, 1)).json()).toMatchObject({ code: 0 });
    // Device 3 has no department and no registrant, so nobody qualifies as head or registrant and
    // only the administrator can remove it.
    expect((await d.del(d.lina, 3)).json()).toMatchObject(REFUSED);
    expect((await d.del(d.admin, 3)).json()).toMatchObject({ code: 0 });
    expect([1, 3].map(d.exists)).toEqual([false, false]);
  });

  it('is announced on each device of the lists for the caller', async () => {
    const d = await demo();
    // The flags must agree with what the delete call permits: user 1 registered none of the four
    // and heads no department, so all are false.
    expect(await d.removable(d.zhang)).toEqual({ 1: false, 2: false, 3: false, 4: false });
    expect(await d.removable(d.lina)).toEqual({ 1: true, 2: true, 3: false, 4: false });
    expect(await d.removable(d.admin)).toEqual({ 1: true, 2: true, 3: true, 4: true });
    const page = await get<{ removable: boolean }[]>(d.app, url({ sortBy: 'id' }), d.lina);
    // Sorting by id also runs downwards: the rows are 4, 3, 2, 1, and the two devices of the
    // department user 2 heads come last.
    expect(page.body.data.map((r) => r.removable)).toEqual([false, false, true, true]);
  });
});

describe('device catalogue', () => {
  it('finds the models of a shop brand, narrowed by the typed model text', async () => {
    const { app, zhang } = await withDevices();
    const models = async (query: string) =>
      (
        await get<{ id: number; name: string; modelId: number; modelName: string; deviceId: number }[]>(
          app,
          `/api/store/deviceModel/selectDeviceModelList?${query}`,
          headers(zhang, PARENT),
        )
      ).body.data;
    // 91 is the id of the shop's brand; the models themselves carry device brand 901.
    expect((await models('brandId=91')).map((m) => m.name)).toEqual(['X-1', 'X-200']);
    // Matches part of the name regardless of case: "x-2" finds X-200 but not X-1. Id and name are
    // each answered under two keys with the same value.
    expect(await models('brandId=91&name=x-2')).toEqual([
      expect.objectContaining({
        id: 902,
        modelId: 902,
        modelName: 'X-200',
        deviceId: 901,
        device: expect.objectContaining({
          title: '宽幅绘图仪',
          brand: { name: '甲牌' },
          deviceCategory: { name: '绘图仪' },
        }),
      }),
    ]);
    // %25 decodes to a plain percent sign, which is looked for literally and occurs in neither
    // model name.
    expect(await models('brandId=91&name=%25')).toEqual([]);
    // insertDevices links no device brand to shop brand 92; the answer is an empty list, not an
    // error.
    expect(await models('brandId=92')).toEqual([]);
  });
});
