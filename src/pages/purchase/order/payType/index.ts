import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { PayConfig, PeriodConfig, PurchaseOrder } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readData, type ResponseEnvelope } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useFormKey } from '@/mixins/submit';
import { selectImg } from '@/mixins/upload';
import { isSelfOrder, priceText, SELF_OPERATED } from '@/util/shop';
import { picture } from '../../components/goods';

export const ORDERS_PAID = '/pages/purchase/order/index?status=' + encodeURIComponent('5,6');
export const PROOF_PLACEHOLDER = '/static/images/default-upload-img.png';
export const CHOOSE_PAY = '请选择支付方式';
export const PROOF_MISSING = '请上传支付凭证';
export const PROOF_SENT = '提交成功';
const ACTION_FAILED = '操作失败';

type NetConfig = NonNullable<PayConfig['payNetConfigList']>[number];
type BankConfig = NonNullable<PayConfig['payBankConfigList']>[number];

/** The three ways to pay now, in display order; the account period has its own box and code. */
export const payTypes = [
  { text: '微信支付', key: 'wxPay', type: 11, icon: 'wechat-pay' },
  { text: '支付宝支付', key: 'aliPay', type: 12, icon: 'alipay' },
  { text: '对公转账', key: 'bankPay', type: 13, icon: 'balance-pay' },
] as const;
export const PERIOD_PAY = 2;

export type PayTypeEntry = (typeof payTypes)[number];
export type PayCode = PayTypeEntry['type'] | typeof PERIOD_PAY;

export interface CurrentPayInfo {
  wxPay?: NetConfig;
  aliPay?: NetConfig;
  bankPay?: BankConfig;
}

/** The chosen way with its seller settings (QR picture or bank account); `type` stays the way's code. */
export type PayInfo = Partial<
  Pick<NetConfig, 'status' | 'picture'> &
    Pick<BankConfig, 'affiliationBank' | 'provinceName' | 'cityName' | 'countryName' | 'opName' | 'card'>
> &
  PayTypeEntry;

const enabled = (entry: { status?: Id | null } | undefined) => entry !== undefined && Number(entry.status) === 1;

export function currentPayInfoOf(config: PayConfig): CurrentPayInfo {
  const net = config.payNetConfigList ?? [];
  return {
    wxPay: net.find((entry) => Number(entry.type) === 1),
    aliPay: net.find((entry) => Number(entry.type) === 2),
    bankPay: config.payBankConfigList?.[0],
  };
}

/** The account-period text: within `days` days of completion (type 1), or a monthly settlement day. */
export function periodText(period: PeriodConfig): string {
  const days = period.days ?? '';
  return Number(period.type) === 1 ? `请在订单完成后 ${days} 日内完成支付` : `每月结账日为${days}日，请按期支付`;
}

