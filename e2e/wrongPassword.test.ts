/*
 * Signs in with a password the server refuses, then checks that the refusal changes nothing: the
 * typed inputs stay, no success message or home page shows, the route is still sign-in and no
 * token is stored.
 */
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, HOME, LOGIN, signIn, useJourney, visible } from './harness';

describe('a wrong password', () => {
  const journey = useJourney();

  it('keeps the user on the sign-in page with the inputs as typed', async () => {
    await journey.open();
    const { page } = journey;
    // The wait starts before the form is sent, because a reply that came back earlier would be
    // missed. It is awaited only after `signIn` has returned.
    const refused = page.waitForResponse((r) => r.url().includes('/api/') && r.request().method() === 'POST');
    await signIn(page, EMPLOYEE, '654321');
    const reply = (await (await refused).json()) as { code: number };
    // The refusal is read from `code` in the JSON body, so the HTTP status plays no part here.
    expect(reply.code).not.toBe(0);

    // Longer than the success path's delay: nothing moves.
    await page.waitForTimeout(2500);
    const login = journey.shown(LOGIN);
    await visible(login.getByText('登录', { exact: true }));
    await expect(login.getByPlaceholder('请输入手机号').inputValue()).resolves.toBe(EMPLOYEE);
    await expect(login.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('654321');
    // The eye shows what was typed, to find the slip.
    await expect(login.getByPlaceholder('请输入密码').getAttribute('type')).resolves.toBe('password');
    await login.getByRole('button', { name: '显示密码' }).click();
    await expect(login.getByPlaceholder('请输入密码').getAttribute('type')).resolves.toBe('text');
    await journey.screenshot('wrong-password-shown');
    await expect(page.getByText('登录成功').count()).resolves.toBe(0);
    await expect(journey.shown(HOME).count()).resolves.toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/login/index');
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBeNull();
  });
});
