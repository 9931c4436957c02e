/*
 * Fills and sends the issue form through useIssue, with the list page below it so that a return
 * has somewhere to land. Fake timeouts step through the 2000 ms between acceptance and return, and
 * held replies keep a request open while further taps are made. Other cases check the order of the
 * two dates, a province without a city and the key a notice is sent under. The last one opens the
 * page itself and works its popups by click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import type { RegionSelection } from '@/components/region-window/index';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useBidding } from '../index';
import { useIssue } from './index';

const LIST = '/pages/oaApproval/bidding/index';
const ISSUE = '/pages/oaApproval/bidding/issue';
const ADD = '/bidding/bidding/addBidding';

/**
 * Pairs a numeric `id` with a text `city_id`, so a form taking the wrong one would show in the
 * sent body. `countryName` and `street` can be null because the form reads only province and city.
 */
const region = (province: string, city: string | null): RegionSelection => ({
  provinceName: { id: 330000, name: province, city_id: '330000' },
  cityName: city === null ? null : { id: 330100, name: city, city_id: '330100' },
  countryName: null,
  street: null,
});

/**
 * Needs fake timers to be on. The flush lets what the timer set off, such as the list's reload,
 * finish before the checks.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

async function openIssue(app: TestApp, type = '0') {
  app.backend.on('GET', '/bidding/bidding/getByBidsList/501', ok([]));
  app.nav.push(LIST);
  return (await app.runPage(`${ISSUE}?type=${type}`, useIssue)).result;
}

/** Fills every field as a user would. */
function fill(form: Awaited<ReturnType<typeof openIssue>>) {
  form.formObj.name = '食堂承包';
  form.choiceTime(true);
  form.confirmDate(new Date(2027, 0, 1));
  form.choiceTime(false);
  form.confirmDate(new Date(2027, 0, 31));
  form.finishArea(region('浙江省', '杭州市'));
  form.confirmType(form.invoiceTypes[1]);
  form.formObj.contents = '三年承包';
}

