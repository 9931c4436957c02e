/*
 * Tests business trip requests over HTTP, from submission through reading back to editing. `setUp`
 * prepares an app with a one-approver flow and two signed-in users, and hands out helpers bound to
 * the first, who starts the requests. A test submits legs, then reads the trip by its identity id
 * to compare what was stored with what was sent. Refusals are checked by code and message, and in
 * part by counting rows in the database.
 */
import { describe, expect, it } from 'vitest';
import { signIn, testApp } from '../../testing/build';
import { call, cleanOa, setFlow } from './testkit';

/**
 * `tohoro` is JSON text such as "[3,4]", not an array, and the durations are texts with their
 * unit.
 */
interface Trip {
  id: number;
  identityId: string;
  status: number;
  incident: string;
  remark: string;
  duration: string;
  tohoro: string;
  tohoroName: string;
  evectionDetailList: { vehicle: number; trip: number; startTime: string; endTime: string; duration: string }[];
}

/**
 * `fields` is spread last, so a test can override any default. The duration stays "1天" whatever
 * the times are, which lets the tests show that the server does not rely on it.
 */
const leg = (startTime: string, endTime: string, fields: object = {}) => ({
  vehicle: 1,
  trip: 1,
  startCity: '上海市',
  endCity: '北京市',
  startTime,
  endTime,
  startTimeStr: startTime.slice(0, 10) + ' 上午',
  duration: '1天',
  ...fields,
});

/**
 * Step [0, null] is the initiator and [1, 2] makes user 2 the approver. The engine refuses to
 * start a flow without an approver step, so submissions depend on this definition.
 */
async function setUp() {
  const { app } = await testApp();
  cleanOa(app);
  setFlow(app, 1, 3, [
    [0, null],
    [1, 2],
  ]);
  const [zhang, lina] = await Promise.all(['13800000001', '13800000002'].map((a) => signIn(app, a)));
  const add = (details: object[], evection: object = {}) =>
    call<{ identityId: string }>(app, zhang, 'POST', '/oa/evection/addEvection', {
      evection: { userId: 1, incident: '客户培训', remark: '', tohoro: [], floder: [], tohoroName: '', ...evection },
      details,
    });
  const detail = async (id: string) =>
    (await call<Trip>(app, zhang, 'GET', '/oa/evection/selectByEvectionIdentityId/' + id)).body.data;
  return { app, zhang, lina, add, detail };
}

