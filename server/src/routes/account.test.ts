/*
 * Drives the account routes through in-process requests: sign-in and its lockout, the session
 * check, the own record, password changes and sign-out. Each test builds its own app with testApp,
 * so failures, locks and sessions left by one test never reach another. Most tests sign in for a
 * token, send it in the headers and compare the reply, and some then read the database to see what
 * was really stored. Tests about time pass in a `now` function and move the clock by assigning a
 * variable. Replies have two layers: a business refusal travels as HTTP 200 with code 1, while
 * 400, 401, 403 and 429 appear both as the status and as the code.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../../../src/api/types';
import { DIGEST_123456, get, headers, login, signIn, testApp } from '../testing/build';
import { addressOf, uploadPicture } from '../testing/pictures';

/**
 * Well-formed as a digest, so it passes the body schema and is answered by the password check, not
 * with a 400.
 */
const WRONG = '00000000000000000000000000000000';
/**
 * Neither a common password nor the account's own number, so weakDigest lets it through and the
 * change goes on to check the old password.
 */
const STRONG = 'dc10384a1f5f84801c898b261a9841fe'; // md5 of "Korvial2027"
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The whole sign-in reply, for toEqual. The password check carries the same text in `message`
 * instead of `msg`, so the test there compares LOCKED.msg alone.
 */
const LOCKED = { code: 1, data: null, msg: '登录失败次数过多，请15分钟后再试' };

