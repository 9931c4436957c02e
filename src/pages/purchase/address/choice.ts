// A page that asks the address list for a choice gets it back in place, as the account chooser returns an account:
// the list hands the chosen address to the page right beneath it and goes back, so that page stays one page.
import type { AppContext } from '@/app/context';
import type { DeliveryAddress } from '@/api/shop';
import type { PageRef } from '@/app/navigator';

interface AddressRequest {
  /** The page that asked. */
  entry: PageRef;
  receive(address: DeliveryAddress): void;
}

const requests = new WeakMap<AppContext, AddressRequest>();

/** Asks for the next address chosen on a list opened right above `entry`; a newer request replaces it. */
export function askAddress(app: AppContext, entry: PageRef, receive: (address: DeliveryAddress) => void): void {
  requests.set(app, { entry, receive });
}

/** Drops the request of `entry`, as when the page closes. */
export function forgetAddress(app: AppContext, entry: PageRef): void {
  if (requests.get(app)?.entry === entry) requests.delete(app);
}

/**
 * Hands `address` to the page right beneath the list `list` when that page asked for it, and goes back to it; false
 * when no page beneath asked (the list then returns the choice through its `redirect`).
 */
export function returnAddress(app: AppContext, list: PageRef, address: DeliveryAddress): boolean {
  const request = requests.get(app);
  const stack = app.nav.getStack();
  if (!request || stack.at(-1) !== list || stack.at(-2) !== request.entry) return false;
  requests.delete(app);
  app.nav.back(1);
  request.receive(address);
  return true;
}
