/*
 * Runs tables of mixed inputs through the duration helpers, since a value may come as a number, a
 * bare text or a text with its unit. The first two tables cover the number read and the text
 * shown; the last feeds the result of `leaveUnitOf` into `unitLabel`.
 */
import { describe, expect, it } from 'vitest';
import { durationNumber, durationText, durationWithUnit, leaveUnitOf, unitLabel, type DurationUnit } from './duration';

describe('durations', () => {
  // With no known unit a text keeps its digits ('8.00') while a number is trimmed (8 gives '8').
  // -0.001 rounds to zero at two decimals and must lose its sign in both units.
  it.each<[unknown, number | undefined, hours: string, days: string, asWritten: string]>([
    [1.5, 1.5, '1.50', '1.5', '1.5'],
    ['1.5', 1.5, '1.50', '1.5', '1.5'],
    ['8.00', 8, '8.00', '8', '8.00'],
    [8, 8, '8.00', '8', '8'],
    [0.1666, 0.1666, '0.17', '0.17', '0.17'],
    ['2.5小时', 2.5, '2.50', '2.5', '2.5'],
    ['1.5天', 1.5, '1.50', '1.5', '1.5'],
    [' 3 天 ', 3, '3.00', '3', '3'],
    ['-1.5小时', -1.5, '-1.50', '-1.5', '-1.5'],
    [-0.001, -0.001, '0.00', '0', '0'],
    [0, 0, '0.00', '0', '0'],
    ['两天', undefined, '两天', '两天', '两天'],
    ['', undefined, '', '', ''],
    [null, undefined, '', '', ''],
    [undefined, undefined, '', '', ''],
    [Number.NaN, undefined, '', '', ''],
    [{}, undefined, '', '', ''],
  ])('%o: the number %s, in hours "%s", in days "%s", of no known unit "%s"', (value, n, hours, days, asWritten) => {
    expect(durationNumber(value)).toBe(n);
    expect(durationText(value, 'hour')).toBe(hours);
    expect(durationText(value, 'day')).toBe(days);
    expect(durationText(value)).toBe(asWritten);
  });

  // '两天' holds no number the pattern reads, so no unit is added; otherwise it would show as "两天天".
  it.each<[unknown, DurationUnit | undefined, string]>([
    [2.5, 'hour', '2.50小时'],
    ['2.5小时', 'hour', '2.50小时'],
    ['1.5天', 'day', '1.5天'],
    [2, undefined, '2'],
    ['两天', 'day', '两天'],
    [null, 'hour', ''],
  ])('%o with unit %s reads as "%s"', (value, unit, text) => {
    expect(durationWithUnit(value, unit)).toBe(text);
  });

  it.each<[unknown, DurationUnit | undefined, string]>([
    [1, 'day', '请假时长(天)'],
    ['2', 'day', '请假时长(天)'],
    [3, 'hour', '请假时长(小时)'],
    [12, undefined, '请假时长'],
    [undefined, undefined, '请假时长'],
  ])('a leave rule of unit %o counts in %s: "%s"', (unit, measure, label) => {
    expect(leaveUnitOf(unit)).toBe(measure);
    expect(unitLabel('请假时长', leaveUnitOf(unit))).toBe(label);
  });
});
