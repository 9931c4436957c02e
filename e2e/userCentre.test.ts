/*
 * Walks through the user centre in one long scenario: a new avatar, nickname and password, then
 * signing out and in again as two different users. The steps build on each other, since the later
 * sign-ins depend on the changed password and nickname. The small helpers open the tab, sign out,
 * go back one page and copy the browser's storage, which is inspected after signing out to see
 * what the app leaves behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, HOME, LOGIN, PASSWORD, signIn, signInToHome, useJourney, visible, type Journey } from './harness';

const TAB = 'pages/user/index';
const SETTINGS = 'pages/user/set/index';
const INFO = 'pages/user/userInfo/index';
const NAME = 'pages/user/fixName/index';
const PWD = 'pages/user/editPwd/index';
const APPROVER = '13800000002';
/**
 * Has to satisfy `RULE` and differ from `PASSWORD`, because the end of the test expects the old
 * one to be refused.
 */
const NEW_PASSWORD = 'Korvial2027';
const RULE = '密码至少8位，需包含字母和数字';
// An 8 × 8 picture in the brand blue, as the album would hand one out.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwqv+EFTEMLQkAUj5swcNzpycAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The tab bar must be in view, so pages pushed on top have to be closed first. The returned
 * locator can be used again after coming back to the tab.
 */
async function openTab(journey: Journey) {
  await journey.page.getByText('我的', { exact: true }).click();
  const tab = journey.shown(TAB);
  await visible(tab.getByText('退出登录', { exact: true }));
  return tab;
}

/**
 * Returns only once the sign-in page is shown, so that `signIn` can follow directly.
 */
async function signOut(journey: Journey) {
  const tab = await openTab(journey);
  await tab.getByText('退出登录', { exact: true }).click();
  await visible(journey.page.getByText('退出成功', { exact: true }));
  await visible(journey.shown(LOGIN).getByPlaceholder('请输入手机号'));
}

/**
 * Gives a plain copy of the storage at that moment; later changes in the page do not reach it.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

/**
 * The arrow is looked up within the page at `path`, so the call also requires that this page is
 * the one shown.
 */
const back = (journey: Journey, path: string) => journey.shown(path).locator('.van-nav-bar__left').click();