describe('sign-in', () => {
  // Both refusals must be identical to the letter: a different answer for an unknown account would
  // tell a caller which phone numbers are registered.
  it('answers a token for the right digest and refuses a wrong one or an unknown account alike', async () => {
    const { app } = await testApp();
    const good = await login(app, '13800000001');
    expect(good.code).toBe(0);
    expect(good.data).toMatch(/^[0-9a-f]{64}$/);
    expect(await login(app, '13800000001', WRONG)).toEqual({ code: 1, data: null, msg: '账号或密码错误' });
    expect(await login(app, '13900000000')).toEqual({ code: 1, data: null, msg: '账号或密码错误' });
  });

  it('keeps only the hash of a token, so the stored value opens no session', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
    // The stored hash is sent as if it were a token. A 401 shows that reading the sessions table
    // is not enough to act as a user.
    expect((await get(app, '/api/account/login/getUserInfoByToken', headers(stored[0]))).status).toBe(401);
  });

  it('locks an account for 15 minutes after 10 failures within 15 minutes, even for the right password', async () => {
    // The app reads this variable through the closure at each call, so adding to it moves the
    // server's clock without waiting.
    let now = Date.UTC(2025, 0, 6, 9, 0);
    const { app } = await testApp({ now: () => now });
    for (let i = 0; i < 10; i++) {
      // Failures fall at 09:00:30, 09:01:00 and so on up to 09:05:00, all well within one
      // 15-minute window.
      now += 30_000;
      expect((await login(app, '13800000002', WRONG)).msg).toBe('账号或密码错误');
    }
    // The lock runs from the tenth failure.
    expect(await login(app, '13800000002')).toEqual(LOCKED);
    // Other accounts are not affected.
    expect((await login(app, '13800000003')).code).toBe(0);
    // The tenth failure was at 09:05:00, so this is one millisecond before 09:20:00 and the lock
    // still holds.
    now += 15 * 60_000 - 1;
    expect(await login(app, '13800000002')).toEqual(LOCKED);
    // Exactly 15 minutes after the tenth failure the lock is over. The two refused attempts in
    // between must not have prolonged it, or this sign-in would fail.
    now += 1;
    expect((await login(app, '13800000002')).code).toBe(0);
  });

  it('counts only failures within the last 15 minutes, and a success starts the count anew', async () => {
    let now = Date.UTC(2025, 0, 6, 9, 0);
    const { app } = await testApp({ now: () => now });
    // Nine failures are one short of the lock.
    for (let i = 0; i < 9; i++) await login(app, '13800000002', WRONG);
    // A failure exactly 15 minutes old no longer counts. If the first nine still did, the next
    // wrong attempt would be the tenth and the sign-in after this batch would be locked out.
    now += 15 * 60_000;
    for (let i = 0; i < 9; i++) await login(app, '13800000002', WRONG);
    expect((await login(app, '13800000002')).code).toBe(0);
    // Nine more at the same instant as the nine before. Had the success not cleared the count, the
    // first of these would make ten and the last sign-in would be refused.
    for (let i = 0; i < 9; i++) await login(app, '13800000002', WRONG);
    expect((await login(app, '13800000002')).code).toBe(0);
  });

  it('locks even when the guesses arrive all at once', async () => {
    const { app } = await testApp();
    // Password checks are asynchronous, so a throttle that counted a failure only after its check
    // ended would let all 14 through. The attempts have to be held back while others are still
    // running.
    const replies = await Promise.all(Array.from({ length: 14 }, () => login(app, '13800000002', WRONG)));
    // Ten guesses are checked and answered as wrong; the other four get some other refusal, whose
    // text is left open here.
    expect(replies.filter((r) => r.msg === '账号或密码错误')).toHaveLength(10);
    expect(await login(app, '13800000002')).toEqual(LOCKED);
  });

  // Each body breaks LoginBody, so validation answers before the handler runs: no query sees the
  // value and no failure is counted.
  it.each([
    ['no pwd', { account: '13800000001' }],
    ['no account', { pwd: WRONG }],
    ['pwd not a text', { account: '13800000001', pwd: { $ne: '' } }],
  ])('refuses a malformed body (%s) with 400', async (_case, payload) => {
    const { app } = await testApp();
    const res = await app.inject({ method: 'POST', url: '/api/account/login/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });

  it('refuses a body that is not JSON with 400', async () => {
    const { app } = await testApp();
    // The JSON is cut off, so parsing fails before there is a body to validate. The reply must
    // still have the usual envelope.
    const res = await app.inject({
      method: 'POST',
      url: '/api/account/login/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"account":',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, data: null });
  });
});

describe('session check', () => {
  // The second token has the length and characters of a real one but no session behind it; the
  // third does not even have the form. All three get the same reply, so it does not tell why a
  // token failed.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'ab'.repeat(32)],
    ['a token of the wrong form', "x' OR '1'='1"],
  ])('refuses %s with 401', async (_case, token) => {
    const { app } = await testApp();
    const res = await get(app, '/api/account/login/getUserInfoByToken', token ? { token } : {});
    expect(res).toEqual({ status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } });
  });

  it('refuses a token after its 30 days', async () => {
    let now = Date.UTC(2025, 0, 6, 9, 0);
    const { app } = await testApp({ now: () => now });
    const token = await signIn(app);
    // One millisecond before the limit the token works, and at exactly 30 days it does not. The
    // successful call in between does not extend the session.
    now += 30 * 24 * 3600_000 - 1;
    expect((await get(app, '/api/account/login/getUserInfoByToken', headers(token))).status).toBe(200);
    now += 1;
    expect((await get(app, '/api/account/login/getUserInfoByToken', headers(token))).status).toBe(401);
  });

  it('answers the signed-in user record', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002');
    const res = await get<AccountInfo>(app, '/api/account/login/getUserInfoByToken', headers(token));
    expect(res.body).toMatchObject({ code: 0 });
    // toEqual fixes the exact set of fields, so a further column selected by the userInfo query,
    // such as the password hash, would fail here.
    expect(res.body.data).toEqual({
      userId: 2,
      name: '李娜',
      head: '',
      phone: '13800000002',
      account: '13800000002',
      userName: '李娜',
    });
  });

  it('refuses a tenant the caller does not belong to with 403, also on account-level calls', async () => {
    const { app } = await testApp();
    const token = await signIn(app, '13800000002'); // tenant 1 only
    // 2 and 99 are well-formed ids without a membership, while 'abc' fails the digit pattern and
    // becomes NaN. This route is not marked `tenant`, yet the hook checks any tenant_id that is
    // sent and only lets an empty one pass.
    for (const tenant of [2, 99, 'abc']) {
      const res = await get(app, '/api/account/login/getUserInfoByToken', headers(token, tenant));
      expect(res).toEqual({ status: 403, body: { code: 403, msg: '无权访问该企业', data: null } });
    }
    expect((await get(app, '/api/account/login/getUserInfoByToken', headers(token, 1))).status).toBe(200);
  });
});

