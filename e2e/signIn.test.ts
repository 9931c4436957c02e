/*
 * Signs in through the sign-in page and checks what follows. One test measures the time between
 * the success toast and the home tab and then goes through what the tab shows. The other counts
 * the sign-in requests, to prove that empty fields are stopped in the browser and that the Enter
 * key submits the form.
 */
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, ENTERPRISE_NAME, HOME, LOGIN, PASSWORD, signIn, useJourney, visible } from './harness';

// Every device of the demo enterprise; the strip shows them in the back end's order.
const DEVICES = ['行政部打印机', '前台复合机', '会议室投影仪', '财务部碎纸机'];

describe('signing in as an employee', () => {
  const journey = useJourney();

  it('shows "登录成功" and about 2 s later the home tab with the enterprise, its devices and both tool panels', async () => {
    await journey.open();
    const { page } = journey;
    await signIn(page, EMPLOYEE, PASSWORD);

    await visible(page.getByText('登录成功', { exact: true }));
    const toastSeen = Date.now();
    // The page waits for the toast before it moves on.
    await page.waitForTimeout(1000);
    // One second after the toast was seen the sign-in page must still be the one shown.
    await expect(journey.shown(LOGIN).count()).resolves.toBe(1);

    const home = journey.shown(HOME);
    await visible(home.getByText(ENTERPRISE_NAME, { exact: true }), 10_000);
    const delay = Date.now() - toastSeen;
    // The clock starts when the test notices the toast, slightly after it appears, so the lower
    // bound is under 2 s; the upper one leaves room for loading the home tab.
    expect(delay).toBeGreaterThanOrEqual(1500);
    expect(delay).toBeLessThan(5000);

    await journey.frame(LOGIN).waitFor({ state: 'detached' });
    expect(new URL(page.url()).hash).toBe('#/pages/index');

    await visible(home.getByText('设备管理', { exact: true }));
    await visible(home.getByText('添加设备', { exact: true }).first());
    // The strip numbers its entries from 01, so index 0 goes with 01 and index 3 with 04.
    for (const [i, name] of DEVICES.entries()) {
      await expect(home.getByText(`0${i + 1}`, { exact: true }).count()).resolves.toBe(1);
      await expect(home.getByText(name).count()).resolves.toBe(1);
    }
    for (const text of [
      '常用工具',
      '其他工具',
      '采购',
      '耗材服务',
      '招标寻源',
      '故障报修',
      '报废申请',
      '首页',
      'OA',
      '消息',
      '我的',
    ]) {
      await visible(page.getByText(text, { exact: true }));
    }
    // Closed by the switch to the tab: the toast is gone with the sign-in page.
    await page.getByText('登录成功', { exact: true }).waitFor({ state: 'hidden' });

    await journey.screenshot('home');
  });

  it("refuses empty fields at once and signs in with the keyboard's go key", async () => {
    await journey.open();
    const { page } = journey;
    const login = journey.shown(LOGIN);
    const account = login.getByPlaceholder('请输入手机号');
    await visible(account);
    const signIns: string[] = [];
    // Registered before the first tap, so that a request sent for empty fields would be recorded
    // as well.
    page.on('request', (r) => void (r.url().endsWith('/api/account/login/login') && signIns.push(r.url())));

    await login.getByText('登录', { exact: true }).click();
    await visible(page.getByText('请输入手机号', { exact: true }).last());
    await account.fill(EMPLOYEE);
    const password = login.getByPlaceholder('请输入密码');
    await password.press('Enter');
    await visible(page.getByText('请输入密码', { exact: true }).last());
    expect(signIns).toEqual([]);

    await password.fill(PASSWORD);
    await password.press('Enter');
    await visible(page.getByText('登录成功', { exact: true }));
    await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }), 10_000);
    // Exactly one request in all: Enter with both fields filled sends one, and not a second for
    // the same key press.
    expect(signIns).toHaveLength(1);
  });
});
