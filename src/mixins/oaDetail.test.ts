/*
 * Covers the rules on who may act on an OA request and the detail pages built on them. The first
 * half calls the rule functions directly with hand-made steps and ids. The second half runs five
 * detail pages from one table against a fake back end: opening a page loads the record, then its
 * flow, and the two together with the signed-in user decide which actions send anything. User 7
 * initiates throughout that half and user 20 approves, unless a test replaces the flow.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DirectoryEntry } from '@/api/types';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { useBegOffDetail } from '@/pages/oaApproval/begOff/detail';
import { useEvectionDetail } from '@/pages/oaApproval/evection/detail';
import { useGoOutDetail } from '@/pages/oaApproval/goOut/detail';
import { useOvertimeDetail } from '@/pages/oaApproval/overtime/detail';
import { useReimbursementDetail } from '@/pages/oaApproval/reimbursement/detail';
import { mayActAsDrawInitiator, mayActAsInitiator, mayDecide, mayDecideDraw, type StepFacts } from './oaDetail';

/**
 * The rules look only at steps with itemType 1, so the status an initiator or copy step carries
 * must never change a result.
 */
const initiator = (userId: number): StepFacts => ({ userId, itemType: 0, status: 1 });
const approver = (userId: number, status: number | string | null): StepFacts => ({ userId, itemType: 1, status });
const copy = (userId: number, status = 0): StepFacts => ({ userId, itemType: 2, status });

describe('who may decide', () => {
  // Approver 20 is already at 1, so the search for the first unapproved approver step passes over
  // that step and stops at 21.
  const twoApprovers = [initiator(7), approver(20, 1), approver(21, 0), copy(30)];

  // Columns are the case, the request status, the steps, the viewer and the expected answer. Only
  // 0, 3 and 4 count as open; 'x' converts to NaN, which matches none of them.
  it.each<[string, number | string, StepFacts[], number | string | undefined, boolean]>([
    ['the approver of the only step', 4, [initiator(7), approver(20, 0), copy(30)], 20, true],
    ['the second approver once the first approved', 3, twoApprovers, 21, true],
    ['the same, ids as texts', '3', twoApprovers, '21', true],
    ['a step without a status yet', 4, [approver(20, null)], 20, true],
    ['the first approver after deciding', 3, twoApprovers, 20, false],
    ['the second approver before the first decided', 4, [approver(20, 0), approver(21, 0)], 21, false],
    ['a copy recipient', 4, [approver(20, 0), copy(30)], 30, false],
    ['a copy recipient the flow already reached', 1, [approver(20, 1), copy(30, 1)], 30, false],
    ['the initiator', 4, [initiator(7), approver(20, 0)], 7, false],
    ['the initiator whom a flow made the approver of the step', 4, [initiator(7), approver(7, 0)], 7, false],
    ['anyone after a rejection', 4, [approver(20, -1), approver(21, 0)], 21, false],
    ['the approver of an approved request', 1, [approver(20, 0)], 20, false],
    ['the approver of a rejected request', -1, [approver(20, 0)], 20, false],
    ['the approver of a withdrawn request', 2, [approver(20, 0)], 20, false],
    ['the approver while the status is unknown', 'x', [approver(20, 0)], 20, false],
    ['a viewer without an id', 4, [{ itemType: 1, status: 0 }], undefined, false],
    ['anyone when the flow is empty', 4, [], 20, false],
  ])('%s: %s', (_case, status, steps, viewer, expected) => {
    // The request belongs to 7 in each row, so viewer 7 is refused before the steps are read. The
    // row without ids holds only if two missing ids do not count as the same user.
    expect(mayDecide({ userId: 7, status }, steps, viewer)).toBe(expected);
  });

  it('does not let a later open step of the viewer reopen a decision the viewer made', () => {
    // The request waits for 21, the first approver step not at 1. The second step of 20 is not
    // reached while 21 is undecided.
    const steps = [approver(20, 1), approver(21, 0), approver(20, 0)];
    expect(mayDecide({ status: 3 }, steps, 20)).toBe(false);
    expect(mayDecide({ status: 3 }, steps, 21)).toBe(true);
  });
});

