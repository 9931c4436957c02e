import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { ReceivingAccountRecord } from '../record';

const EDITOR = '/pages/user/account/addCard';

export function useChoiceCard(app: AppContext, page: PageScope) {
  const list = ref<ReceivingAccountRecord[]>([]);
  // Shows come back from the editor one after another; only the latest list request may fill the rows.
  let latest = 0;

  page.onShow(async () => {
    const id = storedField(app.store, 'userInfo', 'id');
    if (id === undefined) return;
    const mine = ++latest;
    const accounts = readRows(await app.api.accountApi.getAllAccount({ id }), ReceivingAccountRecord);
    if (accounts && mine === latest) list.value = accounts;
  });

  /** Hands the account to whoever listens (the reimbursement form) and closes the chooser. */
  function chooseCard(account: ReceivingAccountRecord) {
    app.platform.events.emit('selectCard', { ...account });
    app.nav.back();
  }

  function editCard(account: ReceivingAccountRecord) {
    app.$switchPage(`${EDITOR}?id=${encodeURIComponent(String(account.id))}`);
  }

  function addCard() {
    app.$switchPage(EDITOR);
  }

  return { list, chooseCard, editCard, addCard };
}
