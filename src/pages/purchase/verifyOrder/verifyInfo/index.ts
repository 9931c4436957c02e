/*
 * Loads one approval, lays its order over it and derives from the result what the detail page
 * shows: status name, amount, fact rows and buttons. onLoad sets the id and starts the first load;
 * press hands the loaded approval to useVerifyActions, which gets getOrderDetail as its way to
 * reload. A load that fails leaves the last shown approval in place.
 */
import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { OrderApproval } from '@/api/shop';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useLatest } from '@/mixins/latest';
import type { OrderInfoApproval } from '@/components/orderInfo';
import { priceText, yuanToFen } from '@/util/shop';
import {
  isBuyerOf,
  isStatus,
  isVerifyOf,
  verifyButtons,
  verifyStatusName,
  type VerifyButton,
  type DetailRow,
} from '../../components/order/orders';
import { useVerifyActions } from '../../components/order/useVerifyActions';

/** An approval with the fields of the order it holds laid over it. */
export type ApprovalInfo = OrderInfoApproval & { isVerify: boolean; isBuyer: boolean };

export function useVerifyInfo(app: AppContext, page: PageScope) {
  const id = ref('');
  const orderInfo = shallowRef<ApprovalInfo | undefined>();
  const latest = useLatest();

  async function getOrderDetail() {
    const mine = latest.take();
    try {
      const res = await app.api.orderVerifyApi.getOrderDetail({ orderId: id.value });
      // A newer load has been started meanwhile, so this reply is dropped; otherwise a slow old
      // answer could overwrite the newer one.
      if (!mine()) return;
      const data = readData(res, OrderApproval);
      if (!data) {
        // A refusal shows its reason. A reply with code 0 but no readable approval ends without a
        // message.
        if (res.code !== 0 && res.msg) app.ui.toast(res.msg, { icon: 'none', duration: DEFAULT_TOAST_MS });
        return;
      }
      // The order is spread last, so its fields win over those of the same name in the approval;
      // without an order nothing changes. The buyer is then judged on the approval itself, the
      // approver on the merged record.
      const merged = { ...data, ...data.orderJson };
      orderInfo.value = {
        ...merged,
        isVerify: isVerifyOf(merged, storedField(app.store, 'userInfo', 'userId')),
        isBuyer: isBuyerOf(data, storedField(app.store, 'userInfo', 'id')),
      };
    } catch {
      // the client has told the user already
    }
  }

  page.onLoad((query) => {
    // orderId wins when the address has both; with neither, the id is empty.
    id.value = query.orderId ?? query.id ?? '';
    return getOrderDetail();
  });

  const actions = useVerifyActions(app, getOrderDetail);

  const statusName = computed(() => verifyStatusName(orderInfo.value?.status));
  /** The amount with two decimals, "" for none. */
  const amountText = computed(() =>
    yuanToFen(orderInfo.value?.amount) === 0 ? '' : priceText(orderInfo.value?.amount),
  );
  // Empty until the approval is there. A number of 0 would still be listed, since just undefined,
  // null and '' leave the row out. The approval time is updatedAt, shown for status 2.
  const facts = computed<DetailRow[]>(() => {
    const info = orderInfo.value;
    if (!info) return [];
    const orderNo = info.orderNo;
    return [
      ...(orderNo === undefined || orderNo === null || orderNo === ''
        ? []
        : [{ label: '订单编号', value: String(orderNo) }]),
      { label: '下单时间', value: info.createdAt ?? '' },
      ...(isStatus(info.status, 2) ? [{ label: '审批时间', value: info.updatedAt ?? '' }] : []),
    ];
  });
  const buttons = computed(() => (orderInfo.value ? verifyButtons(orderInfo.value) : []));

  function press(key: VerifyButton) {
    // Before the first load there is nothing to decide, so a press does nothing.
    if (orderInfo.value) actions.press(key, orderInfo.value);
  }

  return {
    id,
    orderInfo,
    statusName,
    amountText,
    facts,
    buttons,
    press,
    getOrderDetail,
    showCancel: actions.showCancel,
    showVerify: actions.showVerify,
    cancelAction: actions.cancelAction,
    verifyAction: actions.verifyAction,
    forget: actions.forget,
  };
}