export function usePayType(app: AppContext, page: PageScope) {
  const orderId = ref('');
  const orderInfo = shallowRef<PurchaseOrder | undefined>();
  const currentPayInfo = shallowRef<CurrentPayInfo>({});
  const periodConfig = shallowRef<PeriodConfig>({});
  const payType = ref<PayCode | ''>('');
  const payInfo = shallowRef<PayInfo | undefined>();
  const confirmImg = ref('');
  const showPay = ref(false);
  const showProof = ref(false);
  // One payment step at a time: a second tap while one is on its way sends nothing.
  const busy = ref(false);
  // The proof of this payment: sent again after a lost reply, it is recorded once.
  const proofKey = useFormKey();
  /** The proof went through: the page waits for its toast, then leaves; nothing more is sent. */
  let leaving: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => {
    if (leaving !== undefined) app.clock.clearTimeout(leaving);
  });

  const enterpriseId = (): Id => storedField(app.store, 'enterprise', 'id') ?? '';

  /** The ways to pay now that the seller has enabled. */
  const offered = computed(() => payTypes.filter((entry) => enabled(currentPayInfo.value[entry.key])));
  const periodOffered = computed(() => Number(periodConfig.value.status) === 1);
  const periodLabel = computed(() => periodText(periodConfig.value));
  const sellerTitle = computed(() => {
    const order = orderInfo.value;
    if (!order || isSelfOrder(order)) return SELF_OPERATED;
    return order.agent?.enterprise?.name ?? '';
  });
  /** The order's amount with two decimals, "" until the order is read. */
  const amountText = computed(() => (orderInfo.value ? priceText(orderInfo.value.amount) : ''));
  const proofSrc = computed(() => picture(app, confirmImg.value || PROOF_PLACEHOLDER));
  const qrSrc = computed(() => picture(app, payInfo.value?.picture));

  async function loadPayConfig(id: Id) {
    const config = readData(await app.api.shopApi.getPayConfig({ enterpriseId: id }).catch(() => undefined), PayConfig);
    if (config) currentPayInfo.value = currentPayInfoOf(config);
  }

  async function loadPeriod(agentId: Id) {
    const res = await app.api.shopApi.getPeriodConfig({ agentId, enterpriseId: enterpriseId() }).catch(() => undefined);
    const period = readData(res, PeriodConfig);
    if (period) periodConfig.value = period;
  }

  page.onLoad(async (query) => {
    orderId.value = query.orderId ?? '';
    if (!orderId.value) {
      app.nav.back();
      return;
    }
    const res = await app.api.shopApi.getOrderDetail({ orderId: orderId.value }).catch(() => undefined);
    const order = readData(res, PurchaseOrder);
    if (!order) return;
    orderInfo.value = order;
    // The account period is agreed with a seller; the platform's own orders never offer it.
    if (isSelfOrder(order)) await loadPayConfig(0);
    else await Promise.all([loadPayConfig(order.agentId ?? 0), loadPeriod(order.agentId ?? 0)]);
  });

  function choose(code: PayCode) {
    payType.value = code;
  }

  /** One request of a payment step; resolves true on code 0, shows a refusal's message otherwise. */
  async function step(send: () => Promise<ResponseEnvelope>): Promise<boolean> {
    if (busy.value || leaving !== undefined) return false;
    busy.value = true;
    try {
      const res = await send();
      if (res.code === 0) return true;
      app.ui.toast(res.msg || res.message || ACTION_FAILED, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return false;
    } catch {
      // the client has told the user already
      return false;
    } finally {
      busy.value = false;
    }
  }

  const setPayOrderType = (type: PayCode) =>
    step(() => app.api.shopApi.setPayOrderType({ id: orderId.value, type, enterpriseId: enterpriseId() }));

  const openOrders = () => app.nav.replace(ORDERS_PAID);

  /** "确认付款": the account period is set at once; the other ways show how to pay first. */
  async function confirmPay() {
    const code = payType.value;
    if (code === '') {
      app.ui.toast(CHOOSE_PAY, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    if (code === PERIOD_PAY) {
      if (await setPayOrderType(PERIOD_PAY)) openOrders();
      return;
    }
    const entry = payTypes.find((t) => t.type === code);
    if (!entry) return;
    payInfo.value = { ...currentPayInfo.value[entry.key], ...entry };
    showPay.value = true;
  }

  /** "已付款": records the way paid, then asks for the proof. */
  async function paid() {
    if (payType.value === '') return;
    if (!(await setPayOrderType(payType.value))) return;
    showPay.value = false;
    showProof.value = true;
  }

  const cancelPay = () => (showPay.value = false);
  const cancelProof = () => (showProof.value = false);

  /** The proof picture tapped: camera or album, uploaded at once; cancelling keeps the picture. */
  async function chooseProof() {
    const index = await app.ui.actionSheet(['拍摄', '从手机相册选择']);
    if (index < 0) return;
    try {
      confirmImg.value = await selectImg(app, { sourceType: [index === 0 ? 'camera' : 'album'] });
    } catch {
      // nothing picked, or "上传失败" was shown
    }
  }

  /** "提交": sends the proof, says so, and after the toast shows the payment among the paid orders. */
  async function submitProof() {
    const order = orderInfo.value;
    if (!order) return;
    if (!confirmImg.value) {
      app.ui.toast(PROOF_MISSING, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    const sent = await step(() =>
      app.api.shopApi.confirmUpload(
        { orderId: order.id, out_trade_no: order.orderNo ?? '', pic: confirmImg.value },
        proofKey.options(),
      ),
    );
    if (!sent) return;
    proofKey.renew();
    app.ui.toast(PROOF_SENT, { icon: 'success', duration: DEFAULT_TOAST_MS });
    leaving = app.clock.setTimeout(openOrders, DEFAULT_TOAST_MS);
  }

  return {
    orderId,
    orderInfo,
    amountText,
    currentPayInfo,
    periodConfig,
    payType,
    payInfo,
    confirmImg,
    showPay,
    showProof,
    offered,
    periodOffered,
    periodLabel,
    sellerTitle,
    proofSrc,
    qrSrc,
    choose,
    confirmPay,
    paid,
    cancelPay,
    cancelProof,
    chooseProof,
    submitProof,
  };
}
