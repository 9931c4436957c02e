// Demo data written once, when the database is created. README and the end-to-end tests rely on these
// accounts and names: change them only together.
import { areaList } from '@vant/area-data';
import { hashPasswordSync, md5Hex } from '../lib/crypto';
import type { DateTimeFormat } from '../lib/time';
import type { Db } from './index';
import { seedContacts } from './seedContacts';
import { seedInvoices } from './seedInvoices';
import { seedOa } from './seedOa';
import { seedReceivingAccounts } from './seedReceivingAccounts';
import { seedShop } from './seedShop';
import { seedAttendance } from './seedAttendance';
import { seedDevices } from './seedDevices';

/**
 * Shared by all accounts in `users`. The stored hash is made from its MD5 hex digest, so a sign-in
 * check must start from that digest and not from the plain text.
 */
export const DEMO_PASSWORD = '123456';

/**
 * Holds no account or phone, since seedDatabase derives both from `id`. Without `member` the
 * person gets a users row but no membership, department or role from the loop there.
 */
interface DemoUser {
  id: number;
  name: string;
  sex: 1 | 2;
  email: string;
  /** Job title and department ids per tenant the user belongs to, in the user's enterprise order. */
  member?: { tenant: number; euId: number; job: string; depts: number[]; roles: string[] }[];
}

/**
 * Each membership has its own `euId`, which in these rows is tenant × 100 + user id: user 8 is 108
 * in tenant 1 and 208 in tenant 2. Role codes must exist in `roles` for the same tenant.
 */
const users: DemoUser[] = [
  {
    id: 1,
    name: '张伟',
    sex: 1,
    email: 'zhangwei@example.com',
    member: [
      { tenant: 1, euId: 101, job: '软件工程师', depts: [4], roles: ['employee'] },
      { tenant: 2, euId: 201, job: '技术支持', depts: [9], roles: ['employee'] },
    ],
  },
  {
    id: 2,
    name: '李娜',
    sex: 2,
    email: 'lina@example.com',
    member: [{ tenant: 1, euId: 102, job: '行政经理', depts: [2], roles: ['employee', 'dept_head'] }],
  },
  {
    id: 3,
    name: '王芳',
    sex: 2,
    email: 'wangfang@example.com',
    member: [{ tenant: 1, euId: 103, job: '办公室主任', depts: [2], roles: ['employee', 'office_manager'] }],
  },
  {
    id: 4,
    name: '刘洋',
    sex: 1,
    email: 'liuyang@example.com',
    member: [{ tenant: 1, euId: 104, job: '总经理', depts: [1], roles: ['employee', 'dept_head', 'admin'] }],
  },
  {
    id: 5,
    name: '陈静',
    sex: 2,
    email: 'chenjing@example.com',
    member: [{ tenant: 1, euId: 105, job: '采购经理', depts: [3], roles: ['employee', 'dept_head'] }],
  },
  {
    id: 6,
    name: '杨帆',
    sex: 1,
    email: 'yangfan@example.com',
    member: [{ tenant: 1, euId: 106, job: '技术总监', depts: [4], roles: ['employee', 'dept_head'] }],
  },
  {
    id: 7,
    name: '黄磊',
    sex: 1,
    email: 'huanglei@example.com',
    member: [{ tenant: 1, euId: 107, job: '财务经理', depts: [5], roles: ['employee', 'dept_head'] }],
  },
  {
    id: 8,
    name: '周敏',
    sex: 2,
    email: 'zhoumin@example.com',
    member: [
      { tenant: 1, euId: 108, job: '销售经理', depts: [6], roles: ['employee', 'dept_head'] },
      { tenant: 2, euId: 208, job: '分公司经理', depts: [9], roles: ['employee', 'dept_head'] },
    ],
  },
  // An account without any enterprise: sign-in stops with "请先注册!".
  { id: 9, name: '赵磊', sex: 1, email: 'zhaolei@example.com' },
  {
    id: 10,
    name: '吴强',
    sex: 1,
    email: 'wuqiang@example.com',
    member: [{ tenant: 1, euId: 110, job: '前端工程师', depts: [4, 7], roles: ['employee'] }],
  },
  {
    id: 11,
    name: '徐婷',
    sex: 2,
    email: 'xuting@example.com',
    member: [
      { tenant: 1, euId: 111, job: '销售代表', depts: [6, 8], roles: ['employee'] },
      { tenant: 2, euId: 211, job: '销售主管', depts: [10], roles: ['employee', 'dept_head', 'admin'] },
    ],
  },
  // A fresh hire not yet placed in a department: the user list carries no departIds for her.
  {
    id: 12,
    name: '孙丽',
    sex: 2,
    email: 'sunli@example.com',
    member: [{ tenant: 1, euId: 112, job: '行政助理', depts: [], roles: ['employee'] }],
  },
  {
    id: 13,
    name: '马超',
    sex: 1,
    email: 'machao@example.com',
    member: [{ tenant: 1, euId: 113, job: '会计', depts: [5], roles: ['employee'] }],
  },
];

