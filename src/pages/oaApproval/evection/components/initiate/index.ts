import { computed, ref, shallowRef } from 'vue';
import dayjs from 'dayjs';
import type { AppContext } from '@/app/context';
import { EvectionRecord } from '@/api/oa';
import type { EvectionBody } from '@/api/oaApi';
import type { Id } from '@/api/schemas';
import type { RegionSelection, RegionWindowHandle } from '@/components/region-window/index';
import { oaType, tripList, vehicleList } from '@/constants';
import type { PageScope } from '@/host/lifecycle';
import { useCalendarRange } from '@/mixins/calendarRange';
import { asText } from '../../../requestForm/fields';
import { useRequestForm, type InitiateEmit, type RequestFormKind } from '../../../requestForm/form';
import { pairCompanions, storedCompanions } from './companions';
import { daysOf, daysText, tripHalves } from './days';
import { newLeg, sentLeg, storedLeg, viewOf, type TripLeg } from './legs';

export { tripHalves, vehicleList, tripList };

export const PICKER_PAGE = '/pages/contacts/choice';
export const NO_LEGS = '请添加行程';
export const legEndBeforeStart = (n: number) => `行程(${n})的结束时间早于开始时间`;

/** The trip record being filled. */
export interface TripForm {
  incident: string;
  remark: string;
  /** The companions' user ids. */
  tohoro: Id[];
  /** Trips carry no picture; the back end still expects the list. */
  floder: never[];
}

type TripFix = EvectionBody & { evection: { id: Id; identityId: Id } };

export const trip: RequestFormKind<EvectionRecord, EvectionBody, TripFix> = {
  flowType: oaType.find((t) => t.name === '出差')!.value,
  shape: EvectionRecord,
  load: (api, p) => api.evectionInfo(p),
  create: (api, body, keyed) => api.createEvection(body, keyed),
  fix: (api, body, keyed) => api.evectionFix(body, keyed),
  // The list shows 500 ms after "提交成功".
  submit: { delay: 500 },
};

