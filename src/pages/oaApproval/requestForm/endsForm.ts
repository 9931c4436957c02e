// The form of a request that runs from a start to an end (leave, go-out, overtime): the two ends picked as a date
// and then a time, the duration row, edit mode and the submit of the record. Each kind passes its duration rule.
import { ref } from 'vue';
import dayjs from 'dayjs';
import type { AppContext } from '@/app/context';
import type { RequestBody } from '@/api/oaApi';
import type { Id } from '@/api/schemas';
import { useCalendarRange } from '@/mixins/calendarRange';
import { END_BEFORE_START } from '@/util/halfHours';
import { asText } from './fields';
import { useRequestForm, type FileEntry, type InitiateEmit, type RequestFormKind } from './form';

export { END_BEFORE_START };

/** The request record being filled; in edit mode every field of the loaded record. */
export interface EndsRecord {
  startTime?: string | null;
  endTime?: string | null;
  folder?: unknown;
  [field: string]: unknown;
}

/** What sets a kind apart: its calls and flow, and how it measures the time between the ends. */
export interface EndsKind extends RequestFormKind<EndsRecord, EndsRecord & RequestBody> {
  flowType: number;
  /** `duration` as sent, from the text the duration row shows. */
  sentDuration(shown: string): RequestBody['duration'];
}

export interface EndsRule {
  isEndBeforeStart(startTime: string, endTime: string): boolean;
  /** The duration row for two ends in order; undefined leaves the row as it is. */
  lengthOf(startTime: string, endTime: string): string | undefined;
}

/** One end as the form holds it: the text its row shows and the time sent. */
interface End {
  str: string;
  time: string;
}

export function useEndsForm(app: AppContext, emit: InitiateEmit, kind: EndsKind, rule: EndsRule) {
  const form = useRequestForm(app, emit, kind);
  const { toast } = form;

  const formObj = ref<EndsRecord>({ folder: [] });
  const startTimeStr = ref('');
  const endTimeStr = ref('');
  const begOffLength = ref('');
  const isStarTime = ref(true);
  const timeVisible = ref(false);
  const selectHour = ref(false);
  /** Where the time picker opens. */
  const hourValue = ref<string[]>([]);

  // Filed afterwards or planned ahead: a year each way.
  const { minDate, maxDate, defaultDate, openOnToday } = useCalendarRange(app.clock);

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
   * Takes a new value for the end being picked, unless it puts the end before the start: then the toast, and the
   * form keeps what it had. Afterwards the duration follows the two ends.
   */
  function takeEnd(next: End): boolean {
    const start = isStarTime.value ? next.time : asText(formObj.value.startTime);
    const end = isStarTime.value ? asText(formObj.value.endTime) : next.time;
    if (rule.isEndBeforeStart(start, end)) {
      toast(END_BEFORE_START);
      return false;
    }
    writeEnd(isStarTime.value, next);
    const length = rule.lengthOf(start, end);
    if (length !== undefined) begOffLength.value = length;
    return true;
  }

  function openCalendar(start: boolean) {
    isStarTime.value = start;
    openOnToday();
    timeVisible.value = true;
  }

  /** The calendar's date (today when it gives none), "YYYY-MM-DD"; the calendar closes. */
  function pickedDate(date?: Date | null): string {
    timeVisible.value = false;
    return dayjs(date ?? app.clock.now()).format('YYYY-MM-DD');
  }

  /** A bare date for the end being picked, whose time is asked for next; false when it is refused. */
  function takeDate(d: string): boolean {
    const previous = { end: readEnd(isStarTime.value), length: begOffLength.value };
    if (!takeEnd({ str: d, time: d })) return false;
    beforePick = previous;
    return true;
  }

  /** The time of the date just taken; one that puts the end before the start undoes the whole pick. */
  function takeTime(suffix: string, clock: string) {
    const picked = readEnd(isStarTime.value);
    if (!takeEnd({ str: `${picked.str} ${suffix}`, time: `${picked.time} ${clock}` }) && beforePick) {
      writeEnd(isStarTime.value, beforePick.end);
      begOffLength.value = beforePick.length;
    }
    beforePick = undefined;
  }

  function cancelHour() {
    selectHour.value = false;
  }

  /** Edit mode: the stored request fills the form. */
  function getInfo(id: Id) {
    return form.loadRecord(id, (record) => {
      formObj.value = { ...record };
      startTimeStr.value = asText(record.startTime);
      endTimeStr.value = asText(record.endTime);
      begOffLength.value = asText(record.duration);
      form.showStored(record.folder);
    });
  }

  /** The upload control reports the latest picture alone: it becomes the request's attachment. */
  function getFild({ fileList: files }: { fileList: FileEntry[] }) {
    formObj.value.folder = form.takeFiles(files);
  }

  function submitBegOff() {
    if (rule.isEndBeforeStart(asText(formObj.value.startTime), asText(formObj.value.endTime))) {
      toast(END_BEFORE_START);
      return Promise.resolve(false);
    }
    const record = {
      ...formObj.value,
      duration: kind.sentDuration(begOffLength.value),
      userId: form.initiator(),
    };
    return form.send(record, record);
  }

  return {
    ...form,
    formObj,
    startTimeStr,
    endTimeStr,
    begOffLength,
    isStarTime,
    timeVisible,
    selectHour,
    hourValue,
    minDate,
    maxDate,
    defaultDate,
    readEnd,
    takeEnd,
    openCalendar,
    pickedDate,
    takeDate,
    takeTime,
    cancelHour,
    getInfo,
    getFild,
    submitBegOff,
  };
}
