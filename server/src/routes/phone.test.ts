/*
 * Drives the change of a phone number through the routes: prove the password, have a code sent,
 * then change with that code, in this order. Each test gets from phoneApp its own app, a clock it
 * can move and the captured log, where the codes are read because the reply does not carry them.
 * The cases pin the limits: a proof bound to one session and gone after ten minutes, a code gone
 * after five, a minute between codes for the same account and number, and five wrong tries.
 * Refusals are told apart by their message.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { AccountInfo } from '../../../src/api/types';
import { DIGEST_123456, get, headers, login, signIn, testApp } from '../testing/build';

const NEW = '13912345678';

/** An app whose log lines (at the default level) the test reads, with the clock in the test's hand. */
async function phoneApp() {
  // A chunk may hold more than one line and ends in a newline, so it is split and the empty
  // remainder dropped; loggedCode parses each entry as JSON.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean));
      done();
    },
  });
  // Held in an object so that a test can advance clock.now and the app's now callback reads the
  // new value without any real waiting.
  const clock = { now: Date.UTC(2025, 0, 6, 9, 0) };
  const { app } = await testApp({ logger: { level: 'warn', stream }, now: () => clock.now });
  const token = await signIn(app);
  const call = async (method: 'POST' | 'PUT', url: string, payload: object, as = token) => {
    const res = await app.inject({ method, url: `/api${url}`, headers: headers(as), payload });
    return res.json() as { code: number; data: unknown; msg: string; message?: string };
  };
  // Sends user 1's password whatever the token, so another token here means another session of
  // user 1. Tests that need user 2's proof call the route directly.
  const checkPassword = (as = token) => call('POST', '/account/checkPassword', { userId: 1, pwd: DIGEST_123456 }, as);
  const sendCode = (phone = NEW, as = token) => call('POST', '/account/phone/sendCode', { phone }, as);
  const change = (code: string, phone = NEW, as = token) => call('PUT', '/account/phone/change', { phone, code }, as);
  /** The code the log shows for the number, the latest one. */
  const loggedCode = (phone = NEW) => {
    // Matches by number, not by account: when two accounts ask for the same number, read the first
    // code before the second is sent. Without a match the result is undefined.
    const found = lines
      .map((l) => (JSON.parse(l) as { msg: string }).msg.match(new RegExp(`code for ${phone}: (\\d+)`)))
      .filter((m) => m !== null);
    return found.at(-1)?.[1];
  };
  return { app, token, clock, lines, checkPassword, sendCode, change, loggedCode };
}

const account = async (app: FastifyInstance, token: string) =>
  (await get<AccountInfo>(app, '/api/account/login/getUserInfoByToken', headers(token))).body.data;

