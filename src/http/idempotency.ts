import type { RequestOptions } from './envelope';

/** The header a submit carries its key in; the back end answers a repeat of it with the first reply. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * 128 random bits as 32 hex digits. `getRandomValues`, not `randomUUID`: a phone that opens the dev back end over
 * plain http on the local network is no secure context, and only the former works there.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * `options` with the key added to its headers. A service function whose default options differ from none (a
 * `tenant_id` of its own) loses that default when given these: pass such a function its default merged in.
 */
export function withIdempotencyKey(key: string, options: RequestOptions = {}): RequestOptions {
  return { ...options, headers: { ...options.headers, [IDEMPOTENCY_HEADER]: key } };
}
