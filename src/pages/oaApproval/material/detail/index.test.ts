/*
 * Checks who may decide, edit or withdraw a requisition, and what each action sends and shows.
 * Most tests run useMaterialDetail through runPage and read its returned refs; the last group
 * opens the rendered page and clicks its buttons. materialApp supplies a back end whose status
 * changes with a decision, so the reload that follows sees the new state. A test that needs
 * another answer registers it on the same path before the page runs, because the page asks for its
 * data on load. The viewer's id decides the role: 7 is the usual initiator, 40 the store's
 * approver.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DirectoryEntry } from '@/api/types';
import { createTestApp, fail, ok, raw, signedIn, type TestApp } from '@/testing';
import { folderPicture, useMaterialDetail } from './index';

/**
 * Hides the global URL constructor within this module. The id 51 matches the one in draw and the
 * drawId expected in the sent bodies.
 */
const URL = '/pages/oaApproval/material/detail?id=51';
const INFO = '/store/stoorder/selectInfo/51';
const APPROVER = '/store/verifysetting/selectVerifySetting';
const VERIFY = '/store/stoorder/verifyStatus';
const FEATURES = '/workflow/features';
const WITHDRAW = '/store/stoorder/withdraw';
/** What a back end that speaks only the contract answers a path it does not know. */
const UNKNOWN = raw(JSON.stringify({ code: 404, msg: '接口不存在' }), 404);

/**
 * An entry's own id differs from its userId (107 against 7), so a lookup by the wrong one finds
 * nobody. Only 张伟 has a picture; the others exercise the default one.
 */
const DIRECTORY: DirectoryEntry[] = [
  { id: 107, userId: 7, info: { name: '张伟', head: 'http://files.test/zw.png' }, depart: [{ id: 3, name: '行政部' }] },
  { id: 140, userId: 40, info: { name: '王芳' }, depart: [] },
  { id: 141, userId: 41, info: { name: '刘洋' }, depart: [] },
];

/**
 * One quantity is a number and the other a text, since both forms must display alike. The two
 * timestamps differ so that a step showing the wrong one is noticed.
 */
const draw = (status: number) => ({
  id: 51,
  drawNo: 'WP202503010001',
  userId: 7,
  status,
  useDes: '办公用品',
  detail: '新员工入职',
  folder: 'http://files.test/2025/03/a.png',
  createdAt: '2025-03-01 10:00:00',
  updatedAt: '2025-03-02 09:30:00',
  goodsDrawList: [
    { title: '签字笔', num: 2, goodsId: 1 },
    { title: '笔记本', num: '3', goodsId: 2 },
  ],
});

/**
 * The extra fields are spread after the drawn record, so they can replace its userId or add a
 * verifyUserId.
 */
function materialApp(viewer: number, status = 1, fields: object = {}) {
  const app = createTestApp({ session: { ...signedIn({ id: viewer }), userList: DIRECTORY } });
  // Shared by the two handlers below: the PUT writes it and the GET reads it at each request.
  // Agreeing stores 4, and the reload then answers with status 4.
  let current = status;
  app.backend
    .on('GET', APPROVER, ok([{ usersId: 40 }]))
    .on('GET', FEATURES, UNKNOWN)
    .on('GET', INFO, () => ok({ ...draw(current), ...fields }))
    .on('PUT', VERIFY, (req) => {
      current = (req.body as { status: number }).status;
      return ok();
    });
  return app;
}

const run = (app: TestApp, url = URL) => app.runPage(url, useMaterialDetail);

describe('material detail: the store approver', () => {
  it.each([
    ['同意', true, 4, '已发放'],
    ['拒绝', false, -1, '审批拒绝'],
  ])('"%s" sends status %s for the requisition, tells it and reloads it', async (_b, agree, status, label) => {
    const app = materialApp(40);
    const { result } = await run(app);
    expect(result.canDecide.value).toBe(true);
    expect(result.canActAsInitiator.value).toBe(false);

    await result.approval(agree);

    expect(app.backend.calls('PUT', VERIFY).map((c) => c.body)).toEqual([{ status, drawId: 51 }]);
    expect(app.ui.toasts).toEqual([{ message: '操作成功', duration: 2000 }]);
    // One load on opening and one after the decision; the approval setting is not asked for again.
    expect(app.backend.calls('GET', INFO)).toHaveLength(2);
    expect(app.backend.calls('GET', APPROVER)).toHaveLength(1);
    expect(result.statusEntry.value?.name).toBe(label);
    expect(result.canDecide.value).toBe(false);
  });

  // Statuses 1 and 2 both still wait for the approver. 4 and -1 are decided, so the step shows
  // updatedAt; 5, withdrawn, gives neither a decision nor a time.
  it.each([
    [1, true, '待审批'],
    [2, true, '待审批'],
    [4, false, '2025-03-02 09:30:00'],
    [-1, false, '2025-03-02 09:30:00'],
    [5, false, ''],
  ])('status %s: decides %s, the approver step reads "%s"', async (status, decides, time) => {
    const { result } = await run(materialApp(40, status));
    expect(result.canDecide.value).toBe(decides);
    expect(result.steps.value.map((s) => [s.title, s.time, s.name])).toEqual([
      ['发起人', '2025-03-01 10:00:00', '张伟'],
      ['审批人', time, '王芳'],
    ]);
  });

  it('tells a refusal by its message', async () => {
    const app = materialApp(40);
    app.backend.on('PUT', VERIFY, fail(1, '库存不足'));
    const { result } = await run(app);
    await result.approval(true);
    expect(app.ui.messages).toEqual(['库存不足']);
    // The status is still 1 after the refusal, so the approver can try again.
    expect(result.canDecide.value).toBe(true);
  });
});

