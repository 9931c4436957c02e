// Password checks per account: after 10 failures within 15 minutes the account is refused for 15 minutes.
// Failures are counted per typed account, known or not, so a lockout reveals nothing about existence.
import type { Db } from '../db/index';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 10;
const LOCK_MS = 15 * 60 * 1000;

export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试';
export const BUSY_MSG = '尝试过于频繁，请稍后再试';

/** `busy`: refused unchecked because the checks already running could reach the limit; counts nothing. */
export type CheckResult = 'ok' | 'wrong' | 'locked' | 'busy';

export function passwordThrottle(db: Db) {
  const q = {
    pruneFailures: db.prepare<[before: number]>('DELETE FROM login_failures WHERE failed_at <= ?'),
    pruneLocks: db.prepare<[before: number]>('DELETE FROM login_locks WHERE locked_until <= ?'),
    locked: db.prepare<[account: string], 1>('SELECT 1 FROM login_locks WHERE account = ?').pluck(),
    addFailure: db.prepare<[account: string, at: number]>(
      'INSERT INTO login_failures (account, failed_at) VALUES (?, ?)',
    ),
    clearFailures: db.prepare<[account: string]>('DELETE FROM login_failures WHERE account = ?'),
    countFailures: db
      .prepare<[account: string, after: number], number>(
        'SELECT count(*) FROM login_failures WHERE account = ? AND failed_at > ?',
      )
      .pluck(),
    lock: db.prepare<[account: string, until: number]>(
      'INSERT INTO login_locks (account, locked_until) VALUES (?, ?) ON CONFLICT (account) DO UPDATE SET locked_until = excluded.locked_until',
    ),
  };
  /** Checks running per account. */
  const running = new Map<string, number>();

  const failures = (account: string, now: number) => q.countFailures.get(account, now - FAILURE_WINDOW_MS) ?? 0;

  /** Runs `check` unless the account is locked, and counts its outcome. */
  return async function attempt(account: string, now: number, check: () => Promise<boolean>): Promise<CheckResult> {
    q.pruneFailures.run(now - FAILURE_WINDOW_MS);
    q.pruneLocks.run(now);
    if (q.locked.get(account)) return 'locked';
    // Each running check may still fail: no more start than failures are left, so parallel guesses cannot overrun
    // the limit, and only a check that actually failed is counted.
    const pending = running.get(account) ?? 0;
    if (failures(account, now) + pending >= MAX_FAILURES) return 'busy';
    running.set(account, pending + 1);
    let right: boolean;
    try {
      right = await check();
    } finally {
      const left = (running.get(account) ?? 1) - 1;
      if (left > 0) running.set(account, left);
      else running.delete(account);
    }
    if (right) {
      q.clearFailures.run(account);
      return 'ok';
    }
    q.addFailure.run(account, now);
    if (failures(account, now) >= MAX_FAILURES) {
      q.lock.run(account, now + LOCK_MS);
      q.clearFailures.run(account);
    }
    return 'wrong';
  };
}
