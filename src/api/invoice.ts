// Record shapes of the invoice (bill) service: loose objects that keep every field as sent. A shape requires only the
// id a screen acts by; every other field may be missing and the screens fall back ("", 0, self-operated). Amounts
// are yuan numbers as sent; screens add them up in fen (`util/shop`).
import * as v from 'valibot';
import { Id } from './schemas';
import { Agent, orZero } from './shop';

const text = v.nullish(v.string());
const code = v.nullish(v.union([v.number(), v.string()]));
const yuan = v.number();
const orderNo = v.nullish(v.union([v.string(), v.number()]));

/** The buyer identity printed on an invoice; `isDefault` 1 marks the user's default title. */
export const InvoiceTitle = v.looseObject({
  id: Id,
  title: text,
  taxNo: text,
  bankName: text,
  bankNo: text,
  /** Province, city and district names joined by "-". */
  address: text,
  phone: text,
  isDefault: code,
  tenantId: v.nullish(Id),
  userId: v.nullish(Id),
});
export type InvoiceTitle = v.InferOutput<typeof InvoiceTitle>;

/** An invoiced goods line with the order it came from. */
export const InvoiceGoods = v.looseObject({
  orderId: v.nullish(Id),
  orderNo,
  order: v.nullish(v.looseObject({ id: v.nullish(Id), createdAt: text, status: code })),
  goodsId: v.nullish(Id),
  thumbUrl: text,
  title: text,
  num: orZero,
  price: orZero,
});
export type InvoiceGoods = v.InferOutput<typeof InvoiceGoods>;

/** An invoice: `status` 1 in progress, 2 issued (with its picture `url`), -1 rejected. */
export const Invoice = v.looseObject({
  id: v.nullish(Id),
  status: code,
  amount: v.nullish(yuan),
  /** 1 an ordinary invoice, otherwise electronic. */
  type: code,
  remark: text,
  info: v.nullish(InvoiceTitle),
  /** Its `name` is the title name the detail shows. */
  enterprise: v.nullish(v.looseObject({ name: text })),
  /** The supplier that issues it; absent for goods the platform sells itself. */
  agentId: v.nullish(Id),
  agent: v.nullish(Agent),
  createdAt: text,
  drawerAt: text,
  url: text,
  goodsList: v.nullish(v.array(InvoiceGoods)),
});
export type Invoice = v.InferOutput<typeof Invoice>;

/** A goods line that can still be invoiced, ticked by its `id`. */
export const InvoiceableGoods = v.looseObject({
  id: Id,
  goodsId: v.nullish(Id),
  thumbUrl: text,
  title: text,
  price: orZero,
  num: orZero,
});
export type InvoiceableGoods = v.InferOutput<typeof InvoiceableGoods>;

/** An order whose goods can still be invoiced; `agentId` empty for goods the platform sells itself. */
export const InvoiceOrder = v.looseObject({
  id: v.nullish(Id),
  agentId: v.nullish(Id),
  agent: v.nullish(Agent),
  ordGoodsList: v.nullish(v.array(InvoiceableGoods)),
});
export type InvoiceOrder = v.InferOutput<typeof InvoiceOrder>;

/** A ticked goods line as the goods page hands it to the form: its `id` again as `goodsId`, and its order's supplier. */
export const ChosenGoods = v.looseObject({ ...InvoiceableGoods.entries, goodsId: Id, agentId: v.nullish(Id) });
export type ChosenGoods = v.InferOutput<typeof ChosenGoods>;