describe('material detail: the initiator', () => {
  it('has the bar while the requisition awaits approval; "修改" opens the form, "撤销" cannot be done', async () => {
    const app = materialApp(7);
    const { result } = await run(app);
    expect(result.canActAsInitiator.value).toBe(true);
    expect(result.canDecide.value).toBe(false);

    result.openWithdraw();
    expect(result.show.value).toBe(true);
    // materialApp answers the feature request with 404, so confirming closes the dialog and ends
    // in a message without a request.
    await result.confirmWithdraw();
    expect(result.show.value).toBe(false);
    expect(app.ui.messages).toEqual(['物品领用暂不支持撤销']);

    result.edit();
    // The form receives the same id under both names, as text because it travels in the query.
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/oaApproval/material/index',
      query: { id: '51', identityId: '51' },
    });
    expect(app.backend.calls('PUT')).toEqual([]);
  });

  it('loses the bar once the store looked at it', async () => {
    // Status 2 separates the roles: the approver may still decide, while the initiator can no
    // longer edit or withdraw.
    const { result } = await run(materialApp(7, 2));
    expect(result.canActAsInitiator.value).toBe(false);
  });
});

describe('material detail: nobody decides her own requisition', () => {
  it('offers the store approver no decision on her own requisition', async () => {
    // Viewer 40 is initiator and store approver at once; being the initiator takes precedence.
    const { result } = await run(materialApp(40, 1, { userId: 40 }));
    expect(result.canDecide.value).toBe(false);
    expect(result.canActAsInitiator.value).toBe(true);
  });

  it('shows and lets decide the one the back end named in her place', async () => {
    // verifyUserId on the record outranks the approval setting, which still names 40. The decision
    // and the second step therefore go to 41.
    const own = { userId: 40, verifyUserId: 41 };
    const stand = await run(materialApp(41, 1, own));
    expect(stand.result.canDecide.value).toBe(true);
    expect(stand.result.steps.value.map((s) => s.name)).toEqual(['王芳', '刘洋']);
    // The store's approver is not the one of this requisition.
    expect((await run(materialApp(40, 1, own))).result.canDecide.value).toBe(false);
  });
});

describe('material detail: withdrawal, where the back end announces it', () => {
  // Replaces the record's GET with one that reads a status of its own, because materialApp's is
  // out of reach. The withdrawal sets it to 5, which the reload shows; a decision sent through
  // VERIFY would not appear here.
  function announcing() {
    const app = materialApp(7);
    let status = 1;
    app.backend
      .on('GET', FEATURES, ok(['drawWithdraw']))
      .on('GET', INFO, () => ok(draw(status)))
      .on('PUT', WITHDRAW, () => {
        status = 5;
        return ok();
      });
    return app;
  }

  it('"撤销" withdraws the requisition, tells it and shows it withdrawn', async () => {
    const app = announcing();
    const { result } = await run(app);
    result.openWithdraw();
    // Both confirmations start before either is answered; the second must add neither a request
    // nor a toast.
    await Promise.all([result.confirmWithdraw(), result.confirmWithdraw()]);
    expect(app.backend.calls('PUT', WITHDRAW).map((c) => c.body)).toEqual([{ drawId: 51 }]);
    expect(app.ui.toasts).toEqual([{ message: '撤销成功!', duration: 2000 }]);
    expect(result.show.value).toBe(false);
    expect(result.statusEntry.value?.name).toBe('审批撤回');
    expect(result.canActAsInitiator.value).toBe(false);
  });

  it('tells a refusal by its message and keeps the bar', async () => {
    const app = announcing();
    app.backend.on('PUT', WITHDRAW, fail(409, '该申请已结束，无法撤销'));
    const { result } = await run(app);
    // Called without opening the dialog first: the confirmation does not depend on it being shown.
    await result.confirmWithdraw();
    expect(app.ui.messages).toEqual(['该申请已结束，无法撤销']);
    expect(result.canActAsInitiator.value).toBe(true);
  });

  // Withdrawal needs a successful reply that is a list containing the feature's name; an object
  // with that name as a key does not count.
  it.each([
    ['a feature list without it', ok(['somethingElse'])],
    ['a reply that is no list', ok({ drawWithdraw: true })],
    ['a refusal', fail(1)],
  ])('stays without it on %s', async (_n, reply) => {
    const app = materialApp(7);
    app.backend.on('GET', FEATURES, reply);
    const { result } = await run(app);
    await result.confirmWithdraw();
    expect(app.ui.messages).toEqual(['物品领用暂不支持撤销']);
    expect(app.backend.calls('PUT')).toEqual([]);
  });
});

