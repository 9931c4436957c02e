/*
 * Runs the device list page against a backend that filters, slices and counts rows much as a paged
 * endpoint would. The tests follow the recorded queries to see which pages and search texts were
 * asked for, and the list to see which replies were taken. Paging is driven by bottom reaches,
 * refreshes and returns to the page, searching by fake timers. Slow and refused replies come from
 * registering the list route again in mid-test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import type { EnterpriseDevice } from '@/api/types';
import { CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE } from '@/testing/deviceRecords';
import { TYPING_PAUSE_MS } from '../typing';
import { rowPic, useDeviceList } from './index';

const PAGE = '/pages/oaApproval/consumables/list';
const LIST = '/store/deviceEnterprise/page-list';

/**
 * The type has a brand and a category, so a row's title reads brand, category, name and model, as
 * in '联创 打印机 设备1 M-1'.
 */
const device = (id: number, name = `设备${id}`) => ({
  id,
  name,
  model: `M-${id}`,
  device: { pic: '', brand: { name: '联创' }, deviceCategory: { name: '打印机' } },
  dept: { name: '行政部' },
});

/** Devices named by the filter's text, ten a page, with their total. */
function setup(count: number) {
  const app = createTestApp({ session: signedIn() });
  const all = Array.from({ length: count }, (_, i) => device(i + 1));
  // The name filter travels as JSON text in `option`, so it is parsed back here. An empty value
  // matches every device, because any name includes the empty string.
  app.backend.on('GET', LIST, (req: RecordedRequest) => {
    const [filter] = JSON.parse(String(req.query.option)) as { value: string }[];
    const found = all.filter((d) => d.name.includes(filter!.value));
    // Pages count from 1: page 3 starts at index 20, which for 23 devices leaves the last 3 rows.
    const from = (Number(req.query.current) - 1) * 10;
    return ok(found.slice(from, from + 10), { total: found.length });
  });
  // A function rather than a list, so each call sees the requests made up to that moment.
  const asked = () => app.backend.calls('GET', LIST).map((r) => r.query);
  return { app, asked };
}

afterEach(() => {
  // Fake timers left on would stall later tests that wait on real ones.
  vi.useRealTimers();
});

