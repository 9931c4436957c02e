/*
 * Drives the limiter with tasks that finish only when the test releases them, so the number
 * running, the starting order and the refusal can be observed without depending on task timing.
 */
import { describe, expect, it } from 'vitest';
import { Busy, concurrency } from './limiter';

describe('concurrency', () => {
  it('runs at most size tasks at once, starts the waiting ones in order, and refuses beyond maxWaiting', async () => {
    const slots = concurrency(2, 2);
    let running = 0;
    let peak = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const task = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        peak = Math.max(peak, ++running);
        releases.push(() => {
          running--;
          resolve(n);
        });
      });
    // Each call runs synchronously up to its first await, so 1 and 2 take the slots and 3 and 4
    // fill the queue before 5 is tried.
    const done = [1, 2, 3, 4].map((n) => slots.run(task(n)));
    await expect(slots.run(task(5))).rejects.toBeInstanceOf(Busy);
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    while (releases.length) {
      releases.shift()!();
      // Lets the freed slot start the next task, which adds its own release; otherwise the loop
      // could end early.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(done)).toEqual([1, 2, 3, 4]);
    expect(started).toEqual([1, 2, 3, 4]);
    expect(peak).toBe(2);
    // A task that throws frees its slot as well.
    await expect(slots.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await slots.run(async () => 'free')).toBe('free');
  });
});
