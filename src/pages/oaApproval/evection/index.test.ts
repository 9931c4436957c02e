/*
 * Drives the business-trip page as a user would, from the empty form through filling legs and
 * picking companions to editing a stored trip. `openPage` registers the fake replies and opens the
 * page; the small helpers read rows by their class suffix and tap elements, letting pending
 * promises settle after each tap. The calendar and half-day picker are not clicked through: their
 * `confirm` events are emitted directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { Calendar, Picker } from 'vant';
import { createTestApp, ok, signedIn } from '@/testing';
import { DIRECTORY, FIX_PATH, infoPath, MINE, STORED, tripBackend } from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/evection/index';
const area = (id: number, name: string) => ({ id, name, city_id: String(id) });
/**
 * Children by parent id, with 0 holding the provinces. 820000 has none, which exercises the case
 * where a province stands for its own city.
 */
const AREAS: Record<string, ReturnType<typeof area>[]> = {
  0: [area(330000, '浙江省'), area(820000, '澳门特别行政区')],
  330000: [area(330100, '杭州市')],
  820000: [],
};

/**
 * The signed-in user is 501 because the `MINE` path and the stored trip both carry that id. `url`
 * lets a test add the query that puts the form into edit mode.
 */
async function openPage(url = PAGE) {
  const app = tripBackend(createTestApp({ session: { ...signedIn({ id: 501 }), userList: DIRECTORY } }));
  app.backend.on('GET', MINE, ok([{ ...STORED, createAt: '2025-03-09 18:00:00' }]));
  app.backend.on('GET', '/area/children', (req) => ok(AREAS[String(req.query.pid)] ?? []));
  const page = await app.open(url);
  return { app, ...page };
}

const legs = (wrapper: VueWrapper) => wrapper.findAll('.initiate__leg');
const value = (el: VueWrapper | DOMWrapper<Element>, row: string) =>
  el.find(`.initiate__${row} .van-cell__value`).text();
const legRows = (leg: DOMWrapper<Element>) =>
  ['start-city', 'end-city', 'start', 'end', 'length'].map((row) => value(leg, row));
const onTags = (leg: DOMWrapper<Element>) => leg.findAll('.initiate__tag--on').map((t) => t.text());
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!;

/**
 * Without the flush, a following lookup could run before the replies and re-rendering the click
 * set off.
 */
async function tap(el: VueWrapper | DOMWrapper<Element>, selector?: string) {
  await (selector ? el.find(selector) : el).trigger('click');
  await flushPromises();
}

/** Picks an end of leg `n` through the calendar and the half-day picker (0 "上午", 1 "下午"). */
async function pickEnd(wrapper: VueWrapper, n: number, row: 'start' | 'end', date: Date, half: number) {
  // The tap must come first: it records which leg and which end are being picked, and both confirm
  // handlers write to that. The date has to precede the half, which is appended to it.
  await tap(legs(wrapper)[n]!, `.initiate__${row}`);
  wrapper.findComponent(Calendar).vm.$emit('confirm', date);
  await flushPromises();
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [half] });
  await flushPromises();
}

/**
 * Names go from the outer level inwards. Each tap settles before the next lookup, so the children
 * are on screen by then.
 */
async function chooseArea(wrapper: VueWrapper, ...names: string[]) {
  for (const name of names) await tap(wrapper.findAll('.region__item').find((i) => i.text() === name)!);
}

// Restores the clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

