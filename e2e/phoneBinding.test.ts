/*
 * Changes an account's phone number through the app in a browser and proves the change by signing
 * in. The path runs from the user tab through the settings to the password dialog, the new number
 * and the six-digit code, and each proof is first given wrongly to show that it is refused. As no
 * SMS is sent, the code is taken from the server's output. At the end the old number must be
 * refused and the new one must reach the home page.
 */
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, HOME, LOGIN, PASSWORD, signIn, signInToHome, useJourney, visible, type Journey } from './harness';

const TAB = 'pages/user/index';
const INFO = 'pages/user/userInfo/index';
const CURRENT = 'pages/user/bindPhone/index';
const CODE = 'pages/user/bindPhone/phoneCode';
const SUCCESS = 'pages/user/bindPhone/success';
const NEW_NUMBER = '13912345678';

/** The code the dev back end wrote to its log for the number (it sends no SMS), once it is there. */
async function codeFromLog(journey: Journey, phone: string): Promise<string> {
  // The g flag is required by matchAll, which throws without it; the group captures the six
  // digits.
  const pattern = new RegExp(`verification code for ${phone}: (\\d{6})`, 'g');
  // Looks up to 50 times, 100 ms apart, so it gives up after about five seconds.
  for (let i = 0; i < 50; i++) {
    // The last match is the newest code, should several have been sent to the number.
    const found = [...journey.server.output().matchAll(pattern)].at(-1);
    if (found) return found[1]!;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${phone} in the server log`);
}

async function typeCode(journey: Journey, code: string) {
  const keys = journey.page.locator('.van-number-keyboard');
  // One tap after another, as the order of the digits matters. Tapping needs a browser context
  // with touch.
  for (const digit of code) await keys.getByRole('button', { name: digit, exact: true }).tap();
}

describe('changing the phone number', () => {
  const journey = useJourney();

  // Leaves the account on the new number, so a test added after this one could no longer sign in
  // with the old one on the same back end.
  it('proves the password, checks the code from the log on the back end, and signs in with the new number', async () => {
    await signInToHome(journey);
    const { page } = journey;

    await page.getByText('我的', { exact: true }).click();
    const tab = journey.shown(TAB);
    await tab.getByText('设置', { exact: true }).click();
    await journey.shown('pages/user/set/index').getByText('我的信息', { exact: true }).click();
    const info = journey.shown(INFO);
    await info.getByText('手机号', { exact: true }).click();

    const current = journey.shown(CURRENT);
    await visible(current.getByText(`你的手机号：${EMPLOYEE}`, { exact: true }));
    await current.getByRole('button', { name: '更换手机号' }).click();
    const dialog = page.locator('.van-dialog');
    await visible(dialog.getByText('请输入登录密码进行验证', { exact: true }));
    await dialog.locator('input').fill('000000');
    await dialog.getByText('确认', { exact: true }).click();
    await visible(page.getByText('密码错误', { exact: true }));
    // A refused password keeps the dialog open with its input, so it can be corrected in place.
    await expect(dialog.locator('input').inputValue()).resolves.toBe('000000');
    await dialog.locator('input').fill(PASSWORD);
    // Waits for the error to go, so that it is neither in the screenshot nor mistaken for an
    // answer to the right password.
    await page.getByText('密码错误', { exact: true }).waitFor({ state: 'hidden' });
    await journey.screenshot('phone-password');
    await dialog.getByText('确认', { exact: true }).click();

    const code = journey.shown(CODE);
    await visible(code.getByText('输入新号码', { exact: true }));
    await code.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
    await code.getByText('下一步', { exact: true }).click();
    await visible(code.getByText('验证码已发送至手机', { exact: true }));
    // The countdown may have moved on by a second before the check, so 59 is accepted too.
    await visible(code.getByText(/^(60|59)秒后重新获取$/));
    await visible(code.getByText('收不到验证码?', { exact: true }));
    const sent = await codeFromLog(journey, NEW_NUMBER);
    await journey.screenshot('phone-code');

    // A wrong code changes nothing and empties the boxes.
    const wrong = String((Number(sent) + 1) % 1_000_000).padStart(6, '0');
    await typeCode(journey, wrong);
    await visible(page.getByText('验证码错误', { exact: true }));
    // The boxes have to be empty, or the right digits typed next would join the wrong ones.
    await expect(code.locator('.van-password-input__item').first().textContent()).resolves.toBe('');

    // The same code still works after a failed attempt; no new one is requested.
    await typeCode(journey, sent);
    const success = journey.shown(SUCCESS);
    await visible(success.getByText('更换新手机号成功', { exact: true }));
    await visible(success.getByText(`当前绑定手机号:${NEW_NUMBER}`, { exact: true }));
    await journey.screenshot('phone-success');
    await success.getByText('完成', { exact: true }).click();

    await visible(info.getByText('工作主页', { exact: true }));
    // The page shows the number in two places, and both have to be updated.
    await expect(info.getByText(NEW_NUMBER, { exact: true }).count()).resolves.toBe(2);
    await visible(info.getByText('专注写代码', { exact: true }));
    // The code was never part of a reply the phone received.
    const replies = await journey.api('GET', '/account/login/getUserInfoByToken');
    expect(JSON.stringify(replies)).not.toContain(sent);

    await info.locator('.van-nav-bar__left').click();
    await journey.shown('pages/user/set/index').locator('.van-nav-bar__left').click();
    await tab.getByText('退出登录', { exact: true }).click();
    await visible(journey.shown(LOGIN).getByPlaceholder('请输入手机号'));
    // Uses signIn and not signInToHome, since this attempt has to stay on the login page.
    await signIn(page, EMPLOYEE, PASSWORD);
    await visible(page.getByText('账号或密码错误', { exact: true }));
    // Only the number is replaced; the password typed in the refused attempt is still in its
    // field.
    await journey.shown(LOGIN).getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
    await journey.shown(LOGIN).getByText('登录', { exact: true }).click();
    await visible(journey.shown(HOME).getByText('设备管理', { exact: true }));
  });
});
