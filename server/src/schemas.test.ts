// The shared schemas as every route meets them: through the app's own Ajv, in params, queries and bodies.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ok, refuse, refuseInMessage } from './plugins/envelope';
import { Amount, Id, plain, Reply } from './schemas';
import { get, headers, signIn, testApp } from './testing/build';

/** The app with one extra route that echoes what its handler received. */
async function echoApp(schema: object): Promise<FastifyInstance> {
  // Each call builds its own app, and the route must be added before the first `inject`, which
  // makes Fastify ready and closes it to new routes.
  const { app } = await testApp();
  // Validation writes converted values into the body itself, so returning it shows what a handler
  // would get, with its types.
  app.post('/echo', { schema: { body: schema } }, async (req) => req.body);
  return app;
}

/**
 * The payload travels as JSON, so `true`, `null` and numbers reach the keywords with their own
 * types, unlike path and query values, which are text.
 */
const echo = (app: FastifyInstance, payload: object) => app.inject({ method: 'POST', url: '/echo', payload });

describe('ids', () => {
  // `Number()` would read every one of these as 1 or 3, even " 3" (the decoded `%203`) and "03".
  // `INTEGER_TEXT` refuses them by their form: digits only, and no leading zero except in "0"
  // itself.
  it.each([
    ['params', '/api/account/status/1.0'],
    ['params', '/api/account/status/0x3'],
    ['params', '/api/account/status/3e0'],
    ['params', '/api/account/status/%203'],
    ['params', '/api/account/status/03'],
    ['query', '/base-api/companyuser//users/slelectUsersDepartmentIdList?departmentId=1.0'],
    ['query', '/base-api/companyuser//users/slelectUsersDepartmentIdList?departmentId=0x1'],
  ])('refuses an id in %s that is not plain digits: %s', async (_part, url) => {
    const { app } = await testApp();
    // Signed in, so that a 400 can't be put down to a missing session.
    const token = await signIn(app);
    const res = await get(app, url, headers(token, 1));
    expect(res.status).toBe(400);
    expect(res.body.msg).toBe('参数错误');
  });

  it('takes ids as digits in paths and queries, as the client sends them', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    expect((await get(app, '/api/account/status/3', headers(token))).body.code).toBe(0);
    const members = '/base-api/companyuser//users/slelectUsersDepartmentIdList?departmentId=1';
    expect((await get(app, members, headers(token, 1))).body.code).toBe(0);
  });

  // The texts fail `INTEGER_TEXT` and stay strings, while `true` and `null` are not numbers
  // either. 1.5 and 2 ** 53 (9007199254740992) fail `Number.isSafeInteger`, and 0 lies below the
  // minimum of 1 that `Id` sets.
  it.each([
    ['"1.0"', '1.0'],
    ['"1e0"', '1e0'],
    ['"0x1"', '0x1'],
    ['" 1"', ' 1'],
    ['true', true],
    ['null', null],
    ['a fraction', 1.5],
    ['zero', 0],
    ['a number past the safe integers', 2 ** 53],
  ])('refuses %s as an id in a body', async (_case, id) => {
    const app = await echoApp(Type.Object({ id: Id }));
    expect((await echo(app, { id })).statusCode).toBe(400);
  });

  it('hands the handler a number for an id sent as a number or as digits', async () => {
    const app = await echoApp(Type.Object({ id: Id, other: Type.Optional(Id) }));
    // 12 passes untouched; '34' is replaced in its parent object by 34. `toEqual` tells 34 from
    // '34', so an id left as text would fail here.
    expect((await echo(app, { id: 12, other: '34' })).json()).toEqual({ id: 12, other: 34 });
  });

  it('refuses a body id the route reads as the acting user when it is not plain', async () => {
    const { app } = await testApp();
    const token = await signIn(app);
    const set = (statusId: unknown) =>
      app.inject({
        method: 'POST',
        url: '/api/account/expand/updateExpand',
        headers: headers(token),
        payload: { userId: 1, statusId },
      });
    // The two calls differ only in the text of `statusId`, so the refusal comes from its form and
    // not from the rest of the request.
    expect((await set('3.0')).statusCode).toBe(400);
    expect((await set('3')).json().code).toBe(0);
  });
});

