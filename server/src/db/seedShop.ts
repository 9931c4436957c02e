// The demo shop: tenant 1's catalogue (twelve top categories, so the home shows eleven shortcuts), two sellers and a
// few self-operated goods, and one goods of the sub-enterprise's own. Prices in whole fen. The end-to-end journeys
// rely on these names and ids.
import type { Db } from './index';

/**
 * The ids are repeated as plain numbers in the goods' relations, the payment settings, the account
 * period and the demo orders, so renumbering a seller means changing all of these.
 */
const sellers: [id: number, name: string][] = [
  [11, '恒通办公用品有限公司'],
  [12, '博远数码科技有限公司'],
];

/**
 * Goods refer to these by id in their brand field.
 */
const brands: [id: number, name: string][] = [
  [1, '文睿'],
  [2, '墨点'],
  [3, '青禾'],
  [4, '迅驰'],
  [5, 'Korvial优选'],
];

/**
 * The path starts at the public folder, and a test looks each one up on disk, so a new name needs
 * its png in static/images/shop there.
 */
const pic = (name: string) => `/static/images/shop/${name}.png`;

// [id, pid, name, picture]; children follow their top category.
const categories: [id: number, pid: number, name: string, img: string][] = [
  [1, 0, '办公文具', pic('gel-pen')],
  [13, 1, '书写工具', pic('gel-pen')],
  [14, 1, '文件管理', pic('folder')],
  [2, 0, '办公用纸', pic('paper')],
  [15, 2, '复印纸', pic('paper')],
  [16, 2, '本册便签', pic('notebook')],
  [3, 0, '打印耗材', pic('toner')],
  [17, 3, '硒鼓墨盒', pic('toner')],
  [4, 0, '办公设备', pic('calculator')],
  [18, 4, '计算器', pic('calculator')],
  [19, 4, '装订设备', pic('stapler')],
  [5, 0, '电脑配件', pic('keyboard')],
  [20, 5, '键盘鼠标', pic('keyboard')],
  [21, 5, '存储设备', pic('usb')],
  [6, 0, '办公家具', pic('chair')],
  [22, 6, '办公椅', pic('chair')],
  [7, 0, '照明电器', pic('lamp')],
  [23, 7, '台灯', pic('lamp')],
  [8, 0, '清洁用品', pic('tissue')],
  [24, 8, '纸品', pic('tissue')],
  [9, 0, '茶水饮品', pic('coffee')],
  [25, 9, '饮用水', pic('water')],
  [26, 9, '咖啡茶饮', pic('coffee')],
  [10, 0, '劳保用品', pic('mask')],
  [27, 10, '防护用品', pic('mask')],
  [11, 0, '会议用品', pic('whiteboard')],
  [28, 11, '白板', pic('whiteboard')],
  [12, 0, '礼品定制', pic('mug')],
  [29, 12, '定制杯具', pic('mug')],
];

/**
 * One record feeds up to three tables: goods gets the description, shop_goods the category, price
 * and sales, and goods_relations the seller's offer if there is one.
 */
interface DemoGoods {
  id: number;
  name: string;
  remark: string;
  details: string;
  thumb: string;
  /**
   * Null stores the goods without a brand.
   */
  brand: number | null;
  /**
   * An id from the categories above, which belong to tenant 1.
   */
  category: number;
  /**
   * The shop's own price. It is what an order pays when there is no relation or the relation's
   * status is 0.
   */
  priceFen: number;
  sales: number;
  /** The seller, its price and whether that price applies; none for self-operated goods. */
  relation?: [seller: number, priceFen: number, status: 0 | 1];
}

/**
 * Wraps each argument in its own paragraph and joins them without a separator. Nothing is escaped,
 * which lets the lines below carry tags such as strong and em.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

/**
 * The position in this array becomes the listing's sort value, and the id serves as both goods id
 * and shop goods id. Other code picks goods by number: the demo orders use 1, 4, 11, 14 and 15,
 * the invoice seed looks for goods 4 in the completed order, and a test orders goods 12.
 */
