/*
 * Backs the form that adds or edits a receiving account. Loading with an `id` in the query
 * switches to editing and fills `accountObj` and `area` from the back end; without one the blank
 * account stays and saving creates a record. The region picker writes through `finishArea`, which
 * keeps the two names and their joined text in step. `saveCard` sends a copy of the form with the
 * user's id through `useSubmit`.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { ReceivingAccountDetail, type Id, type ReceivingAccount } from '@/api/schemas';
import type { RegionSelection } from '@/components/region-window/index';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { areaText } from '@/util/guards';

/** The record being edited: the account's texts, and whatever else a loaded account carries. */
export type AccountForm = Pick<
  ReceivingAccount,
  'userName' | 'card' | 'bank' | 'provinceName' | 'cityName' | 'bankBranch' | 'remark'
> & { id?: Id; [field: string]: unknown };

/**
 * A function, not a shared constant, so each page edits an object of its own.
 */
const blankAccount = (): AccountForm => ({
  userName: '',
  card: '',
  bank: '',
  provinceName: '',
  cityName: '',
  bankBranch: '',
  remark: '',
});

export function useAddCard(app: AppContext, page: PageScope) {
  const tabs = [{ name: '个人银行账户' }];
  const accountObj = ref<AccountForm>(blankAccount());
  const area = ref('');
  const isFixed = ref(false);
  // The query's id, kept apart from the form so that an edit still names its record when the
  // loaded account carries no id.
  const id = ref('');
  const { submitting, submit } = useSubmit(app, { successText: '操作成功' });

  page.onLoad(async (query) => {
    if (!query.id) return;
    id.value = query.id;
    isFixed.value = true;
    const account = readData(await app.api.accountApi.getAccount({ id: query.id }), ReceivingAccountDetail);
    if (!account) return;
    accountObj.value = { ...account, id: account.id ?? undefined };
    area.value = areaText(account.provinceName, account.cityName);
  });

  /** The picker's choice; a province without cities is taken alone, so no "undefined" reaches the form. */
  function finishArea(selection: RegionSelection) {
    const province = selection.provinceName?.name;
    if (!province) return;
    // The empty city also overwrites one left from an earlier choice under another province.
    const city = selection.cityName?.name ?? '';
    accountObj.value.provinceName = province;
    accountObj.value.cityName = city;
    area.value = areaText(province, city);
  }

  /** "保存": nothing is checked here; the back end's refusal is shown and every entry stays. */
  function saveCard() {
    const userId = storedField(app.store, 'userInfo', 'id') ?? '';
    const account = { ...accountObj.value, userId };
    return submit(
      (keyed) =>
        isFixed.value
          ? app.api.accountApi.editAccount({ ...account, id: account.id ?? id.value }, keyed)
          : app.api.accountApi.addAccount(account, keyed),
      () => {
        // Success may be reported after the user has left the page; going back then would close
        // whichever page is on top instead.
        if (app.nav.top() === page.entry) app.nav.back();
      },
    );
  }

  return { tabs, accountObj, area, isFixed, id, submitting, finishArea, saveCard };
}
