// Work statuses of colleagues in sub-departments, so that browsing the directory two levels down shows some.
import type { Db } from './index';

// [account id, system status id]: 吴强 (前端组) in a meeting, 徐婷 (大客户组) on a trip.
const statuses: [userId: number, statusId: number][] = [
  [10, 3],
  [11, 2],
];

export function seedContacts(db: Db): void {
  const stmt = db.prepare('INSERT INTO user_expands (user_id, status_id) VALUES (?, ?)');
  for (const row of statuses) stmt.run(...row);
}
