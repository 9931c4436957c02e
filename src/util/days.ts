// Dates and half days of the request forms, read from "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss" texts.

/** A start or end: its date as days since 1970-01-01, and its clock time in seconds when it has one. */
export interface Moment {
  day: number;
  clock?: number;
}

/** 0 the morning, 1 the afternoon. */
export type Half = 0 | 1;

const MS_PER_DAY = 86400 * 1000;
const MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** Reads a date or date-time text; undefined for anything else (an empty end, a date that does not exist). */
export function parseMoment(text: string): Moment | undefined {
  const m = MOMENT.exec(text.trim());
  if (!m) return undefined;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(year, month - 1, date);
  // Date.UTC rolls 2023-02-29 over into March; such a date is not one the calendar gives.
  if (new Date(utc).getUTCDate() !== date) return undefined;
  const day = utc / MS_PER_DAY;
  if (m[4] === undefined) return { day };
  return { day, clock: Number(m[4]) * 3600 + Number(m[5]) * 60 + Number(m[6] ?? 0) };
}

/** "HH:mm:ss" or "HH:mm" as seconds since midnight. */
export function timeToSec(clock: string): number {
  const [h = 0, m = 0, s = 0] = clock.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Calendar dates from start to end, both counted; zero or less when the end date comes first. */
export const datesBetween = (start: Moment, end: Moment): number => end.day - start.day + 1;

/** Half days from the start's half to the end's, both counted: a morning to the same afternoon is 1. */
export const halfDaysBetween = (start: Moment, startHalf: Half, end: Moment, endHalf: Half): number =>
  (2 * (end.day - start.day) + endHalf - startHalf + 1) / 2;
