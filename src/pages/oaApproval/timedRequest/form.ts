// The form of the requests timed by a start and an end in half hours (go-out, overtime). Each request type passes
// its own calls, reason field and duration sent.
import { computed } from 'vue';
import type { AppContext } from '@/app/context';
import { durationText } from '@/util/duration';
import { clockOf, halfHourDuration, hoursText } from '@/util/halfHours';
import { asText } from '../requestForm/fields';
import type { InitiateEmit } from '../requestForm/form';
import { useEndsForm, type EndsKind } from '../requestForm/endsForm';

export type { InitiateEmit };

/** What sets one request type apart. */
export interface TimedRequestKind extends EndsKind {
  /** The field of `formObj` the reason input edits. */
  reasonField: 'reason' | 'remark';
}

const halfHours = {
  isEndBeforeStart: (start: string, end: string) => halfHourDuration(start, end).kind === 'endBeforeStart',
  // The duration is worked out only once both ends have a time, and is empty until then.
  lengthOf(start: string, end: string) {
    const result = halfHourDuration(start, end);
    return result.kind === 'ok' ? hoursText(result.hours) : '';
  },
};

export function useTimedRequest(app: AppContext, emit: InitiateEmit, kind: TimedRequestKind) {
  const form = useEndsForm(app, emit, kind, halfHours);
  const { formObj, isStarTime, readEnd, hourValue, selectHour } = form;

  /** The reason as the text field edits it; a stored record may hold null. */
  const reason = computed({
    get: () => asText(formObj.value[kind.reasonField]),
    set: (text: string) => (formObj.value[kind.reasonField] = text),
  });

  /** The date alone first; the time picker then asks for its clock time. */
  function confirmDate(date?: Date | null) {
    const d = form.pickedDate(date);
    const former = readEnd(isStarTime.value).time;
    if (!form.takeDate(d)) return;
    // Opens on the end's former time, else on the other end's, so an end on the start's date starts near it.
    hourValue.value = clockOf(former) ?? clockOf(readEnd(!isStarTime.value).time) ?? ['09', '00'];
    selectHour.value = true;
  }

  /** The time picker's "HH:mm". */
  function confirmHour(clock: string) {
    selectHour.value = false;
    form.takeTime(clock, `${clock}:00`);
  }

  void form.loadFlow();

  /** What the row "时长(小时)" shows: the number alone, as every screen writes hours. */
  const lengthText = computed(() => durationText(form.begOffLength.value, 'hour'));

  return { ...form, lengthText, reason, choiceTime: form.openCalendar, confirmDate, confirmHour };
}

export type TimedRequestState = ReturnType<typeof useTimedRequest>;
