/*
 * Checks the information page: its rows and where they lead, then the avatar change from menu to
 * picker, upload, update and refresh. Menu answers and pictures are queued beforehand and used up
 * one per request, so the order of the queues decides how each attempt ends. Request counts then
 * show at which step an attempt stopped.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, picked, signedIn } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useUserInfo } from './index';

const PAGE = '/pages/user/userInfo/index';
const UPDATE = '/account/updateUser';
const ME = '/account/login/getUserInfoByToken';
const STATUS = { id: 3, icon: '&#128512;', remark: '开会中' };
const ACCOUNT = { userId: 501, name: '张伟', head: '', phone: '13800000001', account: '13800000001', userName: '张伟' };
const STORED = { domain: 'http://files.test/', path: '2025/03/', fileName: 'a1b2.png', attachId: 7 };
/**
 * The stored file's `domain`, `path` and `fileName` joined in that order; this is what the update
 * must send as `head`.
 */
const ADDRESS = 'http://files.test/2025/03/a1b2.png';

function infoApp() {
  const app = createTestApp({ session: signedIn({ status: STATUS }) });
  app.backend
    .on('POST', '/upload/upload', ok(STORED))
    .on('PUT', UPDATE, ok(null))
    .on('GET', ME, ok({ ...ACCOUNT, head: ADDRESS }));
  return app;
}

describe('my information', () => {
  it('shows the record and opens each row', async () => {
    const app = infoApp();
    const { wrapper } = await app.open(PAGE);
    const rows = wrapper.findAll('.van-cell');
    expect(rows.map((r) => r.text())).toEqual([
      '头像',
      '昵称张伟',
      '手机号13800000001',
      '账号13800000001',
      '修改密码',
      '工作状态开会中',
      '工作主页',
    ]);
    const opened: string[] = [];
    // The avatar row (0) and the account row (3) are left out, as no page is expected from them.
    // Going back after each click lets the next one start from this page.
    for (const index of [1, 2, 4, 5, 6]) {
      await rows[index]!.trigger('click');
      const top = app.nav.top()!;
      // The id is added only where the query has one, which makes the homepage row readable as
      // `linkman?id=501`.
      opened.push(top.path + (top.query.id ? `?id=${top.query.id}` : ''));
      app.nav.back();
    }
    expect(opened).toEqual([
      'pages/user/fixName/index',
      'pages/user/bindPhone/index',
      'pages/user/editPwd/index',
      'pages/user/workCondition/index',
      'pages/contacts/linkman?id=501',
    ]);
  });

  it.each([
    ['拍摄', 0, 'camera'],
    ['从手机相册选择', 1, 'album'],
  ] as const)(
    'takes a new avatar by "%s", uploads it, saves it and keeps the work status',
    async (_t, choice, source) => {
      const app = infoApp();
      app.ui.sheetAnswers = [choice];
      app.platform.imagePicker.queue = [[picked()]];
      const { result } = await app.runPage(PAGE, useUserInfo);
      await result.changeAvatar();
      expect(app.ui.sheets).toEqual([['拍摄', '从手机相册选择']]);
      expect(app.platform.imagePicker.picks).toEqual([
        { count: 1, sourceType: [source], sizeType: ['original', 'compressed'] },
      ]);
      expect(app.backend.calls('PUT', UPDATE)[0]!.body).toEqual({ id: 501, head: ADDRESS });
      // The refresh reply lacks `id` and `status`, so equality here proves that both survive the
      // replacement of the record.
      const record = { ...ACCOUNT, head: ADDRESS, id: 501, status: STATUS };
      expect(app.ctx.store.get('userInfo')).toEqual(record);
      expect(app.ctx.state.$userInfo).toEqual(record);
      expect(result.avatar.value).toBe(ADDRESS);
      expect(result.workStatus.value).toBe('开会中');
    },
  );

  it('stops at "上传失败" when the upload fails, and at nothing when the menu or the picker is dismissed', async () => {
    const app = infoApp();
    app.backend.on('POST', '/upload/upload', fail(1, 'too big'));
    const { result } = await app.runPage(PAGE, useUserInfo);
    // Answer -1 matches no source, so the first attempt ends before the picker. The second takes
    // the only queued picture, and the third finds the picker empty, which counts as a cancelled
    // camera.
    app.ui.sheetAnswers = [-1, 1, 0];
    app.platform.imagePicker.queue = [[picked()]];
    await result.changeAvatar(); // dismissed
    await result.changeAvatar(); // picked, upload refused
    await result.changeAvatar(); // camera cancelled
    expect(app.ui.toasts).toEqual([{ message: '上传失败', duration: 2000 }]);
    expect(app.backend.calls('PUT', UPDATE)).toHaveLength(0);
    expect(app.backend.calls('GET', ME)).toHaveLength(0);
  });

  it('shows a refused change and the record the back end holds; a failed refresh keeps the record', async () => {
    const app = infoApp();
    // Both the update and the refresh that follows it fail. Only the reason of the update may
    // appear, and the stored record must stay as it was.
    app.backend.on('PUT', UPDATE, fail(1, '图片地址不正确')).on('GET', ME, fail(401, '登录已失效'));
    app.ui.sheetAnswers = [1];
    app.platform.imagePicker.queue = [[picked()]];
    const before = app.ctx.store.get('userInfo');
    const { result } = await app.runPage(PAGE, useUserInfo);
    await result.changeAvatar();
    expect(app.ui.messages).toEqual(['图片地址不正确']);
    expect(app.ctx.store.get('userInfo')).toEqual(before);
  });

  it('uploads once for a second tap while the first change runs', async () => {
    const app = infoApp();
    app.ui.sheetAnswers = [1, 1];
    // Two answers and two pictures are queued, so a second upload would be possible; the single
    // one counted below is due to the guard.
    app.platform.imagePicker.queue = [[picked()], [picked()]];
    const { result } = await app.runPage(PAGE, useUserInfo);
    const first = result.changeAvatar();
    // The guard is set only once the menu has answered. These two turns let the first change get
    // that far before the second tap.
    await Promise.resolve();
    await Promise.resolve();
    const second = result.changeAvatar();
    await Promise.all([first, second]);
    await flushPromises();
    expect(app.backend.calls('POST', '/upload/upload')).toHaveLength(1);
  });

  it('sends each picture under a key of its own, also after a refused one', async () => {
    const app = infoApp();
    app.backend.on('PUT', UPDATE, fail(1, '图片地址不正确'));
    app.ui.sheetAnswers = [1, 1];
    app.platform.imagePicker.queue = [[picked()], [picked()]];
    const { result } = await app.runPage(PAGE, useUserInfo);
    await result.changeAvatar();
    app.backend.on('PUT', UPDATE, ok(null));
    await result.changeAvatar();
    // The key is renewed before each update, whatever became of the last one, so even a refused
    // picture does not share its key with the next.
    expectKeysPerFill(app.backend.calls('PUT', UPDATE), [0, 1]);
  });
});
