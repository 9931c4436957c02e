/*
 * Drives the whole overtime request page as a user would, once to create a request and once to
 * edit a stored one. Each test opens the page on the shared fake back end, works the rendered
 * controls through the helpers below, and then compares the recorded request bodies with what the
 * form showed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Calendar, TimePicker } from 'vant';
import { createTestApp, signedIn } from '@/testing';
import {
  CREATE_PATH,
  FIX_PATH,
  FLOW_PATH,
  infoPath,
  LIST_PATH,
  overtimeBackend,
  STORED,
} from './components/initiate/fixtures';

const PAGE = '/pages/oaApproval/overtime/index';

/**
 * The session's user is 501, the owner of STORED and the id in LIST_PATH, so the fixture's routes
 * answer this viewer.
 */
async function openPage(url = PAGE) {
  const app = overtimeBackend(createTestApp({ session: signedIn({ id: 501 }) }));
  const page = await app.open(url);
  return { app, ...page };
}

const rows = (wrapper: VueWrapper) =>
  ['start', 'end', 'length'].map((row) => wrapper.find(`.initiate__${row} .van-cell__value`).text());
const remarkInput = (wrapper: VueWrapper) => wrapper.find('.initiate__reason input');

async function tap(wrapper: VueWrapper, selector: string) {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}

/** One end through the calendar and the time picker of the view. */
async function pickEnd(wrapper: VueWrapper, row: 'start' | 'end', date: Date, clock: [string, string]) {
  // The order matters: tapping the row comes before the calendar's confirm, and the clock follows
  // the date. The flush between them lets the view render the next picker before it is looked up.
  await tap(wrapper, `.initiate__${row}`);
  wrapper.findComponent(Calendar).vm.$emit('confirm', date);
  await flushPromises();
  wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: clock });
  await flushPromises();
}

// Puts the real timers back even after a failed test, so faked ones cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('overtime request page', () => {
  it('fills the form through its pickers and reason field, submits the hours alone and shows the list', async () => {
    // Only the timeout functions are faked, which leaves Date real and lets the test skip the wait
    // after submitting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, wrapper } = await openPage();
    expect(app.backend.requests.map((r) => r.address)).toEqual([`http://api.test${FLOW_PATH}`]);
    expect(wrapper.findAll('.initiate .van-cell__title').map((t) => t.text())).toEqual([
      '开始时间',
      '结束时间',
      '时长(小时)',
      '加班原因',
    ]);
    expect(remarkInput(wrapper).attributes('placeholder')).toBe('请填写原因');

    await pickEnd(wrapper, 'start', new Date(2025, 2, 10), ['18', '30']);
    await pickEnd(wrapper, 'end', new Date(2025, 2, 10), ['21', '00']);
    await remarkInput(wrapper).setValue('版本上线');
    // From 18:30 to 21:00 is 2.5 hours, shown with two decimals but sent below as the number 2.5.
    expect(rows(wrapper)).toEqual(['2025-03-10 18:30', '2025-03-10 21:00', '2.50']);

    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', CREATE_PATH).map((c) => c.body)).toEqual([
      {
        folder: [],
        startTime: '2025-03-10 18:30:00',
        endTime: '2025-03-10 21:00:00',
        remark: '版本上线',
        duration: 2.5,
        userId: 501,
      },
    ]);
    // Runs out the delay between the successful submit and the switch to the list.
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(wrapper.find('.initiate').isVisible()).toBe(false);
    expect(app.backend.calls('GET', LIST_PATH)).toHaveLength(1);
    expect(wrapper.find('.oa-card__title').text()).toBe('张伟提交的加班');
  });

  it('edits the request of the route id', async () => {
    const { app, wrapper } = await openPage(`${PAGE}?id=${STORED.identityId}`);
    expect(app.backend.calls('GET', infoPath(STORED.identityId))).toHaveLength(1);
    // Stored times appear as stored, seconds included, while freshly picked ones are shown to the
    // minute.
    expect(rows(wrapper)).toEqual([STORED.startTime, STORED.endTime, '3.50']);
    expect((remarkInput(wrapper).element as HTMLInputElement).value).toBe(STORED.remark);

    await tap(wrapper, '.footer button');
    expect(app.backend.calls('POST', CREATE_PATH)).toEqual([]);
    // An untouched edit sends the stored record back whole, including id, status and createdAt.
    expect(app.backend.calls('PUT', FIX_PATH).map((c) => c.body)).toEqual([{ ...STORED, userId: 501 }]);
  });
});