describe('the user centre', () => {
  const journey = useJourney();

  it('changes the avatar, the nickname and the password; after signing out only the new password opens it', async () => {
    await signInToHome(journey);
    const { page } = journey;

    const tab = await openTab(journey);
    await visible(tab.getByText('张伟', { exact: true }));
    await visible(tab.getByText('专注写代码'));
    await journey.screenshot('user-tab');

    await tab.getByText('设置', { exact: true }).click();
    await journey.shown(SETTINGS).getByText('我的信息', { exact: true }).click();
    const info = journey.shown(INFO);
    await visible(info.getByText('工作主页', { exact: true }));

    // The avatar from the album.
    await info.getByText('头像', { exact: true }).click();
    await visible(page.getByText('拍摄', { exact: true }));
    await journey.screenshot('user-avatar-menu');
    // Listening starts before the tap, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择', { exact: true }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    // An address with /files/ shows that the avatar now comes from the uploaded picture.
    await info.locator('img[src*="/files/"]').waitFor();
    await visible(info.getByText('专注写代码', { exact: true }));

    // The nickname.
    await info.getByText('昵称', { exact: true }).click();
    const name = journey.shown(NAME);
    const input = name.locator('input');
    await expect(input.inputValue()).resolves.toBe('张伟');
    await input.fill('伟哥');
    // The wait is set up before saving, because the user record may be fetched again before the
    // toast has been seen. It is awaited afterwards, so the screenshot and the way back come after
    // the new record has arrived.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/account/login/getUserInfoByToken'));
    await name.getByText('完成', { exact: true }).click();
    await visible(page.getByText('修改成功', { exact: true }));
    await saved;
    await journey.screenshot('user-nickname');
    await back(journey, NAME);
    await visible(info.getByText('伟哥', { exact: true }));

    // The password: an empty one never leaves the phone.
    await info.getByText('修改密码', { exact: true }).click();
    const pwd = journey.shown(PWD);
    await pwd.getByText('完成', { exact: true }).click();
    await visible(page.getByText('请输入旧密码', { exact: true }));
    // The hint has to be gone before the next attempt, so that it cannot be mistaken for a new
    // one.
    await page.getByText('请输入旧密码', { exact: true }).waitFor({ state: 'hidden' });
    await pwd.getByPlaceholder('旧密码').fill(PASSWORD);
    // A weak one neither: the rule stands under the fields and comes up again as a toast.
    await visible(pwd.getByText(RULE, { exact: true }));
    const changes: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/account/changePassword')) changes.push(r.url());
    });
    // Six digits break both halves of the rule: too short, and no letter.
    await pwd.getByPlaceholder('新密码').fill('654321');
    await pwd.getByPlaceholder('确认密码').fill('654321');
    await pwd.getByText('完成', { exact: true }).click();
    // Restricted to the toast because the same sentence also stands under the fields and would
    // match at any time.
    await visible(page.locator('.van-toast').getByText(RULE, { exact: true }));
    expect(changes).toEqual([]);
    await page.locator('.van-toast').getByText(RULE).waitFor({ state: 'hidden' });
    await pwd.getByPlaceholder('新密码').fill(NEW_PASSWORD);
    await pwd.getByPlaceholder('确认密码').fill(NEW_PASSWORD);
    // The eye shows what was typed.
    await pwd.getByRole('button', { name: '显示密码' }).nth(1).click();
    await expect(pwd.getByPlaceholder('新密码').getAttribute('type')).resolves.toBe('text');
    await journey.screenshot('user-password-shown');
    await pwd.getByText('完成', { exact: true }).click();
    await visible(page.getByText('操作成功', { exact: true }));
    await journey.screenshot('user-password');
    // Closed from the top down, in the reverse of the order in which the pages were opened.
    await back(journey, PWD);
    await back(journey, INFO);
    await back(journey, SETTINGS);

    // The tab shows the new record, still with its work status.
    await visible(tab.getByText('伟哥', { exact: true }));
    await visible(tab.getByText('专注写代码'));
    await tab.locator('img[src*="/files/"]').waitFor();

    await signOut(journey);
    const left = await stored(page);
    // The whole list is compared, so any key left over from the user fails the test. Sorting makes
    // it independent of storage order; capitals sort before small letters, which puts StatusBar
    // first.
    expect(Object.keys(left).sort()).toEqual(['StatusBar', 'areaTree', 'statusBarHeight']);

    // Someone else on the same phone sees nothing of the previous user.
    await signIn(page, APPROVER, PASSWORD);
    await visible(journey.shown(HOME).getByText('设备管理', { exact: true }));
    const other = await openTab(journey);
    await visible(other.getByText('李娜', { exact: true }));
    await expect(other.getByText('伟哥').count()).resolves.toBe(0);
    await expect(other.locator('img[src*="/files/"]').count()).resolves.toBe(0);
    await signOut(journey);

    await signIn(page, EMPLOYEE, PASSWORD);
    await visible(page.getByText('账号或密码错误', { exact: true }));
    // A refused sign-in stays on the page with the account still filled in, so only the password
    // is replaced.
    await journey.shown(LOGIN).getByPlaceholder('请输入密码').fill(NEW_PASSWORD);
    await journey.shown(LOGIN).getByText('登录', { exact: true }).click();
    await visible(journey.shown(HOME).getByText('设备管理', { exact: true }));
    // Signing out emptied the user's data on the phone, so the nickname shown now has come from
    // the back end.
    await visible((await openTab(journey)).getByText('伟哥', { exact: true }));
    // What only launch writes is still there for the address picker and the shop.
    expect(Object.keys(await stored(page))).toEqual(
      expect.arrayContaining(['areaTree', 'statusBarHeight', 'StatusBar']),
    );
  });
});
