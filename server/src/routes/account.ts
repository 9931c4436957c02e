import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AccountInfo } from '../../../src/api/types';
import { prefixes } from '../lib/clientConfig';
import { dummyPasswordHash, EMPTY_DIGEST, hashPassword, verifyPassword } from '../lib/crypto';
import { BUSY_MSG, LOCKED_MSG, passwordThrottle } from '../lib/throttle';
import { attachUpload } from '../lib/uploads';
import { callerAuth, callerId } from '../plugins/auth';
import { forbidden, ok, refuse, refuseInMessage } from '../plugins/envelope';
import { perMinute } from '../plugins/limits';
import { Digest, DisplayName, Id, Picture } from '../schemas';
import phoneRoutes, { phoneTickets } from './phone';

const LoginBody = Type.Object({ account: Type.String({ maxLength: 64 }), pwd: Digest });
const UpdateUserBody = Type.Object({
  id: Id,
  head: Type.Optional(Picture),
  name: Type.Optional(DisplayName(32)),
  phone: Type.Optional(Type.Unknown()),
});
const CheckPasswordBody = Type.Object({ userId: Id, pwd: Digest });
const ChangePasswordBody = Type.Object({ userId: Id, oldPassWord: Digest, newPassWord: Digest });

export const WEAK_PASSWORD_MSG = '密码至少8位，需包含字母和数字';

// The client sends only the MD5 of a new password, so its length and characters are checked on the page alone. Here
// the digest is compared with the digests of what a weak password most often is: the account's own number, and the
// passwords people choose most (each of them fails the page's rule). Old passwords still sign in, weak or not.
const COMMON_PASSWORDS = (
  '123456 654321 111111 000000 123123 666666 888888 12345678 123456789 1234567890 11111111 88888888 ' +
  '5201314 1314520 password qwerty abc123 a123456'
).split(' ');
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const COMMON_DIGESTS = new Set(COMMON_PASSWORDS.map(md5));

