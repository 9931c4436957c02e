/*
 * Plays four kinds of office request through the app in a browser: going out, overtime, a business
 * trip and a reimbursement. Each test signs in as the employee, fills the form as a user would,
 * submits it and looks for the resulting card in the request page. The helpers before the tests
 * wrap the calendar, the picker wheels and the region list, and wait for each popup to close
 * before they return, so calls can follow one another. The first test also changes user to approve
 * what was submitted, while the other two read the stored record back through the API.
 */
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EMPLOYEE, signInToHome, useJourney, visible, type Journey } from './harness';

/**
 * Page paths are kept bare because `journey.shown` and `journey.frame` take them that way;
 * `journey.open` needs `#/` put in front.
 */
const OA = 'pages/oaApproval/index';
const TODO = 'pages/oaApproval/backlog/backlogList';
const GO_OUT = 'pages/oaApproval/goOut/index';
const GO_OUT_DETAIL = 'pages/oaApproval/goOut/detail';
const OVERTIME = 'pages/oaApproval/overtime/index';
const OVERTIME_DETAIL = 'pages/oaApproval/overtime/detail';
const TRIP = 'pages/oaApproval/evection/index';
const PICKER = 'pages/contacts/choice';
const CLAIM = 'pages/oaApproval/reimbursement/index';
const CHOOSER = 'pages/user/account/choiceCard';
const EDITOR = 'pages/user/account/addCard';
const APPROVER = '13800000002';
/**
 * Resolved against this module, so the file is found whatever directory the tests are started
 * from.
 */
const RECEIPT = fileURLToPath(new URL('./fixtures/receipt.png', import.meta.url));

/** A date on the enterprise's calendar (the phone's zone), `offset` days from today, as YYYY-MM-DD. */
function enterpriseDay(offset = 0): string {
  // The en-CA locale formats a date as YYYY-MM-DD, and the time zone decides which day it is: at
  // 17:00 UTC on 30 June this gives 1 July. Adding fixed 24-hour days is enough because Shanghai
  // has no daylight saving time.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86_400_000);
}

/** Two consecutive dates of the current month (the calendar shows it on opening), today first where it can be. */
function twoDaysThisMonth(): [string, string] {
  const today = enterpriseDay();
  const tomorrow = enterpriseDay(1);
  // The first seven characters are the year and month. On 31 March tomorrow falls in April, so the
  // pair becomes 30 and 31 March. Stepping back is possible only on the last day of a month, so
  // yesterday is then in the same month as today.
  return tomorrow.slice(0, 7) === today.slice(0, 7) ? [today, tomorrow] : [enterpriseDay(-1), today];
}

