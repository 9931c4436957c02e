/*
 * Checks that the privacy link on the sign-in page opens the policy under its own address, and
 * that the browser's back button returns to sign-in.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN, useJourney, visible } from './harness';

const PRIVACY = 'pages/notice/privacyPolicy';

describe('the privacy link on the sign-in page', () => {
  const journey = useJourney();

  it('opens "隐私政策" with the policy text, and back returns to sign-in', async () => {
    await journey.open();
    const { page } = journey;
    await journey.shown(LOGIN).getByText('隐私政策', { exact: true }).click();

    const policy = journey.shown(PRIVACY);
    await visible(policy.getByRole('heading', { name: '隐私政策' }));
    await visible(policy.locator('table'));
    expect(new URL(page.url()).hash).toBe('#/pages/notice/privacyPolicy');

    await page.goBack();
    await visible(journey.shown(LOGIN).getByPlaceholder('请输入手机号'));
    // Waits for the policy page to leave the document, not just to be hidden, before the address
    // is compared.
    await journey.frame(PRIVACY).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/pages/login/index');
  });
});
