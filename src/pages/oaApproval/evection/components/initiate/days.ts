// Day counts of a trip leg, from its start and end texts ("YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss"). No Vue here.
import { datesBetween, halfDaysBetween, parseMoment, timeToSec } from '@/util/days';

export interface TripHalf {
  name: string;
  /** Clock time a leg starting in this half starts at. */
  startAt: string;
  /** Clock time a leg ending in this half ends at. */
  endAt: string;
}

/** The halves a leg starts or ends in; a trip's morning runs on to 14:00. */
export const tripHalves: readonly TripHalf[] = [
  { name: '上午', startAt: '08:00:00', endAt: '14:00:00' },
  { name: '下午', startAt: '14:00:00', endAt: '18:00:00' },
];

const AFTERNOON_START = timeToSec(tripHalves[1]!.startAt);
const AFTERNOON_END = timeToSec(tripHalves[1]!.endAt);

export type LegDays =
  | { kind: 'ok'; days: number }
  /** An end is missing. */
  | { kind: 'incomplete' }
  /** The end date, or on one date the end's half, comes before the start. */
  | { kind: 'endBeforeStart' };

/**
 * The days of a leg. While an end is a bare date (its half not chosen yet) the dates are counted, both included;
 * once both have their half, half days are.
 */
export function legDays(startTime: string, endTime: string): LegDays {
  const start = parseMoment(startTime);
  const end = parseMoment(endTime);
  if (!start || !end) return { kind: 'incomplete' };
  if (end.day < start.day) return { kind: 'endBeforeStart' };
  if (start.clock === undefined || end.clock === undefined) return { kind: 'ok', days: datesBetween(start, end) };
  const days = halfDaysBetween(
    start,
    start.clock === AFTERNOON_START ? 1 : 0,
    end,
    end.clock === AFTERNOON_END ? 1 : 0,
  );
  // Only an afternoon start with a morning end of the same date comes to 0.
  return days > 0 ? { kind: 'ok', days } : { kind: 'endBeforeStart' };
}

/** A count as a leg or the trip shows it: "1天", "1.5天". */
export const daysText = (days: number): string => `${days}天`;

/** The number before "天" of a count text; 0 for a leg without one. */
export function daysOf(text: string): number {
  const days = parseFloat(text);
  return Number.isFinite(days) ? days : 0;
}
