import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME, signInToHome, useJourney, visible, type Envelope, type Journey } from './harness';

/** How long a poll waits for the back end or a page change, like `visible`. */
const SETTLE = { timeout: 15_000 };

const SERVICE = 'pages/oaApproval/consumables/index';
const ADD = 'pages/oaApproval/consumables/add';
const CONFIRM = 'pages/purchase/order/confirm';
const REPAIR = 'pages/oaApproval/repairApplication/index';
const BIDDING = 'pages/oaApproval/bidding/index';
const ISSUE = 'pages/oaApproval/bidding/issue';

// Demo catalogue: 联创's second printer model, which no device uses yet, takes the LT-88 toner sold by 博远.
const DEPARTMENT = '设备运维部';
const BRAND = '联创';
const MODEL = 'LP-3100';
const TONER = '迅驰 LT-88 硒鼓 黑色';
const TONER_SELLER = '博远数码科技有限公司';
const TONER_PRICE = '349.00';
const DEVICE_CHOICE = `${BRAND}打印机${MODEL}`;

/** A date on the enterprise's calendar (the phone's zone), `offset` days from today, as YYYY-MM-DD. */
function enterpriseDay(offset = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() + offset * 86_400_000);
}

/** Start and end of the tender inside the month the calendar opens on: today and a few days on where they fit. */
function tenderDays(): [string, string] {
  const today = enterpriseDay();
  for (const ahead of [5, 2, 1]) {
    const later = enterpriseDay(ahead);
    if (later.slice(0, 7) === today.slice(0, 7)) return [today, later];
  }
  return [today, today];
}