/**
 * A `pid` of 0 marks a top-level department; 7 sits under 4 and 8 under 6. `head` is a user id,
 * not an `euId`: user 8 heads department 6 in tenant 1 and 9 in tenant 2. Each head also carries
 * the dept_head role in `users`, and nothing derives one from the other, so change both together.
 */
const departments: [id: number, tenant: number, pid: number, name: string, head: number | null][] = [
  [1, 1, 0, '总经办', 4],
  [2, 1, 0, '行政部', 2],
  [3, 1, 0, '采购部', 5],
  [4, 1, 0, '技术部', 6],
  [5, 1, 0, '财务部', 7],
  [6, 1, 0, '销售部', 8],
  [7, 1, 4, '前端组', null],
  [8, 1, 6, '大客户组', null],
  [9, 2, 0, '综合管理部', 8],
  [10, 2, 0, '销售部', 11],
];

/**
 * Codes repeat across tenants under different ids: admin is 6 in tenant 1 and 7 in tenant 2.
 * Members therefore name roles by code, and the id is looked up within their tenant.
 */
const roles: [id: number, tenant: number, code: string, name: string][] = [
  [1, 1, 'employee', '员工'],
  [2, 1, 'dept_head', '部门负责人'],
  [3, 1, 'office_manager', '行政主管'],
  [4, 2, 'employee', '员工'],
  [5, 2, 'dept_head', '部门负责人'],
  // Who decides what nobody above an initiator can, and removes any device.
  [6, 1, 'admin', '企业管理员'],
  [7, 2, 'admin', '企业管理员'],
];

// Icons are HTML character references of emojis, as the work-condition screens store them.
const statuses: [id: number, userId: number | null, icon: string, remark: string][] = [
  [1, null, '&#128187;', '在线办公'],
  [2, null, '&#128747;', '出差中'],
  [3, null, '&#128197;', '会议中'],
  [4, null, '&#127796;', '休假中'],
  [5, 1, '&#128512', '专注写代码'],
];

/**
 * User 1 points at status 5, which belongs to that user; the other rows pick shared statuses,
 * whose user id is null. Anyone not listed gets no row from this table.
 */
const currentStatus: [userId: number, statusId: number][] = [
  [1, 5],
  [2, 3],
  [3, 1],
  [4, 2],
  [6, 1],
];

const MIN = 60_000;
/**
 * Ages in the tables below are milliseconds subtracted from `now`, so the demo data looks equally
 * recent on whatever day the database is created.
 */
const DAY = 24 * 60 * MIN;

/**
 * `remark` is plain text, while `matter` is an HTML body. `age` is turned into created_at on
 * insert, so it sits at a different place here than in the SQL.
 */
const notices: [id: number, tenant: number, age: number, headline: string, remark: string, matter: string][] = [
  [
    1,
    1,
    40 * DAY,
    '关于春节放假安排的通知',
    '春节假期共8天，请各部门提前做好工作交接和值班安排。',
    '<p>各位同事：</p><p>春节假期共<strong>8天</strong>，节后第一天正常上班。</p>' +
      '<ul><li>放假前请关闭办公设备电源</li><li>值班安排以行政部通知为准</li></ul><p>祝大家新春快乐！</p>',
  ],
  [
    2,
    1,
    5 * DAY,
    '办公区网络升级公告',
    '本周六 9:00-12:00 办公区网络升级，期间无线网络不可用。',
    '<p>为提升网络速度，本周六 <strong>9:00-12:00</strong> 对办公区网络进行升级。</p>' +
      '<ul><li>升级期间无线网络不可用</li><li>有线网络短时中断</li></ul>',
  ],
  [
    3,
    1,
    DAY,
    '信息安全提醒',
    '近期出现仿冒邮件，请勿点击来历不明的链接。',
    // Deliberately hostile markup beside normal formatting: clients must sanitise notice bodies.
    '<p>近期出现<strong>仿冒公司名义</strong>的邮件，请提高警惕：</p>' +
      '<ul><li>勿点击来历不明的链接</li><li>勿向他人透露验证码</li></ul>' +
      '<script>window.__korvialXss = "script";</script>' +
      '<img src="/static/images/none.png" onerror="window.__korvialXss = \'onerror\'">' +
      '<p>如有疑问请联系技术部。</p>',
  ],
  [
    4,
    1,
    10 * MIN,
    '欢迎新同事孙丽加入行政部',
    '孙丽今日入职，担任行政助理，欢迎大家多多关照。',
    '<p>孙丽今日入职，担任<strong>行政助理</strong>。</p><p>欢迎大家多多关照！</p>',
  ],
  [
    5,
    2,
    2 * DAY,
    '华东分公司季度会议通知',
    '下周一上午召开季度总结会议。',
    '<p>下周一上午 10:00 召开季度总结会议。</p>',
  ],
];