describe('own record and password', () => {
  const put = (app: FastifyInstance, url: string, token: string, payload: object) =>
    app.inject({ method: 'PUT', url, headers: headers(token), payload });
  const post = (app: FastifyInstance, url: string, token: string, payload: object) =>
    app.inject({ method: 'POST', url, headers: headers(token), payload });

  it("changes the own nickname and avatar, and nobody else's", async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    expect((await put(app, '/api/account/updateUser', token, { id: 1, name: '伟哥' })).json()).toMatchObject({
      code: 0,
    });
    // The upload uses the same session that then sets the avatar, because attachUpload accepts a
    // picture only from its uploader.
    const picture = addressOf((await uploadPicture(app, { session: { token } })).body.data!);
    expect((await put(app, '/api/account/updateUser', token, { id: 1, head: picture })).json()).toMatchObject({
      code: 0,
    });
    const me = await get<AccountInfo>(app, '/api/account/login/getUserInfoByToken', headers(token));
    // setName writes the `name` column alone, so userName keeps its old value.
    expect(me.body.data).toMatchObject({ name: '伟哥', head: picture, userName: '张伟' });
    // The id in the body is compared with the caller's before anything is written.
    expect((await put(app, '/api/account/updateUser', token, { id: 2, name: 'x' })).statusCode).toBe(403);
    // The phone number is the sign-in account: not changed here.
    const phone = await put(app, '/api/account/updateUser', token, { id: 1, phone: '13900000000' });
    // The handler refuses a phone field whenever one is present, so the old number still signs in.
    expect(phone.json()).toMatchObject({ code: 1 });
    expect((await login(app, '13800000001')).code).toBe(0);
  });

  it('takes as the avatar only a picture the user uploaded, and one no other record shows', async () => {
    const { app } = await testApp();
    const [zhang, lina] = await Promise.all([signIn(app), signIn(app, '13800000002')]);
    const his = addressOf((await uploadPicture(app, { session: { token: zhang } })).body.data!);
    // attachUpload refuses inside the transaction, before setHead runs, so her record keeps its
    // avatar; the last lines of the test confirm it.
    const hers = await put(app, '/api/account/updateUser', lina, { id: 2, head: his });
    expect(hers.json()).toMatchObject({ code: 1, msg: '只能使用自己上传的图片' });
    // This address has a valid form, so it passes the schema and is refused only because no upload
    // stands behind it.
    const never = await put(app, '/api/account/updateUser', zhang, { id: 1, head: '/files/2025/03/a.png' });
    expect(never.json()).toMatchObject({ code: 1, msg: '图片不存在，请重新上传' });
    const lina2 = await get<AccountInfo>(app, '/api/account/login/getUserInfoByToken', headers(lina));
    expect(lina2.body.data.head).not.toBe(his);
  });

  it('checks the own password with the answer in message, under the sign-in lockout', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const check = async (userId: number, pwd: string) => {
      const res = await post(app, '/api/account/checkPassword', token, { userId, pwd });
      return { status: res.statusCode, body: res.json() };
    };
    expect((await check(1, DIGEST_123456)).body).toMatchObject({ code: 0 });
    expect((await check(1, WRONG)).body).toMatchObject({ code: 1, message: '密码错误' });
    expect((await check(2, DIGEST_123456)).status).toBe(403);
    // With the one wrong check above, these nine make ten. The call for user 2 adds nothing, since
    // it is refused before the throttle is reached.
    for (let i = 0; i < 9; i++) await check(1, WRONG);
    expect((await check(1, DIGEST_123456)).body).toMatchObject({ code: 1, message: LOCKED.msg });
    // checkOwnPassword throttles by the account text, the same key sign-in uses, so a lock earned
    // in one place holds in the other.
    expect(await login(app, '13800000001')).toEqual(LOCKED);
  });

  it('changes the password only with the right old one', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const change = (body: object) => put(app, '/api/account/changePassword', token, body);
    expect((await change({ userId: 1, oldPassWord: WRONG, newPassWord: STRONG })).json()).toMatchObject({
      code: 1,
      message: '旧密码错误',
    });
    expect((await change({ userId: 2, oldPassWord: DIGEST_123456, newPassWord: STRONG })).statusCode).toBe(403);
    expect((await change({ userId: 1, oldPassWord: DIGEST_123456, newPassWord: STRONG })).json()).toMatchObject({
      code: 0,
    });
    // The old digest must stop working as well as the new one start, or the change would merely
    // add a password.
    expect((await login(app, '13800000001')).code).toBe(1);
    expect((await login(app, '13800000001', STRONG)).code).toBe(0);
  });
});