describe('who may act as initiator', () => {
  // Columns are the request status, the viewer and the expected answer. The null row guards a
  // conversion trap: Number(null) is 0, an open status, so null has to be sorted out before
  // converting.
  it.each<[number | string | null, number | string | undefined, boolean]>([
    [0, 7, true],
    [3, 7, true],
    [4, '7', true],
    [1, 7, false],
    [-1, 7, false],
    [2, 7, false],
    [5, 7, false],
    [null, 7, false],
    [4, 8, false],
    [4, undefined, false],
  ])('status %j, viewer %j → %s', (status, viewer, expected) => {
    expect(mayActAsInitiator({ userId: 7, status }, viewer)).toBe(expected);
  });
});

describe('requisitions', () => {
  // Requisitions number their statuses differently: 1 still awaits a decision here, while 1 closes
  // an ordinary request. At 2 the approver may still decide but the initiator may no longer act.
  it.each<[number, boolean, boolean]>([
    // status, the store approver may decide, the initiator may act
    [1, true, true],
    [2, true, false],
    [4, false, false],
    [-1, false, false],
    [5, false, false],
    [0, false, false],
  ])('status %j: approver %s, initiator %s', (status, decides, acts) => {
    // Approver and viewer are both 40 and the initiator is 7, so the status alone decides each
    // result.
    const draw = { userId: 7, status };
    expect(mayDecideDraw(draw, 40, 40)).toBe(decides);
    expect(mayActAsDrawInitiator(draw, 7)).toBe(acts);
  });

  it('lets no one but the configured approver decide, and no one decide without one', () => {
    expect(mayDecideDraw({ userId: 7, status: 1 }, 40, 7)).toBe(false);
    // The store's approver never decides her own.
    expect(mayDecideDraw({ userId: 40, status: 1 }, 40, 40)).toBe(false);
    // With no approver configured and no viewer id, the two undefined values must not pass as a
    // match.
    expect(mayDecideDraw({ userId: 7, status: 1 }, undefined, undefined)).toBe(false);
    expect(mayActAsDrawInitiator({ userId: 7, status: 1 }, 40)).toBe(false);
  });
});

