// The purchase orders behind the order, approval and payment routes: placing an order (one child per seller), reading
// it as the client's PurchaseOrder, its status flow, the supplier check, shipping a paid order after the demo's delay,
// and the purchase messages each change writes for the buyer. Money is whole fen here and yuan only in a reply.
import type { FastifyInstance } from 'fastify';
import { refused } from '../oa/engine';
import { yuan } from './catalogue';

/** Order status codes. */
export const ORDER = {
  unpaid: 0,
  shipped: 1,
  completed: 2,
  cancelled: 3,
  unpaidAgain: 4,
  paid: 5,
  onAccount: 6,
} as const;

export const UNPAID: readonly number[] = [ORDER.unpaid, ORDER.unpaidAgain];

/** Payment type codes: the cashier's three ways to pay now, and the account period. */
export const PAY = { wxPay: 11, aliPay: 12, bankPay: 13, period: 2 } as const;

/** Why the enterprise may not order now; order confirmation shows the same words. */
export const SUPPLIER_BLOCK = '请支付所有待支付订单或账期订单后再下新订单';

/** A paid order is handed to the carrier this long after payment unless the server is told otherwise. */
export const DEFAULT_SHIP_DELAY_MS = 30_000;

// Purchase messages are topic 1 of the message centre, kind 1.
const PURCHASE_TOPIC = 1;
const PURCHASE_MESSAGE = 1;
/** Where the client puts the goods' names of the order a message names. */
export const GOODS_NAME = '{goodsName}';

/** A line priced from the catalogue: what an order or an approval keeps. */
export interface PricedLine {
  goodsId: number;
  shopGoodsId: number;
  title: string;
  subtitle: string;
  thumbUrl: string;
  num: number;
  priceFen: number;
  /** The seller; null for self-operated goods. */
  agentId: number | null;
  supplierName: string;
}

export interface Delivery {
  shipper: string;
  phone: string;
  address: string;
  addressId: number | null;
}

export interface Agent {
  id: number;
  enterprise: { name: string };
}

export interface OrderGoods {
  id?: number;
  orderId?: number;
  goodsId: number;
  shopGoodsId: number;
  title: string;
  subtitle: string;
  thumbUrl: string;
  num: number;
  price: number;
  userId: number;
  agentId?: number;
  agent?: Agent;
}

export interface Logistics {
  logisticsName: string;
  logisticsNo: string;
  createdAt: string;
}

export interface PurchaseOrder {
  id: number;
  pid: number;
  orderNo: string;
  status: number;
  amount: number;
  userId: number;
  tenantId: number;
  shipper: string;
  phone: string;
  address: string;
  addressId: number | null;
  /** 0 for a self-operated order, which carries no `agent`. */
  agentId: number;
  agent?: Agent;
  payType: number | null;
  payTime: string | null;
  /** The payment proof's picture, empty while none. */
  certificate: string;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
  ordGoodsList: OrderGoods[];
  orderChildrenList: PurchaseOrder[];
  logistics?: Logistics;
}

export interface OrderRow {
  id: number;
  tenantId: number;
  userId: number;
  parentId: number | null;
  orderNo: string;
  agentId: number | null;
  agentName: string | null;
  status: number;
  amountFen: number;
  shipper: string;
  phone: string;
  address: string;
  addressId: number | null;
  payType: number | null;
  paidAt: string | null;
  proof: string;
  periodType: number | null;
  periodDays: number | null;
  completedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** Whether the order holds lines itself (not a parent of child orders). */
  hasLines: number;
}

type LineRow = Omit<PricedLine, 'agentId' | 'supplierName'> & { id: number; orderId: number };

/** A delivery address of the buyer's, with the texts an order copies. */
export interface OwnAddress {
  id: number;
  name: string;
  phone: string;
  provinceName: string;
  cityName: string;
  countryName: string;
  address: string;
}

