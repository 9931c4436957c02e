/*
 * Loads the signed-in user's notices into `list` with the page, and opens one on request, first
 * reporting it as read if its flag is 0. Without a user id nothing is loaded or reported, and an
 * unreadable reply leaves the list empty.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { Notice } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { relativeTime } from '@/util/time';

export type NoticeRow = Notice & { newTime: string };

export function useNoticeList(app: AppContext, page: PageScope) {
  const list = ref<NoticeRow[]>([]);
  const userId = () => storedField(app.store, 'userInfo', 'id');

  page.onLoad(async () => {
    const id = userId();
    if (id === undefined) return;
    const notices = readRows(await app.api.accountApi.getNotice({ id }), Notice);
    if (!notices) return;
    // One clock reading serves all rows, so equal creation times give equal texts.
    const now = app.clock.now();
    list.value = notices.map((n) => ({ ...n, newTime: relativeTime(n.createdAt ?? '', now) }));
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
