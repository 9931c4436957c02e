import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { InvoiceOrder } from '@/api/invoice';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useLatest } from '@/mixins/latest';
import { isSelfOrder } from '@/util/shop';

export const APPLY_FORM = '/pages/purchase/invoice/applyForInvoice/applyfor';
export const NOTHING_TICKED = '请先选择要开票的商品!';
export const ONE_SUPPLIER = '一次申请只能包含同一供应商的商品，请分别申请开票';

/** The supplier of an order's goods as the application names it, as sent: "" for goods the platform sells itself. */
export const supplierOf = (order: InvoiceOrder): Id => (isSelfOrder(order) ? '' : (order.agentId ?? ''));

const lineKey = (line: { id: unknown }) => String(line.id);

export function useGoodsList(app: AppContext, page: PageScope) {
  const orders = shallowRef<InvoiceOrder[]>([]);
  /** The ticked goods lines, by their id as text. */
  const checked = ref<string[]>([]);
  const latest = useLatest();

  async function load() {
    const mine = latest.take();
    const res = await app.api.billApi
      .getInvoiceOrderList({ userId: storedField(app.store, 'userInfo', 'id') ?? '' })
      .catch(() => undefined);
    const rows = readRows(res, InvoiceOrder);
    if (!mine() || !rows) return;
    orders.value = rows;
    // Goods applied for meanwhile are no longer offered, nor ticked.
    const offered = new Set(rows.flatMap((o) => (o.ordGoodsList ?? []).map(lineKey)));
    checked.value = checked.value.filter((key) => offered.has(key));
  }

  // Again on every show: goods just applied for drop out on return.
  page.onShow(load);

  /** One application holds the goods of one supplier: a tick that would mix two is refused, with the reason. */
  function change(next: string[]) {
    const ticked = new Set(next);
    const suppliers = new Set(
      orders.value
        .filter((o) => (o.ordGoodsList ?? []).some((l) => ticked.has(lineKey(l))))
        .map((o) => String(supplierOf(o))),
    );
    if (suppliers.size > 1) {
      app.ui.toast(ONE_SUPPLIER, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    checked.value = next;
  }

  function goSubmitInvoice() {
    const ticked = new Set(checked.value);
    const chosen = orders.value.flatMap((order) =>
      (order.ordGoodsList ?? [])
        .filter((line) => ticked.has(lineKey(line)))
        // Ids as sent (a text id may exceed what a number holds); a self-operated line has the empty supplier.
        .map((line) => ({ ...line, goodsId: line.id, agentId: supplierOf(order) })),
    );
    if (chosen.length === 0) {
      app.ui.toast(NOTHING_TICKED, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    app.store.set('invoiceGoods', chosen);
    app.nav.push(APPLY_FORM);
  }

  return { orders, checked, change, goSubmitInvoice };
}
