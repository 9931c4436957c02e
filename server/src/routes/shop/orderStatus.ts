// The order state machine: the status codes, the statuses each change starts from, and the changes themselves. Every
// change names the statuses it starts from in its UPDATE, so two requests racing cannot both move an order.
import type { Db } from '../../db/index';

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

/** Waiting for payment: the buyer may pay, change the address or cancel. */
export const UNPAID: readonly number[] = [ORDER.unpaid, ORDER.unpaidAgain];
/** Paid now or on account: waiting for the carrier. */
export const TO_SHIP: readonly number[] = [ORDER.paid, ORDER.onAccount];

/** Payment type codes: the cashier's three ways to pay now, and the account period. */
export const PAY = { wxPay: 11, aliPay: 12, bankPay: 13, period: 2 } as const;

/** Where a payment moves an order: on account for the account period, otherwise paid. */
export const paidStatus = (payType: number): number => (payType === PAY.period ? ORDER.onAccount : ORDER.paid);

/** Statuses as a list inside SQL text: our own constants, never input. */
export const sqlList = (statuses: readonly number[]): string => statuses.join(', ');

// How far along each status is; cancelled comes last.
const progress = (status: number): number =>
  ({
    [ORDER.unpaid]: 0,
    [ORDER.unpaidAgain]: 0,
    [ORDER.paid]: 1,
    [ORDER.onAccount]: 1,
    [ORDER.shipped]: 2,
    [ORDER.completed]: 3,
  })[status] ?? 4;

/** A split order is as far along as its least advanced live child; cancelled only when every child is. */
export function splitStatus(children: readonly number[]): number {
  const live = children.filter((s) => s !== ORDER.cancelled);
  return live.length ? live.reduce((a, s) => (progress(s) < progress(a) ? s : a)) : ORDER.cancelled;
}

export interface Payment {
  payType: number;
  at: string;
  /** When the carrier is due to take the order, in epoch milliseconds. */
  dueMs: number;
  period: { type: number; days: number } | null;
}

export function orderTransitions(db: Db) {
  const q = {
    setStatus: db.prepare<[{ to: number; at: string; id: number; from: string }]>(
      `UPDATE purchase_orders SET status = @to, updated_at = @at,
              completed_at = CASE WHEN @to = ${ORDER.completed} THEN @at ELSE completed_at END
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
        WHERE id = @id AND status IN (${sqlList(UNPAID)})`,
    ),
  };

  return {
    /** Moves an order from one of `from` to `to`; false when it was not in `from`. */
    move: (id: number, from: readonly number[], to: number, at: string): boolean =>
      q.setStatus.run({ to, at, id, from: JSON.stringify(from) }).changes > 0,

    /** Records the payment of an unpaid order and moves it on: the status it moved to, or null when it was not unpaid. */
    pay(id: number, { payType, at, dueMs, period }: Payment): number | null {
      const to = paidStatus(payType);
      const changed = q.pay.run({
        id,
        to,
        payType,
        at,
        dueMs,
        periodType: period?.type ?? null,
        periodDays: period?.days ?? null,
      }).changes;
      return changed === 0 ? null : to;
    },
  };
}

export type OrderTransitions = ReturnType<typeof orderTransitions>;
