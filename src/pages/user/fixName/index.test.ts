/*
 * Drives the nickname page against a fake back end, through the mounted view for the first case
 * and the bare composable for the others. The fixtures keep the session's name apart from the name
 * the back end returns, so a refreshed record can be told from an untouched one. Replies
 * registered later replace earlier ones for the same route, which lets a case turn a refusal into
 * a success midway.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useFixName } from './index';

const PAGE = '/pages/user/fixName/index';
const UPDATE = '/account/updateUser';
const ME = '/account/login/getUserInfoByToken';
const STATUS = { id: 3, icon: '&#128512;', remark: '开会中' };
const ACCOUNT = { userId: 501, name: '伟哥', head: '', phone: '13800000001', account: '13800000001', userName: '张伟' };

function nameApp() {
  const app = createTestApp({ session: signedIn({ status: STATUS }) });
  app.backend.on('PUT', UPDATE, ok(null)).on('GET', ME, ok(ACCOUNT));
  return app;
}

describe('nickname', () => {
  it('starts from the current name and sends nothing while it is unchanged', async () => {
    const app = nameApp();
    const { wrapper } = await app.open(PAGE);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('张伟');
    await wrapper.find('.van-nav-bar__right').trigger('click');
    expect(app.backend.requests).toHaveLength(0);
    expect(app.ui.toasts).toEqual([]);
  });

  it.each(['', '   '])('refuses the empty nickname "%s" with a toast', async (text) => {
    const app = nameApp();
    const { result } = await app.runPage(PAGE, useFixName);
    result.name.value = text;
    await result.save();
    expect(app.ui.toasts).toEqual([{ message: '请输入昵称!', duration: 2000 }]);
    expect(app.backend.requests).toHaveLength(0);
  });

  it('saves the trimmed name once for a double tap, refreshes the record with its status and stays', async () => {
    const app = nameApp();
    const { result } = await app.runPage(PAGE, useFixName);
    result.name.value = ' 伟哥 ';
    // Both calls start in the same tick. The first sets `saving` before its first await, so the
    // second returns at once.
    await Promise.all([result.save(), result.save()]);
    expect(app.backend.calls('PUT', UPDATE).map((c) => c.body)).toEqual([{ id: 501, name: '伟哥' }]);
    // The reply to the refresh has neither `id` nor `status`: the id is derived from `userId`, and
    // the status is carried over from the record already held.
    expect(app.ctx.state.$userInfo).toEqual({ ...ACCOUNT, id: 501, status: STATUS });
    expect(app.ctx.store.get('userInfo')).toEqual({ ...ACCOUNT, id: 501, status: STATUS });
    expect(app.nav.top()?.path).toBe('pages/user/fixName/index');
    expect(app.ui.toasts).toEqual([{ message: '修改成功', duration: 2000 }]);
  });

  it('shows the refusal instead of success, and shows the name the back end kept', async () => {
    const app = nameApp();
    app.backend.on('PUT', UPDATE, { code: 400, data: null, msg: '参数错误' });
    app.backend.on('GET', ME, ok({ ...ACCOUNT, name: '张伟' }));
    const { result } = await app.runPage(PAGE, useFixName);
    // The control character sits inside the name, so trimming leaves it in and the text still
    // differs from the stored name.
    result.name.value = '伟\u202e哥';
    await result.save();
    expect(app.ui.toasts).toEqual([{ message: '参数错误', duration: 2000 }]);
    expect(app.ctx.state.$userInfo).toMatchObject({ name: '张伟' });
    expect(app.nav.top()?.path).toBe('pages/user/fixName/index');
  });

  it('sends the refused name again under its key, and the next name under a new one', async () => {
    const app = nameApp();
    // The refresh must answer with the old name here. Had it returned the typed one, the second
    // save would count as unchanged and send nothing.
    app.backend.on('PUT', UPDATE, fail(500, '服务繁忙')).on('GET', ME, ok({ ...ACCOUNT, name: '张伟' }));
    const { result } = await app.runPage(PAGE, useFixName);
    result.name.value = '伟哥';
    await result.save();
    app.backend.on('PUT', UPDATE, ok(null)).on('GET', ME, ok(ACCOUNT));
    await result.save();
    result.name.value = '大伟';
    await result.save();
    expectKeysPerFill(app.backend.calls('PUT', UPDATE), [0, 0, 1]);
  });
});
