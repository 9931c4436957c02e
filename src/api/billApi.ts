import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { InvoiceableGoods } from './invoice';
import type { Id } from './schemas';

const seg = (value: Id) => encodeURIComponent(String(value));

export interface BillPaging {
  current: number;
  pageSize: number;
  userId: Id;
}

/** A title as the editor saves it; `id` is empty for a new one, `isDefault` absent when its box was never touched. */
export interface TitleBody {
  id: Id;
  title?: string | null;
  taxNo?: string | null;
  bankName?: string | null;
  bankNo?: string | null;
  address: string;
  phone?: string | null;
  isDefault?: number;
  tenantId: Id;
  userId: Id;
}

/** The change of the default mark alone. */
export interface TitleDefaultBody {
  id: Id;
  isDefault: number;
  tenantId: Id;
  userId: Id;
}

/** A chosen goods line as the application sends it; `agentId` "" for goods the platform sells itself. */
export type ApplicationGoods = InvoiceableGoods & { goodsId: Id; agentId: Id };

/** An application; the address fields only for a VAT special invoice (kind 2). */
export interface InvoiceApplication {
  goodsList: ApplicationGoods[];
  agentId: Id;
  infoId: Id;
  type: number;
  quality: number;
  userId: Id;
  remark: string;
  address?: string;
  addressId?: Id;
  shipper?: string;
  phone?: string;
}

export function createBillApi(http: ApiClient, config: Pick<ClientConfig, 'billUrl'>) {
  const u = (path: string) => config.billUrl + path;
  return {
    getInvoiceList: (p: BillPaging, o?: RequestOptions) => http.get(u('/bill/selectBillList'), p, o),
    getInvoiceTtitleList: (p: BillPaging, o?: RequestOptions) => http.get(u('/info/page-list'), p, o),
    getAllInvoiceTitle: (p: { userId: Id }, o?: RequestOptions) => http.get(u('/info/list'), p, o),
    // The id travels in the path only.
    getInvoiceTtitleInfo: (p: { id: Id }, o?: RequestOptions) => http.get(u('/info/' + seg(p.id)), undefined, o),
    createInvoiceTtitle: (p: TitleBody, o?: RequestOptions) => http.post(u('/info/add'), p, o),
    updateInvoiceTtitle: (p: TitleBody | TitleDefaultBody, o?: RequestOptions) =>
      http.put(u('/info/' + seg(p.id)), p, o),
    delInvoiceTtitle: (p: { id: Id }, o?: RequestOptions) => http.delete(u('/info/' + seg(p.id)), p, o),
    getInvoiceOrderList: (p: { userId: Id }, o?: RequestOptions) => http.get(u('/order/selectOrderList'), p, o),
    createInvoice: (p: InvoiceApplication, o?: RequestOptions) => http.post(u('/bill/add'), p, o),
  };
}
