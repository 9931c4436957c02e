// Queries that more than one route family runs, prepared once and decorated on the instance as `app.repo`.
// A query used by one route file stays in that file.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import { shared } from './shared';

export interface ReceivingAccount {
  id: number;
  userName: string;
  card: string;
  bank: string;
}

export function repository(db: Db) {
  const member = db
    .prepare<[tenantId: number, userId: number], 1>(
      'SELECT 1 FROM enterprise_users WHERE tenant_id = ? AND user_id = ?',
    )
    .pluck();
  // Administrators are the members holding the enterprise's role "admin", first by their place in the member list.
  const administrators = db
    .prepare<[tenantId: number], number>(
      `SELECT m.user_id FROM enterprise_users m
         JOIN enterprise_user_roles ur ON ur.enterprise_user_id = m.id
         JOIN roles r ON r.id = ur.role_id AND r.tenant_id = m.tenant_id
        WHERE m.tenant_id = ? AND r.code = 'admin'
        ORDER BY m.sort, m.id`,
    )
    .pluck();
  const account = db.prepare<[id: number, userId: number], ReceivingAccount>(
    'SELECT id, user_name AS userName, card, bank FROM receiving_accounts WHERE id = ? AND user_id = ?',
  );
  return {
    /** Whether the account belongs to the enterprise of `tenantId`. */
    isMember: (tenantId: number, userId: number): boolean => member.get(tenantId, userId) !== undefined,
    /** The enterprise's administrators (user ids), the first the one who decides what nobody else can. */
    administrators: (tenantId: number): number[] => administrators.all(tenantId),
    isAdministrator: (tenantId: number, userId: number): boolean => administrators.all(tenantId).includes(userId),
    /** The user's own receiving account `id`; another user's is not found. */
    receivingAccount: (id: number, userId: number): ReceivingAccount | undefined => account.get(id, userId),
  };
}

export type Repository = ReturnType<typeof repository>;

declare module 'fastify' {
  interface FastifyInstance {
    repo: Repository;
  }
}

/** Registers after the database plugin. */
export const repo = shared(async (app: FastifyInstance) => {
  app.decorate('repo', repository(app.db));
});
