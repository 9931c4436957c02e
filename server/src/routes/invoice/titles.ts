// Invoice titles: the buyer identities a user prints on invoices, kept per user and enterprise. Each user reads and
// changes only the own ones in the `tenant_id` enterprise; another user's read as missing. At most one is the
// default: marking one clears the others, and a user's first title becomes the default.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { callerId } from '../../plugins/auth';
import { badRequest, forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, paging } from '../../schemas';
import { LooseId, idOf, pathId, plain, RecordParams } from './fields';

/**
 * One row of invoice_titles under the aliases of `cols`, which is also the shape the routes
 * answer. isDefault is the stored 0 or 1, not a boolean.
 */
export interface InvoiceTitle {
  id: number;
  tenantId: number;
  userId: number;
  title: string;
  taxNo: string;
  bankName: string;
  bankNo: string;
  address: string;
  phone: string;
  isDefault: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * The text a user edits. The default flag stays out of it because `update` leaves is_default
 * alone: saving the text cannot change which title is the default.
 */
export type TitleFields = Pick<InvoiceTitle, 'title' | 'taxNo' | 'bankName' | 'bankNo' | 'address' | 'phone'>;

/**
 * The flag may arrive as a number or as a digit string, so the handlers pass it through Number()
 * before testing it. The string '0' is truthy and would otherwise mark a title as the default.
 */
const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Literal('1'), Type.Literal('0')]);

// The editor sends the whole record it holds; the default change sends id, isDefault, tenantId and userId alone.
const TitleBody = Type.Object({
  title: Type.Optional(plain(100)),
  taxNo: Type.Optional(plain(30)),
  bankName: Type.Optional(plain(100)),
  bankNo: Type.Optional(plain(40)),
  address: Type.Optional(plain(200)),
  phone: Type.Optional(plain(20)),
  isDefault: Type.Optional(Flag),
  id: LooseId,
  tenantId: LooseId,
  userId: LooseId,
});
type TitleBody = Static<typeof TitleBody>;

/**
 * userId is taken here only so that owner() can compare it with the caller; it never selects whose
 * titles are listed.
 */
const ListQuery = Type.Object({ ...paging, userId: Type.Optional(Id) });
const AllQuery = Type.Object({ userId: Type.Optional(Id) });