describe('business-trip page', () => {
  it('shows the form under "发起提交" with one empty leg', async () => {
    const { wrapper } = await openPage();
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发起提交', '查看数据']);
    expect(wrapper.find('.initiate__incident input').attributes('placeholder')).toBe('请填写出差事由');
    expect(legs(wrapper)).toHaveLength(1);
    const [leg] = legs(wrapper);
    expect(leg!.find('.initiate__leg-head').text()).toBe('行程(1)');
    // A new leg takes the first entry of each table, so these two tags are on before anything is
    // tapped.
    expect(onTags(leg!)).toEqual(['飞机', '单程']);
    expect(legRows(leg!)).toEqual(['请选择城市', '请选择城市', '请选择', '请选择', '自动计算时长']);
    expect(value(wrapper, 'total')).toBe('自动计算时长');
    expect(wrapper.find('.initiate__remark textarea').attributes('placeholder')).toBe('请填写出差备注');
    expect(value(wrapper, 'companions')).toBe('请选择');
    expect(wrapper.findAll('.flow-step__strong').map((s) => s.text())).toEqual(['发起人', '审批人', '抄送人']);
    expect(wrapper.find('.footer').text()).toBe('提交');
  });

  it('fills two legs through the tags, the region window, the calendar and the half-day picker', async () => {
    const { wrapper } = await openPage();
    // A function rather than a stored wrapper, so each use queries the page as it is now.
    const first = () => legs(wrapper)[0]!;
    await tap(
      first()
        .findAll('.initiate__tag')
        .find((t) => t.text() === '火车')!,
    );
    await tap(
      first()
        .findAll('.initiate__tag')
        .find((t) => t.text() === '往返')!,
    );
    expect(onTags(first())).toEqual(['火车', '往返']);

    await tap(first(), '.initiate__start-city');
    await chooseArea(wrapper, '浙江省', '杭州市');
    await tap(first(), '.initiate__end-city');
    await chooseArea(wrapper, '澳门特别行政区');
    await pickEnd(wrapper, 0, 'start', new Date(2025, 2, 10), 1);
    // From the afternoon of the 10th to the morning of the 11th is two half days, which makes 1
    // day.
    await pickEnd(wrapper, 0, 'end', new Date(2025, 2, 11), 0);
    // The row's label says 天: the number alone.
    expect(legRows(first())).toEqual(['杭州市', '澳门特别行政区', '2025-03-10 下午', '2025-03-11 上午', '1']);

    // "+ 增加行程" sits on the last leg only; "删除" on every leg after the first.
    await tap(first(), '.initiate__add-button');
    expect(first().find('.initiate__add-button').exists()).toBe(false);
    expect(first().find('.initiate__delete').exists()).toBe(false);
    const second = () => legs(wrapper)[1]!;
    expect(second().find('.initiate__leg-head').text()).toBe('行程(2)删除');
    expect(onTags(second())).toEqual(['飞机', '单程']);
    // The new leg has no times yet and adds 0, so the total stays that of the first leg.
    expect(value(wrapper, 'total')).toBe('1天');
    await pickEnd(wrapper, 1, 'start', new Date(2025, 2, 12), 0);
    await pickEnd(wrapper, 1, 'end', new Date(2025, 2, 12), 1);
    // Morning to afternoon of the same day counts as 1 day, and 1 + 1 = 2.
    expect(value(wrapper, 'total')).toBe('2天');

    // A half-day end before the start is marked at its leg and leaves the total.
    await pickEnd(wrapper, 1, 'start', new Date(2025, 2, 12), 1);
    // Picking an end again overwrites it with the bare date before the half is added, so the
    // earlier half does not linger.
    await pickEnd(wrapper, 1, 'end', new Date(2025, 2, 12), 0);
    expect(second().classes()).toContain('initiate__leg--invalid');
    expect(value(second(), 'length')).toBe('结束时间早于开始时间');
    expect(value(wrapper, 'total')).toBe('1天');

    await tap(second(), '.initiate__delete');
    expect(legs(wrapper)).toHaveLength(1);
  });

  it('shows the companions picked in the directory once the page is back on top', async () => {
    const { app, wrapper } = await openPage();
    await tap(wrapper, '.initiate__companions');
    expect(app.nav.top()?.path).toBe('pages/contacts/choice');
    // Stands in for the picker page, which hands its choice over through the store. The form reads
    // it when the page is shown again, so the names appear only after `back`.
    app.ctx.commit('SET_SELECT_USER', ['502', '503']);
    app.ctx.commit('SET_SELECT_USER_NAMES', ['李娜', '王芳']);
    app.nav.back();
    await flushPromises();
    expect(value(wrapper, 'companions')).toBe('李娜,王芳');
  });

  it('edits the trip of the route and shows the list 500 ms after "提交成功"', async () => {
    // Only these two timers are faked; the rest of the scheduling stays real, so `flushPromises`
    // still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage(`${PAGE}?id=${STORED.id}&identityId=${STORED.identityId}`);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect((wrapper.find('.initiate__incident input').element as HTMLInputElement).value).toBe('客户回访');
    expect(legs(wrapper).map(onTags)).toEqual([
      ['火车', '往返'],
      ['汽车', '单程'],
    ]);
    expect(legRows(legs(wrapper)[1]!)).toEqual([
      '南京市',
      '苏州市',
      '2025-03-11 08:00:00',
      '2025-03-12 14:00:00',
      '1.5',
    ]);
    // The stored total is "9天", but the form adds up its legs: 1 + 1.5 = 2.5.
    expect(value(wrapper, 'total')).toBe('2.5天');
    // 509 is no longer in the directory, so 赵六 comes from the names filed with the trip.
    expect(value(wrapper, 'companions')).toBe('赵六,王芳');

    await tap(wrapper, '.footer button');
    await tap(wrapper, '.footer button');
    // The second tap falls between acceptance and the switch to the list, and must not send the
    // trip again.
    expect(app.backend.calls('PUT', FIX_PATH)).toHaveLength(1);
    expect(app.ui.messages).toEqual(['提交成功']);
    // An accepted trip clears the shared selection, so its companions don't carry over to the next
    // one.
    expect(value(wrapper, 'companions')).toBe('请选择');

    // 499 ms and then 1 ms more pin the delay exactly: the form is still visible before 500 and
    // hidden at 500.
    vi.advanceTimersByTime(499);
    await flushPromises();
    expect(wrapper.find('.initiate').isVisible()).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(wrapper.find('.initiate').isVisible()).toBe(false);
    expect(tab(wrapper, '查看数据').classes()).toContain('van-tab--active');
    expect(app.backend.calls('GET', MINE)).toHaveLength(1);
    expect(wrapper.findAll('.oa-card')).toHaveLength(1);
  });
});
