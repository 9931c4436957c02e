import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, picked, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import { wgs84togcj02 } from './attendance';
import { NO_ENTRY_TEXT, NO_POSITION_TEXT, NO_SCHEDULE_TEXT, NO_SETTING_TEXT, useClock } from './index';

const URL = '/pages/oaApproval/clock/index';
const DAY = '/attendance/record/list';
const SETTINGS = '/attendance/getByAttendanceUserId';
const PUNCH = '/attendance/record';
const MONTH = '/attendance/record/month';
const UPLOAD = '/upload/upload';
const USERS = '/enterprise/enterpriseuser/selectUsersDepartmentIdList';

// The phone's position as the fake location service reports it, and the clock-in place centred on it.
const [placeLng, placeLat] = wgs84togcj02(116.397, 39.909);
const PLACE = { name: '总部大楼', lat: placeLat, lng: placeLng, scope: 300 };
const WIFI = { name: '办公网', mac: 'a4:56:02:3b:7c:10' };

const ME: DirectoryEntry & { jobNo: string } = {
  id: 41,
  userId: 501,
  jobNo: 'A001',
  departIds: [4],
  info: { name: '张伟' },
  depart: [{ id: 4, name: '技术部' }],
};
const OTHER: DirectoryEntry = { id: 42, userId: 502, info: { name: '李娜' }, depart: [] };

const worktime = (onAt = '09:00:00', offAt = '18:00:00') => ({ id: 70, shiftId: 30, onAt, offAt });
function setting(opts: { onAt?: string; offAt?: string; days?: number[]; clockList?: object[] } = {}) {
  const { days = [1, 2, 3, 4, 5, 6, 7] } = opts;
  return {
    id: 9,
    attendanceTimeFixedList: days.map((dayAt) => ({
      dayAt,
      shifts: [{ shiftWorktimeList: [worktime(opts.onAt, opts.offAt)] }],
    })),
    clockList: opts.clockList ?? [
      { type: 1, clockPlaceList: [PLACE] },
      { type: 2, clockWifiList: [WIFI] },
    ],
  };
}

/** Monday 2024-05-06 on the phone's clock. */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 6, h, m, s);

function clockApp(opts: { settings?: object[]; punches?: object[]; entry?: DirectoryEntry | null } = {}) {
  const entry = opts.entry === undefined ? ME : opts.entry;
  const app = createTestApp({
    session: { ...signedIn({ id: 501 }), userList: entry ? [OTHER, entry] : [OTHER] },
  });
  app.backend
    .on('GET', DAY, ok(opts.punches ?? []))
    .on('GET', SETTINGS, ok(opts.settings ?? [setting()]))
    .on('POST', PUNCH, ok());
  return app;
}

const run = (app: TestApp) => app.runPage(URL, useClock);

/** Lets the position answer and the Wi-Fi wait run out. */
async function settle() {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(500);
}

const punches = (app: TestApp) => app.backend.calls('POST', PUNCH).map((c) => c.body as Record<string, unknown>);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(at(8, 55));
});
afterEach(() => vi.useRealTimers());

