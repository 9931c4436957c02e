/*
 * Takes orders through the whole shop in a browser, with four tests that build on one another and
 * have to run in this order. The first fills a cart from three sellers, saves a default address
 * and pays the resulting orders; the second places a chair order large enough to need approval and
 * relies on that address. The third approves it as another user, and the fourth pays it, confirms
 * receipt and orders the same again. The helpers above them move between pages and wait for
 * replies, while ordersOf reads the orders from the back end to confirm what the pages show.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOME, PHOTO, signInToHome, useJourney, visible, type Journey } from './harness';

const SHOP = 'pages/purchase/index';
const GOODS_LIST = 'pages/purchase/classify/list';
const DETAIL = 'pages/purchase/product/detail';
const CART = 'pages/purchase/cart/index';
const CONFIRM = 'pages/purchase/order/confirm';
const ADDRESSES = 'pages/purchase/address/list';
const ADDRESS_EDIT = 'pages/purchase/address/edit';
const SUCCESS = 'pages/purchase/order/tipsPage';
const ORDERS = 'pages/purchase/order/index';
const CASHIER = 'pages/purchase/order/payType';
const APPROVAL = 'pages/purchase/verifyOrder/verifyInfo';
const APPROVALS = 'pages/purchase/verifyOrder/index';
const USER_TAB = 'pages/user/index';
const APPROVER = '13800000002';

const SELLER_11 = '恒通办公用品有限公司';
/**
 * Sells both the keyboard set and the chair, so a card is told apart by its goods as well as by
 * its seller.
 */
const SELLER_12 = '博远数码科技有限公司';
const SELF = 'Korvial自营';
/**
 * The goods names serve as text filters on the pages and are compared whole with the order lines
 * in holds, so they have to be the full titles.
 */
const PEN = '文睿 0.5mm 中性笔 黑色 12支装';
const KEYBOARD = '迅驰 无线键鼠套装';
const STAPLER = '文睿 省力订书机 20页';
const CHAIR = '人体工学办公椅';

interface OrderLine {
  title: string;
  num: number;
}

interface Order {
  id: number;
  orderNo: string;
  agentId: number | null;
  status: number;
  certificate?: string;
  ordGoodsList: OrderLine[];
}

/** A screenshot once transitions have ended, toasts have gone and pictures have loaded, so it shows what stays. */
async function shot(journey: Journey, name: string): Promise<void> {
  // Endless animations such as spinners are passed over, as they would never finish. A hidden
  // toast may stay in the document, so it counts as gone once it has no box. Lazy pictures may not
  // load until they are scrolled to and are not waited for. After ten seconds the wait throws.
  await journey.page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
      [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => t.getClientRects().length === 0) &&
      [...document.images].every((img) => img.complete || img.loading === 'lazy'),
    undefined,
    { timeout: 10_000 },
  );
  await journey.screenshot(name);
}

/**
 * The click is limited to the named page, because pages further down the stack can still be in the
 * document with a bar of their own.
 */
const back = (journey: Journey, path: string) => journey.shown(path).locator('.van-nav-bar__left').click();

/** Runs the action and hands on the envelope of the call whose path matches. */
async function reply<T>(journey: Journey, path: RegExp, action: () => Promise<void>): Promise<T> {
  // Listening starts before the action runs; the other way round, a quick reply could pass unseen
  // and the wait would time out. Only the path is tested, so a pattern ending in $ still matches
  // when the call has a query.
  const [response] = await Promise.all([
    journey.page.waitForResponse((r) => path.test(new URL(r.url()).pathname)),
    action(),
  ]);
  // The cast checks nothing: callers that depend on success look at the code themselves.
  return (await response.json()) as T;
}

/** From the shop home: searches, opens the goods by its name and waits for its detail. */
async function openGoods(journey: Journey, search: string, name: string): Promise<Locator> {
  const shop = journey.shown(SHOP);
  await shop.getByPlaceholder('搜索标题、编号、正文内容').fill(search);
  await shop.getByLabel('搜索').click();
  const list = journey.shown(GOODS_LIST);
  // The click needs exactly one matching row, so the search and name together have to single out
  // one goods.
  await list.locator('.goods-list__row', { hasText: name }).click();
  const detail = journey.shown(DETAIL);
  // The name shows that this goods has loaded, so callers can read prices and tap buttons straight
  // away.
  await visible(detail.locator('.product__name', { hasText: name }));
  return detail;
}

