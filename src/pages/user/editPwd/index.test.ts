/*
 * Checks the password form: which entries are refused on the spot, what goes to the back end when
 * they pass, and what the user is told. Tests run the composable, fill its reactive `form` and
 * call `save`; one mounts the page to look at the input types. `pwdApp` answers the change with
 * success, and tests for refusals register another reply over it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useEditPwd } from './index';

const PAGE = '/pages/user/editPwd/index';
const CHANGE = '/account/changePassword';
/**
 * Written out, not computed, so the digest the page makes is held against a fixed value.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Meets the rule with eleven characters, both letters and digits among them.
 */
const STRONG = 'Korvial2027';
const MD5_STRONG = 'dc10384a1f5f84801c898b261a9841fe';

function pwdApp() {
  const app = createTestApp({ session: signedIn({ userId: 501 }) });
  app.backend.on('PUT', CHANGE, ok(null));
  return app;
}

/**
 * Opens the page and gives back the composable's result; the entries themselves are put in by each
 * test.
 */
const fill = (app: ReturnType<typeof pwdApp>) => app.runPage(PAGE, useEditPwd).then(({ result }) => result);

describe('password', () => {
  afterEach(() => vi.useRealTimers());

  // The cases also pin the order of the checks: 654321 is too short and has no letter, yet beside
  // a differing confirmation the mismatch is what gets reported, so the strength rule comes later.
  it.each([
    ['no old password', '', '654321', '654321', '请输入旧密码'],
    ['no new password', '123456', '', '', '请输入新密码'],
    ['a confirmation that differs', '123456', '654321', '65432', '两次密码请保持一致'],
    ['a new password of seven characters', '123456', 'abc1234', 'abc1234', '密码至少8位，需包含字母和数字'],
    ['a new password without a letter', '123456', '12345678', '12345678', '密码至少8位，需包含字母和数字'],
    ['a new password without a digit', '123456', 'abcdefgh', 'abcdefgh', '密码至少8位，需包含字母和数字'],
    ['the phone number as the new password', '123456', '13800000001', '13800000001', '密码至少8位，需包含字母和数字'],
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
    Object.assign(result.form, { oldPassWord: '123456', newPassWord: STRONG, confirmPassWord: STRONG });
    // The second call starts while the first is still waiting for its reply, as in a double tap.
    await Promise.all([result.save(), result.save()]);
    // The confirmation stays on this side; both passwords travel as digests, with the user id from
    // the session.
    expect(app.backend.calls('PUT', CHANGE).map((c) => c.body)).toEqual([
      { oldPassWord: MD5_123456, newPassWord: MD5_STRONG, userId: 501 },
    ]);
    expect(app.ui.messages).toEqual(['操作成功']);
    expect(result.form.newPassWord).toBe(STRONG);
  });

  it('tells the rule under the fields, each of which can show what was typed', async () => {
    const { wrapper } = await pwdApp().open(PAGE);
    expect(wrapper.find('.edit-pwd__rule').text()).toBe('密码至少8位，需包含字母和数字');
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password']);
    // The second eye belongs to the new password; the other two fields must stay hidden.
    await wrapper.findAll('.password-field__eye')[1].trigger('click');
    expect(wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'text', 'password']);
  });

  it("shows the reply's message for a refusal", async () => {
    const app = pwdApp();
    // The two texts differ on purpose, so the toast shows that `message` is preferred to `msg`.
    app.backend.on('PUT', CHANGE, { code: 1, data: null, msg: 'x', message: '旧密码错误' });
    const result = await fill(app);
    Object.assign(result.form, { oldPassWord: '1', newPassWord: STRONG, confirmPassWord: STRONG });
    await result.save();
    expect(app.ui.messages).toEqual(['旧密码错误']);
  });

  it('sends a refused change again under its key, and the next change under a new one', async () => {
    // Faked so that the delay after a success can be run out without waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = pwdApp();
    app.backend.on('PUT', CHANGE, fail(500, '服务繁忙'));
    const result = await fill(app);
    Object.assign(result.form, { oldPassWord: '123456', newPassWord: STRONG, confirmPassWord: STRONG });
    await result.save();
    app.backend.on('PUT', CHANGE, ok(null));
    // The entries are the same as in the refused attempt, so this counts as a retry and keeps the
    // key.
    await result.save();
    // Passes the delay after the success before the next change is filled in.
    vi.advanceTimersByTime(2000);
    Object.assign(result.form, { oldPassWord: STRONG, newPassWord: 'Korvial2028', confirmPassWord: 'Korvial2028' });
    await result.save();
    // Calls one and two share a key, and the third, made after a success, has another.
    expectKeysPerFill(app.backend.calls('PUT', CHANGE), [0, 0, 1]);
  });
});
