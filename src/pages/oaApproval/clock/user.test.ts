/*
 * Covers a page opened before the directory cache knows the signed-in user, when init has no id to
 * load punches or settings with. The entry can then come from the cache filling later or from one
 * request for the user list, and whichever case applies, loading and punching go on with that
 * entry's id. Until then the page shows a tip and offers a reload, which starts the search afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { DAY, ME, OTHER, SETTINGS, URL, USERS, clockBackend, onMondayMorning, punches, settle } from './fixtures';
import { useClock } from './index';
import { NO_ENTRY_TEXT } from './punch';

/** A session whose directory cache does not hold the user (yet). */
const clockApp = () =>
  clockBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: [OTHER] } }), { entry: null });

onMondayMorning();

describe('clock-in: a directory cache without the user', () => {
  // The user list as the contract gives it, without the departments the cache adds.
  const listed = [
    { id: 42, userId: 502, info: { name: '李娜' } },
    { id: 41, userId: 501, info: { name: '张伟' } },
  ];

  it('waits for the cache still filling after sign-in, also when the back end gives no answer', async () => {
    const app = clockApp();
    // With the back end failing, the cache is the only way left to find the user.
    app.backend.on('GET', USERS, fail(500, '系统繁忙'));
    const { punch } = (await app.runPage(URL, useClock)).result;
    await settle();
    // The tip and the reload offer appear while init is still waiting, so they must vanish by
    // themselves once the entry turns up.
    expect([punch.scheduleTip.value, punch.canReload.value]).toEqual([NO_ENTRY_TEXT, true]);
    expect(app.backend.calls('GET', DAY)).toEqual([]);

    app.ctx.store.set('userList', [OTHER, ME]);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(app.backend.calls('GET', SETTINGS)[0]!.query).toEqual({ userId: '41' });
    expect([punch.scheduleTip.value, punch.shiftInfo.value?.onAt]).toEqual(['', '09:00']);
    await punch.punchClock();
    expect(punches(app)).toMatchObject([{ userId: 41, department: '技术部' }]);
    // Five more seconds would expose a repeated request for the user list.
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);
  });

  it('asks the back end once and punches with the id it lists', async () => {
    const app = clockApp();
    app.backend.on('GET', USERS, ok(listed));
    const { punch } = (await app.runPage(URL, useClock)).result;
    await settle();
    expect(app.backend.calls('GET', DAY)[0]!.query).toEqual({ dayAt: '2024-05-06', userId: '41' });
    await punch.punchClock();
    expect(punches(app)).toMatchObject([{ userId: 41 }]);
    // The listed entries carry no departments, so the key is left out of the body instead of being
    // sent empty.
    expect(punches(app)[0]).not.toHaveProperty('department');
    // The punch reloads without asking for the user again.
    expect(app.backend.calls('GET', SETTINGS)).toHaveLength(2);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);
  });

  it('says so when the back end does not list the user either, and loads again on request', async () => {
    const app = clockApp();
    // Leaves only id 42, so the reply is good but the user is not in it.
    app.backend.on('GET', USERS, ok(listed.slice(0, 1)));
    const { wrapper } = await app.open(URL);
    await settle();
    expect(wrapper.find('.clock__tip').text()).toContain(NO_ENTRY_TEXT);
    expect(wrapper.find('.clock__reload').text()).toBe('重新加载');
    expect(wrapper.find('.clock__button').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(app.backend.calls('GET', USERS)).toHaveLength(1);

    // Must be in place before the click: the reload runs init again, which asks a second time, 1 +
    // 1 = 2 calls.
    app.backend.on('GET', USERS, ok(listed));
    await wrapper.find('.clock__reload').trigger('click');
    await settle();
    expect(app.backend.calls('GET', USERS)).toHaveLength(2);
    expect(wrapper.find('.clock__tip').exists()).toBe(false);
    // Only hour and minute are matched, because the clock has run on for more than five seconds.
    expect(wrapper.find('.clock__button').text()).toMatch(/^上班打卡08:55/);
  });
});
