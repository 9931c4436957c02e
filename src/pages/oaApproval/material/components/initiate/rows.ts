// The requisition rows as plain data: a store goods turned into a row, the goods other rows hold, and the rule of a
// row's quantity. No Vue here.
import * as v from 'valibot';
import { Id } from '@/api/schemas';

/** A goods of the store with its remaining stock `num`. */
export const StoreGoods = v.looseObject({
  id: Id,
  title: v.nullish(v.string()),
  thumb: v.nullish(v.string()),
  num: v.nullish(v.union([v.number(), v.string()])),
});
export type StoreGoods = v.InferOutput<typeof StoreGoods>;

/**
 * A row of the requisition. A chosen goods becomes the row with `goodsId` for its `id`, `goodsNum` its stock and
 * `num` the quantity to draw; rows of a loaded requisition carry `goodsId`, `title` and `num` alone. `num` is a text
 * once the number field has edited it.
 */
export interface DrawRow {
  goodsId?: Id;
  goodsNum?: number;
  num?: number | string;
  title?: string | null;
  thumb?: string | null;
  [field: string]: unknown;
}

/** A row sent: its goods and a whole quantity. */
export interface SentRow extends DrawRow {
  goodsId: Id;
  num: number;
  title: string;
}

export const CHOOSE_GOODS = '请选择物品';
export const ENTER_QUANTITY = '请输入数量';
export const QUANTITY_TOO_SMALL = '数量不能小于1';
export const quantityTooLarge = (stock: number) => `数量不能超过剩余库存${stock}个`;

/** The goods' remaining stock; 0 when the store sends none that counts. */
export function stockOf(goods: StoreGoods): number {
  const stock = Number(goods.num ?? 0);
  return Number.isInteger(stock) && stock > 0 ? stock : 0;
}

/** The goods as a row: drawn once to begin with. */
export function toRow(goods: StoreGoods): DrawRow {
  const { id, ...rest } = goods;
  return { ...rest, goodsId: id, goodsNum: stockOf(goods), num: 1 };
}

const sameId = (a: Id | undefined, b: Id) => a !== undefined && String(a) === String(b);

export const isTaken = (ids: readonly Id[], id: Id) => ids.some((taken) => sameId(taken, id));

/** The goods of every row but the one being filled: those the selector offers disabled. */
export function takenIds(rows: readonly DrawRow[], filling: number): Id[] {
  return rows.flatMap((row, index) => (index !== filling && row.goodsId !== undefined ? [row.goodsId] : []));
}

export const NOT_WHOLE = '数量须为整数';

/** The entry as a number; undefined when it is empty. */
function quantityOf(num: DrawRow['num']): number | undefined {
  const text = typeof num === 'number' ? String(num) : (num ?? '').trim();
  return text === '' ? undefined : Number(text);
}

/**
 * Why the row's quantity cannot be drawn, or "" when it can: a whole number from 1 up to the stock the row knows
 * (a loaded row knows none; the store checks it then).
 */
export function quantityError(row: DrawRow): string {
  const num = quantityOf(row.num);
  if (num === undefined) return ENTER_QUANTITY;
  if (!Number.isInteger(num)) return NOT_WHOLE;
  if (num < 1) return QUANTITY_TOO_SMALL;
  if (row.goodsNum !== undefined && num > row.goodsNum) return quantityTooLarge(row.goodsNum);
  return '';
}

/** Why the row cannot be sent, or "". */
export const rowError = (row: DrawRow): string => (row.goodsId === undefined ? CHOOSE_GOODS : quantityError(row));

/** The rows as sent, quantities as numbers, or the first row's reason they cannot be. */
export function sentRows(rows: readonly DrawRow[]): { rows: SentRow[] } | { error: string } {
  const sent: SentRow[] = [];
  for (const row of rows) {
    const error = rowError(row);
    if (error || row.goodsId === undefined) return { error: error || CHOOSE_GOODS };
    sent.push({ ...row, goodsId: row.goodsId, num: Number(quantityOf(row.num)), title: row.title ?? '' });
  }
  return { rows: sent };
}
