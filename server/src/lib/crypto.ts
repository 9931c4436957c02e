import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { concurrency } from './limiter';

const scryptRaw = promisify(scrypt) as (pwd: string, salt: Buffer, keylen: number, opts: object) => Promise<Buffer>;

// Each hash holds one of libuv's four worker threads for tens of milliseconds, and file reads need those threads too:
// two at once leaves the rest for serving, and a flood beyond the queue is refused rather than queued without end.
export const HASHES_AT_ONCE = 2;
const hashSlots = concurrency(HASHES_AT_ONCE, 64);

const scryptAsync = (pwd: string, salt: Buffer, keylen: number, opts: object) =>
  hashSlots.run(() => scryptRaw(pwd, salt, keylen, opts));

// Parameters are stored with each hash so they can be raised later without breaking old hashes.
const N = 16384;
const r = 8;
const p = 1;
const KEYLEN = 32;

const encode = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`;

/** For the seed, which runs before the server takes requests. */
export function hashPasswordSync(digest: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(digest, salt, KEYLEN, { N, r, p }));
}

export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(digest, salt, KEYLEN, { N, r, p }));
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, rr, pp, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(digest, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(rr),
    p: Number(pp),
  });
  return timingSafeEqual(actual, expected);
}

let dummy: string | undefined;

/** Stands in for a real hash when the account is unknown, so both paths take the same time. */
export function dummyPasswordHash(): string {
  dummy ??= hashPasswordSync('');
  return dummy;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The digest a client sends for an empty password. */
export const EMPTY_DIGEST = md5Hex('');

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
