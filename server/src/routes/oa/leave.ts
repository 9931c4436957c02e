// Leave requests and the leave types they are measured by. The server works the duration out itself.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/index';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, IdParams, plain } from '../../schemas';
import { decisionRoutes } from './decisions';
import { leaveSpan, type LeaveUnit } from '../../lib/duration';
import { datesError } from './limits';
import { notFound, requestCodes, type RequestKind, type State } from './engine';
import { Folder, folderText, KeyParams, RequestKey } from './schemas';

/**
 * Bounds the length alone; the dates in the text are judged later in leaveOf, so a malformed time
 * gets a reason in the envelope instead of a schema error.
 */
const Time = Type.String({ maxLength: 32 });
// The form checks nothing before sending, so what is missing is answered with a reason rather than a 400.
const LeaveFields = {
  leaveType: Type.Optional(Type.Union([Type.Null(), Type.Literal(''), Id])),
  startTime: Type.Optional(Time),
  endTime: Type.Optional(Time),
  remark: Type.Optional(plain(500)),
  folder: Type.Optional(Folder),
  userId: Type.Optional(Id),
};
const CreateBody = Type.Object(LeaveFields);
/**
 * identityId is the one required field, since an edit has to name its request. Neither body
 * declares a duration, and leaveOf reads none.
 */
const UpdateBody = Type.Object({ ...LeaveFields, identityId: RequestKey });

interface LeaveRow {
  id: number;
  identityId: string;
  userId: number;
  state: State;
  leaveType: number;
  startTime: string;
  endTime: string;
  duration: string;
  remark: string;
  folder: string;
  createdAt: string;
  icon: string;
}

interface LeaveInfo {
  leaveType: number;
  vacationName: string;
  startTime: string;
  endTime: string;
  duration: string;
  remark: string;
}

type LeaveRecord = Omit<LeaveRow, 'state'> & { status: number };

const toRecord = ({ state, ...row }: LeaveRow): LeaveRecord => ({ ...row, status: requestCodes[state] });

/**
 * Both joins are inner, so a request without an oa_leaves row yields nothing. The queries built on
 * it append their own WHERE, by user and tenant or by a request id.
 */
const selectLeave = `
  SELECT r.id, r.identity_id AS identityId, r.user_id AS userId, r.state, l.leave_type AS leaveType,
         l.start_time AS startTime, l.end_time AS endTime, l.duration, l.remark, l.folder, r.created_at AS createdAt,
         u.head AS icon
    FROM oa_requests r JOIN oa_leaves l ON l.request_id = r.id JOIN users u ON u.id = r.user_id`;

/** Leave (OA type 1) as the approval engine runs it. */
export function leaveKind(db: Db): RequestKind {
  // The left join and coalesce keep a leave readable when no leave_rules row matches its type:
  // vacationName is then an empty string.
  const info = db.prepare<[id: number], LeaveInfo>(
    `SELECT l.leave_type AS leaveType, coalesce(t.vacation_name, '') AS vacationName, l.start_time AS startTime,
            l.end_time AS endTime, l.duration, l.remark
       FROM oa_leaves l LEFT JOIN leave_rules t ON t.id = l.leave_type WHERE l.request_id = ?`,
  );
  const of = (id: number) => info.get(id);
  // One lookup serves as both info and initiated, so either gives the same fields; a request id
  // without a leave gives undefined.
  return { oaType: 1, name: '请假', msgType: 3, codes: requestCodes, info: of, initiated: of };
}

const leaveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    rules: db.prepare<[tenantId: number], { id: number; vacationName: string; unit: LeaveUnit }>(
      'SELECT id, vacation_name AS vacationName, unit FROM leave_rules WHERE tenant_id = ? ORDER BY sort, id',
    ),
    unit: db
      .prepare<[id: number, tenantId: number], LeaveUnit>('SELECT unit FROM leave_rules WHERE id = ? AND tenant_id = ?')
      .pluck(),
    own: db.prepare<[userId: number, tenantId: number], LeaveRow>(
      `${selectLeave} WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type = 1 ORDER BY r.created_at DESC, r.id DESC`,
    ),
    one: db.prepare<[id: number], LeaveRow>(`${selectLeave} WHERE r.id = ?`),
    insert: db.prepare<
      [id: number, leaveType: number, start: string, end: string, duration: string, remark: string, folder: string]
    >(
      `INSERT INTO oa_leaves (request_id, leave_type, start_time, end_time, duration, remark, folder)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<
      [leaveType: number, start: string, end: string, duration: string, remark: string, folder: string, id: number]
    >(
      `UPDATE oa_leaves SET leave_type = ?, start_time = ?, end_time = ?, duration = ?, remark = ?, folder = ?
        WHERE request_id = ?`,
    ),
  };

  const kind = leaveKind(db);
  app.approval.register(kind);

  /** The leave as it will be stored, with the duration worked out from the type's unit; a reason when it cannot. */
  function leaveOf(tenantId: number, body: typeof CreateBody.static) {
    // The lookup is bound to the tenant, so the id of another enterprise's type finds no unit and
    // is refused like a missing one. Null and '' skip the query.
    const unit = typeof body.leaveType === 'number' ? q.unit.get(body.leaveType, tenantId) : undefined;
    if (body.leaveType == null || unit === undefined) return { error: '请选择请假类型' };
    // Runs before leaveSpan, and its reason wins. With a limit of 365, 2027-01-01 to 2027-12-31
    // counts 365 dates and passes; an end of 2028-01-01 makes 366 and is refused.
    const dates = datesError('请假', app.approval.rules.maxDays(tenantId), [[body.startTime, body.endTime]]);
    if (dates) return { error: dates };
    const span = leaveSpan(unit, body.startTime ?? '', body.endTime ?? '');
    if ('error' in span) return span;
    // The order is that of the columns start_time to folder in both q.insert and q.update, which
    // are run with this tuple spread out; change all three together. The times are those leaveSpan
    // returns, not the texts sent.
    const values = [span.startTime, span.endTime, span.duration, body.remark ?? '', folderText(body.folder)] as const;
    return { leaveType: body.leaveType as number, values };
  }

  const tenantScoped = { config: { tenant: true } };

  app.get('/oa/rule/list', tenantScoped, async (req) => ok(q.rules.all(tenantOf(req))));

  // The caller's own requests, whichever user id the path names.
  app.get('/oa/leave/getByUserId/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(q.own.all(callerId(req), tenantOf(req)).map(toRecord)),
  );

  app.get('/oa/leave/getByidentityId/:id', { ...tenantScoped, schema: { params: KeyParams } }, async (req) => {
    // q.one filters by id alone, so this lookup, which takes the tenant and the caller, has to
    // come first. A request it does not give and a missing leave row get the same notFound.
    const found = app.approval.visible(tenantOf(req), kind, req.params.id, callerId(req));
    const row = found && q.one.get(found.request.id);
    if (!row) throw notFound();
    return ok(toRecord(row));
  });

  app.post('/oa/leave/addLeave', { ...tenantScoped, schema: { body: CreateBody } }, async (req) => {
    const userId = callerId(req);
    // The body's userId is optional and can only confirm the caller; the request is filed under
    // the id from callerId.
    if (req.body.userId !== undefined && req.body.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    const leave = leaveOf(tenantId, req.body);
    if ('error' in leave) throw refuse(1, leave.error);
    // Request and leave row are written together: if the insert throws, the submitted request is
    // rolled back too, so none is left without its leave. The trailing call runs the transaction
    // at once.
    const request = db.transaction(() => {
      const r = app.approval.submit(tenantId, kind, userId);
      q.insert.run(r.id, leave.leaveType, ...leave.values);
      return r;
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  // An edit starts the flow again; only the initiator edits, and only while the request is open.
  app.put('/oa/leave/updateLeave', { ...tenantScoped, schema: { body: UpdateBody } }, async (req) => {
    const userId = callerId(req);
    if (req.body.userId !== undefined && req.body.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    // Ownership and openness are settled before the new type and dates are looked at, so a request
    // the caller may not edit is refused for that reason first.
    const request = app.approval.ownOpen(tenantId, kind, req.body.identityId, userId, '修改');
    const leave = leaveOf(tenantId, req.body);
    if ('error' in leave) throw refuse(1, leave.error);
    // The update writes all the leave columns from this body: a remark or folder left out is
    // stored as empty, not kept. restart shares the transaction, so a failure there also undoes
    // the new values.
    db.transaction(() => {
      q.update.run(leave.leaveType, ...leave.values, request.id);
      app.approval.restart(kind, request);
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  decisionRoutes(app, kind, {
    agree: '/oa/leave/leaveAgree',
    reject: '/oa/leave/leaveReject',
    // The withdraw call of leave lies under overtime/.
    withdraw: '/oa/overtime/leaveDisMiss',
  });
};

export default leaveRoutes;
