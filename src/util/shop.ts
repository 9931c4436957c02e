// Pricing and seller rules of the procurement shop, over the record shapes structurally (util imports nothing of
// ours but its own folder).
import { fenOf, fenText, parseYuan } from './money';

type Id = number | string;

/** What screens show for goods, lines and orders the platform sells itself. */
export const SELF_OPERATED = 'Korvial自营';

export interface PricedGoods {
  price: number;
  goodsRelation?: {
    status?: Id | null;
    price?: number | null;
    fromId?: Id | null;
    supplierName?: string | null;
  } | null;
}

export interface SellerRecord {
  id?: Id | null;
  enterprise?: { name?: string | null } | null;
}

/** The price a catalogue entry is shown and ordered at, in yuan as sent: its relation's while that applies. */
export function effectivePrice(goods: PricedGoods): number {
  const relation = goods.goodsRelation;
  if (relation && Number(relation.status) === 1 && typeof relation.price === 'number') return relation.price;
  return goods.price;
}

/** A yuan amount as sent (number or text) in whole fen; anything that is not an amount counts 0. */
export const yuanToFen = (value: unknown): number => fenOf(parseYuan(value));

/** A yuan amount as sent, shown with exactly two decimals ("12.5" is "12.50"); not an amount shows "0.00". */
export const priceText = (value: unknown): string => fenText(yuanToFen(value));

export const effectivePriceFen = (goods: PricedGoods): number => yuanToFen(effectivePrice(goods));

/** Quantity times price in fen, so that sums never carry binary fractions. */
export const lineFen = (line: { num: number; price: unknown }): number => line.num * yuanToFen(line.price);

const noId = (id: Id | null | undefined) => id === undefined || id === null || id === '' || Number(id) === 0;

/**
 * An id as a comparison key by value: a numeric text equals its number ("012" and 12), by its digits, so that text
 * ids beyond what a number holds never collide; any other text stays itself.
 */
export function idKey(id: Id): string {
  if (typeof id === 'number') return String(id);
  const t = id.trim();
  return /^\d+$/.test(t) ? t.replace(/^0+(?=\d)/, '') : t;
}

/** A route's `id` names a record: not empty, not 0 nor below; a text id that is no number names one too. */
export function namesRecord(id: string): boolean {
  const t = id.trim();
  if (t === '') return false;
  return /^[-+]?\d+(\.\d*)?$/.test(t) ? Number(t) > 0 : true;
}

/** Sold by the platform: no seller, an empty one, or one whose id is empty or 0 ("0" as well). */
export const isSelfAgent = (agent: SellerRecord | null | undefined): boolean => !agent || noId(agent.id);

/** A self-operated order: its `agentId` is absent, empty or 0. */
export const isSelfOrder = (order: { agentId?: Id | null }): boolean => noId(order.agentId);

/** The seller's name for a cart row or line, or "Korvial自营". */
export const sellerName = (agent: SellerRecord | null | undefined): string =>
  isSelfAgent(agent) ? SELF_OPERATED : (agent?.enterprise?.name ?? '');

/** The seller's name for an order, or "Korvial自营" when it has no seller or no seller record. */
export function orderSellerName(order: { agentId?: Id | null; agent?: SellerRecord | null }): string {
  const name = order.agent?.enterprise?.name;
  return isSelfOrder(order) || !order.agent || Object.keys(order.agent).length === 0 ? SELF_OPERATED : (name ?? '');
}

/** The seller fields a line built from a catalogue entry carries; empty texts without a relation. */
export function goodsSeller(goods: PricedGoods): { agentId: Id; agent: { id: Id; enterprise: { name: string } } } {
  const id = goods.goodsRelation?.fromId ?? '';
  return { agentId: id, agent: { id, enterprise: { name: goods.goodsRelation?.supplierName ?? '' } } };
}

/**
 * A delivery address as one text, as it is sent to the back end: province, city, county and street run together
 * (a municipality twice, "北京市北京市朝阳区"). Screens show it through `shownAddress`.
 */
export const fullAddress = (a: {
  provinceName?: string | null;
  cityName?: string | null;
  countryName?: string | null;
  address?: string | null;
}): string => [a.provinceName, a.cityName, a.countryName, a.address].map((part) => part ?? '').join('');

/** An address text run together as shown: a municipality that is its own city ("北京市北京市朝阳区…") once. */
export const shownAddress = (text: string | null | undefined): string => (text ?? '').replace(/^(\S+?市)\1/, '$1');
