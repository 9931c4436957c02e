// What the three message pages share: the topic and message records, and the goods an order message names.
import * as v from 'valibot';
import type { Ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Paging } from '@/api/oaApi';
import { Time } from '@/api/oa';
import { Id } from '@/api/schemas';
import { PurchaseOrder, type OrderGoods } from '@/api/shop';
import { readData } from '@/http/envelope';
import { pictureSrc } from '@/static/pictures';
import { text } from '@/util/guards';

const str = v.nullish(v.string());
const num = v.nullish(v.union([v.number(), v.string()]));

/** A topic the user has: 1 purchase messages, 2 work notices. */
export const TopicEntry = v.looseObject({
  topicId: Id,
  topic: v.nullish(v.looseObject({ icon: str, title: str })),
});
export type TopicEntry = v.InferOutput<typeof TopicEntry>;

/** What a message is about: `thirdId` is the key of the request or order. */
export const MessageBody = v.looseObject({ thirdId: v.nullish(Id), title: str, content: str });
export type MessageBody = v.InferOutput<typeof MessageBody>;

/** A message; `type` 1 is a purchase message, 3 to 10 the kinds of OA request. */
export const Message = v.looseObject({
  id: v.nullish(Id),
  topicId: v.nullish(Id),
  type: num,
  status: num,
  createdAt: Time,
  msg: v.nullish(MessageBody),
});
export type Message = v.InferOutput<typeof Message>;

export const PURCHASE_TOPIC = 1;
export const WORK_TOPIC = 2;
/** The message kind of a purchase message. */
export const PURCHASE_KIND = 1;
export const GOODS_PLACEHOLDER = '{goodsName}';

/** Ids compare as text: replies mix 2 and "2". */
export const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** The key a message names, or undefined when it names none. */
export function thirdIdOf(message: Message): Id | undefined {
  const id = message.msg?.thirdId;
  return id === null || id === undefined || id === '' ? undefined : id;
}

/** The first five characters of a title (characters, not UTF-16 units) followed by "...". */
export const shortTitle = (title: unknown) => Array.from(text(title)).slice(0, 5).join('') + '...';

/** The first placeholder replaced by `names` taken as they are ("$&" in a title stays "$&"). */
export const fillGoodsName = (content: string, names: string) => content.replace(GOODS_PLACEHOLDER, () => names);

/** A picture as sent; our own pictures resolve against the build's base. */
export function picture(path: unknown): string {
  return pictureSrc(text(path));
}

/**
 * The goods lines of an order, or undefined when the order cannot be read or has none. An order of several sellers
 * keeps its lines in its child orders.
 */
export async function orderLines(app: AppContext, orderId: Id): Promise<OrderGoods[] | undefined> {
  const res = await app.api.shopApi.getOrderDetail({ orderId }).catch(() => undefined);
  const order = readData(res, PurchaseOrder);
  if (!order) return undefined;
  const lines = order.ordGoodsList?.length
    ? order.ordGoodsList
    : (order.orderChildrenList ?? []).flatMap((child) => child.ordGoodsList ?? []);
  return lines.length > 0 ? lines : undefined;
}

/** The page request of a topic's messages, for the shared paging: the signed-in user's, read on every page. */
export const topicPage = (app: AppContext, topicId: Readonly<Ref<string>>) => (paging: Paging) =>
  app.api.oaApi.msgLists({ userId: storedField(app.store, 'userInfo', 'id') ?? '', topicId: topicId.value, ...paging });
