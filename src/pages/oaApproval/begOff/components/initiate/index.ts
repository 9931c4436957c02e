import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { LeaveRecord, LeaveRule } from '@/api/oa';
import type { Id } from '@/api/schemas';
import { oaType } from '@/constants';
import { readRows } from '@/http/envelope';
import { useEndsForm, type EndsKind } from '../../../requestForm/endsForm';
import { asText } from '../../../requestForm/fields';
import type { InitiateEmit } from '../../../requestForm/form';
import {
  commutingTime,
  DAY_END,
  DAY_START,
  isEndBeforeStart,
  isLeaveUnit,
  leaveDuration,
  type LeaveUnit,
} from './duration';

export const CHOOSE_TYPE_FIRST = '请先选择请假类型';

/** A leave type as the select list shows it. */
export type LeaveTypeEntry = LeaveRule & { name: string; value: Id };

export const leave: EndsKind = {
  flowType: oaType.find((t) => t.name === '请假')!.value,
  shape: LeaveRecord,
  load: (api, p) => api.begOffinfo(p),
  create: (api, record, keyed) => api.createBegOff(record, keyed),
  fix: (api, record, keyed) => api.fixBegOff(record, keyed),
  // The leave's flow is asked for again with the stored request.
  flowWithRecord: true,
  sentDuration: (shown) => shown,
};

export function useInitiate(app: AppContext, emit: InitiateEmit) {
  const { oaApi } = app.api;
  const list = ref<LeaveTypeEntry[]>([]);
  const initiateTypeVisible = ref(false);
  const selectHalfDay = ref(false);
  const halfDayColumns = commutingTime.map((half, index) => ({ text: half.name, value: index }));

  const form = useEndsForm(app, emit, leave, {
    isEndBeforeStart,
    // No type, no unit: the row stays as it is.
    lengthOf(start, end) {
      if (!unit.value) return undefined;
      const result = leaveDuration(unit.value, start, end);
      return result.kind === 'ok' ? result.text : '';
    },
  });
  const { formObj, isStarTime, hourValue, selectHour } = form;

  const chosenType = computed(() => list.value.find((t) => String(t.id) === String(formObj.value.leaveType ?? '')));
  /** The reason as the text field edits it; a stored record may hold null. */
  const remark = computed({
    get: () => asText(formObj.value.remark),
    set: (text: string) => (formObj.value.remark = text),
  });
  const typeName = computed(() => chosenType.value?.name ?? '');
  const unit = computed((): LeaveUnit | undefined => {
    const value = Number(chosenType.value?.unit);
    return isLeaveUnit(value) ? value : undefined;
  });

  async function init() {
    const rules = readRows(await oaApi.begOffList().catch(() => undefined), LeaveRule);
    if (rules) list.value = rules.map((r) => ({ ...r, name: r.vacationName ?? '', value: r.id }));
    await form.loadFlow();
  }

  function openTypes() {
    initiateTypeVisible.value = true;
  }

  function closeTypes() {
    initiateTypeVisible.value = false;
  }

  /** A new type starts the times over: the old ones may not fit its unit. */
  function confirmSelect(entry: LeaveTypeEntry | undefined) {
    initiateTypeVisible.value = false;
    if (!entry) return;
    formObj.value.leaveType = entry.id;
    form.begOffLength.value = '';
    formObj.value.startTime = '';
    formObj.value.endTime = '';
    form.startTimeStr.value = '';
    form.endTimeStr.value = '';
  }

  function choiceTime(start: boolean) {
    if (!unit.value) form.toast(CHOOSE_TYPE_FIRST);
    else form.openCalendar(start);
  }

  /** Half-day and hour types then ask for the time; a day type takes the start or end of work. */
  function confirmDate(date?: Date | null) {
    const d = form.pickedDate(date);
    if (unit.value === 1) {
      form.takeEnd({ str: d, time: `${d} ${isStarTime.value ? DAY_START : DAY_END}` });
      return;
    }
    if (!form.takeDate(d)) return;
    if (unit.value === 2) {
      selectHalfDay.value = true;
      return;
    }
    // The time picker opens on the start of work for a start, its end for an end.
    hourValue.value = isStarTime.value ? ['08', '30'] : ['17', '30'];
    selectHour.value = true;
  }

  /** Index into `commutingTime`: 0 "上午", 1 "下午". */
  function confirmHalfDay(index: number) {
    selectHalfDay.value = false;
    const half = commutingTime[index];
    if (!half) return;
    form.takeTime(half.name, isStarTime.value ? half.startAt : half.endAt);
  }

  function cancelHalfDay() {
    selectHalfDay.value = false;
  }

  /** The time picker's "HH:mm". */
  function confirmHour(clock: string) {
    selectHour.value = false;
    form.takeTime(clock, `${clock}:00`);
  }

  void init();

  return {
    ...form,
    list,
    initiateTypeVisible,
    selectHalfDay,
    typeName,
    remark,
    halfDayColumns,
    openTypes,
    closeTypes,
    confirmSelect,
    choiceTime,
    confirmDate,
    confirmHalfDay,
    cancelHalfDay,
    confirmHour,
  };
}

export type InitiateState = ReturnType<typeof useInitiate>;
