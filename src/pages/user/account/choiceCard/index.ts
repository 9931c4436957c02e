import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { ReceivingAccount } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { maskCardNumber } from '@/util/cardNumber';

const EDITOR = '/pages/user/account/addCard';

export function useChoiceCard(app: AppContext, page: PageScope) {
  const list = ref<ReceivingAccount[]>([]);
  // Shows come back from the editor one after another; only the latest list request may fill the rows.
  let latest = 0;

  page.onShow(async () => {
    const id = storedField(app.store, 'userInfo', 'id');
    if (id === undefined) return;
    const mine = ++latest;
    const accounts = readRows(await app.api.accountApi.getAllAccount({ id }), ReceivingAccount);
    if (accounts && mine === latest) list.value = accounts;
  });

  /** The card as the row shows it: only its last four digits. The chosen record keeps the whole number. */
  const cardText = (account: ReceivingAccount) => maskCardNumber(account.card);

  /** Hands the account to whoever listens (the reimbursement form) and closes the chooser. */
  function chooseCard(account: ReceivingAccount) {
    app.platform.events.emit('selectCard', { ...account });
    app.nav.back();
  }

  function editCard(account: ReceivingAccount) {
    app.$switchPage(`${EDITOR}?id=${encodeURIComponent(String(account.id))}`);
  }

  function addCard() {
    app.$switchPage(EDITOR);
  }

  return { list, cardText, chooseCard, editCard, addCard };
}
