// How much one address, and the server as a whole, may ask of the expensive routes: password hashing and uploads.
// Per-address rates are counted by @fastify/rate-limit in memory; a route opts in with `config: { rateLimit }`.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { refuse } from './envelope';
import { shared } from './shared';

export interface Limits {
  /** Sign-ins per address and minute (several colleagues behind one office address sign in at nine). */
  signInsPerMinute: number;
  /** Checks of the own password (check and change) per address and minute. */
  passwordChecksPerMinute: number;
  /** Uploads per address and minute. */
  uploadsPerMinute: number;
  /** Bytes stored per address within 24 hours. */
  uploadBytesPerDay: number;
  /** Uploads received at once by the whole server; up to `uploadsWaiting` more wait their turn. */
  uploadsAtOnce: number;
  uploadsWaiting: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInsPerMinute: 30,
  passwordChecksPerMinute: 20,
  uploadsPerMinute: 20,
  uploadBytesPerDay: 300 * 1024 * 1024,
  uploadsAtOnce: 4,
  uploadsWaiting: 16,
};

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** The `config.rateLimit` of a route allowing `max` requests per address and minute. */
export const perMinute = (max: number) => ({ max, timeWindow: 60_000 });

export const limits = shared(async (app: FastifyInstance, opts: { limits: Limits }) => {
  app.decorate('limits', opts.limits);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => refuse(429, '操作过于频繁，请稍后再试', { status: 429 }),
  });
});