describe('business trips', () => {
  it.each([
    [
      'a morning to an afternoon, and an afternoon to the next morning',
      [leg('2027-03-01 08:00:00', '2027-03-01 18:00:00'), leg('2027-03-01 14:00:00', '2027-03-02 14:00:00')],
      ['1天', '1天'],
      '2天',
    ],
    [
      'the 30th morning to the 2nd afternoon of the next month, and half a day',
      [leg('2027-03-30 08:00:00', '2027-04-02 18:00:00'), leg('2027-04-03 14:00:00', '2027-04-03 18:00:00')],
      ['4天', '0.5天'],
      '4.5天',
    ],
  ])('count the days of %s themselves, per leg and in total', async (_case, details, legDays, total) => {
    const { add, detail } = await setUp();
    // The total of 99 days and the "1天" of each leg are sent to be ignored. Days count in halves:
    // a 14:00 start means the afternoon, a 14:00 end means the end of the morning. So 30 March
    // 08:00 to 2 April 18:00 is four full days, and 3 April 14:00 to 18:00 adds 0.5, giving 4.5.
    const trip = await detail((await add(details, { duration: '99天' })).body.data.identityId);
    expect(trip.evectionDetailList.map((l) => l.duration)).toEqual(legDays);
    expect(trip.duration).toBe(total);
  });

  it('store the legs as sent, transport held as texts included, and name the companions from the directory', async () => {
    const { add, detail } = await setUp();
    const details = [leg('2027-03-01 08:00:00', '2027-03-01 18:00:00', { vehicle: '3', trip: '2' })];
    // The companions 3, "4" and 3 are stored as [3,4]: the text becomes a number and the duplicate
    // goes. The names sent are replaced by those of users 3 and 4.
    const res = await add(details, { tohoro: [3, '4', 3], tohoroName: '随便,写的' });
    expect(await detail(res.body.data.identityId)).toMatchObject({
      userId: 1,
      status: 4,
      incident: '客户培训',
      tohoro: '[3,4]',
      tohoroName: '王芳,刘洋',
      createAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      evectionDetailList: [
        {
          vehicle: 3,
          trip: 2,
          startCity: '上海市',
          endCity: '北京市',
          startTime: '2027-03-01 08:00:00',
          endTime: '2027-03-01 18:00:00',
          duration: '1天',
        },
      ],
    });
  });

  // Legs are numbered from 1 in the messages. The second leg of the reversed case starts and ends
  // at 14:00, which reads as starting in the afternoon and ending with the morning, so equal times
  // are refused.
  it.each([
    ['no legs', [], {}, '请添加行程'],
    [
      'a leg ending before it starts',
      [leg('2027-03-01 08:00:00', '2027-03-01 18:00:00'), leg('2027-03-02 14:00:00', '2027-03-02 14:00:00')],
      {},
      '行程(2)：结束时间不能早于开始时间',
    ],
    ['a leg without its half day', [leg('2027-03-01', '2027-03-01 18:00:00')], {}, '行程(1)：请选择开始时间'],
    [
      'a companion outside the enterprise',
      [leg('2027-03-01 08:00:00', '2027-03-01 18:00:00')],
      { tohoro: [3, 9] },
      '同行人不在本企业',
    ],
  ])('refuse %s with its reason and store nothing', async (_case, details, evection, msg) => {
    const { app, add } = await setUp();
    expect((await add(details, evection)).body).toMatchObject({ code: 1, msg });
    // Counts requests of every type and tenant, so it holds only if the table was empty before the
    // call.
    expect(app.db.prepare('SELECT count(*) FROM oa_requests').pluck().get()).toBe(0);
  });

  it('refuse a transport kind that does not exist', async () => {
    const { add } = await setUp();
    // An unknown transport kind gets status 400, unlike the refusals above, which are told by code
    // 1 and a message.
    expect((await add([leg('2027-03-01 08:00:00', '2027-03-01 18:00:00', { vehicle: 5 })])).status).toBe(400);
  });

  it('are edited by the initiator: legs replaced, days counted again, the flow restarted', async () => {
    const { app, zhang, lina, add, detail } = await setUp();
    const id = (await add([leg('2027-03-01 08:00:00', '2027-03-01 18:00:00')], { tohoro: [3] })).body.data.identityId;
    const loaded = await detail(id);
    // The form holds the companions parsed from the stored text, and the stored total.
    const evection = { ...loaded, tohoro: JSON.parse(loaded.tohoro) as number[], evectionDetailList: undefined };
    const details = [
      leg('2027-03-01 08:00:00', '2027-03-02 14:00:00'),
      leg('2027-03-03 14:00:00', '2027-03-04 18:00:00', { vehicle: '2' }),
    ];
    const update = (token: string, body: object) => call(app, token, 'PUT', '/oa/evection/updateEvection', body);

    // User 2 is the approver and may see the request, so the refusal is 403 and not 404, even with
    // her own id in the body.
    expect((await update(lina, { evection: { ...evection, userId: 2 }, details })).body.code).toBe(403);
    // The identity id is still the right one here; a record id that does not belong to it is
    // enough for a 404.
    expect((await update(zhang, { evection: { ...evection, id: loaded.id + 1 }, details })).body.code).toBe(404);
    expect((await update(zhang, { evection, details: [] })).body).toMatchObject({ code: 1, msg: '请添加行程' });

    expect((await update(zhang, { evection, details })).body.code).toBe(0);
    const edited = await detail(id);
    // 1 March morning to 2 March 14:00 is 1.5 days, and 3 March 14:00 to 4 March evening is
    // another 1.5, together 3.
    expect(edited).toMatchObject({ status: 4, duration: '3天', tohoroName: '王芳' });
    expect(edited.evectionDetailList.map((l) => [l.vehicle, l.duration])).toEqual([
      [1, '1.5天'],
      [2, '1.5天'],
    ]);
    // One message asks user 2 to approve the submission and one the restarted flow. The three
    // refused updates must add none.
    const toLina = app.db.prepare('SELECT count(*) FROM messages WHERE user_id = 2').pluck().get();
    expect(toLina).toBe(2);
  });
});
