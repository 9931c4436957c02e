/*
 * Checks the bidding list's logic by running useBidding through runPage; the last case opens the
 * page itself to check tabs, search and cards. Replies are either fixed or held back by the test,
 * which then settles the order in which they arrive. reshow leaves for the issue page and returns,
 * because showing the page is what loads its list. The cases cover cards, stale answers, replies
 * without usable data and the local search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { useBidding } from './index';

const PAGE = '/pages/oaApproval/bidding/index';
const TENDERS = '/bidding/bidding/getByBidsList/501';
const SOURCING = '/bidding/bidding/getBySearchsList/501';

/**
 * `fields` is spread last, so a case can override a default, as with `cityName: null`.
 */
const notice = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `办公楼保洁服务${id}`,
  createdAt: '2026-12-23 08:00:00',
  startAt: '2027-01-01',
  endAt: '2027-01-31',
  provinceName: '浙江省',
  cityName: '杭州市',
  contents: '三号楼全年保洁',
  icon: null,
  ...fields,
});

/**
 * `userName` and `name` differ, so a card mixing up its header and footer would fail.
 */
const session = () => signedIn({ id: 501, userName: 'zhangwei', name: '张伟' });

/** A route whose replies the test hands out one by one. */
function held(app: TestApp, path: string) {
  const replies: ((r: ResponseEnvelope) => void)[] = [];
  // Resolvers are kept in request order: `replies[0]` answers the first request for the path,
  // `replies[1]` the second.
  app.backend.on('GET', path, () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)));
  return replies;
}

const reshow = async (app: TestApp) => {
  app.nav.push('/pages/oaApproval/bidding/issue?type=0');
  app.nav.back();
  await flushPromises();
};

