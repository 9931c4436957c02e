/*
 * Runs the leave detail page against a fake back end whose replies depend on what was posted
 * before, first through the state and actions of `useBegOffDetail`, then through the mounted page.
 * Opening the page reads the request and then its flow; a decision or withdrawal posts and reads
 * both again, so assertions made after an action look at reloaded data. The viewer's id picks the
 * role: 7 is the initiator, 20 the approver, 30 the copy recipient. The same ids tie the
 * directory, the stored leave and the flow together, so they have to change as a set.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { DirectoryEntry } from '@/api/types';
import type { ResponseEnvelope } from '@/http/envelope';
import { createTestApp, fail, ok, raw, signedIn, type TestApp } from '@/testing';
import { useBegOffDetail } from './index';

const URL = '/pages/oaApproval/begOff/detail?id=L1';
const INFO = '/oa/leave/getByidentityId/L1';
const FLOW = '/workflow/objectify/L1/1';
/**
 * The final 20 is the default viewer of `detailApp`, and the two quote characters are a literal
 * path segment. A decision by another viewer would need its own route here.
 */
const AGREE = "/oa/leave/leaveAgree/L1/''/1/20";
const REJECT = "/oa/leave/leaveReject/L1/''/1/20";
const WITHDRAW = '/oa/overtime/leaveDisMiss/L1/1';
const RULES = '/oa/rule/list';

/**
 * The entry's own `id` differs from `userId` (107 for user 7), so a lookup by the wrong one finds
 * nobody instead of passing by chance. Department ids restart at 1 for each person.
 */
const person = (userId: number, name: string, depart: string[] = []): DirectoryEntry => ({
  id: userId + 100,
  userId,
  info: { name, head: '' },
  depart: depart.map((d, i) => ({ id: i + 1, name: d })),
});
/**
 * User 7 has two departments so that the joined text can be checked; user 30 has none.
 */
const DIRECTORY = [person(7, '张伟', ['行政部', '财务部']), person(20, '李娜', ['行政部']), person(30, '王芳')];

/**
 * `leaveType` 1 matches the rule with unit 3 in `detailApp`, so the duration 8 is shown as hours,
 * "8.00".
 */
const leave = (status: number) => ({
  id: 11,
  identityId: 'L1',
  userId: 7,
  status,
  leaveType: 1,
  startTime: '2025-03-03 09:00:00',
  endTime: '2025-03-03 18:00:00',
  duration: 8,
  remark: '家中有事',
  createdAt: '2025-03-01 10:00:00',
});
/**
 * With 0 the approver's step is open and has no time. With 1 it is dated and the copy recipient's
 * step is 1 too. With -1 it is dated, since -1 is truthy, but the copy step stays 0.
 */
const flow = (approverStatus: number) => [
  { userId: 7, itemType: 0, status: 1, workflowAt: '2025-03-01 10:00:00' },
  { userId: 20, itemType: 1, status: approverStatus, workflowAt: approverStatus ? '2025-03-01 11:00:00' : null },
  { userId: 30, itemType: 2, status: approverStatus === 1 ? 1 : 0 },
];

/** A back end whose request moves on when it is decided or withdrawn. */
function detailApp(viewer = 20, { withDirectory = true } = {}) {
  // Spreading `false` adds no keys, so without the directory `userList` is not set here at all.
  const app = createTestApp({
    session: { ...signedIn({ id: viewer }), ...(withDirectory && { userList: DIRECTORY }) },
  });
  // Shared by the handlers below. The GET replies are functions, so each request builds its reply
  // from the current values; a ready-made reply would still show the old status after a decision.
  const state = { status: 4, step: 0 };
  // One code serves both records: agreeing gives `leave(1)` with `flow(1)`, rejecting gives
  // `leave(-1)` with `flow(-1)`.
  const decide = (status: number) => () => {
    Object.assign(state, { status, step: status });
    return ok();
  };
  // A test that needs another reply registers the same route again, which replaces the one given
  // here.
  app.backend
    .on('GET', RULES, ok([{ id: 1, vacationName: '调休', unit: 3 }]))
    .on('GET', INFO, () => ok(leave(state.status)))
    .on('GET', FLOW, () => ok(flow(state.step)))
    .on('POST', AGREE, decide(1))
    .on('POST', REJECT, decide(-1))
    .on('POST', WITHDRAW, () => {
      // Only the request's status moves. The flow stays at step 0, so what changes on the page
      // after a withdrawal comes from the status alone.
      state.status = 2;
      return ok();
    });
  return app;
}

