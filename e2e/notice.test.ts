/*
 * Opens a seeded notice from the list and follows two effects. The back end's read flag has to
 * change from 0 to 1, and the script and the error handler in the body must neither run nor reach
 * the page. The flag is read over the API before and after the visit.
 */
import { describe, expect, it } from 'vitest';
import { signInToHome, useJourney, visible } from './harness';

const LIST = 'pages/notice/list';
const DETAIL = 'pages/notice/detail';
// The seeded notice whose body carries a <script> and an <img onerror> that set window.__korvialXss.
const HOSTILE = { id: 3, headline: '信息安全提醒' };

interface NoticeRow {
  id: number;
  readFlag: number;
}

describe('a notice opened from the notice list', () => {
  const journey = useJourney();

  it('is marked read and shows its body without running the script inside it', async () => {
    await signInToHome(journey);
    const { page } = journey;
    // Its picture points nowhere; only the handler must go.
    journey.allowBadResponse(/\/static\/images\/none\.png$/);

    const before = await journey.api('GET', '/notice/notice/getByUserIdList/1');
    // Without a 0 here, the 1 at the end would prove nothing.
    expect((before.data as NoticeRow[]).find((n) => n.id === HOSTILE.id)).toMatchObject({ readFlag: 0 });

    await journey.open('#/pages/notice/list');
    const list = journey.shown(LIST);
    await visible(list.getByText(HOSTILE.headline, { exact: true }));
    await visible(page.getByText('公告', { exact: true }));

    // The wait is set up before the tap, or a quick request could be missed.
    const read = page.waitForRequest((r) => r.url().endsWith('/api/notice/notice-read'));
    await list.getByText(HOSTILE.headline, { exact: true }).click();
    expect((await read).postDataJSON()).toEqual({ userId: 1, noticeId: HOSTILE.id });

    const detail = journey.shown(DETAIL);
    await visible(detail.getByRole('heading', { name: HOSTILE.headline }));
    await visible(detail.getByText('仿冒公司名义', { exact: true }));
    await visible(detail.getByText('如有疑问请联系技术部。', { exact: true }));
    await visible(page.getByText('公告详情', { exact: true }));
    expect(new URL(page.url()).hash).toBe(`#/pages/notice/detail?id=${HOSTILE.id}`);

    // Give a handler every chance to fire before looking.
    await page.waitForLoadState('networkidle');
    // An undefined marker shows that nothing ran; the two counts show that the markup itself is
    // gone. Scripts outside #app are not counted.
    await expect(page.evaluate(() => (window as { __korvialXss?: unknown }).__korvialXss)).resolves.toBeUndefined();
    await expect(page.locator('#app script').count()).resolves.toBe(0);
    await expect(page.locator('[onerror]').count()).resolves.toBe(0);

    const after = await journey.api('GET', '/notice/notice/getByUserIdList/1');
    expect((after.data as NoticeRow[]).find((n) => n.id === HOSTILE.id)).toMatchObject({ readFlag: 1 });
  });
});
