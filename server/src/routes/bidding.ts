// Tenders (type 1) and sourcing notices (type 2) of the enterprise. The publisher is the caller and the enterprise
// the checked tenant; the lists answer the caller's own notices in that tenant, newest first.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { forbidden, ok, refuse } from '../plugins/envelope';
import { tenantOf } from '../plugins/tenant';
import { IdParams, idOf, LooseId, plain } from '../schemas';
import { checkNamed } from './device';

/**
 * Spliced into the refusal messages, so a type 2 notice without a title answers 请输入寻源标题.
 */
const kinds = { 1: '招标', 2: '寻源' } as const;
const invoiceNames = { 1: '普通发票', 2: '专票' } as const;

/**
 * Limits the length only. A missing, empty or impossible date passes the schema on purpose of
 * reaching dateOf, whose null lets the handler name the date at fault.
 */
const DateText = Type.Optional(Type.String({ maxLength: 10 }));

/**
 * Names of areas and invoices are not declared, as the handler derives them from the ids and the
 * type. The invoice type may be absent, '' or null, which all end up as null.
 */
const BidBody = Type.Object({
  type: Type.Union([Type.Literal(1), Type.Literal(2)]),
  tenantId: LooseId,
  userId: LooseId,
  provinceId: LooseId,
  cityId: LooseId,
  name: Type.Optional(plain(100)),
  startAt: DateText,
  endAt: DateText,
  invoiceType: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(''), Type.Null()])),
  contents: Type.Optional(plain(2000, { multiline: true })),
});

/** A calendar date "YYYY-MM-DD" that exists, else null. */
function dateOf(text: string | undefined): string | null {
  // Fixed widths matter beyond the format: they let the handler compare two dates as plain
  // strings.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible days over instead of failing: 2027-02-30 becomes 2027-03-02, which
  // differs from the text and gives null. Years below 100 are moved into the 1900s and fail the
  // same way.
  return d.toISOString().slice(0, 10) === text ? text : null;
}

/**
 * A row as the aliases in columns name it; the two must change together. cityId is null for a
 * province without cities, invoiceType when none was chosen.
 */
interface Bidding {
  id: number;
  type: number;
  tenantId: number;
  userId: number;
  name: string;
  contents: string;
  startAt: string;
  endAt: string;
  provinceId: number;
  provinceName: string;
  cityId: number | null;
  cityName: string;
  invoiceType: number | null;
  invoiceName: string;
  icon: string;
  createdAt: string;
}

/**
 * The named parameters of the insert. The id comes from the database, the icon from the joined
 * user, and the creation time goes in as at.
 */
type NewBidding = Omit<Bidding, 'id' | 'icon' | 'createdAt'> & { at: string };

/**
 * Shared by list and one, so a new notice is answered in the same shape as a listed one. The query
 * must alias biddings as b and users as u.
 */
const columns = `b.id, b.type, b.tenant_id AS tenantId, b.user_id AS userId, b.name, b.contents, b.start_at AS startAt,
  b.end_at AS endAt, b.province_id AS provinceId, b.province_name AS provinceName, b.city_id AS cityId,
  b.city_name AS cityName, b.invoice_type AS invoiceType, b.invoice_name AS invoiceName, u.head AS icon,
  b.created_at AS createdAt`;

const biddingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // Prepared once at registration, so the tables must exist before this plugin is loaded.
  const q = {
    list: db.prepare<[tenantId: number, userId: number, type: number], Bidding>(
      `SELECT ${columns} FROM biddings b JOIN users u ON u.id = b.user_id
        WHERE b.tenant_id = ? AND b.user_id = ? AND b.type = ? ORDER BY b.created_at DESC, b.id DESC`,
    ),
    one: db.prepare<[id: number], Bidding>(
      `SELECT ${columns} FROM biddings b JOIN users u ON u.id = b.user_id WHERE b.id = ?`,
    ),
    area: db.prepare<[id: number, pid: number], string>('SELECT name FROM areas WHERE id = ? AND pid = ?').pluck(),
    hasChildren: db.prepare<[pid: number], 1>('SELECT 1 FROM areas WHERE pid = ? LIMIT 1').pluck(),
    add: db.prepare<[NewBidding], { id: number }>(
      `INSERT INTO biddings (tenant_id, user_id, type, name, contents, start_at, end_at, province_id, province_name,
                             city_id, city_name, invoice_type, invoice_name, created_at)
       VALUES (@tenantId, @userId, @type, @name, @contents, @startAt, @endAt, @provinceId, @provinceName,
               @cityId, @cityName, @invoiceType, @invoiceName, @at)
       RETURNING id`,
    ),
  };

  /** Province and city by the area table, the city under its province (a province without cities takes none). */
  function regionOf(provinceId: number | null, cityId: number | null) {
    // A returned string is the refusal message and an object holds the region columns; the handler
    // tells them apart with typeof.
    if (provinceId === null) return '请选择地区';
    // Parent 0 marks the top level, so a city id sent as the province finds nothing.
    const provinceName = q.area.get(provinceId, 0);
    if (provinceName === undefined) return '所选地区不存在';
    // Any city sent along with such a province is dropped, not refused.
    if (!q.hasChildren.get(provinceId)) return { provinceId, provinceName, cityId: null, cityName: '' };
    if (cityId === null) return '请选择地区';
    // Looked up by id and parent together: city 320100 under province 330000 finds no row.
    const cityName = q.area.get(cityId, provinceId);
    if (cityName === undefined) return '所选地区不存在';
    return { provinceId, provinceName, cityId, cityName };
  }

  app.post('/bidding/bidding/addBidding', { config: { tenant: true }, schema: { body: BidBody } }, async (req) => {
    const [tenantId, userId] = [tenantOf(req), callerId(req)];
    const body = req.body;
    // The ids in the body serve for this comparison only; the row is written with the tenant and
    // caller taken from the request.
    checkNamed(body, tenantId, userId);
    const kind = kinds[body.type];
    // Trimmed before the check, so a title of blanks counts as missing.
    const name = body.name?.trim() ?? '';
    if (!name) throw refuse(400, `请输入${kind}标题`);
    const [startAt, endAt] = [dateOf(body.startAt), dateOf(body.endAt)];
    if (!startAt) throw refuse(400, '请选择开始时间');
    if (!endAt) throw refuse(400, '请选择结束时间');
    // String order equals date order for YYYY-MM-DD. Equal dates pass, which allows a notice of a
    // single day.
    if (endAt < startAt) throw refuse(400, '结束时间不能早于开始时间');
    const region = regionOf(idOf(body.provinceId), idOf(body.cityId));
    if (typeof region === 'string') throw refuse(400, region);
    const contents = body.contents?.trim() ?? '';
    if (!contents) throw refuse(400, `请输入${kind}内容`);
    const invoiceType = body.invoiceType === 1 || body.invoiceType === 2 ? body.invoiceType : null;
    // RETURNING makes the insert yield a row, hence get instead of run and the non-null assertion.
    const { id } = q.add.get({
      tenantId,
      userId,
      type: body.type,
      name,
      contents,
      startAt,
      endAt,
      ...region,
      invoiceType,
      invoiceName: invoiceType ? invoiceNames[invoiceType] : '',
      at: app.dateTime(),
    })!;
    // Read back because the icon lives in users and is not among the inserted values.
    return ok(q.one.get(id));
  });

  // The path names the user whose notices are listed: only the caller's own are answered.
  for (const [path, type] of [
    ['/bidding/bidding/getByBidsList/:id', 1],
    ['/bidding/bidding/getBySearchsList/:id', 2],
  ] as const) {
    // Each path closes over its own type, so neither list can answer the other kind.
    app.get(path, { config: { tenant: true }, schema: { params: IdParams } }, async (req) => {
      if (req.params.id !== callerId(req)) throw forbidden();
      return ok(q.list.all(tenantOf(req), req.params.id, type));
    });
  }
};

export default biddingRoutes;