const run = (app: TestApp, url = URL) => app.runPage(url, useBegOffDetail);
// The leave rules are read beside the request, for its unit: left out here.
const paths = (app: TestApp) =>
  app.backend.requests
    .map((r) => `${r.method} ${r.url.replace('http://api.test', '')}`)
    .filter((path) => path !== `GET ${RULES}`);

describe('leave detail: loading', () => {
  it('loads the request, then its flow, and names the initiator, the departments and the status', async () => {
    const app = detailApp();
    const { result } = await run(app);

    expect(paths(app)).toEqual([`GET ${INFO}`, `GET ${FLOW}`]);
    // The ids travel in the path, so no request may carry a query string.
    expect(app.backend.requests.every((r) => r.rawQuery === '')).toBe(true);
    expect(result.info.value).toMatchObject({ identityId: 'L1', remark: '家中有事', duration: 8 });
    expect(result.headline.value).toBe('张伟提交的请假');
    expect(result.department.value).toBe('行政部，财务部');
    expect(result.statusEntry.value).toEqual({ val: '4', name: '待审批', color: '#f3a250' });
    expect(result.flowTableList.value).toHaveLength(3);
    expect(result.showFlow.value).toBe(true);
  });

  it('shows no status while the request awaits approval under code 0', async () => {
    const app = detailApp();
    // The flow still has the open step of user 20, so the decision is offered even though status 0
    // has no entry to show.
    app.backend.on('GET', INFO, ok(leave(0)));
    const { result } = await run(app);
    expect(result.statusEntry.value).toBeUndefined();
    expect(result.canDecide.value).toBe(true);
  });
});

describe('leave detail: deciding', () => {
  // Columns: the button's text (for the title only), the argument of `AgreeOa`, the path it must
  // post to and the status name after the reload.
  it.each([
    ['同意', true, AGREE, '审批通过'],
    ['拒绝', false, REJECT, '审批拒绝'],
  ])(
    '"%s" posts the decision with the "\'\'" segment, tells it and shows the request as decided',
    async (_b, agree, path, after) => {
      const app = detailApp();
      const { result } = await run(app);
      expect(result.canDecide.value).toBe(true);
      expect(result.canActAsInitiator.value).toBe(false);

      await result.AgreeOa(agree);

      const [call] = app.backend.calls('POST', path);
      expect(call!.url).toBe('http://api.test' + path);
      expect(call!.body).toEqual({ id: 'L1', type: 1 });
      expect(app.ui.toasts).toEqual([{ message: '操作成功', duration: 2000 }]);
      // The second pair of GETs is the reload. It brings the new status and flow, which is why the
      // decision is no longer offered below.
      expect(paths(app)).toEqual([`GET ${INFO}`, `GET ${FLOW}`, `POST ${path}`, `GET ${INFO}`, `GET ${FLOW}`]);
      expect(result.statusEntry.value?.name).toBe(after);
      expect(result.canDecide.value).toBe(false);
    },
  );

  it('tells a refusal by its message and still shows what the back end holds', async () => {
    const app = detailApp();
    // This replaces the handler that moves the state on, so the reload finds status 4 and the open
    // step again and the approver can retry.
    app.backend.on('POST', AGREE, fail(1, '当前步骤不是您审批'));
    const { result } = await run(app);

    await result.AgreeOa(true);

    expect(app.ui.messages).toEqual(['当前步骤不是您审批']);
    expect(app.backend.calls('GET', INFO)).toHaveLength(2);
    expect(result.canDecide.value).toBe(true);
  });

  it('sends one decision for a double tap', async () => {
    const app = detailApp();
    // Holds the resolver of the pending reply, so the test chooses when the first decision is
    // answered.
    let answer: (reply: ResponseEnvelope) => void = () => undefined;
    app.backend.on('POST', AGREE, () => new Promise((resolve) => (answer = resolve)));
    const { result } = await run(app);

    // Not awaited here: its reply comes only from `answer` below, so waiting would hang. The next
    // two calls must return by themselves while this one is still pending.
    const first = result.AgreeOa(true);
    await result.AgreeOa(true);
    await result.AgreeOa(false);
    answer(ok());
    await first;

    // Counted without a path, so a rejection slipping in beside the approval would fail the test
    // as well.
    expect(app.backend.calls('POST')).toHaveLength(1);
  });

  it('offers no decision to the copy recipient, nor to the approver once decided', async () => {
    const copy = await run(detailApp(30));
    expect(copy.result.canDecide.value).toBe(false);

    const app = detailApp();
    app.backend.on('GET', FLOW, ok(flow(1))).on('GET', INFO, ok(leave(1)));
    const { result } = await run(app);
    expect(result.canDecide.value).toBe(false);
    // Called directly, past the hidden buttons: the action itself has to refuse.
    await result.AgreeOa(true);
    expect(app.backend.calls('POST')).toEqual([]);
  });
});

