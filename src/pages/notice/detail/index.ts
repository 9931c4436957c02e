/*
 * Loads one notice by the `id` in the page's query and exposes it as `info`, which stays an empty
 * object without an id or a readable record.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { NoticeDetail } from '@/api/schemas';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';

export function useNoticeDetail(app: AppContext, page: PageScope) {
  const info = ref<Partial<NoticeDetail>>({});

  page.onLoad(async (query) => {
    if (!query.id) return;
    const detail = readData(await app.api.accountApi.getNoticeDetail({ id: query.id }), NoticeDetail);
    if (detail) info.value = detail;
  });

  return { info };
}