const brands: [number, string][] = [
  [1, '联创'],
  [2, '佳印'],
  [3, '锐视'],
];
const categories: [number, string][] = [
  [1, '打印机'],
  [2, '复印机'],
  [3, '投影仪'],
  [4, '碎纸机'],
];
const catalogue: [id: number, title: string, pic: string, brand: number, category: number][] = [
  [1, '激光打印机', '/static/images/device/printer.png', 1, 1],
  [2, '数码复合机', '/static/images/device/copier.png', 2, 2],
  [3, '办公碎纸机', '/static/images/device/shredder.png', 3, 4],
];
/**
 * `brand` repeats the brand of the device the model belongs to, as model 3 and device 3 both name
 * brand 3. Nothing here compares them, so keep them in step.
 */
const models: [id: number, device: number, brand: number, name: string, pic: string][] = [
  [1, 1, 1, 'LP-2200', '/static/images/device/printer-lp2200.png'],
  [2, 2, 2, 'MX-3500', ''],
  [3, 3, 3, 'SD-80', '/static/images/device/shredder-sd80.png'],
];
/**
 * Model and brand are also kept as text, which lets a hand-entered device have them while its ids
 * are null. For a catalogue device the text is matched by hand: row 1 points at model 1 and
 * repeats its LP-2200. A department must belong to the row's tenant, as 9 does to tenant 2.
 */
const enterpriseDevices: [
  id: number,
  tenant: number,
  dept: number | null,
  device: number | null,
  model: number | null,
  name: string,
  modelText: string,
  brand: string,
  age: number,
][] = [
  [1, 1, 2, 1, 1, '行政部打印机', 'LP-2200', '联创', 30 * DAY],
  // model without a picture: clients fall back to the device picture
  [2, 1, 2, 2, 2, '前台复合机', 'MX-3500', '佳印', 20 * DAY],
  // entered by hand: no catalogue device, no model, no department
  [3, 1, null, null, null, '会议室投影仪', 'PJ-10', '锐视', 10 * DAY],
  [4, 1, 5, 3, 3, '财务部碎纸机', 'SD-80', '锐视', 3 * DAY],
  [5, 2, 9, 1, 1, '华东打印机', 'LP-2200', '联创', 5 * DAY],
];

/**
 * Fills the tables in a single transaction, so a throw anywhere leaves none of the demo rows
 * behind. It does not look for earlier rows, and the ids are fixed, so it expects freshly migrated
 * tables. `now` is in epoch milliseconds.
 */
