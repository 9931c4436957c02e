/*
 * Checks the notice list against a fake back end: how rows are read and shown, and how opening a
 * notice first marks it read when it is unread. `listApp` signs in user 501 and stubs both routes
 * with success; a test that needs another answer registers the route again before the request is
 * made.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { Notice } from '@/api/types';
import { useNoticeList, type NoticeRow } from './index';

const LIST = '/notice/notice/getByUserIdList/501';
const READ = '/notice/notice-read';

interface ListVm {
  list: NoticeRow[];
  openNotice(n: NoticeRow): Promise<void>;
}

/**
 * Counted back from the current time, so that the expected "5 分钟前" does not depend on the day the
 * tests run.
 */
const minutesAgo = (n: number) => dayjs().subtract(n, 'minute').format('YYYY-MM-DD HH:mm:ss');
/**
 * One unread notice (`readFlag` 0) and one already read, because opening takes a different path
 * for each.
 */
const NOTICES: Notice[] = [
  {
    id: 3,
    headLine: '五一放假通知',
    remark: '5月1日至5日放假，请提前安排工作。',
    createdAt: minutesAgo(5),
    readFlag: 0,
  },
  { id: 4, headLine: '年度体检', remark: '体检安排见附件。', createdAt: minutesAgo(5), readFlag: 1 },
];

function listApp() {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  app.backend.on('GET', LIST, ok(NOTICES)).on('POST', READ, ok());
  return app;
}

const open = (app: TestApp) => app.open<ListVm>('/pages/notice/list');
const run = (app: TestApp) => app.runPage('/pages/notice/list', useNoticeList);

describe('notice list', () => {
  it('lists the notices in reply order with the time elapsed', async () => {
    const app = listApp();
    const page = await open(app);
    expect(page.vm.list.map((n) => [n.id, n.newTime])).toEqual([
      [3, '5 分钟前'],
      [4, '5 分钟前'],
    ]);
    expect(page.wrapper.findAll('.notice__head').map((w) => w.text())).toEqual(['五一放假通知', '年度体检']);
    expect(page.wrapper.find('.notice__remark').text()).toBe('5月1日至5日放假，请提前安排工作。');
  });

  it.each([
    ['fails', fail()],
    ['answers no list', ok({ rows: NOTICES })],
  ])('stays empty when the list request %s', async (_case, reply) => {
    const app = listApp();
    app.backend.on('GET', LIST, reply);
    const { result } = await run(app);
    expect(result.list.value).toEqual([]);
  });

  it('leaves out the rows that are no notice', async () => {
    const app = listApp();
    // The null and the row without an `id` are dropped singly; the readable rows around them stay,
    // in their order.
    app.backend.on('GET', LIST, ok([NOTICES[0], null, { headLine: '无编号' }, NOTICES[1]]));
    const { result } = await run(app);
    expect(result.list.value.map((n) => n.id)).toEqual([3, 4]);
  });

  it('opens a read notice without marking it', async () => {
    const app = listApp();
    const page = await open(app);
    // Index 1 is the notice already read.
    await page.wrapper.findAll('.notice')[1]!.trigger('click');
    await flushPromises();
    expect(app.backend.calls('POST', READ)).toHaveLength(0);
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/notice/detail', query: { id: '4' } });
  });

  it('marks an unread notice read and opens it only once the back end answered', async () => {
    const app = listApp();
    // Does nothing until the stub below is called and stores its resolver here, which holds the
    // reply back.
    let answer: (v: ReturnType<typeof ok>) => void = () => undefined;
    app.backend.on('POST', READ, () => new Promise((resolve) => (answer = resolve)));
    const page = await open(app);
    await page.wrapper.find('.notice').trigger('click');
    await flushPromises();

    expect(app.backend.calls('POST', READ)[0]!.body).toEqual({ userId: 501, noticeId: 3 });
    // The list is still on top while the reply is pending, so navigation does wait for it.
    expect(app.ctx.nav.top()?.path).toBe('pages/notice/list');
    answer(ok());
    await flushPromises();
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/notice/detail', query: { id: '3' } });
    // Coming back shows the list as it was, without asking again.
    app.ctx.nav.back();
    await flushPromises();
    expect(app.backend.calls('GET', LIST)).toHaveLength(1);
  });

  it.each([
    ['refused', (app: TestApp) => app.backend.on('POST', READ, fail())],
    ['lost to the network', (app: TestApp) => app.backend.down()],
  ])('still opens the notice when marking it read is %s', async (_case, arrange) => {
    const app = listApp();
    const { result } = await run(app);
    // Arranged only after the page has loaded, as a network that is down would lose the list
    // request too.
    arrange(app);
    await result.openNotice(result.list.value[0]!);
    // The request did go out, so the notice opens despite the failure and not because marking was
    // skipped.
    expect(app.backend.calls('POST', READ)).toHaveLength(1);
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/notice/detail', query: { id: '3' } });
  });
});