const goods: DemoGoods[] = [
  {
    id: 1,
    name: '文睿 0.5mm 中性笔 黑色 12支装',
    remark: '顺滑速干，办公书写常备',
    details: p('<strong>0.5mm</strong> 子弹头笔尖，书写顺滑不断墨。', '12支/盒，可替换笔芯。'),
    thumb: pic('gel-pen'),
    brand: 1,
    category: 13,
    priceFen: 1990,
    sales: 860,
    relation: [11, 1850, 1],
  },
  {
    id: 2,
    name: '文睿 按动签字笔 蓝色',
    remark: '单支装，按动式',
    details: p('按动式设计，单手即可使用。'),
    thumb: pic('sign-pen'),
    brand: 1,
    category: 13,
    priceFen: 110,
    sales: 1520,
    relation: [11, 120, 1],
  },
  {
    id: 3,
    name: '墨点 A4 双层文件夹',
    remark: '强力夹，适合归档合同',
    details: p('双夹设计，可容纳约 200 页 A4 纸。'),
    thumb: pic('folder'),
    brand: 2,
    category: 14,
    priceFen: 850,
    sales: 430,
    relation: [11, 790, 1],
  },
  {
    id: 4,
    name: '青禾 A4 复印纸 70g 500张/包',
    remark: '高白度，不卡纸',
    details: p('70g 高白纸张，适用于激光打印机与复印机。', '<em>每箱 5 包，整箱购买更划算。</em>'),
    thumb: pic('paper'),
    brand: 3,
    category: 15,
    priceFen: 2590,
    sales: 2100,
    relation: [11, 2450, 1],
  },
  {
    id: 5,
    name: '青禾 B5 软抄笔记本 4本装',
    remark: '80页横线内芯',
    details: p('护眼米黄内页，书写不洇墨。'),
    thumb: pic('notebook'),
    brand: 3,
    category: 16,
    priceFen: 1600,
    sales: 390,
    // The seller's offer is suspended: the shop's own price applies, the seller still sells it.
    relation: [11, 1400, 0],
  },
  {
    id: 6,
    name: '墨点 彩色便利贴 76×76mm',
    remark: '5色 × 100张',
    details: p('可反复粘贴，不留残胶。'),
    thumb: pic('sticky'),
    brand: 2,
    category: 16,
    priceFen: 220,
    sales: 980,
    relation: [11, 230, 1],
  },
  {
    id: 7,
    name: '迅驰 LT-88 硒鼓 黑色',
    remark: '约 1600 页打印量',
    details: p('适用于 LP-2200 激光打印机。', '原装品质，打印清晰。'),
    thumb: pic('toner'),
    brand: 4,
    category: 17,
    priceFen: 36800,
    sales: 150,
    relation: [12, 34900, 1],
  },
  {
    id: 8,
    name: '文睿 12位 桌面计算器',
    remark: '太阳能 + 电池双供电',
    details: p('大屏幕大按键，财务办公适用。'),
    thumb: pic('calculator'),
    brand: 1,
    category: 18,
    priceFen: 4500,
    sales: 270,
    relation: [11, 4200, 1],
  },
  {
    id: 9,
    name: '文睿 省力订书机 20页',
    remark: '配 1000 枚订书钉',
    details: p('省力结构，一次可订 20 页。'),
    thumb: pic('stapler'),
    brand: 1,
    category: 19,
    priceFen: 2800,
    sales: 310,
  },
  {
    id: 10,
    name: '迅驰 无线键鼠套装',
    remark: '2.4G 无线，静音按键',
    details: p('一个接收器连接键盘和鼠标。', '<strong>静音设计</strong>，开放办公区适用。'),
    thumb: pic('keyboard'),
    brand: 4,
    category: 20,
    priceFen: 12900,
    sales: 520,
    relation: [12, 11900, 1],
  },
  {
    id: 11,
    name: '迅驰 64GB USB3.0 U盘',
    remark: '金属机身，高速读写',
    details: p('读取速度最高 150MB/s。'),
    thumb: pic('usb'),
    brand: 4,
    category: 21,
    priceFen: 4990,
    sales: 640,
    relation: [12, 4590, 1],
  },
  {
    id: 12,
    name: '人体工学办公椅',
    remark: '网布靠背，腰部支撑可调',
    details: p('<strong>可调腰托</strong>与扶手，久坐不累。', '承重 150kg，五年质保。'),
    thumb: pic('chair'),
    brand: 5,
    category: 22,
    priceFen: 89900,
    sales: 88,
    relation: [12, 85900, 1],
  },
  {
    id: 13,
    name: 'LED 护眼台灯',
    remark: '三档调光，无频闪',
    details: p('无频闪 LED 光源，三档亮度。'),
    thumb: pic('lamp'),
    brand: 5,
    category: 23,
    priceFen: 15900,
    sales: 205,
  },
  {
    id: 14,
    name: 'Korvial优选 抽纸 3层100抽 × 10包',
    remark: '原生木浆',
    details: p('原生木浆，柔韧亲肤。'),
    thumb: pic('tissue'),
    brand: 5,
    category: 24,
    priceFen: 2990,
    sales: 1780,
  },
  {
    id: 15,
    name: 'Korvial优选 饮用天然水 550ml × 24瓶',
    remark: '整箱配送',
    details: p('会议、接待常备。'),
    thumb: pic('water'),
    brand: 5,
    category: 25,
    priceFen: 3600,
    sales: 1350,
  },
  {
    id: 16,
    name: '速溶咖啡 30条装',
    remark: '经典原味',
    // Hostile markup beside normal formatting: the product detail must sanitise it.
    details:
      p('经典原味，冲调方便。') +
      '<script>window.__korvialXss = "goods-script";</script>' +
      '<img src="/static/images/none.png" onerror="window.__korvialXss = \'goods-onerror\'">' +
      '<p><a href="javascript:window.__korvialXss=\'goods-link\'">查看冲调方法</a></p>',
    thumb: pic('coffee'),
    brand: null,
    category: 26,
    priceFen: 4880,
    sales: 460,
  },
  {
    id: 17,
    name: '一次性医用口罩 50只装',
    remark: '三层防护',
    details: p('三层熔喷，独立包装。'),
    // Stored with backslashes, as some catalogue imports write paths; clients turn them into slashes.
    thumb: '\\static\\images\\shop\\mask.png',
    brand: null,
    category: 27,
    priceFen: 1990,
    sales: 720,
    relation: [12, 1890, 1],
  },
  {
    id: 18,
    name: '磁性白板 90×120cm',
    remark: '含支架与白板笔',
    details: p('双面可用，一面磁性白板，一面绿板。'),
    thumb: pic('whiteboard'),
    brand: 2,
    category: 28,
    priceFen: 26800,
    sales: 64,
    relation: [11, 25800, 1],
  },
  {
    id: 19,
    name: '定制陶瓷马克杯',
    remark: '可印企业标志',
    details: p('起订量 1 个，支持企业标志定制。'),
    thumb: pic('mug'),
    brand: null,
    category: 29,
    priceFen: 3500,
    sales: 120,
  },
];

