/*
 * Checks parseMoment on valid, impossible and malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { parseMoment } from './days';

describe('parseMoment', () => {
  // 2025-01-01 is day 20089, and 68 days later is 20157. 14:30 is 14 * 3600 + 30 * 60 = 52200
  // seconds.
  it.each([
    ['a date', '2025-03-10', { day: 20157 }],
    ['a date and time', '2025-03-10 14:30:00', { day: 20157, clock: 52200 }],
    ['a time without seconds', '2025-03-10 08:05', { day: 20157, clock: 29100 }],
    ['a leap day', '2024-02-29', { day: 19782 }],
    ['a day that does not exist', '2023-02-29', undefined],
    ['an empty text', '', undefined],
    ['a half-day name in place of the time', '2025-03-10 上午', undefined],
  ])('%s', (_case, text, moment) => {
    expect(parseMoment(text)).toEqual(moment);
  });
});
