/*
 * Follows a change of phone number through its two steps: at `type` 1 the number is typed and a
 * code requested, at `type` 2 six digits are entered. Filling `code` is what starts the change,
 * through a watcher, so the tests set the ref and flush promises where a user would type.
 * `codeApp` answers every call with success, and a test registers a reply again to turn one into a
 * refusal. One test mounts the page to read the countdown as shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { usePhoneCode } from './index';

const PAGE = '/pages/user/bindPhone/phoneCode';
const SEND = '/account/phone/sendCode';
const CHANGE = '/account/phone/change';
const ME = '/account/login/getUserInfoByToken';
const NEW = '13912345678';
/**
 * Placed in the session alone, to see whether it outlives the refresh of the record.
 */
const STATUS = { id: 3, icon: '&#128512;', remark: '开会中' };
/**
 * Has no status, so a status stored after the refresh can only be the one kept from before.
 */
const ACCOUNT = { userId: 501, name: '张伟', head: '', phone: NEW, account: NEW, userName: '张伟' };

function codeApp() {
  const app = createTestApp({ session: signedIn({ userId: 501, status: STATUS }) });
  app.backend.on('POST', SEND, ok(null)).on('PUT', CHANGE, ok(null)).on('GET', ME, ok(ACCOUNT));
  return app;
}

/**
 * Brings the page to `type` 2 by way of a real code request, which also starts the countdown.
 */
async function atCodeStep(app: ReturnType<typeof codeApp>) {
  const { result } = await app.runPage(PAGE, usePhoneCode);
  result.phone.value = NEW;
  await result.next();
  return result;
}

