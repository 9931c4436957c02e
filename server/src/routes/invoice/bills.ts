// Invoices over the goods of the caller's purchase orders: the goods still to be invoiced, the application, the list,
// and the demo's supplier issuing each application once the invoice delay has run out. Money is whole fen here and
// yuan only in a reply; the amount comes from the order lines, never from the request.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { prefixes } from '../../lib/clientConfig';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { Id, MAX_PARAM_LENGTH, paging } from '../../schemas';
import { yuan } from '../shop/catalogue';
import { agentOf, lineReply, ORDER, sumFen, type Agent, type OrderGoods, type OwnAddress } from '../shop/orders';
import { invoiceDocument, type DocumentInvoice } from './document';
import { idOf, LooseId, plain } from './fields';
import type { TitleFields } from './titles';

/** An application is issued this long after it was made unless the server is told otherwise. */
export const DEFAULT_INVOICE_DELAY_MS = 30_000;

const INVOICE = { inProgress: 1, issued: 2, rejected: -1 } as const;
const KIND = { ordinary: 1, vatSpecial: 2 } as const;

/** Orders whose goods may be invoiced: paid (also on account), shipped and completed ones. */
const INVOICEABLE: readonly number[] = [ORDER.paid, ORDER.onAccount, ORDER.shipped, ORDER.completed];

export interface BillOptions {
  invoiceDelayMs: number;
}

/** A goods line still to be invoiced, as the goods page lists it. */
export type FreeLine = OrderGoods & { id: number; orderId: number };

export interface InvoiceableOrder {
  id: number;
  orderNo: string;
  status: number;
  createdAt: string;
  /** 0 for a self-operated order, which carries no `agent`. */
  agentId: number;
  agent?: Agent;
  ordGoodsList: FreeLine[];
}

export interface InvoiceLine {
  id: number;
  /** The order line, as the application named it. */
  goodsId: number;
  shopGoodsId: number;
  orderId: number;
  orderNo: string;
  order: { id: number; createdAt: string; status: number };
  title: string;
  thumbUrl: string;
  num: number;
  price: number;
}

export interface Invoice {
  id: number;
  userId: number;
  tenantId: number;
  status: number;
  type: number;
  quality: number;
  amount: number;
  remark: string;
  infoId: number | null;
  /** The title as it was when applying. */
  info: TitleFields & { id: number | null };
  enterprise: { name: string };
  agentId: number;
  agent?: Agent;
  addressId: number | null;
  shipper: string;
  phone: string;
  address: string;
  createdAt: string;
  /** Issue time; empty until issued. */
  drawerAt: string;
  /** The issued invoice's picture; empty until issued. */
  url: string;
  goodsList: InvoiceLine[];
}

interface InvoiceRow {
  id: number;
  userId: number;
  tenantId: number;
  agentId: number | null;
  agentName: string | null;
  titleId: number | null;
  title: string;
  taxNo: string;
  bankName: string;
  bankNo: string;
  titleAddress: string;
  titlePhone: string;
  type: number;
  status: number;
  amountFen: number;
  remark: string;
  addressId: number | null;
  shipper: string;
  phone: string;
  address: string;
  drawerAt: string | null;
  documentKey: string | null;
  createdAt: string;
}

interface LineRow {
  id: number;
  orderId: number;
  orderNo: string;
  orderStatus: number;
  orderCreatedAt: string;
  orderUserId: number;
  orderTenantId: number;
  agentId: number | null;
  agentName: string | null;
  goodsId: number;
  shopGoodsId: number;
  title: string;
  subtitle: string;
  thumbUrl: string;
  num: number;
  priceFen: number;
}

type LinkedLine = LineRow & { invoiceId: number };

type NewInvoice = Owner &
  Pick<
    InvoiceRow,
    | 'agentId'
    | 'title'
    | 'taxNo'
    | 'bankName'
    | 'bankNo'
    | 'titleAddress'
    | 'titlePhone'
    | 'type'
    | 'amountFen'
    | 'remark'
    | 'addressId'
    | 'shipper'
    | 'phone'
    | 'address'
  > & { titleId: number; dueMs: number; at: string };

