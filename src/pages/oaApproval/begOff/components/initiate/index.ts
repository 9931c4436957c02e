import { computed, ref } from 'vue';
import dayjs from 'dayjs';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { FlowStep, LeaveRecord, LeaveRule } from '@/api/oa';
import type { Id } from '@/api/schemas';
import { oaType } from '@/constants';
import { readData, readRows } from '@/http/envelope';
import { useSubmit } from '@/mixins/submit';
import { useCalendarRange } from '@/mixins/calendarRange';
import {
  commutingTime,
  DAY_END,
  DAY_START,
  isEndBeforeStart,
  isLeaveUnit,
  leaveDuration,
  type LeaveUnit,
} from './duration';

export { commutingTime };

export const CHOOSE_TYPE_FIRST = '请先选择请假类型';
export const END_BEFORE_START = '结束时间不能早于开始时间';

/** The flow definition asked for: the OA type "请假". */
const LEAVE_TYPE_VALUE = oaType.find((t) => t.name === '请假')!.value;

/** A leave type as the select list shows it. */
export type LeaveTypeEntry = LeaveRule & { name: string; value: Id };

/** The request record being filled; in edit mode every field of the loaded record. */
export interface LeaveForm {
  leaveType?: Id | null;
  startTime?: string | null;
  endTime?: string | null;
  remark?: string | null;
  folder?: unknown;
  [field: string]: unknown;
}

/** What the upload control reported, or the stored picture in edit mode. */
export interface FileEntry {
  url: string;
}

export type InitiateEmit = (event: 'switchTab', index: number) => void;

