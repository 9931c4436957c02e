/*
 * Drives the mounted go-out page as a user would: rows are tapped, picker events confirmed and
 * tabs switched, and the rendered text is then compared along with the requests the fake back end
 * recorded. Each test opens its own app through openPage, so request counts start at zero. Replies
 * and page timers arrive asynchronously, so the helpers flush promises after every interaction
 * before anything is read. The last test opens the same page with a route id and checks that it
 * changes a stored request instead of creating one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Calendar, TimePicker } from 'vant';
import { createTestApp, signedIn } from '@/testing';
import {
  CREATE_PATH,
  FIX_PATH,
  FLOW_PATH,
  goOutBackend,
  infoPath,
  LIST_PATH,
  STORED,
} from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/goOut/index';

/**
 * The session's id 501 comes back as userId in both the created and the changed body.
 */
async function openPage(url = PAGE) {
  const app = goOutBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  const page = await app.open(url);
  return { app, ...page };
}

/**
 * Texts come in the order start, end, length, so index 0 is the start row.
 */
const rows = (wrapper: VueWrapper) =>
  ['start', 'end', 'length'].map((row) => wrapper.find(`.initiate__${row} .van-cell__value`).text());
/**
 * isVisible throws on an element that was not found, so false means the form is still in the DOM
 * but hidden.
 */
const formShown = (wrapper: VueWrapper) => wrapper.find('.initiate').isVisible();
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!;

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

/** One end through the calendar and the time picker of the view. */
async function pickEnd(wrapper: VueWrapper, row: 'start' | 'end', date: Date, clock: [string, string]) {
  await tap(wrapper, `.initiate__${row}`);
  const calendar = wrapper.findComponent(Calendar);
  // The event emitted below would reach the page even with a closed calendar; this check proves
  // that the tap opened it.
  expect(calendar.props('show')).toBe(true);
  // Months count from zero: new Date(2025, 2, 10) is 10 March.
  calendar.vm.$emit('confirm', date);
  await flushPromises();
  wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: clock });
  await flushPromises();
}

// Runs even when an assertion throws, so fake timers cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('go-out request page', () => {
  it('shows the form under "发起提交" with its empty rows and asks for the flow once', async () => {
    const { app, wrapper } = await openPage();
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发起提交', '查看数据']);
    expect(wrapper.findAll('.initiate .van-cell__title').map((t) => t.text())).toEqual([
      '开始时间',
      '结束时间',
      '时长(小时)',
      '外出事由',
    ]);
    expect(rows(wrapper)).toEqual(['请选择', '请选择', '自动计算时长']);
    expect(wrapper.find('.initiate__note').text()).toBe('时长将自动计入考勤统计');
    expect(wrapper.find('.initiate__reason input').attributes('placeholder')).toBe('请填写外出事由');
    expect(wrapper.find('.footer').text()).toBe('提交');
    expect(wrapper.findAll('.flow-step__strong').map((s) => s.text())).toEqual(['发起人', '审批人', '抄送人']);
    // Comparing the whole list also proves that opening requests neither the list nor a stored
    // record.
    expect(app.backend.requests.map((r) => r.address)).toEqual([`http://api.test${FLOW_PATH}`]);
  });

  it('submits what the pickers and the reason field took, then shows the reloaded list', async () => {
    // Installed before the page opens, so its timeouts wait for the test to advance them; Date
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage();
    await pickEnd(wrapper, 'start', new Date(2025, 2, 10), ['11', '30']);
    await pickEnd(wrapper, 'end', new Date(2025, 2, 10), ['14', '00']);
    await wrapper.find('.initiate__reason input').setValue('拜访客户');
    // The row's label says 小时: the number alone, in two decimals.
    expect(rows(wrapper)).toEqual(['2025-03-10 11:30', '2025-03-10 14:00', '2.50']);

    await tap(wrapper, '.footer button');
    // The first tap has already been answered here, so the block on repeats has to last through
    // the wait after success, not just while the request is under way.
    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', CREATE_PATH).map((c) => c.body)).toEqual([
      {
        folder: [],
        startTime: '2025-03-10 11:30:00',
        endTime: '2025-03-10 14:00:00',
        reason: '拜访客户',
        duration: '2.5小时',
        userId: 501,
      },
    ]);
    expect(app.ui.messages).toEqual(['提交成功']);
    expect(app.backend.calls('GET', LIST_PATH)).toEqual([]);

    // Moves past the delay during which the success message stands; the list is requested only
    // after it.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(formShown(wrapper)).toBe(false);
    expect(tab(wrapper, '查看数据').classes()).toContain('van-tab--active');
    expect(app.backend.calls('GET', LIST_PATH)).toHaveLength(1);
    expect(wrapper.find('.oa-card__title').text()).toBe('张伟提交的外出');
  });

  it('keeps the entries while the list is shown and reloads the list each time its tab is chosen', async () => {
    const { app, wrapper } = await openPage();
    await pickEnd(wrapper, 'start', new Date(2025, 2, 10), ['09', '00']);
    await wrapper.find('.initiate__reason input').setValue('去银行');

    // Two rounds tell a reload on each choice, two requests, from a single load on the first.
    for (let round = 0; round < 2; round++) {
      await tab(wrapper, '查看数据').trigger('click');
      await flushPromises();
      expect(formShown(wrapper)).toBe(false);
      await tab(wrapper, '发起提交').trigger('click');
      await flushPromises();
    }
    expect(app.backend.calls('GET', LIST_PATH)).toHaveLength(2);
    expect(rows(wrapper)[0]).toBe('2025-03-10 09:00');
    expect((wrapper.find('.initiate__reason input').element as HTMLInputElement).value).toBe('去银行');
  });

  it('edits the request of the route id', async () => {
    const { app, wrapper } = await openPage(`${PAGE}?id=${STORED.identityId}`);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    expect(rows(wrapper)).toEqual([STORED.startTime, STORED.endTime, '2.50']);
    expect((wrapper.find('.initiate__reason input').element as HTMLInputElement).value).toBe(STORED.reason);

    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    // Nothing was edited, so every stored field must survive the trip through the form unchanged.
    expect(app.backend.calls('PUT', FIX_PATH).map((c) => c.body)).toEqual([{ ...STORED, userId: 501 }]);
  });
});
