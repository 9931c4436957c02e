/*
 * Exercises the clock-in page with its punch and month parts joined, against a fake back end and a
 * fixed Monday morning. One test mounts the page and reads the rendered marks; the others run
 * useClock directly and count the month requests. They follow one rule from several sides: the
 * month view loads only once it has been opened and the user is known, and from then on a punch
 * loads it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import {
  ME,
  MONTH,
  OTHER,
  URL,
  USERS,
  clockBackend,
  userList,
  type ClockOptions,
  onMondayMorning,
  settle,
} from './fixtures';
import { useClock } from './index';

/**
 * The options are used twice: userList builds the session's directory from them, and clockBackend
 * the replies. The session's user is 501, while the matching directory entry has id 41, the one
 * the month requests carry.
 */
const clockApp = (opts: ClockOptions = {}) =>
  clockBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: userList(opts) } }), opts);

onMondayMorning();

describe('clock-in: the page', () => {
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
    // Maps each day number to its fault text or, without a fault, to whether a plain mark is
    // shown. Blank cells have no day number and are filtered out first.
    const cells = Object.fromEntries(
      wrapper
        .findAll('.clock__day')
        .filter((d) => d.find('.clock__day-no').exists())
        .map((d) => [
          d.find('.clock__day-no').text(),
          d.find('.clock__fault').exists() ? d.find('.clock__fault').text() : d.find('.clock__mark').exists(),
        ]),
    );
    // Day 1 has a period but no punches, day 3 is late, and day 7 is still ahead, so it has no
    // mark.
    expect([cells[1], cells[2], cells[3], cells[6], cells[7]]).toEqual(['缺卡', true, '迟到', '缺卡', false]);
    // Opening the view chooses today, so the list holds only the off-duty punch of the 6th.
    expect(wrapper.findAll('.clock__punch .clock__label--bad').map((l) => l.text())).toEqual(['早退']);
    expect(wrapper.findAll('.clock__punch-kind').map((k) => k.text())).toEqual(['下班 18:00']);
  });

  it('loads the month view again after a punch, once it has been opened', async () => {
    const app = clockApp();
    app.backend.on('GET', MONTH, ok([]));
    const { result } = await app.runPage(URL, useClock);
    await settle();
    await result.punch.punchClock();
    // The punch did call refresh, which does nothing until the view has been opened.
    expect(app.backend.calls('GET', MONTH)).toEqual([]);

    result.switchTab(1);
    result.switchTab(0);
    await result.punch.punchClock();
    await flushPromises();
    // One request comes from opening the tab and one from the second punch, even though the punch
    // tab was showing again by then.
    expect(app.backend.calls('GET', MONTH).map((c) => c.query)).toEqual([
      { month: '2024-05', userId: '41' },
      { month: '2024-05', userId: '41' },
    ]);
  });

  it('loads the month view opened before the user was found, once found', async () => {
    const app = clockApp({ entry: null });
    app.backend.on('GET', USERS, fail(500, '系统繁忙')).on('GET', MONTH, ok([]));
    const { result } = await app.runPage(URL, useClock);
    await settle();
    result.switchTab(1);
    await flushPromises();
    // Without a user id loadMonth returns before sending anything, but the view already counts as
    // opened, so the later refresh can load it.
    expect(app.backend.calls('GET', MONTH)).toEqual([]);

    app.ctx.store.set('userList', [OTHER, ME]);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(app.backend.calls('GET', MONTH).map((c) => c.query)).toEqual([{ month: '2024-05', userId: '41' }]);
  });
});
