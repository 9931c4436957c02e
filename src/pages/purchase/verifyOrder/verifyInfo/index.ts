import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { OrderApproval } from '@/api/shop';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import type { OrderInfoApproval } from '@/components/orderInfo';
import { priceText, yuanToFen } from '@/util/shop';
import { isVerifyOf, verifyButtons, verifyStatusName, type VerifyButton } from '../../components/order/orders';
import { useVerifyActions } from '../../components/order/useVerifyActions';

/** An approval with the fields of the order it holds laid over it. */
export type ApprovalInfo = OrderInfoApproval & { isVerify: boolean };

export function useVerifyInfo(app: AppContext, page: PageScope) {
  const id = ref('');
  const orderInfo = shallowRef<ApprovalInfo | undefined>();
  let latest = 0;

  async function getOrderDetail() {
    const mine = ++latest;
    try {
      const res = await app.api.orderVerifyApi.getOrderDetail({ orderId: id.value });
      if (mine !== latest) return;
      const data = readData(res, OrderApproval);
      if (!data) {
        if (res.code !== 0 && res.msg) app.ui.toast(res.msg, { icon: 'none', duration: DEFAULT_TOAST_MS });
        return;
      }
      const merged = { ...data, ...data.orderJson };
      orderInfo.value = { ...merged, isVerify: isVerifyOf(merged, storedField(app.store, 'userInfo', 'userId')) };
    } catch {
      // the client has told the user already
    }
  }

  page.onLoad((query) => {
    id.value = query.orderId ?? query.id ?? '';
    return getOrderDetail();
  });

  const actions = useVerifyActions(app, getOrderDetail);

  const statusName = computed(() => verifyStatusName(orderInfo.value?.status));
  const hasAmount = computed(() => yuanToFen(orderInfo.value?.amount) !== 0);
  const amountText = computed(() => priceText(orderInfo.value?.amount));
  const approved = computed(() => Number(orderInfo.value?.status) === 2);
  const hasOrderNo = computed(() => {
    const no = orderInfo.value?.orderNo;
    return no !== undefined && no !== null && no !== '';
  });
  const buttons = computed(() => (orderInfo.value ? verifyButtons(orderInfo.value) : []));

  function press(key: VerifyButton) {
    if (orderInfo.value) actions.press(key, orderInfo.value);
  }

  return {
    id,
    orderInfo,
    statusName,
    hasAmount,
    amountText,
    approved,
    hasOrderNo,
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