/** A new password digest that is certainly weak: empty, the account's number or one of the commonest passwords. */
function weakDigest(digest: string, user: { account: string; phone: string }): boolean {
  return (
    digest === EMPTY_DIGEST || COMMON_DIGESTS.has(digest) || digest === md5(user.account) || digest === md5(user.phone)
  );
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const attempt = passwordThrottle(db);
  const tickets = phoneTickets(db);
  const passwordChecks = { rateLimit: perMinute(app.limits.passwordChecksPerMinute) };
  const q = {
    userByAccount: db.prepare<[account: string], { id: number; pwdHash: string }>(
      'SELECT id, pwd_hash AS pwdHash FROM users WHERE account = ?',
    ),
    userById: db.prepare<[id: number], { account: string; phone: string; pwdHash: string }>(
      'SELECT account, phone, pwd_hash AS pwdHash FROM users WHERE id = ?',
    ),
    userInfo: db.prepare<[id: number], AccountInfo>(
      'SELECT id AS userId, name, head, phone, account, user_name AS userName FROM users WHERE id = ?',
    ),
    setName: db.prepare<[name: string, id: number]>('UPDATE users SET name = ? WHERE id = ?'),
    setHead: db.prepare<[head: string, id: number]>('UPDATE users SET head = ? WHERE id = ?'),
    setPassword: db.prepare<[hash: string, id: number]>('UPDATE users SET pwd_hash = ? WHERE id = ?'),
  };

  /** The caller's own account; the session's account exists, as sessions go with it. */
  function ownAccount(userId: number) {
    const user = q.userById.get(userId);
    if (!user) throw new Error(`no account ${userId} behind a live session`);
    return user;
  }

  /** Checks the caller's own password digest under the same lockout as sign-in. */
  function checkOwnPassword(userId: number, pwd: string) {
    const user = ownAccount(userId);
    return attempt(user.account, app.now(), () => verifyPassword(pwd, user.pwdHash));
  }

  app.post(
    '/account/login/login',
    { config: { public: true, rateLimit: perMinute(app.limits.signInsPerMinute) }, schema: { body: LoginBody } },
    async (req) => {
      const { account, pwd } = req.body;
      const user = q.userByAccount.get(account);
      // Unknown accounts are checked against a stand-in hash: both answers take as long.
      const result = await attempt(account, app.now(), async () => {
        const valid = await verifyPassword(pwd, user?.pwdHash ?? dummyPasswordHash());
        return valid && !!user;
      });
      if (result === 'locked') throw refuse(1, LOCKED_MSG);
      if (result === 'busy') throw refuse(1, BUSY_MSG);
      if (result === 'wrong' || !user) throw refuse(1, '账号或密码错误');
      return ok(app.sessions.create(user.id, app.now()));
    },
  );

  // Ends the caller's own session on the server; the client forgets the token.
  app.post('/account/login/logout', async (req) => {
    app.sessions.end(callerAuth(req).sessionHash);
    return ok(null);
  });

  app.get('/account/login/getUserInfoByToken', async (req) => ok(q.userInfo.get(callerId(req))));

  // Avatar and nickname. The phone number is the sign-in account: it changes only through phone binding.
  app.put('/account/updateUser', { schema: { body: UpdateUserBody } }, async (req) => {
    const { id, head, name, phone } = req.body;
    if (id !== callerId(req)) throw forbidden();
    if (phone !== undefined) throw refuse(1, '手机号请通过更换手机号修改');
    if (head === undefined && name === undefined) throw refuse(1, '没有可修改的内容');
    db.transaction(() => {
      // An uploaded picture becomes the avatar only as its uploader's own, and on no other record.
      if (head?.startsWith(prefixes.uploadDomain)) {
        const tenantId = callerAuth(req).tenantId;
        const r = attachUpload(db, { file: head, kind: 'avatar', recordId: id, userId: id, tenantId, now: app.now() });
        if (!r.ok) throw refuse(1, r.msg);
      }
      if (head !== undefined) q.setHead.run(head, id);
      if (name !== undefined) q.setName.run(name, id);
    })();
    return ok(null);
  });

  // The digest is as good as the password, so it comes in the body, never in a URL. A right password gives the
  // session a short-lived ticket for changing the phone number.
  app.post('/account/checkPassword', { config: passwordChecks, schema: { body: CheckPasswordBody } }, async (req) => {
    const { userId, sessionHash } = callerAuth(req);
    if (req.body.userId !== userId) throw forbidden();
    const result = await checkOwnPassword(userId, req.body.pwd);
    if (result === 'locked') throw refuseInMessage(1, LOCKED_MSG);
    if (result === 'busy') throw refuseInMessage(1, BUSY_MSG);
    if (result === 'wrong') throw refuseInMessage(1, '密码错误');
    tickets.issue(sessionHash, userId, app.now());
    return ok(null);
  });

  // A new password ends every other session of the account: whoever else held one must sign in with it.
  app.put('/account/changePassword', { config: passwordChecks, schema: { body: ChangePasswordBody } }, async (req) => {
    const { userId, oldPassWord, newPassWord } = req.body;
    const { sessionHash } = callerAuth(req);
    if (userId !== callerId(req)) throw forbidden();
    if (newPassWord === EMPTY_DIGEST) throw refuseInMessage(1, '新密码不能为空');
    if (weakDigest(newPassWord, ownAccount(userId))) throw refuseInMessage(1, WEAK_PASSWORD_MSG);
    const result = await checkOwnPassword(userId, oldPassWord);
    if (result === 'locked') throw refuseInMessage(1, LOCKED_MSG);
    if (result === 'busy') throw refuseInMessage(1, BUSY_MSG);
    if (result === 'wrong') throw refuseInMessage(1, '旧密码错误');
    const hash = await hashPassword(newPassWord);
    db.transaction(() => {
      q.setPassword.run(hash, userId);
      app.sessions.endOthers(userId, sessionHash);
    })();
    return ok(null);
  });

  await app.register(phoneRoutes);
};

export default accountRoutes;
