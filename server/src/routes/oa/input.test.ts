// What the OA routes refuse before storing anything: dates outside 2000-01-01 to 2099-12-31, requests longer than
// the enterprise allows, and free text that could hide or reorder what others read.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, leaveBody, RULES } from './testkit';

/**
 * Each test calls this for itself. The row counts expected to be 0 further down rely on
 * `oa_requests` being empty once this returns, so the cleanup has to come before any request is
 * sent.
 */
async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  return { app, zhang: await signIn(app) };
}

/**
 * The count has no filter on tenant or type, so a row left by any kind of request shows up.
 * `pluck` makes `get` return the bare number instead of a row object, which is what `toBe(0)`
 * needs.
 */
const stored = (app: FastifyInstance) => app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get();

/**
 * Body for both go-out and overtime. It sets neither `reason` nor `remark`, so a case passes the
 * one its type reads; a missing one is stored as empty text. `userId` must be the signed-in
 * caller's, or the route answers forbidden before it looks at the dates.
 */
const hourly = (start: string, end: string, fields: object = {}) => ({
  startTime: start,
  endTime: end,
  folder: [],
  userId: 1,
  ...fields,
});
/**
 * Each start and end pair becomes one row of `details`, while `fields` overrides the trip's own
 * fields and never a leg.
 */
const trip = (legs: [start: string, end: string][], fields: object = {}) => ({
  evection: { userId: 1, incident: '培训', remark: '', tohoro: [], ...fields },
  details: legs.map(([startTime, endTime]) => ({
    vehicle: 1,
    trip: 1,
    startCity: '上海市',
    endCity: '杭州市',
    startTime,
    endTime,
  })),
});
/**
 * Everything but the description is acceptable: '10' reads as 1000 fen, and a null account skips
 * the account lookup. A refusal can therefore only come from `costDetail`.
 */
const claim = (costDetail: string) => ({
  expense: { userId: 1, type: 6, accountId: null },
  details: [{ applyMoney: '10', applyType: 1, costDetail, folder: '' }],
});
const draw = (fields: object) => ({
  useDes: '',
  detail: '',
  folder: [],
  goodsDrawList: [{ goodsId: 1, num: 1 }],
  ...fields,
});

/**
 * Compared as a whole string, so it has to match the server's wording exactly.
 */
const RANGE = '日期须在2000-01-01至2099-12-31之间';

describe('request dates', () => {
  // The 366-day cases count differently. The overtime runs exactly 365 times 24 hours but touches
  // 366 dates; the leave covers all of 2028, a leap year. The two trip legs last a day each, yet
  // reach from 2027-01-01 to 2028-01-01, so the gap between legs counts too.
  it.each([
    [
      'a leave of 0000-01-01 to 9999-12-31',
      '/oa/leave/addLeave',
      leaveBody({ startTime: '0000-01-01 08:00:00', endTime: '9999-12-31 18:00:00' }),
      RANGE,
    ],
    [
      'a leave ending in 2100',
      '/oa/leave/addLeave',
      leaveBody({ startTime: '2099-12-31 08:00:00', endTime: '2100-01-01 18:00:00' }),
      RANGE,
    ],
    ['a go-out starting in 1999', '/oa/goout/addGoout', hourly('1999-12-31 09:00:00', '2000-01-01 09:00:00'), RANGE],
    [
      'an overtime of 366 days',
      '/oa/overtime/addOverTime',
      hourly('2027-01-01 09:00:00', '2028-01-01 09:00:00'),
      '加班时长超过365天',
    ],
    [
      'a leave of 366 dates',
      '/oa/leave/addLeave',
      leaveBody({ startTime: '2028-01-01 08:00:00', endTime: '2028-12-31 18:00:00' }),
      '请假时长超过365天',
    ],
    ['a trip leg in 1900', '/oa/evection/addEvection', trip([['1900-01-01 08:00:00', '1900-01-01 18:00:00']]), RANGE],
    [
      'a trip whose legs span more than 365 dates',
      '/oa/evection/addEvection',
      trip([
        ['2027-01-01 08:00:00', '2027-01-01 18:00:00'],
        ['2028-01-01 08:00:00', '2028-01-01 18:00:00'],
      ]),
      '出差时长超过365天',
    ],
  ])('refuses %s with the reason', async (_n, path, body, msg) => {
    const { app, zhang } = await setUp();
    expect((await call(app, zhang, 'POST', path, body)).body).toMatchObject({ code: 1, msg });
    expect(stored(app)).toBe(0);
  });

  it('takes the last allowed dates and a full year, and follows the enterprise’s own limit', async () => {
    const { app, zhang } = await setUp();
    // 2027 is not a leap year, so this is 365 dates with both ends counted, exactly at the limit.
    const year = leaveBody({ startTime: '2027-01-01 08:00:00', endTime: '2027-12-31 18:00:00' });
    expect((await call(app, zhang, 'POST', '/oa/leave/addLeave', year)).body.code).toBe(0);
    const edge = hourly('2099-12-31 09:00:00', '2099-12-31 17:00:00', { reason: '收尾' });
    expect((await call(app, zhang, 'POST', '/oa/goout/addGoout', edge)).body.code).toBe(0);

    // The limit changes while the app is running, so it has to be looked up per request, not kept
    // from startup.
    app.db.prepare('UPDATE oa_settings SET max_request_days = 30 WHERE tenant_id = 1').run();
    // 1 to 31 March is 31 dates, one over the new limit.
    const month = leaveBody({ startTime: '2027-03-01 08:00:00', endTime: '2027-03-31 18:00:00' });
    expect((await call(app, zhang, 'POST', '/oa/leave/addLeave', month)).body).toMatchObject({
      code: 1,
      msg: '请假时长超过30天',
    });
    // An edit is held to the same rules.
    const [own] = (await call<{ identityId: string }[]>(app, zhang, 'GET', '/oa/leave/getByUserId/1')).body.data;
    // The full-year leave stored above is the only one in the list, so it is the record edited
    // here.
    const res = await call(app, zhang, 'PUT', '/oa/leave/updateLeave', { ...month, identityId: own!.identityId });
    expect(res.body).toMatchObject({ code: 1, msg: '请假时长超过30天' });
  });
});