const orderCols = `o.id, o.tenant_id AS tenantId, o.user_id AS userId, o.parent_id AS parentId, o.order_no AS orderNo,
  o.agent_id AS agentId, s.name AS agentName, o.status, o.amount_fen AS amountFen, o.shipper, o.phone, o.address,
  o.address_id AS addressId, o.pay_type AS payType, o.paid_at AS paidAt, o.proof, o.period_type AS periodType,
  o.period_days AS periodDays, o.completed_at AS completedAt, o.created_at AS createdAt, o.updated_at AS updatedAt,
  EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id) AS hasLines`;
const fromOrders = 'FROM purchase_orders o LEFT JOIN shop_sellers s ON s.id = o.agent_id';

export const agentOf = (id: number | null, name: string | null): Agent | undefined =>
  id === null ? undefined : { id, enterprise: { name: name ?? '' } };

/** A priced line as order confirmation and the approval screens read it. */
export function lineReply(l: PricedLine, userId: number): OrderGoods {
  const agent = agentOf(l.agentId, l.supplierName);
  return {
    goodsId: l.goodsId,
    shopGoodsId: l.shopGoodsId,
    title: l.title,
    subtitle: l.subtitle,
    thumbUrl: l.thumbUrl,
    num: l.num,
    price: yuan(l.priceFen),
    userId,
    ...(agent && { agentId: agent.id, agent }),
  };
}

/** A delivery address as one text: province, city, county and street run together. */
export const fullAddress = (a: { provinceName: string; cityName: string; countryName: string; address: string }) =>
  a.provinceName + a.cityName + a.countryName + a.address;

export const sumFen = (lines: { num: number; priceFen: number }[]): number =>
  lines.reduce((sum, l) => sum + l.num * l.priceFen, 0);

/** The goods of lines as the purchase messages name them: "[" + five characters + "...]", joined with ",". */
export const goodsNames = (lines: { title: string }[]): string =>
  lines.map((l) => `[${[...l.title].slice(0, 5).join('')}...]`).join(',');

// Calendar days on "YYYY-MM-DD" texts, free of the machine's zone.
const dayMs = 86_400_000;
const dayNumber = (date: string): number => Date.UTC(+date.slice(0, 4), +date.slice(5, 7) - 1, +date.slice(8, 10));
const dateText = (n: number): string => new Date(n).toISOString().slice(0, 10);

/** The calendar day `days` days before `date` ("YYYY-MM-DD"). */
export const daysBefore = (date: string, days: number): string => dateText(dayNumber(date) - days * dayMs);

/**
 * The last day to settle an account-period order completed on `completed`: `days` days later for type 1, otherwise
 * the first settlement day (day `days` of a month, the month's last day where it is shorter) after completion.
 */
export function periodDueDate(completed: string, type: number, days: number): string {
  const done = dayNumber(completed);
  if (type === 1) return dateText(done + days * dayMs);
  const d = new Date(done);
  for (let month = d.getUTCMonth(); ; month++) {
    const last = new Date(Date.UTC(d.getUTCFullYear(), month + 1, 0)).getUTCDate();
    const due = Date.UTC(d.getUTCFullYear(), month, Math.min(days, last));
    if (due > done) return dateText(due);
  }
}

export interface OrderBookOptions {
  shipDelayMs: number;
}

