import type { FastifyInstance } from 'fastify';
import type { AccountInfo } from '../../../src/api/types';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../lib/crypto';
import { LOCKED_MSG, passwordThrottle } from '../lib/throttle';
import { callerId, createSession } from '../plugins/auth';
import { fail, failMessage, forbidden, ok } from '../plugins/envelope';

const digest = { type: 'string', maxLength: 128 } as const;

export default async function accountRoutes(app: FastifyInstance) {
  const { db } = app;
  const attempt = passwordThrottle(db);
  const q = {
    userByAccount: db.prepare('SELECT id, pwd_hash AS pwdHash FROM users WHERE account = ?'),
    userById: db.prepare('SELECT account, pwd_hash AS pwdHash FROM users WHERE id = ?'),
    userInfo: db.prepare(
      'SELECT id AS userId, name, head, phone, account, user_name AS userName FROM users WHERE id = ?',
    ),
    setName: db.prepare('UPDATE users SET name = ? WHERE id = ?'),
    setHead: db.prepare('UPDATE users SET head = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?'),
  };

  /** Checks the caller's own password digest under the same lockout as sign-in. */
  function checkOwnPassword(userId: number, pwd: string) {
    const user = q.userById.get(userId) as { account: string; pwdHash: string };
    return attempt(user.account, app.now(), () => verifyPassword(pwd, user.pwdHash));
  }

  app.post<{ Body: { account: string; pwd: string } }>(
    '/account/login/login',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['account', 'pwd'],
          properties: { account: { type: 'string', maxLength: 64 }, pwd: digest },
        },
      },
    },
    async (req) => {
      const { account, pwd } = req.body;
      const user = q.userByAccount.get(account) as { id: number; pwdHash: string } | undefined;
      // Unknown accounts are checked against a stand-in hash: both answers take as long.
      const result = await attempt(account, app.now(), async () => {
        const valid = await verifyPassword(pwd, user?.pwdHash ?? dummyPasswordHash());
        return valid && !!user;
      });
      if (result === 'locked') return fail(1, LOCKED_MSG);
      if (result === 'wrong' || !user) return fail(1, '账号或密码错误');
      return ok(createSession(db, user.id, app.now()));
    },
  );

  app.get('/account/login/getUserInfoByToken', async (req) => {
    return ok(q.userInfo.get(callerId(req)) as AccountInfo);
  });

  // Avatar and nickname. The phone number is the sign-in account: it changes only through phone binding.
  app.put<{ Body: { id: number; head?: string; name?: string } }>(
    '/account/updateUser',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            head: { type: 'string', maxLength: 512 },
            name: { type: 'string', minLength: 1, maxLength: 32 },
          },
        },
      },
    },
    async (req) => {
      const { id, head, name } = req.body;
      if (id !== callerId(req)) throw forbidden();
      if (head === undefined && name === undefined) return fail(1, '没有可修改的内容');
      db.transaction(() => {
        if (head !== undefined) q.setHead.run(head, id);
        if (name !== undefined) q.setName.run(name, id);
      })();
      return ok(null);
    },
  );

  // The digest is as good as the password, so it comes in the body, never in a URL.
  app.post<{ Body: { userId: number; pwd: string } }>(
    '/account/checkPassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'pwd'],
          properties: { userId: { type: 'integer', minimum: 1 }, pwd: digest },
        },
      },
    },
    async (req) => {
      if (req.body.userId !== callerId(req)) throw forbidden();
      const result = await checkOwnPassword(req.body.userId, req.body.pwd);
      if (result === 'locked') return failMessage(1, LOCKED_MSG);
      return result === 'ok' ? ok(null) : failMessage(1, '密码错误');
    },
  );

  app.put<{ Body: { userId: number; oldPassWord: string; newPassWord: string } }>(
    '/account/changePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'oldPassWord', 'newPassWord'],
          properties: { userId: { type: 'integer', minimum: 1 }, oldPassWord: digest, newPassWord: digest },
        },
      },
    },
    async (req) => {
      const { userId, oldPassWord, newPassWord } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      const result = await checkOwnPassword(userId, oldPassWord);
      if (result === 'locked') return failMessage(1, LOCKED_MSG);
      if (result === 'wrong') return failMessage(1, '旧密码错误');
      q.setPassword.run(await hashPassword(newPassWord), userId);
      return ok(null);
    },
  );
}
