/*
 * Holds the state and steps of the form that issues a tender or a sourcing notice. The route's
 * `type` sets the kind on load; the date, region and invoice pickers write their choices into one
 * reactive form, and enterSubmit sends a copy of it with kind, tenant and user added. choiceTime
 * has to run before confirmDate, since it records which date the shared calendar is picking.
 */
import { computed, reactive, ref } from 'vue';
import dayjs from 'dayjs';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import type { Id } from '@/api/schemas';
import type { RegionSelection } from '@/components/region-window/index';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import { areaText } from '@/util/guards';
import { bidKinds, kindIndex } from '../notices';
import { useCalendarRange } from '@/mixins/calendarRange';

export interface InvoiceTypeEntry {
  value: number;
  name: string;
}

export const invoiceTypes: InvoiceTypeEntry[] = [
  { value: 1, name: '普通发票' },
  { value: 2, name: '专票' },
];

export const START_AFTER_END_TEXT = '开始时间不能晚于结束时间';
export const END_BEFORE_START_TEXT = '结束时间不能早于开始时间';

/** The notice being written, as it is sent beside its kind and author. */
export interface BidForm {
  name: string;
  startAt: string;
  endAt: string;
  provinceName: string;
  provinceId: Id;
  cityName: string;
  cityId: Id;
  invoiceType: Id;
  invoiceName: string;
  contents: string;
}

export function useIssue(app: AppContext, page: PageScope) {
  const type = ref<0 | 1>(0);
  const kind = computed(() => bidKinds[type.value]);
  const word = computed(() => kind.value.word);
  const formObj = reactive<BidForm>({
    name: '',
    startAt: '',
    endAt: '',
    provinceName: '',
    provinceId: '',
    cityName: '',
    cityId: '',
    invoiceType: '',
    invoiceName: '',
    contents: '',
  });
  // Display text only; kept out of the form so that it is not sent.
  const area = ref('');

  const { minDate, maxDate, defaultDate, openOnToday } = useCalendarRange(app.clock);
  const timeVisible = ref(false);
  const isStart = ref(true);
  const showType = ref(false);
  const { submitting, submit } = useSubmit(app);

  page.onLoad((query) => {
    type.value = kindIndex(query.type);
  });

  function choiceTime(start: boolean) {
    isStart.value = start;
    openOnToday();
    timeVisible.value = true;
  }

  /** A date that would put the end before the start is refused; the calendar stays open for another one. */
  function confirmDate(date: Date) {
    // Zero-padded year-month-day texts sort as dates do, so plain comparison suffices:
    // `2027-01-09` comes before `2027-01-10`. Both tests are strict, so start and end may share a
    // day.
    const day = dayjs(date).format('YYYY-MM-DD');
    if (isStart.value) {
      if (formObj.endAt && day > formObj.endAt) return app.ui.toast(START_AFTER_END_TEXT);
      formObj.startAt = day;
    } else {
      if (formObj.startAt && day < formObj.startAt) return app.ui.toast(END_BEFORE_START_TEXT);
      formObj.endAt = day;
    }
    timeVisible.value = false;
  }

  /** A province without cities is taken alone, with an empty city. */
  function finishArea(selection: RegionSelection) {
    const province = selection.provinceName;
    if (!province?.name) return;
    const city = selection.cityName;
    formObj.provinceName = province.name;
    formObj.provinceId = province.id;
    // Writing the empty values rather than skipping them clears a city chosen earlier under
    // another province.
    formObj.cityName = city?.name ?? '';
    formObj.cityId = city?.id ?? '';
    area.value = areaText(formObj.provinceName, formObj.cityName);
  }

  function confirmType(entry: InvoiceTypeEntry | undefined) {
    // Closes the list even when nothing was chosen; the earlier invoice type then stays.
    showType.value = false;
    if (!entry) return;
    formObj.invoiceType = entry.value;
    formObj.invoiceName = entry.name;
  }

  /** "发布": only an accepted notice says so and returns to the list, which reloads on show. */
  function enterSubmit() {
    // A copy taken at the tap, so edits made while it is being sent do not alter it. `type` is the
    // kind's number, not the tab index: tab 1 sends 2.
    const notice = {
      ...formObj,
      type: kind.value.type,
      tenantId: app.store.get('tenantId'),
      userId: storedField(app.store, 'userInfo', 'id') ?? '',
    };
    return submit(
      (keyed) => app.api.oaApi.issueBid(notice, keyed),
      () => {
        // The user may have left the form before this runs; going back then would close whichever
        // page is on top instead.
        if (app.nav.top() === page.entry) app.nav.back();
      },
    );
  }

  return {
    type,
    word,
    formObj,
    area,
    minDate,
    maxDate,
    defaultDate,
    timeVisible,
    isStart,
    showType,
    invoiceTypes,
    submitting,
    choiceTime,
    confirmDate,
    finishArea,
    confirmType,
    enterSubmit,
  };
}
