import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { NoticeDetail } from '@/api/types';
import { onLoad } from '@/host/lifecycle';
import { isRecord } from '@/util/guards';

export function useNoticeDetail(app: AppContext) {
  const info = ref<Partial<NoticeDetail>>({});

  onLoad(async (query) => {
    if (!query.id) return;
    const res = await app.api.accountApi.getNoticeDetail({ id: query.id });
    if (res.code !== 0 || !isRecord(res.data)) return;
    // The body goes to the rich-text view, which takes text only.
    info.value = { ...res.data, matter: typeof res.data.matter === 'string' ? res.data.matter : '' };
  });

  return { info };
}