/**
 * A code sure to be wrong yet still six digits: 000041 gives 000042, and 999999 wraps to 000000.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('changing the phone number', () => {
  it('sends a six-digit code to the log only and changes the sign-in account and the directory number with it', async () => {
    const { app, token, checkPassword, sendCode, change, loggedCode, lines } = await phoneApp();
    expect((await checkPassword()).code).toBe(0);
    const sent = await sendCode();
    expect(sent).toEqual({ code: 0, data: null, msg: '操作成功' });
    const code = loggedCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(code);
    expect(lines.join('\n')).not.toContain('code_hash');

    expect(await change(code!)).toMatchObject({ code: 0 });
    expect(await account(app, token)).toMatchObject({ userId: 1, phone: NEW, account: NEW });
    const directory = await get<{ userId: number; info: { phone: string } }[]>(
      app,
      '/api/enterprise/enterpriseuser/selectUsersDepartmentIdList',
      headers(token, 1),
    );
    expect(directory.body.data.find((u) => u.userId === 1)?.info.phone).toBe(NEW);
    expect((await login(app, '13800000001')).code).toBe(1);
    expect((await login(app, NEW)).code).toBe(0);
    // The code and the ticket are spent.
    expect(await change(code!)).toMatchObject({ code: 1, message: '请先验证登录密码' });
  });

  it('needs a password proof of this very session, which expires', async () => {
    const { app, clock, checkPassword, sendCode, change } = await phoneApp();
    expect(await sendCode()).toMatchObject({ code: 1, message: '请先验证登录密码' });
    // A second sign-in of the same user. Its proof does not help the first session, whose sendCode
    // is still refused.
    const laptop = await signIn(app);
    await checkPassword(laptop);
    expect(await sendCode()).toMatchObject({ code: 1, message: '请先验证登录密码' });
    expect((await sendCode(NEW, laptop)).code).toBe(0);
    // Exactly ten minutes is already too late. The code has run out by then too, but the reply
    // names the password, so the proof is checked before the code.
    clock.now += 10 * 60_000;
    expect(await change('000000', NEW, laptop)).toMatchObject({ code: 1, message: '请先验证登录密码' });
  });

  it('does not issue a proof for a wrong password', async () => {
    const { app, token, sendCode } = await phoneApp();
    const wrong = await app.inject({
      method: 'POST',
      url: '/api/account/checkPassword',
      headers: headers(token),
      payload: { userId: 1, pwd: '0'.repeat(32) },
    });
    expect(wrong.json()).toMatchObject({ code: 1, message: '密码错误' });
    expect(await sendCode()).toMatchObject({ code: 1, message: '请先验证登录密码' });
  });

  it.each([
    ['a number of the wrong form', '1391234567', '请输入正确的手机号'],
    ['letters', '1391234567x', '请输入正确的手机号'],
    ['the own number', '13800000001', '新手机号不能与当前手机号相同'],
    ["another account's number", '13800000002', '该手机号已被其他账号使用'],
  ])('refuses to send a code to %s', async (_case, phone, message) => {
    const { checkPassword, sendCode, lines } = await phoneApp();
    await checkPassword();
    expect(await sendCode(phone)).toMatchObject({ code: 1, message });
    expect(lines.join('\n')).not.toContain('verification code');
  });

  it('sends one code per minute per number, and a new code replaces the old one', async () => {
    const { clock, checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    const first = loggedCode()!;
    // Pins the limit to the millisecond: 59,999 ms after the first code is refused, 60,000 is
    // accepted. Another number is free in between, so the wait counts per number.
    clock.now += 59_999;
    expect(await sendCode()).toMatchObject({ code: 1, message: '验证码已发送，请1分钟后再试' });
    expect((await sendCode('13912345679')).code).toBe(0);
    clock.now += 1;
    expect((await sendCode()).code).toBe(0);
    const second = loggedCode()!;
    // Two codes can happen to be equal, and the old one would then be accepted; the check is left
    // out in that case.
    if (first !== second) expect(await change(first)).toMatchObject({ code: 1, message: '验证码错误' });
    expect((await change(second)).code).toBe(0);
  });

  it("holds back only the account that asked: another account's code for the same number changes neither", async () => {
    const { app, clock, checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    const mine = loggedCode()!;
    const colleague = await signIn(app, '13800000002');
    await app.inject({
      method: 'POST',
      url: '/api/account/checkPassword',
      headers: headers(colleague),
      payload: { userId: 2, pwd: DIGEST_123456 },
    });
    clock.now += 30_000;
    expect((await sendCode(NEW, colleague)).code).toBe(0);
    const theirs = loggedCode()!;
    // Now 70 s after the first account's code and 40 s after the colleague's: the colleague must
    // still wait, while the first code, though older, still works because each account keeps its
    // own.
    clock.now += 40_000;
    // The colleague's resend renews only the colleague's own minute.
    expect(await sendCode(NEW, colleague)).toMatchObject({ code: 1, message: '验证码已发送，请1分钟后再试' });
    expect((await change(mine)).code).toBe(0);
    expect(await change(theirs, NEW, colleague)).toMatchObject({ code: 1, message: '该手机号已被其他账号使用' });
  });

  it('refuses the right code on the sixth try, after five wrong ones', async () => {
    const { app, token, checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    const code = loggedCode()!;
    // Sent together rather than in turn, so the count has to hold when tries overlap. Five wrong
    // ones exhaust the code, and then even the right one is refused.
    const replies = await Promise.all(Array.from({ length: 5 }, () => change(otherCode(code))));
    for (const r of replies) expect(r).toMatchObject({ code: 1, message: '验证码错误' });
    expect(await change(code)).toMatchObject({ code: 1, message: '验证码错误次数过多，请重新获取' });
    expect((await account(app, token)).phone).toBe('13800000001');
  });

  it('takes the right code on the fifth try', async () => {
    const { checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    const code = loggedCode()!;
    // One below the limit: four wrong tries leave the fifth for the right code.
    for (let i = 0; i < 4; i++) await change(otherCode(code));
    expect((await change(code)).code).toBe(0);
  });

  it('refuses an expired code', async () => {
    const { app, token, clock, checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    // Five minutes exactly counts as expired. The password proof lasts longer and still stands, so
    // the reply is about the code.
    clock.now += 5 * 60_000;
    expect(await change(loggedCode()!)).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' });
    expect((await account(app, token)).phone).toBe('13800000001');
  });

  it("refuses a code sent for another user's request, and a number taken after the code went out", async () => {
    const { app, checkPassword, sendCode, change, loggedCode } = await phoneApp();
    await checkPassword();
    await sendCode();
    const code = loggedCode()!;
    const colleague = await signIn(app, '13800000002');
    await app.inject({
      method: 'POST',
      url: '/api/account/checkPassword',
      headers: headers(colleague),
      payload: { userId: 2, pwd: DIGEST_123456 },
    });
    // The colleague has a valid proof but asked for no code, so a code issued to another account
    // counts as none at all.
    expect(await change(code, NEW, colleague)).toMatchObject({ code: 1, message: '请先获取验证码' });

    // Gives the number to user 3 directly in the table, after sendCode found it free, so change
    // has to look again. That the old number still signs in shows the account was left as it was.
    app.db.prepare('UPDATE users SET phone = ? WHERE id = 3').run(NEW);
    expect(await change(code)).toMatchObject({ code: 1, message: '该手机号已被其他账号使用' });
    expect((await login(app, '13800000001')).code).toBe(0);
  });

  it('keeps the number out of updateUser', async () => {
    const { app, token } = await phoneApp();
    const res = await app.inject({
      method: 'PUT',
      url: '/api/account/updateUser',
      headers: headers(token),
      payload: { id: 1, name: '伟哥', phone: NEW },
    });
    // The update is refused whole: the new name sent along is not stored either.
    expect(res.json()).toMatchObject({ code: 1, msg: '手机号请通过更换手机号修改' });
    expect(await account(app, token)).toMatchObject({ name: '张伟', phone: '13800000001' });
  });
});
