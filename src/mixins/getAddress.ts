// A page reopened by the address chooser with `addressId` (and `orderId` when an order's address is being changed)
// picks up the chosen delivery address.
import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DeliveryAddress } from '@/api/shop';
import { readRows } from '@/http/envelope';

export interface AddressHost {
  /** The page's own order load, run once the address list has arrived when the route carries `orderId`. */
  getOrderInfo?(): unknown;
}

/** The part of a page's scope this behaviour registers on (a page passes its whole `PageScope`). */
export interface AddressPage {
  onLoad(handler: (query: Record<string, string>) => unknown): void;
}

export function useGetAddress(app: AppContext, page: AddressPage, host: AddressHost = {}) {
  /** The chosen address; an empty record while none is chosen. */
  const selectAddressObj = shallowRef<Partial<DeliveryAddress>>({});
  /** The route's `addressId`, or "". */
  const addressIdCopy = ref('');
  let latest = 0;

  /**
   * Loads the user's addresses and chooses the remembered one: the address, or undefined when the user has none
   * of that id any more (nothing is chosen then). A refused or unreadable reply yields undefined and keeps the
   * choice as it was.
   */
  async function initAddress(): Promise<DeliveryAddress | undefined> {
    const call = ++latest;
    const res = await app.api.shopApi.addressList({ id: storedField(app.store, 'userInfo', 'id') ?? '' });
    const list = readRows(res, DeliveryAddress);
    // Only the latest load decides, so an older reply never undoes a newer choice.
    if (call !== latest || !list) return undefined;
    const wanted = addressIdCopy.value;
    // The route carries the id as text; replies send numbers.
    const found = wanted === '' ? undefined : list.find((a) => String(a.id) === wanted);
    selectAddressObj.value = found ?? {};
    return found;
  }

  // Registered before the page's own onLoad, which runs on while the list loads.
  page.onLoad(async (query) => {
    if (!query.addressId) return;
    addressIdCopy.value = query.addressId;
    try {
      await initAddress();
    } finally {
      // The order loads whatever became of the address list.
      if (query.orderId) await host.getOrderInfo?.();
    }
  });

  return { selectAddressObj, addressIdCopy, initAddress };
}