/** The detail's "加入购物车" opens the SKU sheet; its own button adds one piece. */
async function addToCart(journey: Journey, detail: Locator): Promise<void> {
  await detail.locator('.van-action-bar-button', { hasText: '加入购物车' }).click();
  // The sheet's button has the same label as the one that opened it, so the second click is
  // searched for inside the sheet.
  const sheet = detail.locator('.goods-sku');
  await visible(sheet.getByText('标准规格', { exact: true }));
  const added = await reply<{ code: number }>(journey, /\/cart-api\/cart\/cart$/, () =>
    sheet.getByRole('button', { name: '加入购物车' }).click(),
  );
  expect(added.code).toBe(0);
  // The sheet covers the page, and the next tap would land on it while it is still closing.
  await sheet.waitFor({ state: 'hidden' });
}

/** Back from a goods detail through the goods list to the shop home. */
async function backToShop(journey: Journey): Promise<void> {
  // Undoes the two steps of openGoods in reverse order, so it fits only a detail that was reached
  // through the search.
  await back(journey, DETAIL);
  await back(journey, GOODS_LIST);
  await visible(journey.shown(SHOP).getByPlaceholder('搜索标题、编号、正文内容'));
}

/** The orders page's card of one seller's order holding this goods. */
const card = (orders: Locator, seller: string, goods: string) =>
  orders.locator('.order-card').filter({ hasText: seller }).filter({ hasText: goods });

/** The proof popup: the album's picture is uploaded and shown, then "提交" leads to the paid orders. */
async function uploadProof(journey: Journey, cashier: Locator): Promise<void> {
  const { page } = journey;
  // The cashier has several popups of this class; the text picks the one for the proof.
  const proof = cashier.locator('.pay__popup').filter({ hasText: '请上传支付凭证' });
  await visible(proof);
  await proof.locator('img.pay__proof').click();
  // Not awaited yet: the chooser opens during the next click, so the wait has to be in place
  // before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择', { exact: true }).click();
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PHOTO });
  // The picture tapped above is of the same class, so its presence proves nothing. Only an address
  // containing /files/ shows that the upload has replaced it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.pay__proof')].some(
      (img) => img.src.includes('/files/') && img.complete,
    ),
  );
  await proof.getByRole('button', { name: '提交' }).click();
  await visible(journey.page.locator('.van-toast', { hasText: '提交成功' }));
  // Leaves the caller on the orders page with "待发货" active, and later steps go on from there.
  await visible(journey.shown(ORDERS).locator('.van-tab--active', { hasText: '待发货' }));
}

/** Opens the user tab's shop entry, e.g. "待我审批" or "待付款". */
async function openOrderBox(journey: Journey, entry: string): Promise<void> {
  // Needs a page on which the tab bar can be tapped, such as the home page after signing in.
  await journey.page.locator('.van-tabbar-item', { hasText: '我的' }).click();
  await journey.shown(USER_TAB).locator('.order-box__entry', { hasText: entry }).click();
}

/** The signed-in user's orders in these statuses, as the orders page asks for them. */
async function ordersOf(journey: Journey, status: string): Promise<Order[]> {
  const userId = await stored(journey, 'userInfo');
  // The status is a list with commas, e.g. "0,4" for the unpaid orders. At most the first 50 are
  // returned, sorted by creation.
  const res = await journey.orderApi(
    'GET',
    `/order/selectOrderList?current=1&pageSize=50&sortBy=created_at&status=${status}&userId=${userId}`,
  );
  expect(res.code).toBe(0);
  return res.data as Order[];
}

/**
 * Compares the whole title, unlike card, which is content with part of the text.
 */
const holds = (order: Order, title: string) => order.ordGoodsList.some((l) => l.title === title);

/** The `id` of a record the app keeps in its storage, e.g. the signed-in user's or the enterprise's. */
function stored(journey: Journey, key: 'userInfo' | 'enterprise'): Promise<number> {
  // The key is passed as an argument because the function runs in the browser and cannot see this
  // scope. With no record stored the result is undefined despite its type, so a user has to be
  // signed in.
  return journey.page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? '{}') as { id: number }).id, key);
}

/** Waits for the ready-made picker to cascade, then taps the entry (columns move by transform, hence the event). */
async function pick(column: Locator, name: string): Promise<void> {
  // Anchored at both ends, so that a name does not also match a longer one that contains it.
  const option = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) });
  // Attached is enough, as an entry may lie outside the visible part of its column. In the second
  // and third columns this also waits for the entries that follow from the choice before.
  await option.waitFor({ state: 'attached' });
  await option.dispatchEvent('click');
  // The next column depends on this choice, so it has to have taken effect before the caller goes
  // on.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
}

