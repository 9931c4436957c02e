/*
 * Holds the fixed menu of approval lists, order lists and plain cells, where each item already
 * carries the complete address it opens. The tables are built once when the module loads and are
 * shared by every caller, and useOrderBox hands them out with a single function that passes an
 * item's address to $switchPage.
 */
import type { AppContext } from '@/app/context';
import { staticSrc } from '@/static/pictures';

export interface OrderBoxEntry {
  text: string;
  /** A Vant icon name. */
  icon: string;
  /**
   * Goes to $switchPage unchanged, so it must include the query.
   */
  url: string;
}

export interface OrderBoxSection {
  title: string;
  entries: readonly OrderBoxEntry[];
}

export interface OrderBoxCell {
  title: string;
  /** The picture's address on our own origin. */
  icon: string;
  url: string;
}

const VERIFY = '/pages/purchase/verifyOrder/index';
const ORDERS = '/pages/purchase/order/index';
/**
 * The number ends up as text in the address: verify(2) gives
 * "/pages/purchase/verifyOrder/index?index=2".
 */
const verify = (index: number) => `${VERIFY}?index=${index}`;
/**
 * The status may be a comma-separated list, and encoding keeps it one query value: '0,4' becomes
 * status=0%2C4.
 */
const orders = (status: string) => `${ORDERS}?status=${encodeURIComponent(status)}`;

/**
 * Array order is display order, for the sections as well as their entries.
 */
export const ORDER_BOX_SECTIONS: readonly OrderBoxSection[] = [
  {
    title: '审批订单',
    entries: [
      { text: '待审订单', icon: 'todo-list-o', url: verify(0) },
      { text: '待我审批', icon: 'records-o', url: verify(1) },
      { text: '审批驳回', icon: 'close', url: verify(2) },
      { text: '取消审批', icon: 'revoke', url: verify(3) },
    ],
  },
  {
    title: '我的采购订单',
    entries: [
      { text: '待付款', icon: 'pending-payment', url: orders('0,4') },
      { text: '待发货', icon: 'tosend', url: orders('5,6') },
      { text: '待收货', icon: 'logistics', url: orders('1') },
      { text: '已完成', icon: 'completed-o', url: orders('2') },
      { text: '已取消', icon: 'stop-circle-o', url: orders('3') },
    ],
  },
];

const ADDRESS_ICON = staticSrc('/static/images/adr.png');
const INVOICE_ICON = staticSrc('/static/images/invoice.png');

export const ORDER_BOX_CELLS: readonly OrderBoxCell[] = [
  { title: '我的地址', icon: ADDRESS_ICON, url: '/pages/purchase/address/list' },
  { title: '我的发票', icon: INVOICE_ICON, url: '/pages/purchase/invoice/index' },
  { title: '设置', icon: INVOICE_ICON, url: '/pages/user/set/index' },
];

/** The shop entries of the user centre: each opens its page on top of the current one. */
export function useOrderBox(app: Pick<AppContext, '$switchPage'>) {
  // Asks only for a url, so section entries and cells can both be passed.
  const open = (item: { url: string }) => app.$switchPage(item.url);
  return { sections: ORDER_BOX_SECTIONS, cells: ORDER_BOX_CELLS, open };
}