// The sub-enterprise's own goods, listed in its parent's category tree.
const branchGoods: DemoGoods = {
  id: 20,
  name: '华东分公司定制工牌',
  remark: '含挂绳与卡套',
  details: p('印分公司标志与员工姓名。'),
  thumb: pic('badge'),
  brand: null,
  category: 12,
  priceFen: 1500,
  sales: 30,
};

/**
 * Fills the catalogue from the tables above, going from what is referred to towards what refers to
 * it: sellers, brands and categories, then goods, their listings and the sellers' offers, and
 * finally the orders. Ids are fixed rather than generated, so a second run on the same data would
 * meet its own rows. The text in `at` is the creation time of the brands and the moment from which
 * the orders count back.
 */
export function seedShop(db: Db, at: string): void {
  // Prepares the statement once and runs it for each row. A row's values are bound by position, so
  // the tuples above must keep the column order of their insert.
  const ins = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  ins('INSERT INTO shop_sellers (id, name) VALUES (?, ?)', sellers);
  ins(
    'INSERT INTO shop_brands (id, name, created_at) VALUES (?, ?, ?)',
    brands.map((b) => [...b, at]),
  );
  // The sort value is the array index, not the id: category 2 is the fourth entry and gets sort 3.
  // Moving an entry therefore moves it in the shop.
  ins(
    'INSERT INTO shop_categories (id, tenant_id, pid, name, img, sort) VALUES (?, 1, ?, ?, ?, ?)',
    categories.map(([id, pid, name, img], sort) => [id, pid, name, img, sort]),
  );
  const all = [...goods, branchGoods];
  // The description is stored once per goods, whichever tenant lists it; tenant and price come
  // with the listing below.
  ins(
    'INSERT INTO goods (id, name, remark, details, thumb, brand_id) VALUES (?, ?, ?, ?, ?, ?)',
    all.map((g) => [g.id, g.name, g.remark, g.details, g.thumb, g.brand]),
  );
  // Shop goods ids equal the goods ids in tenant 1; the sub-enterprise's start at 101.
  const listed: [id: number, tenant: number, g: DemoGoods][] = [
    ...goods.map((g): [number, number, DemoGoods] => [g.id, 1, g]),
    [101, 2, branchGoods],
  ];
  // Every listing gets status 1. The index runs on across both tenants, so the sub-enterprise's
  // goods, last in the list, gets sort 19.
  ins(
    `INSERT INTO shop_goods (id, tenant_id, goods_id, category_id, price_fen, remark, status, sales, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    listed.map(([id, tenant, g], sort) => [id, tenant, g.id, g.category, g.priceFen, g.remark, g.sales, sort]),
  );
  // Goods without a relation yield an empty list, which flatMap drops, so self-operated goods have
  // no row at all. Goods 5 does get one, with status 0, and so keeps its seller. Using g.id as the
  // shop goods id works because only tenant 1's goods are walked here.
  ins(
    'INSERT INTO goods_relations (shop_goods_id, from_id, price_fen, status) VALUES (?, ?, ?, ?)',
    goods.flatMap((g) => (g.relation ? [[g.id, ...g.relation]] : [])),
  );
  ins('INSERT INTO shop_configs (tenant_id, logo) VALUES (?, ?)', [[1, pic('logo')]]);
  ins('INSERT INTO shop_banners (tenant_id, url, sort) VALUES (?, ?, ?)', [
    [1, pic('banner-1'), 1],
    [1, pic('banner-2'), 2],
  ]);
  // Comes last because the order lines carry the ids of the goods and listings inserted above.
  seedOrders(db, at);
}

const payCode = (name: string) => `/static/images/pay/${name}.svg`;

/** Seller 0 is the platform, which takes the payment of self-operated orders. */
const payNet: [seller: number, type: 1 | 2, status: 0 | 1, picture: string][] = [
  [0, 1, 1, payCode('wxpay-0')],
  [0, 2, 1, payCode('alipay-0')],
  [11, 1, 1, payCode('wxpay-11')],
  [11, 2, 1, payCode('alipay-11')],
  // Seller 12 has switched Alipay off: the cashier offers WeChat Pay and the bank transfer only.
  [12, 1, 1, payCode('wxpay-12')],
  [12, 2, 0, payCode('alipay-12')],
];

/**
 * Rows are inserted as they stand, so the order of the fields is the order of the columns; the
 * county ends up in country_name.
 */
const payBank: [
  seller: number,
  bank: string,
  province: string,
  city: string,
  county: string,
  name: string,
  card: string,
][] = [
  [0, '中国建设银行', '上海市', '上海市', '浦东新区', 'Korvial科技有限公司', '6217 0012 3456 7890 123'],
  [11, '中国工商银行', '浙江省', '杭州市', '西湖区', '恒通办公用品有限公司', '6222 0212 0000 1111 222'],
  [12, '招商银行', '广东省', '深圳市', '南山区', '博远数码科技有限公司', '6225 8801 2345 6789'],
];

/**
 * An order described by its age in hours. The optional fields decide which dates, logistics row
 * and messages are written for it.
 */
interface DemoOrder {
  /**
   * Null marks a self-operated order, whereas the payment settings use seller 0 for the platform.
   */
  agent: number | null;
  /**
   * Stored as given and not derived from the hours below, so the two must be kept in step by hand:
   * 0 has neither time, 1 has shipped, 2 has shipped and completed.
   */
  status: number;
  /** Hours before seeding it was ordered. */
  age: number;
  lines: [goodsId: number, num: number][];
  payType?: number;
  /** Hours before seeding it was shipped and, for a completed one, received. */
  shipped?: number;
  /**
   * All times count back from seeding, so a later event has a smaller number: ordered 120, shipped
   * 118, completed 96.
   */
  completed?: number;
}

// 张伟's orders in tenant 1. None waits for payment to a seller, so the supplier check lets a new order through.
const demoOrders: DemoOrder[] = [
  {
    agent: null,
    status: 0,
    age: 2,
    lines: [
      [14, 2],
      [15, 1],
    ],
  },
  {
    agent: 11,
    status: 2,
    age: 120,
    lines: [
      [1, 2],
      [4, 1],
    ],
    payType: 11,
    shipped: 118,
    completed: 96,
  },
  { agent: 12, status: 1, age: 30, lines: [[11, 1]], payType: 13, shipped: 28 },
];

/** The wall-clock text `hours` before `at`, both "YYYY-MM-DD HH:mm:ss". */
function hoursBefore(at: string, hours: number): string {
  // Taken apart by position, so text in another layout would give wrong or invalid numbers.
  const [date, time] = at.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  // The fields are treated as UTC only to do the arithmetic, and toISOString reads them back as
  // UTC, so the machine's time zone and clock changes play no part. Date.UTC carries negative
  // hours into the previous days: 2 hours before 2024-03-01 01:00:00 gives hour -1 and thus
  // 2024-02-29 23:00:00.
  return new Date(Date.UTC(y, mo - 1, d, h - hours, mi, s)).toISOString().slice(0, 19).replace('T', ' ');
}

/** Payment settings, the account period, the approval rule, the carrier and a few demo orders with their messages. */
export function seedOrders(db: Db, at: string): void {
  const ins = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  ins('INSERT INTO pay_net_configs (seller_id, type, status, picture) VALUES (?, ?, ?, ?)', payNet);
  ins(
    `INSERT INTO pay_bank_configs (seller_id, affiliation_bank, province_name, city_name, country_name, op_name, card)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    payBank,
  );
  // Enterprise 1 may buy from seller 12 on account, paying within 30 days after an order completes.
  ins('INSERT INTO period_configs (enterprise_id, seller_id, status, type, days) VALUES (?, ?, 1, ?, ?)', [
    [1, 12, 1, 30],
  ]);
  // 李娜 approves 张伟's and everyone's orders above 1000 yuan.
  ins('INSERT INTO order_approval_rules (tenant_id, threshold_fen, verify_user_id) VALUES (?, ?, ?)', [[1, 100000, 2]]);
  // The name and the prefix HT are written out again where the shipped orders get their logistics
  // row and message, so change them together.
  ins('INSERT INTO shop_carriers (id, name, prefix) VALUES (?, ?, ?)', [[1, '鸿途速运', 'HT']]);

  const byId = new Map([...goods, branchGoods].map((g) => [g.id, g]));
  // Tenant, user and delivery address are fixed in the statement. RETURNING hands back the
  // generated id, which the lines, logistics row and messages of the same order need.
  const order = db.prepare<unknown[], { id: number }>(
    `INSERT INTO purchase_orders (tenant_id, user_id, order_no, agent_id, status, amount_fen, shipper, phone, address,
       pay_type, paid_at, completed_at, created_at, updated_at)
     VALUES (1, 1, ?, ?, ?, ?, '张伟', '13800000001', '上海市上海市浦东新区张江路88号Korvial大厦5楼', ?, ?, ?, ?, ?)
     RETURNING id`,
  );
  const line = db.prepare(
    `INSERT INTO order_lines (order_id, sort, goods_id, shop_goods_id, title, subtitle, thumb_url, num, price_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first placeholder is the status: 0 for submitted, 1 for shipped and 2 for completed, the
  // same numbers the orders use. The second takes the order id as text.
  const message = db.prepare(
    `INSERT INTO messages (tenant_id, user_id, topic_id, type, status, third_id, title, content, created_at)
     VALUES (1, 1, 1, 1, ?, ?, ?, ?, ?)`,
  );
  demoOrders.forEach((o, i) => {
    const created = hoursBefore(at, o.age);
    // Settles the price of each line once, so that the order's amount and the stored lines cannot
    // differ.
    const priced = o.lines.map(([goodsId, num]) => {
      const g = byId.get(goodsId)!;
      // The seller's price counts only while its status is 1. Goods 1 sells at 1850 instead of
      // 1990, whereas the suspended offer on goods 5 would leave the shop's 1600 in force.
      const fen = g.relation?.[2] === 1 ? g.relation[1] : g.priceFen;
      return { g, num, fen };
    });
    // In whole fen, so no rounding occurs. The completed order comes to 2 × 1850 + 1 × 2450 =
    // 6150.
    const amount = priced.reduce((sum, l) => sum + l.num * l.fen, 0);
    const paidAt = o.payType ? hoursBefore(at, o.age - 0.25) : null;
    // Compared with undefined rather than tested for truth, so 0 hours would still count as
    // completed.
    const completedAt = o.completed === undefined ? null : hoursBefore(at, o.completed);
    // The latest event known: completion, else shipping, else the order itself. The unpaid order
    // therefore has equal creation and update times.
    const updated = completedAt ?? (o.shipped === undefined ? created : hoursBefore(at, o.shipped));
    // Eight digits of the order date followed by 900001 plus the index, such as 20240301900002 for
    // the second order. The index keeps the numbers apart even when two orders fall on the same
    // day.
    const orderNo = created.slice(0, 10).replaceAll('-', '') + String(900001 + i);
    const { id } = order.get(
      orderNo,
      o.agent,
      o.status,
      amount,
      o.payType ?? null,
      paidAt,
      completedAt,
      created,
      updated,
    )!;
    // Title, remark, picture and price are copied into the line. Passing g.id twice, as goods id
    // and shop goods id, holds for tenant 1's goods only; the sub-enterprise's goods 20 is listed
    // as 101.
    priced.forEach(({ g, num, fen }, sort) => line.run(id, sort, g.id, g.id, g.name, g.remark, g.thumb, num, fen));
    // Written for every order, paid or not. {goodsName} is stored literally, as it is in the two
    // messages below, where only the ${no} part is filled in.
    message.run(0, String(id), '订单提交成功', '您的订单{goodsName}已提交，请尽快完成支付', created);
    // An order that was never shipped gets no logistics row and no shipping message.
    if (o.shipped !== undefined) {
      const shippedAt = hoursBefore(at, o.shipped);
      // The carrier's prefix before the order number, which makes it as unique as the order number
      // itself.
      const no = `HT${orderNo}`;
      db.prepare(
        'INSERT INTO order_logistics (order_id, logistics_name, logistics_no, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, '鸿途速运', no, shippedAt);
      message.run(1, String(id), '订单已发货', `您的订单{goodsName}已发货，鸿途速运运单号：${no}`, shippedAt);
    }
    // The completed order ends up with three messages, the shipped one with two and the unpaid one
    // with one, each dated at its own event.
    if (completedAt) message.run(2, String(id), '订单已完成', '您的订单{goodsName}已确认收货', completedAt);
  });
}
