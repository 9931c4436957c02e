/*
 * Pins down how the length of a leave is worked out in its three units: 1 counts whole days, 2
 * half days and 3 hours. `getRestDays` supplies the weekend count that is tested first,
 * `leaveDuration` turns a start and an end into a text or a reason for having none, and
 * `isEndBeforeStart` judges an end that may still lack its time. The units treat rest days
 * differently, so a change for one must not leak into the others.
 */
import { describe, expect, it } from 'vitest';
import { parseMoment } from '@/util/days';
import { getRestDays, isEndBeforeStart, leaveDuration, type LeaveDuration } from './duration';

// 2025-03-10 is a Monday, 03-14 a Friday, 03-15/16 the weekend after it.
const day = (date: string) => parseMoment(date)!.day;
/**
 * The length is a text, so its format counts as well: '1' and '0.5' for days, two decimals for
 * hours.
 */
const ok = (text: string): LeaveDuration => ({ kind: 'ok', text });
const refused: LeaveDuration = { kind: 'endBeforeStart' };
const incomplete: LeaveDuration = { kind: 'incomplete' };

describe('getRestDays', () => {
  // The number counts dates including the start. Ten dates from Thursday 2025-03-13 end on
  // Saturday 03-22 and take in the 15th, 16th and 22nd, so 3. A count of zero or less gives 0.
  it.each([
    ['a Monday, five dates', '2025-03-10', 5, 0],
    ['a Monday, six dates (ends on Saturday)', '2025-03-10', 6, 1],
    ['a Friday, four dates', '2025-03-14', 4, 2],
    ['a Saturday, one date', '2025-03-15', 1, 1],
    ['a Saturday, two dates', '2025-03-15', 2, 2],
    ['a Sunday, one date', '2025-03-16', 1, 1],
    ['a Sunday, six dates', '2025-03-16', 6, 1],
    ['any start, two whole weeks', '2025-03-12', 14, 4],
    ['a Thursday, ten dates (ends on Saturday)', '2025-03-13', 10, 3],
    ['a Thursday, eleven dates', '2025-03-13', 11, 4],
    ['no dates', '2025-03-15', 0, 0],
    ['a negative count', '2025-03-15', -2, 0],
  ])('%s: %i', (_case, start, n, rest) => {
    expect(getRestDays(day(start), n)).toBe(rest);
  });
});

