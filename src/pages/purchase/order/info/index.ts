import { computed, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { PurchaseOrder } from '@/api/shop';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useLatest } from '@/mixins/latest';
import { useGetAddress } from '@/mixins/getAddress';
import { fullAddress, priceText, yuanToFen } from '@/util/shop';
import { type DetailRow, isStatus, orderButtons, orderStatusName } from '../../components/order/orders';
import { useOrderActions } from '../../components/order/useOrderActions';

const ADDRESS_FAILED = '修改地址失败';

export function useOrderInfo(app: AppContext, page: PageScope) {
  const id = ref('');
  /** The order; an empty record until one arrived. */
  const orderInfo = shallowRef<Partial<PurchaseOrder>>({});
  const showLogistics = ref(false);
  const latest = useLatest();

  const toast = (message: string) => app.ui.toast(message, { icon: 'none', duration: DEFAULT_TOAST_MS });

  // The id first, so that the address behaviour below finds it when it changes the order's address.
  page.onLoad((query) => {
    id.value = query.orderId ?? query.id ?? '';
  });

  async function getOrderDetail() {
    const mine = latest.take();
    try {
      const res = await app.api.shopApi.getOrderDetail({ orderId: id.value });
      if (!mine()) return;
      if (res.code !== 0) {
        if (res.msg) toast(res.msg);
        return;
      }
      orderInfo.value = readData(res, PurchaseOrder) ?? {};
    } catch {
      // the client has told the user already
    }
  }

  /** Back from the address list with a choice: the order takes the new address, then shows whatever it has. */
  async function getOrderInfo() {
    const chosen = address.selectAddressObj.value;
    if (chosen.id === undefined) toast(ADDRESS_FAILED);
    else {
      try {
        const res = await app.api.shopApi.putOrder({
          id: id.value,
          phone: chosen.phone ?? '',
          shipper: chosen.name ?? '',
          address: fullAddress(chosen),
        });
        if (res.code !== 0) toast(res.msg || ADDRESS_FAILED);
      } catch {
        // the client has told the user already
      }
    }
    await getOrderDetail();
  }

  const address = useGetAddress(app, page, { getOrderInfo });

  page.onLoad((query) => {
    if (!query.addressId) return getOrderDetail();
  });
  let shown = false;
  page.onShow(() => {
    // Back from the cashier or the address list: the order may have changed.
    if (shown) return getOrderDetail();
    shown = true;
  });

  const actions = useOrderActions(app, 'detail', {
    done: getOrderDetail,
    logistics: () => (showLogistics.value = true),
  });

  const status = computed(() => orderInfo.value.status);
  const statusName = computed(() => orderStatusName(status.value));
  /** The amount with two decimals, "" for none. */
  const amountText = computed(() => (yuanToFen(orderInfo.value.amount) === 0 ? '' : priceText(orderInfo.value.amount)));
  const shipping = computed<DetailRow[] | undefined>(() => {
    if (!isStatus(status.value, 1, 2)) return undefined;
    const logistics = orderInfo.value.logistics;
    return [
      {
        label: '快递信息',
        value: logistics ? `${logistics.logisticsName ?? ''}：${logistics.logisticsNo ?? ''}` : '正在出库',
      },
      { label: '发货时间', value: logistics?.createdAt ?? '' },
    ];
  });
  const facts = computed<DetailRow[]>(() => [
    { label: '订单编号', value: String(orderInfo.value.orderNo ?? '') },
    { label: '下单时间', value: orderInfo.value.createdAt ?? '' },
    ...(isStatus(status.value, 2) ? [{ label: '完成时间', value: orderInfo.value.updatedAt ?? '' }] : []),
  ]);
  /** The sheet of "查看物流"; empty while nothing is shipped. */
  const logisticsRows = computed<DetailRow[]>(() => {
    const logistics = orderInfo.value.logistics;
    if (!logistics) return [];
    return [
      { label: '物流公司', value: logistics.logisticsName ?? '' },
      { label: '快递单号', value: logistics.logisticsNo ?? '' },
      { label: '发货时间', value: logistics.createdAt ?? '' },
    ];
  });
  const buttons = computed(() => orderButtons(status.value, 'detail'));

  /** The buttons act on the order shown. */
  function press(key: Parameters<typeof actions.press>[0]) {
    const order = orderInfo.value;
    if (order.id === undefined) return;
    return actions.press(key, { ...order, id: order.id });
  }

  return {
    id,
    orderInfo,
    statusName,
    amountText,
    shipping,
    facts,
    logisticsRows,
    buttons,
    showLogistics,
    cancelId: actions.cancelId,
    title: actions.title,
    text: actions.text,
    show: actions.show,
    dialogAction: actions.dialogAction,
    forget: actions.forget,
    press,
    getOrderDetail,
    getOrderInfo,
    ...address,
  };
}
