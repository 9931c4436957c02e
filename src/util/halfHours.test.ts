/*
 * Runs `halfHourDuration`, `hoursText`, `hoursOf` and `readMoment` over tables of time texts and
 * checks their exact results. The duration tables follow the three outcomes in turn: hours, an end
 * before the start, and incomplete input. The later blocks cover the text form of the hours and
 * the day and minute numbers the durations are computed from.
 */
import { describe, expect, it } from 'vitest';
import { halfHourDuration, hoursOf, hoursText, readMoment } from './halfHours';

describe('halfHourDuration', () => {
  it.each([
    ['2025-03-10 09:00:00', '2025-03-10 10:45:00', 1.5],
    ['2025-03-10 09:45:00', '2025-03-10 10:15:00', 0.5],
    ['2025-03-10 10:50:00', '2025-03-10 11:10:00', 0],
    ['2025-03-10 09:10:00', '2025-03-10 09:45:00', 0.5],
    ['2025-03-10 08:50:00', '2025-03-10 10:20:00', 1.5],
    ['2025-03-10 08:50:00', '2025-03-10 09:40:00', 0.5],
    ['2025-03-10 11:30:00', '2025-03-10 14:00:00', 2.5],
    // equal ends
    ['2025-03-10 09:00:00', '2025-03-10 09:00:00', 0],
    // across midnight: the night counts
    ['2025-03-10 17:00:00', '2025-03-11 09:00:00', 16],
    ['2025-03-10 23:40:00', '2025-03-11 00:20:00', 0.5],
    // across a month end, a year end, a leap day
    ['2025-03-31 22:00:00', '2025-04-01 02:00:00', 4],
    ['2025-12-31 20:00:00', '2026-01-01 08:30:00', 12.5],
    ['2024-02-28 12:00:00', '2024-03-01 12:00:00', 48],
    ['2025-02-28 12:00:00', '2025-03-01 12:00:00', 24],
    // a weekend counts in full
    ['2025-03-14 18:00:00', '2025-03-17 09:00:00', 63],
    // times without seconds, as the form never sends but a stored record may hold
    ['2025-03-10 09:00', '2025-03-10 10:00', 1],
  ])('%s to %s gives %s hours', (start, end, hours) => {
    // The difference in minutes is rounded down, not the two ends: 09:10 to 09:45 is 35 minutes,
    // floor(35 / 30) is 1 half hour, so 0.5. From 10:50 to 11:10 is 20 minutes and gives 0, though
    // the hour changes in between.
    expect(halfHourDuration(start, end)).toEqual({ kind: 'ok', hours });
  });

  // Dates are compared before the check for missing clock times, so a bare "2025-03-09" is already
  // refused against a start on 2025-03-10. Swapping those two checks would turn the bare-date rows
  // into `incomplete`.
  it.each([
    ['on one date', '2025-03-10 10:30:00', '2025-03-10 09:00:00'],
    ['by one minute', '2025-03-10 10:30:00', '2025-03-10 10:29:00'],
    ['on the day before, at a later hour', '2025-03-10 09:00:00', '2025-03-09 22:00:00'],
    ['across a year end', '2026-01-01 01:00:00', '2025-12-31 23:00:00'],
    ['by its date alone, before its clock time', '2025-03-10 09:00:00', '2025-03-09'],
    ['of a start that is a bare date', '2025-03-11', '2025-03-10 18:00:00'],
  ])('refuses an end before the start %s', (_case, start, end) => {
    expect(halfHourDuration(start, end)).toEqual({ kind: 'endBeforeStart' });
  });

  it.each([
    ['no start', '', '2025-03-10 10:00:00'],
    ['no end', '2025-03-10 09:00:00', ''],
    ['an end still a bare date', '2025-03-10 09:00:00', '2025-03-10'],
    ['a start still a bare date', '2025-03-10', '2025-03-11 10:00:00'],
    ['a date that does not exist', '2025-02-29 09:00:00', '2025-03-01 10:00:00'],
    ['a clock time that does not exist', '2025-03-10 24:00:00', '2025-03-11 10:00:00'],
    ['an empty list where a time belongs', '[]', '2025-03-10 10:00:00'],
  ])('gives no duration with %s', (_case, start, end) => {
    // 2025-02-29 rolls over to 1 March, whose day 1 differs from the 29 that was read, and hour 24
    // exceeds 23. `readMoment` gives undefined for both, which ends here as `incomplete`.
    expect(halfHourDuration(start, end)).toEqual({ kind: 'incomplete' });
  });
});

describe('hours as text', () => {
  it.each([
    [1.5, '1.5小时'],
    [16, '16小时'],
    [0, '0小时'],
  ])('writes %s as %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
    // Reading back what was written must give the same number, 0 included: "0小时" is 0, not the ""
    // that stands for no number.
    expect(hoursOf(text)).toBe(hours);
  });

  it.each([
    ['3.5', 3.5],
    ['', ''],
    ['小时', ''],
    ['NaN小时', ''],
  ])('reads the number of %j as %j', (text, hours) => {
    // With the suffix gone, "小时" leaves an empty text, which `Number` alone would turn into 0, and
    // "NaN小时" leaves "NaN", which is not finite. Both must come out as "".
    expect(hoursOf(text)).toBe(hours);
  });
});

it('reads a date alone without a clock time', () => {
  expect(readMoment('1970-01-02')).toEqual({ day: 1 });
  // 01:30 is 1 * 60 + 30 = 90 minutes, and the day after 1970-01-01 is day 1.
  expect(readMoment('1970-01-02 01:30:00')).toEqual({ day: 1, minute: 90 });
});
