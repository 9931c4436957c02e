/*
 * Supplies the invoice list page with paged invoices and turns an invoice into the texts of its
 * card. Showing the page reloads from the first page, and reaching the bottom asks for the next
 * through the shared paging. A tapped invoice travels to the detail page through the session
 * store, not through the page's address.
 */
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { Invoice } from '@/api/invoice';
import type { PageScope } from '@/host/lifecycle';
import { priceText, SELF_OPERATED } from '@/util/shop';
import { usePaging } from '../paging';

export const INVOICE_INFO = '/pages/purchase/invoice/info/index';
export const TITLE_LIST = '/pages/purchase/invoice/invoiceTitle/list';
export const GOODS_LIST = '/pages/purchase/invoice/applyForInvoice/goodsList';

export type TagType = 'success' | 'danger' | 'warning';

/** The status tag of an invoice card; none for a status the list does not know. */
export function invoiceTag(status: unknown): { text: string; type: TagType } | undefined {
  // The status is compared as a number, so "2" and 2 give the same tag. A null becomes 0 and a
  // missing status NaN, and both end without a tag.
  switch (Number(status)) {
    case 2:
      return { text: '已开票', type: 'success' };
    case -1:
      return { text: '拒绝', type: 'danger' };
    case 1:
      return { text: '开票中', type: 'warning' };
    default:
      return undefined;
  }
}

/** The supplier that issues the invoice, or the platform itself. */
export const invoiceSeller = (invoice: Invoice): string => invoice.agent?.enterprise?.name || SELF_OPERATED;

export interface InvoiceCard {
  invoice: Invoice;
  title: string;
  tag?: { text: string; type: TagType };
  amount: string;
  seller: string;
  createdAt: string;
}

/**
 * Keeps the invoice itself beside its texts, so that a tap can pass it on whole. A missing title
 * or time becomes an empty text.
 */
export const invoiceCard = (invoice: Invoice): InvoiceCard => ({
  invoice,
  title: invoice.info?.title ?? '',
  tag: invoiceTag(invoice.status),
  amount: priceText(invoice.amount),
  seller: invoiceSeller(invoice),
  createdAt: invoice.createdAt ?? '',
});

export function useInvoiceList(app: AppContext, page: PageScope) {
  // A function, so the user id is read from the store at each request and not fixed when the page
  // is set up.
  const userId = () => storedField(app.store, 'userInfo', 'id') ?? '';
  const { list, total, finished, reload, reachBottom } = usePaging(Invoice, (paging) =>
    app.api.billApi.getInvoiceList({ ...paging, userId: userId() }),
  );

  // From the first page on every show, so a new application is listed on return.
  page.onShow(reload);
  page.onReachBottom(reachBottom);

  function openInvoice(invoice: Invoice) {
    // Stored before the push, because the detail page reads `invoiceInfo` while it loads.
    app.store.set('invoiceInfo', invoice);
    app.nav.push(INVOICE_INFO);
  }

  const goTitles = () => app.nav.push(TITLE_LIST);
  const goApply = () => app.nav.push(GOODS_LIST);

  return { list, total, finished, openInvoice, goTitles, goApply };
}
