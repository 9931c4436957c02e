/*
 * Sends malformed requests and thrown refusals through a test app and compares what the client
 * reads with what the log keeps. Validation failures run with a recording log, searched for the
 * schema's wording and for secrets that must be absent. Thrown refusals come from a route added
 * for the test. Both paths end in the error handler of `envelope`, and a fresh app per case keeps
 * recorded lines apart.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { DIGEST_123456, headers, signIn, testApp } from '../testing/build';
import { refuse, refuseInMessage } from './envelope';

/** A log that keeps its lines, at the given level. */
function recordingLog(level: string) {
  const lines: string[] = [];
  const stream = new Writable({
    // `done` has to be called for each chunk, or the stream would hold back later lines and
    // `text()` would miss them.
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { logger: { level, stream }, text: () => lines.join('') };
}

describe('refusals of malformed requests', () => {
  it.each([
    ['a path id that is no number', 'GET', '/order-api/shop/shopgoods/getGoodsInfoByShopGoodsId/abc', undefined],
    ['a path id of 0', 'GET', '/api/oa/account/0', undefined],
    [
      'a query with a wrong type',
      'GET',
      '/base-api/companyuser//users/slelectUsersDepartmentIdList?departmentId=x',
      undefined,
    ],
    ['a body field that is missing', 'POST', '/api/oa/account', { card: '6222000000000000' }],
    ['a body field of the wrong type', 'PUT', '/api/account/updateUser', { id: 'me', name: '伟哥' }],
  ])('answer %s with 400 and "参数错误", the schema detail only in the log', async (_case, method, url, payload) => {
    // Validation failures are logged at info, so a recorder at warn would miss the detail looked
    // for below.
    const log = recordingLog('info');
    const { app } = await testApp({ logger: log.logger });
    // The token check is an onRequest hook and Fastify validates later: without a token, a route
    // behind it would answer 401 before its schema is consulted.
    const token = await signIn(app);
    const res = await app.inject({ method: method as 'GET', url, headers: headers(token, 1), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, data: null, msg: '参数错误' });
    expect(log.text()).toContain('request rejected by validation');
    // Fits "params/id must be integer" as well as "body must have required property", where no
    // field name follows.
    expect(log.text()).toMatch(/(params|querystring|body)\/?\w* must /);
    expect(log.text()).not.toContain(token);
  });

  it('logs a refused body without its secrets, and nothing of it at the default warn level', async () => {
    const payload = { account: { phone: '13800000001' }, pwd: DIGEST_123456 };
    const verbose = recordingLog('info');
    const { app } = await testApp({ logger: verbose.logger });
    const res = await app.inject({ method: 'POST', url: '/api/account/login/login', payload });
    expect(res.json()).toEqual({ code: 400, data: null, msg: '参数错误' });
    expect(verbose.text()).toContain('body/account must be string');
    expect(verbose.text()).not.toContain(DIGEST_123456);

    const quiet = recordingLog('warn');
    const { app: other } = await testApp({ logger: quiet.logger });
    // The status shows that this request was refused too, so the missing detail is down to the log
    // level.
    expect((await other.inject({ method: 'POST', url: '/api/account/login/login', payload })).statusCode).toBe(400);
    expect(quiet.text()).not.toContain('must be');
  });

  it.each([
    ['a body that is not JSON', 'application/json', '{"account": "13800000001",', 400, '参数错误'],
    ['an empty JSON body', 'application/json', '', 400, '参数错误'],
    ['a media type no route reads', 'application/xml', '<account/>', 415, '不支持的请求格式'],
    ['a body over the size limit', 'application/json', `{"account":"${'1'.repeat(1_100_000)}"}`, 413, '请求内容过大'],
  ])("answer %s with its status and words for people, not the framework's", async (_c, type, payload, status, msg) => {
    // These fail while the body is being read, before the schema: the error has no `validation`,
    // and its status picks the text. The long body is 1,100,014 bytes, above 1 MiB (1,048,576).
    const { app } = await testApp();
    const res = await app.inject({
      method: 'POST',
      url: '/api/account/login/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: status, data: null, msg });
  });
});

describe('thrown refusals', () => {
  // Each form as the screens read it, byte for byte: the field order and `message` beside `msg` are what clients get.
  it.each([
    ['a business refusal', () => refuse(1, '余额不足'), 200, '{"code":1,"data":null,"msg":"余额不足"}'],
    [
      'one with its HTTP status',
      () => refuse(404, '文件不存在', { status: 404 }),
      404,
      '{"code":404,"data":null,"msg":"文件不存在"}',
    ],
    [
      'one that answers the stored record',
      () => refuse(400, '数量有误', { data: { num: 2 } }),
      200,
      '{"code":400,"data":{"num":2},"msg":"数量有误"}',
    ],
    [
      'one whose screen reads `message`',
      () => refuseInMessage(1, '密码错误'),
      200,
      '{"code":1,"data":null,"msg":"密码错误","message":"密码错误"}',
    ],
    [
      'one for `message` with its status',
      () => refuseInMessage(403, '无权访问', { status: 403 }),
      403,
      '{"code":403,"data":null,"msg":"无权访问","message":"无权访问"}',
    ],
  ])('answers %s as its envelope', async (_c, refusal, status, body) => {
    const { app } = await testApp();
    // Added before `inject`, which readies the app; Fastify accepts no routes after that.
    app.get('/t/refuse', async () => {
      throw refusal();
    });
    const res = await app.inject({ method: 'GET', url: '/t/refuse' });
    expect(res.statusCode).toBe(status);
    // Compares the raw text, because parsed objects would count as equal whatever their field
    // order.
    expect(res.body).toBe(body);
  });
});
