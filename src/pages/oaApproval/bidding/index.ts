import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { PageScope } from '@/host/lifecycle';
import type { OaCardData } from '@/mixins/checkData';
import { text } from '@/util/guards';
import { relativeTime } from '@/util/time';
import { bidKinds, noticeCard, noticesOf, searchNotices, type BidNotice } from './notices';

export const ISSUE_PAGE = '/pages/oaApproval/bidding/issue';

export type NoticeRow = BidNotice & { before: string; card: OaCardData };

export function useBidding(app: AppContext, page: PageScope) {
  const tabs = bidKinds.map((kind) => ({ name: `发布${kind.word}` }));
  const current = ref<0 | 1>(0);
  const list = shallowRef<NoticeRow[]>([]);
  const keyword = ref('');
  /** Whether the shown tab's list has arrived, so that an empty one is not announced while on the way. */
  const loaded = ref(false);
  const shownList = computed(() => searchNotices(list.value, keyword.value));
  // Only the answer to the latest call counts: a tab tap or a new show makes earlier ones stale.
  let latest = 0;

  async function getList() {
    const id = storedField(app.store, 'userInfo', 'id');
    if (id === undefined) return;
    const call = ++latest;
    const kind = bidKinds[current.value];
    const { oaApi } = app.api;
    const res = await (kind.type === 2 ? oaApi.querySearch({ id }) : oaApi.queryBid({ id })).catch(() => undefined);
    const notices = noticesOf(res);
    if (!notices || call !== latest) return;
    const me = app.state.$userInfo;
    const user = me === '' ? { userName: '', name: '' } : { userName: text(me.userName), name: text(me.name) };
    const now = app.clock.now();
    loaded.value = true;
    list.value = notices.map((notice) => {
      const before = notice.createdAt ? relativeTime(notice.createdAt, now) : '';
      return { ...notice, before, card: noticeCard(notice, kind, user, before) };
    });
  }

  /** The other kind's cards never show under this tab, not even while its list is on the way. */
  function changeTab(index: number) {
    if ((index !== 0 && index !== 1) || index === current.value) return;
    current.value = index;
    list.value = [];
    loaded.value = false;
    return getList();
  }

  function issue() {
    app.nav.push(`${ISSUE_PAGE}?type=${current.value}`);
  }

  page.onShow(getList);

  return { tabs, current, list, keyword, loaded, shownList, getList, changeTab, issue };
}