describe('sign-in under load', () => {
  it('never locks an account for correct sign-ins arriving all at once, and counts no unchecked attempt', async () => {
    const { app } = await testApp();
    // Twelve is more than the ten failures that lock an account, so a throttle that booked running
    // attempts as failures for good would lock out a user who made no mistake.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(app, '13800000002')));
    const tokens = replies.filter((r) => r.code === 0);
    // Up to two of the twelve may be turned away as busy, depending on how the checks overlap.
    expect(tokens.length).toBeGreaterThanOrEqual(10);
    // Those beyond the checks that may run at once are refused unchecked, without a lock.
    for (const r of replies.filter((r) => r.code !== 0)) expect(r.msg).toBe('尝试过于频繁，请稍后再试');
    expect(app.db.prepare('SELECT count(*) FROM login_locks').pluck().get()).toBe(0);
    expect((await login(app, '13800000002')).code).toBe(0);
  });

  it.each([
    ['sign-in', 'signInsPerMinute', '/api/account/login/login', 'POST'],
    ['password check', 'passwordChecksPerMinute', '/api/account/checkPassword', 'POST'],
    ['password change', 'passwordChecksPerMinute', '/api/account/changePassword', 'PUT'],
  ] as const)('limits %s per address before any hash runs', async (_case, limit, url, method) => {
    const { app } = await testApp({ limits: { [limit]: 3 } });
    const token = await signIn(app);
    // One payload carries the fields of all three bodies. In the password change the new digest
    // must also pass weakDigest, or the request would be refused before the old password is
    // checked and no failure would be counted.
    const payload = { account: '13800000001', userId: 1, pwd: WRONG, oldPassWord: WRONG, newPassWord: WRONG };
    const send = (remoteAddress: string) =>
      app.inject({ method, url, payload, remoteAddress, headers: headers(token) });
    // Wrong passwords still answer HTTP 200 with a business code, so the status changes only when
    // the rate limit steps in.
    for (let i = 0; i < 3; i++) expect((await send('10.0.0.1')).statusCode).toBe(200);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, data: null, msg: '操作过于频繁，请稍后再试' });
    // The refused attempt was never checked: three failures, not four.
    expect(app.db.prepare('SELECT count(*) FROM login_failures').pluck().get()).toBe(3);
    // The limit is kept per address, so a second address still has its own allowance.
    expect((await send('10.0.0.2')).statusCode).toBe(200);
  });
});

describe('sessions', () => {
  const me = (app: FastifyInstance, token: string) => get(app, '/api/account/login/getUserInfoByToken', headers(token));

  it('ends every other session of the account on a password change, and keeps the one that changed it', async () => {
    const { app } = await testApp();
    const phone = await signIn(app);
    const laptop = await signIn(app);
    const colleague = await signIn(app, '13800000002');
    // The handler stores the new hash and ends the other sessions in one transaction, passing the
    // hash of the calling session as the one to keep.
    const res = await app.inject({
      method: 'PUT',
      url: '/api/account/changePassword',
      headers: headers(phone),
      payload: { userId: 1, oldPassWord: DIGEST_123456, newPassWord: STRONG },
    });
    expect(res.json()).toMatchObject({ code: 0 });
    expect((await me(app, phone)).status).toBe(200);
    expect((await me(app, laptop)).status).toBe(401);
    expect((await me(app, colleague)).status).toBe(200);
  });

  it('signs out: POST /account/login/logout ends the own session only', async () => {
    const { app } = await testApp();
    const phone = await signIn(app);
    const laptop = await signIn(app);
    const out = await app.inject({ method: 'POST', url: '/api/account/login/logout', headers: headers(phone) });
    expect(out.json()).toEqual({ code: 0, data: null, msg: '操作成功' });
    expect((await me(app, phone)).status).toBe(401);
    expect((await me(app, laptop)).status).toBe(200);
    // The token no longer opens a session, so a second sign-out is stopped by the session check.
    const again = await app.inject({ method: 'POST', url: '/api/account/login/logout', headers: headers(phone) });
    expect(again.statusCode).toBe(401);
  });
});

