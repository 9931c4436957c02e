import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Notice } from '@/api/types';
import { onLoad } from '@/host/lifecycle';
import { relativeTime } from '@/util/time';
import { isRecord } from '@/util/guards';

export type NoticeRow = Notice & { newTime: string };

export function useNoticeList(app: AppContext) {
  const list = ref<NoticeRow[]>([]);
  const userId = () => storedField(app.store, 'userInfo', 'id');

  onLoad(async () => {
    const id = userId();
    if (id === undefined) return;
    const res = await app.api.accountApi.getNotice({ id });
    if (res.code !== 0 || !Array.isArray(res.data)) return;
    const now = app.clock.now();
    list.value = res.data.filter(isRecord).map((n) => ({ ...n, newTime: relativeTime(n.createdAt, now) }));
  });

  async function openNotice(notice: NoticeRow) {
    const id = userId();
    if (notice.readFlag === 0 && id !== undefined) {
      // Marking read is a courtesy to the back end: the notice opens whatever the answer, even none.
      await app.api.accountApi.readNotice({ userId: id, noticeId: notice.id }).catch(() => undefined);
    }
    app.$switchPage('/pages/notice/detail?id=' + encodeURIComponent(String(notice.id)));
  }

  return { list, openNotice };
}
