// What a purchase order offers its buyer, on a list card and on the order detail alike.
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import type { Id } from '@/api/schemas';
import { ShopGoods, type OrderGoods } from '@/api/shop';
import type { OrderChange } from '@/api/shopApi';
import { readData } from '@/http/envelope';
import { effectivePrice } from '@/util/shop';
import { useSend } from './useSend';
import { buyAgainLines, type OrderButton, type OrderPlace, type OrderRecord } from './orders';

const PAY_TYPE = '/pages/purchase/order/payType';
const ADDRESS_LIST = '/pages/purchase/address/list';
const CONFIRM = '/pages/purchase/order/confirm';
const DETAIL = '/pages/purchase/order/info';

const enc = (value: Id) => encodeURIComponent(String(value));

export const RECEIPT_QUESTION = '确认已收到全部商品？';

export interface OrderActionHooks {
  /** After the back end accepted a change: the host reloads. */
  done(): unknown;
  /** "查看物流". */
  logistics(order: OrderRecord): unknown;
}

export function useOrderActions(app: AppContext, place: OrderPlace, hooks: OrderActionHooks) {
  /** The order the open dialog acts on. */
  const cancelId = ref<Id | ''>('');
  const title = ref('');
  const text = ref('');
  const show = ref(false);
  const { busy, send } = useSend(app);
  const put = (change: OrderChange) => send(JSON.stringify(change), (keyed) => app.api.shopApi.putOrder(change, keyed));

  function forget() {
    show.value = false;
    cancelId.value = '';
  }

  function cancelOrder(order: OrderRecord) {
    cancelId.value = order.id;
    title.value = '取消订单';
    text.value = '确定要取消该订单吗？';
    show.value = true;
  }

  /** The dialog's buttons: true lets it close. A refused cancellation keeps it open. */
  async function dialogAction(action?: string): Promise<boolean> {
    if (action !== 'confirm') {
      forget();
      return true;
    }
    if (cancelId.value === '' || !(await put({ id: cancelId.value, status: 3 }))) return false;
    forget();
    await hooks.done();
    return true;
  }

  // From the question until the reply: a second tap asks nothing more.
  let receiving = false;

  /** Receipt cannot be undone: asked first. */
  async function confirmReceipt(order: OrderRecord) {
    if (receiving) return;
    receiving = true;
    try {
      if (!(await app.ui.modal({ title: '确认收货', content: RECEIPT_QUESTION }))) return;
      if (await put({ id: order.id, status: 2 })) await hooks.done();
    } finally {
      receiving = false;
    }
  }

  function pay(order: OrderRecord) {
    app.$switchPage(`${PAY_TYPE}?orderId=${enc(order.id)}`);
  }

  function changeAddress(order: OrderRecord) {
    app.$switchPage(`${ADDRESS_LIST}?orderId=${enc(order.id)}&redirect=${enc(DETAIL)}`);
  }

  /** A line at today's price of the catalogue entry it was ordered from; its stored price when that is unknown. */
  async function priceOfToday(line: OrderGoods): Promise<OrderGoods> {
    const shopGoodsId: unknown = line.shopGoodsId;
    if ((typeof shopGoodsId !== 'number' && typeof shopGoodsId !== 'string') || shopGoodsId === '') return line;
    try {
      const goods = readData(await app.api.shopApi.getShopGoodsInfo({ commodityId: shopGoodsId }), ShopGoods);
      return goods ? { ...line, price: effectivePrice(goods) } : line;
    } catch {
      // the client has told the user already
      return line;
    }
  }

  async function buyAgain(order: OrderRecord) {
    if (busy.value) return;
    busy.value = true;
    try {
      app.commit('SET_ORDER_GOODS_LIST', await Promise.all(buyAgainLines(order, place).map(priceOfToday)));
      app.$switchPage(CONFIRM);
    } finally {
      busy.value = false;
    }
  }

  function press(button: OrderButton, order: OrderRecord) {
    const run: Record<OrderButton, (o: OrderRecord) => unknown> = {
      cancel: cancelOrder,
      address: changeAddress,
      logistics: hooks.logistics,
      buyAgain,
      receive: confirmReceipt,
      pay,
    };
    return run[button](order);
  }

  return { cancelId, title, text, show, busy, press, dialogAction, forget };
}