describe('leaveDuration', () => {
  const dayLeave = (start: string, end: string) => leaveDuration(1, `${start} 08:00:00`, `${end} 18:00:00`);

  // Both end dates count, then weekends come off: Friday 03-14 to Monday 03-17 is 4 - 2 = 2. Only
  // weekends are taken off; 1 May and 1 January count as leave here.
  it.each([
    ['one Monday', '2025-03-10', '2025-03-10', ok('1')],
    ['Friday to the next Monday', '2025-03-14', '2025-03-17', ok('2')],
    ['one Sunday', '2025-03-16', '2025-03-16', ok('0')],
    ['a whole week', '2025-03-10', '2025-03-16', ok('5')],
    ['across a month end', '2025-04-30', '2025-05-02', ok('3')],
    ['across a leap February', '2024-02-28', '2024-03-01', ok('3')],
    ['across a common February', '2023-02-28', '2023-03-01', ok('2')],
    ['across a year end', '2024-12-30', '2025-01-03', ok('5')],
    // Once shown as 0 or less and sent; now refused.
    ['an end date before the start date', '2025-03-12', '2025-03-10', refused],
  ])('whole days, %s', (_case, start, end, expected) => {
    expect(dayLeave(start, end)).toEqual(expected);
  });

  // Each half is a pair of its start and end time. The cases below take the first entry for the
  // leave's start and the second for its end.
  const AM = ['08:00:00', '12:00:00'];
  const PM = ['14:00:00', '18:00:00'];
  // Weekends stay in for this unit: Friday afternoon to Monday morning is 0.5 + 1 + 1 + 0.5 = 3.
  it.each([
    ['morning to morning of one date', '2025-03-10', AM, '2025-03-10', AM, ok('0.5')],
    ['afternoon to afternoon of one date', '2025-03-10', PM, '2025-03-10', PM, ok('0.5')],
    ['morning to afternoon of one date', '2025-03-10', AM, '2025-03-10', PM, ok('1')],
    ['morning to the afternoon two dates later', '2025-03-10', AM, '2025-03-12', PM, ok('3')],
    ['afternoon to the next morning', '2025-03-10', PM, '2025-03-11', AM, ok('1')],
    ['Friday morning to Monday afternoon, rest days counted in', '2025-03-14', AM, '2025-03-17', PM, ok('4')],
    ['Friday afternoon to Monday morning', '2025-03-14', PM, '2025-03-17', AM, ok('3')],
    // Once worked out as 0; the end lies before the start.
    ['afternoon to the morning of the same date', '2025-03-10', PM, '2025-03-10', AM, refused],
  ])('half days, %s', (_case, startDate, [startAt], endDate, [, endAt], expected) => {
    expect(leaveDuration(2, `${startDate} ${startAt}`, `${endDate} ${endAt}`)).toEqual(expected);
  });

  // The expected hours fit working times of 08:30 to 12:30 and 13:30 to 17:30. So 12:00 to 14:00
  // keeps half an hour on each side of the break, and Friday 14:00 to Monday 10:00 is 3.5 + 1.5 =
  // 5.00. Ten minutes are 0.1667 hours, rounded to 0.17.
  it.each([
    ['08:30 to 12:30', '2025-03-10 08:30', '2025-03-10 12:30', ok('4.00')],
    ['over the lunch break, 12:00 to 14:00', '2025-03-10 12:00', '2025-03-10 14:00', ok('1.00')],
    ['07:00 to 19:00', '2025-03-10 07:00', '2025-03-10 19:00', ok('8.00')],
    ['08:30 to 17:30', '2025-03-10 08:30', '2025-03-10 17:30', ok('8.00')],
    ['14:00 to 17:30', '2025-03-10 14:00', '2025-03-10 17:30', ok('3.50')],
    ['after work, 18:00 to 19:00', '2025-03-10 18:00', '2025-03-10 19:00', ok('0.00')],
    ['ten minutes', '2025-03-10 09:10', '2025-03-10 09:20', ok('0.17')],
    ['start equal to end', '2025-03-10 10:00', '2025-03-10 10:00', ok('0.00')],
    ['Friday 14:00 to Monday 10:00', '2025-03-14 14:00', '2025-03-17 10:00', ok('5.00')],
    ['Monday 09:00 to the next Monday 09:00', '2025-03-10 09:00', '2025-03-17 09:00', ok('40.00')],
    // Leaves that start or end on a rest day count no time on it (the plain day formula gave 0.00, 0.00 and 8.00).
    ['Saturday 10:00 to Monday 10:00', '2025-03-15 10:00', '2025-03-17 10:00', ok('1.50')],
    ['Friday 10:00 to Sunday 10:00', '2025-03-14 10:00', '2025-03-16 10:00', ok('6.50')],
    ['a whole Saturday', '2025-03-15 08:30', '2025-03-15 17:30', ok('0.00')],
    // Once -4.00.
    ['14:00 back to 10:00 of the same date', '2025-03-10 14:00', '2025-03-10 10:00', refused],
    ['an end date before the start date', '2025-03-11 08:00', '2025-03-10 18:00', refused],
  ])('hours, %s', (_case, start, end, expected) => {
    expect(leaveDuration(3, `${start}:00`, `${end}:00`)).toEqual(expected);
  });

  // Missing parts must not be reported as an end before the start. 29 February 2023 has to be
  // turned away too, not rolled over into 1 March.
  it.each([
    ['a half-day end without its half', 2, '2025-03-10 08:00:00', '2025-03-11'],
    ['an hour start without its time', 3, '2025-03-10', '2025-03-11 10:00:00'],
    ['no end yet', 1, '2025-03-10 08:00:00', ''],
    ['a date that does not exist', 1, '2023-02-29 08:00:00', '2023-03-01 18:00:00'],
  ] as const)('is incomplete for %s', (_case, unit, start, end) => {
    expect(leaveDuration(unit, start, end)).toEqual(incomplete);
  });
});

describe('isEndBeforeStart', () => {
  // An end without a time is compared by date alone; read as midnight, the same date would wrongly
  // lie before 14:00. Equal moments are not "before".
  it.each([
    ['an earlier date', '2025-03-10 14:00:00', '2025-03-09', true],
    ['the same date picked before its time', '2025-03-10 14:00:00', '2025-03-10', false],
    ['an earlier time of the same date', '2025-03-10 14:00:00', '2025-03-10 13:59:00', true],
    ['the same moment', '2025-03-10 14:00:00', '2025-03-10 14:00:00', false],
    ['no end yet', '2025-03-10 14:00:00', '', false],
  ])('%s: %s', (_case, start, end, before) => {
    expect(isEndBeforeStart(start, end)).toBe(before);
  });
});