export function seedDatabase(db: Db, now: number, formatDateTime: DateTimeFormat): void {
  const at = formatDateTime(now);
  const digest = md5Hex(DEMO_PASSWORD);
  // A better-sqlite3 transaction cannot span an await, so everything inside runs synchronously,
  // password hashing included. Rows that others refer to are inserted first.
  db.transaction(() => {
    // Prepares the statement once and runs it per row. Values bind by position, so each row must
    // follow the column order of its SQL; a row of the wrong length throws and rolls back the
    // whole seed.
    const ins = (sql: string, rows: unknown[][]) => {
      const stmt = db.prepare(sql);
      for (const row of rows) stmt.run(...row);
    };
    // The second enterprise has `pid` 1, which makes it a branch of the first. Their tenant ids, 1
    // and 2, are the ones used throughout the tables above.
    ins('INSERT INTO enterprises (id, name, tenant_id, pid) VALUES (?, ?, ?, ?)', [
      [1, 'Korvial示范企业', 1, 0],
      [2, 'Korvial示范企业华东分公司', 2, 1],
    ]);
    ins(
      'INSERT INTO users (id, account, name, user_name, phone, sex, email, pwd_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      users.map((u) => {
        // User 7 becomes 13800000007. Padding to two digits keeps the number at eleven digits for
        // ids 1 to 99; an id of 100 would make it twelve.
        const phone = `138000000${String(u.id).padStart(2, '0')}`;
        return [u.id, phone, u.name, u.name, phone, u.sex, u.email, hashPasswordSync(digest), at];
      }),
    );
    // The id is passed a second time as `sort`, so sorting by that column gives the order of the
    // table above.
    ins(
      'INSERT INTO departments (id, tenant_id, pid, name, head_user_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
      departments.map(([id, tenant, pid, name, head]) => [id, tenant, pid, name, head, id]),
    );
    ins('INSERT INTO roles (id, tenant_id, code, name) VALUES (?, ?, ?, ?)', roles);
    const member = db.prepare(
      'INSERT INTO enterprise_users (id, tenant_id, user_id, job_title, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const inDept = db.prepare('INSERT INTO enterprise_user_departments (enterprise_user_id, dept_id) VALUES (?, ?)');
    // Finds the role id by tenant and code: 208, 2 and dept_head select role 5. A code the tenant
    // lacks matches no row, so nothing is inserted and no error is raised.
    const withRole = db.prepare(
      'INSERT INTO enterprise_user_roles (enterprise_user_id, role_id) SELECT ?, id FROM roles WHERE tenant_id = ? AND code = ?',
    );
    for (const u of users) {
      // The position in `member` becomes the sort value: for user 8, tenant 1 gets 0 and tenant 2
      // gets 1. Reordering the array changes that user's enterprise order.
      (u.member ?? []).forEach((m, order) => {
        member.run(m.euId, m.tenant, u.id, m.job, order);
        for (const d of m.depts) inDept.run(m.euId, d);
        for (const r of m.roles) withRole.run(m.euId, m.tenant, r);
      });
    }
    // Statuses go in before `currentStatus`, whose rows refer to them by id.
    ins('INSERT INTO work_statuses (id, user_id, icon, remark) VALUES (?, ?, ?, ?)', statuses);
    ins('INSERT INTO user_expands (user_id, status_id) VALUES (?, ?)', currentStatus);
    seedContacts(db);
    // Puts each tuple into column order and replaces `age` by a time: notice 3, one DAY old, is
    // stamped 24 hours before `now`.
    ins(
      'INSERT INTO notices (id, tenant_id, headline, remark, matter, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      notices.map(([id, tenant, age, headline, remark, matter]) => [
        id,
        tenant,
        headline,
        remark,
        matter,
        formatDateTime(now - age),
      ]),
    );
    // Marks notice 1 as read by user 1 at seeding time; this statement leaves the other notices
    // unread.
    ins('INSERT INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)', [[1, 1, at]]);
    // Brands and categories precede the devices that name them, devices precede their models, and
    // the enterprise devices, which may refer to both, come last.
    ins('INSERT INTO device_brands (id, name) VALUES (?, ?)', brands);
    ins('INSERT INTO device_categories (id, name) VALUES (?, ?)', categories);
    ins('INSERT INTO devices (id, title, pic, brand_id, category_id) VALUES (?, ?, ?, ?, ?)', catalogue);
    ins('INSERT INTO device_models (id, device_id, brand_id, name, pic) VALUES (?, ?, ?, ?, ?)', models);
    ins(
      'INSERT INTO enterprise_devices (id, tenant_id, dept_id, device_id, model_id, name, model, brand_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      enterpriseDevices.map(([id, tenant, dept, device, model, name, modelText, brand, age]) => [
        id,
        tenant,
        dept,
        device,
        model,
        name,
        modelText,
        brand,
        formatDateTime(now - age),
      ]),
    );
    // These seeders receive the same `db` and so write inside the open transaction: a failure in
    // the last one also undoes the rows above.
    seedAreas(db);
    seedOa(db, now, formatDateTime);
    seedReceivingAccounts(db, at);
    seedAttendance(db, now, formatDateTime);
    seedShop(db, at);
    seedDevices(db, now, formatDateTime);
    seedInvoices(db, now, formatDateTime);
  })();
}

/**
 * Stores provinces, cities and counties in one table linked by `pid`. The parent is not listed in
 * the source data but worked out from the six-digit code.
 */
function seedAreas(db: Db): void {
  const stmt = db.prepare('INSERT INTO areas (id, pid, name, code, level) VALUES (?, ?, ?, ?, ?)');
  // The third element computes the parent id by zeroing the code's tail: county 440305 gives
  // 440300, city 440300 gives 440000, and a province gets 0.
  const levels: [Record<string, string>, number, (code: string) => number][] = [
    [areaList.province_list, 1, () => 0],
    [areaList.city_list, 2, (c) => Number(c.slice(0, 2) + '0000')],
    [areaList.county_list, 3, (c) => Number(c.slice(0, 4) + '00')],
  ];
  // Levels run from province to county, so parents are written before their children. The code is
  // stored twice, as the numeric id and as text.
  for (const [list, level, parentOf] of levels) {
    for (const [code, name] of Object.entries(list)) stmt.run(Number(code), parentOf(code), name, code, level);
  }
}

/** The demo accounts as README and the start banner list them. */
export const demoAccounts = [
  { account: '13800000001', name: '张伟', role: '员工（技术部）' },
  { account: '13800000002', name: '李娜', role: '审批人（行政部负责人）' },
  { account: '13800000003', name: '王芳', role: '行政主管（抄送）' },
  { account: '13800000009', name: '赵磊', role: '未加入企业' },
];
