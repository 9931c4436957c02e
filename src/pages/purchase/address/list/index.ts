import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { DeliveryAddress } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { returnAddress } from '../choice';

const EDITOR = '/pages/purchase/address/edit';

/** The pages that take a chosen address back; any other `redirect` is ignored. */
export const ADDRESS_RECEIVERS: readonly string[] = [
  'pages/purchase/order/confirm',
  'pages/purchase/order/info',
  'pages/purchase/invoice/applyForInvoice/applyfor',
];

/** The receiving page of a route's `redirect`, as a path with a leading "/", or "" when it is none of them. */
export function receiverOf(redirect: string | undefined): string {
  const path = (redirect ?? '').replace(/^\/+/, '');
  return ADDRESS_RECEIVERS.includes(path) ? '/' + path : '';
}

/** The id of the default address: the last one marked when the data marks several. */
export function defaultIdOf(list: readonly DeliveryAddress[]): Id | '' {
  return list.reduce<Id | ''>((found, a) => (Number(a.acquiescence) === 1 ? a.id : found), '');
}

export function useAddressList(app: AppContext, page: PageScope) {
  const list = ref<DeliveryAddress[]>([]);
  const radiovalue1 = ref<Id | ''>('');
  const orderId = ref('');
  const redirect = ref('');
  // One change of the default or one deletion at a time; a double tap sends nothing more.
  const busy = ref(false);
  // Only the latest list request may fill the rows.
  let latest = 0;

  const userId = () => storedField(app.store, 'userInfo', 'id') ?? '';

  async function getList() {
    const mine = ++latest;
    const rows = readRows(await app.api.shopApi.addressList({ id: userId() }), DeliveryAddress);
    if (!rows || mine !== latest) return;
    list.value = rows;
    radiovalue1.value = defaultIdOf(rows);
  }

  page.onLoad((query) => {
    orderId.value = query.orderId ?? '';
    redirect.value = receiverOf(query.redirect);
  });
  page.onShow(getList);

  /**
   * A row tapped: returns it to the page that asked for a choice, back on that same page when it is right beneath,
   * else by opening `redirect` in place of the list; a list opened to manage addresses does nothing.
   */
  function choose(address: DeliveryAddress) {
    if (!redirect.value) return;
    if (returnAddress(app, page.entry, address)) return;
    const params = [`addressId=${encodeURIComponent(String(address.id))}`];
    if (orderId.value) params.push(`orderId=${encodeURIComponent(orderId.value)}`);
    app.nav.replace(`${redirect.value}?${params.join('&')}`);
  }

  /** The mark moves only once the back end has stored the new default: the list is reloaded from it. */
  async function setDefault(address: DeliveryAddress) {
    if (busy.value || String(address.id) === String(radiovalue1.value)) return;
    busy.value = true;
    try {
      const res = await app.api.shopApi.addressDefault({ id: address.id, userId: userId() });
      if (res.code === 0) await getList();
      else app.ui.toast(res.msg || '设置失败', { duration: DEFAULT_TOAST_MS });
    } catch {
      // the client has told the user already; the mark stays where it was
    } finally {
      busy.value = false;
    }
  }

  async function remove(address: DeliveryAddress) {
    if (busy.value) return;
    busy.value = true;
    try {
      const confirmed = await app.ui.modal({ title: '删除地址', content: '您确定要删除这条地址吗?' });
      if (!confirmed) return;
      const res = await app.api.shopApi.deleteAddress({ id: address.id });
      if (res.code === 0) {
        app.ui.toast('删除成功', { duration: DEFAULT_TOAST_MS });
        await getList();
      } else app.ui.toast(res.msg || '删除失败', { duration: DEFAULT_TOAST_MS });
    } catch {
      // the client has told the user already
    } finally {
      busy.value = false;
    }
  }

  function edit(address: DeliveryAddress) {
    app.$switchPage(`${EDITOR}?id=${encodeURIComponent(String(address.id))}`);
  }

  function add() {
    app.$switchPage(EDITOR);
  }

  return { list, radiovalue1, orderId, redirect, busy, choose, setDefault, remove, edit, add };
}
