// Session tokens: 32 random bytes in hex, kept only as their SHA-256 so a copy of the database opens no session.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { newToken, sha256Hex } from '../lib/crypto';
import { unauthorized } from './envelope';
import { shared } from './shared';

const SESSION_MS = 30 * 24 * 60 * 60 * 1000;

export interface AuthContext {
  userId: number;
  /** SHA-256 of the session's token: names the session without holding the token. */
  sessionHash: string;
  /** The tenant named by `tenant_id`, checked by the tenant hook; null when the header is empty. */
  tenantId: number | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Served without a token. */
    public?: boolean;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export function sessionStore(db: Db) {
  const q = {
    prune: db.prepare<[now: number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    insert: db.prepare<[tokenHash: string, userId: number, createdAt: number, expiresAt: number]>(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    user: db
      .prepare<[tokenHash: string, now: number], number>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
      )
      .pluck(),
    end: db.prepare<[tokenHash: string]>('DELETE FROM sessions WHERE token_hash = ?'),
    endOthers: db.prepare<[userId: number, keepHash: string]>(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
    ),
  };
  return {
    /** Opens a session and answers its token, the only copy of it. */
    create(userId: number, now: number): string {
      const token = newToken();
      q.prune.run(now);
      q.insert.run(sha256Hex(token), userId, now, now + SESSION_MS);
      return token;
    },
    /** The live session of a token, or undefined. */
    find(token: string, now: number): { userId: number; sessionHash: string } | undefined {
      if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
      const sessionHash = sha256Hex(token);
      const userId = q.user.get(sessionHash, now);
      return userId === undefined ? undefined : { userId, sessionHash };
    },
    end(sessionHash: string): void {
      q.end.run(sessionHash);
    },
    /** Ends every session of the account but the one named. */
    endOthers(userId: number, keepHash: string): void {
      q.endOthers.run(userId, keepHash);
    },
  };
}

export type Sessions = ReturnType<typeof sessionStore>;

/** A header as one text; repeated headers count as absent. */
export function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Token check for every route of the scope it is registered in, except those marked `public`. */
export const auth = shared(async (app: FastifyInstance) => {
  app.decorate('sessions', sessionStore(app.db));
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.public) return;
    const session = app.sessions.find(headerText(req, 'token'), app.now());
    if (!session) throw unauthorized();
    req.auth = { ...session, tenantId: null };
  });
});

/** The signed-in caller's session; only for routes behind the auth hook. */
export function callerAuth(req: FastifyRequest): AuthContext {
  if (!req.auth) throw new Error(`route ${req.url} reads the caller but is not behind the auth hook`);
  return req.auth;
}

/** The signed-in caller's account id; only for routes behind the auth hook. */
export function callerId(req: FastifyRequest): number {
  return callerAuth(req).userId;
}