describe('the five request details', () => {
  // Each page's own table: its calls, its OA type and where "修改" leads. Viewer 20 decides, 7 initiated.
  const pages = [
    {
      page: 'begOff',
      type: 1,
      use: useBegOffDetail,
      load: '/oa/leave/getByidentityId/X1',
      flow: '/workflow/objectify/X1/1',
      agree: "/oa/leave/leaveAgree/X1/''/1/20",
      reject: "/oa/leave/leaveReject/X1/''/1/20",
      withdraw: '/oa/overtime/leaveDisMiss/X1/1',
      edit: { path: 'pages/oaApproval/begOff/index', query: { id: 'X1' } },
      headline: '张伟提交的请假',
    },
    {
      page: 'goOut',
      type: 2,
      use: useGoOutDetail,
      load: '/oa/goout/getByidentityId/X1',
      flow: '/workflow/objectify/X1/2',
      agree: "/oa/goout/goOutAgree/X1/''/2/20",
      reject: "/oa/goout/goOutReject/X1/''/2/20",
      withdraw: '/oa/goout/goOutDisMiss/X1/2',
      edit: { path: 'pages/oaApproval/goOut/index', query: { id: 'X1' } },
      headline: '张伟提交的外出',
    },
    {
      page: 'evection',
      type: 3,
      use: useEvectionDetail,
      load: '/oa/evection/selectByEvectionIdentityId/X1',
      flow: '/workflow/objectify/X1/3',
      agree: "/oa/evection/evectionAgree/X1/''/3/20",
      reject: "/oa/evection/evectionReject/X1/''/3/20",
      withdraw: '/oa/evection/evectionDisMiss/X1/3',
      edit: { path: 'pages/oaApproval/evection/index', query: { id: '41', identityId: 'X1' } },
      headline: '张伟提交的出差',
    },
    {
      page: 'overtime',
      type: 4,
      use: useOvertimeDetail,
      load: '/oa/overtime/getByidentityId/X1',
      flow: '/workflow/objectify/X1/4',
      agree: "/oa/overtime/overTimeAgree/X1/''/4/20",
      reject: "/oa/overtime/overTimeReject/X1/''/4/20",
      withdraw: '/oa/overtime/overTimeDisMiss/X1/4',
      edit: { path: 'pages/oaApproval/overtime/index', query: { id: 'X1' } },
      headline: '张伟提交的加班',
    },
    {
      page: 'reimbursement',
      type: 6,
      use: useReimbursementDetail,
      load: '/oa/expenses/selectByExpenseIdentityId/X1',
      flow: '/workflow/objectify/X1/6',
      agree: "/oa/expenses/expenseAgree/X1/''/6/20",
      reject: "/oa/expenses/expenseReject/X1/''/6/20",
      withdraw: '/oa/expenses/expenseDisMiss/X1/6',
      edit: { path: 'pages/oaApproval/reimbursement/index', query: { id: '41', identityId: 'X1', type: '6' } },
      headline: '张伟提交的日常报销',
    },
  ];
  // Entry ids differ from user ids (107 against 7), so the headline gets its name only when the
  // person is looked up by userId.
  const DIRECTORY: DirectoryEntry[] = [
    { id: 107, userId: 7, info: { name: '张伟' }, depart: [] },
    { id: 120, userId: 20, info: { name: '李娜' }, depart: [] },
  ];
  // Status 4 is open and the flow below waits for 20, so 20 may decide and 7 may edit or withdraw
  // the same record.
  const RECORD = { id: 41, identityId: 'X1', userId: 7, status: 4 };
  const FLOW = [{ userId: 20, itemType: 1, status: 0 }];

  function pageApp(p: (typeof pages)[number], viewer: number) {
    const app = createTestApp({ session: { ...signedIn({ id: viewer }), userList: DIRECTORY } });
    // The replies are fixed: a POST does not alter what later GETs return, so the record still
    // reads status 4 after a decision and a second one can follow.
    app.backend
      .on('GET', p.load, ok(RECORD))
      .on('GET', p.flow, ok(FLOW))
      .on('POST', p.agree, ok())
      .on('POST', p.reject, ok())
      .on('POST', p.withdraw, ok())
      // The leave detail reads the leave rules for its unit.
      .on('GET', '/oa/rule/list', ok([]));
    return app;
  }
  // The address carries no type, so each page starts with the first of its own types.
  const url = (p: (typeof pages)[number]) => `/pages/oaApproval/${p.page}/detail?id=X1`;

  it.each(pages)('$page: loads, decides and withdraws through its own calls', async (p) => {
    const approver = pageApp(p, 20);
    const { result } = await approver.runPage(url(p), p.use);
    expect(result.headline.value).toBe(p.headline);
    // Each call has to be awaited. The runner stays busy until the reload ends, and a second
    // decision started before then would send nothing.
    await result.AgreeOa(true);
    await result.AgreeOa(false);
    expect(approver.backend.calls('POST').map((c) => [c.url, c.body])).toEqual([
      ['http://api.test' + p.agree, { id: 'X1', type: p.type }],
      ['http://api.test' + p.reject, { id: 'X1', type: p.type }],
    ]);
    // One flow request comes from opening the page and one from the reload after each of the two
    // decisions.
    expect(approver.backend.calls('GET', p.flow)).toHaveLength(3);

    // Editing and withdrawing need the initiator, so a second app is signed in as 7.
    const initiator = pageApp(p, 7);
    const own = await initiator.runPage(url(p), p.use);
    own.result.edit();
    expect(initiator.ctx.nav.top()).toMatchObject(p.edit);
    // Calls the confirmed withdrawal directly; it checks the permission and that nothing is
    // running, not whether the dialog was opened.
    await own.result.rejectOa();
    expect(initiator.backend.calls('POST', p.withdraw)).toHaveLength(1);
    expect(initiator.ui.messages).toEqual(['撤销成功!']);
  });

  it.each(pages)('$page: offers no decision to an initiator whom the flow names as its approver', async (p) => {
    const app = pageApp(p, 7);
    // Makes 7 both initiator and pending approver; ownership is checked before the steps, so the
    // decision stays closed.
    app.backend.on('GET', p.flow, ok([{ userId: 7, itemType: 1, status: 0 }]));
    const { wrapper } = await app.open(url(p));
    await flushPromises();
    expect(wrapper.find('.detail__decide').exists()).toBe(false);
    // Shows that the page did render; without this, a blank page would also pass the check for the
    // absent decision buttons.
    expect(wrapper.find('.detail__bar').exists()).toBe(true);
  });

  it.each(pages)('$page: a refused load leaves the page blank, whatever data comes with it', async (p) => {
    const app = pageApp(p, 20);
    // The refusal carries a complete record, so a load that looked at the data and ignored the
    // code would fill the page.
    app.backend.on('GET', p.load, fail(1, '无权查看', { data: RECORD }));
    const { result } = await app.runPage(url(p), p.use);
    expect(result.info.value).toBeUndefined();
    // The load returns before asking for the flow when no record was accepted.
    expect(app.backend.calls('GET', p.flow)).toEqual([]);
  });
});
