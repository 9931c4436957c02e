// Record shapes of the procurement shop (shopApi, orderVerifyApi): loose objects that keep every field as sent. A
// shape requires only what no screen can do without (the id a row is opened or changed by, the price goods are sold
// at); every other field may be missing and the screens fall back ("", 0, self-operated). Amounts are numbers in yuan
// as the back end sends them; screens add them up in fen (`util/shop`, `util/money`). Status codes may arrive as
// numbers or texts.
import * as v from 'valibot';
import { Id } from './schemas';

const text = v.nullish(v.string());
const code = v.nullish(v.union([v.number(), v.string()]));
const yuan = v.number();
/** A quantity or price a line may leave out: it reads as 0, which is what it adds to a sum. */
export const orZero = v.pipe(
  v.optional(v.nullable(v.number()), 0),
  v.transform((n) => n ?? 0),
);

/** The supplier relation under which the enterprise buys a goods; `status` 1 means its price applies. */
export const GoodsRelation = v.looseObject({
  status: code,
  price: v.nullish(yuan),
  fromId: v.nullish(Id),
  supplierName: text,
});
export type GoodsRelation = v.InferOutput<typeof GoodsRelation>;

/** A catalogue entry; `id` is the shop-goods id (the product detail's route), `goodsId` the goods itself. */
export const ShopGoods = v.looseObject({
  id: Id,
  goodsId: v.nullish(Id),
  /** May hold backslashes: shown through `$replaceLine`. */
  thumb: text,
  price: yuan,
  remark: text,
  commodity: v.nullish(v.looseObject({ name: text, remark: text, details: text })),
  goodsRelation: v.nullish(GoodsRelation),
});
export type ShopGoods = v.InferOutput<typeof ShopGoods>;

const CategoryFields = { id: Id, name: text, img: text };

/** A top-level category with its children; the tree has two levels. */
export const Category = v.looseObject({
  ...CategoryFields,
  children: v.nullish(v.array(v.looseObject(CategoryFields))),
});
export type Category = v.InferOutput<typeof Category>;

export const ShopConfig = v.looseObject({
  logo: text,
  /** The banners, each by its `url`. */
  shopConfigList: v.nullish(v.array(v.looseObject({ url: text }))),
});
export type ShopConfig = v.InferOutput<typeof ShopConfig>;

export const Brand = v.looseObject({ id: Id, name: text });
export type Brand = v.InferOutput<typeof Brand>;

/** The seller of a cart row, order line or order; absent, empty or with an empty or 0 `id` for self-operated. */
export const Agent = v.looseObject({
  id: v.nullish(Id),
  enterprise: v.nullish(v.looseObject({ name: text })),
});
export type Agent = v.InferOutput<typeof Agent>;

/** A cart row, selected, changed and deleted by its `id`. */
export const CartItem = v.looseObject({
  id: Id,
  goodsId: v.nullish(Id),
  /** Beyond the contract: the catalogue entry the row was added from, which its picture opens when sent. */
  shopGoodsId: v.nullish(Id),
  title: text,
  thumbUrl: text,
  num: orZero,
  price: orZero,
  agentId: v.nullish(Id),
  agent: v.nullish(Agent),
});
export type CartItem = v.InferOutput<typeof CartItem>;

/**
 * An order line: what order confirmation receives and what an order keeps in `ordGoodsList`. Nothing is required: a
 * message names the goods by `title` alone, and a line without `num` or `price` counts 0.
 */
export const OrderGoods = v.looseObject({
  goodsId: v.nullish(Id),
  title: text,
  thumbUrl: text,
  num: orZero,
  price: orZero,
  agentId: v.nullish(Id),
  agent: v.nullish(Agent),
  goodsRelation: v.nullish(GoodsRelation),
  userId: v.nullish(Id),
  /** The cart row or earlier order line the line came from. */
  id: v.nullish(Id),
  cartId: v.nullish(Id),
  subtitle: text,
});
export type OrderGoods = v.InferOutput<typeof OrderGoods>;

export const Logistics = v.looseObject({ logisticsName: text, logisticsNo: text, createdAt: text });
export type Logistics = v.InferOutput<typeof Logistics>;

const OrderFields = {
  id: Id,
  orderNo: v.nullish(v.union([v.string(), v.number()])),
  status: code,
  amount: v.nullish(yuan),
  createdAt: text,
  /** Shown as the completion time. */
  updatedAt: text,
  shipper: text,
  phone: text,
  address: text,
  addressId: v.nullish(Id),
  /** Absent or 0 for a self-operated order. */
  agentId: v.nullish(Id),
  agent: v.nullish(Agent),
  ordGoodsList: v.nullish(v.array(OrderGoods)),
  logistics: v.nullish(Logistics),
};

/** A purchase order; one placed with goods of several sellers holds no lines and one child order per seller. */
export const PurchaseOrder = v.looseObject({
  ...OrderFields,
  orderChildrenList: v.nullish(v.array(v.looseObject(OrderFields))),
});
export type PurchaseOrder = v.InferOutput<typeof PurchaseOrder>;

/** An order waiting for, or past, approval inside the buying enterprise. */
export const OrderApproval = v.looseObject({
  id: Id,
  status: code,
  verifyUserId: v.nullish(Id),
  createdAt: text,
  updatedAt: text,
  orderNo: v.nullish(v.union([v.string(), v.number()])),
  amount: v.nullish(yuan),
  /** The order record as it was submitted. */
  orderJson: v.nullish(
    v.looseObject({
      ordGoodsList: v.nullish(v.array(OrderGoods)),
      address: text,
      addressId: v.nullish(Id),
      phone: text,
      shipper: text,
      userId: v.nullish(Id),
    }),
  ),
});
export type OrderApproval = v.InferOutput<typeof OrderApproval>;

export const DeliveryAddress = v.looseObject({
  id: Id,
  userId: v.nullish(Id),
  name: text,
  phone: text,
  provinceName: text,
  provinceId: v.nullish(Id),
  cityName: text,
  cityId: v.nullish(Id),
  countryName: text,
  countryId: v.nullish(Id),
  address: text,
  /** 1 for the user's default address. */
  acquiescence: code,
});
export type DeliveryAddress = v.InferOutput<typeof DeliveryAddress>;

/** How a seller takes payment: QR codes (`type` 1 WeChat Pay, 2 Alipay) and bank accounts; `status` 1 enabled. */
export const PayConfig = v.looseObject({
  payNetConfigList: v.nullish(v.array(v.looseObject({ type: code, status: code, picture: text }))),
  payBankConfigList: v.nullish(
    v.array(
      v.looseObject({
        status: code,
        affiliationBank: text,
        provinceName: text,
        cityName: text,
        countryName: text,
        opName: text,
        card: text,
      }),
    ),
  ),
});
export type PayConfig = v.InferOutput<typeof PayConfig>;

/** Account-period payment: `type` 1 within `days` days of completion, otherwise monthly on day `days`. */
export const PeriodConfig = v.looseObject({ status: code, type: code, days: code });
export type PeriodConfig = v.InferOutput<typeof PeriodConfig>;
