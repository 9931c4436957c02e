import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { goodsNames } from '@/mixins/checkData';
import { relativeTime } from '@/util/time';
import {
  fillGoodsName,
  Message,
  orderLines,
  PURCHASE_KIND,
  PURCHASE_TOPIC,
  sameId,
  thirdIdOf,
  TopicEntry,
  WORK_TOPIC,
  type MessageBody,
} from '../messages';

/** A topic with its latest message, if any, and how long ago that came. */
export type TopicRow = TopicEntry & { msg?: MessageBody; before?: string };

const TOPIC_PAGES: Record<number, string> = {
  [PURCHASE_TOPIC]: '/pages/message/purchaseMsg?topicId=' + PURCHASE_TOPIC,
  [WORK_TOPIC]: '/pages/message/messageInfo?topicId=' + WORK_TOPIC,
};

export function useMessageIndex(app: AppContext, page: PageScope) {
  /** Read from the session each time the tab is shown: a tab kept alive across a sign-out serves the new user. */
  const userId = ref<Id>();
  const list = ref<TopicRow[]>([]);
  let latest = 0;

  /** Puts the goods of the order into the text once they are known; without them the placeholder stays. */
  async function fillGoods(row: TopicRow, orderId: Id) {
    const lines = await orderLines(app, orderId);
    if (lines && row.msg) row.msg.content = fillGoodsName(row.msg.content ?? '', goodsNames(lines));
  }

  page.onShow(async () => {
    const id = storedField(app.store, 'userInfo', 'id');
    if (!sameId(id, userId.value)) list.value = [];
    userId.value = id;
    if (id === undefined) return;
    // Only the latest show fills the list.
    const call = ++latest;
    const topics = readRows(await app.api.oaApi.getUserTopicList({ id }).catch(() => undefined), TopicEntry);
    if (!topics || call !== latest) return;
    const firsts = readRows(await app.api.oaApi.msgFirstLists({ id }).catch(() => undefined), Message);
    if (!firsts || call !== latest) return;
    const now = app.clock.now();
    list.value = topics.map((topic) => ({ ...topic }));
    // Through the reactive list, so that goods names arriving later show.
    for (const row of list.value) {
      for (const message of firsts) {
        if (!sameId(message.topicId, row.topicId)) continue;
        row.msg = { ...message.msg };
        row.before = relativeTime(message.createdAt ?? '', now);
        const orderId = thirdIdOf(message);
        if (Number(message.type) === PURCHASE_KIND && orderId !== undefined) void fillGoods(row, orderId);
      }
    }
  });

  function openTopic(row: TopicRow) {
    const url = TOPIC_PAGES[Number(row.topicId)];
    if (url) app.$switchPage(url);
  }

  return { userId, list, openTopic };
}
