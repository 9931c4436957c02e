/*
 * Checks the wording of `relativeTime` against a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './time';

/**
 * Month 4 is May. This is local time, as dayjs reads the rows, so the time zone cancels out.
 */
const now = new Date(2024, 4, 10, 12, 0, 0).getTime();

describe('relativeTime', () => {
  it.each([
    ['2024-05-10 11:55:00', '5 分钟前'],
    ['2024-05-10 09:00:00', '3 小时前'],
    ['2024-05-07 12:00:00', '3 天前'],
    ['2021-05-10 12:00:00', '3 年前'],
    ['2024-05-10 12:30:00', '几秒前'],
    ['not a time', ''],
  ])('%s reads %s', (createdAt, text) => {
    expect(relativeTime(createdAt, now)).toBe(text);
  });
});
