import { describe, expect, it } from 'vitest';
import { ORDER, splitStatus } from './orderStatus';

const { unpaid, shipped, completed, cancelled, unpaidAgain, paid, onAccount } = ORDER;

describe('the status of a split order', () => {
  it.each([
    // [the children's statuses, the whole's]
    [[paid, unpaid], unpaid],
    [[unpaidAgain, shipped], unpaidAgain],
    [[shipped, onAccount], onAccount],
    [[completed, shipped], shipped],
    [[completed, completed], completed],
    // Cancelled children do not hold the others back; all cancelled, the whole is.
    [[cancelled, completed], completed],
    [[cancelled, cancelled], cancelled],
  ])('children %j: %i', (children, whole) => {
    expect(splitStatus(children)).toBe(whole);
  });
});
