// Elapsed time between two request times, in whole half hours: nights, lunch breaks and rest days count in full.
// Times are "YYYY-MM-DD" (a date whose clock time is still to come) or "YYYY-MM-DD HH:mm:ss".

export const END_BEFORE_START = '结束时间不能早于开始时间';

/** A start or end: its date as days since 1970-01-01, and its clock time in minutes once it has one. */
export interface Moment {
  day: number;
  minute?: number;
}

const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::\d{2})?)?$/;
const MS_PER_DAY = 86_400_000;

/** Reads a date or date-time text; undefined for anything else (an empty end, a date or time that does not exist). */
export function readMoment(text: string): Moment | undefined {
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(year, month - 1, date);
  // Date.UTC rolls 2023-02-29 over into March.
  if (new Date(utc).getUTCDate() !== date) return undefined;
  const day = utc / MS_PER_DAY;
  if (m[4] === undefined) return { day };
  const [hour, minute] = [Number(m[4]), Number(m[5])];
  if (hour > 23 || minute > 59) return undefined;
  return { day, minute: hour * 60 + minute };
}

export type HalfHourDuration =
  | { kind: 'ok'; hours: number }
  /** An end is missing or still a bare date. */
  | { kind: 'incomplete' }
  | { kind: 'endBeforeStart' };

/**
 * Hours from start to end rounded down to whole half hours. An end on an earlier date is refused as soon as the
 * dates are known; on one date the clock times decide once both are there. Equal ends give 0.
 */
export function halfHourDuration(startTime: string, endTime: string): HalfHourDuration {
  const start = readMoment(startTime);
  const end = readMoment(endTime);
  if (!start || !end) return { kind: 'incomplete' };
  if (end.day < start.day) return { kind: 'endBeforeStart' };
  if (start.minute === undefined || end.minute === undefined) return { kind: 'incomplete' };
  const minutes = (end.day - start.day) * 1440 + end.minute - start.minute;
  if (minutes < 0) return { kind: 'endBeforeStart' };
  return { kind: 'ok', hours: Math.floor(minutes / 30) / 2 };
}

/** "1.5小时", "16小时", "0小时". */
export const hoursText = (hours: number): string => `${hours}小时`;

/** The number before "小时" ("3.5小时" and a stored bare "3.5" alike); "" when there is none. */
export function hoursOf(text: string): number | '' {
  const number = text.replace(/小时$/, '').trim();
  return number !== '' && Number.isFinite(Number(number)) ? Number(number) : '';
}

/** The clock time of a time text as the time picker's columns, ["09", "30"]; undefined for a bare date. */
export function clockOf(time: string): [string, string] | undefined {
  const m = / (\d{2}):(\d{2})/.exec(time);
  return m ? [m[1]!, m[2]!] : undefined;
}
