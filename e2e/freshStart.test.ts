/*
 * Checks that a browser with empty storage lands on the sign-in page, with the home tab kept
 * beneath it. The waits come first because the address, counts and title after them are read once,
 * without retrying.
 */
import { describe, expect, it } from 'vitest';
import { HOME, LOGIN, useJourney, visible } from './harness';

describe('a fresh start without a session', () => {
  const journey = useJourney();

  it('shows the sign-in page pushed over the home tab', async () => {
    await journey.open();
    const { page } = journey;

    await visible(journey.shown(LOGIN).getByPlaceholder('请输入手机号'));
    await visible(journey.shown(LOGIN).getByPlaceholder('请输入密码'));
    await visible(journey.shown(LOGIN).getByText('密码登录', { exact: true }));
    // Without `exact`, 登录 would also match 密码登录, and waiting on a locator with two matches throws.
    await visible(journey.shown(LOGIN).getByText('登录', { exact: true }));
    await visible(journey.shown(LOGIN).getByText('隐私政策', { exact: true }));
    expect(new URL(page.url()).hash).toBe('#/pages/login/index');

    // The home tab is on the stack beneath, covered, with the main tab bar.
    await expect(journey.frame(HOME).count()).resolves.toBe(1);
    // `shown` leaves out a page marked aria-hidden, `frame` does not: 1 there and 0 here mean
    // present but covered.
    await expect(journey.shown(HOME).count()).resolves.toBe(0);
    await expect(page.getByText('首页', { exact: true }).count()).resolves.toBe(1);
    await expect(page.title()).resolves.toBe('Korvial企业端');

    await journey.screenshot('sign-in');
  });
});
