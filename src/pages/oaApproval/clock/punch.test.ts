/*
 * Drives the clock-in page against a fake back end and a fake clock, and judges it by what it
 * shows and by the bodies it posts. A case either mounts the page with app.open and reads the DOM,
 * or calls run to get the punch object alone and reads its refs. The usual order is to prepare
 * settings and platform answers, load the page, let the load finish, then replace a back-end reply
 * or move the time before the tap that should meet it. Since a reply is looked up when its request
 * is made, swapping it after the first load affects only the reload that follows an accepted
 * punch.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, picked, signedIn, type TestApp } from '@/testing';
import type { DirectoryEntry } from '@/api/types';
import {
  DAY,
  ME,
  PLACE,
  PUNCH,
  SETTINGS,
  UPLOAD,
  URL,
  WIFI,
  at,
  clockBackend,
  placeLat,
  placeLng,
  setting,
  userList,
  type ClockOptions,
  onMondayMorning,
  punches,
  settle,
} from './fixtures';
import { useClock } from './index';
import { NO_POSITION_TEXT, NO_SCHEDULE_TEXT, NO_SETTING_TEXT } from './punch';

/**
 * The same options go to the session's directory cache and to the back end, so both describe the
 * same user. The session id 501 differs from the directory entry's id 41, which makes a mix-up of
 * the two visible in requests.
 */
const clockApp = (opts: ClockOptions = {}) =>
  clockBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: userList(opts) } }), opts);

/** The punch of the page, run without a view. */
const run = async (app: TestApp) => (await app.runPage(URL, useClock)).result.punch;

// Called outside every describe, so it holds for the whole file. The cases rely on it for Monday
// 2024-05-06, 08:55:00, unless they set another time themselves.
onMondayMorning();

describe('clock-in: start', () => {
  it("loads today's punches and the settings for the directory entry's id, and runs the clock", async () => {
    // A period on Mondays only: the page finds it for Monday, weekday 1.
    const app = clockApp({ settings: [setting({ days: [1] })] });
    const { wrapper } = await app.open(URL);
    await settle();

    // init sends the id of the directory entry, 41, and not the 501 of the session. Query values
    // arrive as text, while the posted body keeps the number.
    expect(app.backend.calls('GET', DAY)[0]!.query).toEqual({ dayAt: '2024-05-06', userId: '41' });
    expect(app.backend.calls('GET', SETTINGS)[0]!.query).toEqual({ userId: '41' });
    const halves = wrapper.findAll('.clock__half-title').map((h) => h.text());
    expect(halves).toEqual(['上班 09:00', '下班 18:00']);
    expect(wrapper.find('.clock__range').text()).toBe(`已进入考勤范围：${PLACE.name}`);
    expect(wrapper.find('.clock__tip').exists()).toBe(false);
    const button = wrapper.find('.clock__button');
    expect(button.text()).toBe('上班打卡08:55:00');
    expect(button.classes()).not.toContain('clock__button--alt');

    // The clock ticks every 1000 ms, so two seconds give two ticks and 08:55:02, which is also the
    // time the punch carries.
    await vi.advanceTimersByTimeAsync(2000);
    expect(button.text()).toBe('上班打卡08:55:02');
    // On time in the place: the tap sends the on-duty punch of the period at once.
    await button.trigger('click');
    await flushPromises();
    expect(punches(app)).toMatchObject([
      { attendanceAt: '09:00:00', clockInAt: '08:55:02', status: 1, shiftId: 30, shiftWorktimeId: 70 },
    ]);
  });

  // The first two cases have a setting but no period for today, the third has no setting row at
  // all. scheduleTip checks for the setting first, hence the different text.
  it.each([
    ['a weekday without an entry', { settings: [setting({ days: [2, 3, 4, 5] })] }, NO_SCHEDULE_TEXT],
    [
      'an entry without shifts',
      { settings: [{ ...setting(), attendanceTimeFixedList: [{ dayAt: 1, shifts: [] }] }] },
      NO_SCHEDULE_TEXT,
    ],
    ['no settings at all', { settings: [] }, NO_SETTING_TEXT],
  ])('says so for %s and offers no punch', async (_case, opts: ClockOptions, tip) => {
    const app = clockApp(opts);
    const punch = await run(app);
    await settle();
    expect(punch.scheduleTip.value).toBe(tip);
    // Both entry points are tried because each has its own guard on the period: clockIn must not
    // open a dialog, and punchClock must not post even when called directly.
    punch.clockIn();
    await punch.punchClock();
    expect(punches(app)).toEqual([]);
    expect([punch.fieldPersonnelShow.value, punch.abnormalModalShow.value]).toEqual([false, false]);
  });

  it('offers field work alone when the settings have no clock method', async () => {
    // With an empty clockList init asks for neither position nor Wi-Fi, so inRange stays false.
    // The period still exists, which is why the tip is empty and abnormal is true although the
    // hour itself is judged normal.
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    const punch = await run(app);
    await settle();
    expect([punch.scheduleTip.value, punch.inRange.value, punch.abnormal.value]).toEqual(['', false, true]);
    punch.clockIn();
    expect(punch.fieldPersonnelShow.value).toBe(true);
  });
});