describe('digests and own fields', () => {
  const EMPTY = 'd41d8cd98f00b204e9800998ecf8427e'; // md5 of ""

  // The cases are no text, uppercase hex, 31 characters, 33 characters, and 32 characters that are
  // not hex. Allowing only lowercase gives each password a single spelling, which the plain string
  // comparisons in weakDigest rely on.
  it.each(['', 'E10ADC3949BA59ABBE56E057F20F883E', DIGEST_123456.slice(1), `${DIGEST_123456}0`, 'z'.repeat(32)])(
    'refuses the digest "%s" with 400',
    async (pwd) => {
      const { app } = await testApp();
      const res = await app.inject({
        method: 'POST',
        url: '/api/account/login/login',
        payload: { account: '13800000001', pwd },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 400, data: null });
    },
  );

  // This digest is well-formed and passes the schema, so the handler has to refuse it; it does so
  // ahead of the general weakness rule, with a message of its own.
  it('refuses the digest of an empty password as the new one', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const res = await app.inject({
      method: 'PUT',
      url: '/api/account/changePassword',
      headers: headers(token),
      payload: { userId: 1, oldPassWord: DIGEST_123456, newPassWord: EMPTY },
    });
    expect(res.json()).toMatchObject({ code: 1, message: '新密码不能为空' });
    expect((await login(app, '13800000001', EMPTY)).code).toBe(1);
    expect((await login(app, '13800000001')).code).toBe(0);
  });

  // The first two rows reach the comparisons with the user's account and phone, the other three
  // the set of common digests.
  it.each([
    ['the account number', '13800000001'],
    ['the phone number of the directory', '13800000021'],
    ['the commonest password', '123456'],
    ['eight digits', '12345678'],
    ['a common word', 'password'],
  ])('refuses %s as the new password; the old one keeps signing in', async (_case, weak) => {
    const { app } = await testApp();
    // A phone that is not the sign-in account, as a directory number can be.
    app.db.prepare("UPDATE users SET phone = '13800000021' WHERE id = 1").run();
    const token = await signIn(app);
    const storedHash = () => app.db.prepare('SELECT pwd_hash FROM users WHERE id = 1').pluck().get();
    // weakDigest is asked before the old password is verified, so although the old one is right
    // here, the stored hash must stay exactly as it was.
    const before = storedHash();
    const res = await app.inject({
      method: 'PUT',
      url: '/api/account/changePassword',
      headers: headers(token),
      payload: { userId: 1, oldPassWord: DIGEST_123456, newPassWord: md5(weak) },
    });
    expect(res.json()).toMatchObject({ code: 1, message: '密码至少8位，需包含字母和数字' });
    expect(storedHash()).toBe(before);
    expect((await login(app, '13800000001')).code).toBe(0);
  });

  // Gives back the HTTP status alone. A business refusal is also a 200, so 200 here means that the
  // value passed the schema, not that it was saved.
  const update = async (payload: object) => {
    const { app } = await testApp();
    const token = await signIn(app);
    const res = await app.inject({ method: 'PUT', url: '/api/account/updateUser', headers: headers(token), payload });
    return res.statusCode;
  };

  // The refused rows cover script and data URLs, other hosts (`//` also leads to one), paths that
  // climb out with `..`, and a file type that is not taken. The row with the long jpg name has no
  // upload behind it: only its form is accepted here, as the avatar test above shows.
  it.each([
    ['javascript:alert(1)', 400],
    ['https://elsewhere.example/a.png', 400],
    ['//elsewhere.example/a.png', 400],
    ['/files/../korvial.db', 400],
    ['/files/2025/03/../../update-key.pem', 400],
    ['/files/2025/03/a.svg', 400],
    ['/static/../config.json', 400],
    ['data:image/png;base64,AAAA', 400],
    ['/files/2025/03/0123456789abcdef0123456789abcdef.jpg', 200],
    ['/static/images/avatar/default.png', 200],
    ['', 200],
  ])('takes the avatar %s only when it is one of our pictures (%i)', async (head, status) => {
    expect(await update({ id: 1, head })).toBe(status);
  });

  // Invisible characters cannot simply be banned: the emoji in the last row is held together by a
  // zero-width joiner and must pass, while a name made only of a zero-width space must not.
  // Direction controls are refused even around visible text, and the lone surrogate is half of an
  // emoji pair, which is not valid text.
  it.each([
    ['only spaces', '   ', 400],
    ['only a right-to-left override', '\u202e', 400],
    ['only a zero-width space', '\u200b', 400],
    ['a control character', '张\u0007伟', 400],
    ['a bidi isolate', '\u2066张伟\u2069', 400],
    ['a lone surrogate', '张\ud83d伟', 400],
    ['Chinese', '张伟', 200],
    ['letters and a hyphen', 'Anna-Lena', 200],
    ['an emoji sequence', '👩‍💻 小张', 200],
  ])('takes a nickname of %s only when it shows something (%#)', async (_case, name, status) => {
    expect(await update({ id: 1, name })).toBe(status);
  });
});
