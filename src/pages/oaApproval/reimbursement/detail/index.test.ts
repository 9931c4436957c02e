/*
 * Follows one expense claim from the route through its record to what the detail page shows and
 * sends. The tests run on claimApp, which signs in a viewer, commits a shared kind and answers the
 * claim request; each test then adds the flow or decision answers it needs before opening the
 * page. Some read the composable's result, others the rendered cells and the next page's query.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { useReimbursementDetail } from './index';

const INFO = '/oa/expenses/selectByExpenseIdentityId/R1';
/**
 * The second line covers the gaps: applyType 9 finds no category and costDetail is null, and both
 * must come out as empty text.
 */
const CLAIM = {
  id: 31,
  identityId: 'R1',
  userId: 7,
  status: 3,
  type: 7,
  allMoney: 350,
  expensesDetailList: [
    { applyType: 2, applyMoney: 300, costDetail: '高铁票' },
    { applyType: 9, applyMoney: 50.5, costDetail: null },
  ],
};

function claimApp(viewer = 20) {
  // The claimant is found by userId 7, not by the entry's own id 107.
  const app = createTestApp({
    session: { ...signedIn({ id: viewer }), userList: [{ id: 107, userId: 7, info: { name: '张伟' }, depart: [] }] },
  });
  // The shared kind is set to 6 so that the type=6 case, which expects OA type 7, fails if the
  // page reads the kind from here.
  app.ctx.commit('SET_REIMBURSE_TYPE', 6);
  app.backend.on('GET', INFO, ok(CLAIM));
  return app;
}

describe('reimbursement detail', () => {
  it.each([
    ['type=6', 7, '张伟提交的出差报销'],
    ['type=5', 6, '张伟提交的日常报销'],
    ['', 6, '张伟提交的日常报销'],
    ['type=0', 6, '张伟提交的日常报销'],
    ['type=x', 6, '张伟提交的日常报销'],
  ])(
    'opened with "%s" asks for the flow of OA type %s and is headed "%s", whatever the shared kind',
    async (q, value, headline) => {
      const app = claimApp();
      // A claim that does not name its kind: the route's decides.
      app.backend.on('GET', INFO, ok({ ...CLAIM, type: undefined }));
      app.backend.on('GET', `/workflow/objectify/R1/${value}`, ok([]));
      const { result } = await app.runPage(`/pages/oaApproval/reimbursement/detail?id=R1&${q}`, useReimbursementDetail);
      expect(result.headline.value).toBe(headline);
      expect(app.backend.calls('GET', `/workflow/objectify/R1/${value}`)).toHaveLength(1);
    },
  );

  // The claim's own type 7 becomes index 6, the business trip, and beats the route: even type=5
  // must load flow 7.
  it.each(['type=5', 'type=6', ''])('a business-trip claim opened with "%s" shows and decides as one', async (q) => {
    const app = claimApp(20);
    const flow = [{ userId: 20, itemType: 1, status: 0 }];
    app.backend.on('GET', '/workflow/objectify/R1/7', ok(flow));
    app.backend.on('POST', "/oa/expenses/expenseAgree/R1/''/7/20", ok());
    const { result } = await app.runPage(`/pages/oaApproval/reimbursement/detail?id=R1&${q}`, useReimbursementDetail);
    expect(result.headline.value).toBe('张伟提交的出差报销');
    expect(result.canDecide.value).toBe(true);
    await result.AgreeOa(true);
    // The decision names the claim by identityId R1, not by its numeric id 31.
    expect(app.backend.calls('POST')[0]!.body).toEqual({ id: 'R1', type: 7 });
  });

  it('lists each line with its category name, and opens the form for editing with its kind', async () => {
    const app = claimApp(7);
    app.backend.on('GET', '/workflow/objectify/R1/7', ok([]));
    const { wrapper } = await app.open('/pages/oaApproval/reimbursement/detail?id=R1&type=6');

    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['明细1', '明细2', '流程']);
    const values = wrapper.findAll('.van-cell__value').map((v) => v.text());
    // Two lines of three cells each; the flow is empty, so they are the last six.
    expect(values.slice(-6)).toEqual(['300.00', '差旅费', '高铁票', '50.50', '', '']);

    await wrapper.findAll('.detail__bar .van-action-bar-icon')[1]!.trigger('click');
    // The type passed on is the claim's 7, not the route's 6, which as a claim kind means daily.
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/oaApproval/reimbursement/index',
      query: { id: '31', identityId: 'R1', type: '7' },
    });
  });

  it('draws nothing until the claim has arrived', async () => {
    const app = claimApp();
    // Replaces the answer claimApp registered, so the page is left without a record.
    app.backend.on('GET', INFO, fail());
    const { wrapper } = await app.open('/pages/oaApproval/reimbursement/detail?id=R1');
    expect(wrapper.find('.van-cell').exists()).toBe(false);
  });
});