describe('clock-in: the punch', () => {
  it('sends every field of a normal punch in a place at once, then reloads and clears the field-work entries', async () => {
    const app = clockApp();
    const punch = await run(app);
    await settle();
    punch.remark.value = '早到';
    // Set after the first load, so this record is seen only by the reload after the punch. Set
    // earlier, it would already count as the on-duty punch and the tap would be an off-duty one.
    app.backend.on('GET', DAY, ok([{ attendanceAt: '09:00:00', clockInAt: '08:56:10', status: 1 }]));
    vi.setSystemTime(at(8, 56, 10));

    punch.clockIn();
    await flushPromises();

    // The whole body is compared, so an extra field fails here too. No photo was taken, so img1 is
    // left out, whereas img2 and post are sent as empty texts.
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
    // One load on opening and one after the accepted punch make two calls each.
    expect(app.backend.calls('GET', DAY)).toHaveLength(2);
    expect(app.backend.calls('GET', SETTINGS)).toHaveLength(2);
    expect(punch.remark.value).toBe('');
    expect(punch.onPunch.value).toMatchObject({ clockInAt: '08:56:10' });
    // The button moves on to the off-duty punch, early at this hour.
    expect([punch.clockType.value, punch.statusText.value]).toEqual([2, '早退']);
    // The reloaded record fills 09:00, so the next punch is the one for 18:00. At hour 8 that is
    // early, and clockIn asks for confirmation instead of sending; only punchClock then posts it,
    // with status 3.
    punch.clockIn();
    expect(punch.abnormalModalShow.value).toBe(true);
    await punch.punchClock();
    expect(punches(app)[1]).toMatchObject({ attendanceAt: '18:00:00', status: 3 });
  });

  // Half of 9 hours is 4.5, and 9 + 4.5 = 13.5. The decision is given the whole hour only, so
  // 13:59 counts as 13 and is still before the middle, while 14:00 is past it.
  it.each([
    ['13:59, still on duty (late)', 13, 59, '上班打卡13:59:00'],
    ['14:00, off duty', 14, 0, '下班打卡14:00:00'],
  ])('turns to the off-duty punch halfway through the 9 whole hours of 09:00–18:00: %s', async (_case, h, m, face) => {
    // The time must be set before the page opens, because init decides the punch as soon as the
    // settings are in.
    vi.setSystemTime(at(h, m));
    const { wrapper } = await clockApp().open(URL);
    await settle();
    expect(wrapper.find('.clock__button').text()).toBe(face);
  });

  it.each([
    ['a number', 1001, 1001],
    ['none', undefined, undefined],
    ['an empty text', '', undefined],
  ])('sends the work number as the directory gives it: %s', async (_case, jobNo, workNo) => {
    // The cast lets the case put a number or nothing in jobNo. A number must stay a number in the
    // body, and an empty text counts as no work number.
    const app = clockApp({ entry: { ...ME, jobNo } as DirectoryEntry });
    const punch = await run(app);
    await settle();
    await punch.punchClock();
    expect(punches(app)).toHaveLength(1);
    expect(punches(app)[0]!.workNo).toBe(workNo);
  });

  it('decides again on the tap: opened on time at 08:55, tapped at 09:30 for an 08:30 start is late', async () => {
    // Judged by whole hours, 08:55 is hour 8, the same as the 08:30 start, and passes as normal;
    // 09:30 is hour 9 and is late.
    const app = clockApp({ settings: [setting({ onAt: '08:30:00', offAt: '17:30:00' })] });
    const punch = await run(app);
    await settle();
    expect([punch.statusText.value, punch.abnormal.value]).toEqual(['正常', false]);

    // Moving the system time fires no tick, so the new judgement can come only from clockIn
    // deciding again.
    vi.setSystemTime(at(9, 30));
    punch.clockIn();
    expect(punches(app)).toEqual([]);
    expect([punch.abnormalModalShow.value, punch.statusText.value]).toEqual([true, '迟到']);

    await punch.punchClock();
    expect(punches(app)).toMatchObject([{ attendanceAt: '08:30:00', clockInAt: '09:30:00', status: 2 }]);
    expect(punch.abnormalModalShow.value).toBe(false);
  });

  it('after the off-duty punch at 23:10, a field punch two minutes later updates it, never punches on duty', async () => {
    vi.setSystemTime(at(23, 10));
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    const punch = await run(app);
    await settle();
    expect([punch.clockType.value, punch.statusText.value]).toEqual([2, '正常']);

    punch.clockIn();
    // The day's list now holds the off-duty punch alone. The missing on-duty punch must not pull
    // the page back to type 1 after the reload.
    app.backend.on('GET', DAY, ok([{ attendanceAt: '18:00:00', clockInAt: '23:10:00', status: 1 }]));
    await punch.punchClock();
    expect([punch.clockType.value, punch.statusText.value]).toEqual([2, '正常']);
    expect(punch.offPunch.value).toMatchObject({ clockInAt: '23:10:00' });

    vi.setSystemTime(at(23, 12));
    await punch.punchClock();
    // Both posts carry the scheduled time 18:00:00, so the second concerns the same punch and
    // differs only in its clock-in time.
    expect(punches(app).map((b) => [b.attendanceAt, b.clockInAt, b.status])).toEqual([
      ['18:00:00', '23:10:00', 1],
      ['18:00:00', '23:12:00', 1],
    ]);
  });

  it('shows the refusal and changes nothing; a second tap while sending sends nothing', async () => {
    const app = clockApp();
    let answer: (reply: ReturnType<typeof fail>) => void = () => undefined;
    // The reply is held back until answer is called, which keeps the first punch in the sending
    // state for as long as the case needs.
    app.backend.on('POST', PUNCH, () => new Promise((resolve) => (answer = resolve)));
    const punch = await run(app);
    await settle();
    punch.remark.value = '路上堵车';

    // The first call runs into punchClock up to its request before returning, so sending is
    // already true when the second call gets there.
    punch.clockIn();
    punch.clockIn();
    await flushPromises();
    expect(punches(app)).toHaveLength(1);
    answer(fail(1, '上班已打卡'));
    await flushPromises();

    expect(app.ui.messages).toEqual(['上班已打卡']);
    expect(punch.remark.value).toBe('路上堵车');
    // Still the single call from opening: a refusal returns before the reload, and the remark is
    // kept for the next try.
    expect(app.backend.calls('GET', DAY)).toHaveLength(1);
    // Free to try again.
    app.backend.on('POST', PUNCH, ok());
    punch.clockIn();
    await flushPromises();
    expect(punches(app)).toHaveLength(2);
  });

  it('changes nothing and throws nothing when the network is down', async () => {
    const app = clockApp();
    const punch = await run(app);
    await settle();
    // Cut off only after the load. Without the settings there would be no period, and clockIn
    // would stop before any request.
    app.backend.down();
    punch.clockIn();
    await flushPromises();
    // Exactly one message: punchClock swallows the failure and adds none of its own.
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);
    expect(punch.onPunch.value).toBeUndefined();
  });
});

