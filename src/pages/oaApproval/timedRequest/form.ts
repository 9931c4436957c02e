// The form of the requests timed by a start and an end in half hours (go-out, overtime): the pickers, the
// duration, edit mode and the guarded submit. Each request type passes its own calls, reason field and duration sent.
import { computed, ref } from 'vue';
import dayjs from 'dayjs';
import type * as v from 'valibot';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { FlowStep } from '@/api/oa';
import type { RequestBody } from '@/api/oaApi';
import type { Id } from '@/api/schemas';
import { readData, readRows, type ResponseEnvelope } from '@/http/envelope';
import { useSubmit } from '@/mixins/submit';
import { durationText } from '@/util/duration';
import { clockOf, END_BEFORE_START, halfHourDuration, hoursText } from '@/util/halfHours';
import { useCalendarRange } from '@/mixins/calendarRange';

type OaApi = AppContext['api']['oaApi'];

/** The request record being filled; in edit mode every field of the loaded record. */
export interface TimedForm {
  startTime?: string | null;
  endTime?: string | null;
  folder?: unknown;
  [field: string]: unknown;
}

/** What sets one request type apart. */
export interface TimedRequestKind {
  /** The `oaType` value whose flow the form shows. */
  flowType: number;
  /** The stored record of edit mode. */
  shape: v.GenericSchema<unknown, TimedForm>;
  load(api: OaApi, p: { id: Id }): Promise<ResponseEnvelope>;
  create(api: OaApi, record: TimedForm & RequestBody): Promise<ResponseEnvelope>;
  fix(api: OaApi, record: TimedForm & RequestBody): Promise<ResponseEnvelope>;
  /** The field of `formObj` the reason input edits. */
  reasonField: 'reason' | 'remark';
  /** `duration` as sent, from the text the duration row shows. */
  sentDuration(shown: string): RequestBody['duration'];
}

/** What the upload control reported, or the stored picture in edit mode. */
export interface FileEntry {
  url: string;
}

export type InitiateEmit = (event: 'switchTab', index: number) => void;

/** One end as the form holds it: the text its row shows and the time sent. */
interface End {
  str: string;
  time: string;
}

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function useTimedRequest(app: AppContext, emit: InitiateEmit, kind: TimedRequestKind) {
  const { oaApi, workflowApi } = app.api;
  const { submit } = useSubmit(app);

  const formObj = ref<TimedForm>({ folder: [] });
  const startTimeStr = ref('');
  const endTimeStr = ref('');
  const begOffLength = ref('');
  const isStarTime = ref(true);
  const timeVisible = ref(false);
  const selectHour = ref(false);
  const flowTableList = ref<FlowStep[]>([]);
  const isFix = ref(false);
  const fileList = ref<FileEntry[]>([]);

  // Filed afterwards or planned ahead: a year each way.
  const { minDate, maxDate, defaultDate, openOnToday } = useCalendarRange(app.clock);
  const hourValue = ref<string[]>([]);

  const toast = (message: string) => app.ui.toast(message, { duration: DEFAULT_TOAST_MS });

  /** The reason as the text field edits it; a stored record may hold null. */
  const reason = computed({
    get: () => asText(formObj.value[kind.reasonField]),
    set: (text: string) => (formObj.value[kind.reasonField] = text),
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

  /** The picked end and the duration before its date was taken, restored when its time is refused. */
  let beforePick: { end: End; length: string } | undefined;

  /**
   * Takes a new value for the end being picked unless it puts the end before the start: then the toast, and the
   * form keeps what it had. The duration is worked out only once both ends have a time, and is empty until then.
   */
  function takeEnd(next: End): boolean {
    const start = isStarTime.value ? next.time : asText(formObj.value.startTime);
    const end = isStarTime.value ? asText(formObj.value.endTime) : next.time;
    const result = halfHourDuration(start, end);
    if (result.kind === 'endBeforeStart') {
      toast(END_BEFORE_START);
      return false;
    }
    writeEnd(isStarTime.value, next);
    begOffLength.value = result.kind === 'ok' ? hoursText(result.hours) : '';
    return true;
  }

  async function loadFlow() {
    const res = await workflowApi.flowTable({ id: kind.flowType }).catch(() => undefined);
    const steps = readRows(res, FlowStep);
    if (steps) flowTableList.value = steps;
  }

  /** Edit mode: the stored request fills the form. */
  async function getInfo(id: Id) {
    const record = readData(await kind.load(oaApi, { id }).catch(() => undefined), kind.shape);
    if (!record) return;
    formObj.value = { ...record };
    startTimeStr.value = asText(record.startTime);
    endTimeStr.value = asText(record.endTime);
    begOffLength.value = asText(record.duration);
    fileList.value = typeof record.folder === 'string' && record.folder ? [{ url: record.folder }] : [];
    isFix.value = true;
  }

  function choiceTime(start: boolean) {
    isStarTime.value = start;
    openOnToday();
    timeVisible.value = true;
  }

  /** The date alone first; the time picker then asks for its clock time. */
  function confirmDate(date?: Date | null) {
    const d = dayjs(date ?? app.clock.now()).format('YYYY-MM-DD');
    timeVisible.value = false;
    const previous = { end: readEnd(isStarTime.value), length: begOffLength.value };
    if (!takeEnd({ str: d, time: d })) return;
    beforePick = previous;
    // Opens on the end's former time, else on the other end's, so an end on the start's date starts near it.
    const other = readEnd(!isStarTime.value);
    hourValue.value = clockOf(previous.end.time) ?? clockOf(other.time) ?? ['09', '00'];
    selectHour.value = true;
  }

  /** The time picker's "HH:mm"; a time that puts the end before the start undoes the whole pick. */
  function confirmHour(clock: string) {
    selectHour.value = false;
    const picked = readEnd(isStarTime.value);
    if (!takeEnd({ str: `${picked.str} ${clock}`, time: `${picked.time} ${clock}:00` }) && beforePick) {
      writeEnd(isStarTime.value, beforePick.end);
      begOffLength.value = beforePick.length;
    }
    beforePick = undefined;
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
    if (halfHourDuration(asText(formObj.value.startTime), asText(formObj.value.endTime)).kind === 'endBeforeStart') {
      toast(END_BEFORE_START);
      return Promise.resolve(false);
    }
    const record = {
      ...formObj.value,
      duration: kind.sentDuration(begOffLength.value),
      userId: storedField(app.store, 'userInfo', 'id') ?? '',
    };
    return submit(
      () => (isFix.value ? kind.fix(oaApi, record) : kind.create(oaApi, record)),
      () => emit('switchTab', 1),
    );
  }

  void loadFlow();

  /** What the row "时长(小时)" shows: the number alone, as every screen writes hours. */
  const lengthText = computed(() => durationText(begOffLength.value, 'hour'));

  return {
    formObj,
    startTimeStr,
    endTimeStr,
    begOffLength,
    lengthText,
    isStarTime,
    timeVisible,
    selectHour,
    flowTableList,
    isFix,
    fileList,
    reason,
    minDate,
    maxDate,
    defaultDate,
    hourValue,
    getInfo,
    choiceTime,
    confirmDate,
    confirmHour,
    cancelHour,
    getFild,
    submitBegOff,
  };
}

export type TimedRequestState = ReturnType<typeof useTimedRequest>;
