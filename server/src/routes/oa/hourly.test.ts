/*
 * Runs the go-out and overtime requests through one suite, since both keep the same rules and
 * differ in paths, reason field and duration text. Two small descriptions carry those differences,
 * and `setUp` turns one of them into a fresh app with a two-approver flow, two signed-in users and
 * helpers to add and read a request. The cases then cover the worked-out duration, the stored
 * fields, refusals that leave no row, and an edit that restarts the flow.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, setFlow } from './testkit';

interface HourlyRecord {
  identityId: string;
  status: number;
  startTime: string;
  endTime: string;
  duration: string;
  reason?: string;
  remark?: string;
  folder: string;
}

const goOut = {
  name: 'go-out',
  oaType: 2,
  add: '/oa/goout/addGoout',
  update: '/oa/goout/updateGoout',
  detail: '/oa/goout/getByidentityId/',
  agree: '/oa/goout/goOutAgree',
  withdraw: '/oa/goout/goOutDisMiss',
  reason: 'reason',
  // Go-out stores the duration with its unit, so '1.5' is expected as '1.5小时'; overtime stores the
  // bare number.
  hours: (n: string) => `${n}小时`,
};
const overtime = {
  name: 'overtime',
  oaType: 4,
  add: '/oa/overtime/addOverTime',
  update: '/oa/overtime/updateOverTime',
  detail: '/oa/overtime/getByidentityId/',
  agree: '/oa/overtime/overTimeAgree',
  withdraw: '/oa/overtime/overTimeDisMiss',
  reason: 'remark',
  hours: (n: string) => n,
};

/**
 * User 2 and then user 4 must approve. The second approver matters: after 李娜's approval the
 * request is still open, so it can be edited with one step already decided.
 */
async function setUp(type: typeof goOut) {
  const { app } = await testApp();
  cleanOa(app);
  setFlow(app, 1, type.oaType, [
    [0, null],
    [1, 2],
    [1, 4],
  ]);
  const [zhang, lina] = await Promise.all(['13800000001', '13800000002'].map((a) => signIn(app, a)));
  // `fields` is spread last, so a case can replace a default, even with an empty string.
  // Unchanged, the request lasts one hour.
  const add = (fields: object) =>
    call<{ identityId: string }>(app, zhang, 'POST', type.add, {
      startTime: '2027-03-01 09:00:00',
      endTime: '2027-03-01 10:00:00',
      [type.reason]: '事由',
      folder: [],
      userId: 1,
      ...fields,
    });
  const detail = async (id: string) => (await call<HourlyRecord>(app, zhang, 'GET', type.detail + id)).body.data;
  return { app, zhang, lina, add, detail };
}

describe.each([goOut, overtime])('$name requests', (type) => {
  // Elapsed time is cut down to whole half hours: 09:00 to 10:45 is 105 minutes, three halves, so
  // 1.5. 10:50 to 11:10 crosses the hour but lasts 20 minutes, so 0. The night counts in full.
  it.each([
    ['09:00 to 10:45', '2027-03-01 09:00:00', '2027-03-01 10:45:00', '1.5'],
    ['10:50 to 11:10', '2027-03-01 10:50:00', '2027-03-01 11:10:00', '0'],
    ['over a night', '2027-03-01 17:00:00', '2027-03-02 09:00:00', '16'],
    ['across a month end', '2027-03-31 22:00:00', '2027-04-01 02:00:00', '4'],
  ])('work out %s in half hours themselves, written as the form writes it', async (_case, startTime, endTime, n) => {
    const { add, detail } = await setUp(type);
    const res = await add({ startTime, endTime, duration: '99' });
    expect((await detail(res.body.data.identityId)).duration).toBe(type.hours(n));
  });

  it('keep the reason under its own field and the uploaded picture', async () => {
    const { add, detail } = await setUp(type);
    const folder = '/files/2027/03/abc_1.png';
    const record = await detail((await add({ folder })).body.data.identityId);
    expect(record).toMatchObject({ [type.reason]: '事由', folder, startTime: '2027-03-01 09:00:00' });
  });

  it.each([
    ['an end before the start', { endTime: '2027-03-01 08:30:00' }, '结束时间不能早于开始时间'],
    ['no start', { startTime: '' }, '请选择开始时间'],
    ['an end without its clock time', { endTime: '2027-03-02' }, '请选择结束时间'],
  ])('refuse %s with its reason and store nothing', async (_case, fields, msg) => {
    const { app, add } = await setUp(type);
    expect((await add(fields)).body).toMatchObject({ code: 1, msg });
    // The refusal comes before the transaction opens, so not even the shared request row exists.
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it('are edited by the initiator while open: the duration worked out again and the flow restarted', async () => {
    const { app, zhang, lina, add, detail } = await setUp(type);
    const id = (await add({})).body.data.identityId;
    expect((await call(app, lina, 'POST', `${type.agree}/${id}/''/${type.oaType}/2`, {})).body.code).toBe(0);
    expect((await detail(id)).status).toBe(3);

    // The form sends the loaded record back with its edits.
    const edit = { ...(await detail(id)), endTime: '2027-03-01 12:00:00', duration: '1' };
    // `edit` still carries the initiator's userId 1, which does not match 李娜's token. With userId
    // 2 that check passes, and the ownership check refuses instead.
    expect((await call(app, lina, 'PUT', type.update, edit)).status).toBe(403);
    expect((await call(app, lina, 'PUT', type.update, { ...edit, userId: 2 })).body.code).toBe(403);
    const backwards = { ...edit, startTime: '2027-03-01 13:00:00' };
    expect((await call(app, zhang, 'PUT', type.update, backwards)).body).toMatchObject({ code: 1 });
    expect((await call(app, zhang, 'PUT', type.update, edit)).body.code).toBe(0);
    // 09:00 to 12:00 gives 3, not the '1' that was sent, and the status falls back from 3 to 4.
    expect(await detail(id)).toMatchObject({ status: 4, duration: type.hours('3'), endTime: '2027-03-01 12:00:00' });
    const steps = (await call<{ status: number }[]>(app, zhang, 'GET', `/workflow/objectify/${id}/${type.oaType}`)).body
      .data;
    // Step one had been approved; the restart puts it back to 0 as well.
    expect(steps.map((s) => s.status)).toEqual([0, 0]);

    await call(app, zhang, 'POST', `${type.withdraw}/${id}/${type.oaType}`, {});
    expect((await detail(id)).status).toBe(2);
    expect((await call(app, zhang, 'PUT', type.update, edit)).body.code).toBe(409);
  });
});
