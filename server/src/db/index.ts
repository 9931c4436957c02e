import { closeSync, existsSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations', import.meta.url));

export interface OpenedDb {
  db: Db;
  /** Names of the migrations applied by this open, in order. */
  applied: string[];
  /** True when the database had no migrations before this open, i.e. it was just created. */
  created: boolean;
}

export function openDatabase(file: string): OpenedDb {
  // It holds password hashes and sessions: readable by its owner only. SQLite gives its -wal and -shm files the
  // mode of the database file.
  if (file !== ':memory:' && !existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    const { applied, created } = migrate(db);
    return { db, applied, created };
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Applies the `NNN_name.sql` files of `dir` not yet recorded in `schema_migrations`, each in its own transaction. */
export function migrate(db: Db, dir = migrationsDir): { applied: string[]; created: boolean } {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name       TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const done = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((n) => String(n)),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d+_[\w-]+\.sql$/.test(f))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name) VALUES (?)');
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file);
    })();
    applied.push(file);
  }
  return { applied, created: done.size === 0 };
}
