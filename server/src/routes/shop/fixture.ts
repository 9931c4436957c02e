// A small shop of its own for the route tests, apart from the demo data: enterprise 31 with its sub-enterprise 32,
// 张伟 (user 1) a member of 31 only and 李娜 (user 2) of 32 only.
import type { Db } from '../../db/index';

export const PARENT = 31;
export const BRANCH = 32;

/** Shop goods ids of the fixture (equal to their goods ids). */
export const G = {
  /** 31's, bought from seller 91 at its price 8.00 (own price 10.00). */
  pen: 901,
  /** 31's, seller 91's offer suspended: its own 0.30 applies. */
  pencil: 902,
  /** 31's, self-operated. */
  paper: 903,
  /** 31's, withdrawn from sale. */
  withdrawn: 904,
  /** 32's own, self-operated. */
  badge: 905,
} as const;

export function insertShop(db: Db): void {
  const run = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  run('INSERT INTO enterprises (id, name, tenant_id, pid) VALUES (?, ?, ?, ?)', [
    [PARENT, '甲公司', PARENT, 0],
    [BRANCH, '甲公司分部', BRANCH, PARENT],
  ]);
  run('INSERT INTO enterprise_users (id, tenant_id, user_id) VALUES (?, ?, ?)', [
    [9001, PARENT, 1],
    [9002, BRANCH, 2],
  ]);
  run('INSERT INTO shop_sellers (id, name) VALUES (?, ?)', [[91, '测试供应商']]);
  run('INSERT INTO shop_brands (id, name, created_at) VALUES (?, ?, ?)', [
    [91, '甲牌', '2027-01-01 00:00:00'],
    [92, '乙牌', '2027-01-02 00:00:00'],
  ]);
  run('INSERT INTO shop_categories (id, tenant_id, pid, name, img, sort) VALUES (?, ?, ?, ?, ?, ?)', [
    [901, PARENT, 0, '文具', '/static/images/shop/gel-pen.png', 1],
    [902, PARENT, 901, '笔', '/static/images/shop/sign-pen.png', 2],
    [903, PARENT, 0, '纸张', '/static/images/shop/paper.png', 3],
    [904, BRANCH, 0, '分部专区', '', 1],
  ]);
  const goods: [
    id: number,
    tenant: number,
    name: string,
    brand: number | null,
    cat: number,
    fen: number,
    sales: number,
    status: number,
  ][] = [
    [G.pen, PARENT, '甲牌钢笔 100%纯钢', 91, 902, 1000, 5, 1],
    [G.pencil, PARENT, '乙牌铅笔', 92, 902, 30, 50, 1],
    [G.paper, PARENT, '复印纸', null, 903, 2500, 10, 1],
    [G.withdrawn, PARENT, '停售纸', null, 903, 900, 99, 0],
    [G.badge, BRANCH, '分部工牌', null, 904, 1500, 1, 1],
  ];
  for (const [id, tenant, name, brand, cat, fen, sales, status] of goods) {
    db.prepare('INSERT INTO goods (id, name, remark, details, thumb, brand_id) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      name,
      `${name}简介`,
      `<p>${name}详情</p>`,
      `/static/images/shop/g${id}.png`,
      brand,
    );
    db.prepare(
      `INSERT INTO shop_goods (id, tenant_id, goods_id, category_id, price_fen, remark, status, sales, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, tenant, id, cat, fen, `${name}副标题`, status, sales, id);
  }
  run('INSERT INTO goods_relations (shop_goods_id, from_id, price_fen, status) VALUES (?, ?, ?, ?)', [
    [G.pen, 91, 800, 1],
    [G.pencil, 91, 20, 0],
  ]);
  run('INSERT INTO shop_configs (tenant_id, logo) VALUES (?, ?)', [[PARENT, '/static/images/shop/logo.png']]);
  run('INSERT INTO shop_banners (tenant_id, url, sort) VALUES (?, ?, ?)', [
    [PARENT, '/static/images/shop/banner-2.png', 2],
    [PARENT, '/static/images/shop/banner-1.png', 1],
  ]);
}
