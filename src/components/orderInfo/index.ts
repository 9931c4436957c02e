// The order goods block's rules: which form a `productArr` is, its seller lines and how quantities show. No Vue.
import type { Agent, OrderApproval, OrderGoods, PurchaseOrder } from '@/api/shop';
import { idKey, isSelfAgent, orderSellerName, SELF_OPERATED } from '@/util/shop';

/** The lines of one seller on order confirmation: the seller fields of its first line, plus its lines. */
export interface SupplierGroup extends Agent {
  goods: OrderGoods[];
}

/** The order form: an order (or child order) with its lines and seller; read-only once it has a `status`. */
export type OrderInfoOrder = Pick<PurchaseOrder, 'ordGoodsList' | 'agent' | 'agentId' | 'status'>;

/** The approval form: an approval with the fields of its `orderJson` laid over it. */
export type OrderInfoApproval = OrderApproval & Pick<PurchaseOrder, 'ordGoodsList'>;

export type ProductArr = SupplierGroup[] | OrderInfoOrder | OrderInfoApproval;

/** One run of lines under a seller line; `seller` null draws an empty seller line. */
export interface OrderInfoSection {
  seller: string | null;
  lines: OrderGoods[];
  /** "x" + num instead of a stepper. */
  fixed: boolean;
}

const isApproval = (record: OrderInfoOrder | OrderInfoApproval): record is OrderInfoApproval => 'orderJson' in record;

/** A record has a status when the field holds a value; 0 counts. */
const hasStatus = (record: { status?: unknown }): boolean =>
  record.status !== undefined && record.status !== null && record.status !== '';

/** The group's seller name: its enterprise when it has a seller id and an enterprise, "Korvial自营" without an id. */
export function groupSellerName(group: Agent): string {
  if (isSelfAgent(group)) return SELF_OPERATED;
  return group.enterprise?.name ?? '';
}

export function sectionsOf(productArr: ProductArr | null | undefined): OrderInfoSection[] {
  if (!productArr) return [];
  if (Array.isArray(productArr)) {
    return productArr.map((group) => ({ seller: groupSellerName(group), lines: group.goods ?? [], fixed: false }));
  }
  const lines = productArr.ordGoodsList ?? [];
  const fixed = hasStatus(productArr);
  if (isApproval(productArr)) return [{ seller: null, lines, fixed }];
  return [{ seller: orderSellerName(productArr), lines, fixed }];
}

/**
 * The lines of order confirmation by seller, in the order of each seller's first line. Seller ids are compared by
 * value ("12" is 12, an empty id is 0), so lines of a seller without an id join the self-operated group.
 */
export function groupBySeller(lines: readonly OrderGoods[]): SupplierGroup[] {
  const groups: SupplierGroup[] = [];
  const keyOf = (agent: Agent | null | undefined) => (isSelfAgent(agent) ? '0' : idKey(agent?.id ?? ''));
  const byKey = new Map<string, SupplierGroup>();
  for (const line of lines) {
    const key = keyOf(line.agent);
    let group = byKey.get(key);
    if (!group) {
      group = line.agent ? { ...line.agent, goods: [] } : { id: 0, goods: [] };
      byKey.set(key, group);
      groups.push(group);
    }
    group.goods.push(line);
  }
  return groups;
}