describe('clock-in: position and Wi-Fi', () => {
  it('punches as field work outside every place, without coordinates when there is no position', async () => {
    const app = clockApp({ settings: [setting({ clockList: [{ type: 1, clockPlaceList: [PLACE] }] })] });
    // An Error as the position makes the location request fail. With places as the only method,
    // nothing else can put the phone in range.
    app.platform.location.position = new Error('denied');
    const punch = await run(app);
    await settle();
    expect([punch.inRange.value, punch.noPosition.value]).toEqual([false, true]);

    punch.clockIn();
    expect(punch.fieldPersonnelShow.value).toBe(true);
    await punch.punchClock();
    const [body] = punches(app);
    // Without a position the coordinate keys are absent rather than empty. Field work does not
    // change the judgement, so status stays 1.
    expect(body).not.toHaveProperty('clockInLat');
    expect(body).not.toHaveProperty('clockInLng');
    expect(body).not.toHaveProperty('img1');
    expect(body).toMatchObject({ clockInMac: '', status: 1 });
  });

  it('takes the access point reported within 500 ms and sends its address', async () => {
    const app = clockApp({ settings: [setting({ clockList: [{ type: 2, clockWifiList: [WIFI] }] })] });
    app.platform.wifi.bssid = WIFI.mac;
    const punch = await run(app);
    // Lets the replies in without moving the clock, so the wait is measured from here. The access
    // point is matched only when the timer fires: nothing at 499 ms, a match at 499 + 1 = 500.
    await flushPromises();
    await vi.advanceTimersByTimeAsync(499);
    expect(punch.conformToWifi.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(punch.conformToWifi.value).toEqual(WIFI);

    punch.clockIn();
    await flushPromises();
    expect(punches(app)).toMatchObject([{ clockInMac: WIFI.mac, status: 1 }]);
  });

  it('ignores an access point reported after 500 ms, and a position arriving after the page has gone', async () => {
    const app = clockApp();
    let late: ((info: { bssid: string }) => void) | undefined;
    // Keeps the callback instead of answering, so the case chooses when the report arrives; the
    // location below is held back in the same way.
    app.platform.wifi.getWIFIInfo = (callback) => void (late = callback);
    let position: (p: { longitude: number; latitude: number }) => void = () => undefined;
    app.platform.location.getLocation = () => new Promise((resolve) => (position = resolve));
    const punch = await run(app);
    await settle();
    // The wait has run out by now. The late report only sets a variable the timer has already
    // read, and the extra second shows that nothing reads it again.
    late?.({ bssid: WIFI.mac });
    await vi.advanceTimersByTimeAsync(1000);
    expect(punch.conformToWifi.value).toBeUndefined();

    // Leaving the page makes the running init stop counting, so the position that arrives next is
    // dropped before it is matched with a place.
    app.ctx.nav.back();
    expect(() => position({ longitude: 116.397, latitude: 39.909 })).not.toThrow();
    await flushPromises();
    expect(punch.conformToAdd.value).toBeUndefined();
    // The clock stopped with the page.
    const shown = punch.time.value;
    await vi.advanceTimersByTimeAsync(3000);
    expect(punch.time.value).toBe(shown);
  });
});

describe('clock-in: field-work photo', () => {
  // The reply splits the address into parts. The punch keeps path and fileName only, and photoUrl
  // puts the configured upload domain in front for display.
  const stored = { domain: 'http://files.test/', path: '2024/05/', fileName: 'c1.jpg', attachId: 3 };

  it('takes a camera picture, keeps its path without the domain and sends it, cleared after the punch', async () => {
    const app = clockApp({ settings: [setting({ clockList: [] })] });
    app.backend.on('POST', UPLOAD, ok(stored));
    app.platform.imagePicker.queue.push([picked('c1.jpg')]);
    // The spy only records the call; the upload still runs and gets the stored reply.
    const upload = vi.spyOn(app.platform.uploader, 'upload');
    const punch = await run(app);
    await settle();
    punch.clockIn();
    punch.openSheet();
    punch.chooseShoot();
    await flushPromises();

    expect(app.platform.imagePicker.picks).toEqual([
      { count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] },
    ]);
    // Sent as the signed-in user's, so that only he can put it on his punch.
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ headers: { token: 'test-token', tenant_id: '1' } }));
    expect([punch.show.value, punch.photoUrl.value]).toEqual([false, 'http://files.test/2024/05/c1.jpg']);
    await punch.punchClock();
    expect(punches(app)[0]).toMatchObject({ img1: '2024/05/c1.jpg' });
    expect(punch.photoUrl.value).toBe('');
  });

  it('keeps the photo it had when an upload fails', async () => {
    const app = clockApp();
    app.backend.on('POST', UPLOAD, ok({ ...stored, fileName: 'old.jpg' }));
    // One entry for each of the two pictures taken below.
    app.platform.imagePicker.queue.push([picked()], [picked()]);
    const punch = await run(app);
    punch.chooseShoot();
    await flushPromises();
    app.backend.on('POST', UPLOAD, fail(1, '图片格式不支持'));
    punch.chooseShoot();
    await flushPromises();
    // The fixed upload text is shown, not the back end's reason, and the first, successful upload
    // shows no toast. img1 is assigned only after a success, so the old picture stays.
    expect(app.ui.toasts).toEqual([{ message: '上传失败', duration: 2000 }]);
    expect(punch.photoUrl.value).toBe('http://files.test/2024/05/old.jpg');
  });
});

