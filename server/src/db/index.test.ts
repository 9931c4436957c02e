/*
 * Exercises the migration runner and the demo seed against real SQLite databases. Reopening is
 * tested on a file in a temporary directory, since an in-memory database would vanish on close;
 * the failing migration uses an in-memory one with its own directory of small SQL files. The seed
 * is tested through the whole app, started twice on one data directory, with a changed name as the
 * marker that the second start left the data alone.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { login, testApp } from '../testing/build';
import { migrate, openDatabase } from './index';

function tempDir() {
  const dir = mkdtempSync(join(tmpdir(), 'korvial-db-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('migrations', () => {
  it('applies the files in order once and records them', () => {
    const dir = tempDir();
    const file = join(dir, 'test.db');
    const first = openDatabase(file);
    // Read from the directory itself, so a new migration needs no change here. The runner skips
    // names that do not match its pattern while this list does not, so a stray file in the
    // directory fails the test.
    const shipped = readdirSync(new URL('./migrations', import.meta.url)).sort();
    expect(first.applied).toEqual(shipped);
    expect(first.created).toBe(true);
    // SQLite keeps foreign key enforcement per connection, so each open must switch it on; WAL
    // mode is stored in the file.
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    first.db.close();

    const again = openDatabase(file);
    expect(again).toMatchObject({ applied: [], created: false });
    expect(again.db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(shipped);
    again.db.close();
  });

  it('applies only new files, and a failing one leaves no trace', () => {
    const dir = tempDir();
    const db = new Database(':memory:');
    onTestFinished(() => {
      db.close();
    });
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE a (x INTEGER);');
    expect(migrate(db, dir).applied).toEqual(['001_a.sql']);
    writeFileSync(join(dir, '002_b.sql'), 'CREATE TABLE b (x INTEGER);');
    // Sorts after 002_b.sql, so b is committed before this file fails. Its first statement
    // succeeds, which shows that the rollback also removes table c.
    writeFileSync(join(dir, '010_bad.sql'), 'CREATE TABLE c (x INTEGER); INSERT INTO nowhere VALUES (1);');
    expect(() => migrate(db, dir)).toThrow(/nowhere/);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all();
    expect(tables).toEqual(['a', 'b', 'schema_migrations']);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual([
      '001_a.sql',
      '002_b.sql',
    ]);
  });
});

describe('seed', () => {
  it('fills a new database with the demo enterprise and never again on later starts', async () => {
    const first = await testApp({ fresh: true });
    const count = (sql: string) => first.app.db.prepare(sql).pluck().get();
    // Thirteen demo users, less 赵磊, who belongs to no enterprise.
    expect(count('SELECT count(*) FROM enterprise_users WHERE tenant_id = 1')).toBe(12);
    expect(count('SELECT count(*) FROM notices WHERE tenant_id = 1')).toBe(4);
    expect(count('SELECT name FROM enterprises WHERE id = 1')).toBe('Korvial示范企业');
    // Passwords are kept as salted scrypt hashes, never as the digest.
    const hashes = first.app.db.prepare('SELECT pwd_hash FROM users').pluck().all() as string[];
    // All accounts share one password, so distinct hashes prove a salt per row.
    expect(new Set(hashes).size).toBe(hashes.length);
    expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('e10adc3949ba59abbe56e057f20f883e'))).toBe(true);
    // A second seeding would either restore the old name or fail on the fixed ids.
    first.app.db.prepare("UPDATE enterprises SET name = '改名' WHERE id = 1").run();
    await first.app.close();

    const second = await testApp({ dataDir: first.dataDir });
    expect(second.app.db.prepare('SELECT name FROM enterprises WHERE id = 1').pluck().get()).toBe('改名');
    expect((await login(second.app, '13800000001')).code).toBe(0);
  });
});