type Owner = { userId: number; tenantId: number };

/** The line as the application names it: `goodsId` (the order line's id) and the line's own `id`. */
const LineRef = Type.Union([Id, Type.String({ pattern: '^\\d{1,15}$' })]);
const Kind = Type.Union([Type.Integer(), Type.String({ pattern: '^-?\\d{1,3}$' })]);

// Only these fields of the application are read: the seller, prices and the receiver come from our own records.
const ApplyBody = Type.Object({
  goodsList: Type.Optional(
    Type.Array(Type.Object({ goodsId: Type.Optional(LineRef), id: Type.Optional(LineRef) }), { maxItems: 200 }),
  ),
  infoId: LooseId,
  type: Type.Optional(Kind),
  quality: Type.Optional(Kind),
  userId: LooseId,
  // The form's remark is a multi-line field.
  remark: Type.Optional(plain(200, { multiline: true })),
  addressId: LooseId,
});

const ListQuery = Type.Object({ ...paging, userId: Type.Optional(Id) });
const OrdersQuery = Type.Object({ userId: Type.Optional(Id) });

/** The title as it was copied into the invoice. */
const titleOf = (r: InvoiceRow): TitleFields => ({
  title: r.title,
  taxNo: r.taxNo,
  bankName: r.bankName,
  bankNo: r.bankNo,
  address: r.titleAddress,
  phone: r.titlePhone,
});

/** A delivery address as the invoice is posted to it: province, city, district and detail joined by "-". */
const postalAddress = (a: { provinceName: string; cityName: string; countryName: string; address: string }) =>
  [a.provinceName, a.cityName, a.countryName, a.address].filter(Boolean).join('-');

const lineCols = `l.id, l.order_id AS orderId, o.order_no AS orderNo, o.status AS orderStatus,
  o.created_at AS orderCreatedAt, o.user_id AS orderUserId, o.tenant_id AS orderTenantId, o.agent_id AS agentId,
  s.name AS agentName, l.goods_id AS goodsId, l.shop_goods_id AS shopGoodsId, l.title, l.subtitle,
  l.thumb_url AS thumbUrl, l.num, l.price_fen AS priceFen`;
const lineJoins = `JOIN purchase_orders o ON o.id = l.order_id LEFT JOIN shop_sellers s ON s.id = o.agent_id`;
const live = `EXISTS (SELECT 1 FROM invoice_lines il WHERE il.order_line_id = l.id AND il.live = 1)`;

