import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { usePagination } from '@/mixins/pagination';
import { fillGoodsName, Message, orderLines, picture, shortTitle, thirdIdOf, topicPage } from '../messages';

/** A purchase message with the picture of its order's first goods ("" until that is known). */
export type PurchaseMessage = Message & { icon: string };

export function usePurchaseMsg(app: AppContext, page: PageScope) {
  const list = ref<PurchaseMessage[]>([]);
  const topicId = ref('');
  /** The first page has answered (or failed): only then may "暂无消息" show. */
  const loaded = ref(false);

  /** Names the goods of the order in the text and shows its first picture; an unreadable order changes nothing. */
  async function fillGoods(message: PurchaseMessage, orderId: Id) {
    const lines = await orderLines(app, orderId);
    if (!lines) return;
    const names = lines.map((line) => `[${shortTitle(line.title)}]`).join(',');
    message.msg = { ...message.msg, content: fillGoodsName(message.msg?.content ?? '', names) };
    message.icon = picture(lines[0]?.thumbUrl);
  }

  function receive(res: ResponseEnvelope) {
    const start = list.value.length;
    list.value.push(...(readRows(res, Message) ?? []).map((message) => ({ ...message, icon: '' })));
    // Every order at once, through the reactive list so that each card changes when its answer comes.
    for (const message of list.value.slice(start)) {
      const orderId = thirdIdOf(message);
      if (orderId !== undefined) void fillGoods(message, orderId);
    }
  }

  const paging = usePagination(page, topicPage(app, topicId), receive);

  page.onLoad(async (query) => {
    topicId.value = query.topicId ?? '';
    await paging.loadPage();
    loaded.value = true;
  });

  return { list, topicId, loaded, page: paging.page, total: paging.total };
}