describe('free text of requests', () => {
  // U+202E makes the text after it display right to left, so a reader would see something other
  // than what was stored.
  const HIDDEN = 'abc\u202Edef';
  it.each([
    ['a leave remark with U+202E and NUL', '/oa/leave/addLeave', leaveBody({ remark: '病假\u202E\u0000' })],
    ['a leave remark with a line break', '/oa/leave/addLeave', leaveBody({ remark: '事由\n第二行' })],
    [
      'a go-out reason with U+2066',
      '/oa/goout/addGoout',
      hourly('2027-03-01 09:00:00', '2027-03-01 11:00:00', { reason: 'a\u2066b' }),
    ],
    [
      'an overtime remark with U+200F',
      '/oa/overtime/addOverTime',
      hourly('2027-03-01 09:00:00', '2027-03-01 11:00:00', { remark: 'a\u200Fb' }),
    ],
    [
      'a trip purpose with U+202E',
      '/oa/evection/addEvection',
      trip([['2027-03-01 08:00:00', '2027-03-01 18:00:00']], { incident: HIDDEN }),
    ],
    [
      'a trip remark with a lone surrogate',
      '/oa/evection/addEvection',
      trip([['2027-03-01 08:00:00', '2027-03-01 18:00:00']], { remark: 'a\uD800b' }),
    ],
    [
      'a trip remark with a bell',
      '/oa/evection/addEvection',
      trip([['2027-03-01 08:00:00', '2027-03-01 18:00:00']], { remark: 'a\u0007b' }),
    ],
    ['an expense description with U+202D', '/oa/expenses/addExpense', claim('打车\u202D')],
    ['a requisition purpose with U+202E', '/store/stoorder/add', draw({ useDes: HIDDEN })],
    ['a requisition detail with a NUL', '/store/stoorder/add', draw({ detail: 'a\u0000' })],
  ])('refuses %s', async (_n, path, body) => {
    const { app, zhang } = await setUp();
    const res = await call(app, zhang, 'POST', path, body);
    // Unlike the date refusals, which carry code 1 and a specific reason, these fail as malformed
    // parameters with status 400.
    expect(res).toMatchObject({ status: 400, body: { msg: '参数错误' } });
    expect(stored(app)).toBe(0);
  });

  it('keeps line breaks and tabs in the multi-line fields', async () => {
    const { app, zhang } = await setUp();
    // The annotation keeps each leg a pair; an inferred `string[][]` would not be accepted by
    // `trip`.
    const legs: [string, string][] = [['2027-03-01 08:00:00', '2027-03-01 18:00:00']];
    expect(
      (await call(app, zhang, 'POST', '/oa/evection/addEvection', trip(legs, { remark: '第一行\n\t第二行' }))).body
        .code,
    ).toBe(0);
    expect((await call(app, zhang, 'POST', '/oa/expenses/addExpense', claim('打车\r\n午餐'))).body.code).toBe(0);
    // The leave remark is a single-line field: spacing between words passes, while the line break
    // in the cases above is refused.
    expect(
      (await call(app, zhang, 'POST', '/oa/leave/addLeave', leaveBody({ leaveType: RULES.day, remark: '看病 复查' })))
        .body.code,
    ).toBe(0);
  });
});
