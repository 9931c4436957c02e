// Request durations, worked out on the server with the arithmetic the forms show. Leave by its type's unit: whole
// days less Saturdays and Sundays, half days with rest days counted in, or working hours of 08:30-12:30 and
// 13:30-17:30 added up per working date. Go-out and overtime: elapsed time in whole half hours. Trip legs: half
// days, rest days counted in.

/** 1 whole days, 2 half days, 3 hours. */
export type LeaveUnit = 1 | 2 | 3;

const DAY_MS = 86_400_000;
const sec = (h: number, m: number) => h * 3600 + m * 60;

// Day leaves run from the morning's start to the afternoon's end; half days start and end at these times.
const DAY_START = sec(8, 0);
const DAY_END = sec(18, 0);
const HALF_STARTS = [sec(8, 0), sec(14, 0)];
const HALF_ENDS = [sec(12, 0), sec(18, 0)];

const MORNING = [sec(8, 30), sec(12, 30)] as const;
const AFTERNOON = [sec(13, 30), sec(17, 30)] as const;
const WORKDAY = MORNING[1] - MORNING[0] + AFTERNOON[1] - AFTERNOON[0];

interface Moment {
  /** Days since 1970-01-01. */
  day: number;
  /** Seconds since midnight, when the text has a time. */
  clock?: number;
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** "YYYY-MM-DD", optionally with " HH:mm" or " HH:mm:ss"; undefined for anything else or a date that does not exist. */
export function parseMoment(text: string): Moment | undefined {
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  if (new Date(utc).getUTCDate() !== d || new Date(utc).getUTCMonth() !== mo - 1) return undefined;
  if (m[4] === undefined) return { day: utc / DAY_MS };
  const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return undefined;
  return { day: utc / DAY_MS, clock: h * 3600 + min * 60 + s };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The form every stored time has: "YYYY-MM-DD HH:mm:ss". */
function format(day: number, clock: number): string {
  const date = new Date(day * DAY_MS).toISOString().slice(0, 10);
  return `${date} ${pad(Math.floor(clock / 3600))}:${pad(Math.floor(clock / 60) % 60)}:${pad(clock % 60)}`;
}

/** 0 Sunday to 6 Saturday; 1970-01-01 was a Thursday. */
const weekday = (day: number) => (((day + 4) % 7) + 7) % 7;
const isRestDay = (day: number) => weekday(day) === 0 || weekday(day) === 6;

/** Saturdays and Sundays among `n` consecutive dates from `start`. */
export function restDays(start: number, n: number): number {
  if (n <= 0) return 0;
  let rest = 2 * Math.floor(n / 7);
  const r = n % 7;
  if (r > 0) {
    const w = weekday(start);
    if (w === 0) rest += 1;
    else if (w + r > 7) rest += 2;
    else if (w + r === 7) rest += 1;
  }
  return rest;
}

const clamp = (t: number, [from, to]: readonly [number, number]) => Math.min(Math.max(t, from), to) - from;
/** Working seconds of a day before the clock time `t`. */
const workedBefore = (t: number) => clamp(t, MORNING) + clamp(t, AFTERNOON);

/** Working seconds from start to end; a Saturday or Sunday adds nothing, also when the leave starts or ends on it. */
function workingSeconds(start: Required<Moment>, end: Required<Moment>): number {
  if (start.day === end.day) return isRestDay(start.day) ? 0 : workedBefore(end.clock) - workedBefore(start.clock);
  let total = isRestDay(start.day) ? 0 : WORKDAY - workedBefore(start.clock);
  const between = end.day - start.day - 1;
  total += WORKDAY * (between - restDays(start.day + 1, between));
  if (!isRestDay(end.day)) total += workedBefore(end.clock);
  return total;
}

type Timed = Required<Moment>;
type TimedEnds = { from: Timed; to: Timed; startTime: string; endTime: string } | { error: string };

/** Both ends as date and clock time, or why they cannot be taken; an end before the start is refused. */
function timedEnds(startText: string, endText: string): TimedEnds {
  const start = parseMoment(startText);
  const end = parseMoment(endText);
  if (start?.clock === undefined) return { error: '请选择开始时间' };
  if (end?.clock === undefined) return { error: '请选择结束时间' };
  const from = { day: start.day, clock: start.clock };
  const to = { day: end.day, clock: end.clock };
  if (to.day < from.day || (to.day === from.day && to.clock < from.clock)) return { error: '结束时间不能早于开始时间' };
  return { from, to, startTime: format(from.day, from.clock), endTime: format(to.day, to.clock) };
}

export type LeaveSpan = { startTime: string; endTime: string; duration: string } | { error: string };

/** The stored times and the duration of a leave of `unit`, or why the times cannot be taken. */
export function leaveSpan(unit: LeaveUnit, startText: string, endText: string): LeaveSpan {
  const start = parseMoment(startText);
  const end = parseMoment(endText);
  if (!start) return { error: '请选择开始时间' };
  if (!end) return { error: '请选择结束时间' };
  if (unit === 1) {
    if (end.day < start.day) return { error: '结束时间不能早于开始时间' };
    const dates = end.day - start.day + 1;
    return {
      startTime: format(start.day, DAY_START),
      endTime: format(end.day, DAY_END),
      duration: String(dates - restDays(start.day, dates)),
    };
  }
  const ends = timedEnds(startText, endText);
  if ('error' in ends) return ends;
  const { from, to } = ends;
  const times = { startTime: ends.startTime, endTime: ends.endTime };
  if (unit === 3) return { ...times, duration: (Math.round(workingSeconds(from, to) / 36) / 100).toFixed(2) };
  const startHalf = HALF_STARTS.indexOf(from.clock);
  const endHalf = HALF_ENDS.indexOf(to.clock);
  if (startHalf < 0 || endHalf < 0) return { error: '请选择上午或下午' };
  return { ...times, duration: String((2 * (to.day - from.day) + endHalf - startHalf + 1) / 2) };
}

export type HoursSpan = { startTime: string; endTime: string; hours: number } | { error: string };

/** Elapsed time from start to end in whole half hours: nights, breaks and rest days count in full. */
export function halfHourSpan(startText: string, endText: string): HoursSpan {
  const ends = timedEnds(startText, endText);
  if ('error' in ends) return ends;
  const seconds = (ends.to.day - ends.from.day) * 86_400 + ends.to.clock - ends.from.clock;
  return { startTime: ends.startTime, endTime: ends.endTime, hours: Math.floor(seconds / 1800) / 2 };
}

// A trip leg starts in the morning at 08:00 or in the afternoon at 14:00, and ends at 14:00 or 18:00.
const LEG_STARTS = [sec(8, 0), sec(14, 0)];
const LEG_ENDS = [sec(14, 0), sec(18, 0)];

export type LegSpan = { startTime: string; endTime: string; days: number } | { error: string };

/** Days of a trip leg by half days, both ends included: a morning to the same afternoon is one day. */
export function tripLegSpan(startText: string, endText: string): LegSpan {
  const ends = timedEnds(startText, endText);
  if ('error' in ends) return ends;
  const startHalf = LEG_STARTS.indexOf(ends.from.clock);
  const endHalf = LEG_ENDS.indexOf(ends.to.clock);
  if (startHalf < 0 || endHalf < 0) return { error: '请选择上午或下午' };
  const halves = 2 * (ends.to.day - ends.from.day) + endHalf - startHalf + 1;
  // An afternoon start and a morning end of one date share their clock time, yet the end comes first.
  if (halves < 1) return { error: '结束时间不能早于开始时间' };
  return { startTime: ends.startTime, endTime: ends.endTime, days: halves / 2 };
}
