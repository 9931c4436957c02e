// Leave durations worked out from the start and end texts ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"). No Vue here.
import { datesBetween, halfDaysBetween, parseMoment, timeToSec, type Moment } from '@/util/days';
import { durationText } from '@/util/duration';

/** How a leave type measures its duration: 1 whole days, 2 half days, 3 hours. */
export type LeaveUnit = 1 | 2 | 3;

export const isLeaveUnit = (unit: unknown): unit is LeaveUnit => unit === 1 || unit === 2 || unit === 3;

export interface HalfDay {
  name: string;
  startAt: string;
  endAt: string;
}

/** The two halves a half-day leave starts or ends at. */
export const commutingTime: readonly HalfDay[] = [
  { name: '上午', startAt: '08:00:00', endAt: '12:00:00' },
  { name: '下午', startAt: '14:00:00', endAt: '18:00:00' },
];

/** Clock times a day leave starts and ends at. */
export const DAY_START = commutingTime[0]!.startAt;
export const DAY_END = commutingTime[commutingTime.length - 1]!.endAt;

const MORNING = [timeToSec('08:30:00'), timeToSec('12:30:00')] as const;
const AFTERNOON = [timeToSec('13:30:00'), timeToSec('17:30:00')] as const;
const WORKDAY_SECONDS = MORNING[1] - MORNING[0] + AFTERNOON[1] - AFTERNOON[0];

/** 0 Sunday, 1 Monday, up to 6 Saturday. 1970-01-01 was a Thursday. */
const weekday = (day: number): number => (((day + 4) % 7) + 7) % 7;
const isRestDay = (day: number): boolean => weekday(day) === 0 || weekday(day) === 6;

/** Saturdays and Sundays among `n` consecutive dates beginning with `start` (a day number of `parseMoment`). */
export function getRestDays(start: number, n: number): number {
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

/** Dates from start to end, both counted, less the rest days among them. */
export function dayCount(start: Moment, end: Moment): number {
  const dates = datesBetween(start, end);
  return dates - getRestDays(start.day, dates);
}

/** Half days from a start half to an end half; rest days are counted in. */
export function halfDayCount(start: Moment, end: Moment): number {
  const startHalf = start.clock === timeToSec(commutingTime[1]!.startAt) ? 1 : 0;
  const endHalf = end.clock === timeToSec(commutingTime[1]!.endAt) ? 1 : 0;
  return halfDaysBetween(start, startHalf, end, endHalf);
}

const clamp = (t: number, [from, to]: readonly [number, number]) => Math.min(Math.max(t, from), to) - from;

/** Working time of a day before the clock time `t`: the morning and afternoon periods, not the lunch break. */
const workedBefore = (t: number): number => clamp(t, MORNING) + clamp(t, AFTERNOON);

/**
 * Working seconds from start to end, added up per working date: the start date from the start's clock time, the
 * end date up to the end's, whole working days between; a Saturday or Sunday adds nothing, also when the leave
 * starts or ends on it.
 */
export function workingSeconds(start: Moment, end: Moment): number {
  const from = start.clock ?? 0;
  const to = end.clock ?? 0;
  if (start.day === end.day) return isRestDay(start.day) ? 0 : workedBefore(to) - workedBefore(from);
  let total = isRestDay(start.day) ? 0 : WORKDAY_SECONDS - workedBefore(from);
  const between = end.day - start.day - 1;
  total += WORKDAY_SECONDS * (between - getRestDays(start.day + 1, between));
  if (!isRestDay(end.day)) total += workedBefore(to);
  return total;
}

/** Hours as every screen writes them (two decimals), rounded from whole seconds so that 10 minutes read 0.17. */
export const formatHours = (seconds: number): string => durationText(Math.round(seconds / 36) / 100, 'hour');

/**
 * True when the end lies before the start: an earlier date, or on the same date an earlier clock time (compared
 * only when both have one, so a date picked before its time is not refused on the start's time).
 */
export function isEndBeforeStart(startTime: string, endTime: string): boolean {
  const start = parseMoment(startTime);
  const end = parseMoment(endTime);
  if (!start || !end) return false;
  if (end.day !== start.day) return end.day < start.day;
  return start.clock !== undefined && end.clock !== undefined && end.clock < start.clock;
}

export type LeaveDuration =
  | { kind: 'ok'; text: string }
  /** An end is missing, or a half-day or hour leave still waits for the time of a date. */
  | { kind: 'incomplete' }
  | { kind: 'endBeforeStart' };

/** The duration shown and sent for a leave of the unit from start to end. */
export function leaveDuration(unit: LeaveUnit, startTime: string, endTime: string): LeaveDuration {
  const start = parseMoment(startTime);
  const end = parseMoment(endTime);
  if (!start || !end) return { kind: 'incomplete' };
  if (isEndBeforeStart(startTime, endTime)) return { kind: 'endBeforeStart' };
  if (unit === 1) return { kind: 'ok', text: durationText(dayCount(start, end), 'day') };
  // A bare date of a half-day or hour leave has no time yet: no count is better than a day count in its place.
  if (start.clock === undefined || end.clock === undefined) return { kind: 'incomplete' };
  if (unit === 2) return { kind: 'ok', text: durationText(halfDayCount(start, end), 'day') };
  return { kind: 'ok', text: formatHours(workingSeconds(start, end)) };
}