describe('device list', () => {
  it('pages by ten until it holds the total, and starts again at page 1 when shown again', async () => {
    const { app, asked } = setup(23);
    const { result, entry } = await app.runPage(PAGE, useDeviceList);
    // The filter is sent even with no search text, with an empty value.
    expect(asked()[0]).toEqual({
      current: '1',
      pageSize: '10',
      sortBy: 'created_at',
      option: JSON.stringify([{ name: 'name', value: '', method: 'like' }]),
    });
    // Four reaches but only two further requests: pages 2 and 3 bring the list to 23, the total,
    // and the remaining reaches ask for nothing.
    for (let i = 0; i < 4; i++) {
      app.nav.reachBottom(entry);
      await flushPromises();
    }
    expect(result.list.value).toHaveLength(23);
    expect(asked().map((q) => q.current)).toEqual(['1', '2', '3']);
    expect(result.list.value[0]).toMatchObject({ title: '联创 打印机 设备1 M-1' });

    app.nav.push('/pages/oaApproval/consumables/add');
    app.nav.back();
    await flushPromises();
    expect(asked().at(-1)!.current).toBe('1');
    // Ten rows and not 33: showing the page again replaces the list with page 1 instead of adding
    // to it.
    expect(result.list.value).toHaveLength(10);
  });

  it('searches once typing pauses, with the text as a name filter, and drops a reply to an older text', async () => {
    vi.useFakeTimers();
    const { app, asked } = setup(12);
    const { result } = await app.runPage(PAGE, useDeviceList);
    // Lets the opening load finish, so the counts below start from one request.
    await vi.runAllTimersAsync();
    result.search('设');
    // Typed before the pause is over, so it replaces '设', which is never sent.
    result.search('设备');
    // One millisecond short of the pause nothing may have gone out; the next step completes it and
    // sends one request.
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS - 1);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toHaveLength(2);
    expect(JSON.parse(String(asked()[1]!.option))).toEqual([{ name: 'name', value: '设备', method: 'like' }]);

    // "设备1" is slow to answer; "设备2" typed after it wins.
    const { backend } = app;
    // Replaced by the real resolver once the request for '设备1' reaches the backend.
    let release: () => void = () => {};
    backend.on('GET', LIST, (req: RecordedRequest) => {
      const [f] = JSON.parse(String(req.query.option)) as { value: string }[];
      const reply = ok([device(f!.value === '设备1' ? 1 : 2)], { total: 1 });
      return f!.value === '设备1' ? new Promise((r) => (release = () => r(reply))) : reply;
    });
    result.search('设备1');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    result.search('设备2');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    // The older reply arrives last, after '设备2' has been answered, and must not replace device 2.
    release();
    await vi.runAllTimersAsync();
    expect(result.list.value.map((d) => d.id)).toEqual([2]);
  });

  it('a pull-down refresh replaces the list and always ends its indicator; a failed page keeps the rows', async () => {
    const { app, asked } = setup(15);
    const { result, entry } = await app.runPage(PAGE, useDeviceList);
    // Loads the second page first, so the refresh can be seen to shrink the list from 15 rows to
    // 10.
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(15);

    app.nav.pullDownRefresh(entry);
    await flushPromises();
    expect(asked().at(-1)!.current).toBe('1');
    expect(result.list.value).toHaveLength(10);
    expect(entry.refreshing.value).toBe(false);

    // Two kinds of failure: a refusal, and a success whose data is not a list. Both must end the
    // indicator and keep the ten rows.
    for (const reply of [fail(500, '服务异常'), ok({ rows: [] })]) {
      app.backend.on('GET', LIST, reply);
      app.nav.pullDownRefresh(entry);
      await flushPromises();
      expect(entry.refreshing.value).toBe(false);
      expect(result.list.value).toHaveLength(10);
    }
    // A refused next page is asked for again on the next reach.
    app.nav.reachBottom(entry);
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(
      asked()
        .slice(-2)
        .map((q) => q.current),
    ).toEqual(['2', '2']);
    // The page number moves on only with a page that was taken, which is why both reaches asked
    // for page 2.
    expect(result.current.value).toBe(1);
  });

  // The third case has a model picture but no `modelId`; without that binding the model's picture
  // is ignored and the type's is used.
  it.each([
    [
      'the model’s picture when bound to a model that has one',
      { modelId: 3, deviceModel: { pic: 'm.png' }, device: { pic: 'd.png' } },
      'm.png',
    ],
    ['the type’s when the model has none', { modelId: 3, deviceModel: { pic: '' }, device: { pic: 'd.png' } }, 'd.png'],
    ['the type’s without a model', { device: { pic: 'd.png' }, deviceModel: { pic: 'm.png' } }, 'd.png'],
    ['none without either', {}, ''],
  ])('row picture: %s', (_name, record, pic) => {
    // The cast lets each case give only the fields that matter for the picture.
    expect(rowPic({ name: '', model: '', ...record } as EnterpriseDevice)).toBe(pic);
  });

  it('draws the search box, the rows with their department and the add button', async () => {
    const { app } = setup(2);
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入设备名');
    // The department follows the model without a space because the row's text is read as one run
    // across its elements.
    expect(wrapper.findAll('.devices__row').map((r) => r.text())).toEqual([
      '联创 打印机 设备1 M-1行政部',
      '联创 打印机 设备2 M-2行政部',
    ]);
    expect(wrapper.find('.van-search__action').exists()).toBe(false);
    await wrapper.find('.devices__bar button').trigger('click');
    expect(app.nav.top()?.path).toBe('pages/oaApproval/consumables/add');
  });

  it('shows the devices of a back end that sends only what the contract names', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', LIST, ok([CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE], { total: 2 }));
    const { wrapper } = await app.open(PAGE);
    // The first record has no department, so its text ends at the model. The second has no name of
    // its own, which leaves two spaces before its model.
    expect(wrapper.findAll('.devices__row').map((r) => r.text())).toEqual([
      '惠达 打印机 前台打印机 M1136',
      '联创 打印机  LP-2200财务部',
    ]);
    const pics = wrapper.findAll('.devices__pic').map((p) => p.attributes('src'));
    expect(pics).toEqual(['/upload/printer.png', '/upload/lp2200.png']);
  });
});
