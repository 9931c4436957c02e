import { computed, ref, shallowRef } from 'vue';
import * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { ChosenGoods, InvoiceTitle } from '@/api/invoice';
import type { InvoiceApplication } from '@/api/billApi';
import type { Id } from '@/api/schemas';
import { DeliveryAddress } from '@/api/shop';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useGetAddress } from '@/mixins/getAddress';
import { useSubmit } from '@/mixins/submit';
import { fenText } from '@/util/money';
import { isSelfAgent, lineFen } from '@/util/shop';

export const ADDRESS_CHOOSER = '/pages/purchase/address/list';
export const TITLE_EDITOR = '/pages/purchase/invoice/invoiceTitle/add';
const SELF = '/pages/purchase/invoice/applyForInvoice/applyfor';

export const invoiceKinds = [
  { value: 1, text: '电子普通发票' },
  { value: 2, text: '增值税专用发票' },
] as const;

/** The title the form applies with. */
export type FormTitle = Pick<InvoiceTitle, 'id' | 'title' | 'taxNo'>;

/** What was typed on a form that went to choose an address, for the form the chooser opens in its place. */
interface Draft {
  title?: FormTitle;
  remark: string;
}
const drafts = new WeakMap<AppContext, Draft>();

/** An address as one text: its parts joined by "-", a part it lacks left out. */
export const addressText = (a: Partial<DeliveryAddress>): string =>
  [a.provinceName, a.cityName, a.countryName, a.address].filter(Boolean).join('-');

/** The user's default address: the last one marked when several are. */
const defaultOf = (list: readonly DeliveryAddress[]) =>
  list.reduce<DeliveryAddress | undefined>((found, a) => (Number(a.acquiescence) === 1 ? a : found), undefined);

/** A supplier id as the application sends it: "" for goods the platform sells itself. */
const supplierId = (id: Id | null | undefined): Id => (isSelfAgent({ id }) ? '' : (id ?? ''));

export function useApplyfor(app: AppContext, page: PageScope) {
  // Registered first: a form opened with `addressId` loads that address while its own load runs on.
  const { selectAddressObj, addressIdCopy, initAddress } = useGetAddress(app, page);
  const invoticeType = ref(1);
  const goods = shallowRef<ChosenGoods[]>([]);
  const titleList = shallowRef<InvoiceTitle[]>([]);
  const formTitle = shallowRef<FormTitle>();
  /** The title chosen in the popup, by its id as text. */
  const radioTitle = ref('');
  const showPopup = ref(false);
  const remark = ref('');
  let shown = false;
  const { submitting, submit } = useSubmit(app, { successText: '操作成功', successIcon: 'success' });

  const userId = () => storedField(app.store, 'userInfo', 'id') ?? '';
  const totalNum = computed(() => goods.value.reduce((sum, g) => sum + g.num, 0));
  const totalText = computed(() => fenText(goods.value.reduce((sum, g) => sum + lineFen(g), 0)));
  const address = computed(() => selectAddressObj.value);

  async function loadDefaultAddress() {
    const rows = readRows(await app.api.shopApi.addressList({ id: userId() }), DeliveryAddress);
    const found = rows && defaultOf(rows);
    if (!found) return;
    // Remembered as the chosen one, so a later show refreshes it as it would a chosen address.
    addressIdCopy.value = String(found.id);
    selectAddressObj.value = found;
  }

  page.onLoad(async (query) => {
    const parsed = v.safeParse(v.array(ChosenGoods), app.store.get('invoiceGoods'));
    goods.value = parsed.success ? parsed.output : [];
    if (query.addressId) {
      invoticeType.value = 2;
      const draft = drafts.get(app);
      drafts.delete(app);
      if (draft) {
        formTitle.value = draft.title;
        remark.value = draft.remark;
        radioTitle.value = draft.title ? String(draft.title.id) : '';
      }
      return;
    }
    await loadDefaultAddress();
  });

  async function loadTitles() {
    const rows = readRows(await app.api.billApi.getAllInvoiceTitle({ userId: userId() }), InvoiceTitle);
    if (!rows) return;
    titleList.value = rows;
    // The chosen title as it now stands, were it edited meanwhile.
    const current = formTitle.value && rows.find((t) => String(t.id) === String(formTitle.value!.id));
    if (current) formTitle.value = current;
  }

  page.onShow(async () => {
    const later = shown;
    shown = true;
    await loadTitles();
    // The chosen address may have been edited or deleted in the address list meanwhile.
    if (later && addressIdCopy.value) await initAddress();
  });

  const chooseType = (value: number) => (invoticeType.value = value);
  const openTitles = () => (showPopup.value = true);

  function confirmTitle() {
    const chosen = titleList.value.find((t) => String(t.id) === radioTitle.value);
    if (chosen) formTitle.value = chosen;
    showPopup.value = false;
  }

  const addTitle = () => app.nav.push(TITLE_EDITOR);

  function chooseAddress() {
    drafts.set(app, { title: formTitle.value, remark: remark.value });
    app.nav.push(`${ADDRESS_CHOOSER}?type=3&redirect=${encodeURIComponent(SELF)}`);
  }

  function application(): InvoiceApplication {
    const kind = invoticeType.value;
    const record: InvoiceApplication = {
      goodsList: goods.value.map((g) => ({ ...g, agentId: supplierId(g.agentId) })),
      agentId: supplierId(goods.value[0]?.agentId),
      infoId: formTitle.value?.id ?? '',
      type: kind,
      quality: kind,
      userId: userId(),
      remark: remark.value,
    };
    if (kind === 2) {
      const a = address.value;
      Object.assign(record, {
        address: addressText(a),
        addressId: a.id ?? '',
        shipper: a.name ?? '',
        phone: a.phone ?? '',
      });
    }
    return record;
  }

  /** Nothing is checked here: the back end's refusal is shown and every entry stays. */
  function submitInvoice() {
    return submit(
      (keyed) => app.api.billApi.createInvoice(application(), keyed),
      // Closes this form and the page below it: the invoice list, or the goods page after an address choice.
      () => {
        if (app.nav.top() === page.entry) app.nav.back(2);
      },
    );
  }

  return {
    invoticeType,
    goods,
    totalNum,
    totalText,
    titleList,
    formTitle,
    radioTitle,
    showPopup,
    remark,
    address,
    submitting,
    chooseType,
    openTitles,
    confirmTitle,
    addTitle,
    chooseAddress,
    submitInvoice,
  };
}