/** A screenshot once the page transitions have ended. */
async function shot(journey: Journey, name: string) {
  // A fixed pause, since nothing in the page is awaited here; a transition longer than 400 ms
  // would still be caught halfway.
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

/** Taps the cell of `date` in the open calendar of `scope` and confirms it. */
async function chooseDate(scope: Locator, date: string) {
  // `Number` drops the leading zeros: 2026-03-05 becomes 2026, 3 and 5, which is how the month
  // heading (2026年3月) and the day cell (5) are written.
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const calendar = scope.locator('.van-calendar');
  await visible(calendar);
  // The same day number can occur in more than one listed month, so the month block is singled out
  // by its heading before a cell is looked up. `exact` on the cell keeps day 1 from matching 11 or
  // 21.
  const month = calendar
    .locator('.van-calendar__month')
    .filter({ has: scope.page().getByText(`${y}年${m}月`, { exact: true }) });
  await month.getByRole('gridcell', { name: String(d), exact: true }).click();
  await calendar.getByRole('button', { name: '确认' }).click();
  // The caller's next tap, often on a picker, must not come while the calendar is still closing.
  await calendar.waitFor({ state: 'hidden' });
}

/** Turns a picker wheel to `text` the way a thumb does: by tapping an option in view, two places at a time. */
async function turnWheel(column: Locator, text: string) {
  const options = column.locator('.van-picker-column__item');
  const texts = (await options.allTextContents()).map((t) => t.trim());
  // The trimmed texts are compared whole, so an option that merely contains `text` is not taken
  // for it.
  const target = texts.indexOf(text);
  if (target < 0) throw new Error(`no option ${text} among ${texts.join(' ')}`);
  // The selected position is read from the page again on each round, so the loop ends only when
  // the wheel itself reports the target, and taps nothing if it already stands there.
  for (;;) {
    const at = await options.evaluateAll((items) =>
      items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')),
    );
    if (at === target) return;
    // Moves at most two places towards the target, in either direction: from 0 to 5 the taps go to
    // 2, 4 and 5, from 5 to 2 they go to 3 and 2. With no option marked as selected (-1) the
    // target is tapped directly.
    const next = at < 0 ? target : at + Math.sign(target - at) * Math.min(2, Math.abs(target - at));
    await options.nth(next).click();
    // Without this wait the next round could read the old selection and work out its step from the
    // wrong place.
    await expect.poll(() => options.nth(next).getAttribute('class')).toContain('--selected');
  }
}

/** Chooses one value per wheel of the open picker titled `title` and confirms. */
async function pick(scope: Locator, title: string, values: string[]) {
  // The title tells this picker from others in the same scope, such as the one for clock times and
  // the one for halves of a day.
  const picker = scope.locator('.van-picker', { has: scope.page().getByText(title, { exact: true }) });
  await visible(picker);
  // Values go to the wheels by position, so their order matters: for a clock time the hour comes
  // first, then the minute. The wheels are turned one after the other, not in parallel.
  for (const [i, value] of values.entries()) await turnWheel(picker.locator('.van-picker-column').nth(i), value);
  await picker.getByRole('button', { name: '确认' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** Province, then city, in the open region picker of `scope`; `onCities` runs while the cities are listed. */
async function chooseRegion(scope: Locator, province: string, city: string, onCities?: () => Promise<void>) {
  const region = scope.locator('.region');
  // A locator is looked up again at each use, so the same helper finds provinces first and cities
  // once the list has changed.
  const item = (name: string) =>
    region.locator('.region__item').filter({ has: scope.page().getByText(name, { exact: true }) });
  await item(province).click();
  await visible(item(city));
  // Runs at the one moment when the cities are listed and none is chosen yet; the tap on the city
  // below closes the list. The reimbursement test takes a screenshot here.
  await onCities?.();
  await item(city).click();
  await region.waitFor({ state: 'hidden' });
}

/** The value a cell of the form shows beside its title. */
const cellValue = (scope: Locator, title: string) =>
  scope.locator('.van-cell', { has: scope.page().getByText(title, { exact: true }) }).locator('.van-cell__value');

/** Picks one end of a timed request: the date in the calendar, then its clock time. */
async function pickEnd(form: Locator, end: '开始时间' | '结束时间', date: string, hour: string, minute: string) {
  // The calendar comes first and the clock picker after it, so the date has to be confirmed before
  // `pick` can find its title. The cell must then show both parts joined, such as a date followed
  // by 11:00.
  await form.locator('.van-cell', { hasText: end }).click();
  await chooseDate(form, date);
  await pick(form, '选择时间', [hour, minute]);
  await expect(cellValue(form, end).textContent()).resolves.toBe(`${date} ${hour}:${minute}`);
}

async function switchUser(journey: Journey, account: string) {
  // Drops everything the app keeps in the browser for the current user without going through the
  // sign-out button. It works on the origin of the open page, so the app has to be loaded when
  // this is called.
  await journey.page.evaluate(() => localStorage.clear());
  await signInToHome(journey, account);
}

/** The list tab of a request page, with the card whose text has `marker`. */
async function listedCard(journey: Journey, path: string, marker: string) {
  await journey.open(`#/${path}`);
  const page = journey.shown(path);
  await page.getByRole('tab', { name: '查看数据' }).click();
  // `marker` has to single out one card: callers read `textContent` from the returned locator, and
  // Playwright rejects that when several elements match. A start such as a date with 11:00 does so
  // for these tests.
  const card = page.locator('.oa-card', { hasText: marker });
  await visible(card);
  return card;
}

/**
 * One leg as stored. The options chosen in the form come back as codes (火车 and 往返 as 2, 飞机 and 单程
 * as 1), the halves of a day as clock times, and the duration with its unit, as in 0.5天.
 */
interface TripLeg {
  vehicle: number | string;
  trip: number | string;
  startCity: string;
  endCity: string;
  startTime: string;
  endTime: string;
  duration: string;
}

/**
 * `incident` holds the purpose typed in the form, `remark` the separate note, and `duration` the
 * total over the legs with its unit.
 */
interface TripRecord {
  remark: string;
  incident: string;
  duration: string;
  tohoroName: string;
  evectionDetailList: TripLeg[];
}

/**
 * Amounts are strings with two decimals. `card` is the full account number, although the pages
 * show only its last four digits, and `folder` is the path of the uploaded receipt.
 */
interface ClaimRecord {
  type: number;
  allMoney: string;
  card: string;
  expensesDetailList: { applyMoney: string; applyType: number; costDetail: string; folder: string }[];
}

/** The signed-in user's own records of a request type, as the back end holds them. */
async function ownRecords<R>(journey: Journey, list: string): Promise<R[]> {
  // The id is taken from the `userInfo` entry in the browser's storage, so the user whose records
  // are wanted must be signed in when this is called.
  const id = await journey.page.evaluate(
    () => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: number }).id,
  );
  const res = await journey.api('GET', `/oa/${list}/${id}`);
  expect(res.code).toBe(0);
  // The type argument is only a cast; nothing checks the shape of the records at run time, so the
  // expectations of the callers have to.
  return res.data as R[];
}

describe('go-out, overtime, business trip and reimbursement requests', () => {
  const journey = useJourney();

  // Both requests are on the same day but start at different times, and the start is what tells
  // their cards apart later. The employee submits both, the approver handles them one by one, and
  // the employee then sees the result in each list.
  it('a go-out over the lunch break and an overtime request, each approved by 李娜 from her to-do list', async () => {
    const { page } = journey;
    const today = enterpriseDay();
    await signInToHome(journey, EMPLOYEE);

    // 11:00 to 14:30 is three and a half hours of clock time: the lunch break counts in full.
    await journey.open(`#/${GO_OUT}`);
    // Reassigned for the overtime page further down, which takes the same steps.
    let form = journey.shown(GO_OUT);
    // The approval step naming the approver has to be on the page before the form is filled in and
    // sent.
    await visible(form.locator('.flow-step__name', { hasText: '李娜' }));
    await pickEnd(form, '开始时间', today, '11', '00');
    // With only one end chosen there is nothing to subtract, so the cell still shows its
    // placeholder.
    await expect(cellValue(form, '时长(小时)').textContent()).resolves.toBe('自动计算时长');
    await pickEnd(form, '结束时间', today, '14', '30');
    // The label says 小时: the number alone, in two decimals.
    await expect(cellValue(form, '时长(小时)').textContent()).resolves.toBe('3.50');
    await form.getByPlaceholder('请填写外出事由').fill('午间拜访客户');
    await shot(journey, 'requests-goout-form');
    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('提交成功'));
    // The card is looked for inside the page that held the form: after submitting, the list is
    // shown there without opening another page.
    const goOut = form.locator('.oa-card', { hasText: `${today} 11:00` });
    await visible(goOut);
    await expect(goOut.textContent()).resolves.toContain('时长：3.50小时');
    await expect(goOut.textContent()).resolves.toContain('待审批');

    // Overtime from 18:00 to 20:30: the number of hours alone is stored.
    await journey.open(`#/${OVERTIME}`);
    form = journey.shown(OVERTIME);
    await pickEnd(form, '开始时间', today, '18', '00');
    await pickEnd(form, '结束时间', today, '20', '30');
    // From 18:00 to 20:30 is two and a half hours, shown with two decimals like the go-out.
    await expect(cellValue(form, '时长(小时)').textContent()).resolves.toBe('2.50');
    await form.getByPlaceholder('请填写原因').fill('版本上线');
    await shot(journey, 'requests-overtime-form');
    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('提交成功'));
    const overtime = form.locator('.oa-card', { hasText: `${today} 18:00` });
    await visible(overtime);
    await expect(overtime.textContent()).resolves.toContain('时长：2.50小时');

    await switchUser(journey, APPROVER);
    // Each round starts from the app's entry again, because the round before ends on a detail
    // page.
    for (const [kind, start, detailPath, length] of [
      ['外出', `${today} 11:00`, GO_OUT_DETAIL, '3.50'],
      ['加班', `${today} 18:00`, OVERTIME_DETAIL, '2.50'],
    ] as const) {
      await journey.open();
      await page.locator('.van-tabbar-item', { hasText: 'OA' }).click();
      await journey.shown(OA).getByText('待处理', { exact: true }).click();
      // Kind and start time are both required, so another request by the same employee in the
      // to-do list is not opened by mistake.
      const card = journey
        .shown(TODO)
        .locator('.oa-card', { hasText: `张伟提交的${kind}` })
        .filter({ hasText: start });
      await visible(card);
      await card.click();
      const detail = journey.shown(detailPath);
      await visible(detail.getByText(length, { exact: true }));
      await detail.getByRole('button', { name: '同意' }).click();
      await visible(page.getByText('操作成功'));
      // Approving updates the open detail page itself: the status, then the approver's step in the
      // flow. The button count below is read only once, without retrying, so it has to come after
      // these waits.
      await visible(detail.locator('.detail__status', { hasText: '审批通过' }));
      await visible(detail.locator('.flow-step__name', { hasText: '李娜(审批通过)' }));
      await expect(detail.getByRole('button', { name: '同意' }).count()).resolves.toBe(0);
      if (kind === '外出') {
        // The toast would otherwise lie over the page in the screenshot.
        await page.getByText('操作成功').waitFor({ state: 'hidden' });
        await shot(journey, 'requests-goout-approved');
      }
    }

    await switchUser(journey, EMPLOYEE);
    await expect((await listedCard(journey, GO_OUT, `${today} 11:00`)).textContent()).resolves.toContain('审批通过');
    await expect((await listedCard(journey, OVERTIME, `${today} 18:00`)).textContent()).resolves.toContain('审批通过');
  }, 180_000);

  it('a business trip of two legs through the region picker, with a companion picked two departments deep', async () => {
    const { page } = journey;
    // Both days have to be in the month the calendar opens on, because `chooseDate` does not
    // scroll to another one. They must also be consecutive for the first leg to count as one day.
    const [first, second] = twoDaysThisMonth();
    await signInToHome(journey, EMPLOYEE);
    // The picker and the companions' names come from the cached directory.
    await page.waitForFunction(() => (localStorage.getItem('userList') ?? '').length > 2);

    await journey.open(`#/${TRIP}`);
    const form = journey.shown(TRIP);
    await visible(form.locator('.flow-step__name', { hasText: '李娜' }));
    await form.getByPlaceholder('请填写出差事由').fill('客户现场部署');

    const legs: {
      vehicle: string;
      trip: string;
      from: [string, string];
      to: [string, string];
      start: [string, string];
      end: [string, string];
      days: string;
    }[] = [
      // An afternoon to the next morning is one day; the afternoon alone half of one.
      {
        vehicle: '火车',
        trip: '往返',
        from: ['北京市', '北京市'],
        to: ['浙江省', '杭州市'],
        start: [first, '下午'],
        end: [second, '上午'],
        days: '1',
      },
      {
        vehicle: '飞机',
        trip: '单程',
        from: ['浙江省', '杭州市'],
        to: ['广东省', '深圳市'],
        start: [second, '下午'],
        end: [second, '下午'],
        days: '0.5',
      },
    ];
    for (const [index, leg] of legs.entries()) {
      // The form opens with its first leg already there, so the button is tapped only from the
      // second on. The sections are titled from 1, hence `index + 1`.
      if (index > 0) await form.getByRole('button', { name: '+ 增加行程' }).click();
      const section = form.locator('section', { hasText: `行程(${index + 1})` });
      await visible(section);
      await section.getByText(leg.vehicle, { exact: true }).click();
      await section.getByText(leg.trip, { exact: true }).click();
      for (const [title, [province, city]] of [
        ['出发城市', leg.from],
        ['目的城市', leg.to],
      ] as const) {
        await section.locator('.van-cell', { hasText: title }).click();
        // The cell belongs to the leg's section, but the popup it opens is found in the whole
        // form. The calendar and the half-day picker below are looked up in the same way.
        await chooseRegion(form, province, city);
        // The cell keeps the city and leaves out the province: choosing 浙江省 and then 杭州市 shows 杭州市
        // alone.
        await expect(cellValue(section, title).textContent()).resolves.toBe(city);
      }
      for (const [title, [date, half]] of [
        ['开始时间', leg.start],
        ['结束时间', leg.end],
      ] as const) {
        await section.locator('.van-cell', { hasText: title }).click();
        await chooseDate(form, date);
        await pick(form, '选择时间段', [half]);
        await expect(cellValue(section, title).textContent()).resolves.toBe(`${date} ${half}`);
      }
      await expect(cellValue(section, '时长(天)').textContent()).resolves.toBe(leg.days);
      // Exactly two tags may be lit in a leg, the vehicle first and then the kind of trip, so a
      // choice made in one leg must not show up in the other.
      await expect(section.locator('.initiate__tag--on').allTextContents()).resolves.toEqual([leg.vehicle, leg.trip]);
    }
    // The sum of the legs, 1 + 0.5. Here the unit is part of the value, while the cells of the
    // legs hold the bare number.
    await expect(cellValue(form, '出差天数').textContent()).resolves.toBe('1.5天');
    await form.getByPlaceholder('请填写出差备注').fill('部署新版本并培训');

    // 吴强 sits in 前端组 of 技术部.
    await form.locator('.van-cell', { hasText: '同行人' }).click();
    let picker = journey.shown(PICKER);
    await visible(picker.getByText('确认(0/100)'));
    // The tap goes to the 下级 link inside the row, which leads one level down.
    await picker.locator('.dept', { hasText: '技术部' }).getByText('下级').click();
    // Each level is shown under the same page path, so the page is asked for again after every
    // step down.
    picker = journey.shown(PICKER);
    await visible(picker.locator('.dept', { hasText: '前端组' }));
    await picker.locator('.dept', { hasText: '前端组' }).getByText('下级').click();
    picker = journey.shown(PICKER);
    await picker.locator('.person', { hasText: '吴强' }).click();
    await picker.getByText('确认(1/100)').click();
    // Confirming from two levels down has to leave no picker page behind at any level, not merely
    // close the top one.
    await expect.poll(() => journey.frame(PICKER).count()).toBe(0);
    await expect.poll(() => cellValue(journey.shown(TRIP), '同行人').textContent()).toBe('吴强');
    await shot(journey, 'requests-trip-form');
    await form.locator('section', { hasText: '行程(1)' }).scrollIntoViewIfNeeded();
    await shot(journey, 'requests-trip-legs');

    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('提交成功'));
    // The card shows the purpose, not the remark.
    const card = form.locator('.oa-card', { hasText: '出差事由：客户现场部署' });
    await visible(card);
    await expect(card.textContent()).resolves.toContain('同行人：吴强');
    await expect(card.textContent()).resolves.toContain('待审批');
    // The record is found by its remark, which is written by this test alone, so other trips of
    // the employee would not disturb it.
    const trip = (await ownRecords<TripRecord>(journey, 'evection/getByEvectionUserId')).find(
      (t) => t.remark === '部署新版本并培训',
    );
    expect(trip).toMatchObject({ incident: '客户现场部署', duration: '1.5天', tohoroName: '吴强' });
    // The halves of a day are stored as clock times. A start in 下午 becomes 14:00 and an end in 下午
    // 18:00, while an end in 上午 is 14:00 too, so the first leg runs from 14:00 to 14:00 the next
    // day.
    expect(
      trip!.evectionDetailList.map((l) => [
        l.vehicle,
        l.trip,
        l.startCity,
        l.endCity,
        l.startTime,
        l.endTime,
        l.duration,
      ]),
    ).toEqual([
      [2, 2, '北京市', '杭州市', `${first} 14:00:00`, `${second} 14:00:00`, '1天'],
      [1, 1, '杭州市', '深圳市', `${second} 14:00:00`, `${second} 18:00:00`, '0.5天'],
    ]);

    // The companions are emptied for the next trip.
    await page.getByRole('tab', { name: '发起提交' }).click();
    // Submitting switched the page to its list, so the form has to be brought back by its tab
    // before the cell can be read.
    await expect(cellValue(form, '同行人').textContent()).resolves.toBe('请选择');
  }, 180_000);

  it('a daily reimbursement of two lines, each with a receipt, paid into a receiving account added on the way', async () => {
    const { page } = journey;
    await signInToHome(journey, EMPLOYEE);
    // The `type` in the address is what the claim is stored under; the record read back at the end
    // must have the same 6.
    await journey.open(`#/${CLAIM}?type=6`);
    const form = journey.shown(CLAIM);
    await visible(form.locator('.flow-step__name', { hasText: '李娜' }));
    await expect(form.getByText('￥0.00').count()).resolves.toBe(1);

    // 12.3 + 45.6 is 57.900000000000006 in floating point.
    const lines = [
      { money: '12.3', category: '交通费', detail: '出租车往返客户现场' },
      { money: '45.6', category: '招待费', detail: '客户午餐' },
    ];
    for (const [index, line] of lines.entries()) {
      if (index > 0) await form.getByText('+ 增加', { exact: true }).click();
      const section = form.locator('section', { hasText: `报销明细(${index + 1})` });
      await visible(section);
      await section.getByPlaceholder('请填写金额').fill(line.money);
      await section.locator('.van-cell', { hasText: '报销类别' }).click();
      // The category list opens outside the section, in the form as a whole. Tapping a category
      // only marks it, and 确定 is needed to take it over and close the list.
      const categories = form.locator('.select-list');
      await visible(categories.getByText('报销类别', { exact: true }));
      await categories.getByText(line.category, { exact: true }).click();
      await categories.getByText('确定', { exact: true }).click();
      await categories.waitFor({ state: 'hidden' });
      await expect(cellValue(section, '报销类别').textContent()).resolves.toBe(line.category);
      await section.getByPlaceholder('请填写费用明细描述').fill(line.detail);
      // The wait has to begin before the tap, or the event could fire with nobody listening. The
      // promise is therefore kept here and awaited only after the click.
      const chooser = page.waitForEvent('filechooser');
      await section.getByText('上传', { exact: true }).click();
      await (await chooser).setFiles(RECEIPT);
      // The preview shows that the receipt was taken by this line, before the next line is added
      // or the total is read.
      await visible(section.locator('.van-uploader__preview'));
    }
    await visible(form.getByText('￥57.90', { exact: true }));

    // The chooser lists the two seeded accounts; the new one is added from there and then picked.
    await form.locator('.van-cell', { hasText: '收款账号' }).click();
    const accounts = journey.shown(CHOOSER);
    await visible(accounts.getByText('招商银行', { exact: false }));
    await accounts.getByRole('button', { name: '添加收款账户' }).click();
    const editor = journey.shown(EDITOR);
    await editor.getByPlaceholder('请填写户名').fill('张伟');
    await editor.getByPlaceholder('请填写卡号').fill('6217000012345678');
    await editor.getByPlaceholder('请输入银行名称').fill('中国建设银行');
    await editor.getByPlaceholder('请输入银行所在地区').click();
    await chooseRegion(editor, '浙江省', '杭州市', () => shot(journey, 'requests-region-picker'));
    // Province and city are joined by a hyphen here, unlike the trip form, where the city stands
    // alone.
    await expect(editor.getByPlaceholder('请输入银行所在地区').inputValue()).resolves.toBe('浙江省-杭州市');
    await editor.getByPlaceholder('不填写可能导致付款失败,请尽量填写').fill('西湖支行');
    await editor.getByPlaceholder('最多10个字').fill('报销专用');
    await shot(journey, 'requests-account-editor');
    await editor.getByRole('button', { name: '保存' }).click();
    await visible(page.getByText('操作成功'));
    // The card shows the bank and the last four digits of the number typed above.
    const added = journey.shown(CHOOSER).locator('.card', { hasText: '中国建设银行 **** 5678' });
    await visible(added);
    await expect(journey.shown(CHOOSER).locator('.card').count()).resolves.toBe(3);
    await shot(journey, 'requests-account-chooser');
    await added.click();

    await expect.poll(() => journey.frame(CHOOSER).count()).toBe(0);
    await expect(cellValue(form, '收款账号').textContent()).resolves.toBe('中国建设银行 **** 5678');
    // The amounts must have survived the way through the chooser and the editor, with the total
    // unchanged.
    await visible(form.getByText('￥57.90', { exact: true }));
    await shot(journey, 'requests-claim-form');
    await form.getByText('总报销金额', { exact: true }).scrollIntoViewIfNeeded();
    await shot(journey, 'requests-claim-lines');

    await form.getByRole('button', { name: '提交' }).click();
    await visible(page.getByText('提交成功'));
    const card = form.locator('.oa-card', { hasText: '中国建设银行 **** 5678' });
    await visible(card);
    // The list gives the amount without the currency sign that the form puts before it.
    await expect(card.textContent()).resolves.toContain('总报销金额：57.90');
    await expect(card.textContent()).resolves.toContain('收款账号：中国建设银行 **** 5678');

    const [claim, ...others] = await ownRecords<ClaimRecord>(journey, 'expenses/getByExpenseUserId');
    // The employee may have no claim but this one, so the first record is certain to be the one
    // just submitted. A seeded claim for this employee would break the test.
    expect(others).toEqual([]);
    expect(claim).toMatchObject({ type: 6, allMoney: '57.90', card: '6217000012345678' });
    // Amounts are filled up to two decimals, 12.3 to 12.30, and the categories are stored as
    // codes: 交通费 as 1 and 招待费 as 3.
    expect(claim!.expensesDetailList.map((l) => [l.applyMoney, l.applyType, l.costDetail])).toEqual([
      ['12.30', 1, '出租车往返客户现场'],
      ['45.60', 3, '客户午餐'],
    ]);
    // The stored path has a four-digit year, a two-digit month and a name of 32 hexadecimal
    // digits; of the uploaded file's own name only the extension is left.
    for (const line of claim!.expensesDetailList)
      expect(line.folder).toMatch(/\/files\/\d{4}\/\d\d\/[0-9a-f]{32}\.png$/);
  }, 180_000);
});