describe('clock-in: start', () => {
  it("loads today's punches and the settings for the directory entry's id, and runs the clock", async () => {
    const app = clockApp();
    const { result } = await run(app);
    await settle();

    expect(app.backend.calls('GET', DAY)[0]!.query).toEqual({ dayAt: '2024-05-06', userId: '41' });
    expect(app.backend.calls('GET', SETTINGS)[0]!.query).toEqual({ userId: '41' });
    expect(result.week.value).toBe('1');
    expect(result.shiftInfo.value).toEqual({ id: 70, shiftId: 30, onAt: '09:00', offAt: '18:00' });
    expect(result.timeDiff.value).toBe(9);
    expect([result.clockType.value, result.attendanceAt.value, result.status.value]).toEqual([1, '09:00:00', 1]);
    expect(result.conformToAdd.value).toEqual(PLACE);
    expect(result.scheduleTip.value).toBe('');

    expect(result.time.value).toBe('08:55:00');
    await vi.advanceTimersByTimeAsync(2000);
    expect([result.time.value, result.timeHours.value]).toEqual(['08:55:02', 8]);
  });

  it.each([
    ['a weekday without an entry', { settings: [setting({ days: [2, 3, 4, 5] })] }, NO_SCHEDULE_TEXT],
    [
      'an entry without shifts',
      { settings: [{ ...setting(), attendanceTimeFixedList: [{ dayAt: 1, shifts: [] }] }] },
      NO_SCHEDULE_TEXT,
    ],
    ['no settings at all', { settings: [] }, NO_SETTING_TEXT],
  ])('says so for %s and offers no punch', async (_case, opts: Parameters<typeof clockApp>[0], tip) => {
    const app = clockApp(opts);
    const { result } = await run(app);
    await settle();
    expect(result.scheduleTip.value).toBe(tip);
    result.clockIn();
    await result.punchClock();
    expect(punches(app)).toEqual([]);
    expect([result.fieldPersonnelShow.value, result.abnormalModalShow.value]).toEqual([false, false]);
  });

  it('offers field work alone when the settings have no clock method', async () => {
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    const { result } = await run(app);
    await settle();
    expect([result.scheduleTip.value, result.inRange.value, result.abnormal.value]).toEqual(['', false, true]);
    result.clockIn();
    expect(result.fieldPersonnelShow.value).toBe(true);
  });
});

describe('clock-in: a directory cache without the user', () => {
  // The user list as the contract gives it, without the departments the cache adds.
  const listed = [
    { id: 42, userId: 502, info: { name: '李娜' } },
    { id: 41, userId: 501, info: { name: '张伟' } },
  ];

  it('waits for the cache still filling after sign-in, also when the back end gives no answer', async () => {
    const app = clockApp({ entry: null });
    app.backend.on('GET', USERS, fail(500, '系统繁忙'));
    const { result } = await run(app);
    await settle();
    expect([result.scheduleTip.value, result.canReload.value]).toEqual([NO_ENTRY_TEXT, true]);
    expect(app.backend.calls('GET', DAY)).toEqual([]);

    app.ctx.store.set('userList', [OTHER, ME]);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(app.backend.calls('GET', SETTINGS)[0]!.query).toEqual({ userId: '41' });
    expect([result.scheduleTip.value, result.shiftInfo.value?.onAt]).toEqual(['', '09:00']);
    await result.punchClock();
    expect(punches(app)).toMatchObject([{ userId: 41, department: '技术部' }]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);
  });

  it('asks the back end once and punches with the id it lists', async () => {
    const app = clockApp({ entry: null });
    app.backend.on('GET', USERS, ok(listed));
    const { result } = await run(app);
    await settle();
    expect(app.backend.calls('GET', DAY)[0]!.query).toEqual({ dayAt: '2024-05-06', userId: '41' });
    await result.punchClock();
    expect(punches(app)).toMatchObject([{ userId: 41 }]);
    expect(punches(app)[0]).not.toHaveProperty('department');
    // The punch reloads without asking for the user again.
    expect(app.backend.calls('GET', SETTINGS)).toHaveLength(2);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);
  });

  it('says so when the back end does not list the user either, and loads again on request', async () => {
    const app = clockApp({ entry: null });
    app.backend.on('GET', USERS, ok(listed.slice(0, 1)));
    const { wrapper } = await app.open(URL);
    await settle();
    expect(wrapper.find('.clock__tip').text()).toContain(NO_ENTRY_TEXT);
    expect(wrapper.find('.clock__reload').text()).toBe('重新加载');
    expect(wrapper.find('.clock__button').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);

    app.backend.on('GET', USERS, ok(listed));
    await wrapper.find('.clock__reload').trigger('click');
    await settle();
    expect(app.backend.calls('GET', USERS)).toHaveLength(2);
    expect(wrapper.find('.clock__tip').exists()).toBe(false);
    expect(wrapper.find('.clock__button').text()).toMatch(/^上班打卡08:55/);
  });
});

