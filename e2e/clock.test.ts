import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToHome, useJourney, visible, type Journey } from './harness';

const CLOCK = 'pages/oaApproval/clock/index';
const APPROVER = '13800000002';
const OFFICE_MANAGER = '13800000003';
// WGS-84 positions as a phone reports them: inside the seeded headquarters (about 39.91, 116.47 once moved to
// GCJ-02 it is the place's centre), and a few kilometres away from every seeded place.
const AT_HEADQUARTERS = { latitude: 39.91, longitude: 116.47 };
const ACROSS_TOWN = { latitude: 39.95, longitude: 116.4 };
// An 8 × 8 picture in the brand blue, as the camera would deliver one.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwqv+EFTEMLQkAUj5swcNzpycAAAAASUVORK5CYII=',
  'base64',
);

interface Punch {
  attendanceAt: string;
  clockInAt: string;
  status: number;
  clockInLat: number | null;
  clockInMac: string;
  img1: string;
  remark: string;
}

/** Today on the enterprise's calendar, which is the only day the back end takes punches for. */
function enterpriseToday(): [number, number, number] {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now()).split('-');
  const [y, m, d] = parts.map(Number) as [number, number, number];
  return [y, m, d];
}

/** The phone's clock set to today at h:m (its own zone), running on from there. */
async function setPhoneTime(page: Page, h: number, m: number, install = false) {
  const [y, mo, d] = enterpriseToday();
  const time = await page.evaluate(([y, mo, d, h, m]) => new Date(y, mo - 1, d, h, m).getTime(), [y, mo, d, h, m]);
  if (install) await page.clock.install({ time });
  else await page.clock.setSystemTime(time);
}

/** Lets a popup finish its entrance before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/** Signs in, waits for the directory the page needs and opens the clock-in page at the given time. */
async function openClock(journey: Journey, account: string, position: typeof AT_HEADQUARTERS, h: number, m: number) {
  const { page, context } = journey;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
  await signInToHome(journey, account);
  await page.waitForFunction(() => (localStorage.getItem('userList') ?? '').length > 2);
  await setPhoneTime(page, h, m, true);
  await journey.open(`#/${CLOCK}`);
  const clock = journey.shown(CLOCK);
  await visible(clock.getByText('打卡', { exact: true }));
  return clock;
}

const todaysPunches = async (journey: Journey, euId: number) => {
  const [y, m, d] = enterpriseToday();
  const day = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return (await journey.api('GET', `/attendance/record/list?dayAt=${day}&userId=${euId}`)).data as Punch[];
};