describe('clock-in: the punch on screen', () => {
  it('shows the period, the punch button and where the phone is', async () => {
    // The on-duty punch is already made, so at 08:55 the button offers the off-duty one. That is
    // early, which gives the alternate look although the phone is in range.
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
    // Searches the whole document body, so the dialog is found even when it is rendered outside
    // the page's own element.
    expect(document.body.textContent).toContain('现在打卡将是早退打卡，你确定打卡吗？');
  });

  // A match on Wi-Fi outweighs a refused position in the line shown. A known position outside
  // every place gets its own text, since only a failed request sets noPosition.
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
    // Being in range decides the button's label: of the three cases only the one with a matching
    // access point gets the on-duty label, the others offer field work.
    expect(wrapper.find('.clock__button').text()).toBe(bssid ? '上班打卡08:55:00' : '外勤打卡08:55:00');
  });

  it('shows one line and no button on a day without a schedule', async () => {
    // A period on weekday 2 only, while today is weekday 1.
    const app = clockApp({ settings: [setting({ days: [2] })] });
    const { wrapper } = await app.open(URL);
    await settle();
    expect(wrapper.find('.clock__tip').text()).toBe(NO_SCHEDULE_TEXT);
    expect(wrapper.find('.clock__button').exists()).toBe(false);
  });
});
