// Password checks per account: after 10 failures within 15 minutes the account is refused for 15 minutes.
// Failures are counted per typed account, known or not, so a lockout reveals nothing about existence.
import type { Db } from '../db/index';

const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 10;
const LOCK_MS = 15 * 60 * 1000;

export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试';

export type CheckResult = 'ok' | 'wrong' | 'locked';

export function passwordThrottle(db: Db) {
  const q = {
    pruneFailures: db.prepare('DELETE FROM login_failures WHERE failed_at <= ?'),
    pruneLocks: db.prepare('DELETE FROM login_locks WHERE locked_until <= ?'),
    locked: db.prepare('SELECT 1 FROM login_locks WHERE account = ?').pluck(),
    addFailure: db.prepare('INSERT INTO login_failures (account, failed_at) VALUES (?, ?)'),
    dropFailure: db.prepare('DELETE FROM login_failures WHERE rowid = ?'),
    clearFailures: db.prepare('DELETE FROM login_failures WHERE account = ?'),
    countFailures: db.prepare('SELECT count(*) FROM login_failures WHERE account = ? AND failed_at > ?').pluck(),
    lock: db.prepare(
      'INSERT INTO login_locks (account, locked_until) VALUES (?, ?) ON CONFLICT (account) DO UPDATE SET locked_until = excluded.locked_until',
    ),
  };

  /** Runs `check` unless the account is locked, and counts its outcome. */
  return async function attempt(account: string, now: number, check: () => Promise<boolean>): Promise<CheckResult> {
    q.pruneFailures.run(now - FAILURE_WINDOW_MS);
    q.pruneLocks.run(now);
    if (q.locked.get(account)) return 'locked';
    // The attempt counts as a failure until proven right, so parallel guesses cannot overrun the limit.
    const pending = q.addFailure.run(account, now).lastInsertRowid;
    const failures = Number(q.countFailures.get(account, now - FAILURE_WINDOW_MS));
    if (failures > MAX_FAILURES) {
      q.dropFailure.run(pending);
      q.lock.run(account, now + LOCK_MS);
      return 'locked';
    }
    if (await check()) {
      q.clearFailures.run(account);
      return 'ok';
    }
    if (failures >= MAX_FAILURES) {
      q.lock.run(account, now + LOCK_MS);
      q.clearFailures.run(account);
    }
    return 'wrong';
  };
}