describe('attendance clock-in', () => {
  const journey = useJourney();

  it('punches in late inside a seeded place after the confirmation, then off duty on time', async () => {
    const clock = await openClock(journey, '13800000001', AT_HEADQUARTERS, 10, 5);
    const { page } = journey;

    await visible(clock.getByText('已进入考勤范围：Korvial示范企业总部'));
    await visible(clock.getByText('上班 09:00'));
    await visible(clock.getByText('下班 18:00'));
    await expect(clock.getByText('未打卡').count()).resolves.toBe(2);
    const button = clock.getByRole('button', { name: /^上班打卡/ });
    await visible(button);
    await journey.screenshot('clock-in-place');

    // 10:05 is an hour past 09:00: late, so the punch asks first.
    await button.click();
    await visible(page.getByText('现在打卡将是迟到打卡，你确定打卡吗？'));
    await visible(page.getByText('异常打卡', { exact: true }));
    await settled(page);
    await journey.screenshot('clock-late-confirmation');
    await page.getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('打卡成功'));
    await visible(clock.getByText(/^10:05:\d\d 已打卡/));
    await visible(clock.getByText('迟到', { exact: true }));

    // The button has moved on to off duty: at 18:02 that is on time and goes at once.
    await setPhoneTime(page, 18, 2);
    const off = clock.getByRole('button', { name: /^下班打卡\s?18:02/ });
    await visible(off);
    await off.click();
    await visible(clock.getByText(/^18:02:\d\d 已打卡/));
    await expect(page.getByText('异常打卡', { exact: true }).isVisible()).resolves.toBe(false);
    await page.getByText('打卡成功').waitFor({ state: 'hidden' });
    await journey.screenshot('clock-both-punched');

    const punches = await todaysPunches(journey, 101);
    expect(punches.map((p) => [p.attendanceAt, p.clockInAt.slice(0, 5), p.status])).toEqual([
      ['09:00:00', '10:05', 2],
      ['18:00:00', '18:02', 1],
    ]);
    expect(punches[0]!.clockInLat).toBeCloseTo(39.9113, 3);

    // The month view marks today and lists both punches with their judgements.
    await clock.getByText('查看数据', { exact: true }).click();
    await visible(clock.getByText(/^打卡时间 10:05/));
    await visible(clock.getByText(/^打卡时间 18:02/));
    // Today, the chosen day, is marked by its late punch.
    await visible(clock.locator('.clock__day--chosen').getByText('迟到', { exact: true }));
    await journey.screenshot('clock-month');
  });

  it('after the off-duty punch at 23:10 the next punch updates it, also as field work with the location refused', async () => {
    const clock = await openClock(journey, OFFICE_MANAGER, AT_HEADQUARTERS, 23, 10);
    const { page, context } = journey;

    // No punch yet at 23:10: off duty, on time, sent at once.
    await clock.getByRole('button', { name: /^下班打卡/ }).click();
    await visible(page.getByText('打卡成功'));
    await visible(clock.getByText(/^23:10:\d\d 已打卡/));
    // The on-duty punch is missed now: the button stays with the off-duty punch.
    await visible(clock.getByRole('button', { name: /^下班打卡/ }));
    await expect(clock.getByRole('button', { name: /^上班打卡/ }).count()).resolves.toBe(0);
    await page.getByText('打卡成功').waitFor({ state: 'hidden' });
    await journey.screenshot('clock-after-off-duty');

    // Two minutes later on a phone that refuses the location.
    await context.clearPermissions();
    await setPhoneTime(page, 23, 12);
    await journey.open(`#/${CLOCK}`);
    await visible(clock.getByText('无法获取位置，请在系统设置中允许定位'));
    await expect(clock.getByText('你当前不在打卡范围内').count()).resolves.toBe(0);
    await settled(page);
    await journey.screenshot('clock-location-refused');
    await clock.getByRole('button', { name: /^外勤打卡/ }).click();
    await clock.getByRole('button', { name: /外勤打卡$/ }).click();
    await visible(page.getByText('打卡成功'));
    await visible(clock.getByText(/^23:12:\d\d 已打卡/));

    const punches = await todaysPunches(journey, 103);
    expect(punches.map((p) => [p.attendanceAt, p.clockInAt.slice(0, 5), p.status, p.clockInLat])).toEqual([
      ['18:00:00', '23:12', 1, null],
    ]);

    // The month view marks today: its on-duty punch is missing.
    await page.getByText('打卡成功').waitFor({ state: 'hidden' });
    await clock.getByText('查看数据', { exact: true }).click();
    await visible(clock.locator('.clock__day--chosen').getByText('缺卡', { exact: true }));
    await visible(clock.getByText(/^打卡时间 23:12/));
    await journey.screenshot('clock-month-missing');
  });

  it('punches as field work outside every place, with a photo and a remark that are cleared afterwards', async () => {
    const clock = await openClock(journey, APPROVER, ACROSS_TOWN, 8, 40);
    const { page } = journey;

    await visible(clock.getByText('你当前不在打卡范围内'));
    await clock.getByRole('button', { name: /^外勤打卡/ }).click();
    await visible(clock.getByText('拍照', { exact: true }));

    await clock.getByText('拍照', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/upload/upload'));
    await page.getByText('拍摄', { exact: true }).click();
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: PHOTO });
    // Sent as 李娜's own, so that only she can put it on a punch.
    const sent = await (await uploaded).allHeaders();
    expect([sent.token, sent.tenant_id]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), '1']);
    await page.getByText('拍摄', { exact: true }).waitFor({ state: 'hidden' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.includes('/files/') && img.complete),
    );
    await clock.getByPlaceholder('请输入备注').fill('客户现场安装调试');
    await visible(clock.getByText('8/1000'));
    await journey.screenshot('clock-field-work');

    await clock.getByRole('button', { name: /外勤打卡$/ }).click();
    await visible(page.getByText('打卡成功'));
    await visible(clock.getByText(/^08:40:\d\d 已打卡/));
    await expect(clock.getByPlaceholder('请输入备注').inputValue()).resolves.toBe('');
    await expect(page.locator('img[src*="/files/"]').count()).resolves.toBe(0);

    const [punch] = await todaysPunches(journey, 102);
    expect(punch).toMatchObject({ attendanceAt: '09:00:00', status: 1, clockInMac: '', remark: '客户现场安装调试' });
    expect(punch!.img1).toMatch(/^\d{4}\/\d\d\/[0-9a-f]{32}\.png$/);
    expect(punch!.clockInLat).toBeCloseTo(39.95, 1);
  });
});
