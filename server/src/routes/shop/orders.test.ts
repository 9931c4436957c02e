import { describe, expect, it } from 'vitest';
import { periodDueDate } from './orders';

describe('the last day of an account period', () => {
  it.each([
    // [completed, type, days, due]
    ['2027-01-10', 1, 30, '2027-02-09'],
    ['2026-12-20', 1, 15, '2027-01-04'],
    // Monthly: the next settlement day after completion, the month's last day where the month is shorter.
    ['2027-01-10', 2, 25, '2027-01-25'],
    ['2027-01-25', 2, 25, '2027-02-25'],
    ['2027-01-31', 2, 31, '2027-02-28'],
    ['2027-12-26', 0, 25, '2028-01-25'],
  ])('completed %s, type %i, days %i: due %s', (completed, type, days, due) => {
    expect(periodDueDate(completed, type, days)).toBe(due);
  });
});