describe('clock-in: the punch', () => {
  it('sends every field of a normal punch in a place at once, then reloads and clears the field-work entries', async () => {
    const app = clockApp();
    const { result } = await run(app);
    await settle();
    result.remark.value = '早到';
    app.backend.on('GET', DAY, ok([{ attendanceAt: '09:00:00', clockInAt: '08:56:10', status: 1 }]));
    vi.setSystemTime(at(8, 56, 10));

    result.clockIn();
    await flushPromises();

    expect(punches(app)).toEqual([
      {
        attendanceAt: '09:00:00',
        attendanceId: 9,
        clockInAt: '08:56:10',
        clockInLat: placeLat,
        clockInLng: placeLng,
        clockInMac: '',
        clockInPlatform: '手机',
        clockInType: '1',
        dayAt: '2024-05-06',
        department: '技术部',
        img2: '',
        post: '',
        shiftId: 30,
        shiftWorktimeId: 70,
        status: 1,
        userId: 41,
        workNo: 'A001',
        remark: '早到',
      },
    ]);
    expect(app.ui.toasts).toContainEqual({ message: '打卡成功', icon: 'success', duration: 2000 });
    expect(app.backend.calls('GET', DAY)).toHaveLength(2);
    expect(app.backend.calls('GET', SETTINGS)).toHaveLength(2);
    expect(result.remark.value).toBe('');
    expect(result.onPunch.value).toMatchObject({ clockInAt: '08:56:10' });
    // The button moves on to the off-duty punch, early at this hour.
    expect([result.clockType.value, result.attendanceAt.value, result.status.value]).toEqual([2, '18:00:00', 3]);
  });

  it.each([
    ['a number', 1001, 1001],
    ['none', undefined, undefined],
    ['an empty text', '', undefined],
  ])('sends the work number as the directory gives it: %s', async (_case, jobNo, workNo) => {
    const app = clockApp({ entry: { ...ME, jobNo } as DirectoryEntry });
    const { result } = await run(app);
    await settle();
    await result.punchClock();
    expect(punches(app)).toHaveLength(1);
    expect(punches(app)[0]!.workNo).toBe(workNo);
  });

  it('decides again on the tap: opened on time at 08:55, tapped at 09:30 for an 08:30 start is late', async () => {
    const app = clockApp({ settings: [setting({ onAt: '08:30:00', offAt: '17:30:00' })] });
    const { result } = await run(app);
    await settle();
    expect(result.status.value).toBe(1);

    vi.setSystemTime(at(9, 30));
    result.clockIn();
    expect(punches(app)).toEqual([]);
    expect([result.abnormalModalShow.value, result.statusText.value]).toEqual([true, '迟到']);

    await result.punchClock();
    expect(punches(app)).toMatchObject([{ attendanceAt: '08:30:00', clockInAt: '09:30:00', status: 2 }]);
    expect(result.abnormalModalShow.value).toBe(false);
  });

  it('after the off-duty punch at 23:10, a field punch two minutes later updates it, never punches on duty', async () => {
    vi.setSystemTime(at(23, 10));
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    const { result } = await run(app);
    await settle();
    expect([result.clockType.value, result.attendanceAt.value, result.status.value]).toEqual([2, '18:00:00', 1]);

    result.clockIn();
    app.backend.on('GET', DAY, ok([{ attendanceAt: '18:00:00', clockInAt: '23:10:00', status: 1 }]));
    await result.punchClock();
    expect([result.clockType.value, result.attendanceAt.value, result.status.value]).toEqual([2, '18:00:00', 1]);
    expect(result.offPunch.value).toMatchObject({ clockInAt: '23:10:00' });

    vi.setSystemTime(at(23, 12));
    await result.punchClock();
    expect(punches(app).map((b) => [b.attendanceAt, b.clockInAt, b.status])).toEqual([
      ['18:00:00', '23:10:00', 1],
      ['18:00:00', '23:12:00', 1],
    ]);
  });

  it('shows the refusal and changes nothing; a second tap while sending sends nothing', async () => {
    const app = clockApp();
    let answer: (reply: ReturnType<typeof fail>) => void = () => undefined;
    app.backend.on('POST', PUNCH, () => new Promise((resolve) => (answer = resolve)));
    const { result } = await run(app);
    await settle();
    result.remark.value = '路上堵车';

    result.clockIn();
    result.clockIn();
    await flushPromises();
    expect(punches(app)).toHaveLength(1);
    answer(fail(1, '上班已打卡'));
    await flushPromises();

    expect(app.ui.messages).toEqual(['上班已打卡']);
    expect(result.remark.value).toBe('路上堵车');
    expect(app.backend.calls('GET', DAY)).toHaveLength(1);
    // Free to try again.
    app.backend.on('POST', PUNCH, ok());
    result.clockIn();
    await flushPromises();
    expect(punches(app)).toHaveLength(2);
  });

  it('changes nothing and throws nothing when the network is down', async () => {
    const app = clockApp();
    const { result } = await run(app);
    await settle();
    app.backend.down();
    result.clockIn();
    await flushPromises();
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
    expect(result.onPunch.value).toBeUndefined();
  });
});