const MISSING = '发票抬头不存在';
/** Taxpayer identification numbers have 15, 18 or 20 letters and digits. */
const TAX_NO = /^([0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
const MOBILE = /^1\d{10}$/;
/**
 * An area code of 0 plus two or three digits, an optional hyphen, then seven or eight digits:
 * 010-12345678 matches, 12345678 without its area code does not.
 */
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

/** The stored form of a body, or the words that tell the user what to mend. */
function fieldsOf(body: TitleBody): TitleFields | string {
  // The checks below stop at the first failure, so the user hears of one problem at a time. A
  // missing title becomes '' and is refused just like one made of spaces.
  const title = body.title?.trim() ?? '';
  // Inner spaces go and letters are raised before the pattern is tested: '91310 abcde 12345'
  // becomes '91310ABCDE12345', 15 characters, and passes.
  const taxNo = body.taxNo?.replace(/\s+/g, '').toUpperCase() ?? '';
  const phone = body.phone?.replace(/\s+/g, '') ?? '';
  if (!title) return '请填写抬头名称';
  if (!taxNo) return '请填写单位税号';
  if (!TAX_NO.test(taxNo)) return '单位税号应为15、18或20位字母或数字';
  // The phone is optional, so an empty one skips both patterns; a given one has to match either.
  if (phone && !MOBILE.test(phone) && !LANDLINE.test(phone)) return '注册电话格式不正确';
  // `update` writes all six text columns, so a text edit has to carry the whole record: an
  // optional field left out is stored as ''.
  return {
    title,
    taxNo,
    bankName: body.bankName?.trim() ?? '',
    bankNo: body.bankNo?.trim() ?? '',
    address: body.address?.trim() ?? '',
    phone,
  };
}

const titleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const cols = `id, tenant_id AS tenantId, user_id AS userId, title, tax_no AS taxNo, bank_name AS bankName,
    bank_no AS bankNo, address, phone, is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;
  type Owner = { userId: number; tenantId: number };
  // Prepared once when the plugin registers, so the table must exist by then. The parameters are
  // named, which lets the handlers spread the owner and the checked fields into one object.
  const q = {
    page: db.prepare<[Owner & { limit: number; offset: number }], InvoiceTitle>(
      `SELECT ${cols} FROM invoice_titles WHERE user_id = @userId AND tenant_id = @tenantId
        ORDER BY id LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare<[Owner], number>('SELECT count(*) FROM invoice_titles WHERE user_id = @userId AND tenant_id = @tenantId')
      .pluck(),
    all: db.prepare<[Owner], InvoiceTitle>(
      `SELECT ${cols} FROM invoice_titles WHERE user_id = @userId AND tenant_id = @tenantId ORDER BY id`,
    ),
    own: db.prepare<[Owner & { id: number }], InvoiceTitle>(
      `SELECT ${cols} FROM invoice_titles WHERE id = @id AND user_id = @userId AND tenant_id = @tenantId`,
    ),
    clearDefault: db.prepare<[Owner]>(
      'UPDATE invoice_titles SET is_default = 0 WHERE user_id = @userId AND tenant_id = @tenantId AND is_default = 1',
    ),
    setDefault: db.prepare<[Owner & { id: number; isDefault: number; at: string }]>(
      `UPDATE invoice_titles SET is_default = @isDefault, updated_at = @at
        WHERE id = @id AND user_id = @userId AND tenant_id = @tenantId`,
    ),
    create: db.prepare<[TitleFields & Owner & { isDefault: number; at: string }], { id: number }>(
      `INSERT INTO invoice_titles (tenant_id, user_id, title, tax_no, bank_name, bank_no, address, phone, is_default,
         created_at, updated_at)
       VALUES (@tenantId, @userId, @title, @taxNo, @bankName, @bankNo, @address, @phone, @isDefault, @at, @at)
       RETURNING id`,
    ),
    update: db.prepare<[TitleFields & Owner & { id: number; at: string }]>(
      `UPDATE invoice_titles SET title = @title, tax_no = @taxNo, bank_name = @bankName, bank_no = @bankNo,
              address = @address, phone = @phone, updated_at = @at
        WHERE id = @id AND user_id = @userId AND tenant_id = @tenantId`,
    ),
    remove: db.prepare<[Owner & { id: number }]>(
      'DELETE FROM invoice_titles WHERE id = @id AND user_id = @userId AND tenant_id = @tenantId',
    ),
  };

  /** The caller in the checked tenant; a user or enterprise named in the request must be that one. */
  function owner(caller: number, tenantId: number, named: { userId?: unknown; tenantId?: unknown }): Owner {
    // null from idOf counts as "not named", so a request that leaves the ids out passes.
    const user = idOf(named.userId);
    const tenant = idOf(named.tenantId);
    if ((user !== null && user !== caller) || (tenant !== null && tenant !== tenantId)) throw forbidden();
    // Built from the checked caller and tenant, not from the named values, so the statements run
    // on the caller's own rows.
    return { userId: caller, tenantId };
  }

  /** Marks a title as the default or not, keeping at most one default; inside the caller's transaction. */
  function mark(who: Owner, id: number, isDefault: number, at: string): void {
    // Clearing has to come first; run afterwards it would wipe the flag just set. With isDefault 0
    // nothing is cleared and no other title steps in, so the user may end up without a default.
    // The title that loses the flag here keeps its updated_at.
    if (isDefault) q.clearDefault.run(who);
    q.setDefault.run({ ...who, id, isDefault, at });
  }

  app.get('/info/page-list', { config: { tenant: true }, schema: { querystring: ListQuery } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.query);
    const { current, pageSize } = req.query;
    // Pages count from 1: page 3 at 10 rows a page skips 20.
    const rows = q.page.all({ ...who, limit: pageSize, offset: (current - 1) * pageSize });
    return ok(rows, { total: q.count.get(who) ?? 0 });
  });

  app.get('/info/list', { config: { tenant: true }, schema: { querystring: AllQuery } }, async (req) =>
    ok(q.all.all(owner(callerId(req), tenantOf(req), req.query))),
  );

  app.get('/info/:id', { config: { tenant: true }, schema: { params: RecordParams } }, async (req) => {
    // An id that reads as null ends in the same 404 as a title that is absent or somebody else's.
    const id = pathId(req.params.id);
    const row = id === null ? undefined : q.own.get({ ...owner(callerId(req), tenantOf(req), {}), id });
    if (!row) throw refuse(404, MISSING);
    return ok(row);
  });

  app.post('/info/add', { config: { tenant: true }, schema: { body: TitleBody } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.body);
    const fields = fieldsOf(req.body);
    if (typeof fields === 'string') throw refuse(400, fields);
    const at = app.dateTime();
    // Count, clear and insert share one transaction, so a failed insert also brings back the
    // default that was cleared.
    const id = db.transaction(() => {
      // Counted before the insert, so 0 means this is the first title; it becomes the default even
      // if the body says 0.
      const isDefault = Number(req.body.isDefault) === 1 || q.count.get(who) === 0 ? 1 : 0;
      if (isDefault) q.clearDefault.run(who);
      return q.create.get({ ...fields, ...who, isDefault, at })!.id;
    })();
    return ok(q.own.get({ ...who, id }));
  });

  app.put('/info/:id', { config: { tenant: true }, schema: { params: RecordParams, body: TitleBody } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.body);
    const id = pathId(req.params.id);
    if (id === null) throw refuse(404, MISSING);
    const body = req.body;
    if (idOf(body.id) !== null && idOf(body.id) !== id) throw badRequest('发票抬头编号不一致');
    // Nothing below looks at how many rows an update changed, so a title that is absent or not the
    // caller's has to be stopped here.
    if (!q.own.get({ ...who, id })) throw refuse(404, MISSING);
    // The list's default change sends no field of the record.
    const onlyDefault = (['title', 'taxNo', 'bankName', 'bankNo', 'address', 'phone'] as const).every(
      (k) => body[k] === undefined,
    );
    // null leaves the text alone. A single text field in the body is enough to have the full
    // record checked, title and tax number included.
    const fields = onlyDefault ? null : fieldsOf(body);
    if (typeof fields === 'string') throw refuse(400, fields);
    if (onlyDefault && body.isDefault === undefined) throw refuse(400, '没有要修改的内容');
    const at = app.dateTime();
    // Text and flag are saved together or not at all, and both updates write the same `at`.
    db.transaction(() => {
      if (fields) q.update.run({ ...fields, ...who, id, at });
      if (body.isDefault !== undefined) mark(who, id, Number(body.isDefault), at);
    })();
    return ok(q.own.get({ ...who, id }));
  });

  // Invoices keep a copy of their title, so deleting one changes none of them.
  app.delete(
    '/info/:id',
    { config: { tenant: true }, schema: { params: RecordParams, body: Type.Optional(TitleBody) } },
    async (req) => {
      // A delete may come without a body; the empty object names nobody, so owner() lets it pass.
      const who = owner(callerId(req), tenantOf(req), req.body ?? {});
      const id = pathId(req.params.id);
      if (id === null) throw refuse(404, MISSING);
      if (idOf(req.body?.id) !== null && idOf(req.body?.id) !== id) throw badRequest('发票抬头编号不一致');
      // The statement carries the owner, so zero changes means absent or another user's. Deleting
      // the default promotes no other title.
      if (q.remove.run({ ...who, id }).changes === 0) throw refuse(404, MISSING);
      return ok(null);
    },
  );
};

export default titleRoutes;
