/*
 * Signs in with an account that has no enterprise and checks that the app turns it away.
 */
import { describe, expect, it } from 'vitest';
import { HOME, LOGIN, NO_ENTERPRISE, PASSWORD, signIn, useJourney, visible } from './harness';

describe('an account that belongs to no enterprise', () => {
  const journey = useJourney();

  it('is told "请先注册!" and stays on the sign-in page', async () => {
    await journey.open();
    const { page } = journey;
    await signIn(page, NO_ENTERPRISE, PASSWORD);

    await visible(page.getByText('请先注册!', { exact: true }));
    // The checks that follow look for things that must not appear, and count() does not wait, so a
    // late redirect gets time to show.
    await page.waitForTimeout(2500);
    await visible(journey.shown(LOGIN).getByText('登录', { exact: true }));
    await expect(journey.shown(HOME).count()).resolves.toBe(0);
    await expect(page.getByText('登录成功').count()).resolves.toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/login/index');
  });
});