describe('clock-in: position and Wi-Fi', () => {
  it('punches as field work outside every place, without coordinates when there is no position', async () => {
    const app = clockApp({ settings: [setting({ clockList: [{ type: 1, clockPlaceList: [PLACE] }] })] });
    app.platform.location.position = new Error('denied');
    const { result } = await run(app);
    await settle();
    expect([result.inRange.value, result.lnglat.value]).toEqual([false, undefined]);

    result.clockIn();
    expect(result.fieldPersonnelShow.value).toBe(true);
    await result.punchClock();
    const [body] = punches(app);
    expect(body).not.toHaveProperty('clockInLat');
    expect(body).not.toHaveProperty('clockInLng');
    expect(body).not.toHaveProperty('img1');
    expect(body).toMatchObject({ clockInMac: '', status: 1 });
  });

  it('takes the access point reported within 500 ms and sends its address', async () => {
    const app = clockApp({ settings: [setting({ clockList: [{ type: 2, clockWifiList: [WIFI] }] })] });
    app.platform.wifi.bssid = WIFI.mac;
    const { result } = await run(app);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(499);
    expect(result.conformToWifi.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result.conformToWifi.value).toEqual(WIFI);

    result.clockIn();
    await flushPromises();
    expect(punches(app)).toMatchObject([{ clockInMac: WIFI.mac, status: 1 }]);
  });

  it('ignores an access point reported after 500 ms, and a position arriving after the page has gone', async () => {
    const app = clockApp();
    let late: ((info: { bssid: string }) => void) | undefined;
    app.platform.wifi.getWIFIInfo = (callback) => void (late = callback);
    let position: (p: { longitude: number; latitude: number }) => void = () => undefined;
    app.platform.location.getLocation = () => new Promise((resolve) => (position = resolve));
    const { result } = await run(app);
    await settle();
    late?.({ bssid: WIFI.mac });
    await vi.advanceTimersByTimeAsync(1000);
    expect(result.conformToWifi.value).toBeUndefined();

    app.ctx.nav.back();
    expect(() => position({ longitude: 116.397, latitude: 39.909 })).not.toThrow();
    await flushPromises();
    expect(result.conformToAdd.value).toBeUndefined();
    // The clock stopped with the page.
    const shown = result.time.value;
    await vi.advanceTimersByTimeAsync(3000);
    expect(result.time.value).toBe(shown);
  });
});

