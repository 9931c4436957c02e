/*
 * Exercises the ticket counter first directly, checking which closures go stale after take,
 * current and drop, and then through two overlapping async calls.
 */
import { describe, expect, it } from 'vitest';
import { useLatest } from './latest';

describe('useLatest', () => {
  it('a new ticket makes every earlier one stale; joining the one in force makes nothing stale', () => {
    const latest = useLatest();
    const first = latest.take();
    // Joining reads the counter without raising it, so both tickets hold 1 and the next take,
    // which moves it to 2, stales both.
    const joined = latest.current();
    expect([first(), joined()]).toEqual([true, true]);
    const second = latest.take();
    expect([first(), joined(), second()]).toEqual([false, false, true]);
  });

  it('drop makes every ticket so far stale, and the next one taken holds', () => {
    const latest = useLatest();
    const ticket = latest.take();
    latest.drop();
    expect(ticket()).toBe(false);
    expect(latest.take()()).toBe(true);
  });

  it('keeps the answer of the latest question when answers come back out of order', async () => {
    const latest = useLatest();
    const shown: string[] = [];
    const ask = async (answer: Promise<string>) => {
      const mine = latest.take();
      const value = await answer;
      if (mine()) shown.push(value);
    };
    // Holds the first promise's resolve, so that the older question can be answered after the
    // newer one has finished.
    let slow: (value: string) => void = () => {};
    const first = ask(new Promise((resolve) => (slow = resolve)));
    const second = ask(Promise.resolve('new'));
    await second;
    slow('old');
    await first;
    expect(shown).toEqual(['new']);
  });
});
