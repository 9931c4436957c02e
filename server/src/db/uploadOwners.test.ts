/*
 * Migrates an in-memory database in two stages to check what the later migrations do to existing
 * rows. The shipped migrations sorting before '110' are copied to a temporary folder and run
 * first, then rows are inserted by hand under that schema. A second migrate call on the same
 * database applies the rest, and the assertions read the converted rows. The rows must go in
 * between the two calls, or the later migrations would have nothing to convert.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { expect, it, onTestFinished } from 'vitest';
import { migrate } from './index';

const shipped = fileURLToPath(new URL('./migrations', import.meta.url));

it('marks the files that records show as taken when owners arrive, leaves the others free and gives every enterprise its administrators role', () => {
  const before = mkdtempSync(join(tmpdir(), 'korvial-mig-'));
  onTestFinished(() => rmSync(before, { recursive: true, force: true }));
  // File names compare as text, so a name that begins with '110' and continues is greater than
  // '110' and stays out of this first stage.
  for (const f of readdirSync(shipped).filter((f) => f < '110')) copyFileSync(join(shipped, f), join(before, f));
  const db = new Database(':memory:');
  onTestFinished(() => {
    db.close();
  });
  migrate(db, before);

  // Rows as a database of the earlier schema holds them; only the columns the step reads matter here.
  db.pragma('foreign_keys = OFF');
  const file = (name: string) =>
    db
      .prepare(
        "INSERT INTO attachments (path, file_name, mime, size, created_at) VALUES ('2027/01/', ?, 'image/png', 10, '2027-01-04 10:00:00')",
      )
      .run(name);
  for (const name of ['punch.png', 'claim.png', 'head.png', 'free.png']) file(name);
  // The picture is stored here without the '/files/' prefix that the claim and the avatar below
  // carry, so both spellings have to match an attachment.
  db.prepare(
    `INSERT INTO attendance_records (id, tenant_id, enterprise_user_id, setting_id, shift_id, shift_worktime_id, day_at,
       attendance_at, clock_in_at, status, img1, created_at)
     VALUES (41, 1, 1, 1, 1, 1, '2027-01-04', '09:00:00', '09:01:00', 1, '2027/01/punch.png', '')`,
  ).run();
  db.prepare(
    "INSERT INTO oa_expense_lines (request_id, line, apply_money, folder) VALUES (52, 1, 100, '/files/2027/01/claim.png')",
  ).run();
  db.prepare(
    "INSERT INTO users (id, account, name, user_name, head, pwd_hash, created_at) VALUES (3, 'a', 'a', 'a', '/files/2027/01/head.png', '', '')",
  ).run();
  db.prepare("INSERT INTO enterprises (id, name, tenant_id) VALUES (1, '甲', 1)").run();
  // Enforcement is back on before the second stage, so the remaining migrations start with it
  // enabled.
  db.pragma('foreign_keys = ON');

  expect(migrate(db).applied).toEqual(readdirSync(shipped).filter((f) => f >= '110'));
  expect(
    db.prepare('SELECT file_name, attached_kind, attached_id, uploaded_at FROM attachments ORDER BY id').raw().all(),
  ).toEqual([
    ['punch.png', 'attendance_record', 41, Date.UTC(2027, 0, 4, 10)],
    ['claim.png', 'expense_claim', 52, Date.UTC(2027, 0, 4, 10)],
    ['head.png', 'avatar', 3, Date.UTC(2027, 0, 4, 10)],
    ['free.png', null, null, Date.UTC(2027, 0, 4, 10)],
  ]);
  expect(db.prepare("SELECT tenant_id FROM roles WHERE code = 'admin'").pluck().all()).toEqual([1]);
});