describe('bidding list', () => {
  afterEach(() => vi.useRealTimers());

  it("lists the user's tenders as cards on every show", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Two hours after the `createdAt` of 08:00, which gives the expected `2 小时前`.
    vi.setSystemTime(new Date('2026-12-23T10:00:00'));
    const app = createTestApp({ session: session() });
    app.backend.on('GET', TENDERS, ok([notice(1), notice(2, { cityName: null, icon: '/files/a.png' })]));
    const { result: page } = await app.runPage(PAGE, useBidding);

    expect(page.tabs).toEqual([{ name: '发布招标' }, { name: '发布寻源' }]);
    expect(page.list.value.map((r) => r.card)).toEqual([
      {
        header: true,
        title: 'zhangwei招标信息',
        before: '2 小时前',
        lines: [
          { label: '开始时间：', value: '2027-01-01' },
          { label: '结束时间：', value: '2027-01-31' },
          { label: '地区：', value: '浙江省-杭州市' },
          { label: '招标内容：', value: '三号楼全年保洁' },
        ],
        icon: '',
        name: '张伟',
      },
      expect.objectContaining({ icon: '/files/a.png' }),
    ]);
    expect(page.list.value[1]!.card.lines[2]).toEqual({ label: '地区：', value: '浙江省' });

    await reshow(app);
    expect(app.backend.calls('GET', TENDERS)).toHaveLength(2);
  });

  it('empties the list on a tab change and drops the answer for the tab no longer shown', async () => {
    const app = createTestApp({ session: session() });
    const tenders = held(app, TENDERS);
    const { result: page } = await app.runPage(PAGE, useBidding);
    tenders[0]!(ok([notice(1)]));
    await flushPromises();
    expect(page.list.value).toHaveLength(1);

    // The tender list asked for on the next show arrives only after the tab changed to sourcing.
    await reshow(app);
    const sourcing = held(app, SOURCING);
    // Not awaited: the promise settles only once `sourcing[0]` is answered further down, so
    // waiting here would hang. The cleared state can be checked right away because changeTab
    // resets it before asking for the new list.
    void page.changeTab(1);
    expect([page.current.value, page.list.value, page.loaded.value]).toEqual([1, [], false]);
    // The first show was call 1, the second show call 2 and the tab change call 3, so this answer
    // to call 2 no longer matches `latest` and is dropped.
    tenders[1]!(ok([notice(1), notice(2)]));
    await flushPromises();
    expect(page.list.value).toEqual([]);
    sourcing[0]!(ok([notice(5)]));
    await flushPromises();
    expect(page.list.value.map((r) => [r.id, r.card.title])).toEqual([[5, 'zhangwei寻源信息']]);
  });

  // A successful reply with absent or null data means no notices and empties the list. A refusal,
  // or data that is no list, gives undefined in noticesOf, so getList returns early and notice 7
  // stays.
  it.each([
    ['without data', ok(), []],
    ['with null data', ok(null), []],
    ['refused', fail(500, '服务繁忙'), [7]],
    ['whose data is no list', ok({ records: [] }), [7]],
  ])('a reply %s after a show', async (_case, reply, ids) => {
    const app = createTestApp({ session: session() });
    app.backend.on('GET', TENDERS, ok([notice(7)]));
    const { result: page } = await app.runPage(PAGE, useBidding);
    app.backend.on('GET', TENDERS, reply);
    await reshow(app);
    expect(page.list.value.map((r) => r.id)).toEqual(ids);
  });

  it('after a tab change, a reply without data shows an empty list, not the other tab', async () => {
    const app = createTestApp({ session: session() });
    app.backend.on('GET', TENDERS, ok([notice(1)])).on('GET', SOURCING, ok());
    const { result: page } = await app.runPage(PAGE, useBidding);
    await page.changeTab(1);
    // `loaded` is true although the list is empty, which lets the page tell an empty result from
    // one still on the way.
    expect([page.list.value, page.loaded.value]).toEqual([[], true]);
  });

  it('searches the loaded notices by title or content', async () => {
    const app = createTestApp({ session: session() });
    app.backend.on(
      'GET',
      TENDERS,
      ok([
        notice(1, { name: 'LED 屏采购', contents: '会议室' }),
        notice(2, { name: '保洁', contents: '全年 led 灯管更换' }),
        notice(3, { name: '食堂', contents: '承包' }),
      ]),
    );
    const { result: page } = await app.runPage(PAGE, useBidding);
    const shown = () => page.shownList.value.map((r) => r.id);
    // The key is trimmed and lower-cased, so ` led ` finds `LED` in the first title and `led` in
    // the second content.
    page.keyword.value = ' led ';
    expect(shown()).toEqual([1, 2]);
    page.keyword.value = '食堂';
    expect(shown()).toEqual([3]);
    page.keyword.value = '没有';
    expect(shown()).toEqual([]);
    page.keyword.value = '';
    expect(shown()).toEqual([1, 2, 3]);
    expect(app.backend.calls('GET', TENDERS)).toHaveLength(1);
  });

  it('shows the tabs, the search and the cards, and "发布" opens the issue page of the current kind', async () => {
    const app = createTestApp({ session: session() });
    app.backend.on('GET', TENDERS, ok([notice(1)])).on('GET', SOURCING, ok([]));
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['发布招标', '发布寻源']);
    expect(wrapper.find('.bidding__search input').attributes('placeholder')).toBe('搜索标题或内容');
    expect(wrapper.find('.oa-card').text()).toContain('由张伟提交');
    expect(wrapper.find('.oa-card__icon').attributes('src')).toMatch(/\/static\/images\/img\.png$/);

    await wrapper.findAll('.van-tab')[1]!.trigger('click');
    await flushPromises();
    expect(wrapper.find('.oa-card').exists()).toBe(false);
    expect(wrapper.find('.van-empty').text()).toBe('暂无数据');
    await wrapper.find('.footer__button').trigger('click');
    // The query holds the tab index as text, not the `type` sent to the backend: sourcing is 1
    // here and 2 in the request body.
    expect(app.nav.top()).toMatchObject({ path: 'pages/oaApproval/bidding/issue', query: { type: '1' } });
  });
});
