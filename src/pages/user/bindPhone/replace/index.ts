import type { AppContext } from '@/app/context';
import type { PageScope } from '@/host/lifecycle';
import { PHONE_CODE_PAGE } from '../index';
import { useNewNumber } from '../newNumber';

/** The new number on a page of its own: once a code is sent, the code page takes over at its code step. */
export function useReplacePhone(app: AppContext, _page: PageScope) {
  const { phone, sending, currentPhone, sendCode } = useNewNumber(app);

  async function next() {
    if (!(await sendCode())) return;
    app.nav.replace(`${PHONE_CODE_PAGE}?phone=${encodeURIComponent(phone.value)}&sent=1`);
  }

  return { phone, sending, currentPhone, next };
}