export function useInitiate(app: AppContext, page: PageScope, emit: InitiateEmit) {
  const form = useRequestForm(app, emit, trip);
  const { toast } = form;

  const templates = ref<TripLeg[]>([newLeg()]);
  const formObj = ref<TripForm>({ incident: '', remark: '', tohoro: [], floder: [] });
  const names = ref<string[]>([]);
  const templateIndex = ref(0);
  const isStarTime = ref(true);
  const isStratCity = ref(true);
  const timeVisible = ref(false);
  const selectHalfDay = ref(false);
  const id = ref<Id>('');
  const identityId = ref<Id>('');
  const regionWindow = shallowRef<RegionWindowHandle>();

  // Trips may be filed afterwards and planned well ahead: a year each way.
  const { minDate, maxDate, defaultDate, openOnToday } = useCalendarRange(app.clock);
  const halfDayColumns = tripHalves.map((half, index) => ({ text: half.name, value: index }));

  /** Every count follows the times as they are now: none is left over from an earlier pick. */
  const legs = computed(() => templates.value.map(viewOf));
  /** "出差天数": the legs' days added up, a leg without a count adding 0; what is shown is what is sent. */
  const duration = computed(() =>
    legs.value.some((leg) => leg.duration)
      ? daysText(legs.value.reduce((sum, leg) => sum + daysOf(leg.duration), 0))
      : '',
  );
  const companionText = computed(() => names.value.join(','));

  /** The picker's selection becomes the companions, ids and names in step. */
  function initTohoro() {
    const picked = pairCompanions(app.state.selectUser, app.state.selectUserNames);
    names.value = picked.names;
    formObj.value.tohoro = picked.ids;
  }

  function storeSelection(ids: Id[], picked: string[]) {
    app.commit('SET_SELECT_USER', ids);
    app.commit('SET_SELECT_USER_NAMES', picked);
  }

  page.onShow(initTohoro);

  /** Edit mode: the stored trip fills the form, its companions become the picker's selection. */
  async function getInfo(recordId: Id, recordIdentityId: Id) {
    id.value = recordId;
    identityId.value = recordIdentityId;
    await form.loadRecord(recordIdentityId, (record) => {
      if (!asText(id.value) && record.id != null) id.value = record.id;
      const directory = app.store.get('userList');
      const companions = storedCompanions(record.tohoro, record.tohoroName, Array.isArray(directory) ? directory : []);
      formObj.value = {
        incident: asText(record.incident),
        remark: asText(record.remark),
        tohoro: companions.ids,
        floder: [],
      };
      const stored = (record.evectionDetailList ?? []).map(storedLeg);
      // A trip stored without legs still gets one to fill: the "+ 增加行程" button sits on the last leg.
      templates.value = stored.length ? stored : [newLeg()];
      storeSelection(companions.ids, companions.names);
      initTohoro();
    });
  }

  function setVehicle(index: number, value: number) {
    const leg = templates.value[index];
    if (leg) leg.vehicle = value;
  }

  function setTrip(index: number, value: number) {
    const leg = templates.value[index];
    if (leg) leg.trip = value;
  }

  function addTemplate() {
    templates.value.push(newLeg());
  }

  /** "删除" on a leg after the first. */
  function deleteTemplate(index: number) {
    if (index > 0 && index < templates.value.length) templates.value.splice(index, 1);
  }

  function choiceTime(index: number, start: boolean) {
    templateIndex.value = index;
    isStarTime.value = start;
    openOnToday();
    timeVisible.value = true;
  }

  /** The calendar's date (today when it gives none) becomes the picked end; its half is asked for next. */
  function confirmDate(date?: Date | null) {
    timeVisible.value = false;
    const leg = templates.value[templateIndex.value];
    if (!leg) return;
    const d = dayjs(date ?? app.clock.now()).format('YYYY-MM-DD');
    if (isStarTime.value) {
      leg.startTime = d;
      leg.startTimeStr = d;
    } else {
      leg.endTime = d;
      leg.endTimeStr = d;
    }
    selectHalfDay.value = true;
  }

  /** Index into `tripHalves`: 0 "上午", 1 "下午". */
  function confirmHalfDay(index: number) {
    selectHalfDay.value = false;
    const half = tripHalves[index];
    const leg = templates.value[templateIndex.value];
    if (!half || !leg) return;
    if (isStarTime.value) {
      leg.startTime = `${leg.startTime} ${half.startAt}`;
      leg.startTimeStr = `${leg.startTimeStr} ${half.name}`;
    } else {
      leg.endTime = `${leg.endTime} ${half.endAt}`;
      leg.endTimeStr = `${leg.endTimeStr} ${half.name}`;
    }
  }

  function cancelHalfDay() {
    selectHalfDay.value = false;
  }

  const bindRegion = (handle: unknown) => (regionWindow.value = (handle as RegionWindowHandle | null) ?? undefined);

  function choiceCity(index: number, start: boolean) {
    templateIndex.value = index;
    isStratCity.value = start;
    regionWindow.value?.open();
  }

  /** The picker's city; a province without cities stands for its own city. */
  function enterCity(selection: RegionSelection) {
    const name = selection.cityName?.name || selection.provinceName?.name;
    const leg = templates.value[templateIndex.value];
    if (!name || !leg) return;
    if (isStratCity.value) leg.startCity = name;
    else leg.endCity = name;
  }

  function choiceCompanions() {
    app.$switchPage(PICKER_PAGE);
  }

  async function submitBegOff(): Promise<boolean> {
    if (!legs.value.length) {
      toast(NO_LEGS);
      return false;
    }
    const invalid = legs.value.findIndex((leg) => leg.invalid);
    if (invalid >= 0) {
      toast(legEndBeforeStart(invalid + 1));
      return false;
    }
    const evection = {
      ...formObj.value,
      userId: form.initiator(),
      duration: duration.value,
      tohoroName: names.value.join(','),
    };
    const details = legs.value.map(sentLeg);
    const accepted = await form.send(
      { evection, details },
      { evection: { ...evection, id: id.value, identityId: identityId.value }, details },
    );
    if (accepted) {
      // The companions go with this trip; the next one starts without them.
      storeSelection([], []);
      initTohoro();
    }
    return accepted;
  }

  void form.loadFlow();

  return {
    flowTableList: form.flowTableList,
    isFix: form.isFix,
    templates,
    legs,
    formObj,
    duration,
    names,
    companionText,
    templateIndex,
    isStarTime,
    isStratCity,
    timeVisible,
    selectHalfDay,
    id,
    identityId,
    minDate,
    maxDate,
    defaultDate,
    halfDayColumns,
    getInfo,
    setVehicle,
    setTrip,
    addTemplate,
    deleteTemplate,
    choiceTime,
    confirmDate,
    confirmHalfDay,
    cancelHalfDay,
    bindRegion,
    choiceCity,
    enterCity,
    choiceCompanions,
    submitBegOff,
  };
}

export type InitiateState = ReturnType<typeof useInitiate>;