export function orderBook(app: FastifyInstance, opts: OrderBookOptions) {
  const { db } = app;
  const q = {
    byId: db.prepare<[id: number], OrderRow>(`SELECT ${orderCols} ${fromOrders} WHERE o.id = ?`),
    children: db.prepare<[parentId: number], OrderRow>(
      `SELECT ${orderCols} ${fromOrders} WHERE o.parent_id = ? ORDER BY o.id`,
    ),
    lines: db.prepare<[orderIds: string], LineRow>(
      `SELECT id, order_id AS orderId, goods_id AS goodsId, shop_goods_id AS shopGoodsId, title, subtitle,
              thumb_url AS thumbUrl, num, price_fen AS priceFen
         FROM order_lines WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort, id`,
    ),
    logistics: db.prepare<[orderIds: string], Logistics & { orderId: number }>(
      `SELECT order_id AS orderId, logistics_name AS logisticsName, logistics_no AS logisticsNo, created_at AS createdAt
         FROM order_logistics WHERE order_id IN (SELECT value FROM json_each(?))`,
    ),
    // The orders a buyer acts on are those with lines: a single seller's order, or each child of a split one.
    page: db.prepare<
      [{ userId: number; tenantId: number; statuses: string | null; limit: number; offset: number }],
      OrderRow
    >(
      `SELECT ${orderCols} ${fromOrders}
        WHERE o.user_id = @userId AND o.tenant_id = @tenantId
          AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)
          AND (@statuses IS NULL OR o.status IN (SELECT value FROM json_each(@statuses)))
        ORDER BY o.created_at DESC, coalesce(o.parent_id, o.id) DESC, o.id
        LIMIT @limit OFFSET @offset`,
    ),
    count: db
      .prepare<[{ userId: number; tenantId: number; statuses: string | null }], number>(
        `SELECT count(*) FROM purchase_orders o
          WHERE o.user_id = @userId AND o.tenant_id = @tenantId
            AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id)
            AND (@statuses IS NULL OR o.status IN (SELECT value FROM json_each(@statuses)))`,
      )
      .pluck(),
    lastOfDay: db
      .prepare<[prefix: string], number>(
        `SELECT coalesce(max(CAST(substr(order_no, 9) AS INTEGER)), 0)
           FROM purchase_orders WHERE order_no LIKE ? || '%' AND length(order_no) > 8`,
      )
      .pluck(),
    insert: db.prepare<
      [
        {
          tenantId: number;
          userId: number;
          parentId: number | null;
          orderNo: string;
          agentId: number | null;
          amountFen: number;
          approvalId: number | null;
          at: string;
        } & Delivery,
      ],
      { id: number }
    >(
      `INSERT INTO purchase_orders (tenant_id, user_id, parent_id, order_no, agent_id, status, amount_fen, shipper,
         phone, address, address_id, approval_id, created_at, updated_at)
       VALUES (@tenantId, @userId, @parentId, @orderNo, @agentId, 0, @amountFen, @shipper, @phone, @address,
         @addressId, @approvalId, @at, @at)
       RETURNING id`,
    ),
    insertLine: db.prepare<[PricedLine & { orderId: number; sort: number }]>(
      `INSERT INTO order_lines (order_id, sort, goods_id, shop_goods_id, title, subtitle, thumb_url, num, price_fen)
       VALUES (@orderId, @sort, @goodsId, @shopGoodsId, @title, @subtitle, @thumbUrl, @num, @priceFen)`,
    ),
    // Every change names the statuses it starts from, so two requests racing cannot both move an order.
    setStatus: db.prepare<[{ to: number; at: string; id: number; from: string }]>(
      `UPDATE purchase_orders SET status = @to, updated_at = @at,
              completed_at = CASE WHEN @to = 2 THEN @at ELSE completed_at END
        WHERE id = @id AND status IN (SELECT value FROM json_each(@from))`,
    ),
    pay: db.prepare<
      [
        {
          id: number;
          to: number;
          payType: number;
          at: string;
          dueMs: number;
          periodType: number | null;
          periodDays: number | null;
        },
      ]
    >(
      `UPDATE purchase_orders SET status = @to, pay_type = @payType, paid_at = @at, updated_at = @at,
              ship_due_ms = @dueMs, period_type = @periodType, period_days = @periodDays
        WHERE id = @id AND status IN (0, 4)`,
    ),
    setAddress: db.prepare<[Delivery & { id: number; at: string }]>(
      `UPDATE purchase_orders SET shipper = @shipper, phone = @phone, address = @address, address_id = @addressId,
              updated_at = @at
        WHERE id = @id AND status IN (0, 4)`,
    ),
    setProof: db.prepare<[proof: string, at: string, id: number]>(
      'UPDATE purchase_orders SET proof = ?, updated_at = ? WHERE id = ?',
    ),
    due: db.prepare<[nowMs: number], { id: number; dueMs: number; orderNo: string }>(
      `SELECT id, ship_due_ms AS dueMs, order_no AS orderNo FROM purchase_orders
        WHERE status IN (5, 6) AND ship_due_ms <= ? ORDER BY ship_due_ms, id`,
    ),
    carrier: db.prepare<[], { name: string; prefix: string }>(
      'SELECT name, prefix FROM shop_carriers ORDER BY id LIMIT 1',
    ),
    ship: db.prepare<[at: string, id: number]>(
      'UPDATE purchase_orders SET status = 1, updated_at = ? WHERE id = ? AND status IN (5, 6)',
    ),
    addLogistics: db.prepare<[orderId: number, name: string, no: string, at: string]>(
      `INSERT INTO order_logistics (order_id, logistics_name, logistics_no, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO NOTHING`,
    ),
    // Orders that keep the enterprise from ordering again from their seller: unpaid ones, and account-period ones
    // completed but not yet settled (whether they are overdue is worked out from their terms).
    owing: db.prepare<
      [tenantId: number, sellers: string],
      { status: number; completedAt: string | null; periodType: number | null; periodDays: number | null }
    >(
      `SELECT status, completed_at AS completedAt, period_type AS periodType, period_days AS periodDays
         FROM purchase_orders
        WHERE tenant_id = ? AND agent_id IN (SELECT value FROM json_each(?))
          AND (status IN (0, 4) OR (pay_type = 2 AND status = 2 AND settled_at IS NULL))`,
    ),
    addresses: db.prepare<[userId: number], OwnAddress>(
      `SELECT id, name, phone, province_name AS provinceName, city_name AS cityName, country_name AS countryName, address
         FROM delivery_addresses WHERE user_id = ? ORDER BY id`,
    ),
    message: db.prepare<
      [
        {
          tenantId: number;
          userId: number;
          status: number;
          thirdId: string;
          title: string;
          content: string;
          at: string;
        },
      ]
    >(
      `INSERT INTO messages (tenant_id, user_id, topic_id, type, status, third_id, title, content, created_at)
       VALUES (@tenantId, @userId, ${PURCHASE_TOPIC}, ${PURCHASE_MESSAGE}, @status, @thirdId, @title, @content, @at)`,
    ),
  };

  function nextOrderNo(at: string): string {
    const prefix = at.slice(0, 10).replaceAll('-', '');
    return prefix + String((q.lastOfDay.get(prefix) ?? 0) + 1).padStart(6, '0');
  }

  /** A purchase message to the buyer of an order; `content` may name the goods with {goodsName}. */
  function notify(
    o: { tenantId: number; userId: number; status: number; id: number | string },
    title: string,
    content: string,
    at: string,
  ): void {
    q.message.run({
      tenantId: o.tenantId,
      userId: o.userId,
      status: o.status,
      thirdId: String(o.id),
      title,
      content,
      at,
    });
  }

  /** Hands every paid order whose delay has run out to the carrier, as of the moment it fell due. */
  function shipDue(): void {
    const due = q.due.all(app.now());
    if (due.length === 0) return;
    const carrier = q.carrier.get() ?? { name: 'Korvial物流', prefix: 'KV' };
    db.transaction(() => {
      for (const d of due) {
        const at = app.dateTime(d.dueMs);
        if (q.ship.run(at, d.id).changes === 0) continue;
        const no = carrier.prefix + d.orderNo;
        q.addLogistics.run(d.id, carrier.name, no, at);
        const o = q.byId.get(d.id)!;
        notify(o, '订单已发货', `您的订单${GOODS_NAME}已发货，${carrier.name}运单号：${no}`, at);
      }
    })();
  }

  function linesOf(ids: number[]): Map<number, LineRow[]> {
    const byOrder = new Map<number, LineRow[]>();
    for (const l of q.lines.all(JSON.stringify(ids))) {
      const list = byOrder.get(l.orderId) ?? [];
      list.push(l);
      byOrder.set(l.orderId, list);
    }
    return byOrder;
  }

  /** Orders as the client reads them, their lines and logistics loaded together. */
  function replies(rows: OrderRow[]): PurchaseOrder[] {
    const ids = rows.map((r) => r.id);
    const lines = linesOf(ids);
    const logistics = new Map(q.logistics.all(JSON.stringify(ids)).map((l) => [l.orderId, l]));
    return rows.map((r) => {
      const agent = agentOf(r.agentId, r.agentName);
      const log = logistics.get(r.id);
      return {
        id: r.id,
        pid: r.parentId ?? 0,
        orderNo: r.orderNo,
        status: r.status,
        amount: yuan(r.amountFen),
        userId: r.userId,
        tenantId: r.tenantId,
        shipper: r.shipper,
        phone: r.phone,
        address: r.address,
        addressId: r.addressId,
        agentId: r.agentId ?? 0,
        ...(agent && { agent }),
        payType: r.payType,
        payTime: r.paidAt,
        certificate: r.proof,
        completedAt: r.completedAt,
        createdAt: r.createdAt,
        updatedAt: r.updatedAt,
        ordGoodsList: (lines.get(r.id) ?? []).map((l) => ({
          id: l.id,
          orderId: l.orderId,
          goodsId: l.goodsId,
          shopGoodsId: l.shopGoodsId,
          title: l.title,
          subtitle: l.subtitle,
          thumbUrl: l.thumbUrl,
          num: l.num,
          price: yuan(l.priceFen),
          userId: r.userId,
          ...(agent && { agentId: agent.id, agent }),
        })),
        orderChildrenList: [],
        ...(log && {
          logistics: { logisticsName: log.logisticsName, logisticsNo: log.logisticsNo, createdAt: log.createdAt },
        }),
      };
    });
  }

  // A split order is as far along as its least advanced live child; cancelled only when every child is.
  const progress = (status: number): number =>
    ({
      [ORDER.unpaid]: 0,
      [ORDER.unpaidAgain]: 0,
      [ORDER.paid]: 1,
      [ORDER.onAccount]: 1,
      [ORDER.shipped]: 2,
      [ORDER.completed]: 3,
    })[status] ?? 4;

  /** The whole order: a parent with its child orders, or an order with its lines. */
  function read(id: number): PurchaseOrder | undefined {
    const row = q.byId.get(id);
    if (!row) return undefined;
    const [order] = replies([row]);
    if (row.hasLines) return order;
    const children = replies(q.children.all(id));
    const live = children.filter((c) => c.status !== ORDER.cancelled);
    const status = live.length
      ? live.reduce((a, c) => (progress(c.status) < progress(a.status) ? c : a)).status
      : ORDER.cancelled;
    return { ...order, status, orderChildrenList: children };
  }

  return {
    shipDue,
    read,
    notify,
    /** The caller's delivery addresses. */
    addresses: (userId: number): OwnAddress[] => q.addresses.all(userId),

    /** The caller's own order in the tenant; anyone else's reads as missing. */
    own(id: number, userId: number, tenantId: number): OrderRow {
      const row = q.byId.get(id);
      if (!row || row.userId !== userId || row.tenantId !== tenantId) throw refused(404, '订单不存在');
      return row;
    },

    /** One the buyer acts on: a split order's children are paid, changed and received one by one. */
    leaf(row: OrderRow): OrderRow {
      if (!row.hasLines) throw refused(400, '该订单已按商家拆分，请对各商家的订单分别操作');
      return row;
    },

    page(userId: number, tenantId: number, statuses: number[] | null, limit: number, offset: number) {
      const args = { userId, tenantId, statuses: statuses && JSON.stringify(statuses) };
      return { rows: replies(q.page.all({ ...args, limit, offset })), total: q.count.get(args) ?? 0 };
    },

    /**
     * Places an order of priced lines: one order when they come from one seller (or all are self-operated),
     * otherwise a parent without lines and a child per seller, in the order of their first lines. Runs inside the
     * caller's transaction.
     */
    place(
      tenantId: number,
      userId: number,
      lines: PricedLine[],
      delivery: Delivery,
      approvalId: number | null,
      at: string,
    ): number {
      const groups = new Map<number | null, PricedLine[]>();
      for (const l of lines) groups.set(l.agentId, [...(groups.get(l.agentId) ?? []), l]);
      const insert = (parentId: number | null, agentId: number | null, amountFen: number) =>
        q.insert.get({
          tenantId,
          userId,
          parentId,
          orderNo: nextOrderNo(at),
          agentId,
          amountFen,
          approvalId,
          at,
          ...delivery,
        })!.id;
      const withLines = (parentId: number | null, agentId: number | null, group: PricedLine[]) => {
        const id = insert(parentId, agentId, sumFen(group));
        group.forEach((l, sort) => q.insertLine.run({ ...l, orderId: id, sort }));
        const [title, content] = approvalId
          ? ['订单审批通过', `您的订单${GOODS_NAME}已审批通过，请尽快完成支付`]
          : ['订单提交成功', `您的订单${GOODS_NAME}已提交，请尽快完成支付`];
        notify({ id, tenantId, userId, status: ORDER.unpaid }, title, content, at);
        return id;
      };
      if (groups.size === 1) {
        const [[agentId, group]] = groups;
        return withLines(null, agentId, group);
      }
      const parentId = insert(null, null, sumFen(lines));
      for (const [agentId, group] of groups) withLines(parentId, agentId, group);
      return parentId;
    },

    /** Moves an order from one of `from` to `to`, with the buyer's message; false when it was not in `from`. */
    move(row: OrderRow, from: readonly number[], to: number, title: string, content: string): boolean {
      const at = app.dateTime();
      return db.transaction(() => {
        if (q.setStatus.run({ to, at, id: row.id, from: JSON.stringify(from) }).changes === 0) return false;
        notify({ ...row, status: to }, title, content, at);
        return true;
      })();
    },

    pay(row: OrderRow, payType: number, period: { type: number; days: number } | null): boolean {
      const at = app.dateTime();
      const to = payType === PAY.period ? ORDER.onAccount : ORDER.paid;
      return db.transaction(() => {
        const changed = q.pay.run({
          id: row.id,
          to,
          payType,
          at,
          dueMs: app.now() + opts.shipDelayMs,
          periodType: period?.type ?? null,
          periodDays: period?.days ?? null,
        }).changes;
        if (changed === 0) return false;
        const [title, content] =
          payType === PAY.period
            ? ['订单已选择账期支付', `您的订单${GOODS_NAME}已选择账期支付，等待商家发货`]
            : ['订单支付成功', `您的订单${GOODS_NAME}已支付，等待商家发货`];
        notify({ ...row, status: to }, title, content, at);
        return true;
      })();
    },

    setAddress: (id: number, delivery: Delivery): boolean =>
      q.setAddress.run({ ...delivery, id, at: app.dateTime() }).changes > 0,

    setProof: (id: number, proof: string): void => {
      q.setProof.run(proof, app.dateTime(), id);
    },

    /** Whether the enterprise may order from these sellers: nothing unpaid and no overdue account period with them. */
    mayOrderFrom(tenantId: number, sellers: number[]): boolean {
      if (sellers.length === 0) return true;
      const today = app.dateTime().slice(0, 10);
      return q.owing.all(tenantId, JSON.stringify(sellers)).every((o) => {
        if (UNPAID.includes(o.status)) return false;
        if (!o.completedAt || o.periodDays === null) return true;
        return today <= periodDueDate(o.completedAt.slice(0, 10), o.periodType ?? 1, o.periodDays);
      });
    },
  };
}

export type OrderBook = ReturnType<typeof orderBook>;
