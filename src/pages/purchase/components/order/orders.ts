// Rules of the purchase order and order approval screens, without Vue: tabs, flattening, figures, the buttons a
// status offers and the lines of "再次购买".
import type { Id } from '@/api/schemas';
import type { OrderApproval, OrderGoods, PurchaseOrder } from '@/api/shop';
import { lookup, orderType, orderVerifyType } from '@/constants';
import { fenText } from '@/util/money';
import { lineFen } from '@/util/shop';

export interface StatusTab {
  text: string;
  /** The `status` sent for the tab. */
  status: string;
}

export const ORDER_TABS: readonly StatusTab[] = [
  { text: '待付款', status: '0,4' },
  { text: '待发货', status: '5,6' },
  { text: '待收货', status: '1' },
  { text: '已完成', status: '2' },
  { text: '已取消', status: '3' },
];

export interface VerifyTab extends StatusTab {
  /** The field the signed-in user's `userId` is sent in, or none. */
  filter?: 'userId' | 'verifyUserId';
}

export const VERIFY_TABS: readonly VerifyTab[] = [
  { text: '我发起的', status: '1', filter: 'userId' },
  { text: '待我审批', status: '1', filter: 'verifyUserId' },
  { text: '审批驳回', status: '3' },
  { text: '取消审批', status: '-1' },
];

/** A labelled value of a detail's boxes. */
export interface DetailRow {
  label: string;
  value: string;
}

/** A single order or child order, as one card shows it. */
export type OrderRecord = NonNullable<PurchaseOrder['orderChildrenList']>[number];

export type OrderRow = OrderRecord & { totalNum: number };

/** Pieces over a list of lines. */
export const piecesOf = (lines: readonly { num: number }[] | null | undefined): number =>
  (lines ?? []).reduce((sum, line) => sum + line.num, 0);

/**
 * The cards of a page of orders: an order with lines is shown itself, one without is replaced by its child orders
 * (one per seller) in their order, and one with neither is left out.
 */
export function flattenOrders(orders: readonly PurchaseOrder[]): OrderRow[] {
  return orders.flatMap((order) => {
    const shown: OrderRecord[] = order.ordGoodsList?.length ? [order] : (order.orderChildrenList ?? []);
    return shown.map((o) => ({ ...o, totalNum: piecesOf(o.ordGoodsList) }));
  });
}

export const orderStatusName = (status: unknown): string => lookup(orderType, 'type', status)?.name ?? '';
export const verifyStatusName = (status: unknown): string => lookup(orderVerifyType, 'type', status)?.name ?? '';

/** The status is one of `codes` (sent as a number or a text). */
export const isStatus = (status: unknown, ...codes: number[]): boolean =>
  status !== null && status !== undefined && status !== '' && codes.includes(Number(status));

export type OrderButton = 'buyAgain' | 'receive' | 'pay' | 'address' | 'cancel' | 'logistics';

/** Where the buttons sit: a list card, or the order detail (which offers cancelling at 0 only). */
export type OrderPlace = 'list' | 'detail';

/** A button of a card or detail; `primary` ones are the step the order waits for. */
export interface ActionButton<K extends string = string> {
  key: K;
  text: string;
  primary?: boolean;
}

/** The buttons an order offers at its status, in the order they are drawn. */
export function orderButtons(status: unknown, place: OrderPlace): ActionButton<OrderButton>[] {
  const offered: [ActionButton<OrderButton>, boolean][] = [
    [{ key: 'cancel', text: '取消订单' }, place === 'list' ? isStatus(status, 0, 4) : isStatus(status, 0)],
    [{ key: 'address', text: '修改地址' }, isStatus(status, 0, 4)],
    [{ key: 'logistics', text: '查看物流' }, isStatus(status, 1, 5, 6)],
    [{ key: 'buyAgain', text: '再次购买', primary: true }, isStatus(status, 2, 3)],
    [{ key: 'receive', text: '确认收货', primary: true }, isStatus(status, 1)],
    [{ key: 'pay', text: '去支付', primary: true }, isStatus(status, 0, 4)],
  ];
  return offered.filter(([, shown]) => shown).map(([button]) => button);
}

/**
 * The lines "再次购买" hands to order confirmation: copies of the order's lines under the order's seller. A list card
 * also puts the order's `agentId` on each line; the detail keeps the line's own.
 */
export function buyAgainLines(order: OrderRecord, place: OrderPlace): OrderGoods[] {
  return (order.ordGoodsList ?? []).map((line) => ({
    ...line,
    agent: order.agent ?? null,
    ...(place === 'list' ? { agentId: order.agentId ?? '' } : {}),
  }));
}

/** An approval as the list shows it: whether the user decides it, and whether the user ordered it. */
export type VerifyRow = OrderApproval & { isVerify: boolean; isBuyer: boolean };

const sameId = (a: Id | null | undefined, b: Id | undefined): boolean =>
  a !== null && a !== undefined && a !== '' && b !== undefined && String(a) === String(b);

/** The approver alone may decide, and only while the approval waits. */
export const isVerifyOf = (approval: OrderApproval, userId: Id | undefined): boolean =>
  Number(approval.status) === 1 && sameId(approval.verifyUserId, userId);

/** The buyer: the user the submitted order names (the `id` of the stored user record). */
export const isBuyerOf = (approval: OrderApproval, id: Id | undefined): boolean =>
  sameId(approval.orderJson?.userId, id);

/** Pieces and the amount (Σ price × num in fen, two decimals) of an approval's lines. */
export function approvalFigures(approval: OrderApproval): { pieces: number; amount: string } {
  const lines = approval.orderJson?.ordGoodsList ?? [];
  return { pieces: piecesOf(lines), amount: fenText(lines.reduce((sum, line) => sum + lineFen(line), 0)) };
}

export type VerifyButton = 'verify' | 'cancel';

/**
 * The approval buttons: "审批" for its approver, "取消订单" for its buyer while it waits. Only the buyer withdraws his
 * order; the approver decides it.
 */
export function verifyButtons(approval: {
  status?: unknown;
  isVerify: boolean;
  isBuyer: boolean;
}): ActionButton<VerifyButton>[] {
  const buttons: ActionButton<VerifyButton>[] = [];
  if (isStatus(approval.status, 1) && approval.isBuyer) buttons.push({ key: 'cancel', text: '取消订单' });
  if (approval.isVerify) buttons.push({ key: 'verify', text: '审批', primary: true });
  return buttons;
}
