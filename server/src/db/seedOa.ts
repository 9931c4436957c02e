// Demo data of the OA side: leave types, a flow per OA type, the store with its approver and goods, and a few
// requests of every type in every state. 张伟's own requests are all decided, so the journeys find the cards of the
// requests they file themselves. Requests go through the approval engine itself, on a clock set to each event, so their
// flows and work notices are exactly what the running server would have written.
import { leaveSpan } from '../lib/duration';
import type { DateTimeFormat } from '../lib/time';
import { repository } from '../plugins/repository';
import { approvalEngine, type RequestKind } from '../routes/oa/engine';
import { evectionKind, evectionStatements, tripOf, type TripBody } from '../routes/oa/evection';
import { claimOf, expenseKinds, expenseStatements } from '../routes/oa/expense';
import { goOut, hourlyKind, hourlyStatements, hourlyValues, overtime } from '../routes/oa/hourly';
import { leaveKind } from '../routes/oa/leave';
import { materialKind } from '../routes/store';
import type { Db } from './index';

const DAY = 86_400_000;

const leaveRules: [id: number, tenant: number, name: string, unit: 1 | 2 | 3][] = [
  [1, 1, '事假', 1],
  [2, 1, '病假', 1],
  [3, 1, '年假', 2],
  [4, 1, '调休', 3],
  [5, 2, '事假', 1],
  [6, 2, '年假', 2],
  [7, 2, '调休', 3],
];

// Per tenant: the approver and the copy recipient of every flow, and the store's approver.
const flowPeople: [tenant: number, approver: number, copy: number][] = [
  [1, 2, 3], // 李娜, 王芳
  [2, 8, 11], // 周敏, 徐婷
];
const OA_TYPES = [1, 2, 3, 4, 5, 6, 7];

const goods: [id: number, tenant: number, title: string, num: number][] = [
  [1, 1, 'A4复印纸', 50],
  [2, 1, '黑色中性笔', 200],
  [3, 1, '笔记本', 80],
  [4, 1, '订书机', 15],
  [5, 1, '文件夹', 0],
  [6, 1, '硒鼓', 5],
  [7, 2, 'A4复印纸', 20],
];

