// Go-out and overtime requests: a start, an end, a reason and a picture, measured in whole half hours of elapsed
// time. The two differ only in their paths, the name of the reason field and how the form writes the duration, so
// one set of routes serves both. The server works the duration out itself.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/index';
import { halfHourSpan } from '../../lib/duration';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, IdParams, plain } from '../../schemas';
import { decisionRoutes, type DecisionPaths } from './decisions';
import { datesError } from './limits';
import { notFound, requestCodes, type RequestKind, type State } from './engine';
import { Folder, folderText, KeyParams, RequestKey } from './schemas';

interface HourlyType {
  oaType: number;
  name: string;
  msgType: number;
  table: string;
  /** The record field, and column, of the reason. */
  reasonField: 'reason' | 'remark';
  /** The duration as the form writes it. */
  durationText(hours: number): string;
  paths: { list: string; detail: string; add: string; update: string } & DecisionPaths;
}

export const goOut: HourlyType = {
  oaType: 2,
  name: '外出',
  msgType: 4,
  table: 'oa_goouts',
  reasonField: 'reason',
  durationText: (hours) => `${hours}小时`,
  paths: {
    list: '/oa/goout/getByUserId/:id',
    detail: '/oa/goout/getByidentityId/:id',
    add: '/oa/goout/addGoout',
    update: '/oa/goout/updateGoout',
    agree: '/oa/goout/goOutAgree',
    reject: '/oa/goout/goOutReject',
    withdraw: '/oa/goout/goOutDisMiss',
  },
};

export const overtime: HourlyType = {
  oaType: 4,
  name: '加班',
  msgType: 5,
  table: 'oa_overtimes',
  reasonField: 'remark',
  durationText: String,
  paths: {
    list: '/oa/overtime/getByUserId/:id',
    detail: '/oa/overtime/getByidentityId/:id',
    add: '/oa/overtime/addOverTime',
    update: '/oa/overtime/updateOverTime',
    agree: '/oa/overtime/overTimeAgree',
    reject: '/oa/overtime/overTimeReject',
    withdraw: '/oa/overtime/overTimeDisMiss',
  },
};

const Time = Type.String({ maxLength: 32 });
const Reason = plain(500);
// The forms send every field they hold (in edit mode the whole loaded record); these are the ones read. A missing
// time is answered with a reason rather than a 400, since the forms check nothing before sending.
const HourlyFields = {
  startTime: Type.Optional(Time),
  endTime: Type.Optional(Time),
  reason: Type.Optional(Reason),
  remark: Type.Optional(Reason),
  folder: Type.Optional(Folder),
  userId: Type.Optional(Id),
};
const CreateBody = Type.Object(HourlyFields);
const UpdateBody = Type.Object({ ...HourlyFields, identityId: RequestKey });

interface HourlyRow {
  id: number;
  identityId: string;
  userId: number;
  state: State;
  startTime: string;
  endTime: string;
  duration: string;
  reason: string;
  folder: string;
  createdAt: string;
  icon: string;
}

interface HourlyInfo {
  startTime: string;
  endTime: string;
  duration: string;
  reason: string;
}