describe('issuing a notice', () => {
  afterEach(() => vi.useRealTimers());

  it('publishes a sourcing notice, says so and returns to its tab, which shows it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `id` and `userId` differ, so the body shows which is sent: its `userId` must be 501, the
    // stored `id`.
    const app = createTestApp({ session: signedIn({ id: 501, userId: 9001 }, { tenantId: 3 }) });
    app.backend.on('GET', '/bidding/bidding/getByBidsList/501', ok([]));
    app.backend.on('GET', '/bidding/bidding/getBySearchsList/501', ok([]));
    app.backend.on('POST', ADD, ok());
    const { result: list } = await app.runPage(LIST, useBidding);
    await list.changeTab(1);
    list.issue();
    expect(app.nav.top()).toMatchObject({ path: ISSUE.slice(1), query: { type: '1' } });
    // issue() has already pushed the form page; it is left again so that runPage can open it and
    // hand its composable to the test.
    app.nav.back();
    const { result: form } = await app.runPage(`${ISSUE}?type=1`, useIssue);
    expect(form.word.value).toBe('寻源');
    fill(form);
    expect(form.area.value).toBe('浙江省-杭州市');

    await form.enterSubmit();
    // Route type 1 is the tab index and becomes `type` 2 in the body. The chosen invoice entry is
    // split into `invoiceType` 2 and `invoiceName`.
    expect(app.backend.calls('POST', ADD).map((r) => r.body)).toEqual([
      {
        type: 2,
        tenantId: 3,
        userId: 501,
        name: '食堂承包',
        startAt: '2027-01-01',
        endAt: '2027-01-31',
        provinceName: '浙江省',
        provinceId: 330000,
        cityName: '杭州市',
        cityId: 330100,
        invoiceType: 2,
        invoiceName: '专票',
        contents: '三年承包',
      },
    ]);
    expect(app.ui.toasts).toEqual([{ message: '提交成功', duration: 2000 }]);
    // Set only after sending, so id 9 can reach the list only through the reload on its next show.
    app.backend.on('GET', '/bidding/bidding/getBySearchsList/501', ok([{ id: 9, name: '食堂承包' }]));
    await later(1999);
    expect(app.nav.top()?.path).toBe(ISSUE.slice(1));
    await later(1);
    expect(app.nav.top()?.path).toBe(LIST.slice(1));
    expect(list.list.value.map((r) => r.id)).toEqual([9]);
  });

  it('shows a refusal and stays with the entries; taps while sending or while leaving send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    app.backend.on('POST', ADD, () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)));
    const form = await openIssue(app);
    fill(form);

    // Left pending so that the next tap meets a request under way. That tap is awaited before a
    // reply is given, so it would hang if it had sent a request of its own.
    const first = form.enterSubmit();
    await form.enterSubmit();
    replies[0]!(fail(400, '招标标题不能为空'));
    expect(await first).toBe(false);
    expect(app.ui.messages).toEqual(['招标标题不能为空']);
    await later(5000);
    expect(app.nav.top()?.path).toBe(ISSUE.slice(1));
    expect(form.formObj).toMatchObject({ name: '食堂承包', startAt: '2027-01-01', cityName: '杭州市' });

    const second = form.enterSubmit();
    replies[1]!(ok());
    await second;
    await later(1000);
    // Accepted, but 1000 ms short of leaving. The two POSTs counted next are the refused one and
    // the accepted one.
    await form.enterSubmit();
    expect(app.backend.calls('POST', ADD)).toHaveLength(2);
    await later(1000);
    expect(app.nav.top()?.path).toBe(LIST.slice(1));
  });

  it('sends a refused notice again under its key, and the next notice under a new one', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    app.backend.on('POST', ADD, fail(400, '招标标题不能为空'));
    const form = await openIssue(app);
    fill(form);
    await form.enterSubmit();
    app.backend.on('POST', ADD, ok());
    await form.enterSubmit();
    const next = await openIssue(app);
    fill(next);
    await next.enterSubmit();
    // The numbers group the three POSTs by key: the refused notice and its repeat share one, the
    // newly opened form has its own.
    expectKeysPerFill(app.backend.calls('POST', ADD), [0, 0, 1]);
  });

  // A row gives the first pick, the second pick, the expected message and the dates kept, a pick
  // being whether it is the start and the day of January. In the first row the 10th is taken as
  // start, then the 9th is refused as end and `endAt` stays empty; equal days pass.
  it.each([
    ['an end before the start', [true, 10], [false, 9], '结束时间不能早于开始时间', ['2027-01-10', '']],
    ['a start after the end', [false, 10], [true, 11], '开始时间不能晚于结束时间', ['', '2027-01-10']],
    ['one day', [true, 10], [false, 10], undefined, ['2027-01-10', '2027-01-10']],
  ] as const)('takes or refuses %s', async (_case, [start1, day1], [start2, day2], message, [startAt, endAt]) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    const form = await openIssue(app);
    form.choiceTime(start1);
    form.confirmDate(new Date(2027, 0, day1));
    form.choiceTime(start2);
    form.confirmDate(new Date(2027, 0, day2));
    expect(app.ui.messages.at(-1)).toBe(message);
    expect([form.formObj.startAt, form.formObj.endAt]).toEqual([startAt, endAt]);
    // A refused date leaves the calendar open for another one.
    expect(form.timeVisible.value).toBe(message !== undefined);
  });

  it('takes a province without cities alone', async () => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    const form = await openIssue(app);
    form.finishArea(region('浙江省', '杭州市'));
    // Chosen over a complete region, so the empty city fields prove that the earlier city was
    // cleared and not left beside the new province.
    form.finishArea(region('台湾省', null));
    expect(form.area.value).toBe('台湾省');
    expect(form.formObj).toMatchObject({ provinceName: '台湾省', cityName: '', cityId: '' });
  });

  it.each([
    ['0', '招标'],
    ['1', '寻源'],
    ['', '招标'],
  ])('words the form of type %j as %s and picks its region and invoice type', async (type, word) => {
    const app = createTestApp({ session: signedIn({ id: 501 }) });
    app.backend.on('GET', '/bidding/bidding/getByBidsList/501', ok([]));
    app.backend.on('GET', '/area/children', (req) =>
      ok(req.query.pid === '0' ? [{ id: 330000, name: '浙江省' }] : [{ id: 330100, name: '杭州市' }]),
    );
    app.nav.push(LIST);
    const { wrapper } = await app.open(`${ISSUE}?type=${type}`);
    expect(wrapper.findAll('.initiate__title').map((t) => t.text())).toEqual([`${word}标题`, `${word}内容`]);
    const placeholders = wrapper.findAll('input, textarea').map((f) => f.attributes('placeholder'));
    expect(placeholders).toEqual([`请输入${word}标题`, `请输入${word}内容`]);
    const cells = () => wrapper.findAll('.van-cell').map((c) => c.text());
    expect(cells().slice(1, 5)).toEqual([
      '开始时间请选择开始时间',
      '结束时间请选择结束时间',
      '地区请选择地区',
      '发票类型请选择发票类型',
    ]);

    await wrapper.find('.issue__area').trigger('click');
    await flushPromises();
    // The first round picks the province, the second the city, whose items need the flush to
    // appear. They are looked up in the document because a popup may render outside the wrapper's
    // element.
    for (let i = 0; i < 2; i++) {
      (document.querySelector('.region__item') as HTMLElement).click();
      await flushPromises();
    }
    await wrapper.find('.issue__invoice').trigger('click');
    const rows = [...document.querySelectorAll('.select-list__row')].map((r) => r.textContent?.trim());
    expect(rows).toEqual(['普通发票', '专票']);
    // Confirmed without tapping a row, which takes the first entry, 普通发票.
    (document.querySelector('.select-list__ok') as HTMLElement).click();
    await flushPromises();
    expect(wrapper.find('.issue__area').text()).toBe('地区浙江省-杭州市');
    expect(wrapper.find('.issue__invoice').text()).toBe('发票类型普通发票');
    expect(wrapper.find('.footer__button').text()).toBe('发布');
  });
});