const billRoutes: FastifyPluginAsyncTypebox<BillOptions> = async (app, opts) => {
  const { db } = app;
  const statuses = JSON.stringify(INVOICEABLE);
  const invoiceCols = `i.id, i.user_id AS userId, i.tenant_id AS tenantId, i.agent_id AS agentId, s.name AS agentName,
    i.title_id AS titleId, i.title, i.tax_no AS taxNo, i.bank_name AS bankName, i.bank_no AS bankNo,
    i.title_address AS titleAddress, i.title_phone AS titlePhone, i.type, i.status, i.amount_fen AS amountFen,
    i.remark, i.address_id AS addressId, i.shipper, i.phone, i.address, i.drawer_at AS drawerAt,
    i.document_key AS documentKey, i.created_at AS createdAt`;
  const fromInvoices = 'FROM invoices i LEFT JOIN shop_sellers s ON s.id = i.agent_id';
  const q = {
    free: db.prepare<[Owner & { statuses: string }], LineRow>(
      `SELECT ${lineCols} FROM order_lines l ${lineJoins}
        WHERE o.user_id = @userId AND o.tenant_id = @tenantId
          AND o.status IN (SELECT value FROM json_each(@statuses)) AND NOT ${live}
        ORDER BY o.created_at DESC, o.id DESC, l.sort, l.id`,
    ),
    lines: db.prepare<[ids: string], LineRow & { applied: number }>(
      `SELECT ${lineCols}, ${live} AS applied FROM order_lines l ${lineJoins}
        WHERE l.id IN (SELECT value FROM json_each(?))`,
    ),
    page: db.prepare<[Owner & { limit: number; offset: number }], InvoiceRow>(
      `SELECT ${invoiceCols} ${fromInvoices} WHERE i.user_id = @userId AND i.tenant_id = @tenantId
        ORDER BY i.id DESC LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare<[Owner], number>('SELECT count(*) FROM invoices WHERE user_id = @userId AND tenant_id = @tenantId')
      .pluck(),
    byId: db.prepare<[id: number], InvoiceRow>(`SELECT ${invoiceCols} ${fromInvoices} WHERE i.id = ?`),
    byKey: db.prepare<[key: string], InvoiceRow>(
      `SELECT ${invoiceCols} ${fromInvoices} WHERE i.document_key = ? AND i.status = ${INVOICE.issued}`,
    ),
    invoiceLines: db.prepare<[ids: string], LinkedLine>(
      `SELECT il.invoice_id AS invoiceId, ${lineCols} FROM invoice_lines il
         JOIN order_lines l ON l.id = il.order_line_id ${lineJoins}
        WHERE il.invoice_id IN (SELECT value FROM json_each(?)) ORDER BY il.invoice_id, il.sort`,
    ),
    title: db.prepare<[Owner & { id: number }], TitleFields>(
      `SELECT title, tax_no AS taxNo, bank_name AS bankName, bank_no AS bankNo, address, phone
         FROM invoice_titles WHERE id = @id AND user_id = @userId AND tenant_id = @tenantId`,
    ),
    address: db.prepare<[id: number, userId: number], OwnAddress>(
      `SELECT id, name, phone, province_name AS provinceName, city_name AS cityName, country_name AS countryName, address
         FROM delivery_addresses WHERE id = ? AND user_id = ?`,
    ),
    insert: db.prepare<[NewInvoice], { id: number }>(
      `INSERT INTO invoices (tenant_id, user_id, agent_id, title_id, title, tax_no, bank_name, bank_no, title_address,
         title_phone, type, status, amount_fen, remark, address_id, shipper, phone, address, issue_due_ms, created_at,
         updated_at)
       VALUES (@tenantId, @userId, @agentId, @titleId, @title, @taxNo, @bankName, @bankNo, @titleAddress, @titlePhone,
         @type, ${INVOICE.inProgress}, @amountFen, @remark, @addressId, @shipper, @phone, @address, @dueMs, @at, @at)
       RETURNING id`,
    ),
    insertLine: db.prepare<[invoiceId: number, lineId: number, sort: number]>(
      'INSERT INTO invoice_lines (invoice_id, order_line_id, sort) VALUES (?, ?, ?)',
    ),
    due: db.prepare<[nowMs: number], { id: number; dueMs: number }>(
      `SELECT id, issue_due_ms AS dueMs FROM invoices
        WHERE status = ${INVOICE.inProgress} AND issue_due_ms <= ? ORDER BY issue_due_ms, id`,
    ),
    issue: db.prepare<[{ at: string; key: string; id: number }]>(
      `UPDATE invoices SET status = ${INVOICE.issued}, drawer_at = @at, document_key = @key, updated_at = @at
        WHERE id = @id AND status = ${INVOICE.inProgress}`,
    ),
  };

  /** Issues every application whose delay has run out, as of the moment it fell due. */
  function issueDue(): void {
    const due = q.due.all(app.now());
    if (due.length === 0) return;
    db.transaction(() => {
      for (const d of due) q.issue.run({ at: app.dateTime(d.dueMs), key: randomBytes(16).toString('hex'), id: d.id });
    })();
  }
  app.addHook('onRequest', async () => issueDue());

  const documentUrl = (key: string) => `${prefixes.billUrl}/bill/document/${key}.svg`;

  function linesOf(rows: InvoiceRow[]): Map<number, LinkedLine[]> {
    const byInvoice = new Map<number, LinkedLine[]>();
    for (const l of q.invoiceLines.all(JSON.stringify(rows.map((r) => r.id)))) {
      byInvoice.set(l.invoiceId, [...(byInvoice.get(l.invoiceId) ?? []), l]);
    }
    return byInvoice;
  }

  function replies(rows: InvoiceRow[]): Invoice[] {
    const byInvoice = linesOf(rows);
    return rows.map((r) => {
      const agent = agentOf(r.agentId, r.agentName);
      return {
        id: r.id,
        userId: r.userId,
        tenantId: r.tenantId,
        status: r.status,
        type: r.type,
        quality: r.type,
        amount: yuan(r.amountFen),
        remark: r.remark,
        infoId: r.titleId,
        info: { id: r.titleId, ...titleOf(r) },
        enterprise: { name: r.title },
        agentId: r.agentId ?? 0,
        ...(agent && { agent }),
        addressId: r.addressId,
        shipper: r.shipper,
        phone: r.phone,
        address: r.address,
        createdAt: r.createdAt,
        drawerAt: r.drawerAt ?? '',
        url: r.documentKey ? documentUrl(r.documentKey) : '',
        goodsList: (byInvoice.get(r.id) ?? []).map((l) => ({
          id: l.id,
          goodsId: l.id,
          shopGoodsId: l.shopGoodsId,
          orderId: l.orderId,
          orderNo: l.orderNo,
          order: { id: l.orderId, createdAt: l.orderCreatedAt, status: l.orderStatus },
          title: l.title,
          thumbUrl: l.thumbUrl,
          num: l.num,
          price: yuan(l.priceFen),
        })),
      };
    });
  }

  /** The caller in the checked tenant; a user named in the request must be that one. */
  function owner(caller: number, tenantId: number, named: unknown): Owner {
    const user = idOf(named);
    if (user !== null && user !== caller) throw forbidden();
    return { userId: caller, tenantId };
  }

  app.get('/order/selectOrderList', { config: { tenant: true }, schema: { querystring: OrdersQuery } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.query.userId);
    const orders = new Map<number, InvoiceableOrder>();
    for (const l of q.free.all({ ...who, statuses })) {
      const agent = agentOf(l.agentId, l.agentName);
      let order = orders.get(l.orderId);
      if (!order) {
        order = {
          id: l.orderId,
          orderNo: l.orderNo,
          status: l.orderStatus,
          createdAt: l.orderCreatedAt,
          agentId: l.agentId ?? 0,
          ...(agent && { agent }),
          ordGoodsList: [],
        };
        orders.set(l.orderId, order);
      }
      const line = lineReply({ ...l, supplierName: l.agentName ?? '' }, who.userId);
      order.ordGoodsList.push({ id: l.id, orderId: l.orderId, ...line });
    }
    return ok([...orders.values()], { total: orders.size });
  });

  app.get('/bill/selectBillList', { config: { tenant: true }, schema: { querystring: ListQuery } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.query.userId);
    const { current, pageSize } = req.query;
    const rows = q.page.all({ ...who, limit: pageSize, offset: (current - 1) * pageSize });
    return ok(replies(rows), { total: q.count.get(who) ?? 0 });
  });

  app.post('/bill/add', { config: { tenant: true }, schema: { body: ApplyBody } }, async (req) => {
    const who = owner(callerId(req), tenantOf(req), req.body.userId);
    const body = req.body;
    const refs = body.goodsList ?? [];
    if (refs.length === 0) throw refuse(400, '请先选择要开票的商品');
    // Both name the order line; a line whose two ids differ is not one the goods page offered.
    const ids = refs.map((g) => idOf(g.goodsId ?? g.id));
    if (refs.some((g, i) => ids[i] === null || (g.id !== undefined && idOf(g.id) !== ids[i]))) {
      throw refuse(400, '所选商品不可开票');
    }
    const type = Number(body.type ?? body.quality);
    if (type !== KIND.ordinary && type !== KIND.vatSpecial) throw refuse(400, '请选择发票类型');
    const titleId = idOf(body.infoId);
    if (titleId === null) throw refuse(400, '请选择发票抬头');
    const title = q.title.get({ ...who, id: titleId });
    if (!title) throw refuse(400, '发票抬头不存在，请重新选择');

    const unique = [...new Set(ids)] as number[];
    const lines = q.lines.all(JSON.stringify(unique));
    const mine = lines.filter((l) => l.orderUserId === who.userId && l.orderTenantId === who.tenantId);
    if (mine.length < unique.length || mine.some((l) => !INVOICEABLE.includes(l.orderStatus))) {
      throw refuse(400, '所选商品不可开票：只有已支付或已完成订单的商品可以开票');
    }
    if (mine.some((l) => l.applied)) throw refuse(400, '所选商品已申请开票，请勿重复申请');
    const agents = new Set(mine.map((l) => l.agentId));
    if (agents.size > 1) throw refuse(400, '一次申请只能包含同一供应商的商品，请分别申请开票');

    let delivery = { addressId: null as number | null, shipper: '', phone: '', address: '' };
    if (type === KIND.vatSpecial) {
      const addressId = idOf(body.addressId);
      if (addressId === null) throw refuse(400, '增值税专用发票需要邮寄，请选择收货地址');
      const a = q.address.get(addressId, who.userId);
      if (!a) throw refuse(400, '收货地址不存在，请重新选择');
      delivery = { addressId, shipper: a.name, phone: a.phone, address: postalAddress(a) };
    }

    // Lines in the order they were ticked.
    const byId = new Map(mine.map((l) => [l.id, l]));
    const ordered = unique.map((id) => byId.get(id)!);
    const at = app.dateTime();
    const id = db.transaction(() => {
      const invoiceId = q.insert.get({
        ...who,
        agentId: ordered[0].agentId,
        titleId,
        title: title.title,
        taxNo: title.taxNo,
        bankName: title.bankName,
        bankNo: title.bankNo,
        titleAddress: title.address,
        titlePhone: title.phone,
        type,
        amountFen: sumFen(ordered),
        remark: body.remark?.trim() ?? '',
        ...delivery,
        dueMs: app.now() + opts.invoiceDelayMs,
        at,
      })!.id;
      ordered.forEach((l, sort) => q.insertLine.run(invoiceId, l.id, sort));
      return invoiceId;
    })();
    return ok(replies([q.byId.get(id)!])[0]);
  });

  // The issued invoice's picture, for an <img> that sends no token: its address holds a key nobody can guess.
  app.get(
    '/bill/document/:name',
    // Any name: one that names no invoice is answered as missing.
    {
      config: { public: true },
      schema: { params: Type.Object({ name: Type.String({ maxLength: MAX_PARAM_LENGTH }) }) },
    },
    async (req, reply) => {
      const key = /^([0-9a-f]{32})\.svg$/.exec(req.params.name)?.[1];
      const row = key ? q.byKey.get(key) : undefined;
      if (!row) throw refuse(404, '发票不存在', { status: 404 });
      const doc: DocumentInvoice = {
        number: String(row.id).padStart(8, '0'),
        kind: row.type,
        drawerAt: row.drawerAt ?? '',
        buyer: titleOf(row),
        seller: row.agentName,
        lines: linesOf([row]).get(row.id) ?? [],
        amountFen: row.amountFen,
        remark: row.remark,
      };
      return (
        reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          // Opened on its own it is a document of ours that needs nothing beyond its inline styles.
          .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
          .header('Cache-Control', 'private, max-age=86400')
          .send(invoiceDocument(doc))
      );
    },
  );
};

export default billRoutes;