describe('material detail: bad input', () => {
  it('draws what it can without the approval setting or with an unknown requisition', async () => {
    const app = materialApp(40);
    app.backend.on('GET', APPROVER, fail());
    const { result } = await run(app);
    expect(result.info.value?.id).toBe(51);
    // Without the setting no step is drawn, not even the initiator's, though the requisition
    // itself has loaded.
    expect(result.steps.value).toEqual([]);
    expect(result.canDecide.value).toBe(false);

    const unknown = materialApp(40);
    unknown.backend.on('GET', INFO, fail(404, '记录不存在'));
    const blank = await run(unknown);
    expect(blank.result.info.value).toBeUndefined();
    // With no record there is no initiator to name, so the headline keeps only its fixed part.
    expect(blank.result.headline.value).toBe('提交的物品领用');
  });

  it('asks for no requisition with an empty id', async () => {
    const app = materialApp(40);
    await run(app, '/pages/oaApproval/material/detail');
    expect(app.backend.calls('GET', INFO)).toEqual([]);
  });

  // A folder may be a plain address or a list, whose first entry is used; other shapes give an
  // empty text instead of throwing.
  it.each<[unknown, string]>([
    ['http://files.test/a.png', 'http://files.test/a.png'],
    [['http://files.test/b.png'], 'http://files.test/b.png'],
    [[], ''],
    [null, ''],
    [{ url: 'x' }, ''],
  ])('the picture of folder %j is %j', (folder, src) => {
    expect(folderPicture(folder)).toBe(src);
  });
});

describe('material detail: the view', () => {
  it('shows the requisition, its goods, its picture and its two steps, and decides from the buttons', async () => {
    const app = materialApp(40, 2);
    const { wrapper } = await app.open(URL);

    expect(wrapper.find('.detail__head').text()).toBe('张伟提交的物品领用审批中');
    expect(wrapper.find('.detail__status').attributes('style')).toContain('color: #f3a250');
    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['物品明细1', '物品明细2', '流程']);
    // Joining title and value lets one comparison check the pairing and the order of the cells
    // together.
    const text = wrapper
      .findAll('.van-cell')
      .map((c) => `${c.find('.van-cell__title').text()}:${c.find('.van-cell__value').text()}`);
    expect(text).toEqual([
      '张伟提交的物品领用:审批中',
      '审批编号:WP202503010001',
      '所在部门:行政部',
      '物品用途:办公用品',
      '物品名称:签字笔',
      '数量:2',
      '物品名称:笔记本',
      '数量:3',
      '领用详情:新员工入职',
      '图片:',
    ]);
    expect(wrapper.find('.detail__picture img').attributes('src')).toBe('http://files.test/2025/03/a.png');
    // The second image is the default, as 王芳 has no picture in the directory.
    expect(wrapper.findAll('.flow-step img').map((i) => i.attributes('src'))).toEqual([
      'http://files.test/zw.png',
      '/static/images/img.png',
    ]);

    await wrapper.find('.detail__agree').trigger('click');
    await flushPromises();
    expect(app.backend.calls('PUT', VERIFY)[0]!.body).toEqual({ status: 4, drawId: 51 });
    // The buttons go once the reloaded status is 4.
    expect(wrapper.find('.detail__decide').exists()).toBe(false);
  });

  it('rejects from "拒绝"; the initiator\'s "撤销" asks, then says it cannot be done', async () => {
    const approver = materialApp(40, 2);
    const decided = await approver.open(URL);
    await decided.wrapper.find('.detail__reject').trigger('click');
    await flushPromises();
    expect(approver.backend.calls('PUT', VERIFY)[0]!.body).toEqual({ status: -1, drawId: 51 });

    const initiator = materialApp(7);
    const { wrapper } = await initiator.open(URL);
    // "撤销" is found by position as the third icon, so reordering the bar means changing this
    // index.
    await wrapper.findAll('.detail__bar .van-action-bar-icon')[2]!.trigger('click');
    expect(wrapper.find('.confirm-modal').isVisible()).toBe(true);
    await wrapper.find('.confirm-modal__confirm').trigger('click');
    expect(initiator.ui.messages).toEqual(['物品领用暂不支持撤销']);
    expect(wrapper.find('.confirm-modal').isVisible()).toBe(false);
    expect(initiator.backend.calls('PUT')).toEqual([]);
  });
});
