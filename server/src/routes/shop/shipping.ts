// Shipping: the carrier takes every order paid now or on account once the delay after its payment has run out, and
// the order moves to 待收货 (shipped) with a waybill number and a message to its buyer. The routes run this before
// each order call, and order.ts also between calls.
import type { FastifyInstance } from 'fastify';
import { GOODS_NAME, type Notify } from './orderMessages';
import { ORDER, sqlList, TO_SHIP, type OrderTransitions } from './orderStatus';

/** A paid order is handed to the carrier this long after payment unless the server is told otherwise. */
export const DEFAULT_SHIP_DELAY_MS = 30_000;

/** The carrier when the database names none. */
const DEFAULT_CARRIER = { name: 'Korvial物流', prefix: 'KV' };

export function shipping(app: FastifyInstance, transitions: OrderTransitions, notify: Notify) {
  const { db } = app;
  const q = {
    due: db.prepare<[nowMs: number], { id: number; dueMs: number; orderNo: string; tenantId: number; userId: number }>(
      `SELECT id, ship_due_ms AS dueMs, order_no AS orderNo, tenant_id AS tenantId, user_id AS userId
         FROM purchase_orders
        WHERE status IN (${sqlList(TO_SHIP)}) AND ship_due_ms <= ? ORDER BY ship_due_ms, id`,
    ),
    carrier: db.prepare<[], { name: string; prefix: string }>(
      'SELECT name, prefix FROM shop_carriers ORDER BY id LIMIT 1',
    ),
    addLogistics: db.prepare<[orderId: number, name: string, no: string, at: string]>(
      `INSERT INTO order_logistics (order_id, logistics_name, logistics_no, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (order_id) DO NOTHING`,
    ),
  };

  /** Hands every paid order whose delay has run out to the carrier, as of the moment it fell due. */
  return function shipDue(): void {
    const due = q.due.all(app.now());
    if (due.length === 0) return;
    const carrier = q.carrier.get() ?? DEFAULT_CARRIER;
    db.transaction(() => {
      for (const d of due) {
        const at = app.dateTime(d.dueMs);
        if (!transitions.move(d.id, TO_SHIP, ORDER.shipped, at)) continue;
        const no = carrier.prefix + d.orderNo;
        q.addLogistics.run(d.id, carrier.name, no, at);
        notify(
          { ...d, status: ORDER.shipped },
          '订单已发货',
          `您的订单${GOODS_NAME}已发货，${carrier.name}运单号：${no}`,
          at,
        );
      }
    })();
  };
}