describe('leave detail: the initiator', () => {
  it('withdraws after the confirmation: posts under "overtime/", tells it, reloads and closes the dialog', async () => {
    const app = detailApp(7);
    const { result } = await run(app);
    expect(result.canActAsInitiator.value).toBe(true);
    expect(result.canDecide.value).toBe(false);

    result.openWithdraw();
    expect(result.show.value).toBe(true);
    await result.rejectOa();

    expect(app.backend.calls('POST', WITHDRAW)[0]!.body).toEqual({ id: 'L1', type: 1 });
    expect(app.ui.toasts).toEqual([{ message: '撤销成功!', duration: 2000 }]);
    expect(paths(app).slice(-2)).toEqual([`GET ${INFO}`, `GET ${FLOW}`]);
    expect(result.show.value).toBe(false);
    expect(result.statusEntry.value?.name).toBe('审批撤销');
    expect(result.canActAsInitiator.value).toBe(false);
  });

  it('keeps the dialog open-able and says nothing of success when the withdrawal is refused', async () => {
    const app = detailApp(7);
    app.backend.on('POST', WITHDRAW, fail(1, '已有审批记录'));
    const { result } = await run(app);
    result.openWithdraw();
    await result.rejectOa();
    // `ui.messages` also collects success texts, as the view test for "撤销" shows, so this exact
    // list rules out a success toast.
    expect(app.ui.messages).toEqual(['已有审批记录']);
    expect(result.show.value).toBe(false);
    expect(result.canActAsInitiator.value).toBe(true);
  });

  it('"修改" opens the leave form with the route\'s id', async () => {
    const app = detailApp(7);
    const { result } = await run(app, '/pages/oaApproval/begOff/detail?id=' + encodeURIComponent('L1'));
    result.edit();
    expect(app.ctx.nav.top()).toMatchObject({ path: 'pages/oaApproval/begOff/index', query: { id: 'L1' } });
  });

  it('offers nothing of the initiator to anyone else, nor once the request is decided', async () => {
    const approver = await run(detailApp(20));
    expect(approver.result.canActAsInitiator.value).toBe(false);
    approver.result.openWithdraw();
    expect(approver.result.show.value).toBe(false);

    const app = detailApp(7);
    // Only the status says decided; the flow is still at step 0. That is enough to take the
    // initiator's actions away.
    app.backend.on('GET', INFO, ok(leave(1)));
    const { result } = await run(app);
    expect(result.canActAsInitiator.value).toBe(false);
    result.edit();
    await result.rejectOa();
    expect(app.ctx.nav.top()?.path).toBe('pages/oaApproval/begOff/detail');
    expect(app.backend.calls('POST')).toEqual([]);
  });
});

