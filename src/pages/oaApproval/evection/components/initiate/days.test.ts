/*
 * Checks the day count of a trip leg and the reading of a count text back into a number. The
 * `legDays` tables follow its paths: both ends with a clock time, at least one bare date, and an
 * end that is missing or no real date.
 */
import { describe, expect, it } from 'vitest';
import { daysOf, legDays, type LegDays } from './days';

const ok = (days: number): LegDays => ({ kind: 'ok', days });
const endBeforeStart: LegDays = { kind: 'endBeforeStart' };
// The leg's clock times: a start "上午" 08:00 or "下午" 14:00, an end "上午" 14:00 or "下午" 18:00.
const AM_START = '08:00:00';
const PM_START = '14:00:00';
/**
 * The same clock time as `PM_START`: 14:00 means afternoon on a start and morning on an end.
 */
const AM_END = '14:00:00';
const PM_END = '18:00:00';

describe('legDays', () => {
  // Both end halves count. The leap February case is 0.5 for the 28th, 1 for the 29th and 1 for 1
  // March, so 2.5.
  it.each([
    ['morning to afternoon of one date', `2025-03-10 ${AM_START}`, `2025-03-10 ${PM_END}`, ok(1)],
    ['morning to morning of one date (equal ends)', `2025-03-10 ${AM_START}`, `2025-03-10 ${AM_END}`, ok(0.5)],
    ['afternoon to afternoon of one date (equal ends)', `2025-03-10 ${PM_START}`, `2025-03-10 ${PM_END}`, ok(0.5)],
    ['afternoon to the next morning', `2025-03-10 ${PM_START}`, `2025-03-11 ${AM_END}`, ok(1)],
    ['morning to afternoon two dates later', `2025-03-10 ${AM_START}`, `2025-03-12 ${PM_END}`, ok(3)],
    ['the 30th of a 31-day month to the 2nd', `2025-03-30 ${AM_START}`, `2025-04-02 ${PM_END}`, ok(4)],
    ['across a leap February', `2024-02-28 ${PM_START}`, `2024-03-01 ${PM_END}`, ok(2.5)],
    ['across a year end', `2024-12-31 ${AM_START}`, `2025-01-01 ${AM_END}`, ok(1.5)],
    ['rest days counted in, Friday to Monday', `2025-03-14 ${AM_START}`, `2025-03-17 ${PM_END}`, ok(4)],
    // Once left with the day count of the date pick.
    ['afternoon to the morning of the same date', `2025-03-10 ${PM_START}`, `2025-03-10 ${AM_END}`, endBeforeStart],
    ['an end date before the start date', `2025-03-11 ${AM_START}`, `2025-03-10 ${PM_END}`, endBeforeStart],
    [
      'an end date before the start across a year end',
      `2025-01-01 ${AM_START}`,
      `2024-12-31 ${PM_END}`,
      endBeforeStart,
    ],
  ])('half days, %s', (_case, start, end, expected) => {
    expect(legDays(start, end)).toEqual(expected);
  });

  // One bare end is enough to count whole dates: 30 January 14:00 to a bare 2 February gives 4,
  // not 3.5.
  it.each([
    ['one date', '2025-03-10', '2025-03-10', ok(1)],
    ['a bare end across a month end', `2025-01-30 ${PM_START}`, '2025-02-02', ok(4)],
    ['a bare start across a year end', '2024-12-31', `2025-01-01 ${AM_END}`, ok(2)],
    ['an end date first', '2025-03-11', `2025-03-10 ${PM_END}`, endBeforeStart],
  ])('dates while an end has no half yet, %s', (_case, start, end, expected) => {
    expect(legDays(start, end)).toEqual(expected);
  });

  // 29 February 2023 must be rejected, not rolled over to 1 March, which would give a count.
  it.each([
    ['no end yet', `2025-03-10 ${AM_START}`, ''],
    ['no start yet', '', `2025-03-10 ${PM_END}`],
    ['a date that does not exist', '2023-02-29', '2023-03-01'],
  ])('is incomplete with %s', (_case, start, end) => {
    expect(legDays(start, end)).toEqual({ kind: 'incomplete' });
  });
});

describe('daysOf', () => {
  // A text without a leading number parses to NaN, which would spoil a trip's whole sum if it were
  // not turned into 0.
  it.each([
    ['1.5天', 1.5],
    ['2天', 2],
    ['', 0],
    ['天', 0],
  ])('%s is %d', (text, days) => {
    expect(daysOf(text)).toBe(days);
  });
});