/** Statements of one type's table; its name and columns are constants of the type, never input. */
export function hourlyStatements(db: Db, type: HourlyType) {
  const { table, reasonField: reason } = type;
  const select = `
    SELECT r.id, r.identity_id AS identityId, r.user_id AS userId, r.state, t.start_time AS startTime,
           t.end_time AS endTime, t.duration, t.${reason} AS reason, t.folder, r.created_at AS createdAt,
           u.head AS icon
      FROM oa_requests r JOIN ${table} t ON t.request_id = r.id JOIN users u ON u.id = r.user_id`;
  return {
    info: db.prepare<[id: number], HourlyInfo>(
      `SELECT start_time AS startTime, end_time AS endTime, duration, ${reason} AS reason
         FROM ${table} WHERE request_id = ?`,
    ),
    own: db.prepare<[userId: number, tenantId: number, oaType: number], HourlyRow>(
      `${select} WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type = ? ORDER BY r.created_at DESC, r.id DESC`,
    ),
    one: db.prepare<[id: number], HourlyRow>(`${select} WHERE r.id = ?`),
    insert: db.prepare<[id: number, start: string, end: string, duration: string, reason: string, folder: string]>(
      `INSERT INTO ${table} (request_id, start_time, end_time, duration, ${reason}, folder) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<[start: string, end: string, duration: string, reason: string, folder: string, id: number]>(
      `UPDATE ${table} SET start_time = ?, end_time = ?, duration = ?, ${reason} = ?, folder = ? WHERE request_id = ?`,
    ),
  };
}

/** The type's fields under their record names: `reason` for go-out, `remark` for overtime. */
function named<T extends { reason: string }>(type: HourlyType, { reason, ...rest }: T) {
  return { ...rest, [type.reasonField]: reason };
}

/** A go-out or overtime request as the approval engine runs it. */
export function hourlyKind(db: Db, type: HourlyType): RequestKind {
  const { info } = hourlyStatements(db, type);
  const of = (id: number) => {
    const row = info.get(id);
    return row && named(type, row);
  };
  return { oaType: type.oaType, name: type.name, msgType: type.msgType, codes: requestCodes, info: of, initiated: of };
}

/** The stored fields of a request: the times as stored, the worked-out duration, reason and picture. */
export function hourlyValues(type: HourlyType, body: typeof CreateBody.static) {
  const span = halfHourSpan(body.startTime ?? '', body.endTime ?? '');
  if ('error' in span) return span;
  const reason = body[type.reasonField] ?? '';
  return {
    values: [span.startTime, span.endTime, type.durationText(span.hours), reason, folderText(body.folder)] as const,
  };
}

function hourlyRoutes(type: HourlyType): FastifyPluginAsyncTypebox {
  return async (app) => {
    const { db } = app;
    const q = hourlyStatements(db, type);
    const kind = hourlyKind(db, type);
    app.approval.register(kind);

    const toRecord = ({ state, ...row }: HourlyRow) => named(type, { ...row, status: requestCodes[state] });

    /** The stored fields, or why the request cannot be taken. */
    function fieldsOf(tenantId: number, body: typeof CreateBody.static) {
      const dates = datesError(type.name, app.approval.rules.maxDays(tenantId), [[body.startTime, body.endTime]]);
      return dates ? { error: dates } : hourlyValues(type, body);
    }
    const tenantScoped = { config: { tenant: true } };

    // The caller's own requests, whichever user id the path names.
    app.get(type.paths.list, { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
      ok(q.own.all(callerId(req), tenantOf(req), type.oaType).map(toRecord)),
    );

    app.get(type.paths.detail, { ...tenantScoped, schema: { params: KeyParams } }, async (req) => {
      const found = app.approval.visible(tenantOf(req), kind, req.params.id, callerId(req));
      const row = found && q.one.get(found.request.id);
      if (!row) throw notFound();
      return ok(toRecord(row));
    });

    app.post(type.paths.add, { ...tenantScoped, schema: { body: CreateBody } }, async (req) => {
      const userId = callerId(req);
      if (req.body.userId !== undefined && req.body.userId !== userId) throw forbidden();
      const tenantId = tenantOf(req);
      const fields = fieldsOf(tenantId, req.body);
      if ('error' in fields) throw refuse(1, fields.error);
      const request = db.transaction(() => {
        const r = app.approval.submit(tenantId, kind, userId);
        q.insert.run(r.id, ...fields.values);
        return r;
      })();
      return ok({ id: request.id, identityId: request.identityId });
    });

    // An edit starts the flow again; only the initiator edits, and only while the request is open.
    app.put(type.paths.update, { ...tenantScoped, schema: { body: UpdateBody } }, async (req) => {
      const userId = callerId(req);
      if (req.body.userId !== undefined && req.body.userId !== userId) throw forbidden();
      const tenantId = tenantOf(req);
      const request = app.approval.ownOpen(tenantId, kind, req.body.identityId, userId, '修改');
      const fields = fieldsOf(tenantId, req.body);
      if ('error' in fields) throw refuse(1, fields.error);
      db.transaction(() => {
        q.update.run(...fields.values, request.id);
        app.approval.restart(kind, request);
      })();
      return ok({ id: request.id, identityId: request.identityId });
    });

    decisionRoutes(app, kind, type.paths);
  };
}

const goOutAndOvertimeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(hourlyRoutes(goOut));
  await app.register(hourlyRoutes(overtime));
};

export default goOutAndOvertimeRoutes;