export function seedOa(db: Db, now: number, formatDateTime: DateTimeFormat): void {
  const ins = (sql: string, rows: unknown[][]) => {
    const stmt = db.prepare(sql);
    for (const row of rows) stmt.run(...row);
  };
  ins(
    'INSERT INTO leave_rules (id, tenant_id, vacation_name, unit, sort) VALUES (?, ?, ?, ?, ?)',
    leaveRules.map((r) => [...r, r[0]]),
  );
  ins(
    'INSERT INTO flow_definitions (tenant_id, oa_type, sort, item_type, user_id) VALUES (?, ?, ?, ?, ?)',
    flowPeople.flatMap(([tenant, approver, copy]) =>
      OA_TYPES.flatMap((type) => [
        [tenant, type, 0, 0, null],
        [tenant, type, 1, 1, approver],
        [tenant, type, 2, 2, copy],
      ]),
    ),
  );
  ins(
    'INSERT INTO oa_settings (tenant_id) VALUES (?) ON CONFLICT (tenant_id) DO NOTHING',
    flowPeople.map(([tenant]) => [tenant]),
  );
  ins(
    'INSERT INTO sto_verify_settings (tenant_id, users_id) VALUES (?, ?)',
    flowPeople.map(([tenant, approver]) => [tenant, approver]),
  );
  ins(
    'INSERT INTO sto_goods (id, tenant_id, title, num, sort) VALUES (?, ?, ?, ?, ?)',
    goods.map((g) => [...g, g[0]]),
  );

  let clock = now;
  const engine = approvalEngine(db, () => formatDateTime(clock));
  const leave = leaveKind(db);
  const material = materialKind(db);
  engine.register(leave);
  engine.register(material);
  // A working date of a coming week: `weeks` after the next one, 1 Monday to 5 Friday.
  const dateOf = (ms: number) => formatDateTime(ms).slice(0, 10);
  const today = new Date(dateOf(now)).getUTCDay();
  const date = (weeks: number, weekday: number) =>
    dateOf(now + ((8 - today) % 7 || 7) * DAY + (weeks * 7 + weekday - 1) * DAY);

  function submit(kind: RequestKind, userId: number, daysAgo: number) {
    clock = now - daysAgo * DAY;
    return engine.submit(1, kind, userId);
  }
  function decide(
    kind: RequestKind,
    id: number,
    identityId: string,
    approver: number,
    daysAgo: number,
    approve: boolean,
  ) {
    clock = now - daysAgo * DAY;
    engine.decide(1, kind, kind.keyedById ? String(id) : identityId, approver, approve);
  }
  const addLeave = db.prepare<[id: number, type: number, start: string, end: string, duration: string, remark: string]>(
    'INSERT INTO oa_leaves (request_id, leave_type, start_time, end_time, duration, remark) VALUES (?, ?, ?, ?, ?, ?)',
  );
  function leaveOf(userId: number, daysAgo: number, rule: number, start: string, end: string, remark: string) {
    const span = leaveSpan(leaveRules.find((r) => r[0] === rule)![3], start, end);
    if ('error' in span) throw new Error(`demo leave ${start}-${end}: ${span.error}`);
    const r = submit(leave, userId, daysAgo);
    addLeave.run(r.id, rule, span.startTime, span.endTime, span.duration, remark);
    return r;
  }

  // 张伟: a personal leave, approved by 李娜 and copied to 王芳.
  const approved = leaveOf(1, 3, 1, date(0, 4), date(1, 1), '家中有事需要处理');
  decide(leave, approved.id, approved.identityId, 2, 2, true);
  // 马超: annual leave, rejected.
  const rejected = leaveOf(13, 4, 3, `${date(1, 3)} 14:00:00`, `${date(1, 5)} 18:00:00`, '外出旅行');
  decide(leave, rejected.id, rejected.identityId, 2, 3, false);
  // 吴强: hours off in lieu, waiting for 李娜.
  leaveOf(10, 1, 4, `${date(0, 2)} 09:00:00`, `${date(0, 2)} 12:00:00`, '调休半天');

  // 吴强: a requisition waiting for the store's approver 李娜; its stock is reserved.
  const draw = submit(material, 10, 1);
  db.prepare('INSERT INTO sto_orders (request_id, use_des, detail) VALUES (?, ?, ?)').run(
    draw.id,
    '日常办公',
    '部门打印资料用',
  );
  const lines: [goodsId: number, num: number][] = [
    [1, 2],
    [2, 5],
  ];
  lines.forEach(([goodsId, num], i) => {
    db.prepare('UPDATE sto_goods SET num = num - ? WHERE id = ?').run(num, goodsId);
    db.prepare(
      'INSERT INTO sto_order_lines (request_id, line, goods_id, title, num) SELECT ?, ?, id, title, ? FROM sto_goods WHERE id = ?',
    ).run(draw.id, i + 1, num, goodsId);
  });

  seedOtherRequests(db, { submit, decide, date, past: (daysAgo) => dateOf(now - daysAgo * DAY) });
}

interface Calendar {
  submit(kind: RequestKind, userId: number, daysAgo: number): { id: number; identityId: string };
  decide(kind: RequestKind, id: number, identityId: string, approver: number, daysAgo: number, approve: boolean): void;
  /** A working date of a coming week. */
  date(weeks: number, weekday: number): string;
  past(daysAgo: number): string;
}

// Receiving accounts of the claimants below; the claims copy them when they are filed.
const claimAccounts: [userId: number, userName: string, card: string, bank: string][] = [
  [10, '吴强', '6217000010203040506', '中国建设银行'],
  [13, '马超', '6228480012345678901', '中国农业银行'],
];

