// Idempotency keys. A form sends one `Idempotency-Key` per fill with its submit; a double tap or a retry after a lost
// reply sends it again, and gets the first reply instead of a second order, payment or application. The key belongs
// to the signed-in user and names one request (method, path, tenant and body): used with another, it is refused.
//
// Only an accepted reply (HTTP 2xx with code 0) is kept, for a day: a refusal changed nothing, and the form that
// was refused keeps its key, so the user's corrected entries must run again rather than hear the old refusal.
// Repeats that arrive while the first request runs wait for it and get its reply, whatever it was.
import { createHash } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { headerText } from './auth';
import { refuse } from './envelope';
import { shared } from './shared';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Marks a reply answered again from the first request's. */
export const REPLAYED_HEADER = 'idempotent-replayed';

export const KEY_REUSED = '该请求标识已用于其他请求';
export const KEY_INVALID = '请求标识格式错误';
export const KEY_BUSY = '请求正在处理，请稍后重试';

export interface IdempotencyOptions {
  /** How long an accepted reply is answered again (default a day). */
  ttlMs?: number;
  /** A first request still marked running after this long, with no one here running it, is given up. */
  staleMs?: number;
}

const REGISTERED = 'idempotencyKeys';
const DAY_MS = 86_400_000;
const STALE_MS = 120_000;
// Printable ASCII without spaces: a UUID, or any token a client makes.
const KEY = /^[\x21-\x7e]{8,128}$/;
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

interface Row {
  method: string;
  url: string;
  fingerprint: string;
  statusCode: number | null;
  reply: string | null;
  createdAt: number;
}

// Only accepted replies are kept: an envelope with code 0.
const keptReply = TypeCompiler.Compile(Type.Object({ code: Type.Literal(0) }));

/** The reply kept for a key. A kept reply that is no accepted envelope is a fault: never answered as the first. */
function keptBody(key: string, text: string | null): unknown {
  let body: unknown;
  try {
    body = JSON.parse(text ?? 'null');
  } catch {
    body = undefined;
  }
  if (!keptReply.Check(body)) throw new Error(`idempotency_keys ${key}: the kept reply is no accepted envelope`);
  return body;
}

interface Outcome {
  statusCode: number;
  body: unknown;
}

interface Claim {
  userId: number;
  key: string;
  createdAt: number;
  settle(outcome: Outcome | null): void;
}

const accepted = (statusCode: number, body: unknown): boolean =>
  statusCode >= 200 &&
  statusCode < 300 &&
  typeof body === 'object' &&
  body !== null &&
  (body as { code?: unknown }).code === 0;

function replay(reply: FastifyReply, outcome: Outcome): FastifyReply {
  return reply.code(outcome.statusCode).header(REPLAYED_HEADER, 'true').send(outcome.body);
}

/**
 * Answers repeats of keyed writes with their first reply. Register it once, after the database plugin, beside the
 * families: it reads the caller that each family's auth hook has checked, so it runs as a preHandler.
 */
export const idempotency = shared(async (app: FastifyInstance, opts: IdempotencyOptions = {}) => {
  // Registered twice (a test beside the app's own), a second set of hooks would see every key taken by the first.
  if (app.hasDecorator(REGISTERED)) return;
  app.decorate(REGISTERED, true);
  const ttlMs = opts.ttlMs ?? DAY_MS;
  const staleMs = opts.staleMs ?? STALE_MS;
  const { db } = app;
  const q = {
    prune: db.prepare<[before: number]>('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    get: db.prepare<[userId: number, key: string], Row>(
      `SELECT method, url, fingerprint, status_code AS statusCode, reply, created_at AS createdAt
         FROM idempotency_keys WHERE user_id = ? AND key = ?`,
    ),
    claim: db.prepare<[{ userId: number; key: string; method: string; url: string; fingerprint: string; at: number }]>(
      `INSERT INTO idempotency_keys (user_id, key, method, url, fingerprint, created_at)
       VALUES (@userId, @key, @method, @url, @fingerprint, @at)
       ON CONFLICT (user_id, key) DO NOTHING`,
    ),
    keep: db.prepare<[statusCode: number, reply: string, userId: number, key: string, createdAt: number]>(
      'UPDATE idempotency_keys SET status_code = ?, reply = ? WHERE user_id = ? AND key = ? AND created_at = ?',
    ),
    drop: db.prepare<[userId: number, key: string, createdAt: number]>(
      'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at = ?',
    ),
  };
  /** First requests running in this process, by user and key: their repeats wait on them. */
  const running = new Map<string, Promise<Outcome | null>>();
  const claims = new WeakMap<FastifyRequest, Claim>();

  function claimFor(req: FastifyRequest, userId: number, key: string, createdAt: number): void {
    const name = `${userId}\n${key}`;
    let settle: (outcome: Outcome | null) => void = () => undefined;
    running.set(name, new Promise((resolve) => (settle = resolve)));
    claims.set(req, {
      userId,
      key,
      createdAt,
      settle(outcome) {
        claims.delete(req);
        running.delete(name);
        if (outcome && accepted(outcome.statusCode, outcome.body)) {
          q.keep.run(outcome.statusCode, JSON.stringify(outcome.body), userId, key, createdAt);
        } else {
          q.drop.run(userId, key, createdAt);
        }
        settle(outcome);
      },
    });
  }

  app.addHook('preHandler', async (req, reply) => {
    if (!WRITES.has(req.method)) return;
    const key = headerText(req, IDEMPOTENCY_HEADER);
    const userId = req.auth?.userId;
    // Without a key, or without a signed-in caller to own it, the request runs as it always has.
    if (!key || userId === undefined) return;
    if (!KEY.test(key)) throw refuse(400, KEY_INVALID, { status: 400 });
    const fingerprint = createHash('sha256')
      .update(JSON.stringify([headerText(req, 'tenant_id'), req.body ?? null]))
      .digest('hex');
    const request = { userId, key, method: req.method, url: req.url, fingerprint };
    q.prune.run(app.now() - ttlMs);
    for (;;) {
      const at = app.now();
      const row = q.get.get(userId, key);
      if (!row) {
        if (q.claim.run({ ...request, at }).changes > 0) {
          claimFor(req, userId, key, at);
          return;
        }
        continue;
      }
      if (row.method !== req.method || row.url !== req.url || row.fingerprint !== fingerprint) {
        throw refuse(422, KEY_REUSED, { status: 422 });
      }
      if (row.statusCode !== null) {
        return replay(reply, { statusCode: row.statusCode, body: keptBody(key, row.reply) });
      }
      const first = running.get(`${userId}\n${key}`);
      if (first) {
        const outcome = await first;
        if (outcome) return replay(reply, outcome);
        // The first request ended without a reply to share: this one runs in its place.
        continue;
      }
      if (at - row.createdAt < staleMs) throw refuse(409, KEY_BUSY, { status: 409 });
      // Left running by a process that is gone.
      q.drop.run(userId, key, row.createdAt);
    }
  });

  // Replies are envelopes, serialised from objects: the first request's is taken here, before compression.
  app.addHook('preSerialization', async (req, reply, payload) => {
    claims.get(req)?.settle({ statusCode: reply.statusCode, body: payload });
    return payload;
  });

  // A reply that was no envelope (or never came) is not kept; its repeats run again.
  app.addHook('onResponse', async (req) => {
    claims.get(req)?.settle(null);
  });
});
