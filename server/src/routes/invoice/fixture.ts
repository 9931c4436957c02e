// The invoice tests' world: the order world of the shop tests (enterprise 31; 张伟 user 1 buys, 刘洋 user 4 is a
// colleague, 李娜 user 2 belongs to 32 only; sellers 91 and 93) with orders inserted as each test needs them.
import { expect } from 'vitest';
import { headers, signIn, testApp } from '../../testing/build';
import { ACCOUNTS, clock, G, G2, insertOrderWorld, PARENT, SELLER, SELLER2, type Reply } from '../shop/orderFixture';

export { ADDRESS, OTHER_ADDRESS, PARENT, SELLER, SELLER2 } from '../shop/orderFixture';

export const DELAY = 60_000;

/** Goods of the fixture by seller: catalogue ids an order line points at. */
const goodsOf = { [SELLER]: G.pen, [SELLER2]: G2.tray, self: G.paper } as const;

export async function invoiceWorld() {
  const time = clock();
  const { app } = await testApp({ now: time.now, invoiceDelayMs: DELAY });
  insertOrderWorld(app);
  const tokens = { zhang: await signIn(app, ACCOUNTS.zhang), liu: await signIn(app, ACCOUNTS.liu) };
  type Who = keyof typeof tokens;

  async function call<T = unknown>(
    who: Who,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: object,
  ): Promise<Reply<T> & { status: number }> {
    const res = await app.inject({ method, url: `/bill-api${url}`, headers: headers(tokens[who], PARENT), payload });
    return { ...(res.json() as Reply<T>), status: res.statusCode };
  }

  const orderNo = { n: 0 };
  /** An order of `userId` in enterprise 31 with lines of [num, price in fen]; answers the lines' ids. */
  function order(
    status: number,
    lines: [num: number, priceFen: number][],
    opts: { userId?: number; seller?: keyof typeof goodsOf } = {},
  ): number[] {
    const seller = opts.seller ?? SELLER;
    const { id } = app.db
      .prepare<unknown[], { id: number }>(
        `INSERT INTO purchase_orders (tenant_id, user_id, order_no, agent_id, status, amount_fen, shipper, phone,
           address, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, '张伟', '13800000001', '上海市', '2027-01-01 10:00:00', '2027-01-01 10:00:00')
         RETURNING id`,
      )
      .get(PARENT, opts.userId ?? 1, `T${++orderNo.n}`, seller === 'self' ? null : seller, status)!;
    return lines.map(([num, fen], sort) =>
      Number(
        app.db
          .prepare(
            `INSERT INTO order_lines (order_id, goods_id, shop_goods_id, title, thumb_url, num, price_fen, sort)
             VALUES (?, ?, ?, ?, '/static/images/shop/pen.png', ?, ?, ?)`,
          )
          .run(id, goodsOf[seller], goodsOf[seller], `商品${id}-${sort}`, num, fen, sort).lastInsertRowid,
      ),
    );
  }

  /** A title of 张伟's (or another user's), answering its id. */
  async function title(who: Who = 'zhang', extra: object = {}): Promise<number> {
    const res = await call<{ id: number }>(who, 'POST', '/info/add', {
      title: who === 'zhang' ? '甲公司' : '刘洋的公司',
      taxNo: '91310115MA1K4ABC2X',
      ...extra,
    });
    expect(res).toMatchObject({ code: 0 });
    return res.data.id;
  }

  return { app, time, call, order, title };
}

/** The application the form sends: the ticked lines with the fields the goods page gives them. */
export const application = (lineIds: number[], extra: object = {}) => ({
  goodsList: lineIds.map((id) => ({ id, goodsId: id, title: '伪造的名称', price: 0.01, num: 99, agentId: 12345 })),
  agentId: 12345,
  type: 1,
  quality: 1,
  userId: 1,
  remark: '办公用品',
  ...extra,
});
