import { computed, onScopeDispose, ref, shallowRef, toRaw } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { DeliveryAddress, type OrderGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import type { OrderSubmission } from '@/api/orderVerifyApi';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import { groupBySeller, type SupplierGroup } from '@/components/orderInfo';
import { fenText } from '@/util/money';
import { fullAddress, lineFen, shownAddress } from '@/util/shop';
import { getTenantIds } from '@/util/utils';
import { askAddress, forgetAddress } from '../../address/choice';

const ADDRESS_LIST = '/pages/purchase/address/list';
const SELF = '/pages/purchase/order/confirm';
const SUCCESS_PAGE = '/pages/purchase/order/tipsPage';
const APPROVAL_PAGE = '/pages/purchase/verifyOrder/verifyInfo';
const RECOMPUTE_MS = 100;
const OPEN_NEXT_MS = 100;

export const SUPPLIER_BLOCKED = '请支付所有待支付订单或账期订单后再下新订单';
export const CHOOSE_ADDRESS = '请选择地址';
export const SUBMITTED = '提交成功';
export const SUBMIT_FAILED = '提交订单失败';
export const ZERO_NUM = '商品数量不能为0';

export type ChosenAddress = DeliveryAddress & { addressStr: string };

/** The order being put together: the lines, then the chosen address's fields. */
export type OrderDraft = Omit<OrderSubmission, 'tenantIds'>;

/** `addressId` when the chooser sent one, else the default (the last one marked). */
export function pickAddress(list: readonly DeliveryAddress[], addressId: string): DeliveryAddress | undefined {
  if (addressId !== '') return list.find((a) => String(a.id) === addressId);
  return list.filter((a) => Number(a.acquiescence) === 1).at(-1);
}

/** The distinct suppliers of the lines, in order of first appearance, joined with ","; self-operated lines have none. */
export function supplierIds(lines: readonly OrderGoods[]): string {
  const ids: string[] = [];
  for (const { agentId } of lines) {
    if (agentId === undefined || agentId === null || agentId === '' || Number(agentId) === 0) continue;
    if (!ids.includes(String(agentId))) ids.push(String(agentId));
  }
  return ids.join(',');
}

/** Sums in fen; the total shows with two decimals (12.50). */
export function totalsOf(lines: readonly OrderGoods[]): { total: string; totalNum: number } {
  return {
    total: fenText(lines.reduce((sum, line) => sum + lineFen(line), 0)),
    totalNum: lines.reduce((sum, line) => sum + line.num, 0),
  };
}

/** The ordering is closed to this enterprise while the check answers false or 0. */
const supplierBlocked = (res: ResponseEnvelope) => res.code === 0 && (res.data === false || res.data === 0);

const placedAtOnce = (data: unknown): boolean =>
  typeof data === 'object' &&
  data !== null &&
  Array.isArray((data as { orderChildrenList?: unknown }).orderChildrenList);

export function useOrderConfirm(app: AppContext, page: PageScope) {
  const userId = (): Id => storedField(app.store, 'userInfo', 'id') ?? '';
  const addressId = ref('');
  const addressInfo = shallowRef<ChosenAddress | Record<string, never>>({});
  const orderInfo = ref<OrderDraft>({
    ordGoodsList: [],
    address: '',
    addressId: '',
    phone: '',
    shipper: '',
    userId: '',
  });
  const newOrdGoods = ref<SupplierGroup[]>([]);
  const total = ref(fenText(0));
  const totalNum = ref(0);
  // From the first tap until the reply is refused, or for good once the order went through.
  const submitting = ref(false);
  // One order being put together: a retry after a lost reply is answered with the order already placed.
  const formKey = useFormKey();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, fn: () => void) {
    const timer = app.clock.setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }
  const clearTimers = () => {
    for (const timer of timers) app.clock.clearTimeout(timer);
    timers.clear();
  };
  onScopeDispose(clearTimers);

  function getTotal() {
    const sums = totalsOf(orderInfo.value.ordGoodsList);
    total.value = sums.total;
    totalNum.value = sums.totalNum;
  }

  function useAddress(chosen: DeliveryAddress | undefined) {
    const info: ChosenAddress | undefined = chosen && { ...chosen, addressStr: fullAddress(chosen) };
    addressInfo.value = info ?? {};
    Object.assign(orderInfo.value, {
      address: info?.addressStr ?? '',
      addressId: info?.id ?? '',
      phone: info?.phone ?? '',
      shipper: info?.name ?? '',
      userId: userId(),
    });
  }

  async function chooseAddress() {
    let chosen: DeliveryAddress | undefined;
    try {
      const rows = readRows(await app.api.shopApi.addressList({ id: userId() }), DeliveryAddress);
      chosen = rows && pickAddress(rows, addressId.value);
    } catch {
      // the client has told the user already; no address is chosen
    }
    useAddress(chosen);
  }

  /** The address chosen on the list, back on this same page. */
  function receiveAddress(address: DeliveryAddress) {
    addressId.value = String(address.id);
    useAddress(address);
  }

  page.onLoad(async (query) => {
    addressId.value = query.addressId ?? '';
    // Copies: the shared list is read-only here and changes go back to it through SET_ORDER_GOODS_LIST.
    orderInfo.value.ordGoodsList = toRaw(app.state.orderGoodsList ?? []).map((line) => ({ ...toRaw(line) }));
    newOrdGoods.value = groupBySeller(orderInfo.value.ordGoodsList);
    getTotal();
    await chooseAddress();
  });

  page.onUnload(() => {
    clearTimers();
    forgetAddress(app, page.entry);
    app.commit('SET_ORDER_GOODS_LIST', []);
  });

  /** A stepper of the goods block changed `line`'s quantity (0 keeps the line). */
  function changeNum(line: OrderGoods) {
    const lines = orderInfo.value.ordGoodsList;
    const raw = toRaw(line);
    const at =
      line.id === undefined || line.id === null || line.id === ''
        ? lines.findIndex((l) => toRaw(l) === raw)
        : lines.findIndex((l) => String(l.id) === String(line.id));
    if (at < 0) return;
    lines[at] = line;
    storeLines();
    later(RECOMPUTE_MS, getTotal);
  }

  const plainLines = () => orderInfo.value.ordGoodsList.map((line) => ({ ...toRaw(line) }));
  const storeLines = () => app.commit('SET_ORDER_GOODS_LIST', plainLines());

  function openAddressList() {
    askAddress(app, page.entry, receiveAddress);
    // Should the list open a new confirmation instead (this page no longer beneath it), that one reads these lines.
    storeLines();
    app.$switchPage(`${ADDRESS_LIST}?redirect=${encodeURIComponent(SELF)}`);
  }

  /** The chosen address as shown; the order sends it run together as it is. */
  const addressShown = computed(() => shownAddress(orderInfo.value.address));

  /** An order without goods cannot go: the button is disabled. */
  const canSubmit = computed(() => orderInfo.value.ordGoodsList.length > 0);

  const toastNone = (message: string) => app.ui.toast(message, { icon: 'none', duration: DEFAULT_TOAST_MS });

  /** The checks that need no request; a message when the order cannot go. */
  function linesProblem(): string | undefined {
    const lines = orderInfo.value.ordGoodsList;
    if (lines.some((line) => !(line.num >= 1))) return ZERO_NUM;
    return undefined;
  }

  /** Runs the checks; true when the order may be sent. */
  async function mayOrder(): Promise<boolean> {
    const problem = linesProblem();
    if (problem) {
      toastNone(problem);
      return false;
    }
    let check: ResponseEnvelope;
    try {
      check = await app.api.shopApi.getByOrderTenantIdList({ agentId: supplierIds(orderInfo.value.ordGoodsList) });
    } catch {
      // Without an answer nobody knows whether ordering is open: the client has told the user already.
      return false;
    }
    if (check.code !== 0) {
      toastNone(check.msg || check.message || SUBMIT_FAILED);
      return false;
    }
    if (supplierBlocked(check)) {
      toastNone(SUPPLIER_BLOCKED);
      return false;
    }
    if (addressInfo.value.id === undefined) {
      toastNone(CHOOSE_ADDRESS);
      return false;
    }
    return true;
  }

  function submission(): OrderSubmission {
    const { address, addressId: chosenId, phone, shipper, userId: buyer } = orderInfo.value;
    return {
      ordGoodsList: plainLines(),
      address,
      addressId: chosenId,
      phone,
      shipper,
      userId: buyer,
      tenantIds: getTenantIds(app.store),
    };
  }

  /**
   * Closes this page and the earlier instances right beneath it (left by an address choice), then opens `next`:
   * coming back must not offer the placed order again.
   */
  function leaveFor(next: string) {
    const stack = app.nav.getStack();
    let mine = 0;
    while (mine < stack.length && stack[stack.length - 1 - mine]!.path === SELF.slice(1)) mine++;
    if (mine > 0) app.nav.back(mine);
    app.$switchPage(next);
  }

  async function submitOrder() {
    if (submitting.value || !canSubmit.value) return;
    submitting.value = true;
    let placed = false;
    try {
      if (!(await mayOrder())) return;
      const res = await app.api.orderVerifyApi.createOrderVerify(submission(), formKey.options());
      if (res.code !== 0) {
        app.ui.toast(res.msg || res.message || SUBMIT_FAILED, { icon: 'none', duration: DEFAULT_TOAST_MS });
        return;
      }
      placed = true;
      formKey.renew();
      app.ui.toast(SUBMITTED, { icon: 'success', duration: DEFAULT_TOAST_MS });
      const data = res.data as { id?: Id } | undefined;
      const next = placedAtOnce(data)
        ? SUCCESS_PAGE
        : `${APPROVAL_PAGE}?id=${encodeURIComponent(String(data?.id ?? ''))}`;
      later(OPEN_NEXT_MS, () => leaveFor(next));
    } catch {
      // the client has told the user already
    } finally {
      if (!placed) submitting.value = false;
    }
  }

  return {
    addressId,
    addressInfo,
    orderInfo,
    newOrdGoods,
    total,
    totalNum,
    submitting,
    canSubmit,
    addressShown,
    changeNum,
    openAddressList,
    submitOrder,
  };
}
