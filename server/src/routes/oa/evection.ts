// Business trips: a purpose, one or more legs measured in half days, a remark and companions from the enterprise.
// The server works out each leg's days and the total itself, and names the companions from its own directory.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../../db/index';
import { tripLegSpan } from '../../lib/duration';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import type { Repository } from '../../plugins/repository';
import { tenantOf } from '../../plugins/tenant';
import { Id, IdParams, plain } from '../../schemas';
import { decisionRoutes } from './decisions';
import { notFound, requestCodes, type RequestKind, type State } from './engine';
import { datesError } from './limits';
import { KeyParams, RequestKey } from './schemas';

/**
 * Only the length is bounded here, so any text up to 32 characters passes the schema; whether it
 * is a usable time is decided later by `datesError` and `tripLegSpan`.
 */
const Time = Type.String({ maxLength: 32 });
const City = plain(64);
// Rows added on the form hold their choices as texts ("1").
const choice = (max: number) =>
  Type.Union([Type.Integer({ minimum: 1, maximum: max }), Type.String({ pattern: `^[1-${max}]$` })]);
/**
 * At most 15 digits keeps the text form below Number.MAX_SAFE_INTEGER, so the `Number` call in
 * `tripOf` converts it exactly. A leading zero is refused, as in "07".
 */
const UserRef = Type.Union([Id, Type.String({ pattern: '^[1-9]\\d{0,14}$' })]);

// The form sends every field it holds (`floder`, the loaded `duration`, `tohoroName`, the legs' display texts);
// these are the ones read.
const TripFields = {
  userId: Type.Optional(Id),
  incident: Type.Optional(plain(200)),
  remark: Type.Optional(plain(500, { multiline: true })),
  tohoro: Type.Optional(Type.Array(UserRef, { maxItems: 50 })),
};
/**
 * Cities and times are optional, so a half-filled leg passes the schema. `tripOf` turns a missing
 * time into '' before handing it to `tripLegSpan`, and stores a missing city as ''.
 */
const Leg = Type.Object({
  vehicle: choice(4),
  trip: choice(2),
  startCity: Type.Optional(City),
  endCity: Type.Optional(City),
  startTime: Type.Optional(Time),
  endTime: Type.Optional(Time),
});
/**
 * There is no minimum on purpose of the check in `tripOf`: an empty list passes here and is
 * answered there with a message of its own.
 */
const Details = Type.Array(Leg, { maxItems: 20 });
const CreateBody = Type.Object({ evection: Type.Object(TripFields), details: Details });
/**
 * `identityId` is what finds the request; the numeric `id` is only a cross-check, and the PUT
 * route answers not found when the two disagree.
 */
const UpdateBody = Type.Object({
  evection: Type.Object({ ...TripFields, id: Type.Optional(Id), identityId: RequestKey }),
  details: Details,
});
export type TripBody = typeof CreateBody.static;

/**
 * `duration`, `tohoro` and `tohoroName` are stored texts as `tripOf` builds them, for example
 * "2.5天", "[7,9]" and two names joined by a comma.
 */
interface TripRow {
  id: number;
  identityId: string;
  userId: number;
  state: State;
  incident: string;
  remark: string;
  duration: string;
  tohoro: string;
  tohoroName: string;
  createdAt: string;
  icon: string;
}

interface LegRow {
  vehicle: number;
  trip: number;
  startCity: string;
  endCity: string;
  startTime: string;
  endTime: string;
  duration: string;
}

interface TripSummary {
  incident: string;
  remark: string;
  duration: string;
  tohoroName: string;
  createAt: string;
}

/**
 * The order must match the columns of `insertLeg` after `request_id` and `line`, since the tuple
 * is spread into its placeholders. Neighbours of the same type, such as the two cities, could be
 * swapped without a type error.
 */
type LegValues = [
  vehicle: number,
  trip: number,
  startCity: string,
  endCity: string,
  start: string,
  end: string,
  duration: string,
];
/**
 * Both `insert` and `update` spread this tuple, so their column lists must keep this order. All
 * five values are strings, and the compiler would not notice a swap.
 */
type TripValues = [incident: string, remark: string, duration: string, tohoro: string, tohoroName: string];

const selectTrip = `
  SELECT r.id, r.identity_id AS identityId, r.user_id AS userId, r.state, e.incident, e.remark, e.duration, e.tohoro,
         e.tohoro_name AS tohoroName, r.created_at AS createdAt, u.head AS icon
    FROM oa_requests r JOIN oa_evections e ON e.request_id = r.id JOIN users u ON u.id = r.user_id`;

