// Changing the phone number, which is the sign-in account and the directory number at once. The session first proves
// the password (a ticket, held here against the session), then a code goes to the new number (in the dev back end: to
// the log), and the change needs both.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/index';
import { sha256Hex } from '../lib/crypto';
import { callerAuth } from '../plugins/auth';
import { ok, refuseInMessage } from '../plugins/envelope';
import { perMinute } from '../plugins/limits';

export const TICKET_MS = 10 * 60_000;
export const CODE_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const MAX_TRIES = 5;
export const CODE_LENGTH = 6;

const PHONE = /^1\d{10}$/;

const SendCodeBody = Type.Object({ phone: Type.String({ maxLength: 32 }) });
const ChangeBody = Type.Object({ phone: Type.String({ maxLength: 32 }), code: Type.String({ maxLength: 16 }) });

const codeHash = (phone: string, code: string) => sha256Hex(`${phone}:${code}`);

/** The password proofs of sessions; the password check issues them. */
export function phoneTickets(db: Db) {
  const q = {
    issue: db.prepare<[sessionHash: string, userId: number, expiresAt: number]>(
      `INSERT INTO phone_tickets (session_hash, user_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (session_hash) DO UPDATE SET user_id = excluded.user_id, expires_at = excluded.expires_at`,
    ),
    live: db
      .prepare<[sessionHash: string, userId: number, now: number], 1>(
        'SELECT 1 FROM phone_tickets WHERE session_hash = ? AND user_id = ? AND expires_at > ?',
      )
      .pluck(),
    spend: db.prepare<[sessionHash: string]>('DELETE FROM phone_tickets WHERE session_hash = ?'),
  };
  return {
    issue: (sessionHash: string, userId: number, now: number) => void q.issue.run(sessionHash, userId, now + TICKET_MS),
    live: (sessionHash: string, userId: number, now: number) => q.live.get(sessionHash, userId, now) !== undefined,
    spend: (sessionHash: string) => void q.spend.run(sessionHash),
  };
}

const NO_TICKET = '请先验证登录密码';

const phoneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const tickets = phoneTickets(db);
  const q = {
    own: db.prepare<[id: number], { account: string; phone: string }>('SELECT account, phone FROM users WHERE id = ?'),
    taken: db.prepare<[phone: string, phone2: string], 1>('SELECT 1 FROM users WHERE account = ? OR phone = ?').pluck(),
    code: db.prepare<
      [userId: number, phone: string],
      { codeHash: string; sentAt: number; expiresAt: number; tries: number }
    >(
      `SELECT code_hash AS codeHash, sent_at AS sentAt, expires_at AS expiresAt, tries
       FROM phone_codes WHERE user_id = ? AND phone = ?`,
    ),
    putCode: db.prepare<[userId: number, phone: string, codeHash: string, sentAt: number, expiresAt: number]>(
      `INSERT INTO phone_codes (user_id, phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT (user_id, phone) DO UPDATE SET code_hash = excluded.code_hash,
         sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`,
    ),
    tried: db.prepare<[userId: number, phone: string]>(
      'UPDATE phone_codes SET tries = tries + 1 WHERE user_id = ? AND phone = ?',
    ),
    // Other accounts' codes for the number stay: their change is then refused as a number taken, in those words.
    dropCodes: db.prepare<[userId: number]>('DELETE FROM phone_codes WHERE user_id = ?'),
    setNumber: db.prepare<[account: string, phone: string, id: number]>(
      'UPDATE users SET account = ?, phone = ? WHERE id = ?',
    ),
  };
  // Each code is an SMS that someone pays for and a stranger receives: sending is rate-limited per address too.
  const sending = { rateLimit: perMinute(app.limits.passwordChecksPerMinute) };

  /** Why the number cannot become the caller's, or undefined when it can. */
  function refusedNumber(userId: number, phone: string): string | undefined {
    if (!PHONE.test(phone)) return '请输入正确的手机号';
    const own = q.own.get(userId);
    if (own && (own.account === phone || own.phone === phone)) return '新手机号不能与当前手机号相同';
    if (q.taken.get(phone, phone)) return '该手机号已被其他账号使用';
    return undefined;
  }

  app.post('/account/phone/sendCode', { config: sending, schema: { body: SendCodeBody } }, async (req) => {
    const { userId, sessionHash } = callerAuth(req);
    const { phone } = req.body;
    const now = app.now();
    if (!tickets.live(sessionHash, userId, now)) throw refuseInMessage(1, NO_TICKET);
    const refusal = refusedNumber(userId, phone);
    if (refusal) throw refuseInMessage(1, refusal);
    // One code a minute per account and number: another account's pending code for the same number holds nobody back.
    const last = q.code.get(userId, phone);
    if (last && now - last.sentAt < RESEND_MS) throw refuseInMessage(1, '验证码已发送，请1分钟后再试');
    const code = String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    q.putCode.run(userId, phone, codeHash(phone, code), now, now + CODE_MS);
    // The dev back end sends no SMS: the code goes to its log, at a level the default log shows.
    app.log.warn(`verification code for ${phone}: ${code} (valid 5 minutes; the dev back end sends no SMS)`);
    return ok(null);
  });

  app.put('/account/phone/change', { schema: { body: ChangeBody } }, async (req) => {
    const { userId, sessionHash } = callerAuth(req);
    const { phone, code } = req.body;
    const now = app.now();
    // One synchronous transaction: parallel guesses are counted one by one and none slips past the fifth.
    // A refusal is answered after the transaction, which keeps the counted try.
    const refusal = db.transaction((): string | undefined => {
      if (!tickets.live(sessionHash, userId, now)) return NO_TICKET;
      const sent = q.code.get(userId, phone);
      if (!sent) return '请先获取验证码';
      if (now >= sent.expiresAt) return '验证码已过期，请重新获取';
      if (sent.tries >= MAX_TRIES) return '验证码错误次数过多，请重新获取';
      q.tried.run(userId, phone);
      const right = timingSafeEqual(Buffer.from(codeHash(phone, code)), Buffer.from(sent.codeHash));
      if (!right) return '验证码错误';
      // Someone may have taken the number since the code went out.
      const taken = refusedNumber(userId, phone);
      if (taken) return taken;
      q.setNumber.run(phone, phone, userId);
      q.dropCodes.run(userId);
      tickets.spend(sessionHash);
      return undefined;
    })();
    if (refusal) throw refuseInMessage(1, refusal);
    return ok(null);
  });
};

export default phoneRoutes;
