/*
 * Tests the OA home page on two levels: the hook alone for the waiting count and the unfolded
 * groups, and the rendered view for the badge, the entries and the pages that taps open. The page
 * asks for its count whenever it is shown, so homeApp registers a reply first and showAgain
 * triggers a second show. Swapping the reply between the two shows is how a test tells a fresh
 * count from one that was kept.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { useOaHome } from './index';

const TODO = '/workflow/objectify/getByWorkNewsTableNoPage/1';
const HOME = '/pages/oaApproval/index';
/**
 * The number of rows is what matters here; without a total in the reply it becomes the count.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 1, identityId: `LV${i}`, status: 4 }));

function homeApp(reply: ResponseEnvelope = ok(rows(3))) {
  const app = createTestApp({ session: signedIn({ id: 7 }) });
  app.backend.on('GET', TODO, reply);
  return app;
}

/** Leaves the tab for a pushed page and comes back, as a user does. */
async function showAgain(app: TestApp) {
  // Going back to the tab runs its show handler again, and the flush waits for the count that
  // handler asks for.
  app.ctx.$switchPage('/pages/notice/list');
  app.nav.back();
  await flushPromises();
}

describe('OA home: waiting count', () => {
  it('asks for the to-do list each time the tab is shown', async () => {
    const app = homeApp();
    const { result } = await app.runPage(HOME, useOaHome);
    // Pins the full address: the stored user's id first, then the type and the fixed paging
    // values, with total staying 0 whatever was counted.
    expect(app.backend.calls('GET', TODO).map((r) => r.url)).toEqual([
      'http://api.test/workflow/objectify/getByWorkNewsTableNoPage/1?userId=7&type=1&pageSize=10&current=1&total=0',
    ]);
    // The default reply has three rows and no total, so the rows are counted.
    expect(result.count.value).toBe(3);
    app.backend.on('GET', TODO, ok(rows(5)));
    await showAgain(app);
    expect(app.backend.calls('GET', TODO)).toHaveLength(2);
    expect(result.count.value).toBe(5);
  });

  it.each([
    // One page of rows undercounts: the reply's total says how many wait.
    ['the total when the reply has one', ok(rows(10), { total: 37 }), 37],
    ['the rows without a total', ok(rows(4)), 4],
  ])('counts %s', async (_case, reply, count) => {
    const { result } = await homeApp(reply).runPage(HOME, useOaHome);
    expect(result.count.value).toBe(count);
  });

  it.each([
    ['refused', fail()],
    ['no list', ok({ total: 3 })],
  ])('keeps the badge when the count is %s', async (_case, reply) => {
    const app = homeApp();
    const { result } = await app.runPage(HOME, useOaHome);
    // The first show has already set the count to 3; the bad reply meets the second show and must
    // not reset it to 0.
    app.backend.on('GET', TODO, reply);
    await showAgain(app);
    expect(result.count.value).toBe(3);
  });
});

describe('OA home: groups', () => {
  it('unfolds every group again each time the tab is shown', async () => {
    const app = homeApp();
    const { result } = await app.runPage(HOME, useOaHome);
    expect(result.openGroups.value).toEqual(['tools', 'holiday', 'finance', 'administrative']);
    // Stands for a user who folded every group but one; the next show overwrites that.
    result.openGroups.value = ['finance'];
    await showAgain(app);
    expect(result.openGroups.value).toEqual(['tools', 'holiday', 'finance', 'administrative']);
  });
});

describe('OA home: the view', () => {
  it('caps the badge at 99', async () => {
    // The hook's count is 120 here. Cutting it to 99+ is left to the view, so the count itself
    // stays exact.
    const page = await homeApp(ok(rows(120))).open(HOME);
    expect(page.wrapper.find('.van-badge').text()).toBe('99+');
  });

  it('shows no badge while nothing waits', async () => {
    const page = await homeApp(ok([])).open(HOME);
    expect(page.wrapper.find('.van-badge').exists()).toBe(false);
  });

  it('shows the four groups open, with 通讯录 and 考勤打卡 among the common tools', async () => {
    const page = await homeApp().open(HOME);
    const groups = page.wrapper.findAll('.van-collapse-item');
    // Two groups share the title 财务管理, so groups are checked by position and could not be looked
    // up by title.
    expect(groups.map((g) => g.find('.van-cell__title').text())).toEqual([
      '常用工具',
      '假勤管理',
      '财务管理',
      '财务管理',
    ]);
    expect(groups.map((g) => g.find('.van-collapse-item__wrapper').isVisible())).toEqual([true, true, true, true]);
    expect(groups.map((g) => g.findAll('.oa__entry-name').map((e) => e.text()))).toEqual([
      ['加班', '请假', '通讯录', '考勤打卡'],
      ['请假', '出差', '外出', '加班'],
      ['日常报销', '出差报销'],
      ['物品领用', '采购'],
    ]);
  });

  // Entries are numbered across all groups, which hold 4, 4, 2 and 2: index 9 is the second of the
  // finance group and 11 the very last. The types arrive as text because they travel in the
  // address.
  it.each([
    ['.oa__list', 0, 'pages/oaApproval/backlog/backlogList', { type: '1' }],
    ['.oa__list', 3, 'pages/oaApproval/backlog/backlogList', { type: '4' }],
    ['.oa__entry', 2, 'pages/contacts/index', {}],
    ['.oa__entry', 3, 'pages/oaApproval/clock/index', {}],
    ['.oa__entry', 9, 'pages/oaApproval/reimbursement/index', { type: '7' }],
    ['.oa__entry', 11, 'pages/purchase/index', {}],
  ])('a tap on %s #%s opens %s', async (selector, index, path, query) => {
    const app = homeApp();
    const page = await app.open(HOME);
    await page.wrapper.findAll(selector)[index]!.trigger('click');
    // The navigation stack keeps the path without its leading slash and the query apart from it,
    // unlike the addresses the entries hold.
    expect(app.nav.top()).toMatchObject({ path, query, transition: { type: 'pop-in', duration: 200 } });
  });
});
