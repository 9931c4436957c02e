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
  const account = db.prepare<[id: number, userId: number], ReceivingAccount>(
    'SELECT id, user_name AS userName, card, bank FROM receiving_accounts WHERE id = ? AND user_id = ?',
  );
  return {
    /** Whether the account belongs to the enterprise of `tenantId`. */
    isMember: (tenantId: number, userId: number): boolean => member.get(tenantId, userId) !== undefined,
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