describe('amounts', () => {
  // Among the less obvious: '1.234' has three decimals, '123456789' nine digits where eight are
  // allowed, and '.5' and '5.' lack digits on one side of the point.
  it.each(['0x10', '1e3', ' 12', '12 ', '-1', '1.234', '123456789', 'Infinity', '', '.5', '5.'])(
    'refuses the text %j',
    async (amount) => {
      const app = await echoApp(Type.Object({ amount: Amount }));
      expect((await echo(app, { amount })).statusCode).toBe(400);
    },
  );

  // A number is judged by its `String()` form: 0.1 + 0.2 gives "0.30000000000000004" and 1e21
  // gives "1e+21", and neither matches `AMOUNT_TEXT`. `true` is neither number nor text.
  it.each([1.234, -1, 0.1 + 0.2, 1e21, true])('refuses the number %j', async (amount) => {
    const app = await echoApp(Type.Object({ amount: Amount }));
    expect((await echo(app, { amount })).statusCode).toBe(400);
  });

  it('takes decimals with up to two places, as text or number, and keeps them as sent', async () => {
    const app = await echoApp(Type.Object({ a: Amount, b: Amount, c: Amount, d: Amount }));
    // `d` is the largest amount allowed. `a` must come back as '30.50', since amounts, unlike ids,
    // are checked without being converted.
    const amounts = { a: '30.50', b: 30.5, c: '0', d: 99_999_999.99 };
    expect((await echo(app, amounts)).json()).toEqual(amounts);
  });
});

describe('free text', () => {
  // `JSON.stringify` writes a lone surrogate as an escape, so it survives the trip and is refused
  // by the pattern, not lost in encoding.
  it.each([
    ['a control character', 'a\u0007b'],
    ['a line break', 'a\nb'],
    ['a right-to-left override', 'abc\u202Egpj.exe'],
    ['an isolate', '\u2067x'],
    ['a lone high surrogate', 'a\uD83Db'],
    ['a lone low surrogate', '\uDE00'],
  ])('refuses %s in one line', async (_case, text) => {
    const app = await echoApp(Type.Object({ text: plain(20) }));
    expect((await echo(app, { text })).statusCode).toBe(400);
  });

  it('takes emoji, Chinese and, in a multi-line field, line breaks and tabs', async () => {
    const app = await echoApp(Type.Object({ line: plain(20), lines: plain(20, { multiline: true }) }));
    // The emoji is a surrogate pair, which a pattern with the "u" flag reads as one character, so
    // the ban on `\p{Cs}` doesn't touch it.
    const body = { line: '出差中 😀', lines: '第一行\n\t第二行' };
    expect((await echo(app, body)).json()).toEqual(body);
    // An empty `line` is valid, so only `lines` can cause these refusals.
    expect((await echo(app, { line: '', lines: 'a\u0000b' })).statusCode).toBe(400);
    expect((await echo(app, { line: '', lines: 'a\uD800' })).statusCode).toBe(400);
  });
});

describe('response schemas', () => {
  // A route with `response: { 200: Reply(...) }`, answering what the case gives.
  it.each([
    ['its data', () => ok({ id: 7, name: '张伟' }), 200, '{"code":0,"data":{"id":7,"name":"张伟"},"msg":"操作成功"}'],
    ['a refusal', () => refuse(404, '公告不存在'), 200, '{"code":404,"data":null,"msg":"公告不存在"}'],
    [
      'a refusal with its reason in `message`',
      () => refuseInMessage(1, '密码错误'),
      200,
      '{"code":1,"data":null,"msg":"密码错误","message":"密码错误"}',
    ],
    ['a record without a field the contract promises as a fault', () => ok({ name: '张伟' }), 500, undefined],
  ])('writes %s', async (_c, answer, status, body) => {
    const { app } = await testApp();
    const Person = Type.Object({ id: Type.Integer(), name: Type.String() });
    app.get('/t/person', { schema: { response: { 200: Reply(Person) } } }, async () => {
      const reply = answer();
      // Refusals are errors, thrown as the routes throw them; they must still come out in the
      // shape `Reply` describes.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const res = await app.inject({ method: 'GET', url: '/t/person' });
    expect(res.statusCode).toBe(status);
    // Compared as raw text, so the order of the fields counts, and a `message` that appears where
    // none was given would fail.
    if (body !== undefined) expect(res.body).toBe(body);
    else expect(res.json()).toEqual({ code: 500, data: null, msg: '服务器错误' });
  });
});
