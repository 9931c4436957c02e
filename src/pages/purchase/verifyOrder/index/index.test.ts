/*
 * Tests the approval list on two levels. The first suite runs the composable through runPage and
 * reads its refs and the recorded requests; the second opens the page and works on the rendered
 * cards and dialogs. Both start from setup, which signs a user in and answers the list address
 * page by page, and a test may then register another reply for the same address to see how a
 * refusal is taken. What a tab or decision did is mostly judged by the requests the backend
 * recorded, so the number and order of calls matter.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { approval, line, paged, VERIFY, VERIFY_LIST } from '../../components/order/fixtures';
import { useVerifyOrderIndex } from './index';

const PAGE = '/pages/purchase/verifyOrder/index';
// The approver of the fixtures is user 502.
const approver = () => signedIn({ id: 502, name: '李娜' });

/**
 * The rows come through a function, and a test can keep the array behind it and take rows out
 * between two requests, as the tab test does with splice.
 */
function setup(rows: () => readonly object[], session = approver()) {
  const app = createTestApp({ session });
  app.backend.on('GET', VERIFY_LIST, paged(rows));
  return app;
}

// The composable without its view: filters, the decision flag, paging and a refused reload.
describe('approval list', () => {
  it.each([
    [PAGE, 0, 'status=1&userId=502'],
    [`${PAGE}?index=1`, 1, 'status=1&verifyUserId=502'],
    [`${PAGE}?index=2`, 2, 'status=3'],
    [`${PAGE}?index=3`, 3, 'status=-1'],
    [`${PAGE}?index=7`, 0, 'status=1&userId=502'],
  ])('%s selects tab %i and asks for %s with an empty tenant', async (url, tab, filter) => {
    // No rows are needed here, since the case is about the request. An index of 7 has no tab
    // behind it and must fall back to tab 0 with that tab's filter.
    const app = setup(() => []);
    const { result } = await app.runPage(url, useVerifyOrderIndex);
    expect(result.tabValue.value).toBe(tab);
    const [call] = app.backend.calls('GET', VERIFY_LIST);
    // The raw string is compared, so the order of the parameters counts, and a user filter that
    // slipped into tab 2 or 3 would fail its row.
    expect(call!.rawQuery).toBe(`current=1&pageSize=10&sortBy=created_at&${filter}`);
    expect(call!.headers.tenant_id).toBe('');
  });

  // Row 2 waits for user 503 and row 3 is past waiting, so both are false. Row 4 holds the
  // approver as the text '502' and must still match the number 502.
  it('marks the approvals the user may decide: waiting, and the user is the approver', async () => {
    const app = setup(() => [
      approval(1, 1, []),
      approval(2, 1, [], { verifyUserId: 503 }),
      approval(3, 2, []),
      approval(4, 1, [], { verifyUserId: '502' }),
    ]);
    const { result } = await app.runPage(PAGE, useVerifyOrderIndex);
    expect(result.list.value.map((r) => r.isVerify)).toEqual([true, false, false, true]);
  });

  it('a tab tap loads page 1 of its filter; after a decision every loaded page is asked for again', async () => {
    // At 10 rows a page, 23 rows make three pages of 10, 10 and 3, so two pulls at the bottom load
    // the whole list.
    const rows = Array.from({ length: 23 }, (_, i) => approval(i + 1, 1, []));
    const app = setup(() => rows);
    const { result, entry } = await app.runPage(PAGE, useVerifyOrderIndex);
    app.nav.reachBottom(entry);
    // Page 2 has to settle before the next pull, so that the pull asks for page 3.
    await flushPromises();
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(23);
    // Dropping the first row mimics an approval that leaves the tab once decided; 22 rows still
    // fill three pages.
    rows.splice(0, 1);
    await result.getOrderList('update');
    expect(result.list.value.map((r) => r.id).slice(0, 2)).toEqual([2, 3]);
    expect(result.list.value).toHaveLength(22);

    await result.changeTab(1);
    // Cuts '&pageSize=10&sortBy=created_at' out of each query, leaving the page number and the
    // filter.
    const asked = app.backend.calls('GET', VERIFY_LIST).map((r) => r.rawQuery.replace(/&pageSize.*created_at/, ''));
    // The first three calls loaded the list. Calls 4 to 6 are the update over pages 1 to 3, and
    // call 7 is the tab tap, back at page 1 with the other filter.
    expect(asked.slice(3)).toEqual([
      'current=1&status=1&userId=502',
      'current=2&status=1&userId=502',
      'current=3&status=1&userId=502',
      'current=1&status=1&verifyUserId=502',
    ]);
  });

  it('a refused page keeps the list', async () => {
    const app = setup(() => [approval(1, 1, [])]);
    const { result } = await app.runPage(PAGE, useVerifyOrderIndex);
    // This reply replaces the one from setup, so the first load succeeds and the update is
    // refused.
    app.backend.on('GET', VERIFY_LIST, fail(500, '查询失败'));
    await result.getOrderList('update');
    expect(result.list.value).toHaveLength(1);
  });
});