describe('phone number: new number and code', () => {
  afterEach(() => vi.useRealTimers());

  it('stays at the number while it is empty, and shows why a code was not sent', async () => {
    const app = codeApp();
    const { result } = await app.runPage(PAGE, usePhoneCode);
    await result.next();
    expect(app.ui.toasts).toEqual([{ message: '请先输入手机号', duration: 2000 }]);
    expect(app.backend.requests).toHaveLength(0);
    app.backend.on('POST', SEND, {
      code: 1,
      data: null,
      msg: '该手机号已被其他账号使用',
      message: '该手机号已被其他账号使用',
    });
    result.phone.value = '13800000002';
    await result.next();
    expect(app.ui.messages.at(-1)).toBe('该手机号已被其他账号使用');
    // A refused request makes `sendCode` return false, so the step doesn't advance.
    expect(result.type.value).toBe(1);
  });

  it('asks for a code, counts 60 seconds down and only then lets "收不到验证码?" ask again', async () => {
    // The countdown ticks through an interval, so faking these two functions is enough to steer
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = codeApp();
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.find('h2').text()).toBe('输入新号码');
    expect(wrapper.text()).toContain('当前手机号：13800000001');
    await wrapper.find('input').setValue(NEW);
    await wrapper.find('.new-number__next').trigger('click');
    await flushPromises();
    expect(app.backend.calls('POST', SEND).map((c) => c.body)).toEqual([{ phone: NEW }]);
    expect(wrapper.find('h2').text()).toBe('验证码已发送至手机');
    expect(wrapper.find('.phone-code__number').text()).toBe(NEW);
    expect(wrapper.findAll('.van-password-input__item')).toHaveLength(6);
    expect(wrapper.find('.phone-code__countdown').text()).toBe('60秒后重新获取');

    // Seven ticks of one second take the count from 60 to 53.
    vi.advanceTimersByTime(7000);
    await flushPromises();
    expect(wrapper.find('.phone-code__countdown').text()).toBe('53秒后重新获取');
    await wrapper.find('.phone-code__resend').trigger('click');
    await flushPromises();
    // Still the first request, as `resend` returns early while `seconds` is above 0.
    expect(app.backend.calls('POST', SEND)).toHaveLength(1);

    // Together with the 7 seconds before, this makes 60 ticks: the count reaches 0, the interval
    // stops and the text goes away.
    vi.advanceTimersByTime(53000);
    await flushPromises();
    expect(wrapper.find('.phone-code__countdown').exists()).toBe(false);
    await wrapper.find('.phone-code__resend').trigger('click');
    await flushPromises();
    expect(app.backend.calls('POST', SEND)).toHaveLength(2);
    expect(wrapper.find('.phone-code__countdown').text()).toBe('60秒后重新获取');
  });

  it('lets the back end check the filled boxes, then refreshes the record with its status and shows success', async () => {
    const app = codeApp();
    const result = await atCodeStep(app);
    // Five characters fall short of `CODE_LENGTH`, so the watcher does nothing; the sixth sends
    // the change without a button.
    result.code.value = '12345';
    await flushPromises();
    expect(app.backend.calls('PUT', CHANGE)).toHaveLength(0);
    result.code.value = '123456';
    await flushPromises();
    expect(app.backend.calls('PUT', CHANGE).map((c) => c.body)).toEqual([{ phone: NEW, code: '123456' }]);
    // `id` is copied from the reply's `userId`, and `status` comes from the record stored before.
    expect(app.ctx.store.get('userInfo')).toEqual({ ...ACCOUNT, id: 501, status: STATUS });
    expect(app.nav.top()?.path).toBe('pages/user/bindPhone/success');
    // The number changes through the phone change alone, never through updateUser.
    expect(app.backend.calls('PUT', '/account/updateUser')).toHaveLength(0);
  });

  it('clears the boxes and shows the reason when the back end refuses the code, changing nothing', async () => {
    const app = codeApp();
    app.backend.on('PUT', CHANGE, { code: 1, data: null, msg: '验证码错误', message: '验证码错误' });
    const result = await atCodeStep(app);
    // Taken before the code is entered, to show that a refusal leaves the stored record as it was.
    const before = app.ctx.store.get('userInfo');
    result.code.value = '000000';
    await flushPromises();
    expect(app.ui.messages).toEqual(['验证码错误']);
    // Emptying the boxes triggers the watcher again, but a length of 0 sends nothing.
    expect(result.code.value).toBe('');
    expect(app.backend.calls('GET', ME)).toHaveLength(0);
    expect(app.ctx.store.get('userInfo')).toEqual(before);
    expect(app.nav.top()?.path).toBe('pages/user/bindPhone/phoneCode');
  });

  it('starts at the code when the new-number page has sent it, and stops counting when closed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = codeApp();
    // Both `sent=1` and a phone are needed to skip the first step; no second code is requested
    // here.
    const { result } = await app.runPage(`${PAGE}?phone=${NEW}&sent=1`, usePhoneCode);
    expect([result.type.value, result.phone.value, result.seconds.value]).toEqual([2, NEW, 60]);
    app.nav.back();
    vi.advanceTimersByTime(5000);
    // The page was closed before the first tick, so the count stands at 60, and the timer count
    // shows that the interval is gone.
    expect(result.seconds.value).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets "下一步" be tapped again after the code request was lost in transit', async () => {
    const app = codeApp();
    const { result } = await app.runPage(PAGE, usePhoneCode);
    result.phone.value = NEW;
    app.backend.down();
    // `sendCode` lets the failure through to its caller but resets `sending` in its `finally`,
    // which is what makes another tap possible.
    await expect(result.next()).rejects.toThrow();
    expect([result.type.value, result.sending.value]).toEqual([1, false]);
  });

  it('sends the code typed after a refusal under the same key, and another binding under a new one', async () => {
    const app = codeApp();
    app.backend.on('PUT', CHANGE, fail(1, '验证码错误'));
    const result = await atCodeStep(app);
    result.code.value = '000000';
    await flushPromises();
    app.backend.on('PUT', CHANGE, ok(null));
    result.code.value = '123456';
    await flushPromises();
    // Runs the page anew in the same app, so this is a separate change and not a retry.
    const again = await atCodeStep(app);
    again.code.value = '654321';
    await flushPromises();
    // The numbers group the calls by key: the refused call and its retry share the first, the
    // later change has the second.
    expectKeysPerFill(app.backend.calls('PUT', CHANGE), [0, 0, 1]);
  });
});
