// The purchase orders behind the order, approval and payment routes: placing an order (one child per seller), reading
// it, paying for it and changing it, and the supplier check. The status flow is orderStatus.ts, the replies
// orderReplies.ts, shipping a paid order after the demo's delay shipping.ts, and the buyer's messages
// orderMessages.ts. Money is whole fen here and yuan only in a reply.
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { badRequest, INVALID_PARAMS, refuse } from '../../plugins/envelope';
import { isPlain } from '../../schemas';

import { GOODS_NAME, purchaseMessages } from './orderMessages';
import {
  orderReply,
  type LineRow,
  type Logistics,
  type OrderRow,
  type PricedLine,
  type PurchaseOrder,
} from './orderReplies';
import { ORDER, orderTransitions, PAY, sqlList, splitStatus, UNPAID } from './orderStatus';
import { shipping } from './shipping';

// What the order, payment and invoice routes and the app take from here.
export { GOODS_NAME } from './orderMessages';
export { agentOf, lineReply, type Agent, type OrderGoods, type PurchaseOrder } from './orderReplies';
export { ORDER, PAY, UNPAID } from './orderStatus';
export { DEFAULT_SHIP_DELAY_MS } from './shipping';

/** Why the enterprise may not order now; order confirmation shows the same words. */
export const SUPPLIER_BLOCK = '请支付所有待支付订单或账期订单后再下新订单';

export const Delivery = Type.Object({
  shipper: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  addressId: Type.Union([Type.Integer(), Type.Null()]),
});
export type Delivery = Static<typeof Delivery>;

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

/** A delivery address as one text: province, city, county and street run together. */
export const fullAddress = (a: { provinceName: string; cityName: string; countryName: string; address: string }) =>
  a.provinceName + a.cityName + a.countryName + a.address;

export const sumFen = (lines: { num: number; priceFen: number }[]): number =>
  lines.reduce((sum, l) => sum + l.num * l.priceFen, 0);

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
  const transitions = orderTransitions(db);
  const notify = purchaseMessages(db);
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
       VALUES (@tenantId, @userId, @parentId, @orderNo, @agentId, ${ORDER.unpaid}, @amountFen, @shipper, @phone,
         @address, @addressId, @approvalId, @at, @at)
       RETURNING id`,
    ),
    insertLine: db.prepare<[PricedLine & { orderId: number; sort: number }]>(
      `INSERT INTO order_lines (order_id, sort, goods_id, shop_goods_id, title, subtitle, thumb_url, num, price_fen)
       VALUES (@orderId, @sort, @goodsId, @shopGoodsId, @title, @subtitle, @thumbUrl, @num, @priceFen)`,
    ),
    // The address changes while the order is unpaid, as it starts from nothing else.
    setAddress: db.prepare<[Delivery & { id: number; at: string }]>(
      `UPDATE purchase_orders SET shipper = @shipper, phone = @phone, address = @address, address_id = @addressId,
              updated_at = @at
        WHERE id = @id AND status IN (${sqlList(UNPAID)})`,
    ),
    setProof: db.prepare<[proof: string, at: string, id: number]>(
      'UPDATE purchase_orders SET proof = ?, updated_at = ? WHERE id = ?',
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
          AND (status IN (${sqlList(UNPAID)})
               OR (pay_type = ${PAY.period} AND status = ${ORDER.completed} AND settled_at IS NULL))`,
    ),
    addresses: db.prepare<[userId: number], OwnAddress>(
      `SELECT id, name, phone, province_name AS provinceName, city_name AS cityName, country_name AS countryName, address
         FROM delivery_addresses WHERE user_id = ? ORDER BY id`,
    ),
  };

  function nextOrderNo(at: string): string {
    const prefix = at.slice(0, 10).replaceAll('-', '');
    return prefix + String((q.lastOfDay.get(prefix) ?? 0) + 1).padStart(6, '0');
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
    return rows.map((r) => orderReply(r, lines.get(r.id) ?? [], logistics.get(r.id)));
  }

  /** The whole order: a parent with its child orders, or an order with its lines. */
  function read(id: number): PurchaseOrder | undefined {
    const row = q.byId.get(id);
    if (!row) return undefined;
    const [order] = replies([row]);
    if (row.hasLines) return order;
    const children = replies(q.children.all(id));
    return { ...order, status: splitStatus(children.map((c) => c.status)), orderChildrenList: children };
  }

  return {
    shipDue: shipping(app, transitions, notify),
    read,
    notify,
    /** The caller's delivery addresses. */
    addresses: (userId: number): OwnAddress[] => q.addresses.all(userId),

    /** The caller's own order in the tenant; anyone else's reads as missing. */
    own(id: number, userId: number, tenantId: number): OrderRow {
      const row = q.byId.get(id);
      if (!row || row.userId !== userId || row.tenantId !== tenantId) throw refuse(404, '订单不存在');
      return row;
    },

    /** One the buyer acts on: a split order's children are paid, changed and received one by one. */
    leaf(row: OrderRow): OrderRow {
      if (!row.hasLines) throw refuse(400, '该订单已按商家拆分，请对各商家的订单分别操作');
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
        if (!transitions.move(row.id, from, to, at)) return false;
        notify({ ...row, status: to }, title, content, at);
        return true;
      })();
    },

    pay(row: OrderRow, payType: number, period: { type: number; days: number } | null): boolean {
      const at = app.dateTime();
      return db.transaction(() => {
        const to = transitions.pay(row.id, { payType, at, dueMs: app.now() + opts.shipDelayMs, period });
        if (to === null) return false;
        const [title, content] =
          payType === PAY.period
            ? ['订单已选择账期支付', `您的订单${GOODS_NAME}已选择账期支付，等待商家发货`]
            : ['订单支付成功', `您的订单${GOODS_NAME}已支付，等待商家发货`];
        notify({ ...row, status: to }, title, content, at);
        return true;
      })();
    },

    /**
     * Changes the delivery of an unpaid order; false when it is no longer unpaid. The receiver's name and the address
     * are printed on delivery notes: free text as `plain` takes it, refused as a schema refuses it.
     */
    setAddress(id: number, delivery: Delivery): boolean {
      if (!isPlain(delivery.shipper) || !isPlain(delivery.address)) throw badRequest(INVALID_PARAMS);
      return q.setAddress.run({ ...delivery, id, at: app.dateTime() }).changes > 0;
    },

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