/** A screenshot once the page transitions and toasts have ended. */
async function shot(journey: Journey, name: string) {
  await journey.page.locator('.van-toast').waitFor({ state: 'hidden' });
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

/** Taps the cell of `date` in the open calendar of `scope` and confirms it. */
async function chooseDate(scope: Locator, date: string) {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const calendar = scope.locator('.van-calendar');
  await visible(calendar);
  const month = calendar
    .locator('.van-calendar__month')
    .filter({ has: scope.page().getByText(`${y}年${m}月`, { exact: true }) });
  await month.getByRole('gridcell', { name: String(d), exact: true }).click();
  await calendar.getByRole('button', { name: '确认' }).click();
  await calendar.waitFor({ state: 'hidden' });
}

/** The value a cell of the form shows beside its title. */
const cellValue = (scope: Locator, title: string) =>
  scope.locator('.van-cell', { has: scope.page().getByText(title, { exact: true }) }).locator('.van-cell__value');

async function openTool(journey: Journey, name: string, path: string) {
  const home = journey.shown(HOME);
  await home.getByText(name, { exact: true }).click();
  const page = journey.shown(path);
  await visible(page);
  return page;
}

/** Back arrows from the page on screen, `paths` top first, down to the home tab. */
async function backHome(journey: Journey, ...paths: string[]) {
  for (const path of paths) await journey.shown(path).locator('.van-nav-bar__left').click();
  await visible(journey.shown(HOME).getByText('设备管理', { exact: true }));
}

/** The body of a request the page sends, and the reply it gets. */
async function exchange(journey: Journey, path: RegExp, act: () => Promise<void>) {
  const [response] = await Promise.all([
    journey.page.waitForResponse((r) => r.request().method() === 'POST' && path.test(new URL(r.url()).pathname)),
    act(),
  ]);
  return {
    sent: response.request().postDataJSON() as Record<string, unknown>,
    reply: (await response.json()) as Envelope,
  };
}

describe('devices of a new department: consumables ordered, a fault reported, a tender issued', () => {
  const journey = useJourney();

  it('张伟 adds a printer for a new department and takes it through the consumables, repair and bidding pages', async () => {
    const { page } = journey;
    await signInToHome(journey);

    // The consumables service from the home's tools.
    let service = await openTool(journey, '耗材服务', SERVICE);
    await visible(service.getByText('帮你省心购', { exact: true }));
    await visible(service.locator('.consumables__dept', { hasText: '全部' }));
    await expect.poll(() => service.locator('.consumables__count').textContent(), SETTLE).not.toBe('0');
    await expect.poll(() => service.locator('.consumables__device').count(), SETTLE).toBeGreaterThan(0);
    await expect(service.locator('.consumables__dept', { hasText: DEPARTMENT }).count()).resolves.toBe(0);
    const devicesBefore = Number(await service.locator('.consumables__count').textContent());
    // The demo's devices were registered by nobody, and 张伟 heads no department: none is his to remove.
    await expect(service.locator('.consumables__remove').count()).resolves.toBe(0);
    await shot(journey, 'devices-service');

    // A department that does not exist yet, a brand searched, one of its models.
    await service.getByText('添加设备', { exact: true }).click();
    const add = journey.shown(ADD);
    await visible(add.getByText('暂无可绑定设备', { exact: true }));
    await shot(journey, 'devices-add-empty');
    const dept = add.getByPlaceholder('请选择部门');
    await dept.fill(DEPARTMENT);
    const brand = add.getByPlaceholder('请搜索设备品牌');
    await brand.click();
    await brand.fill(BRAND);
    const suggestion = add.locator('.device-add__option', { hasText: BRAND });
    await visible(suggestion);
    await shot(journey, 'devices-add-brand');
    await suggestion.click();
    const model = add.locator('.device-add__model', { hasText: MODEL });
    await visible(model);
    await visible(add.locator('.device-add__model', { hasText: 'LP-2200' }));
    await model.click();
    await expect.poll(() => model.locator('.van-radio__icon--checked').count(), SETTLE).toBe(1);
    await expect(add.getByPlaceholder('请填写设备型号').inputValue()).resolves.toBe(MODEL);
    await shot(journey, 'devices-add-filled');
    const added = await exchange(journey, /\/store\/deviceEnterprise$/, () =>
      add.getByRole('button', { name: '提交' }).click(),
    );
    expect(added.reply.code).toBe(0);
    expect(added.sent).toMatchObject({ model: MODEL, brandName: BRAND });
    await visible(page.getByText('添加成功', { exact: true }));

    // The form gives way to a fresh service page that knows the department and counts the device.
    service = journey.shown(SERVICE);
    const newDept = service.locator('.consumables__dept', { hasText: DEPARTMENT });
    await visible(newDept);
    await expect
      .poll(() => service.locator('.consumables__count').textContent(), SETTLE)
      .toBe(String(devicesBefore + 1));
    await expect.poll(() => journey.frame(ADD).count(), SETTLE).toBe(0);
    await newDept.click();
    await expect.poll(() => newDept.getAttribute('class'), SETTLE).toContain('consumables__dept--active');
    const device = service.locator('.consumables__device');
    await expect.poll(() => device.count(), SETTLE).toBe(1);
    await visible(device.getByText(MODEL, { exact: true }));
    // The one he registered is.
    await visible(device.locator('.consumables__remove'));
    const toner = device.locator('.consumables__goods', { hasText: TONER });
    await visible(toner.getByText(`￥${TONER_PRICE}`, { exact: true }));
    await toner.locator('.van-stepper__plus').click();
    await toner.locator('.van-stepper__plus').click();
    await expect.poll(() => toner.locator('.van-stepper__input').inputValue(), SETTLE).toBe('2');
    await shot(journey, 'devices-service-department');

    // Ordered through the order confirmation, grouped under the toner's seller.
    await service.getByRole('button', { name: '立即下单' }).click();
    const confirm = journey.shown(CONFIRM);
    const line = confirm.locator('.order-info__group', { hasText: TONER_SELLER });
    await visible(line.getByText(TONER, { exact: true }));
    // The order confirmation writes prices as they come, the service page with two decimals.
    await expect(line.locator('.goods-line__price').textContent()).resolves.toMatch(/^￥349(\.00)?$/);
    await expect(line.locator('.van-stepper__input').inputValue()).resolves.toBe('2');
    await visible(confirm.getByText('请先选择地址', { exact: true }));
    await visible(confirm.getByText('共2件', { exact: false }));
    await expect(confirm.locator('.confirm__count').textContent()).resolves.toMatch(/￥698(\.00)?$/);
    await shot(journey, 'devices-order-confirm');

    // A fault on the new device; the service page's arrow switches to the home tab.
    await backHome(journey, CONFIRM, SERVICE);
    await visible(journey.shown(HOME).getByText('故障报修', { exact: true }));
    await shot(journey, 'devices-home');
    const repair = await openTool(journey, '故障报修', REPAIR);
    await repair.getByPlaceholder('请选择设备').click();
    const sheet = page.locator('.van-action-sheet');
    await visible(sheet.getByText('请选择设备', { exact: true }));
    const choice = sheet.getByText(DEVICE_CHOICE, { exact: true });
    await visible(choice);
    await shot(journey, 'devices-repair-choose');
    await choice.click();
    await sheet.waitFor({ state: 'hidden' });
    await expect(repair.getByPlaceholder('请选择设备').inputValue()).resolves.toBe(DEVICE_CHOICE);
    const notice = '打印时纸张卡在出纸口，指示灯闪红。';
    await repair.getByPlaceholder('请简单描述您设备的问题').fill(notice);
    // A landline with its extension, as people write it.
    await repair.getByPlaceholder('请输入联系电话').fill('0755-1234567-801');
    await visible(repair.getByText(`${notice.length}/150`, { exact: true }));
    await shot(journey, 'devices-repair-filled');
    const report = await exchange(journey, /\/store\/deviceFailure$/, () =>
      repair.getByRole('button', { name: '提交' }).click(),
    );
    expect(report.reply.code).toBe(0);
    expect(report.sent).toMatchObject({
      deviceEnterpriseId: (added.reply.data as { id: unknown }).id,
      notice,
      phone: '0755-1234567-801',
    });
    await visible(page.getByText('提交成功', { exact: true }));
    // Emptied, so a second tap cannot file it twice.
    await expect(repair.getByPlaceholder('请选择设备').inputValue()).resolves.toBe('');
    await expect(repair.getByPlaceholder('请简单描述您设备的问题').inputValue()).resolves.toBe('');
    await expect(repair.getByPlaceholder('请输入联系电话').inputValue()).resolves.toBe('');
    await shot(journey, 'devices-repair-sent');

    // A tender with its region and dates.
    await backHome(journey, REPAIR);
    const bidding = await openTool(journey, '招标寻源', BIDDING);
    const cards = bidding.locator('.oa-card');
    await expect.poll(() => cards.count(), SETTLE).toBeGreaterThan(0);
    const tendersBefore = await cards.count();
    await shot(journey, 'devices-bidding-list');
    await bidding.getByRole('button', { name: '发布' }).click();
    const issue = journey.shown(ISSUE);
    const title = '设备运维部打印机耗材年度供应招标';
    const contents = '为设备运维部 LP-3100 打印机年度供应 LT-88 硒鼓约 24 支，分季度送货。';
    await issue.getByPlaceholder('请输入招标标题').fill(title);
    const [start, end] = tenderDays();
    await issue.locator('.van-cell', { hasText: '开始时间' }).click();
    await chooseDate(issue, start);
    await issue.locator('.van-cell', { hasText: '结束时间' }).click();
    await chooseDate(issue, end);
    await expect(cellValue(issue, '开始时间').textContent()).resolves.toBe(start);
    await expect(cellValue(issue, '结束时间').textContent()).resolves.toBe(end);
    await issue.locator('.van-cell', { hasText: '地区' }).click();
    const region = issue.locator('.region');
    const area = (name: string) =>
      region.locator('.region__item').filter({ has: page.getByText(name, { exact: true }) });
    await area('浙江省').click();
    await visible(area('杭州市'));
    await area('杭州市').click();
    await region.waitFor({ state: 'hidden' });
    await expect(cellValue(issue, '地区').textContent()).resolves.toBe('浙江省-杭州市');
    await issue.locator('.van-cell', { hasText: '发票类型' }).click();
    const types = page.locator('.select-list');
    await visible(types.getByText('选择类型', { exact: true }));
    await types.getByText('专票', { exact: true }).click();
    await types.getByText('确定', { exact: true }).click();
    await expect.poll(() => cellValue(issue, '发票类型').textContent(), SETTLE).toBe('专票');
    await issue.getByPlaceholder('请输入招标内容').fill(contents);
    await shot(journey, 'devices-bidding-issue');
    const issued = await exchange(journey, /\/bidding\/bidding\/addBidding$/, () =>
      issue.getByRole('button', { name: '发布' }).click(),
    );
    expect(issued.reply.code).toBe(0);
    expect(issued.sent).toMatchObject({ type: 1, name: title, startAt: start, endAt: end, invoiceType: 2 });
    await visible(page.getByText('提交成功', { exact: true }));

    // Back on the list, which shows it among the tenders.
    const listed = journey.shown(BIDDING).locator('.oa-card', { hasText: contents });
    await visible(listed);
    await expect(cards.count()).resolves.toBe(tendersBefore + 1);
    await visible(listed.getByText('地区：浙江省-杭州市', { exact: true }));
    await visible(listed.getByText(`开始时间：${start}`, { exact: true }));
    await journey.shown(BIDDING).getByPlaceholder('搜索标题或内容').fill('硒鼓');
    await expect.poll(() => cards.count(), SETTLE).toBe(1);
    await shot(journey, 'devices-bidding-listed');
  });
});

describe('removing a device', () => {
  const journey = useJourney();

  it('李娜, head of 行政部, removes one of its devices; the device without a department is not hers to remove', async () => {
    const { page } = journey;
    await signInToHome(journey, '13800000002');
    const service = await openTool(journey, '耗材服务', SERVICE);
    // Blocks are told apart by their model text.
    const block = (model: string) => service.locator('.consumables__device', { hasText: model });
    await visible(block('MX-3500'));
    await expect.poll(() => service.locator('.consumables__count').textContent(), SETTLE).toBe('4');
    await visible(block('LP-2200').locator('.consumables__remove'));
    await expect(block('PJ-10').locator('.consumables__remove').count()).resolves.toBe(0);
    await expect(block('SD-80').locator('.consumables__remove').count()).resolves.toBe(0);
    await shot(journey, 'devices-remove-offered');

    await block('MX-3500').locator('.consumables__remove').click();
    await visible(page.getByText('确认要删除该设备吗？', { exact: true }));
    const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.locator('.confirm-modal__confirm').click();
    expect(((await (await removed).json()) as Envelope).code).toBe(0);
    await visible(page.getByText('删除成功', { exact: true }));
    await expect.poll(() => block('MX-3500').count(), SETTLE).toBe(0);
    await expect.poll(() => service.locator('.consumables__count').textContent(), SETTLE).toBe('3');
    await shot(journey, 'devices-removed');
  });
});