/** Go-out, overtime, business trips and reimbursements, through the same checks and arithmetic as the routes. */
function seedOtherRequests(db: Db, { submit, decide, date, past }: Calendar): void {
  const repo = repository(db);
  const fail = (what: string, error: string) => new Error(`demo ${what}: ${error}`);

  for (const type of [goOut, overtime]) {
    const kind = hourlyKind(db, type);
    const q = hourlyStatements(db, type);
    const add = (userId: number, daysAgo: number, start: string, end: string, reason: string) => {
      const fields = hourlyValues(type, { startTime: start, endTime: end, [type.reasonField]: reason });
      if ('error' in fields) throw fail(type.name, fields.error);
      const r = submit(kind, userId, daysAgo);
      q.insert.run(r.id, ...fields.values);
      return r;
    };
    if (type === goOut) {
      // 张伟: a client visit last week, approved; 吴强: an errand waiting for 李娜.
      const visit = add(1, 8, `${past(6)} 14:00:00`, `${past(6)} 16:30:00`, '拜访客户，洽谈年度采购合同');
      decide(kind, visit.id, visit.identityId, 2, 7, true);
      add(10, 1, `${date(0, 3)} 09:00:00`, `${date(0, 3)} 11:30:00`, '去税务局办理发票业务');
    } else {
      // 张伟: an evening release, approved; 马超: a late evening, rejected.
      const release = add(1, 5, `${past(5)} 18:00:00`, `${past(5)} 21:30:00`, '系统版本上线');
      decide(kind, release.id, release.identityId, 2, 4, true);
      const late = add(13, 3, `${past(3)} 19:00:00`, `${past(3)} 22:00:00`, '整理季度报表');
      decide(kind, late.id, late.identityId, 2, 2, false);
    }
  }

  const trips = evectionStatements(db);
  const trip = evectionKind(db);
  const leg = (vehicle: number, from: string, to: string, start: string, end: string): TripBody['details'][number] => ({
    vehicle,
    trip: 1,
    startCity: from,
    endCity: to,
    startTime: start,
    endTime: end,
  });
  const addTrip = (
    userId: number,
    daysAgo: number,
    incident: string,
    tohoro: number[],
    details: TripBody['details'],
  ) => {
    const values = tripOf(trips, repo, 1, { evection: { incident, remark: '', tohoro }, details });
    if ('error' in values) throw fail('trip', values.error);
    const r = submit(trip, userId, daysAgo);
    trips.insert.run(r.id, ...values.trip);
    values.legs.forEach((l, i) => trips.insertLeg.run(r.id, i + 1, ...l));
    return r;
  };
  // 张伟 with 王芳: two legs by train, approved; 吴强: a flight waiting for 李娜.
  const training = addTrip(
    1,
    10,
    '杭州客户系统培训',
    [3],
    [
      leg(2, '上海市', '杭州市', `${past(9)} 08:00:00`, `${past(8)} 18:00:00`),
      leg(2, '杭州市', '上海市', `${past(7)} 08:00:00`, `${past(7)} 14:00:00`),
    ],
  );
  decide(trip, training.id, training.identityId, 2, 9, true);
  addTrip(10, 2, '深圳展会布展', [], [leg(1, '北京市', '深圳市', `${date(1, 2)} 08:00:00`, `${date(1, 4)} 18:00:00`)]);

  const addAccount = db.prepare<[userId: number, userName: string, card: string, bank: string, at: string, at: string]>(
    `INSERT INTO receiving_accounts (user_id, user_name, card, bank, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const claims = expenseStatements(db);
  const { daily, trip: tripClaim } = expenseKinds(db);
  const addClaim = (kind: RequestKind, userId: number, daysAgo: number, lines: [number, string, string][]) => {
    const [, userName, card, bank] = claimAccounts.find(([id]) => id === userId)!;
    const at = `${past(daysAgo)} 09:00:00`;
    const accountId = Number(addAccount.run(userId, userName, card, bank, at, at).lastInsertRowid);
    const details = lines.map(([applyType, applyMoney, costDetail]) => ({ applyType, applyMoney, costDetail }));
    const values = claimOf(details, repo.receivingAccount(accountId, userId));
    if ('error' in values) throw fail('claim', values.error);
    const r = submit(kind, userId, daysAgo);
    claims.insert.run(r.id, ...values.claim);
    values.lines.forEach((l, i) => claims.insertLine.run(r.id, i + 1, ...l));
    return r;
  };
  // 吴强: taxi fares and a client lunch waiting for 李娜; 马超: his trip's costs, approved.
  addClaim(daily, 10, 1, [
    [1, '86.50', '往返客户公司打车'],
    [3, '320', '客户午餐招待'],
  ]);
  const costs = addClaim(tripClaim, 13, 6, [
    [2, '1280.00', '南京出差住宿两晚'],
    [1, '219.5', '往返高铁票'],
  ]);
  decide(tripClaim, costs.id, costs.identityId, 2, 5, true);
}
