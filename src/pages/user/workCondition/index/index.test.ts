/*
 * Exercises the status selector: listing, marking, setting, editing and deleting, then the request
 * keys, then the rendered rows. The fixtures mix two shared statuses with one that carries the
 * user's id, since only the latter may be edited or deleted. After a change the cases compare the
 * stored user with the shared state, because both must hold the same record. Replies are swapped
 * between steps to play a refusal followed by a success, or a list that has lost a row.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import type { ResponseEnvelope } from '@/http/envelope';
import type { UserRecord } from '@/api/types';
import { useWorkCondition } from './index';

const SELECTOR = '/pages/user/workCondition/index';
const LIST = '/account/status/selectStatusList/501';
const EXPAND = '/account/expand/getUserExpand/501';
const UPDATE = '/account/expand/updateExpand';
const ONLINE = { id: 1, icon: '&#128187;', remark: '在线办公' };
const MEETING = { id: 3, icon: '&#128197;', remark: '会议中' };
const MINE = { id: 12, icon: '&#128512', remark: '午休', userId: 501 };

/** A signed-in user whose stored status is `status` (null: none). */
function selectorApp(status: UserRecord['status'] | null = ONLINE) {
  const app = createTestApp({ session: signedIn({ status: status ?? undefined }) });
  app.backend.on('GET', LIST, ok([ONLINE, MEETING, MINE]));
  return app;
}

const run = (app: TestApp, url = `${SELECTOR}?redirect=%2Fpages%2Fuser%2Findex`) => app.runPage(url, useWorkCondition);
const stored = (app: TestApp) => app.ctx.store.get('userInfo') as UserRecord;

describe('work condition selector', () => {
  it('lists the statuses with their icons as characters and marks the current one on every show', async () => {
    const app = selectorApp(MEETING);
    const { result } = await run(app);
    expect(result.list.value.map((s) => [s.iconText, s.remark])).toEqual([
      ['💻', '在线办公'],
      ['📅', '会议中'],
      ['😀', '午休'],
    ]);
    expect(result.id.value).toBe(3);
    // The second row is marked (id 3) but has no `userId`, so it does not count as the user's own.
    // Once row 12 is marked, the third entry turns true.
    expect(result.list.value.map(result.ownMarked)).toEqual([false, false, false]);
    result.choose(result.list.value[2]!);
    expect(result.list.value.map(result.ownMarked)).toEqual([false, false, true]);

    result.editStatus(result.list.value[2]!);
    expect(app.nav.top()).toMatchObject({ path: 'pages/user/workCondition/add', query: { id: '12' } });
    app.nav.back();
    // Coming back shows the page again; this turn lets that run before the mark is read.
    await Promise.resolve();
    // The unconfirmed choice of 12 is dropped: each show takes the mark from the stored status
    // again and reloads the list, hence two list requests.
    expect(result.id.value).toBe(3);
    expect(app.backend.calls('GET', LIST)).toHaveLength(2);
  });

  it('asks for a choice first when the user has no status, and sends nothing', async () => {
    const app = selectorApp(null);
    const { result } = await run(app);
    expect(result.id.value).toBeUndefined();
    await result.confirm();
    expect(app.ui.toasts).toEqual([{ message: '请先选择状态', duration: 2000 }]);
    expect(app.backend.calls('POST', UPDATE)).toEqual([]);
  });

  it("sets the marked status and puts the back end's record into the stored user and the shared state", async () => {
    const app = selectorApp();
    app.backend
      .on('POST', UPDATE, ok(null))
      .on('GET', EXPAND, ok({ userId: 501, statusId: 12, status: { ...MINE, remark: '午休中' } }));
    const { result, entry } = await run(app);
    const before = stored(app);
    result.choose(result.list.value[2]!);
    // Two confirmations at once must result in a single update.
    await Promise.all([result.confirm(), result.confirm()]);

    expect(app.backend.calls('POST', UPDATE).map((r) => r.body)).toEqual([{ userId: 501, statusId: 12 }]);
    const after = { ...before, status: { ...MINE, remark: '午休中' } };
    expect(stored(app)).toEqual(after);
    expect(app.ctx.state.$userInfo).toEqual(after);
    expect(app.ui.toasts).toEqual([{ message: '设置状态成功', duration: 2000 }]);
    // Setting a status does not navigate, although the page was opened with a `redirect` in its
    // query.
    expect(app.nav.top()).toBe(entry);
  });

  it.each([
    ['is refused', false, ['状态不存在']],
    ['cannot reach the back end', true, ['网络异常，请稍后重试']],
  ])('keeps the stored status when the change %s, and says why', async (_case, down, toasts) => {
    const app = selectorApp();
    // Registered for both rows of the table; in the second one `down()` makes the back end
    // unreachable, so this reply is not what gets shown.
    app.backend.on('POST', UPDATE, fail(404, '状态不存在'));
    const { result } = await run(app);
    if (down) app.backend.down();
    result.choose(result.list.value[1]!);
    await result.confirm();
    expect(stored(app).status).toEqual(ONLINE);
    expect(app.ui.messages).toEqual(toasts);
    // The record is looked up only after an accepted change.
    expect(app.backend.calls('GET', EXPAND)).toEqual([]);
  });

  it('stores the chosen row when the change is made but the lookup fails', async () => {
    const app = selectorApp();
    app.backend.on('POST', UPDATE, ok(null)).on('GET', EXPAND, fail());
    const { result } = await run(app);
    result.choose(result.list.value[1]!);
    await result.confirm();
    // With no record to take over, the row from the list is stored, so the user still sees the
    // status that was set.
    expect(stored(app).status).toEqual(MEETING);
    expect(app.ctx.state.$userInfo).toEqual(stored(app));
    expect(app.ui.messages).toEqual(['设置状态成功']);
  });

  // Deleting the status in use removes it from the stored user, while deleting another one leaves
  // the current status untouched. The mark is gone in both cases.
  it.each([
    ['the current status', MINE, undefined],
    ['another status', ONLINE, ONLINE],
  ])('deletes the marked own status: %s', async (_case, current, after) => {
    const app = selectorApp(current);
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    // The reply is held back until the case releases it, which keeps the first delete pending
    // while the second confirmation arrives.
    app.backend.on('DELETE', '/account/status/12', () => new Promise((resolve) => replies.push(resolve)));
    const { result } = await run(app);
    result.choose(result.list.value[2]!);

    result.openDelete();
    result.closeDelete();
    // Closing the question sends nothing: the only delete counted below comes from the
    // confirmation after it is reopened.
    expect(result.show.value).toBe(false);
    result.openDelete();
    const confirmed = result.confirmDelete();
    await result.confirmDelete();
    expect(app.backend.calls('DELETE', '/account/status/12').map((r) => r.body)).toEqual([{ id: 12 }]);
    // Must be in place before the reply is released, since the list is fetched again as soon as
    // the delete succeeds.
    app.backend.on('GET', LIST, ok([ONLINE, MEETING]));
    replies[0]!(ok(null));
    await confirmed;

    expect([result.show.value, result.id.value]).toEqual([false, undefined]);
    expect(result.list.value.map((s) => s.id)).toEqual([1, 3]);
    expect(stored(app).status).toEqual(after);
    expect(app.ctx.state.$userInfo).toEqual(stored(app));
  });

  it('keeps the question, the mark and the rows when a delete is refused', async () => {
    const app = selectorApp();
    app.backend.on('DELETE', '/account/status/12', fail(404, '状态不存在'));
    const { result } = await run(app);
    result.choose(result.list.value[2]!);
    result.openDelete();
    await result.confirmDelete();
    expect([result.show.value, result.id.value, result.list.value.length]).toEqual([true, 12, 3]);
    expect(app.ui.messages).toEqual(['状态不存在']);
    // The one request is from the first show; a refused delete does not reload the list.
    expect(app.backend.calls('GET', LIST)).toHaveLength(1);
  });
});

