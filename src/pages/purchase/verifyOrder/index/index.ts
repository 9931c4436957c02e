/*
 * Drives the approval list: useTabPages does the paging and tab switching, and this code gives it
 * the starting tab and the fetch. A fetch adds the tab's user filter to the page query, then marks
 * the rows of the reply for the signed-in user.
 */
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Id } from '@/api/schemas';
import { OrderApproval } from '@/api/shop';
import type { OrderVerifyQuery } from '@/api/orderVerifyApi';
import type { PageScope } from '@/host/lifecycle';
import { isBuyerOf, isVerifyOf, VERIFY_TABS, type VerifyRow } from '../../components/order/orders';
import { readPage } from '@/mixins/pagination';
import { useTabPages } from '../../components/order/useTabPages';

const DETAIL = '/pages/purchase/verifyOrder/verifyInfo';

export function useVerifyOrderIndex(app: AppContext, page: PageScope) {
  const userId = () => storedField(app.store, 'userInfo', 'userId');

  const pages = useTabPages<(typeof VERIFY_TABS)[number], VerifyRow>(page, {
    tabs: VERIFY_TABS,
    // A missing index counts as 0. Text that is no number becomes NaN, and neither NaN nor 7 finds
    // a tab, so both start on tab 0.
    initialTab: (query) => {
      const index = Number(query.index ?? 0);
      return VERIFY_TABS[index] ? index : 0;
    },
    async fetch(query, tab) {
      // The rejected and cancelled tabs list approvals without a user filter.
      const filtered: OrderVerifyQuery =
        tab.filter === 'userId'
          ? { ...query, userId: userId() ?? '' }
          : tab.filter === 'verifyUserId'
            ? { ...query, verifyUserId: userId() ?? '' }
            : query;
      const res = await app.api.orderVerifyApi.orderVerifyList(filtered);
      // The approver is matched by the session's userId, the buyer by its id; the two must not be
      // swapped.
      const me = userId();
      const buyer = storedField(app.store, 'userInfo', 'id');
      return readPage(res, OrderApproval, (rows) =>
        rows.map((row) => ({ ...row, isVerify: isVerifyOf(row, me), isBuyer: isBuyerOf(row, buyer) })),
      );
    },
  });

  function onChange(id: Id) {
    app.$switchPage(`${DETAIL}?id=${encodeURIComponent(String(id))}`);
  }

  return { ...pages, onChange };
}