describe('clock-in: field-work photo', () => {
  const stored = { domain: 'http://files.test/', path: '2024/05/', fileName: 'c1.jpg', attachId: 3 };

  it('takes a camera picture, keeps its path without the domain and sends it, cleared after the punch', async () => {
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    app.backend.on('POST', UPLOAD, ok(stored));
    app.platform.imagePicker.queue.push([picked('c1.jpg')]);
    const upload = vi.spyOn(app.platform.uploader, 'upload');
    const { result } = await run(app);
    await settle();
    result.clockIn();
    result.openSheet();
    result.chooseShoot();
    await flushPromises();

    expect(app.platform.imagePicker.picks).toEqual([
      { count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] },
    ]);
    // Sent as the signed-in user's, so that only he can put it on his punch.
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ headers: { token: 'test-token', tenant_id: '1' } }));
    expect([result.show.value, result.img1.value, result.photoUrl.value]).toEqual([
      false,
      '2024/05/c1.jpg',
      'http://files.test/2024/05/c1.jpg',
    ]);
    await result.punchClock();
    expect(punches(app)[0]).toMatchObject({ img1: '2024/05/c1.jpg' });
    expect(result.img1.value).toBeUndefined();
  });

  it('keeps the photo it had when an upload fails', async () => {
    const app = clockApp();
    app.backend.on('POST', UPLOAD, fail(1, '图片格式不支持'));
    app.platform.imagePicker.queue.push([picked()]);
    const { result } = await run(app);
    result.img1.value = '2024/05/old.jpg';
    await result.selectClick();
    expect(app.ui.toasts).toEqual([{ message: '上传失败', duration: 2000 }]);
    expect(result.img1.value).toBe('2024/05/old.jpg');
  });
});

describe('clock-in: the month view', () => {
  const month = [
    { dayAt: '2024-05-02', attendanceAt: '09:00:00', clockInAt: '10:01:00', status: 2 },
    { dayAt: '2024-05-02', attendanceAt: '18:00:00', clockInAt: '18:05:00', status: 1 },
    { dayAt: '2024-05-03', attendanceAt: '09:00:00', clockInAt: '08:50:00', status: 1 },
  ];

  it("loads the month's punches on first opening, marks the days and lists the chosen day's punches", async () => {
    const app = clockApp();
    app.backend.on('GET', MONTH, ok(month));
    const { result } = await run(app);
    await settle();
    expect(app.backend.calls('GET', MONTH)).toEqual([]);

    result.switchTab(1);
    await flushPromises();
    expect(app.backend.calls('GET', MONTH)[0]!.query).toEqual({ month: '2024-05', userId: '41' });
    const marks = Object.fromEntries(
      result.calendar.value.flat().flatMap((d) => (d && d.day <= 6 ? [[d.day, d.mark]] : [])),
    );
    expect(marks).toEqual({ 1: 'missing', 2: 'late', 3: 'missing', 4: 'missing', 5: 'missing', 6: undefined });
    expect([result.chooseDay.value, result.dayPunches.value]).toEqual(['2024-05-06', []]);
    result.chooseDate('2024-05-02');
    expect(result.dayPunches.value.map((p) => p.clockInAt)).toEqual(['10:01:00', '18:05:00']);

    result.switchTab(0);
    result.switchTab(1);
    expect(app.backend.calls('GET', MONTH)).toHaveLength(1);
  });

  it('pages back, never past the current month, and drops the answer of a month paged away from', async () => {
    const app = clockApp();
    const answers: ((r: ReturnType<typeof ok>) => void)[] = [];
    app.backend.on('GET', MONTH, () => new Promise((resolve) => answers.push(resolve)));
    const { result } = await run(app);
    await settle();
    result.switchTab(1);
    result.pageMonth(1);
    expect(result.monthTitle.value).toBe('2024年5月');

    result.pageMonth(-1);
    result.pageMonth(-1);
    await flushPromises();
    expect(app.backend.calls('GET', MONTH).map((c) => c.query.month)).toEqual(['2024-05', '2024-04', '2024-03']);
    expect([result.monthTitle.value, result.chooseDay.value, result.canNextMonth.value]).toEqual([
      '2024年3月',
      '2024-03-01',
      true,
    ]);
    answers[2]!(ok([{ dayAt: '2024-03-04', attendanceAt: '09:00:00', clockInAt: '08:59:00', status: 1 }]));
    answers[1]!(ok([{ dayAt: '2024-04-01', attendanceAt: '09:00:00', clockInAt: '08:59:00', status: 1 }]));
    answers[0]!(ok(month));
    await flushPromises();
    expect(result.monthList.value.map((p) => p.dayAt)).toEqual(['2024-03-04']);
  });
});

