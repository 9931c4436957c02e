// The order tests' world on top of the shop fixture: in enterprise 31 张伟 (user 1) buys, 王芳 (user 3) approves
// orders above 1000 yuan, 刘洋 (user 4) is a colleague with no part in them; 李娜 (user 2) belongs to 32 only. A
// second seller 93 sells a tray and a desk; seller 91 takes WeChat Pay and transfers and offers 31 an account period.
import type { FastifyInstance } from 'fastify';
import type { AppOptions } from '../../app';
import { expect } from 'vitest';
import { headers, signIn, testApp } from '../../testing/build';
import { insertShop, PARENT } from './fixture';

export { BRANCH, G, PARENT } from './fixture';

export const SELLER = 91;
export const SELLER2 = 93;

/** Shop goods of enterprise 31 beside those of the shop fixture. */
export const G2 = {
  /** Seller 93's, at 50.00. */
  tray: 906,
  /** Seller 93's, at 600.00: two of them need approval. */
  desk: 907,
} as const;

/** 张伟's delivery address in 上海市浦东新区. */
export const ADDRESS = 9101;
/** 刘洋's. */
export const OTHER_ADDRESS = 9102;

export const ACCOUNTS = { zhang: '13800000001', lina: '13800000002', wang: '13800000003', liu: '13800000004' };

export function insertOrderWorld(app: FastifyInstance): void {
  const { db } = app;
  insertShop(db);
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  run('INSERT INTO enterprise_users (id, tenant_id, user_id) VALUES (?, ?, ?)', [
    [9003, PARENT, 3],
    [9004, PARENT, 4],
  ]);
  run('INSERT INTO shop_sellers (id, name) VALUES (?, ?)', [[SELLER2, '第二供应商']]);
  for (const [id, name, fen] of [
    [G2.tray, '桌面收纳盘', 5000],
    [G2.desk, '升降办公桌', 60000],
  ] as const) {
    run('INSERT INTO goods (id, name, remark, thumb) VALUES (?, ?, ?, ?)', [
      [id, name, '', `/static/images/shop/g${id}.png`],
    ]);
    run('INSERT INTO shop_goods (id, tenant_id, goods_id, price_fen, remark) VALUES (?, ?, ?, ?, ?)', [
      [id, PARENT, id, fen + 1000, `${name}副标题`],
    ]);
    run('INSERT INTO goods_relations (shop_goods_id, from_id, price_fen, status) VALUES (?, ?, ?, 1)', [
      [id, SELLER2, fen],
    ]);
  }
  run(
    `INSERT INTO delivery_addresses (id, user_id, name, phone, province_id, province_name, city_id, city_name,
       country_id, country_name, address, acquiescence, created_at, updated_at)
     VALUES (?, ?, ?, ?, 310000, '上海市', 310100, '上海市', 310115, '浦东新区', ?, 1, '', '')`,
    [
      [ADDRESS, 1, '张伟', '13800000001', '张江路1号'],
      [OTHER_ADDRESS, 4, '刘洋', '13800000004', '世纪大道2号'],
    ],
  );
  run('INSERT INTO order_approval_rules (tenant_id, threshold_fen, verify_user_id) VALUES (?, ?, ?)', [
    [PARENT, 100000, 3],
  ]);
  run('INSERT INTO pay_net_configs (seller_id, type, status, picture) VALUES (?, ?, ?, ?)', [
    [SELLER, 1, 1, '/static/images/pay/wxpay-11.svg'],
    [SELLER, 2, 0, '/static/images/pay/alipay-11.svg'],
  ]);
  run(`INSERT INTO pay_bank_configs (seller_id, affiliation_bank, op_name, card) VALUES (?, ?, ?, ?)`, [
    [SELLER, '测试银行', '测试供应商', '6222000011112222'],
  ]);
  run('INSERT INTO period_configs (enterprise_id, seller_id, status, type, days) VALUES (?, ?, 1, 1, 30)', [
    [PARENT, SELLER],
  ]);
}

export interface Reply<T = unknown> {
  code: number;
  data: T;
  msg: string;
  total?: number;
}

/** A clock the test moves: the app reads it for every time it writes. */
export function clock(start = Date.UTC(2027, 0, 4, 2, 0, 0)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

/** The order world with everyone signed in and a caller for each of them. */
export async function orderWorld(opts: Pick<Partial<AppOptions>, 'shipDelayMs' | 'logger'> = {}) {
  const time = clock();
  const { app } = await testApp({ now: time.now, ...opts });
  insertOrderWorld(app);
  const tokens = {
    zhang: await signIn(app, ACCOUNTS.zhang),
    lina: await signIn(app, ACCOUNTS.lina),
    wang: await signIn(app, ACCOUNTS.wang),
    liu: await signIn(app, ACCOUNTS.liu),
  };
  type Who = keyof typeof tokens;
  async function call<T = unknown>(
    who: Who,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    payload?: object | string,
    tenant: number | string = PARENT,
  ): Promise<Reply<T>> {
    // A text body is JSON text, as order confirmation may send its record.
    const json = typeof payload === 'string' ? { 'content-type': 'application/json' } : {};
    const res = await app.inject({ method, url, headers: { ...headers(tokens[who], tenant), ...json }, payload });
    return res.json() as Reply<T>;
  }
  return { app, time, tokens, call };
}

export type World = Awaited<ReturnType<typeof orderWorld>>;

/** A line as order confirmation sends it: the screen's own title, price and seller, which the server ignores. */
export const line = (goodsId: number, num: number, extra: object = {}) => ({
  goodsId,
  num,
  price: 0.01,
  title: '伪造的名称',
  thumbUrl: '/static/images/none.png',
  agentId: 12345,
  agent: { id: 12345, enterprise: { name: '伪造的供应商' } },
  userId: 1,
  ...extra,
});

/** The record order confirmation submits. */
export const order = (lines: object[], extra: object = {}) => ({
  ordGoodsList: lines,
  address: '伪造的地址',
  addressId: ADDRESS,
  phone: '13900000000',
  shipper: '伪造的收货人',
  userId: 1,
  tenantIds: [PARENT],
  ...extra,
});

export const SUBMIT = '/order-api/shop/orderVerify/createOrder';

/** Places an order for 张伟 and answers the placed order. */
export async function place<T extends { id: number }>(w: World, lines: object[]): Promise<T> {
  const res = await w.call<T>('zhang', 'POST', SUBMIT, order(lines));
  expect(res).toMatchObject({ code: 0 });
  return res.data;
}

/** Sets an order's status directly, for tests that start later in the flow. */
export function setStatus(w: World, id: number, status: number, extra = ''): void {
  w.app.db.prepare(`UPDATE purchase_orders SET status = ? ${extra} WHERE id = ?`).run(status, id);
}
