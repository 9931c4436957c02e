import { reactive, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { InvoiceTitle } from '@/api/invoice';
import type { TitleBody } from '@/api/billApi';
import type { RegionSelection } from '@/components/region-window/index';
import { readData } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { areaText } from '@/util/guards';
import { isPhoneNumber } from '@/util/phone';
import { namesRecord } from '@/util/shop';

// Taxpayer numbers of 15, 18 or 20 characters, or the 9-character organisation code ("12345678X", "12345678-9")
// that the note asks other organisations to enter.
const TAX_NO = /^(?:[0-9A-Za-z]{15}|[0-9A-Za-z]{18}|[0-9A-Za-z]{20}|[0-9A-Za-z]{8}-?[0-9Xx])$/;

export const TAX_NO_ERROR = '单位税号应为15、18或20位字母或数字，或9位组织机构代码';
export const PHONE_ERROR = '注册电话格式不正确';

/** Why a typed tax number is refused, or "" (an empty one is left to the back end). */
export const taxNoError = (value: string): string =>
  value.trim() === '' || TAX_NO.test(value.replace(/\s+/g, '')) ? '' : TAX_NO_ERROR;

/** Why a typed registered phone is refused, or "": any number someone could dial is taken. */
export const phoneError = (value: string): string => (value.trim() === '' || isPhoneNumber(value) ? '' : PHONE_ERROR);

/** The region as the title keeps it: the names chosen, joined by "-"; a level without a name is left out. */
export const regionText = (selection: RegionSelection): string =>
  areaText(selection.provinceName?.name, selection.cityName?.name, selection.countryName?.name);

export interface TitleForm {
  title: string;
  taxNo: string;
  bankName: string;
  bankNo: string;
  phone: string;
}

export function useInvoiceTitleAdd(app: AppContext, page: PageScope) {
  const id = ref('');
  const formObj = reactive<TitleForm>({ title: '', taxNo: '', bankName: '', bankNo: '', phone: '' });
  const address = ref('');
  /** The default checkbox: ["1"] when ticked. */
  const isDefault = ref<string[]>([]);
  // A new title whose box was never touched is sent without `isDefault`.
  let defaultTouched = false;
  const errors = reactive({ taxNo: '', phone: '' });
  const { submitting, submit } = useSubmit(app, { successText: '操作成功', successIcon: 'success' });

  const editing = () => namesRecord(id.value);

  page.onLoad(async (query) => {
    id.value = query.id ?? '';
    page.title.value = editing() ? '编辑发票信息' : '新增发票信息';
    if (!editing()) return;
    const loaded = readData(await app.api.billApi.getInvoiceTtitleInfo({ id: id.value }), InvoiceTitle);
    if (!loaded) return;
    formObj.title = loaded.title ?? '';
    formObj.taxNo = loaded.taxNo ?? '';
    formObj.bankName = loaded.bankName ?? '';
    formObj.bankNo = loaded.bankNo ?? '';
    formObj.phone = loaded.phone ?? '';
    address.value = loaded.address ?? '';
    isDefault.value = Number(loaded.isDefault) === 1 ? ['1'] : [];
  });

  function setDefault(value: string[]) {
    defaultTouched = true;
    isDefault.value = value;
  }

  /** A province without cities is taken alone, so no "undefined" reaches the text. */
  function finishArea(selection: RegionSelection) {
    const text = regionText(selection);
    if (text) address.value = text;
  }

  /** Checks one field as it is left; an entry being mended loses its message at once. */
  function checkField(field: 'taxNo' | 'phone') {
    errors[field] = field === 'taxNo' ? taxNoError(formObj.taxNo) : phoneError(formObj.phone);
    return errors[field] === '';
  }

  function goEdit() {
    const taxOk = checkField('taxNo');
    if (!checkField('phone') || !taxOk) return Promise.resolve(false);
    const body: TitleBody = {
      ...formObj,
      address: address.value,
      id: id.value,
      tenantId: app.store.get('tenantId'),
      userId: storedField(app.store, 'userInfo', 'id') ?? '',
    };
    if (editing() || defaultTouched) body.isDefault = isDefault.value.length;
    return submit(
      (keyed) =>
        editing() ? app.api.billApi.updateInvoiceTtitle(body, keyed) : app.api.billApi.createInvoiceTtitle(body, keyed),
      () => {
        if (app.nav.top() === page.entry) app.nav.back();
      },
    );
  }

  return { id, formObj, address, isDefault, errors, submitting, setDefault, finishArea, checkField, goEdit };
}
