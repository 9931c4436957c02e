/*
 * Checks where "完成" leads from the success page, by comparing the page stack afterwards in two
 * cases: with 我的信息 further down the stack, and without it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';
import { usePhoneChanged } from './index';

describe('phone number changed', () => {
  it('shows the new number and "完成" goes back to 我的信息, closing the pages of the change', async () => {
    const app = createTestApp({ session: signedIn({ phone: '13912345678' }) });
    app.nav.switchTab('/pages/user/index');
    for (const url of ['/pages/user/set/index', '/pages/user/userInfo/index', '/pages/user/bindPhone/index']) {
      app.nav.push(url);
    }
    app.nav.push('/pages/user/bindPhone/phoneCode');
    const { result } = await app.runPage('/pages/user/bindPhone/success', usePhoneChanged);
    expect(result.phone.value).toBe('13912345678');
    result.done();
    // Six pages are open with 我的信息 at index 2, so done goes back 6 - 1 - 2 = 3 pages and leaves
    // the first three.
    expect(app.nav.getStack().map((p) => p.path)).toEqual([
      'pages/user/index',
      'pages/user/set/index',
      'pages/user/userInfo/index',
    ]);
  });

  it('opens 我的信息 in its place when opened on its own', async () => {
    const app = createTestApp({ session: signedIn() });
    const { result } = await app.runPage('/pages/user/bindPhone/success', usePhoneChanged);
    result.done();
    // The path is not in the stack, so lastIndexOf gives -1 and done replaces the success page,
    // leaving a single entry.
    expect(app.nav.getStack().map((p) => p.path)).toEqual(['pages/user/userInfo/index']);
  });
});