describe("leave detail: the duration in its rule's unit", () => {
  // The second rule holds its id and unit as strings, and the cases below pass 2 and '3' as leave
  // types, so ids and units must match whether they come as numbers or strings.
  const RULE_LIST = [
    { id: 1, vacationName: '事假', unit: 1 },
    { id: '2', vacationName: '年假', unit: '2' },
    { id: 3, vacationName: '调休', unit: 3 },
  ];

  // Hours are written with two decimals, '7.5' becoming '7.50', while days keep their digits.
  // Without a known rule the label names no unit and the stored value is shown unchanged, '8.00'
  // included.
  it.each<[string, unknown, unknown, ResponseEnvelope, string, string]>([
    ['a day leave', 1, 1.5, ok(RULE_LIST), '请假时长(天)', '1.5'],
    ['a half-day leave', 2, '2.5', ok(RULE_LIST), '请假时长(天)', '2.5'],
    ['an hour leave', '3', '7.5', ok(RULE_LIST), '请假时长(小时)', '7.50'],
    ['a leave of a rule no longer listed', 9, '2', ok(RULE_LIST), '请假时长', '2'],
    ['a leave whose rules cannot be read', 1, '8.00', fail(), '请假时长', '8.00'],
  ])('%s', async (_case, leaveType, duration, rules, label, value) => {
    const app = detailApp();
    app.backend.on('GET', RULES, rules).on('GET', INFO, ok({ ...leave(4), leaveType, duration }));
    const { result } = await run(app);
    expect([result.lengthLabel.value, result.lengthText.value]).toEqual([label, value]);
  });
});

describe('leave detail: bad input', () => {
  it('asks nothing for an empty id and draws a blank page', async () => {
    const app = detailApp();
    const { result } = await run(app, '/pages/oaApproval/begOff/detail?id=');
    // Checks the raw request list instead of `paths`, so even the rules, which `paths` filters
    // out, must not be asked for.
    expect(app.backend.requests).toEqual([]);
    expect(result.info.value).toBeUndefined();
    expect(result.headline.value).toBe('提交的请假');
    expect(result.canDecide.value).toBe(false);
  });

  it.each([
    ['an unknown id', fail(404, '记录不存在')],
    ['no record', ok(null)],
    ['a reply that is not JSON', raw('<html>502</html>', 502)],
  ])('stays blank and asks for no flow for %s', async (_case, reply) => {
    const app = detailApp();
    app.backend.on('GET', INFO, reply);
    const { result } = await run(app);
    expect(paths(app)).toEqual([`GET ${INFO}`]);
    expect(result.info.value).toBeUndefined();
    expect(result.showFlow.value).toBe(false);
  });

  it('shows the least record, under the approval number its route named', async () => {
    const app = detailApp();
    // An empty object still counts as a record, unlike `null` above: the flow is loaded and shown.
    // With no status in it there is no decision, although the approver's step is open.
    app.backend.on('GET', INFO, ok({}));
    const { result } = await run(app);
    expect(result.info.value).toEqual({});
    expect(result.frame.value).toMatchObject({ approvalNo: 'L1', headline: '提交的请假', showFlow: true });
    expect(result.canDecide.value).toBe(false);
  });

  it('keeps the request but offers no decision when the flow call fails', async () => {
    const app = detailApp();
    app.backend.on('GET', FLOW, fail());
    const { result } = await run(app);
    expect(result.info.value?.identityId).toBe('L1');
    expect(result.flowTableList.value).toEqual([]);
    expect(result.canDecide.value).toBe(false);
  });

  it('draws the request of an initiator the directory does not know, and no flow without a directory', async () => {
    const app = detailApp(20, { withDirectory: false });
    const { result } = await run(app);
    expect(result.headline.value).toBe('提交的请假');
    expect(result.department.value).toBe('');
    expect(result.showFlow.value).toBe(false);
    // The decision depends on the flow's user ids, not on directory names, so it remains available
    // while the flow itself is not drawn.
    expect(result.canDecide.value).toBe(true);
  });

  it('survives a dead network on load and on a decision', async () => {
    const app = detailApp();
    const { result } = await run(app);
    // Cut only after a good load, so the failed decision must leave the loaded request in place.
    // The second app below is offline from the start.
    app.backend.down();
    await expect(result.AgreeOa(true)).resolves.toBeUndefined();
    expect(result.info.value?.status).toBe(4);
    expect(app.ui.messages).toEqual(['网络异常，请稍后重试']);

    const offline = detailApp();
    offline.backend.down();
    const blank = await run(offline);
    expect(blank.result.info.value).toBeUndefined();
  });
});

