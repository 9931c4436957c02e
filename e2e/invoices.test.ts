import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInToHome, useJourney, visible, type Envelope, type Journey, type Method } from './harness';

/** How long a poll waits for the back end or a page change, like `visible`. */
const SETTLE = { timeout: 15_000 };

const USER_TAB = 'pages/user/index';
const INVOICES = 'pages/purchase/invoice/index';
const GOODS = 'pages/purchase/invoice/applyForInvoice/goodsList';
const FORM = 'pages/purchase/invoice/applyForInvoice/applyfor';
const TITLE_EDITOR = 'pages/purchase/invoice/invoiceTitle/add';
const ADDRESSES = 'pages/purchase/address/list';
const DETAIL = 'pages/purchase/invoice/info/index';

// Demo shop: two goods of seller 11 (folder 7.90, sticky notes 2.30), its pens of 张伟's completed order still to be
// invoiced, and the U盘 of his shipped order from seller 12.
const SELLER_11 = '恒通办公用品有限公司';
const FOLDER = { goodsId: 3, title: '墨点 A4 双层文件夹', num: 2 };
const STICKY = { goodsId: 6, title: '墨点 彩色便利贴 76×76mm', num: 3 };
const PENS = '文睿 0.5mm 中性笔 黑色 12支装';
const USB = '迅驰 64GB USB3.0 U盘';
const DEMO_TITLE = 'Korvial示范企业';
const NEW_TITLE = { title: '杭州文三数码科技有限公司', taxNo: '91330106MA2GL5XK3P' };
// 浙江省 杭州市 西湖区 in the area table.
const AREA = { provinceId: 330000, cityId: 330100, countryId: 330106 };

interface Order {
  id: number;
  orderNo: string;
  status: number;
  ordGoodsList: { title: string }[];
}

interface Invoice {
  id: number;
  status: number;
  amount: number;
}

/** The reply of a call that must be accepted. */
async function accepted(call: Promise<Envelope>, what: string): Promise<Envelope> {
  const reply = await call;
  expect(reply.code, `${what}: ${reply.msg}`).toBe(0);
  return reply;
}

/** A call of another family (addresses, invoices) that must be accepted. */
const familyCall = (
  journey: Journey,
  family: '/base-api' | '/bill-api',
  method: Method,
  path: string,
  body?: unknown,
) => accepted(journey.call(family, method, path, body), `${method} ${family}${path}`);

/** The `id` of a record the app keeps in its storage. */
const stored = (journey: Journey, key: 'userInfo' | 'enterprise') =>
  journey.page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { id: number }).id, key);

async function addAddress(journey: Journey, name: string, phone: string, address: string) {
  const reply = await familyCall(journey, '/base-api', 'POST', '/address/address/addAddress', {
    name,
    phone,
    address,
    ...AREA,
  });
  return (reply.data as { id: number }).id;
}

/**
 * A completed order of the two goods of seller 11, as the shop makes it: placed, paid by WeChat Pay, shipped by the
 * back end's carrier, received.
 */
async function completedOrder(journey: Journey, addressId: number): Promise<Order> {
  const userId = await stored(journey, 'userInfo');
  const placed = await accepted(
    journey.orderApi('POST', '/shop/orderVerify/createOrder', {
      userId,
      addressId,
      ordGoodsList: [FOLDER, STICKY].map(({ goodsId, num }) => ({ goodsId, num })),
    }),
    'placing the order',
  );
  const order = placed.data as Order;
  expect(order.ordGoodsList.map((l) => l.title)).toEqual([FOLDER.title, STICKY.title]);
  const enterprise = await stored(journey, 'enterprise');
  await accepted(journey.api('PUT', `/order/setPayOrderType/${order.id}/11/${enterprise}`), 'paying');
  const status = async () =>
    ((await accepted(journey.orderApi('GET', `/order/orderInfo/${order.id}`), 'the order')).data as Order).status;
  await expect.poll(status, SETTLE).toBe(1);
  await accepted(journey.orderApi('PUT', `/order/updateOrder/${order.id}`, { id: order.id, status: 2 }), 'receipt');
  return order;
}

/** A screenshot once the page transitions and toasts have ended. */
async function shot(journey: Journey, name: string) {
  await journey.page.locator('.van-toast').waitFor({ state: 'hidden' });
  await journey.page.waitForTimeout(400);
  await journey.screenshot(name);
}

/** Ticks the goods line with this title on the goods page. */
async function tick(goods: Locator, title: string) {
  const line = goods.locator('.invoice-goods__line', { hasText: title });
  await line.locator('.van-checkbox').click();
  await expect.poll(() => line.locator('.van-checkbox__icon--checked').count(), SETTLE).toBe(1);
}

