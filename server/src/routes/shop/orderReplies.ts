// Orders and their lines as the client reads them (PurchaseOrder, OrderGoods), built from what is stored. Money is
// whole fen in a row and yuan only in a reply.
import { type Static, Type } from '@sinclair/typebox';
import { yuan } from './catalogue';

/** A line priced from the catalogue: what an order or an approval keeps (checked when an approval is read). */
export const PricedLine = Type.Object({
  goodsId: Type.Integer(),
  shopGoodsId: Type.Integer(),
  title: Type.String(),
  subtitle: Type.String(),
  thumbUrl: Type.String(),
  num: Type.Integer(),
  priceFen: Type.Integer(),
  /** The seller; null for self-operated goods. */
  agentId: Type.Union([Type.Integer(), Type.Null()]),
  supplierName: Type.String(),
});
export type PricedLine = Static<typeof PricedLine>;

/** A line of a placed order: the seller is its order's. */
export type LineRow = Omit<PricedLine, 'agentId' | 'supplierName'> & { id: number; orderId: number };

/** A purchase order as stored, with its seller's name. */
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

export const agentOf = (id: number | null, name: string | null): Agent | undefined =>
  id === null ? undefined : { id, enterprise: { name: name ?? '' } };

/** A line with its seller as every reply shows it: order confirmation, the approval screens, orders, invoices. */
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

/** An order with its own lines and logistics; a split order's children are the caller's to add. */
export function orderReply(r: OrderRow, lines: LineRow[], log: Logistics | undefined): PurchaseOrder {
  const agent = agentOf(r.agentId, r.agentName);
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
    ordGoodsList: lines.map((l) => ({
      id: l.id,
      orderId: l.orderId,
      ...lineReply({ ...l, agentId: r.agentId, supplierName: r.agentName ?? '' }, r.userId),
    })),
    orderChildrenList: [],
    ...(log && {
      logistics: { logisticsName: log.logisticsName, logisticsNo: log.logisticsNo, createdAt: log.createdAt },
    }),
  };
}
