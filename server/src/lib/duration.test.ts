/*
 * Checks the three span calculations against tables of start and end texts, where a row is a case
 * name, the inputs and the expected outcome. The calculations keep no state and never read the
 * current time, so rows are independent and may be added in any order. Accepted rows compare just
 * the computed amount, and one separate leave test pins the stored start and end texts. Refusal
 * rows compare the whole result with the exact message, so rewording a message in the
 * implementation breaks them.
 */
import { describe, expect, it } from 'vitest';
import { halfHourSpan, leaveSpan, tripLegSpan, type LeaveUnit } from './duration';

// 2027-03-01 is a Monday; 2027-03-05 a Friday; 2028-02-29 exists.
describe('leave duration', () => {
  // The expected text depends on the unit: days and half days print plainly, hours always with two
  // decimals. Friday 14:00 to Monday 10:00 gives 3.5 hours left on Friday, nothing for the weekend
  // and 1.5 on Monday, so "5.00". Ten minutes are 600 seconds; 600 / 36 rounds to 17 hundredths,
  // "0.17". Many rows rely on the weekday of their dates, so shifting a date can change the
  // result.
  it.each<[string, LeaveUnit, string, string, string]>([
    ['one Monday', 1, '2027-03-01', '2027-03-01', '1'],
    ['Friday to Monday less the weekend', 1, '2027-03-05 08:00:00', '2027-03-08 18:00:00', '2'],
    ['a Sunday alone', 1, '2027-03-07', '2027-03-07', '0'],
    ['across a month end', 1, '2027-03-30', '2027-04-02', '4'],
    ['across a leap day', 1, '2028-02-28', '2028-03-01', '3'],
    ['two full weeks', 1, '2027-03-01', '2027-03-14', '10'],
    ['morning to afternoon two dates later', 2, '2027-03-01 08:00:00', '2027-03-03 18:00:00', '3'],
    ['afternoon to next morning', 2, '2027-03-01 14:00:00', '2027-03-02 12:00:00', '1'],
    ['one afternoon', 2, '2027-03-01 14:00:00', '2027-03-01 18:00:00', '0.5'],
    ['Friday morning to Monday afternoon, weekend counted', 2, '2027-03-05 08:00:00', '2027-03-08 18:00:00', '4'],
    ['the morning period', 3, '2027-03-01 08:30:00', '2027-03-01 12:30:00', '4.00'],
    ['across the lunch break', 3, '2027-03-01 12:00', '2027-03-01 14:00', '1.00'],
    ['beyond both ends of the day', 3, '2027-03-01 07:00:00', '2027-03-01 19:00:00', '8.00'],
    ['after work', 3, '2027-03-01 18:00:00', '2027-03-01 19:00:00', '0.00'],
    ['Friday afternoon to Monday morning', 3, '2027-03-05 14:00:00', '2027-03-08 10:00:00', '5.00'],
    ['from a Saturday: only Monday counts', 3, '2027-03-06 10:00:00', '2027-03-08 10:00:00', '1.50'],
    ['to a Sunday: only Friday counts', 3, '2027-03-05 16:00:00', '2027-03-07 12:00:00', '1.50'],
    ['ten minutes', 3, '2027-03-01 09:00:00', '2027-03-01 09:10:00', '0.17'],
    ['start equal to end', 3, '2027-03-01 09:00:00', '2027-03-01 09:00:00', '0.00'],
  ])('%s', (_case, unit, start, end, duration) => {
    expect(leaveSpan(unit, start, end)).toMatchObject({ duration });
  });

  it('stores full date-times: day leaves from 08:00 to 18:00, minutes with seconds', () => {
    // Unit 1 drops whatever clock time was typed: the missing start time becomes 08:00 and the
    // given 09:00 end becomes 18:00.
    expect(leaveSpan(1, '2027-03-01', '2027-03-02 09:00:00')).toEqual({
      startTime: '2027-03-01 08:00:00',
      endTime: '2027-03-02 18:00:00',
      duration: '2',
    });
    expect(leaveSpan(3, '2027-03-01 09:00', '2027-03-01 10:30')).toMatchObject({
      startTime: '2027-03-01 09:00:00',
      endTime: '2027-03-01 10:30:00',
    });
  });

  // The start is examined before the end, and missing parts before their order. For half days the
  // order is compared before the times are matched to a half, so 14:00 to 12:00 is reported as
  // reversed, while 09:00 fits no half and gets its own message.
  it.each<[string, LeaveUnit, string, string, string]>([
    ['an end date before the start', 1, '2027-03-02', '2027-03-01', '结束时间不能早于开始时间'],
    [
      'an end time before the start on one date',
      3,
      '2027-03-01 10:00:00',
      '2027-03-01 09:00:00',
      '结束时间不能早于开始时间',
    ],
    [
      'an afternoon start with a morning end',
      2,
      '2027-03-01 14:00:00',
      '2027-03-01 12:00:00',
      '结束时间不能早于开始时间',
    ],
    ['no start', 1, '', '2027-03-01', '请选择开始时间'],
    ['a date that does not exist', 1, '2027-02-29', '2027-03-01', '请选择开始时间'],
    ['an hour end without its time', 3, '2027-03-01 09:00:00', '2027-03-01', '请选择结束时间'],
    ['a half-day start without its half', 2, '2027-03-01', '2027-03-01 12:00:00', '请选择开始时间'],
    ['a half day at another time', 2, '2027-03-01 09:00:00', '2027-03-01 12:00:00', '请选择上午或下午'],
    ['a clock time past midnight', 3, '2027-03-01 24:00:00', '2027-03-02 09:00:00', '请选择开始时间'],
  ])('refuses %s', (_case, unit, start, end, error) => {
    expect(leaveSpan(unit, start, end)).toEqual({ error });
  });
});

