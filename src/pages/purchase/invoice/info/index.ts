import { computed, ref, shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { Invoice, type InvoiceGoods } from '@/api/invoice';
import type { Id } from '@/api/schemas';
import type { OrderInfoOrder } from '@/components/orderInfo';
import { orderStatusList } from '@/constants';
import type { PageScope } from '@/host/lifecycle';
import { staticSrc } from '@/static/pictures';
import { priceText } from '@/util/shop';

/** One order of the invoiced goods, as the order goods block shows it (read-only: `status` 1). */
export type InvoiceOrderBlock = OrderInfoOrder & {
  id: Id;
  orderNo: string;
  createdAt: string;
  /** The order's own status, named under the block. */
  type: unknown;
};

/**
 * The invoiced goods by order, in the order their goods first appear. Each block carries the invoice's supplier, so
 * its seller line names who sold the goods.
 */
export function orderBlocks(invoice: Invoice): InvoiceOrderBlock[] {
  const lines = invoice.goodsList ?? [];
  const byOrder = new Map<string, InvoiceGoods[]>();
  const orderKey = (line: InvoiceGoods) => String(line.order?.id ?? line.orderId ?? '');
  for (const line of lines) {
    const key = orderKey(line);
    const group = byOrder.get(key);
    if (group) group.push(line);
    else byOrder.set(key, [line]);
  }
  return [...byOrder.values()].map((goods) => {
    const first = goods[0]!;
    return {
      id: first.order?.id ?? first.orderId ?? '',
      orderNo: String(first.orderNo ?? ''),
      createdAt: first.order?.createdAt ?? '',
      status: 1,
      type: first.order?.status,
      agentId: invoice.agentId ?? invoice.agent?.id ?? null,
      agent: invoice.agent ?? null,
      ordGoodsList: goods.map((line) => ({ ...line, goodsId: line.goodsId ?? '' })),
    };
  });
}

export const MISSING = '发票不存在';

export const orderStatusName = (status: unknown): string =>
  orderStatusList.find((s) => String(s.value) === String(status ?? ''))?.name ?? '';

/** The status panel: its picture (none for a status it does not know) and words. */
export function statusPanel(status: unknown): { picture: string; text: string } {
  switch (Number(status)) {
    case 1:
      return { picture: staticSrc('/static/images/shalou.png'), text: '开票中' };
    case 2:
      return { picture: staticSrc('/static/images/dh.png'), text: '已完成' };
    case -1:
      return { picture: staticSrc('/static/images/jujue.png'), text: '已拒绝' };
    default:
      return { picture: '', text: '已拒绝' };
  }
}

export function useInvoiceInfo(app: AppContext, page: PageScope) {
  const info = shallowRef<Invoice>();
  const orders = shallowRef<InvoiceOrderBlock[]>([]);
  const statusBar = ref(0);

  // Read once: the detail makes no call of its own.
  page.onLoad(() => {
    const height = Number(app.store.get('StatusBar'));
    statusBar.value = Number.isFinite(height) && height > 0 ? height : 0;
    const parsed = v.safeParse(Invoice, app.store.get('invoiceInfo'));
    if (!parsed.success) return;
    info.value = parsed.output;
    orders.value = orderBlocks(parsed.output);
  });

  // Without an invoice there is nothing to call rejected.
  const panel = computed(() => (info.value ? statusPanel(info.value.status) : { picture: '', text: MISSING }));
  const amountText = computed(() => priceText(info.value?.amount));
  const kindName = computed(() => (Number(info.value?.type) === 1 ? '普通发票' : '电子发票'));
  const issued = computed(() => Number(info.value?.status) === 2 && !!info.value?.url);
  const rows = computed(() => {
    const invoice = info.value;
    return [
      { label: '发票类型：', value: kindName.value },
      { label: '发票内容：', value: invoice?.remark ?? '' },
      { label: '抬头类型：', value: '企业' },
      { label: '抬头名称：', value: invoice?.enterprise?.name ?? invoice?.info?.title ?? '' },
      { label: '开票金额：', value: amountText.value },
      { label: '开票时间：', value: invoice?.drawerAt ?? '' },
      { label: '申请时间：', value: invoice?.createdAt ?? '' },
    ];
  });

  /** The issued invoice's picture in the full-screen viewer. */
  function viewInvoice() {
    const url = info.value?.url;
    if (url) app.platform.imagePicker.preview([url], 0);
  }

  const back = () => app.nav.back();

  return { info, orders, statusBar, panel, amountText, kindName, issued, rows, viewInvoice, back };
}
