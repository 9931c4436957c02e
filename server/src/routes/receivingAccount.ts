// Receiving accounts: the bank accounts a user's reimbursements are paid into. Each user sees and changes only the
// own ones; the owner is always the caller, whatever the body says.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { badRequest, forbidden, ok, refuse } from '../plugins/envelope';
import { Id, IdParams, plain } from '../schemas';

export interface AccountRow {
  id: number;
  userId: number;
  userName: string;
  card: string;
  bank: string;
  provinceName: string;
  cityName: string;
  bankBranch: string;
  remark: string;
  createdAt: string;
}

// The client sends every field of the record it shows (also those it loaded, like createdAt); only these are read.
const AccountBody = Type.Object({
  userName: plain(50),
  card: plain(40),
  bank: plain(50),
  provinceName: Type.Optional(plain(32)),
  cityName: Type.Optional(plain(32)),
  bankBranch: Type.Optional(plain(100)),
  remark: Type.Optional(plain(100, { multiline: true })),
  userId: Type.Optional(Id),
  id: Type.Optional(Id),
});
type AccountBody = Static<typeof AccountBody>;

type AccountFields = Omit<AccountRow, 'id' | 'userId' | 'createdAt'>;

const MISSING = '收款账户不存在';

/** The stored form of a body, or the words that tell the user what to mend. */
function fieldsOf(body: AccountBody): AccountFields | string {
  const userName = body.userName.trim();
  // Card numbers are often typed in groups of four.
  const card = body.card.replace(/\s+/g, '');
  const bank = body.bank.trim();
  if (!userName) return '请填写户名';
  if (!card) return '请填写卡号';
  if (!/^\d{8,30}$/.test(card)) return '银行卡号格式不正确';
  if (!bank) return '请输入银行名称';
  return {
    userName,
    card,
    bank,
    provinceName: body.provinceName?.trim() ?? '',
    cityName: body.cityName?.trim() ?? '',
    bankBranch: body.bankBranch?.trim() ?? '',
    remark: body.remark?.trim() ?? '',
  };
}

const receivingAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const cols = `id, user_id AS userId, user_name AS userName, card, bank, province_name AS provinceName,
    city_name AS cityName, bank_branch AS bankBranch, remark, created_at AS createdAt`;
  const q = {
    list: db.prepare<[userId: number], AccountRow>(
      `SELECT ${cols} FROM receiving_accounts WHERE user_id = ? ORDER BY id`,
    ),
    own: db.prepare<[id: number, userId: number], AccountRow>(
      `SELECT ${cols} FROM receiving_accounts WHERE id = ? AND user_id = ?`,
    ),
    create: db.prepare<[AccountFields & { userId: number; at: string }]>(
      `INSERT INTO receiving_accounts
         (user_id, user_name, card, bank, province_name, city_name, bank_branch, remark, created_at, updated_at)
       VALUES (@userId, @userName, @card, @bank, @provinceName, @cityName, @bankBranch, @remark, @at, @at)`,
    ),
    update: db.prepare<[AccountFields & { id: number; userId: number; at: string }]>(
      `UPDATE receiving_accounts
          SET user_name = @userName, card = @card, bank = @bank, province_name = @provinceName,
              city_name = @cityName, bank_branch = @bankBranch, remark = @remark, updated_at = @at
        WHERE id = @id AND user_id = @userId`,
    ),
  };

  /** The caller, who must be the user a body names when it names one. */
  function owner(body: AccountBody, caller: number): number {
    if (body.userId !== undefined && body.userId !== caller) throw forbidden();
    return caller;
  }

  app.get('/oa/account/getByUserIdList/:id', { schema: { params: IdParams } }, async (req) => {
    if (req.params.id !== callerId(req)) throw forbidden();
    return ok(q.list.all(req.params.id));
  });

  app.get('/oa/account/:id', { schema: { params: IdParams } }, async (req) => {
    const row = q.own.get(req.params.id, callerId(req));
    if (!row) throw refuse(404, MISSING);
    return ok(row);
  });

  app.post('/oa/account', { schema: { body: AccountBody } }, async (req) => {
    const userId = owner(req.body, callerId(req));
    const fields = fieldsOf(req.body);
    if (typeof fields === 'string') throw refuse(400, fields);
    const id = Number(q.create.run({ ...fields, userId, at: app.dateTime() }).lastInsertRowid);
    return ok(q.own.get(id, userId));
  });

  // Another user's account reads as missing, so ids reveal nothing.
  app.put('/oa/account/:id', { schema: { params: IdParams, body: AccountBody } }, async (req) => {
    const userId = owner(req.body, callerId(req));
    const { id } = req.params;
    if (req.body.id !== undefined && req.body.id !== id) throw badRequest('账户编号不一致');
    const fields = fieldsOf(req.body);
    if (typeof fields === 'string') throw refuse(400, fields);
    if (q.update.run({ ...fields, id, userId, at: app.dateTime() }).changes === 0) throw refuse(404, MISSING);
    return ok(q.own.get(id, userId));
  });
};

export default receivingAccountRoutes;