/** Statements of the trip tables, shared by the routes and the demo data. */
export function evectionStatements(db: Db) {
  // The position of the request id differs: `insert` takes it before the trip values, `update`
  // after them, because there it belongs to the WHERE clause.
  return {
    summary: db.prepare<[id: number], TripSummary>(
      `SELECT e.incident, e.remark, e.duration, e.tohoro_name AS tohoroName, r.created_at AS createAt
         FROM oa_evections e JOIN oa_requests r ON r.id = e.request_id WHERE e.request_id = ?`,
    ),
    own: db.prepare<[userId: number, tenantId: number], TripRow>(
      `${selectTrip} WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type = 3 ORDER BY r.created_at DESC, r.id DESC`,
    ),
    one: db.prepare<[id: number], TripRow>(`${selectTrip} WHERE r.id = ?`),
    legs: db.prepare<[id: number], LegRow>(
      `SELECT vehicle, trip, start_city AS startCity, end_city AS endCity, start_time AS startTime,
              end_time AS endTime, duration
         FROM oa_evection_legs WHERE request_id = ? ORDER BY line`,
    ),
    insert: db.prepare<[id: number, ...TripValues]>(
      `INSERT INTO oa_evections (request_id, incident, remark, duration, tohoro, tohoro_name) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    update: db.prepare<[...TripValues, id: number]>(
      `UPDATE oa_evections SET incident = ?, remark = ?, duration = ?, tohoro = ?, tohoro_name = ? WHERE request_id = ?`,
    ),
    clearLegs: db.prepare<[id: number]>('DELETE FROM oa_evection_legs WHERE request_id = ?'),
    insertLeg: db.prepare<[id: number, line: number, ...LegValues]>(
      `INSERT INTO oa_evection_legs (request_id, line, vehicle, trip, start_city, end_city, start_time, end_time, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    name: db.prepare<[id: number], string>('SELECT name FROM users WHERE id = ?').pluck(),
  };
}

type Statements = ReturnType<typeof evectionStatements>;

/** Business trips (OA type 3) as the approval engine runs them; their cards carry the trip in `list`. */
export function evectionKind(db: Db): RequestKind {
  const { summary } = evectionStatements(db);
  return {
    oaType: 3,
    name: '出差',
    msgType: 7,
    codes: requestCodes,
    // Without a trip row `summary.get` gives undefined, which is passed on as it is. Otherwise the
    // single trip is wrapped in an array, with its total repeated beside it.
    info: (id) => {
      const trip = summary.get(id);
      return trip && { duration: trip.duration, list: [trip] };
    },
    initiated: (id) => summary.get(id),
  };
}

export interface Trip {
  trip: TripValues;
  legs: LegValues[];
}

/** The trip as it will be stored: days per leg and in total, the companions named; or why it cannot be taken. */
export function tripOf(q: Statements, repo: Repository, tenantId: number, body: TripBody): Trip | { error: string } {
  if (body.details.length === 0) return { error: '请添加行程' };
  const legs: LegValues[] = [];
  // Half days are exact in binary floating point, so the running sum picks up no rounding noise:
  // 0.5 + 1.5 gives 2 and is stored as "2天".
  let days = 0;
  for (const [i, leg] of body.details.entries()) {
    const span = tripLegSpan(leg.startTime ?? '', leg.endTime ?? '');
    // The first bad leg ends the whole check. The index counts from 0 and the message from 1, so a
    // fault in the second leg reads "行程(2)：…".
    if ('error' in span) return { error: `行程(${i + 1})：${span.error}` };
    days += span.days;
    const cities = [leg.startCity?.trim() ?? '', leg.endCity?.trim() ?? ''] as const;
    // `Number` brings the two accepted forms of a choice together, so "1" and 1 are stored alike.
    // The times are those returned by `tripLegSpan`, not the raw input.
    legs.push([Number(leg.vehicle), Number(leg.trip), ...cities, span.startTime, span.endTime, `${span.days}天`]);
  }
  // Converting before the Set matters, because "7" and 7 would otherwise count as two people. [7,
  // "7", 9] becomes [7, 9], in the order of first mention.
  const ids = [...new Set((body.evection.tohoro ?? []).map(Number))];
  if (ids.some((id) => !repo.isMember(tenantId, id))) return { error: '同行人不在本企业' };
  // `name` is a plucked statement, so `get` yields the name itself instead of a row. A missing
  // user becomes '', which keeps the names in step with the ids.
  const names = ids.map((id) => q.name.get(id) ?? '');
  const { incident = '', remark = '' } = body.evection;
  return { trip: [incident, remark, `${days}天`, JSON.stringify(ids), names.join(',')], legs };
}

const evectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = evectionStatements(db);
  const kind = evectionKind(db);
  app.approval.register(kind);

  // `state` is taken out of the row and leaves only as the numeric code in `status`. The legs are
  // read with one more query per trip, in `line` order.
  const toRecord = ({ state, createdAt, ...row }: TripRow) => ({
    ...row,
    status: requestCodes[state],
    createdAt,
    // List rows name the creation time so.
    createAt: createdAt,
    evectionDetailList: q.legs.all(row.id),
  });

  // Replaces all legs, so it serves both routes; on a new request the delete simply finds nothing.
  // Call it inside a transaction, otherwise a failure after the delete would leave the trip
  // without its legs. Lines are numbered from 1.
  function saveLegs(id: number, legs: LegValues[]) {
    q.clearLegs.run(id);
    legs.forEach((leg, i) => q.insertLeg.run(id, i + 1, ...leg));
  }

  /** The trip as it will be stored, or why it cannot be taken. */
  function checkedTrip(tenantId: number, body: TripBody) {
    const legs = body.details.map((leg) => [leg.startTime, leg.endTime] as const);
    // The date rules run first, so their message wins when a trip also has another fault. Either
    // way the caller tells the outcomes apart by testing for `error`.
    const dates = datesError('出差', app.approval.rules.maxDays(tenantId), legs);
    return dates ? { error: dates } : tripOf(q, app.repo, tenantId, body);
  }

  const tenantScoped = { config: { tenant: true } };

  // The caller's own trips, whichever user id the path names.
  app.get('/oa/evection/getByEvectionUserId/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(q.own.all(callerId(req), tenantOf(req)).map(toRecord)),
  );

  app.get(
    '/oa/evection/selectByEvectionIdentityId/:id',
    { ...tenantScoped, schema: { params: KeyParams } },
    async (req) => {
      // A request that `visible` does not return and one without a trip row end in the same
      // not-found answer.
      const found = app.approval.visible(tenantOf(req), kind, req.params.id, callerId(req));
      const row = found && q.one.get(found.request.id);
      if (!row) throw notFound();
      return ok(toRecord(row));
    },
  );

  app.post('/oa/evection/addEvection', { ...tenantScoped, schema: { body: CreateBody } }, async (req) => {
    const userId = callerId(req);
    // The user id may be left out; when sent, it has to be the caller's own. The request is filed
    // under `callerId` in both cases.
    if (req.body.evection.userId !== undefined && req.body.evection.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    const trip = checkedTrip(tenantId, req.body);
    if ('error' in trip) throw refuse(1, trip.error);
    // `submit` has to come first because its id keys the trip row and the legs. The transaction
    // function is called at once, and a throw in any step rolls back all three writes, so no
    // request remains without its trip.
    const request = db.transaction(() => {
      const r = app.approval.submit(tenantId, kind, userId);
      q.insert.run(r.id, ...trip.trip);
      saveLegs(r.id, trip.legs);
      return r;
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  // An edit starts the flow again; only the initiator edits, and only while the trip is open.
  app.put('/oa/evection/updateEvection', { ...tenantScoped, schema: { body: UpdateBody } }, async (req) => {
    const userId = callerId(req);
    const { evection } = req.body;
    if (evection.userId !== undefined && evection.userId !== userId) throw forbidden();
    const tenantId = tenantOf(req);
    // Ownership and openness are settled before the new content is looked at, so a caller who may
    // not edit gets that answer and not one about the trip's dates.
    const request = app.approval.ownOpen(tenantId, kind, evection.identityId, userId, '修改');
    if (evection.id !== undefined && evection.id !== request.id) throw notFound();
    const trip = checkedTrip(tenantId, req.body);
    if ('error' in trip) throw refuse(1, trip.error);
    // New values, new legs and the restarted flow are committed together; if `restart` throws, the
    // old trip stays as it was.
    db.transaction(() => {
      q.update.run(...trip.trip, request.id);
      saveLegs(request.id, trip.legs);
      app.approval.restart(kind, request);
    })();
    return ok({ id: request.id, identityId: request.identityId });
  });

  // The three decision paths work on the same `kind` object that was registered with the engine
  // above.
  decisionRoutes(app, kind, {
    agree: '/oa/evection/evectionAgree',
    reject: '/oa/evection/evectionReject',
    withdraw: '/oa/evection/evectionDisMiss',
  });
};

export default evectionRoutes;
