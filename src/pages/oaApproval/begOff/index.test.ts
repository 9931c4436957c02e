/*
 * Drives the mounted leave request page by clicks and by events emitted on the Vant pickers, and
 * compares the shown texts with the requests the test backend recorded. openPage signs in user
 * 501, answers the list route and opens the page; the small readers below it turn the DOM into
 * plain values. The cases go from the untouched form through picking type, start and end to the
 * list tab and the editing of a stored request. Request counts matter as much as texts, since they
 * tell a reload from a list that merely stayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Calendar, Picker, TimePicker } from 'vant';
import { createTestApp, ok, signedIn } from '@/testing';
import {
  CREATE_PATH,
  FIX_PATH,
  FLOW_PATH,
  infoPath,
  leaveBackend,
  RULES_PATH,
  STORED,
} from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/begOff/index';
const MINE = '/oa/leave/getByUserId/501';

/**
 * The list reply is registered before the page opens, so the route is ready whichever case asks
 * for it. A url with an `id` opens the page for editing.
 */
async function openPage(url = PAGE) {
  const app = leaveBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  app.backend.on('GET', MINE, ok([{ ...STORED, createdAt: '2025-03-09 18:00:00' }]));
  const page = await app.open(url);
  return { app, ...page };
}

/**
 * Reads the rows as type, start, end, length. An unfilled row yields its prompt, so emptiness is
 * compared as text too.
 */
const rows = (wrapper: VueWrapper) =>
  ['type', 'start', 'end', 'length'].map((row) => wrapper.find(`.initiate__${row} .van-cell__value`).text());
/**
 * Needs the form to stay in the DOM while hidden: on a failed find, `isVisible` throws instead of
 * giving false.
 */
const formShown = (wrapper: VueWrapper) => wrapper.find('.initiate').isVisible();
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!;

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

afterEach(() => vi.useRealTimers());