describe('approval list view', () => {
  async function openWith(rows: object[], session = approver()) {
    const app = setup(() => rows, session);
    const page = await app.open(PAGE);
    const cards = () => page.wrapper.findAll('.order-card');
    // Both helpers search the page anew when called, because a list found before a reload would
    // still point at the old cards.
    const buttons = (i: number) =>
      cards()
        [i]!.findAll('.van-button')
        .map((b) => b.text());
    return { app, ...page, cards, buttons };
  }

  // Pieces add up the quantities, 3 + 1 = 4, not the two lines. The amount is 3 × 0.1 + 1 × 0.2 =
  // 0.50. Status 9 has no name, so the second head starts with the count.
  it('draws the status, pieces, goods and the amount of the lines in fen with two decimals', async () => {
    const { cards } = await openWith([approval(1, 1, [line(1, 1, 3, 0.1), line(2, 2, 1, 0.2)]), approval(2, 9, [])]);
    expect(cards()[0]!.find('.order-card__head').text()).toBe('待审批共计4件商品');
    expect(
      cards()[0]!
        .findAll('.order-card__line')
        .map((l) => l.text()),
    ).toEqual(['商品1标准规格x3', '商品2标准规格x1']);
    expect(cards()[0]!.find('.order-card__amount').text()).toBe('实付:￥0.50');
    expect(cards()[1]!.find('.order-card__head').text()).toBe('共计0件商品');
    expect(cards()[1]!.find('.order-card__amount').text()).toBe('实付:￥0.00');
  });

  // The fixtures' approvals are orders of user 501.
  it.each([
    ['the approver', approver(), [['审批'], [], [], [], []]],
    ['the buyer', signedIn({ id: 501 }), [['取消订单'], ['取消订单'], [], [], []]],
    ['anyone else who sees them', signedIn({ id: 504 }), [[], [], [], [], []]],
  ])(
    'offers 审批 to %s only while waiting, 取消订单 to the buyer only; none once decided',
    async (_who, session, shown) => {
      // Cards 1 and 2 both wait, for users 502 and 503; the other three are decided. That is why
      // the approver gets one button and the buyer gets two.
      const { buttons, cards } = await openWith(
        [
          approval(1, 1, []),
          approval(2, 1, [], { verifyUserId: 503 }),
          approval(3, 2, []),
          approval(4, 3, []),
          approval(5, -1, []),
        ],
        session,
      );
      expect([0, 1, 2, 3, 4].map(buttons)).toEqual(shown);
      // With no button to offer, the row that would hold the buttons is left out too.
      expect(cards()[2]!.find('.order-card__buttons').exists()).toBe(false);
    },
  );

  it('approves by "通过", rejects by "拒绝", and a tap outside closes without a call', async () => {
    const { app, wrapper, cards } = await openWith([approval(1, 1, []), approval(2, 1, [])]);
    app.backend.on('PUT', VERIFY(1), ok());
    app.backend.on('PUT', VERIFY(2), ok());
    const dialog = () => wrapper.find('.verify-dialogs__verify');
    const openVerify = (i: number) =>
      cards()
        [i]!.findAll('.van-button')
        .find((b) => b.text() === '审批')!
        .trigger('click');

    await openVerify(0);
    expect(dialog().find('.van-dialog__header').text()).toBe('提示');
    expect(dialog().find('.van-dialog__message').text()).toBe('请对该订单进行审批!');
    // A tap on the overlay must not count as "拒绝", although both close the dialog; the empty list
    // of PUT requests proves it.
    await wrapper.find('.van-overlay').trigger('click');
    await flushPromises();
    expect(dialog().isVisible()).toBe(false);
    expect(app.backend.requests.filter((r) => r.method === 'PUT')).toEqual([]);

    await openVerify(0);
    await dialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    // The first approval was confirmed and this one is refused with the cancel button, so the
    // bodies must carry status 2 for id 1 and status 3 for id 2.
    await openVerify(1);
    await dialog().find('.van-dialog__cancel').trigger('click');
    await flushPromises();
    expect(app.backend.requests.filter((r) => r.method === 'PUT').map((r) => [r.address, r.body])).toEqual([
      [VERIFY(1), { id: 1, status: 2 }],
      [VERIFY(2), { id: 2, status: 3 }],
    ]);
    // One load on opening and one after each of the two decisions; closing by the overlay asked
    // for nothing.
    expect(app.backend.calls('GET', VERIFY_LIST)).toHaveLength(3);
  });

  it('cancels through its dialog; a refusal keeps the dialog open and shows why', async () => {
    // User 501 is the buyer of the fixture, so the card's single button is "取消订单".
    const { app, wrapper, cards } = await openWith([approval(1, 1, [])], signedIn({ id: 501 }));
    app.backend.on('PUT', VERIFY(1), fail(1, '审批已结束'));
    await cards()[0]!.find('.van-button').trigger('click');
    const dialog = () => wrapper.find('.verify-dialogs__cancel');
    expect(dialog().find('.van-dialog__header').text()).toBe('取消订单');
    expect(dialog().find('.van-dialog__message').text()).toBe('确定要取消该订单吗？');
    await dialog().find('.van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(app.backend.calls('PUT', VERIFY(1))[0]!.body).toEqual({ id: 1, status: -1 });
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '审批已结束' });
    expect(dialog().isVisible()).toBe(true);
    // The single call is the first load: a refused cancellation does not reload the list.
    expect(app.backend.calls('GET', VERIFY_LIST)).toHaveLength(1);
  });

  it('tapping the goods opens the approval detail', async () => {
    const { app, cards } = await openWith([approval(6, 1, [line(1, 1, 1, 1)])]);
    await cards()[0]!.find('.goods-line__title').trigger('click');
    // The id went through the page address, so it comes back as the text '6'.
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/verifyOrder/verifyInfo', query: { id: '6' } });
  });
});
