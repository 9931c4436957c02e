import { describe, expect, it } from 'vitest';
import { ENTERPRISE_NAME, HOME, LOGIN, signInToHome, useJourney, visible } from './harness';

describe('reloading a signed-in app', () => {
  const journey = useJourney();

  it('keeps the session: the home tab, no sign-in page', async () => {
    await signInToHome(journey);
    const { page } = journey;

    const checked = page.waitForResponse((r) => r.url().includes('/api/account/login/getUserInfoByToken'));
    await page.reload();
    await expect((await checked).json()).resolves.toMatchObject({ code: 0 });
    await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }));
    // Past the token check's verdict: the sign-in page would have been pushed by now.
    await page.waitForTimeout(500);
    await expect(journey.frame(LOGIN).count()).resolves.toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/index');
  });

  it('walks back through the same pages after a reload on a pushed page, and back on home stays in the app', async () => {
    await signInToHome(journey);
    const { page } = journey;
    // The seeded notice's picture points nowhere on purpose.
    journey.allowBadResponse(/\/static\/images\/none\.png$/);
    await journey.open('#/pages/notice/list');
    await journey.shown('pages/notice/list').getByText('信息安全提醒', { exact: true }).click();
    await visible(journey.shown('pages/notice/detail').getByRole('heading', { name: '信息安全提醒' }));

    await page.reload();
    await visible(journey.shown('pages/notice/detail').getByRole('heading', { name: '信息安全提醒' }));
    const hash = () => new URL(page.url()).hash;
    expect(hash()).toBe('#/pages/notice/detail?id=3');

    await page.goBack();
    await visible(journey.shown('pages/notice/list').getByText('信息安全提醒', { exact: true }));
    expect(hash()).toBe('#/pages/notice/list');
    await page.goBack();
    await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }));
    // A page closed does not come back by forward, as without the reload.
    await page.goForward();
    await page.waitForTimeout(300);
    await expect(journey.shown(HOME).count()).resolves.toBe(1);

    // Nothing pushed: back keeps the home tab instead of leaving for the page before the app.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toContain(journey.server.url);
    await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }));
    expect(hash()).toBe('#/pages/index');
  });
});