describe('go-out and overtime hours', () => {
  // Elapsed seconds are rounded down to half hours, wherever they fall on the clock: 09:00 to
  // 10:45 is 6300 seconds, 3.5 half hours, so 3 count and the result is 1.5. Equal ends are
  // accepted as 0.
  it.each([
    ['09:00 to 10:45 on one date', '2027-03-01 09:00:00', '2027-03-01 10:45:00', 1.5],
    ['09:45 to 10:15', '2027-03-01 09:45:00', '2027-03-01 10:15:00', 0.5],
    ['10:50 to 11:10: less than half an hour', '2027-03-01 10:50:00', '2027-03-01 11:10:00', 0],
    ['within one clock hour', '2027-03-01 09:10:00', '2027-03-01 09:45:00', 0.5],
    ['08:50 to 09:40', '2027-03-01 08:50:00', '2027-03-01 09:40:00', 0.5],
    ['over a night', '2027-03-01 17:00:00', '2027-03-02 09:00:00', 16],
    ['across a month end', '2027-03-31 22:00:00', '2027-04-01 02:00:00', 4],
    ['across a year end, a weekend counted', '2027-12-31 18:00', '2028-01-02 18:00', 48],
    ['equal ends', '2027-03-01 09:00:00', '2027-03-01 09:00:00', 0],
  ])('%s', (_case, start, end, hours) => {
    expect(halfHourSpan(start, end)).toMatchObject({ hours });
  });

  it.each([
    ['an end before the start on one date', '2027-03-01 10:30:00', '2027-03-01 09:00:00', '结束时间不能早于开始时间'],
    ['an end date before the start', '2027-03-02 09:00:00', '2027-03-01 18:00:00', '结束时间不能早于开始时间'],
    ['a start date without its time', '2027-03-01', '2027-03-01 10:00:00', '请选择开始时间'],
    ['no end', '2027-03-01 09:00:00', '', '请选择结束时间'],
  ])('refuses %s', (_case, start, end, error) => {
    expect(halfHourSpan(start, end)).toEqual({ error });
  });
});

describe('trip leg days', () => {
  // 14:00 serves as both the afternoon start and the morning end. From 14:00 to 14:00 on the next
  // date is 2 * 1 + 0 - 1 + 1 = 2 halves, one day.
  it.each([
    ['a morning to the afternoon of one date', '2027-03-01 08:00:00', '2027-03-01 18:00:00', 1],
    ['one morning', '2027-03-01 08:00:00', '2027-03-01 14:00:00', 0.5],
    ['an afternoon to the next morning', '2027-03-01 14:00:00', '2027-03-02 14:00:00', 1],
    ['the 30th morning to the 2nd afternoon of the next month', '2027-03-30 08:00:00', '2027-04-02 18:00:00', 4],
    ['across a year end', '2027-12-31 14:00:00', '2028-01-01 18:00:00', 1.5],
  ])('%s', (_case, start, end, days) => {
    expect(tripLegSpan(start, end)).toMatchObject({ days });
  });

  // In the first row the equal clock times pass the general order check, and the leg is refused
  // because 0 + 0 - 1 + 1 leaves 0 halves. 08:00 is a valid start but not a valid end.
  it.each([
    [
      'an afternoon start with a morning end of one date',
      '2027-03-01 14:00:00',
      '2027-03-01 14:00:00',
      '结束时间不能早于开始时间',
    ],
    ['an end date before the start', '2027-03-02 08:00:00', '2027-03-01 18:00:00', '结束时间不能早于开始时间'],
    ['a start at another time', '2027-03-01 09:00:00', '2027-03-01 18:00:00', '请选择上午或下午'],
    ['a morning end at the start time', '2027-03-01 08:00:00', '2027-03-02 08:00:00', '请选择上午或下午'],
    ['a date without its half', '2027-03-01', '2027-03-01 18:00:00', '请选择开始时间'],
  ])('refuses %s', (_case, start, end, error) => {
    expect(tripLegSpan(start, end)).toEqual({ error });
  });
});
