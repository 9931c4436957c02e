/*
 * Exercises the attendance routes end to end: reading the settings, punching, and listing punches
 * by day, month and id. The clock is passed in, so the rules about today, lateness and photo age
 * give fixed results. Tests that punch first give the users settings with known ids, then send a
 * valid body with one or more fields overridden and look at the answer and at what was stored.
 * Refusals are mostly paired with a row count or a day list that shows nothing was written.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, headers, signIn, testApp } from '../testing/build';
import { uploadPicture } from '../testing/pictures';

// Monday 2024-05-06, 09:30 on the enterprise's clock.
const NOW = Date.parse('2024-05-06T09:30:00+08:00');
const TODAY = '2024-05-06';
/**
 * eu is the enterprise-user id in tenant 1, which the routes expect as userId; it is not the
 * account the user signs in with.
 */
const ZHANG = { account: '13800000001', eu: 101 };
const LI = { account: '13800000002', eu: 102 };
/**
 * The demo data gives this user no attendance setting, which makes it the case for an empty
 * answer.
 */
const SUN = { account: '13800000012', eu: 112 };

/**
 * Declares only what the tests read. The two lists in clockList are optional because an entry
 * carries one of them, depending on its type.
 */
interface Setting {
  id: number;
  attendanceTimeFixedList: { dayAt: number; shifts: { id: number; shiftWorktimeList: object[] }[] }[];
  clockList: { type: number; clockPlaceList?: object[]; clockWifiList?: object[] }[];
}
interface Punch {
  id: number;
  dayAt: string;
  attendanceAt: string;
  clockInAt: string;
  status: number;
  /**
   * Lets a test read other columns, such as img1 or workNo, without declaring each one.
   */
  [field: string]: unknown;
}

/** A setting of its own for an enterprise user: 09:00–18:00 on the given weekdays, one place, one Wi-Fi. */
function givenSetting(app: FastifyInstance, id: number, eu: number, days = [1, 2, 3, 4, 5, 6, 7]) {
  const run = (sql: string, ...params: unknown[]) => app.db.prepare(sql).run(...params);
  // One id serves as setting, shift and worktime id, so a body for this user repeats the same
  // number three times. It must not collide with the seeded rows.
  run('INSERT INTO attendance_settings (id, tenant_id, name) VALUES (?, 1, ?)', id, `考勤${id}`);
  run('INSERT INTO attendance_shifts (id, setting_id, name) VALUES (?, ?, ?)', id, id, '白班');
  run(
    "INSERT INTO attendance_shift_worktimes (id, shift_id, on_at, off_at) VALUES (?, ?, '09:00:00', '18:00:00')",
    id,
    id,
  );
  // A weekday without a row is a free day; days counts from 1 for Monday to 7 for Sunday.
  for (const d of days) run('INSERT INTO attendance_days (setting_id, day_at, shift_id) VALUES (?, ?, ?)', id, d, id);
  run(
    "INSERT INTO attendance_places (setting_id, name, lat, lng, scope) VALUES (?, '大楼', 39.9113, 116.4761, 300)",
    id,
  );
  run("INSERT INTO attendance_wifis (setting_id, name, mac) VALUES (?, '办公网', 'a4:56:02:3b:7c:10')", id);
  // The demo data already assigns a setting to Zhang, so a plain INSERT could clash with that row;
  // the new setting has to take its place.
  run('INSERT OR REPLACE INTO attendance_setting_users (enterprise_user_id, setting_id) VALUES (?, ?)', eu, id);
}

/**
 * Li gets a setting too, so that the ids 60 in the refusal tests belong to a real setting of
 * someone else and are not merely unknown.
 */
async function setup() {
  // A clock that stands still at NOW makes TODAY the only day that can be punched and createdAt
  // predictable.
  const { app } = await testApp({ now: () => NOW });
  givenSetting(app, 50, ZHANG.eu);
  givenSetting(app, 60, LI.eu);
  const zhang = headers(await signIn(app, ZHANG.account), 1);
  return { app, zhang };
}

