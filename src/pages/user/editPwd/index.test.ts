/*
 * Exercises the password form by filling its reactive fields and calling save. Entries that fail a
 * local check must produce a toast and no request, while complete ones go out as digests with the
 * user's id. The scripted back end accepts the change unless a test replaces its reply.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, ok, signedIn } from '@/testing';
import { useEditPwd } from './index';

const PAGE = '/pages/user/editPwd/index';
const CHANGE = '/account/changePassword';
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
const MD5_654321 = 'c33367701511b4f6020ec61ded352059';

function pwdApp() {
  const app = createTestApp({ session: signedIn({ userId: 501 }) });
  app.backend.on('PUT', CHANGE, ok(null));
  return app;
}

const fill = (app: ReturnType<typeof pwdApp>) => app.runPage(PAGE, useEditPwd).then(({ result }) => result);

describe('password', () => {
  // The rows follow the order of the checks in save. In the second, the new password and its
  // confirmation are both empty and therefore equal, so the check for an empty new password has to
  // catch it.
  it.each([
    ['no old password', '', '654321', '654321', '请输入旧密码'],
    ['no new password', '123456', '', '', '请输入新密码'],
    ['a confirmation that differs', '123456', '654321', '65432', '两次密码请保持一致'],
  ])('refuses %s at once and sends nothing', async (_case, oldPassWord, newPassWord, confirmPassWord, message) => {
    const app = pwdApp();
    const result = await fill(app);
    Object.assign(result.form, { oldPassWord, newPassWord, confirmPassWord });
    await result.save();
    expect(app.ui.messages).toEqual([message]);
    expect(app.backend.requests).toHaveLength(0);
  });

  it('sends the digests once for a double tap, says "操作成功" and keeps the entries', async () => {
    const app = pwdApp();
    const result = await fill(app);
    Object.assign(result.form, { oldPassWord: '123456', newPassWord: '654321', confirmPassWord: '654321' });
    // Two saves without waiting in between stand for the double tap; one request and one toast
    // must result.
    await Promise.all([result.save(), result.save()]);
    expect(app.backend.calls('PUT', CHANGE).map((c) => c.body)).toEqual([
      { oldPassWord: MD5_123456, newPassWord: MD5_654321, userId: 501 },
    ]);
    expect(app.ui.messages).toEqual(['操作成功']);
    expect(result.form.newPassWord).toBe('654321');
  });

  it("shows the reply's message for a refusal", async () => {
    const app = pwdApp();
    // The two texts differ on purpose: the toast shows that message is taken ahead of msg.
    app.backend.on('PUT', CHANGE, { code: 1, data: null, msg: 'x', message: '旧密码错误' });
    const result = await fill(app);
    Object.assign(result.form, { oldPassWord: '1', newPassWord: '2', confirmPassWord: '2' });
    await result.save();
    expect(app.ui.messages).toEqual(['旧密码错误']);
  });
});
