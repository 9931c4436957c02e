import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { readPage, usePagedList } from '@/mixins/pagination';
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

  const paging = usePagedList<PurchaseMessage>(
    async (p) =>
      readPage(await topicPage(app, topicId)(p), Message, (rows) => rows.map((message) => ({ ...message, icon: '' }))),
    {
      list,
      landed(added) {
        // Every order at once, through the reactive list so that each card changes when its answer comes.
        for (const message of added) {
          const orderId = thirdIdOf(message);
          if (orderId !== undefined) void fillGoods(message, orderId);
        }
      },
    },
  );
  page.onReachBottom(() => paging.loadMore());

  page.onLoad(async (query) => {
    topicId.value = query.topicId ?? '';
    await paging.reload();
    loaded.value = true;
  });

  return { list, topicId, loaded, total: paging.total };
}
