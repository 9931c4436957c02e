// Reimbursements of two kinds, each an OA type with its own flow: daily (6) and business trip (7). A claim has one
// or more expense lines and is paid into one of the claimant's receiving accounts. Amounts are kept in whole fen and
// the total is summed by the server; the account is copied onto the claim when it is filed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/index';
import { prefixes } from '../../lib/clientConfig';
import { attachUpload } from '../../lib/uploads';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import type { ReceivingAccount } from '../../plugins/repository';
import { tenantOf } from '../../plugins/tenant';
import { Id, IdParams, plain } from '../../schemas';
import { decisionRoutes } from './decisions';
import { notFound, requestCodes, type RequestKind, type RequestRow, type State } from './engine';
import { Folder, folderText, KeyParams, RequestKey } from './schemas';

/** The largest amount of one line: 99,999,999.99 yuan. */
const AMOUNT = /^(\d{1,8})(?:\.(\d{1,2}))?$/;

/** An amount in whole fen: a non-negative number of yuan with at most two decimals; undefined for anything else. */
export function fenOf(amount: number | string): number | undefined {
  // A number arrives as JSON wrote it: 0.30000000000000004 has more than two decimals and is refused.
  const m = AMOUNT.exec(typeof amount === 'number' ? String(amount) : amount.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : undefined;
}

/** Fen written as yuan with two decimals: 3050 is "30.50". */
export const yuan = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

// Read digit by digit by `fenOf`, which refuses in words of its own what is no amount ("0x10", "1e3" too).
const Amount = Type.Union([Type.Number(), Type.String({ maxLength: 20 })]);
// Rows hold the category as the select list gave it; an unchosen one is empty.
const Category = Type.Union([
  Type.Null(),
  Type.Literal(''),
  Type.Integer({ minimum: 1, maximum: 3 }),
  Type.String({ pattern: '^[1-3]$' }),
]);
const Kind = Type.Union([Type.Literal(6), Type.Literal(7), Type.Literal('6'), Type.Literal('7')]);
const NoAccount = [Type.Null(), Type.Literal('')];

// The form sends every field its rows hold (`typeName` among them); these are the ones read.
const Line = Type.Object({
  applyMoney: Type.Optional(Amount),
  applyType: Type.Optional(Category),
  costDetail: Type.Optional(plain(500, { multiline: true })),
  folder: Type.Optional(Folder),
});
const Details = Type.Array(Line, { maxItems: 50 });
const ClaimFields = {
  userId: Type.Optional(Id),
  accountId: Type.Optional(Type.Union([...NoAccount, Id])),
};
const CreateBody = Type.Object({ expense: Type.Object({ ...ClaimFields, type: Kind }), details: Details });
const UpdateBody = Type.Object({
  expense: Type.Object({ ...ClaimFields, type: Type.Optional(Kind), id: Type.Optional(Id), identityId: RequestKey }),
  details: Details,
});
type Line = typeof Line.static;

interface ClaimRow {
  id: number;
  identityId: string;
  userId: number;
  oaType: number;
  state: State;
  accountId: number | null;
  accountUser: string;
  accountBank: string;
  card: string;
  allMoney: number;
  createdAt: string;
  icon: string;
}

interface LineRow {
  applyMoney: number;
  applyType: number | null;
  costDetail: string;
  folder: string;
}

type ClaimValues = [accountId: number | null, user: string, bank: string, card: string, allMoney: number];
type LineValues = [applyMoney: number, applyType: number | null, costDetail: string, folder: string];

const selectClaim = `
  SELECT r.id, r.identity_id AS identityId, r.user_id AS userId, r.oa_type AS oaType, r.state,
         e.account_id AS accountId, e.account_user AS accountUser, e.account_bank AS accountBank,
         e.account_card AS card, e.all_money AS allMoney, r.created_at AS createdAt, u.head AS icon
    FROM oa_requests r JOIN oa_expenses e ON e.request_id = r.id JOIN users u ON u.id = r.user_id`;

/** Statements of the reimbursement tables, shared by the routes and the demo data. */
export function expenseStatements(db: Db) {
  return {
    claim: db.prepare<[id: number], ClaimRow>(`${selectClaim} WHERE r.id = ?`),
    own: db.prepare<[userId: number, tenantId: number], ClaimRow>(
      `${selectClaim} WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type IN (6, 7)
        ORDER BY r.created_at DESC, r.id DESC`,
    ),
    lines: db.prepare<[id: number], LineRow>(
      `SELECT apply_money AS applyMoney, apply_type AS applyType, cost_detail AS costDetail, folder
         FROM oa_expense_lines WHERE request_id = ? ORDER BY line`,
    ),
    insert: db.prepare<[id: number, ...ClaimValues]>(
      `INSERT INTO oa_expenses (request_id, account_id, account_user, account_bank, account_card, all_money)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<[...ClaimValues, id: number]>(
      `UPDATE oa_expenses SET account_id = ?, account_user = ?, account_bank = ?, account_card = ?, all_money = ?
        WHERE request_id = ?`,
    ),
    clearLines: db.prepare<[id: number]>('DELETE FROM oa_expense_lines WHERE request_id = ?'),
    insertLine: db.prepare<[id: number, line: number, ...LineValues]>(
      `INSERT INTO oa_expense_lines (request_id, line, apply_money, apply_type, cost_detail, folder)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
}

type Statements = ReturnType<typeof expenseStatements>;

/** The figures of a claim its cards show: the total, and where it is paid (`accountName` is the bank). */
const figures = (c: ClaimRow) => ({
  allMoney: yuan(c.allMoney),
  accountName: c.accountBank,
  card: c.card,
  accountList: c.accountId === null ? [] : [{ userName: c.accountUser, card: c.card, bank: c.accountBank }],
});

function expenseKind(q: Statements, oaType: 6 | 7): RequestKind {
  const claim = (id: number) => {
    const c = q.claim.get(id);
    return c && { ...figures(c), createAt: c.createdAt };
  };
  return {
    oaType,
    name: oaType === 6 ? '日常报销' : '出差报销',
    msgType: oaType === 6 ? 8 : 10,
    codes: requestCodes,
    info: (id) => {
      const c = claim(id);
      return c && { list: [c] };
    },
    initiated: claim,
  };
}

/** The daily and the business-trip reimbursement as the approval engine runs them. */
export function expenseKinds(db: Db): { daily: RequestKind; trip: RequestKind } {
  const q = expenseStatements(db);
  return { daily: expenseKind(q, 6), trip: expenseKind(q, 7) };
}

export interface Claim {
  claim: ClaimValues;
  lines: LineValues[];
}

/**
 * The claim as it will be stored, with the total summed in fen; or why it cannot be taken. `account` is the
 * caller's own account the claim names (undefined: none named), `kept` the pictures of the stored lines, which
 * an edited line without a `folder` field keeps.
 */
export function claimOf(
  details: Line[],
  account: ReceivingAccount | undefined,
  kept: readonly string[] = [],
): Claim | { error: string } {
  if (details.length === 0) return { error: '请添加报销明细' };
  const lines: LineValues[] = [];
  let total = 0;
  for (const [i, line] of details.entries()) {
    const label = `报销明细(${i + 1})：`;
    if (line.applyMoney === undefined || String(line.applyMoney).trim() === '') return { error: label + '请填写金额' };
    const fen = fenOf(line.applyMoney);
    if (fen === undefined) return { error: label + '金额须为不小于0、最多两位小数的数字' };
    total += fen;
    const applyType = line.applyType == null || line.applyType === '' ? null : Number(line.applyType);
    const folder = line.folder === undefined ? (kept[i] ?? '') : folderText(line.folder);
    lines.push([fen, applyType, line.costDetail ?? '', folder]);
  }
  const { id = null, userName = '', bank = '', card = '' } = account ?? {};
  return { claim: [id, userName, bank, card, total], lines };
}

const expenseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = expenseStatements(db);
  const { daily, trip } = expenseKinds(db);
  app.approval.register(daily);
  app.approval.register(trip);
  const kinds = [daily, trip];

  const toRecord = (c: ClaimRow) => {
    const lines = q.lines.all(c.id).map((l) => ({ ...l, applyMoney: yuan(l.applyMoney) }));
    return {
      id: c.id,
      identityId: c.identityId,
      userId: c.userId,
      type: c.oaType,
      status: requestCodes[c.state],
      accountId: c.accountId,
      ...figures(c),
      // List rows show the category of the first line, and name the creation time createAt.
      applyType: lines[0]?.applyType ?? null,
      createdAt: c.createdAt,
      createAt: c.createdAt,
      icon: c.icon,
      expensesDetailList: lines,
    };
  };

  /** The caller's own account the body names; a missing or foreign one is refused. */
  function accountOf(
    accountId: number | null | '' | undefined,
    userId: number,
  ): { account: ReceivingAccount | undefined } | { error: string } {
    if (accountId == null || accountId === '') return { account: undefined };
    const account = app.repo.receivingAccount(accountId, userId);
    return account ? { account } : { error: '收款账号不存在' };
  }

  /** The claim `key` of either kind, if the caller may see it. */
  function visible(tenantId: number, key: string, userId: number): { kind: RequestKind; request: RequestRow } {
    for (const kind of kinds) {
      const found = app.approval.visible(tenantId, kind, key, userId);
      if (found) return { kind, request: found.request };
    }
    throw notFound();
  }

  /** The uploaded pictures the lines name become the claim's: each the claimant's own, on no other record. */
  function attachPictures(claimId: number, details: Line[], userId: number, tenantId: number) {
    for (const line of details) {
      const file = folderText(line.folder);
      if (!file.startsWith(prefixes.uploadDomain)) continue;
      const r = attachUpload(db, { file, kind: 'expense_claim', recordId: claimId, userId, tenantId, now: app.now() });
      if (!r.ok) throw refuse(1, r.msg);
    }
  }

  function saveLines(id: number, lines: LineValues[]) {
    q.clearLines.run(id);
    lines.forEach((line, i) => q.insertLine.run(id, i + 1, ...line));
  }

  const tenantScoped = { config: { tenant: true } };

  // The caller's own claims of both kinds, whichever user id the path names.
  app.get('/oa/expenses/getByExpenseUserId/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(q.own.all(callerId(req), tenantOf(req)).map(toRecord)),
  );

  app.get(
    '/oa/expenses/selectByExpenseIdentityId/:id',
    { ...tenantScoped, schema: { params: KeyParams } },
    async (req) => {
      const { request } = visible(tenantOf(req), req.params.id, callerId(req));
      const row = q.claim.get(request.id);
      if (!row) throw notFound();
      return ok(toRecord(row));
    },
  );

  app.post('/oa/expenses/addExpense', { ...tenantScoped, schema: { body: CreateBody } }, async (req) => {
    const userId = callerId(req);
    const { expense, details } = req.body;
    if (expense.userId !== undefined && expense.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    const kind = Number(expense.type) === 7 ? trip : daily;
    const account = accountOf(expense.accountId, userId);
    if ('error' in account) throw refuse(1, account.error);
    const claim = claimOf(details, account.account);
    if ('error' in claim) throw refuse(1, claim.error);
    const request = db.transaction(() => {
      const r = app.approval.submit(tenantId, kind, userId);
      q.insert.run(r.id, ...claim.claim);
      saveLines(r.id, claim.lines);
      attachPictures(r.id, details, userId, tenantId);
      return r;
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  // An edit keeps the claim's kind, whatever the form was opened as, and starts its flow again; only the claimant
  // edits, and only while the claim is open.
  app.put('/oa/expenses/updateExpense', { ...tenantScoped, schema: { body: UpdateBody } }, async (req) => {
    const userId = callerId(req);
    const { expense, details } = req.body;
    if (expense.userId !== undefined && expense.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    const { kind } = visible(tenantId, expense.identityId, userId);
    const request = app.approval.ownOpen(tenantId, kind, expense.identityId, userId, '修改');
    if (expense.id !== undefined && expense.id !== request.id) throw notFound();
    const account = accountOf(expense.accountId, userId);
    if ('error' in account) throw refuse(1, account.error);
    const kept = q.lines.all(request.id).map((l) => l.folder);
    const claim = claimOf(details, account.account, kept);
    if ('error' in claim) throw refuse(1, claim.error);
    db.transaction(() => {
      q.update.run(...claim.claim, request.id);
      saveLines(request.id, claim.lines);
      attachPictures(request.id, details, userId, tenantId);
      app.approval.restart(kind, request);
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  decisionRoutes(app, kinds, {
    agree: '/oa/expenses/expenseAgree',
    reject: '/oa/expenses/expenseReject',
    withdraw: '/oa/expenses/expenseDisMiss',
  });
};

export default expenseRoutes;