describe('an order through the shop: cart, address, placement, payment, approval, receipt and buying again', () => {
  // The tests follow one another over one back end. The carrier ships a second after payment, so that receipt can
  // follow within the journey.
  const journey = useJourney({ env: { KORVIAL_SHIP_DELAY: '1' } });

  it(
    '张伟 orders goods of two sellers and the shop own through the cart and a new address, and pays',
    { timeout: 90_000 },
    async () => {
      const { page } = journey;
      await signInToHome(journey);
      await journey.shown(HOME).getByText('采购', { exact: true }).click();
      const shop = journey.shown(SHOP);
      await visible(shop.locator('.shop-home__shortcut', { hasText: '办公文具' }));
      await shot(journey, 'shop-home');

      let detail = await openGoods(journey, '中性笔', PEN);
      await visible(detail.getByText('¥18.50', { exact: true }));
      await visible(detail.getByText('规格参数', { exact: true }));
      await shot(journey, 'shop-product-detail');
      await addToCart(journey, detail);
      await backToShop(journey);

      detail = await openGoods(journey, '键鼠', KEYBOARD);
      await addToCart(journey, detail);
      await backToShop(journey);

      // Done by hand instead of through addToCart, so that the open sheet can be checked and
      // photographed before the goods go in.
      detail = await openGoods(journey, '订书机', STAPLER);
      await detail.locator('.van-action-bar-button', { hasText: '加入购物车' }).click();
      await visible(detail.locator('.goods-sku').getByText('已选：标准规格'));
      await shot(journey, 'shop-product-sku');
      await detail.locator('.goods-sku').getByRole('button', { name: '加入购物车' }).click();
      await visible(page.getByText('加入购物车成功'));
      await detail.locator('.goods-sku').waitFor({ state: 'hidden' });

      // The cart: all three selected, then one more pen; the total follows the quantity at once.
      await detail.locator('.van-action-bar-icon', { hasText: '购物车' }).click();
      const cart = journey.shown(CART);
      const rows = cart.locator('.cart__row');
      await expect.poll(() => rows.count()).toBe(3);
      await cart.locator('.cart__bar .van-checkbox', { hasText: '全选' }).click();
      const total = cart.locator('.cart__sum');
      // 18.50 for the pens and 119.00 for the keyboard set leave 28.00 for the stapler: 165.50
      // together.
      await expect.poll(() => total.textContent()).toBe('￥165.50');
      const penRow = rows.filter({ hasText: PEN });
      // Waits for the cart call to be answered, so the new quantity has reached the back end
      // before the cart is settled. The total grows by one pen: 165.50 + 18.50 = 184.00.
      await reply(journey, /\/cart-api\/cart\/\d+$/, () => penRow.locator('.van-stepper__plus').click());
      await expect.poll(() => total.textContent()).toBe('￥184.00');
      await expect.poll(() => penRow.locator('.van-stepper__input').inputValue()).toBe('2');
      await shot(journey, 'shop-cart');

      // Confirmation: one group per seller, in the cart's order (newest first), no address yet.
      await cart.getByRole('button', { name: '结算' }).click();
      let confirm = journey.shown(CONFIRM);
      await visible(confirm.getByText('请先选择地址'));
      await expect
        .poll(() => confirm.locator('.order-info__seller-name').allTextContents())
        .toEqual([SELF, SELLER_12, SELLER_11]);
      // Four pieces: two pens, one keyboard set and one stapler.
      await visible(confirm.getByText('共4件 合计:￥184.00', { exact: true }));

      // A new delivery address: address list → add → the area picker → save → choose it.
      await confirm.locator('.confirm__address').click();
      const addresses = journey.shown(ADDRESSES);
      await addresses.getByText('新增地址', { exact: true }).click();
      const edit = journey.shown(ADDRESS_EDIT);
      await edit.getByPlaceholder('请填写姓名').fill('张伟');
      await edit.getByPlaceholder('请填写电话').fill('13800000001');
      await edit.getByPlaceholder('请选择地址').click();
      const picker = edit.locator('.van-picker');
      await visible(picker.getByText('选择地区', { exact: true }));
      const columns = picker.locator('.van-picker-column');
      // Province, city and district have to be picked in this order, since each choice fills the
      // next column.
      await pick(columns.nth(0), '浙江省');
      await pick(columns.nth(1), '杭州市');
      await pick(columns.nth(2), '西湖区');
      await shot(journey, 'shop-address-area');
      await picker.locator('.van-picker__confirm').click();
      // The same area is written in three ways: with hyphens in this field, with spaces in the
      // address list and without a gap on the confirmation.
      await expect.poll(() => edit.getByPlaceholder('请选择地址').inputValue()).toBe('浙江省-杭州市-西湖区');
      await edit.getByPlaceholder('请填写详细地址').fill('文三路 90 号 8 楼');
      // The second settlement below and the later tests count on this address being filled in
      // without a choice.
      await edit.getByText('设为默认收货地址', { exact: true }).click();
      const saved = await reply<{ code: number; msg?: string }>(journey, /\/address\/address\/addAddress$/, () =>
        edit.getByText('保存', { exact: true }).click(),
      );
      // Compared as an object, so that a failure prints the message of the reply along with its
      // code.
      expect(saved).toMatchObject({ code: 0 });
      const row = journey.shown(ADDRESSES).locator('.address', { hasText: '文三路 90 号 8 楼' });
      await visible(row);
      await expect(row.locator('.address__place').textContent()).resolves.toContain('浙江省 杭州市 西湖区');
      // Tapping the text chooses the address and returns to the confirmation.
      await row.locator('.address__text').click();

      // The choice comes back to the same confirmation: one page of it, and one back leaves it for the cart.
      confirm = journey.shown(CONFIRM);
      await visible(confirm.getByText('浙江省杭州市西湖区文三路 90 号 8 楼'));
      await expect.poll(() => page.locator(`[data-page="${CONFIRM}"]`).count()).toBe(1);
      await back(journey, CONFIRM);
      await visible(journey.shown(CART).getByRole('button', { name: '结算' }));
      // Going back has to remove the page from the document, not just hide it. Polling allows for
      // the transition.
      await expect.poll(() => page.locator(`[data-page="${CONFIRM}"]`).count()).toBe(0);

      // Settled again, the new default address is chosen at once.
      await journey.shown(CART).getByRole('button', { name: '结算' }).click();
      confirm = journey.shown(CONFIRM);
      await visible(confirm.getByText('浙江省杭州市西湖区文三路 90 号 8 楼'));
      await visible(confirm.getByText('共4件 合计:￥184.00', { exact: true }));
      await shot(journey, 'shop-confirm');

      // 184.00 is below the threshold: the order is placed at once, one child per seller.
      await confirm.getByRole('button', { name: '提交订单' }).click();
      const success = journey.shown(SUCCESS);
      await visible(success.getByText('下单成功', { exact: true }));
      await shot(journey, 'shop-order-success');
      await success.getByRole('button', { name: '查看订单' }).click();

      const orders = journey.shown(ORDERS);
      await visible(orders.locator('.van-tab--active', { hasText: '待付款' }));
      const keyboardCard = card(orders, SELLER_12, KEYBOARD);
      await visible(keyboardCard);
      await visible(card(orders, SELLER_11, PEN).getByText('x2'));
      await visible(card(orders, SELF, STAPLER));
      await shot(journey, 'shop-orders');

      // Seller 12's child through the cashier, by WeChat Pay.
      await keyboardCard.getByRole('button', { name: '去支付' }).click();
      const cashier = journey.shown(CASHIER);
      // Only this seller's part is due, one keyboard set at 119.00, and not the 184.00 of the
      // whole cart.
      await visible(cashier.getByText('￥119.00', { exact: true }));
      // Two ways to pay, followed by the line on paying within 30 days; the comparison fixes both
      // the texts and their order.
      await expect
        .poll(() => cashier.locator('.pay__row .pay__text').allTextContents())
        .toEqual(['微信支付', '对公转账', '请在订单完成后 30 日内完成支付']);
      await cashier.locator('.pay__row', { hasText: '微信支付' }).click();
      await cashier.getByRole('button', { name: '确认付款' }).click();
      const payPopup = cashier.locator('.pay__popup').filter({ hasText: '请扫码进行支付' });
      await visible(payPopup.getByText(SELLER_12, { exact: true }));
      // A picture that failed to load also counts as complete, so its natural width is what proves
      // the code was drawn.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('.pay__qr img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await shot(journey, 'shop-cashier-wechat');
      await payPopup.getByRole('button', { name: '已付款' }).click();
      await uploadProof(journey, cashier);

      // Seller 11's and the shop's own children would only repeat the cashier: paid through its calls.
      const unpaid = await ordersOf(journey, '0,4');
      // The card only showed the payment on the page; here the back end has to list the order as
      // paid and hold the uploaded picture. With no such order, paid is undefined and the next
      // check fails.
      const [paid] = (await ordersOf(journey, '5,6,1')).filter((o) => holds(o, KEYBOARD) && o.agentId === 12);
      expect(paid?.certificate).toMatch(/\/files\//);
      const enterprise = await stored(journey, 'enterprise');
      // Limited to the goods of this test, so other unpaid orders of the same user are left alone.
      for (const o of unpaid.filter((o) => holds(o, PEN) || holds(o, STAPLER))) {
        // The same sequence as in the cashier: the way to pay is set first, then the proof is
        // uploaded.
        const set = await journey.api('PUT', `/order/setPayOrderType/${o.id}/11/${enterprise}`);
        expect(set.code, set.msg).toBe(0);
        // A proof is one order's own picture.
        const proof = await journey.api('POST', '/order/uploadCertificate', {
          orderId: o.id,
          out_trade_no: o.orderNo,
          pic: await journey.upload(PHOTO),
        });
        expect(proof.code, proof.msg).toBe(0);
      }
      // Asked afresh, since unpaid still holds the state from before the calls. Comparing with an
      // empty list makes a failure print the orders left over.
      const still = await ordersOf(journey, '0,4');
      expect(still.filter((o) => holds(o, PEN) || holds(o, STAPLER) || holds(o, KEYBOARD))).toEqual([]);
    },
  );

  it('张伟 buys two chairs at once: above 1000 yuan the order waits for approval', async () => {
    await signInToHome(journey);
    await journey.shown(HOME).getByText('采购', { exact: true }).click();
    const detail = await openGoods(journey, '办公椅', CHAIR);
    await visible(detail.getByText('¥859.00', { exact: true }));
    await detail.locator('.van-action-bar-button', { hasText: '立即购买' }).click();
    const sheet = detail.locator('.goods-sku');
    // The quantity starts at one, so a single tap gives two.
    await sheet.locator('.van-stepper__plus').click();
    await expect.poll(() => sheet.locator('.van-stepper__input').inputValue()).toBe('2');
    await sheet.getByRole('button', { name: '立即购买' }).click();

    // The new address is the default one now.
    const confirm = journey.shown(CONFIRM);
    await visible(confirm.getByText('浙江省杭州市西湖区文三路 90 号 8 楼'));
    // 2 × 859.00 = 1718.00, which is above the threshold of 1000 that the 184.00 of the first
    // order stayed below.
    await visible(confirm.getByText('共2件 合计:￥1718.00', { exact: true }));
    await expect.poll(() => confirm.locator('.order-info__seller-name').allTextContents()).toEqual([SELLER_12]);
    await confirm.getByRole('button', { name: '提交订单' }).click();

    // Submitting leads to the approval page here, and not to the success page as with the smaller
    // order.
    const approval = journey.shown(APPROVAL);
    await visible(approval.getByText('合计：￥1718.00'));
    await visible(approval.getByText('待审批'));
    await visible(approval.getByRole('button', { name: '取消订单' }));
    // The buyer may cancel but not approve. The button is counted once the page has content,
    // because a count does not wait.
    await expect(approval.getByRole('button', { name: '审批' }).count()).resolves.toBe(0);
    // While approval is pending, the back end must not offer the order for payment.
    expect((await ordersOf(journey, '0,4')).filter((o) => holds(o, CHAIR))).toEqual([]);
  });

  it('李娜 approves the chairs in "审批订单"', async () => {
    await signInToHome(journey, APPROVER);
    await openOrderBox(journey, '待我审批');
    const approvals = journey.shown(APPROVALS);
    await visible(approvals.locator('.van-tab--active', { hasText: '待我审批' }));
    const row = approvals.locator('.order-card', { hasText: CHAIR });
    // Amount and pieces are those of the buyer's order, so the approver decides on what was
    // submitted.
    await visible(row.getByText('实付:￥1718.00'));
    await visible(row.getByText('共计2件商品'));
    // The approver decides; only the buyer withdraws his order.
    await expect(row.getByRole('button', { name: '取消订单' }).count()).resolves.toBe(0);
    await row.getByRole('button', { name: '审批' }).click();
    const dialog = journey.page.locator('.van-dialog', { hasText: '请对该订单进行审批!' });
    await visible(dialog);
    await shot(journey, 'shop-approval');
    // The reply is checked as well as the page, because a closed dialog alone would not show that
    // the decision was accepted.
    const decided = await reply<{ code: number }>(journey, /\/shop\/orderVerify\/\d+$/, () =>
      dialog.getByRole('button', { name: '通过' }).click(),
    );
    expect(decided.code).toBe(0);
    await dialog.waitFor({ state: 'hidden' });
    // Decided: no longer waiting for her.
    await row.waitFor({ state: 'detached' });
    // Holds only if the chairs were the one order waiting for her; a further order over the
    // threshold in an earlier test would break this.
    await visible(approvals.getByText('暂无订单'));
  });

  it('张伟 pays the approved order by bank transfer, confirms receipt and buys it again', async () => {
    await signInToHome(journey);
    await openOrderBox(journey, '待付款');
    // Approval has moved the order into the unpaid list, where it was absent in the second test.
    const orders = journey.shown(ORDERS);
    const chairCard = card(orders, SELLER_12, CHAIR);
    await visible(chairCard.getByText('实付:￥1718.00'));
    await chairCard.getByRole('button', { name: '去支付' }).click();

    const cashier = journey.shown(CASHIER);
    await visible(cashier.getByText('￥1718.00', { exact: true }));
    await cashier.locator('.pay__row', { hasText: '对公转账' }).click();
    await cashier.getByRole('button', { name: '确认付款' }).click();
    const bank = cashier.locator('.pay__popup').filter({ hasText: '所属银行' });
    // The transfer details have to be complete and in this order, with the seller of the order as
    // the account holder.
    await expect
      .poll(() => bank.locator('.pay__bank > div').allTextContents())
      .toEqual([
        '所属银行:招商银行',
        '开户地区:广东省-深圳市-南山区',
        `开户名:${SELLER_12}`,
        '银行卡号:6225 8801 2345 6789',
      ]);
    await shot(journey, 'shop-cashier-bank');
    await bank.getByRole('button', { name: '已付款' }).click();
    await uploadProof(journey, cashier);

    // The carrier ships once the delay has passed; every order call checks.
    await expect
      .poll(async () => (await ordersOf(journey, '1')).some((o) => holds(o, CHAIR)), { timeout: 15_000 })
      .toBe(true);
    const after = journey.shown(ORDERS);
    await after.locator('.van-tab', { hasText: '待收货' }).click();
    const shipped = card(after, SELLER_12, CHAIR);
    await visible(shipped);
    await shot(journey, 'shop-orders-shipped');
    // Receipt cannot be undone: it is asked first.
    await shipped.getByRole('button', { name: '确认收货' }).click();
    const question = journey.page.locator('.van-dialog', { hasText: '确认已收到全部商品？' });
    await visible(question);
    await shot(journey, 'shop-orders-receipt-question');
    const received = await reply<{ code: number }>(journey, /\/order\/updateOrder\/\d+$/, () =>
      question.locator('.van-dialog__confirm').click(),
    );
    expect(received.code).toBe(0);
    // The received order has to leave this tab by itself, without the page being opened again.
    await shipped.waitFor({ state: 'detached' });

    await after.locator('.van-tab', { hasText: '已完成' }).click();
    const done = card(after, SELLER_12, CHAIR);
    await visible(done);
    await done.getByRole('button', { name: '再次购买' }).click();
    const confirm = journey.shown(CONFIRM);
    await visible(confirm.locator('.goods-line__title', { hasText: CHAIR }));
    await expect.poll(() => confirm.locator('.order-info__seller-name').allTextContents()).toEqual([SELLER_12]);
    // Not an exact match, so the amount passes with or without its decimals.
    await visible(confirm.getByText('共2件 合计:￥1718'));
    // The default address from the first test is filled in for the copy too.
    await visible(confirm.getByText('浙江省杭州市西湖区文三路 90 号 8 楼'));
    await shot(journey, 'shop-buy-again');

    // Submitted, the copy orders the same goods at today's price: two chairs wait for approval again.
    await confirm.getByRole('button', { name: '提交订单' }).click();
    // Buying again does not inherit the earlier approval: the new order goes through the same
    // threshold and waits anew.
    const approval = journey.shown(APPROVAL);
    await visible(approval.getByText('合计：￥1718.00'));
    await visible(approval.locator('.order-info__line', { hasText: CHAIR }).getByText('x2'));
  });
});