describe('leave detail: the view', () => {
  const rows = (wrapper: VueWrapper) =>
    wrapper
      .findAll('.detail__card .van-cell')
      .map((c) => `${c.find('.van-cell__title').text()} ${c.find('.van-cell__value').text()}`);

  it('shows the request and its flow, and lets the approver decide with the buttons', async () => {
    const app = detailApp();
    const { wrapper } = await app.open(URL);

    expect(rows(wrapper)).toEqual([
      '张伟提交的请假 待审批',
      '审批编号 L1',
      '所在部门 行政部，财务部',
      '请假时长(小时) 8.00',
      '开始时间 2025-03-03 09:00:00',
      '结束时间 2025-03-03 18:00:00',
      '请假原因 家中有事',
    ]);
    expect(wrapper.find('.van-cell-group__title').text()).toBe('流程');
    // The view draws one step more than the three entries of the flow.
    expect(wrapper.findAll('.flow-step')).toHaveLength(4);
    expect(wrapper.find('.detail__bar').exists()).toBe(false);
    expect(wrapper.findAll('.detail__decide .van-button').map((b) => b.text())).toEqual(['拒绝', '同意']);

    await wrapper.find('.detail__agree').trigger('click');
    // Awaiting `trigger` covers only the next DOM update; the post and the reload behind it need
    // their promises flushed before the page shows the result.
    await flushPromises();
    expect(app.backend.calls('POST', AGREE)).toHaveLength(1);
    expect(wrapper.find('.detail__decide').exists()).toBe(false);
    expect(wrapper.find('.detail__status').text()).toBe('审批通过');
  });

  it('gives the initiator the bar; "撤销" asks first and withdraws on confirm', async () => {
    const app = detailApp(7);
    const { wrapper } = await app.open(URL);
    expect(wrapper.find('.detail__decide').exists()).toBe(false);
    const items = wrapper.findAll('.detail__bar .van-action-bar-icon');
    expect(items.map((i) => i.text())).toEqual(['催办', '修改', '撤销']);
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/images/cuiban.png',
      '/static/images/xiugai.png',
      '/static/images/chexiao.png',
    ]);

    // "催办" is clicked as well, so the empty POST list below covers it along with the unconfirmed
    // "撤销".
    await items[0]!.trigger('click');
    await items[2]!.trigger('click');
    expect(wrapper.find('.confirm-modal__title').text()).toBe('撤销');
    expect(wrapper.find('.confirm-modal__describe').text()).toBe('您确定要撤销此条记录吗?');
    expect(app.backend.calls('POST')).toEqual([]);

    await wrapper.find('.confirm-modal__confirm').trigger('click');
    await flushPromises();
    expect(app.backend.calls('POST', WITHDRAW)).toHaveLength(1);
    expect(app.ui.messages).toEqual(['撤销成功!']);
    expect(wrapper.find('.detail__bar').exists()).toBe(false);
  });

  it('rejects with "拒绝", and "取消" in the dialog only closes it', async () => {
    const approver = detailApp();
    const decided = await approver.open(URL);
    await decided.wrapper.find('.detail__reject').trigger('click');
    await flushPromises();
    expect(approver.backend.calls('POST')).toEqual([expect.objectContaining({ url: expect.stringContaining(REJECT) })]);
    expect(decided.wrapper.find('.detail__status').text()).toBe('审批拒绝');

    const initiator = detailApp(7);
    const { wrapper } = await initiator.open(URL);
    await wrapper.findAll('.detail__bar .van-action-bar-icon')[2]!.trigger('click');
    // Tested by visibility, not existence: the closed dialog stays in the DOM, and `isVisible`
    // would throw on an element that was not found.
    expect(wrapper.find('.confirm-modal').isVisible()).toBe(true);
    await wrapper.find('.confirm-modal__close').trigger('click');
    expect(wrapper.find('.confirm-modal').isVisible()).toBe(false);
    expect(initiator.backend.calls('POST')).toEqual([]);
  });
});