/**
 * A body that is accepted as it stands for Zhang in setup: on duty at 09:00, punched at 09:30:12.
 * A refusal in a test is therefore due to the fields it overrides. The department is deliberately
 * not the real one, since the server must ignore it.
 */
const punchBody = (over: Record<string, unknown> = {}) => ({
  attendanceAt: '09:00:00',
  attendanceId: 50,
  clockInAt: '09:30:12',
  clockInLat: 39.9113,
  clockInLng: 116.4761,
  clockInMac: '',
  clockInPlatform: '手机',
  clockInType: '1',
  dayAt: TODAY,
  department: '别的部门',
  img2: '',
  post: '',
  shiftId: 50,
  shiftWorktimeId: 50,
  status: 1,
  userId: ZHANG.eu,
  workNo: 'A001',
  remark: '',
  ...over,
});

/**
 * Returns the raw response, so a test can check the HTTP status and the envelope code separately:
 * a business refusal has code 1 in the body.
 */
const punch = (app: FastifyInstance, hdrs: Record<string, string>, body: object) =>
  app.inject({ method: 'POST', url: '/api/attendance/record', headers: hdrs, payload: body });

const dayList = (app: FastifyInstance, hdrs: Record<string, string>, userId = ZHANG.eu, dayAt = TODAY) =>
  get<Punch[]>(app, `/api/attendance/record/list?dayAt=${dayAt}&userId=${userId}`, hdrs);

/**
 * Tests compare this before and after a request instead of expecting zero, so rows from the demo
 * data would do no harm.
 */
const count = (app: FastifyInstance) => app.db.prepare('SELECT count(*) FROM attendance_records').pluck().get();