describe('clock-in: the view', () => {
  it('shows the period, the punch button and where the phone is', async () => {
    const app = clockApp({ punches: [{ attendanceAt: '09:00:00', clockInAt: '08:52:13', status: 1 }] });
    const { wrapper } = await app.open(URL);
    await settle();
    const text = wrapper.text();
    expect(text).toContain('上班 09:00');
    expect(text).toContain('08:52:13 已打卡');
    expect(text).toContain('下班 18:00');
    expect(text).toContain('未打卡');
    expect(wrapper.find('.clock__button').text()).toBe('下班打卡08:55:00');
    expect(wrapper.find('.clock__button').classes()).toContain('clock__button--alt');
    expect(wrapper.find('.clock__range').text()).toBe(`已进入考勤范围：${PLACE.name}`);

    await wrapper.find('.clock__button').trigger('click');
    expect(document.body.textContent).toContain('现在打卡将是早退打卡，你确定打卡吗？');
  });

  it.each([
    ['a refused position', new Error('User denied Geolocation'), null, NO_POSITION_TEXT],
    [
      'a refused position on a clock-in Wi-Fi',
      new Error('User denied Geolocation'),
      WIFI.mac,
      `已联接考勤WIFI：${WIFI.name}`,
    ],
    ['a position outside every place', { longitude: 121.47, latitude: 31.23 }, null, '你当前不在打卡范围内'],
  ])('tells where the phone is for %s', async (_case, position, bssid, line) => {
    const app = clockApp();
    app.platform.location.position = position;
    app.platform.wifi.bssid = bssid;
    const { wrapper } = await app.open(URL);
    await settle();
    expect(wrapper.find('.clock__range').text()).toBe(line);
    expect(wrapper.find('.clock__button').text()).toBe(bssid ? '上班打卡08:55:00' : '外勤打卡08:55:00');
  });

  it('marks a late punch and the faults of the month apart from the normal ones', async () => {
    const app = clockApp({ punches: [{ attendanceAt: '09:00:00', clockInAt: '10:01:00', status: 2 }] });
    app.backend.on(
      'GET',
      MONTH,
      ok([
        { dayAt: '2024-05-02', attendanceAt: '09:00:00', clockInAt: '08:58:00', status: 1 },
        { dayAt: '2024-05-02', attendanceAt: '18:00:00', clockInAt: '18:05:00', status: 1 },
        { dayAt: '2024-05-03', attendanceAt: '09:00:00', clockInAt: '10:01:00', status: 2 },
        { dayAt: '2024-05-03', attendanceAt: '18:00:00', clockInAt: '18:01:00', status: 1 },
        // Today: the off-duty punch without the on-duty one, which can no longer come.
        { dayAt: '2024-05-06', attendanceAt: '18:00:00', clockInAt: '08:50:00', status: 3 },
      ]),
    );
    const { wrapper } = await app.open(URL);
    await settle();
    const label = wrapper.find('.clock__half .clock__label');
    expect([label.text(), label.classes('clock__label--bad')]).toEqual(['迟到', true]);

    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flushPromises();
    const cells = Object.fromEntries(
      wrapper
        .findAll('.clock__day')
        .filter((d) => d.find('.clock__day-no').exists())
        .map((d) => [
          d.find('.clock__day-no').text(),
          d.find('.clock__fault').exists() ? d.find('.clock__fault').text() : d.find('.clock__mark').exists(),
        ]),
    );
    expect([cells[1], cells[2], cells[3], cells[6], cells[7]]).toEqual(['缺卡', true, '迟到', '缺卡', false]);
    expect(wrapper.findAll('.clock__punch .clock__label--bad').map((l) => l.text())).toEqual(['早退']);
  });

  it('shows one line and no button on a day without a schedule', async () => {
    const app = clockApp({ settings: [setting({ days: [2] })] });
    const { wrapper } = await app.open(URL);
    await settle();
    expect(wrapper.find('.clock__tip').text()).toBe(NO_SCHEDULE_TEXT);
    expect(wrapper.find('.clock__button').exists()).toBe(false);
  });
});
