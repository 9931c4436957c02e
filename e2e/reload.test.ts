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
});