describe('attendance settings', () => {
  it("answer the caller's setting with its weekly schedule and clock methods", async () => {
    const { app, zhang } = await setup();
    const res = await get<Setting[]>(app, `/api/attendance/getByAttendanceUserId?userId=${ZHANG.eu}`, zhang);
    expect(res.body.code).toBe(0);
    const [setting] = res.body.data;
    expect(setting).toMatchObject({ id: 50 });
    // The list comes in weekday order, Monday first, whatever the order of insertion.
    expect(setting!.attendanceTimeFixedList.map((d) => d.dayAt)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(setting!.attendanceTimeFixedList[0]!.shifts).toEqual([
      { id: 50, name: '白班', shiftWorktimeList: [{ id: 50, shiftId: 50, onAt: '09:00:00', offAt: '18:00:00' }] },
    ]);
    // Type 1 carries places and type 2 carries Wi-Fi networks, in this order.
    expect(setting!.clockList).toEqual([
      { type: 1, clockPlaceList: [{ name: '大楼', lat: 39.9113, lng: 116.4761, scope: 300 }] },
      { type: 2, clockWifiList: [{ name: '办公网', mac: 'a4:56:02:3b:7c:10' }] },
    ]);
  });

  it('seed every member of the demo enterprise but the fresh hire with a schedule for each weekday', async () => {
    const { app } = await testApp();
    const zhang = headers(await signIn(app, ZHANG.account), 1);
    const [seeded] = (await get<Setting[]>(app, `/api/attendance/getByAttendanceUserId?userId=${ZHANG.eu}`, zhang)).body
      .data;
    expect(seeded!.attendanceTimeFixedList).toHaveLength(7);
    // Whichever list the entry carries must hold something; an entry with neither list would throw
    // here.
    expect(seeded!.clockList.map((c) => [c.type, (c.clockPlaceList ?? c.clockWifiList)!.length > 0])).toEqual([
      [1, true],
      [2, true],
    ]);
    const sun = headers(await signIn(app, SUN.account), 1);
    const none = await get(app, `/api/attendance/getByAttendanceUserId?userId=${SUN.eu}`, sun);
    // A member without a setting gets a successful empty list, so the client can tell this apart
    // from the 403 for another user.
    expect(none.body).toMatchObject({ code: 0, data: [] });
  });

  // Li is a member of the same tenant, so the tenant check passes and it is the user id that gets
  // refused.
  it.each([
    ['settings', `/api/attendance/getByAttendanceUserId?userId=${LI.eu}`],
    ['punches of a day', `/api/attendance/record/list?dayAt=${TODAY}&userId=${LI.eu}`],
    ['punches of a month', `/api/attendance/record/month?month=2024-05&userId=${LI.eu}`],
  ])("refuse another user's %s", async (_case, url) => {
    const { app, zhang } = await setup();
    const res = await get(app, url, zhang);
    expect(res.status).toBe(403);
    expect(res.body).toMatchObject({ code: 403, data: null });
  });
});

describe('punching', () => {
  it('stores the punch for the caller, judged by its own time, and lists it by day, by month and by id', async () => {
    const { app, zhang } = await setup();
    // Sent as normal, but 10:05 is late for 09:00; the department comes from the directory, not the phone.
    const res = await punch(app, zhang, punchBody({ clockInAt: '10:05:00' }));
    // Code 0 shows that a wrong status in the body is corrected, not refused.
    expect(res.json()).toMatchObject({ code: 0 });

    const day = (await dayList(app, zhang)).body;
    expect(day.code).toBe(0);
    expect(day.data).toEqual([
      expect.objectContaining({
        dayAt: TODAY,
        attendanceAt: '09:00:00',
        clockInAt: '10:05:00',
        status: 2,
        userId: ZHANG.eu,
        attendanceId: 50,
        clockInLat: 39.9113,
        clockInPlatform: '手机',
        department: '技术部',
        workNo: 'A001',
        createdAt: '2024-05-06 09:30:00',
      }),
    ]);
    const month = await get<Punch[]>(app, `/api/attendance/record/month?month=2024-05&userId=${ZHANG.eu}`, zhang);
    // The month list must return the very row of the day list, found through its id.
    expect(month.body.data.map((p) => p.id)).toEqual([day.data[0]!.id]);
    // The month before must stay empty, which guards the lower bound of the date range.
    const april = await get<Punch[]>(app, `/api/attendance/record/month?month=2024-04&userId=${ZHANG.eu}`, zhang);
    expect(april.body.data).toEqual([]);

    const one = await get<Punch>(app, `/api/attendance/record/${day.data[0]!.id}`, zhang);
    expect(one.body.data).toMatchObject({ clockInAt: '10:05:00' });
    // Addressed by id from another account, the punch does not exist.
    const li = headers(await signIn(app, LI.account), 1);
    const theirs = await get(app, `/api/attendance/record/${day.data[0]!.id}`, li);
    // The code is 404 and not 403, so the answer does not tell Li that the punch exists.
    expect(theirs.body).toMatchObject({ code: 404, data: null });
  });

  // Each case sends a status that differs from the one expected, so a server that stored the
  // phone's value would fail all four. The judgement works on whole hours: 09:59:59 is still hour
  // 9 and normal (1), 10:00:00 is late (2), and 17:59:59 is hour 17, before 18, so early (3).
  it.each([
    ['on duty within the hour', '09:00:00', '09:59:59', 3, 1],
    ['on duty an hour later', '09:00:00', '10:00:00', 1, 2],
    ['off duty before its hour', '18:00:00', '17:59:59', 1, 3],
    ['off duty in its hour', '18:00:00', '18:00:00', 3, 1],
  ])('recomputes the judgement: %s', async (_case, attendanceAt, clockInAt, sent, stored) => {
    const { app, zhang } = await setup();
    await punch(app, zhang, punchBody({ attendanceAt, clockInAt, status: sent }));
    expect((await dayList(app, zhang)).body.data.map((p) => p.status)).toEqual([stored]);
  });

  it('keeps the first on-duty punch and the last off-duty one', async () => {
    const { app, zhang } = await setup();
    expect((await punch(app, zhang, punchBody())).json().code).toBe(0);
    // The second on-duty punch is refused and not merged, so the 09:30:12 row below is still the
    // first one.
    expect((await punch(app, zhang, punchBody({ clockInAt: '09:40:00' }))).json()).toMatchObject({
      code: 1,
      msg: '上班已打卡',
    });
    const off = { attendanceAt: '18:00:00' };
    await punch(app, zhang, punchBody({ ...off, clockInAt: '18:01:00' }));
    // The later off-duty punch replaces the 18:01:00 one: two rows remain for the day, not three.
    await punch(app, zhang, punchBody({ ...off, clockInAt: '19:30:00' }));
    expect((await dayList(app, zhang)).body.data.map((p) => [p.attendanceAt, p.clockInAt])).toEqual([
      ['09:00:00', '09:30:12'],
      ['18:00:00', '19:30:00'],
    ]);
  });

  it("takes a punch named on duty after the day's off-duty punch as an update of the off-duty one", async () => {
    const { app, zhang } = await setup();
    const off = { attendanceAt: '18:00:00', status: 1 };
    expect((await punch(app, zhang, punchBody({ ...off, clockInAt: '23:10:00' }))).json().code).toBe(0);
    // A phone that still offers the on-duty punch, late.
    const late = punchBody({ attendanceAt: '09:00:00', clockInAt: '23:12:00', status: 2 });
    expect((await punch(app, zhang, late)).json().code).toBe(0);
    // One row remains. The server moved the punch from 09:00:00 to 18:00:00, replaced the 23:10:00
    // row and judged hour 23 against 18, which gives 1 in spite of the 2 that was sent.
    expect((await dayList(app, zhang)).body.data.map((p) => [p.attendanceAt, p.clockInAt, p.status])).toEqual([
      ['18:00:00', '23:12:00', 1],
    ]);
  });

  // The column is text, so the number 1001 must come back as the string '1001'.
  it.each([
    ['a text', 'A001', 'A001'],
    ['a number', 1001, '1001'],
  ])('keeps a work number sent as %s', async (_case, workNo, stored) => {
    const { app, zhang } = await setup();
    expect((await punch(app, zhang, punchBody({ workNo }))).json().code).toBe(0);
    expect((await dayList(app, zhang)).body.data[0]).toMatchObject({ workNo: stored });
  });

  it('takes a photo the upload service stored and refuses any other path', async () => {
    const { app, zhang } = await setup();
    // Writes the attachment row directly, without an uploader and with an upload time of NOW, so
    // neither ownership nor age stands in the way.
    app.db
      .prepare(
        "INSERT INTO attachments (path, file_name, mime, size, created_at, uploaded_at) VALUES ('2024/05/', 'a1.jpg', 'image/jpeg', 10, '', ?)",
      )
      .run(NOW);
    expect((await punch(app, zhang, punchBody({ img1: '../../etc/passwd' }))).json()).toMatchObject({ code: 1 });
    expect((await punch(app, zhang, punchBody({ img1: '2024/05/a1.jpg' }))).json()).toMatchObject({ code: 0 });
    expect((await dayList(app, zhang)).body.data[0]).toMatchObject({ img1: '2024/05/a1.jpg' });
  });

  describe('the field-work photo', () => {
    // Like setup, but with a clock the test can move and with real uploads, because the photo
    // rules depend on who uploaded a file and when.
    async function world() {
      let now = NOW;
      const { app } = await testApp({ now: () => now });
      givenSetting(app, 50, ZHANG.eu);
      givenSetting(app, 60, LI.eu);
      const [zhangToken, liToken] = [await signIn(app, ZHANG.account), await signIn(app, LI.account)];
      // With a token the upload belongs to that account; without one it is a bare upload that has
      // no owner. The result is folder plus file name, the form img1 expects.
      const photo = async (token?: string) => {
        const { body } = await uploadPicture(app, token ? { session: { token, tenantId: 1 } } : {});
        expect(body.code).toBe(0);
        return body.data!.path + body.data!.fileName;
      };
      return {
        app,
        zhang: headers(zhangToken, 1),
        li: headers(liToken, 1),
        photo,
        zhangPhoto: () => photo(zhangToken),
        // Li's own setting, shift and period are filled in, so that only the photo can be the
        // cause of a refusal.
        liPunch: (img1: string) =>
          punchBody({ attendanceId: 60, shiftId: 60, shiftWorktimeId: 60, userId: LI.eu, img1 }),
        // Moves the shared clock by a number of milliseconds, backwards if negative. The app reads
        // it on each call, so requests made afterwards see the new time.
        later: (ms: number) => (now += ms),
      };
    }
    const HOUR = 3_600_000;

    it("is the caller's own upload: another user's is refused and nothing is stored", async () => {
      const w = await world();
      const mine = await w.zhangPhoto();
      const before = count(w.app);
      expect((await punch(w.app, w.li, w.liPunch(mine))).json()).toMatchObject({
        code: 1,
        msg: '只能使用自己上传的图片',
      });
      // The photo is checked after the punch is inserted, so an unchanged count shows that the
      // insert was rolled back.
      expect(count(w.app)).toBe(before);
      // The refused attempt by Li must not have used the photo up: its owner can still punch with
      // it.
      expect((await punch(w.app, w.zhang, punchBody({ img1: mine }))).json()).toMatchObject({ code: 0 });
      expect((await dayList(w.app, w.zhang)).body.data[0]).toMatchObject({ img1: mine });
    });

    it('shows on one punch only; the off-duty punch that replaces its own keeps showing it', async () => {
      const w = await world();
      const first = await w.zhangPhoto();
      expect((await punch(w.app, w.zhang, punchBody({ img1: first }))).json().code).toBe(0);
      const offDuty = (img1: string, clockInAt: string) => punchBody({ attendanceAt: '18:00:00', clockInAt, img1 });
      // The photo already shows on the on-duty punch, and the off-duty punch is a different
      // record, so even its owner cannot use it twice.
      expect((await punch(w.app, w.zhang, offDuty(first, '18:01:00'))).json()).toMatchObject({
        code: 1,
        msg: '图片已被使用，请重新上传',
      });
      const second = await w.zhangPhoto();
      expect((await punch(w.app, w.zhang, offDuty(second, '18:01:00'))).json().code).toBe(0);
      // Same photo, but this punch replaces the 18:01:00 one that held it. The photo passes to the
      // new row, so this is no second use.
      expect((await punch(w.app, w.zhang, offDuty(second, '18:30:00'))).json().code).toBe(0);
      expect((await dayList(w.app, w.zhang)).body.data.map((p) => [p.clockInAt, p.img1])).toEqual([
        ['09:30:12', first],
        ['18:30:00', second],
      ]);
    });

    it('of a bare upload is taken once, from whoever sends it first', async () => {
      const w = await world();
      // Uploaded without a session, so there is no owner to compare with and either user may take
      // it.
      const bare = await w.photo();
      expect((await punch(w.app, w.li, w.liPunch(bare))).json().code).toBe(0);
      expect((await punch(w.app, w.zhang, punchBody({ img1: bare }))).json()).toMatchObject({
        code: 1,
        msg: '图片已被使用，请重新上传',
      });
    });

    it('is taken within 24 hours of its upload', async () => {
      const w = await world();
      // The clock goes to one millisecond more than 24 hours before NOW for the first upload, then
      // one millisecond on for the second. After the last step it is back at NOW, so that TODAY is
      // valid again: old is 24 hours and 1 ms of age and refused, edge is exactly 24 hours and
      // still taken.
      w.later(-24 * HOUR - 1);
      const old = await w.zhangPhoto();
      w.later(1);
      const edge = await w.zhangPhoto();
      w.later(24 * HOUR);
      const before = count(w.app);
      expect((await punch(w.app, w.zhang, punchBody({ img1: old }))).json()).toMatchObject({
        code: 1,
        msg: '图片已过期，请重新上传',
      });
      expect(count(w.app)).toBe(before);
      expect((await punch(w.app, w.zhang, punchBody({ img1: edge }))).json().code).toBe(0);
    });

    it.each([
      ['a picture nobody uploaded', '2024/05/0123456789abcdef0123456789abcdef.png'],
      ['an address with the upload domain', (p: string) => '/files/' + p],
    ])('refuses %s as no photo', async (_case, img) => {
      const w = await world();
      // The second case is a function because the path is only known after the upload. It points
      // to an existing picture, so the prefix alone must cause the refusal.
      const img1 = typeof img === 'string' ? img : img(await w.zhangPhoto());
      expect((await punch(w.app, w.zhang, punchBody({ img1 }))).json()).toMatchObject({
        code: 1,
        msg: '照片不存在，请重新拍摄',
      });
    });
  });

  // Each case passes the checks that come before the one it is meant for. For example, 2024-05-05
  // is a Sunday on which setting 50 does have a shift, so only the rule about today can refuse it.
  it.each([
    ['a setting of another user', { attendanceId: 60 }, '考勤设置不属于当前用户'],
    ['a setting of another tenant', { attendanceId: 2 }, '考勤设置不属于当前用户'],
    ['a shift of another user', { shiftId: 60, shiftWorktimeId: 60 }, '班次不属于你今天的排班'],
    ['a period outside its shift', { shiftWorktimeId: 60 }, '班次不属于你今天的排班'],
    ['another day', { dayAt: '2024-05-05' }, '只能打今天的卡'],
    ['a time the period does not schedule', { attendanceAt: '12:00:00' }, '打卡时间与班次不符'],
  ])('refuses a punch with %s and stores nothing', async (_case, over, msg) => {
    const { app, zhang } = await setup();
    const before = count(app);
    const res = await punch(app, zhang, punchBody(over));
    expect(res.json()).toMatchObject({ code: 1, msg });
    expect(count(app)).toBe(before);
  });

  it('refuses a punch on a weekday the setting leaves free', async () => {
    const { app } = await testApp({ now: () => NOW });
    // NOW is a Monday, weekday 1, which this list leaves out.
    givenSetting(app, 50, ZHANG.eu, [2, 3, 4, 5]);
    const zhang = headers(await signIn(app, ZHANG.account), 1);
    expect((await punch(app, zhang, punchBody())).json()).toMatchObject({ code: 1, msg: '班次不属于你今天的排班' });
  });

  // The 400 cases fail in the body schema, before the handler runs; the 403 comes from the
  // handler, as the user id is well formed but not the caller's. The long remark has 1001
  // characters, one over the limit.
  it.each([
    ['in the name of another user', { userId: LI.eu }, 403],
    ['with a time that is no time of day', { clockInAt: '25:00:00' }, 400],
    ['with a remark over 1000 characters', { remark: '字'.repeat(1001) }, 400],
    ['with a remark that reverses what follows', { remark: '迟到\u202e到迟' }, 400],
    ['with a remark holding a NUL', { remark: '迟到\u0000' }, 400],
    ['with a remark holding a lone surrogate', { remark: '迟到\ud800' }, 400],
    ['with a department that reverses what follows', { department: '行政\u202e部' }, 400],
    ['with a job number holding a line break', { workNo: 'A001\n' }, 400],
  ])('refuses a punch %s', async (_case, over, status) => {
    const { app, zhang } = await setup();
    const before = count(app);
    const res = await punch(app, zhang, punchBody(over));
    expect(res.statusCode).toBe(status);
    // For these refusals the envelope code repeats the HTTP status, unlike the business refusals
    // with code 1.
    expect(res.json()).toMatchObject({ code: status });
    expect(count(app)).toBe(before);
  });

  it('keeps the line breaks of a remark', async () => {
    const { app, zhang } = await setup();
    // The remark is the one multi-line field: the same character in a job number is refused above.
    expect((await punch(app, zhang, punchBody({ remark: '堵车\n晚到十分钟' }))).json()).toMatchObject({ code: 0 });
    expect((await dayList(app, zhang)).body.data[0]).toMatchObject({ remark: '堵车\n晚到十分钟' });
  });

  it('needs a tenant the caller belongs to', async () => {
    const { app } = await setup();
    // The token is valid; what is missing is the tenant header, and without it no enterprise user
    // can be determined.
    const zhangNoTenant = headers(await signIn(app, ZHANG.account));
    expect((await dayList(app, zhangNoTenant)).status).toBe(403);
  });
});