/** Takes the title named `title` in the open title popup of the form. */
async function chooseTitle(form: Locator, title: string) {
  const popup = form.locator('.apply__popup');
  await visible(popup.getByText('发票信息', { exact: true }));
  await popup.locator('.van-cell', { hasText: title }).click();
  await popup.getByRole('button', { name: '确定' }).click();
  await popup.waitFor({ state: 'hidden' });
  await expect.poll(() => form.getByPlaceholder('请输入发票抬头').inputValue(), SETTLE).toBe(title);
}

/** "申请开票" on the form: the application the page sends, and the invoice list it returns to. */
async function apply(journey: Journey, form: Locator) {
  const [response] = await Promise.all([
    journey.page.waitForResponse((r) => r.url().includes('/bill-api/bill/add') && r.request().method() === 'POST'),
    form.getByRole('button', { name: '申请开票' }).click(),
  ]);
  expect(((await response.json()) as Envelope).code).toBe(0);
  await visible(journey.page.getByText('操作成功', { exact: true }));
  return response.request().postDataJSON() as Record<string, unknown>;
}

describe('invoices over the goods of completed orders', () => {
  // The carrier ships a second after payment and the supplier issues a second after the application, so that the
  // journey sees a received order and an issued invoice of its own.
  const journey = useJourney({ env: { KORVIAL_SHIP_DELAY: '1', KORVIAL_INVOICE_DELAY: '1' } });

  it('张伟 applies for an electronic invoice with a new title and a VAT special one posted to a chosen address', async () => {
    const { page } = journey;
    await signInToHome(journey);
    const home = await addAddress(journey, '张伟', '13800000001', '文三路 90 号 8 楼');
    const office = await addAddress(journey, '财务部 王芳', '13800000003', '古墩路 702 号 3 楼');
    const order = await completedOrder(journey, home);

    // 我的发票 from the user tab's order box: the demo's issued invoice.
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click();
    await journey.shown(USER_TAB).locator('.van-cell', { hasText: '我的发票' }).click();
    let list = journey.shown(INVOICES);
    const cards = list.locator('.invoices__card');
    await expect.poll(() => cards.count(), SETTLE).toBe(1);
    await visible(cards.first().getByText('已开票', { exact: true }));
    await shot(journey, 'invoices-list');

    // Two goods of the new order, in one application.
    await list.getByRole('button', { name: '申请开票' }).click();
    let goods = journey.shown(GOODS);
    const newOrder = goods.locator('.invoice-goods__order', { hasText: FOLDER.title });
    await visible(newOrder.locator('.invoice-goods__seller').getByText(SELLER_11, { exact: true }));
    for (const title of [PENS, USB]) await visible(goods.locator('.invoice-goods__line', { hasText: title }));
    await tick(goods, FOLDER.title);
    await tick(goods, STICKY.title);
    await shot(journey, 'invoices-goods');
    await goods.getByRole('button', { name: '申请开票' }).click();
    let form = journey.shown(FORM);
    await visible(form.getByText('已选5件商品,预计开票金额共：¥22.70', { exact: true }));
    await visible(form.getByRole('button', { name: '电子普通发票' }));

    // A new title, added from the popup and chosen on return.
    await form.getByPlaceholder('请输入发票抬头').click();
    await visible(form.locator('.apply__popup .van-cell', { hasText: DEMO_TITLE }));
    await shot(journey, 'invoices-title-popup');
    await form.locator('.apply__popup').getByRole('button', { name: '添加' }).click();
    const editor = journey.shown(TITLE_EDITOR);
    await editor.getByPlaceholder('请输入发票抬头').fill(NEW_TITLE.title);
    await editor.getByPlaceholder('请输入单位税号').fill(NEW_TITLE.taxNo);
    await editor.getByPlaceholder('请输入开户银行').fill('招商银行杭州文三支行');
    await editor.getByPlaceholder('请输入银行账号').fill('5719 0366 8810 201');
    await editor.getByPlaceholder('请选择地址').click();
    const region = editor.locator('.region');
    const area = (name: string) =>
      region.locator('.region__item').filter({ has: page.getByText(name, { exact: true }) });
    for (const name of ['浙江省', '杭州市', '西湖区']) await area(name).click();
    await region.waitFor({ state: 'hidden' });
    await expect(editor.getByPlaceholder('请选择地址').inputValue()).resolves.toBe('浙江省-杭州市-西湖区');
    await editor.getByPlaceholder('请输入注册电话').fill('0571-88886666');
    await shot(journey, 'invoices-title-editor');
    await editor.getByRole('button', { name: '确定' }).click();
    await visible(page.getByText('操作成功', { exact: true }));
    // The popup is still open on return, and offers the new title.
    form = journey.shown(FORM);
    await visible(form.locator('.apply__popup .van-cell', { hasText: NEW_TITLE.title }));
    await shot(journey, 'invoices-title-popup-new');
    await chooseTitle(form, NEW_TITLE.title);
    await expect(form.getByPlaceholder('请输入单位税号').inputValue()).resolves.toBe(NEW_TITLE.taxNo);
    await form.getByPlaceholder('请输入备注').fill('办公用品');
    await shot(journey, 'invoices-form-electronic');
    const electronic = await apply(journey, form);
    expect(electronic).toMatchObject({ type: 1, quality: 1, agentId: 11, remark: '办公用品' });
    expect(electronic).not.toHaveProperty('addressId');

    // Back on the list, which shows the application.
    list = journey.shown(INVOICES);
    const applied = list.locator('.invoices__card', { hasText: NEW_TITLE.title });
    await visible(applied.getByText('¥22.70', { exact: true }));
    await visible(applied.getByText(SELLER_11, { exact: true }));
    await expect(cards.count()).resolves.toBe(2);

    // A VAT special invoice over the pens, posted to another address chosen in the address list.
    await list.getByRole('button', { name: '申请开票' }).click();
    goods = journey.shown(GOODS);
    await visible(goods.locator('.invoice-goods__line', { hasText: PENS }));
    await expect(goods.locator('.invoice-goods__line', { hasText: FOLDER.title }).count()).resolves.toBe(0);
    await tick(goods, PENS);
    await goods.getByRole('button', { name: '申请开票' }).click();
    form = journey.shown(FORM);
    await visible(form.getByText('已选2件商品,预计开票金额共：¥37.00', { exact: true }));
    await form.getByRole('button', { name: '增值税专用发票' }).click();
    // The default address comes first.
    await visible(form.locator('.apply__address').getByText('张伟 13800000001', { exact: true }));
    await form.getByPlaceholder('请输入发票抬头').click();
    await chooseTitle(form, DEMO_TITLE);
    await form.getByPlaceholder('请输入备注').fill('请寄财务部');
    await form.locator('.apply__address').click();
    const addresses = journey.shown(ADDRESSES);
    const other = addresses.locator('.address', { hasText: '财务部 王芳' });
    await visible(other);
    await shot(journey, 'invoices-address-list');
    await other.locator('.address__text').click();
    form = journey.shown(FORM);
    const chosen = form.locator('.apply__address');
    await visible(chosen.getByText('财务部 王芳 13800000003', { exact: true }));
    await visible(chosen.getByText('浙江省-杭州市-西湖区-古墩路 702 号 3 楼', { exact: true }));
    // The title and remark typed before the address choice are kept, and the kind with them.
    await expect(form.getByPlaceholder('请输入发票抬头').inputValue()).resolves.toBe(DEMO_TITLE);
    await expect(form.getByPlaceholder('请输入备注').inputValue()).resolves.toBe('请寄财务部');
    await expect
      .poll(() => form.getByRole('button', { name: '增值税专用发票' }).getAttribute('class'), SETTLE)
      .toContain('van-button--primary');
    await shot(journey, 'invoices-form-vat');
    const vat = await apply(journey, form);
    expect(vat).toMatchObject({ type: 2, addressId: office, shipper: '财务部 王芳', phone: '13800000003' });

    // Two steps back lead to the goods page, shown afresh: what was applied for is no longer offered.
    goods = journey.shown(GOODS);
    await visible(goods.locator('.invoice-goods__line', { hasText: USB }));
    for (const title of [FOLDER.title, STICKY.title, PENS]) {
      await expect(goods.locator('.invoice-goods__line', { hasText: title }).count()).resolves.toBe(0);
    }
    await shot(journey, 'invoices-goods-left');
    const free = await familyCall(
      journey,
      '/bill-api',
      'GET',
      `/order/selectOrderList?userId=${await stored(journey, 'userInfo')}`,
    );
    expect(JSON.stringify(free.data)).not.toContain(order.orderNo);

    // Both applications are issued by the supplier; the list, shown again, says so.
    const issued = async () =>
      (
        (
          await familyCall(
            journey,
            '/bill-api',
            'GET',
            `/bill/selectBillList?current=1&pageSize=10&userId=${await stored(journey, 'userInfo')}`,
          )
        ).data as Invoice[]
      ).map((i) => i.status);
    await expect.poll(issued, SETTLE).toEqual([2, 2, 2]);
    await goods.locator('.van-nav-bar__left').click();
    list = journey.shown(INVOICES);
    const mine = list.locator('.invoices__card', { hasText: NEW_TITLE.title });
    await visible(mine.getByText('已开票', { exact: true }));
    await expect.poll(() => cards.count(), SETTLE).toBe(3);
    await shot(journey, 'invoices-list-issued');

    // The electronic invoice opens with its document.
    await mine.click();
    const detail = journey.shown(DETAIL);
    await visible(detail.locator('.invoice-info__status').getByText('已完成', { exact: true }));
    await visible(detail.getByText(`抬头名称：${NEW_TITLE.title}`));
    await visible(detail.getByText(FOLDER.title, { exact: true }));
    await visible(detail.getByText(STICKY.title, { exact: true }));
    await shot(journey, 'invoices-detail');
    await detail.getByText('点击查看发票', { exact: true }).click();
    const viewer = page.locator('.van-image-preview');
    await visible(viewer);
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.van-image-preview img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await shot(journey, 'invoices-document');
  });
});
