// What the three device pages share: the records they read, pictures and titles, the consumables a device shows and
// the order lines its chosen quantities become.
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { Id } from '@/api/schemas';
import { named, rowsOf } from '@/http/envelope';
import { GoodsRelation, type OrderGoods } from '@/api/shop';
import { pictureSrc, staticSrc } from '@/static/pictures';
import { text } from '@/util/guards';
import { effectivePrice, goodsSeller } from '@/util/shop';

export const SERVICE_PAGE = '/pages/oaApproval/consumables/index';
export const LIST_PAGE = '/pages/oaApproval/consumables/list';
export const ADD_PAGE = '/pages/oaApproval/consumables/add';
export const CONFIRM_PAGE = '/pages/purchase/order/confirm';
export const HOME_TAB = '/pages/index';
export const DEFAULT_PIC = staticSrc('/static/images/default-img.png');

const label = v.nullish(v.string());
const Named = v.looseObject({ name: label });

/** A shop goods as a consumable carries it; `goodsId` is what is ordered, `price` what it is shown and ordered at. */
export const ConsumableGoods = named(
  'ConsumableGoods',
  v.looseObject({
    goodsId: Id,
    thumb: label,
    price: v.number(),
    commodity: v.nullish(v.looseObject({ name: label })),
    goodsRelation: v.nullish(GoodsRelation),
  }),
);
export type ConsumableGoods = v.InferOutput<typeof ConsumableGoods>;

/** An element of `deviceConsumables`; one without a goods is no consumable and is not shown. */
const ConsumableEntry = named('ConsumableEntry', v.looseObject({ goods: v.nullish(ConsumableGoods) }));

// An entry whose goods cannot be shown is left out and reported, the device still shows; so does a device whose list
// is no list at all.
const Entries = v.fallback(v.nullish(rowsOf(ConsumableEntry)), undefined);

/** An enterprise device with the consumables of its type and model. */
export const ConsumableDevice = named(
  'ConsumableDevice',
  v.looseObject({
    id: Id,
    name: label,
    model: label,
    modelId: v.nullish(Id),
    device: v.nullish(
      v.looseObject({
        pic: label,
        title: label,
        brand: v.nullish(Named),
        deviceCategory: v.nullish(Named),
        deviceConsumables: Entries,
      }),
    ),
    deviceModel: v.nullish(v.looseObject({ pic: label, name: label, deviceConsumables: Entries })),
    // Our back end says whether the caller may remove the device; a back end that does not leaves it to the reply.
    removable: v.fallback(v.optional(v.boolean()), undefined),
  }),
);
export type ConsumableDevice = v.InferOutput<typeof ConsumableDevice>;

/** A device model the add page offers under a brand. */
export const DeviceModel = named(
  'DeviceModel',
  v.looseObject({
    id: Id,
    name: label,
    pic: label,
    deviceId: v.nullish(Id),
    modelId: v.nullish(Id),
    modelName: label,
    device: v.nullish(
      v.looseObject({ pic: label, title: label, brand: v.nullish(Named), deviceCategory: v.nullish(Named) }),
    ),
  }),
);
export type DeviceModel = v.InferOutput<typeof DeviceModel>;

const present = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';

/** A picture path as sent, backslashes turned, our own pictures against the build's base; none gives the default. */
export function picture(app: Pick<AppContext, '$replaceLine'>, path: string | null | undefined): string {
  const src = app.$replaceLine(path ?? '');
  return src ? pictureSrc(src) : DEFAULT_PIC;
}

/** Parts joined by spaces; a missing part keeps its place. */
export const spaced = (...parts: unknown[]): string => parts.map(text).join(' ');

/** The consumables a device offers: its model's when it has one, else its type's; only those that carry a goods. */
export function consumablesOf(d: ConsumableDevice): ConsumableGoods[] {
  const entries = present(d.modelId) ? d.deviceModel?.deviceConsumables : d.device?.deviceConsumables;
  return (entries ?? []).flatMap((entry) => (entry.goods ? [entry.goods] : []));
}

/** The `option` filter of a name search: matches names containing the text. */
export const nameOption = (value: string): string => JSON.stringify([{ name: 'name', value, method: 'like' }]);

/** One chosen quantity: a goods under a device. */
export type CartEntry = ConsumableGoods & { deviceId: Id; cartNum: number };

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  present(a) && present(b) && String(a) === String(b);

/**
 * The order lines of the chosen quantities: quantities of 0 dropped, one line per goods in the order first chosen,
 * its quantity summed over the devices, at the goods' effective price and with its seller.
 */
export function orderLines(cartList: readonly CartEntry[], userId: Id): OrderGoods[] {
  const lines = new Map<string, OrderGoods>();
  for (const entry of cartList) {
    if (entry.cartNum <= 0) continue;
    const line = lines.get(String(entry.goodsId));
    if (line) {
      line.num += entry.cartNum;
      continue;
    }
    lines.set(String(entry.goodsId), {
      goodsId: entry.goodsId,
      num: entry.cartNum,
      price: effectivePrice(entry),
      thumbUrl: entry.thumb ?? '',
      title: entry.commodity?.name ?? '',
      goodsRelation: entry.goodsRelation,
      userId,
      ...goodsSeller(entry),
    });
  }
  return [...lines.values()];
}