describe('leave request page', () => {
  it('shows the form under "发起提交" with its empty rows and asks for types and flow once', async () => {
    const { app, wrapper } = await openPage();
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发起提交', '查看数据']);
    expect(rows(wrapper)).toEqual(['请选择', '请选择', '请选择', '自动计算时长']);
    expect(wrapper.find('.initiate__note').text()).toBe('时长将自动计入考勤统计');
    expect(wrapper.find('.initiate__remark input').attributes('placeholder')).toBe('请填写请假事由');
    expect(wrapper.find('.footer').text()).toBe('提交');
    expect(wrapper.findAll('.flow-step__strong').map((s) => s.text())).toEqual(['发起人', '审批人', '抄送人']);
    expect(app.backend.calls('GET', RULES_PATH)).toHaveLength(1);
    expect(app.backend.calls('GET', FLOW_PATH)).toHaveLength(1);
  });

  it('fills an hour leave through the select list, the calendar and the time picker', async () => {
    const { app, wrapper } = await openPage();
    await tap(wrapper, '.initiate__start');
    expect(app.ui.messages).toEqual(['请先选择请假类型']);

    await tap(wrapper, '.initiate__type');
    await wrapper.findAll('.select-list__row')[2]!.trigger('click');
    await tap(wrapper, '.select-list__ok');
    await tap(wrapper, '.initiate__start');
    const calendar = wrapper.findComponent(Calendar);
    expect(calendar.props('show')).toBe(true);
    // Months count from 0, so 2 is March. The flush afterwards lets the page bring up the time
    // picker before it is looked up.
    calendar.vm.$emit('confirm', new Date(2025, 2, 14));
    await flushPromises();
    wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: ['14', '00'] });
    await tap(wrapper, '.initiate__end');
    // Uses the wrapper found for the start again, so one calendar has to serve both ends.
    calendar.vm.$emit('confirm', new Date(2025, 2, 17));
    await flushPromises();
    wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: ['10', '00'] });
    await flushPromises();

    // By the clock 68 hours pass between the two moments (10 on the 14th, 48 over the next two
    // days, 10 on the 17th), so 5.00 shows that the length is not plain elapsed time.
    expect(rows(wrapper)).toEqual(['病假', '2025-03-14 14:00', '2025-03-17 10:00', '5.00']);
  });

  it('takes the half from the half-day picker', async () => {
    const { wrapper } = await openPage();
    await tap(wrapper, '.initiate__type');
    await wrapper.findAll('.select-list__row')[1]!.trigger('click');
    await tap(wrapper, '.select-list__ok');
    await tap(wrapper, '.initiate__start');
    wrapper.findComponent(Calendar).vm.$emit('confirm', new Date(2025, 2, 14));
    await flushPromises();
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [1] });
    await flushPromises();
    expect(rows(wrapper)[1]).toBe('2025-03-14 下午');
  });

  it('reloads the list each time "查看数据" is chosen and keeps the entries meanwhile', async () => {
    const { app, wrapper } = await openPage();
    expect(app.backend.calls('GET', MINE)).toEqual([]);
    await tap(wrapper, '.initiate__type');
    // No row is tapped before confirming, so the preselected entry is taken, which the row later
    // shows as 事假.
    await tap(wrapper, '.select-list__ok');
    await wrapper.find('.initiate__remark input').setValue('家中有事');

    await tab(wrapper, '查看数据').trigger('click');
    await flushPromises();
    expect(formShown(wrapper)).toBe(false);
    expect(wrapper.findAll('.oa-card')).toHaveLength(1);
    // The tab is already active now, so a reload tied only to a change of tab would miss this tap.
    // One card afterwards shows that the reply replaces the list instead of adding to it.
    await tab(wrapper, '查看数据').trigger('click');
    await flushPromises();
    expect(app.backend.calls('GET', MINE)).toHaveLength(2);
    expect(wrapper.findAll('.oa-card')).toHaveLength(1);

    await tab(wrapper, '发起提交').trigger('click');
    await flushPromises();
    expect(formShown(wrapper)).toBe(true);
    expect(rows(wrapper)[0]).toBe('事假');
    expect((wrapper.find('.initiate__remark input').element as HTMLInputElement).value).toBe('家中有事');
  });

  it('reloads the list when shown again with "查看数据" chosen, and not with the form', async () => {
    const { app, wrapper } = await openPage();
    await tab(wrapper, '查看数据').trigger('click');
    await flushPromises();
    await wrapper.find('.oa-card').trigger('click');
    expect(app.nav.top()?.path).toBe('pages/oaApproval/begOff/detail');
    // Changes the reply before going back, so the new status text can only come from a second
    // request.
    app.backend.on('GET', MINE, ok([{ ...STORED, status: 2, createdAt: '2025-03-09 18:00:00' }]));
    app.nav.back();
    await flushPromises();
    expect(app.backend.calls('GET', MINE)).toHaveLength(2);
    expect(wrapper.find('.oa-card__status').text()).toBe('审批撤销');

    await tab(wrapper, '发起提交').trigger('click');
    app.nav.push('/pages/contacts/choice');
    app.nav.back();
    await flushPromises();
    expect(app.backend.calls('GET', MINE)).toHaveLength(2);
  });

  it('edits the request of the route id and shows the list 2000 ms after "提交成功", sending once', async () => {
    // Fakes just the timeout functions, and does so before opening, so the page's delay obeys the
    // test while flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage(`${PAGE}?id=${STORED.identityId}`);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect(rows(wrapper)).toEqual(['病假', STORED.startTime, STORED.endTime, STORED.duration]);

    await tap(wrapper, '.footer button');
    // The first tap has been answered by now, so this one falls into the 2000 ms wait and must not
    // send again.
    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    expect(app.backend.calls('PUT', FIX_PATH)).toHaveLength(1);
    expect(app.ui.messages).toEqual(['提交成功']);

    vi.advanceTimersByTime(1999);
    await flushPromises();
    expect(formShown(wrapper)).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(formShown(wrapper)).toBe(false);
    expect(tab(wrapper, '查看数据').classes()).toContain('van-tab--active');
    expect(app.backend.calls('GET', MINE)).toHaveLength(1);
    expect(wrapper.find('.oa-card').isVisible()).toBe(true);
  });
});
