// The purchase messages each change of an order writes for its buyer: topic 1 of the message centre, kind 1. A
// message names its order in `third_id`; its text may hold {goodsName}, where the client puts the goods' names.
import type { Db } from '../../db/index';

const PURCHASE_TOPIC = 1;
const PURCHASE_MESSAGE = 1;
/** Where the client puts the goods' names of the order a message names. */
export const GOODS_NAME = '{goodsName}';

/** The goods of lines as the purchase messages name them: "[" + five characters + "...]", joined with ",". */
export const goodsNames = (lines: { title: string }[]): string =>
  lines.map((l) => `[${[...l.title].slice(0, 5).join('')}...]`).join(',');

/** The order a message is about: its buyer, its status then, and its id ('' for none). */
export interface MessageOrder {
  tenantId: number;
  userId: number;
  status: number;
  id: number | string;
}

export function purchaseMessages(db: Db) {
  const insert = db.prepare<
    [{ tenantId: number; userId: number; status: number; thirdId: string; title: string; content: string; at: string }]
  >(
    `INSERT INTO messages (tenant_id, user_id, topic_id, type, status, third_id, title, content, created_at)
     VALUES (@tenantId, @userId, ${PURCHASE_TOPIC}, ${PURCHASE_MESSAGE}, @status, @thirdId, @title, @content, @at)`,
  );

  /** A purchase message to the buyer of an order; `content` may name the goods with {goodsName}. */
  return function notify(o: MessageOrder, title: string, content: string, at: string): void {
    insert.run({ tenantId: o.tenantId, userId: o.userId, status: o.status, thirdId: String(o.id), title, content, at });
  };
}

export type Notify = ReturnType<typeof purchaseMessages>;
