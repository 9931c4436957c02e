/*
 * Covers the password check that stands before a change of phone number: an empty or wrong
 * password leaves the dialog open, a right one leads to the page for the new number. The first
 * test works the mounted page and its dialog, the others call the composable directly. `bindApp`
 * lets the check succeed unless a test registers another reply.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, ok, signedIn } from '@/testing';
import { useBindPhone } from './index';

const PAGE = '/pages/user/bindPhone/index';
const CHECK = '/account/checkPassword';

function bindApp() {
  const app = createTestApp({ session: signedIn({ userId: 501 }) });
  app.backend.on('POST', CHECK, ok(null));
  return app;
}

describe('phone number: password check', () => {
  it('shows the number and opens the dialog; an empty password sends nothing', async () => {
    const app = bindApp();
    const { wrapper, vm } = await app.open<{ show: boolean }>(PAGE);
    expect(wrapper.find('.bind-phone__current').text()).toBe('你的手机号：13800000001');
    await wrapper.find('.bind-phone__action button').trigger('click');
    await flushPromises();
    // The dialog is looked up in the document body, as it is drawn outside the page's own wrapper.
    expect(document.body.textContent).toContain('请输入登录密码进行验证');
    // A function, so each use finds the input as it is now and not an element from before a
    // redraw.
    const input = () => document.body.querySelector<HTMLInputElement>('.bind-phone__password input')!;
    expect(input().type).toBe('password');
    document.body.querySelector<HTMLElement>('.bind-phone__password .password-field__eye')!.click();
    await flushPromises();
    expect(input().type).toBe('text');
    (document.body.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    expect(app.ui.toasts).toEqual([{ message: '请先输入密码', duration: 2000 }]);
    expect(app.backend.requests).toHaveLength(0);
    expect(vm.show).toBe(true);
  });

  it('keeps the dialog open with the typed password after a wrong one', async () => {
    const app = bindApp();
    // Takes the place of the success reply from `bindApp`; the request itself arrives, and the
    // refusal lies in the nonzero code.
    app.backend.on('POST', CHECK, { code: 1, data: null, msg: '密码错误', message: '密码错误' });
    const { result } = await app.runPage(PAGE, useBindPhone);
    result.openDialog();
    result.password.value = 'nope';
    await result.confirm();
    expect(app.ui.toasts).toEqual([{ message: '密码错误', duration: 2000 }]);
    expect(result.show.value).toBe(true);
    expect(result.password.value).toBe('nope');
    expect(app.nav.top()?.path).toBe('pages/user/bindPhone/index');
  });

  it('sends the digest once and opens the new-number page after a right password', async () => {
    const app = bindApp();
    const { result } = await app.runPage(PAGE, useBindPhone);
    result.openDialog();
    result.password.value = '123456';
    // Both calls start before a reply can arrive, so the second has to be dropped while the first
    // is under way.
    await Promise.all([result.confirm(), result.confirm()]);
    // One entry proves the second call sent nothing, and `pwd` holds the MD5 digest of 123456 in
    // place of the typed text.
    expect(app.backend.calls('POST', CHECK).map((c) => c.body)).toEqual([
      { userId: 501, pwd: 'e10adc3949ba59abbe56e057f20f883e' },
    ]);
    expect(result.show.value).toBe(false);
    expect(app.nav.top()).toMatchObject({ path: 'pages/user/bindPhone/phoneCode', transition: { type: 'pop-in' } });
  });
});