describe('work condition selector: one Idempotency-Key per change', () => {
  it('repeats the key of a refused choice, and takes a new one for another choice or once accepted', async () => {
    const app = selectorApp();
    app.backend
      .on('POST', UPDATE, fail(1, '服务繁忙'))
      .on('GET', EXPAND, ok({ userId: 501, statusId: 3, status: MEETING }));
    const { result } = await run(app);
    result.choose(result.list.value[1]!);
    await result.confirm();
    app.backend.on('POST', UPDATE, ok(null));
    await result.confirm();
    await result.confirm();
    result.choose(result.list.value[0]!);
    await result.confirm();
    // The refusal and its repeat share key 0. Confirming the same row after it was accepted is a
    // new change with key 1, and the other row gets key 2.
    expectKeysPerFill(app.backend.calls('POST', UPDATE), [0, 0, 1, 2]);
  });

  it('repeats the key of a delete that was refused', async () => {
    const app = selectorApp();
    app.backend.on('DELETE', '/account/status/12', fail(1, '服务繁忙'));
    const { result } = await run(app);
    result.choose(result.list.value[2]!);
    // The question need not be open: the delete acts on the marked row, so the case skips
    // `openDelete`.
    await result.confirmDelete();
    app.backend.on('DELETE', '/account/status/12', ok(null));
    await result.confirmDelete();
    expectKeysPerFill(app.backend.calls('DELETE', '/account/status/12'), [0, 0]);
  });
});

describe('work condition selector view', () => {
  // Leaves out the row that adds a status, so index 0 is the first status of the list.
  const rows = (w: Awaited<ReturnType<TestApp['open']>>['wrapper']) => w.findAll('.condition:not(.condition--add)');

  it('shows the delete mark and "编辑" only on a marked status of the user, and its text never as markup', async () => {
    const app = createTestApp({ session: signedIn({ status: ONLINE }) });
    app.backend.on('GET', LIST, ok([ONLINE, { ...MINE, remark: '<b>午休</b>' }]));
    const { wrapper } = await app.open(SELECTOR);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的状态');
    expect(wrapper.find('.condition--add').text()).toBe('+ 添加新状态');
    // The tags come back as literal text. Had they been rendered as markup, the text would read 午休
    // alone.
    expect(rows(wrapper).map((r) => [r.text(), r.classes('condition--marked')])).toEqual([
      ['💻在线办公', true],
      ['😀<b>午休</b>', false],
    ]);
    // The marked row is a shared status, so no delete mark may exist anywhere yet.
    expect(wrapper.find('.condition__delete').exists()).toBe(false);

    await rows(wrapper)[1]!.trigger('click');
    expect(rows(wrapper).map((r) => r.classes('condition--marked'))).toEqual([false, true]);
    expect(rows(wrapper)[1]!.find('.condition__edit').text()).toBe('编辑');
    expect(rows(wrapper)[1]!.find('.condition__delete img').attributes('src')).toBe('/static/images/close.png');

    await rows(wrapper)[1]!.find('.condition__delete').trigger('click');
    // The question is searched in the whole body, as it need not be rendered inside the page's
    // element.
    expect(document.body.textContent).toContain('是否删除状态?');
    await wrapper.find('.condition--add').trigger('click');
    expect(app.nav.top()?.path).toBe('pages/user/workCondition/add');
  });
});