/** One end of the leave as the form holds it: the text its row shows and the time sent. */
interface End {
  str: string;
  time: string;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function useInitiate(app: AppContext, emit: InitiateEmit) {
  const { oaApi, workflowApi } = app.api;
  const { submit } = useSubmit(app);

  const list = ref<LeaveTypeEntry[]>([]);
  const formObj = ref<LeaveForm>({ folder: [] });
  const startTimeStr = ref('');
  const endTimeStr = ref('');
  const begOffLength = ref('');
  const isStarTime = ref(true);
  const initiateTypeVisible = ref(false);
  const timeVisible = ref(false);
  const selectHalfDay = ref(false);
  const selectHour = ref(false);
  const flowTableList = ref<FlowStep[]>([]);
  const isFix = ref(false);
  const fileList = ref<FileEntry[]>([]);

  // Past leave may be filed afterwards and leave may be planned well ahead: a year each way.
  const { minDate, maxDate, defaultDate, openOnToday } = useCalendarRange(app.clock);
  /** Where the time picker opens: the start of work for a start, its end for an end. */
  const hourValue = ref<string[]>([]);
  const halfDayColumns = commutingTime.map((half, index) => ({ text: half.name, value: index }));

  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  const chosenType = computed(() => list.value.find((t) => String(t.id) === String(formObj.value.leaveType ?? '')));
  /** The reason as the text field edits it; a stored record may hold null. */
  const remark = computed({
    get: () => formObj.value.remark ?? '',
    set: (text: string) => (formObj.value.remark = text),
  });
  const typeName = computed(() => chosenType.value?.name ?? '');
  const unit = computed((): LeaveUnit | undefined => {
    const value = Number(chosenType.value?.unit);
    return isLeaveUnit(value) ? value : undefined;
  });

  const readEnd = (start: boolean): End =>
    start
      ? { str: startTimeStr.value, time: asText(formObj.value.startTime) }
      : { str: endTimeStr.value, time: asText(formObj.value.endTime) };

  function writeEnd(start: boolean, end: End) {
    if (start) {
      startTimeStr.value = end.str;
      formObj.value.startTime = end.time;
    } else {
      endTimeStr.value = end.str;
      formObj.value.endTime = end.time;
    }
  }

  /** The picked end before its date was taken, restored when its time turns out to lie on the wrong side. */
  let beforePick: End | undefined;

  /**
   * Takes a new value for the end being picked, unless it puts the end before the start: then the toast, and the
   * form keeps what it had. Afterwards the duration follows the two ends.
   */
  function takeEnd(next: End): boolean {
    const start = isStarTime.value ? next.time : asText(formObj.value.startTime);
    const end = isStarTime.value ? asText(formObj.value.endTime) : next.time;
    if (isEndBeforeStart(start, end)) {
      toast(END_BEFORE_START);
      return false;
    }
    writeEnd(isStarTime.value, next);
    refreshDuration();
    return true;
  }

  function refreshDuration() {
    if (!unit.value) return;
    const result = leaveDuration(unit.value, asText(formObj.value.startTime), asText(formObj.value.endTime));
    begOffLength.value = result.kind === 'ok' ? result.text : '';
  }

  async function loadFlow() {
    const steps = readRows(await workflowApi.flowTable({ id: LEAVE_TYPE_VALUE }).catch(() => undefined), FlowStep);
    if (steps) flowTableList.value = steps;
  }

  async function init() {
    const rules = readRows(await oaApi.begOffList().catch(() => undefined), LeaveRule);
    if (rules) list.value = rules.map((r) => ({ ...r, name: r.vacationName ?? '', value: r.id }));
    await loadFlow();
  }

  /** Edit mode: the stored request fills the form. */
  async function getInfo(id: Id) {
    const [res] = await Promise.all([oaApi.begOffinfo({ id }).catch(() => undefined), loadFlow()]);
    const record = readData(res, LeaveRecord);
    if (!record) return;
    formObj.value = { ...record };
    startTimeStr.value = asText(record.startTime);
    endTimeStr.value = asText(record.endTime);
    begOffLength.value = asText(record.duration);
    fileList.value = typeof record.folder === 'string' && record.folder ? [{ url: record.folder }] : [];
    isFix.value = true;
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
    begOffLength.value = '';
    formObj.value.startTime = '';
    formObj.value.endTime = '';
    startTimeStr.value = '';
    endTimeStr.value = '';
  }

  function choiceTime(start: boolean) {
    if (!unit.value) {
      toast(CHOOSE_TYPE_FIRST);
      return;
    }
    isStarTime.value = start;
    openOnToday();
    timeVisible.value = true;
  }

  /** The calendar's date (today when it gives none); half-day and hour types then ask for the time. */
  function confirmDate(date?: Date | null) {
    const d = dayjs(date ?? app.clock.now()).format('YYYY-MM-DD');
    timeVisible.value = false;
    if (unit.value === 1) {
      takeEnd({ str: d, time: `${d} ${isStarTime.value ? DAY_START : DAY_END}` });
      return;
    }
    const previous = readEnd(isStarTime.value);
    if (!takeEnd({ str: d, time: d })) return;
    beforePick = previous;
    if (unit.value === 2) {
      selectHalfDay.value = true;
      return;
    }
    hourValue.value = isStarTime.value ? ['08', '30'] : ['17', '30'];
    selectHour.value = true;
  }

  /** A time that puts the end before the start undoes the whole pick, its date included. */
  function takeTime(suffix: string, clock: string) {
    const picked = readEnd(isStarTime.value);
    const taken = takeEnd({ str: `${picked.str} ${suffix}`, time: `${picked.time} ${clock}` });
    if (!taken && beforePick) {
      writeEnd(isStarTime.value, beforePick);
      refreshDuration();
    }
    beforePick = undefined;
  }

  /** Index into `commutingTime`: 0 "上午", 1 "下午". */
  function confirmHalfDay(index: number) {
    selectHalfDay.value = false;
    const half = commutingTime[index];
    if (!half) return;
    takeTime(half.name, isStarTime.value ? half.startAt : half.endAt);
  }

  function cancelHalfDay() {
    selectHalfDay.value = false;
  }

  /** The time picker's "HH:mm". */
  function confirmHour(clock: string) {
    selectHour.value = false;
    takeTime(clock, `${clock}:00`);
  }

  function cancelHour() {
    selectHour.value = false;
  }

  /** The upload control reports the latest picture alone: it becomes the request's attachment. */
  function getFild({ fileList: files }: { fileList: FileEntry[] }) {
    fileList.value = files;
    formObj.value.folder = files[0]?.url;
  }

  function submitBegOff() {
    if (isEndBeforeStart(asText(formObj.value.startTime), asText(formObj.value.endTime))) {
      toast(END_BEFORE_START);
      return Promise.resolve(false);
    }
    const record = {
      ...formObj.value,
      duration: begOffLength.value,
      userId: storedField(app.store, 'userInfo', 'id') ?? '',
    };
    return submit(
      () => (isFix.value ? oaApi.fixBegOff(record) : oaApi.createBegOff(record)),
      () => emit('switchTab', 1),
    );
  }

  void init();

  return {
    list,
    formObj,
    startTimeStr,
    endTimeStr,
    begOffLength,
    isStarTime,
    initiateTypeVisible,
    timeVisible,
    selectHalfDay,
    selectHour,
    flowTableList,
    isFix,
    fileList,
    typeName,
    remark,
    minDate,
    maxDate,
    defaultDate,
    hourValue,
    halfDayColumns,
    getInfo,
    openTypes,
    closeTypes,
    confirmSelect,
    choiceTime,
    confirmDate,
    confirmHalfDay,
    cancelHalfDay,
    confirmHour,
    cancelHour,
    getFild,
    submitBegOff,
  };
}

export type InitiateState = ReturnType<typeof useInitiate>;
