/*
 * Drives the cashier logic through a test app whose backend answers with prepared replies, then
 * checks the requests sent, the toasts, the popups and the page stack. A helper puts an orders
 * page on the stack and opens the cashier above it, so loading has already run when a test gets
 * the view model. From there the tests follow a payment in order: choose a way, confirm, report it
 * paid, add the proof picture, submit. The last group mounts the real view and reads the same data
 * from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, picked, signedIn } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { usePayType } from './index';

const PAGE = '/pages/purchase/order/payType';
const DETAIL = (id: number) => `http://order.test/order/orderInfo/${id}`;
const PAY_CONFIG = (id: number) => `http://api.test/enterprise/commonPayConfig/getByEnterprisePayType/${id}`;
/**
 * The path ends in the enterprise id 1 of the signed-in session and then the agentId 11 of
 * sellerOrder; a request with either id wrong would not match this route.
 */
const PERIOD = 'http://api.test/aps/period/getByEnterpriseIdAndAgentId/1/11';
const SET_TYPE = (type: number) => `http://api.test/order/setPayOrderType/88/${type}/1`;
const PROOF = 'http://api.test/order/uploadCertificate';
const UPLOAD = 'http://api.test/upload/upload';

const sellerOrder = {
  id: 88,
  orderNo: 'PO2025001',
  status: 0,
  amount: 859.5,
  agentId: 11,
  agent: { id: 11, enterprise: { name: '华东办公' } },
};
/**
 * Status decides what is offered: the entry of type 1 is off and the one of type 2 is on, so with
 * the bank account two ways remain. These types 1 and 2 are the seller settings' own numbers, not
 * the codes 11 to 13 that choose() takes.
 */
const PAY = {
  payNetConfigList: [
    { type: 1, status: 0, picture: '/static/pay/wx.png' },
    { type: 2, status: 1, picture: '/static/pay/ali.png' },
  ],
  payBankConfigList: [
    {
      status: 1,
      affiliationBank: '招商银行',
      provinceName: '浙江省',
      cityName: '杭州市',
      countryName: '西湖区',
      opName: '华东办公用品有限公司',
      card: '6225880112345678',
    },
  ],
};

interface Setup {
  order?: object;
  pay?: ResponseEnvelope;
  period?: ResponseEnvelope;
  query?: string;
}

async function openCashier({
  order = sellerOrder,
  pay = ok(PAY),
  period = ok({ status: 1, type: 1, days: 30 }),
  query = '?orderId=88',
}: Setup = {}) {
  const app = createTestApp({ session: signedIn() });
  // Replies must be registered before the page runs, because its load handler sends the requests
  // at once. Seller 11 and id 0 get the same payment settings, so a test tells them apart by
  // counting calls.
  app.backend
    .on('GET', DETAIL(88), ok(order))
    .on('GET', PAY_CONFIG(11), pay)
    .on('GET', PAY_CONFIG(0), pay)
    .on('GET', PERIOD, period)
    .on('PUT', SET_TYPE(2), ok())
    .on('PUT', SET_TYPE(12), ok())
    .on('PUT', SET_TYPE(13), ok())
    .on('POST', PROOF, ok())
    .on('POST', UPLOAD, ok({ domain: 'http://files.test/', path: 'proof/', fileName: 'p1.jpg', attachId: 3 }));
  // Gives the cashier a page to go back to; without it neither the return nor the final stack
  // could be checked.
  app.nav.push('/pages/purchase/order/index');
  const { result } = await app.runPage(PAGE + query, usePayType);
  return { app, vm: result };
}

// One test below switches to fake timers; restoring them here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('cashier', () => {
  it('offers the enabled ways of the seller and its account period', async () => {
    const { app, vm } = await openCashier();
    expect(vm.offered.value.map((e) => e.text)).toEqual(['支付宝支付', '对公转账']);
    expect(vm.periodOffered.value).toBe(true);
    expect(vm.periodLabel.value).toBe('请在订单完成后 30 日内完成支付');
    expect(app.backend.calls('GET', PAY_CONFIG(11))[0]!.headers.tenant_id).toBe('');
    const period = app.backend.calls('GET', PERIOD)[0]!;
    expect([period.rawQuery, period.headers.tenant_id]).toEqual(['agentId=11&enterpriseId=1', '']);
    expect(vm.sellerTitle.value).toBe('华东办公');
  });

  // A period is offered only at status 1. A refused reply leaves no such status, so the box stays
  // hidden just as for status 0, and the undefined text skips the label check.
  it.each([
    ['a monthly settlement', ok({ status: 1, type: 2, days: 25 }), true, '每月结账日为25日，请按期支付'],
    ['a period not offered', ok({ status: 0, type: 1, days: 30 }), false, undefined],
    ['a refused period', fail(500, '服务异常'), false, undefined],
  ])('shows %s', async (_case, period, shown, text) => {
    const { vm } = await openCashier({ period });
    expect(vm.periodOffered.value).toBe(shown);
    if (text) expect(vm.periodLabel.value).toBe(text);
  });

  // With agentId 0 the settings are asked for under id 0, and no period request goes out at all.
  it('asks a self-operated order for the platform settings only, under Korvial自营', async () => {
    const { app, vm } = await openCashier({ order: { ...sellerOrder, agentId: 0, agent: {} } });
    expect(app.backend.calls('GET', PAY_CONFIG(0))).toHaveLength(1);
    expect(app.backend.calls('GET', PERIOD)).toHaveLength(0);
    expect(vm.sellerTitle.value).toBe('Korvial自营');
  });

  it('goes back without an order id and shows nothing when the order is refused', async () => {
    const { app } = await openCashier({ query: '' });
    expect(app.nav.top()?.path).toBe('pages/purchase/order/index');
    expect(app.backend.calls()).toHaveLength(0);

    // A separate app is needed because openCashier answers the order request with success. Only
    // the order route is registered: after a refusal the page stops before it asks for payment
    // settings.
    const refused = createTestApp({ session: signedIn() });
    refused.backend.on('GET', DETAIL(88), fail(404, '订单不存在'));
    const { result } = await refused.runPage(PAGE + '?orderId=88', usePayType);
    expect([result.orderInfo.value, result.offered.value]).toEqual([undefined, []]);
  });

  it('needs a choice, and sets the account period at once before opening the paid orders', async () => {
    const { app, vm } = await openCashier();
    await vm.confirmPay();
    expect(app.ui.toasts).toEqual([{ message: '请选择支付方式', icon: 'none', duration: 2000 }]);
    vm.choose(2);
    await vm.confirmPay();
    // The id is the string "88" from the route query, not the number 88 of the loaded order.
    expect(app.backend.calls('PUT', SET_TYPE(2))[0]!.body).toEqual({ id: '88', type: 2, enterpriseId: 1 });
    // The cashier is replaced, not covered: the lower entry is the page pushed by openCashier, the
    // upper one the newly opened list with its status filter.
    expect(app.nav.getStack().map((p) => p.path)).toEqual(['pages/purchase/order/index', 'pages/purchase/order/index']);
    expect(app.nav.top()?.query).toEqual({ status: '5,6' });
  });

  it('pays by QR code: records the way once, takes the proof from the album and submits it', async () => {
    const { app, vm } = await openCashier();
    vm.choose(12);
    await vm.confirmPay();
    // Confirming code 12 only opens the popup with the picture of the type 2 entry; the way is
    // recorded later, by paid().
    expect([vm.showPay.value, vm.payInfo.value?.picture, vm.qrSrc.value]).toEqual([
      true,
      '/static/pay/ali.png',
      '/static/pay/ali.png',
    ]);

    // Both calls start in the same tick. The first sets the busy flag before it waits for its
    // reply, so the second returns without a request.
    void vm.paid();
    void vm.paid();
    await flushPromises();
    expect(app.backend.calls('PUT', SET_TYPE(12))).toHaveLength(1);
    expect([vm.showPay.value, vm.showProof.value, vm.proofSrc.value]).toEqual([
      false,
      true,
      '/static/images/default-upload-img.png',
    ]);

    await vm.submitProof();
    expect(app.ui.messages.at(-1)).toBe('请上传支付凭证');
    // An answer of -1 means the sheet was cancelled; chooseProof then returns before opening the
    // picker and the picture stays empty.
    app.ui.sheetAnswers.push(-1);
    await vm.chooseProof();
    expect(vm.confirmImg.value).toBe('');

    // Index 1 is the second entry of the sheet, so the picker is asked for the album. The final
    // address joins domain, path and fileName of the upload reply.
    app.ui.sheetAnswers.push(1);
    app.platform.imagePicker.queue.push([picked('proof.jpg')]);
    await vm.chooseProof();
    expect(app.ui.sheets.at(-1)).toEqual(['拍摄', '从手机相册选择']);
    expect(app.platform.imagePicker.picks.at(-1)).toMatchObject({ count: 1, sourceType: ['album'] });
    expect(vm.proofSrc.value).toBe('http://files.test/proof/p1.jpg');

    // The clock is faked before submitting, so that the timer that leaves the page is created on
    // it and can be advanced below.
    vi.useFakeTimers();
    void vm.submitProof();
    void vm.submitProof();
    await flushPromises();
    expect(app.backend.calls('POST', PROOF).map((c) => c.body)).toEqual([
      { orderId: 88, out_trade_no: 'PO2025001', pic: 'http://files.test/proof/p1.jpg' },
    ]);
    // It says so, and leaves once the toast has been read; a tap meanwhile sends nothing.
    expect(app.ui.toasts.at(-1)).toEqual({ message: '提交成功', icon: 'success', duration: 2000 });
    expect(app.nav.top()?.path).toBe('pages/purchase/order/payType');
    // The busy flag is already free again here; it is the pending leave timer that blocks this
    // third submit.
    await vm.submitProof();
    vi.advanceTimersByTime(2000);
    expect(app.backend.calls('POST', PROOF)).toHaveLength(1);
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/order/index', query: { status: '5,6' } });
  });

  it('sends the proof again after a lost reply with the same Idempotency-Key', async () => {
    const { app, vm } = await openCashier();
    vm.choose(13);
    await vm.confirmPay();
    await vm.paid();
    // Sets the uploaded address directly, as the upload itself does not matter here.
    vm.confirmImg.value = 'http://files.test/proof/p1.jpg';
    // While the backend is down the request fails but is still recorded, hence two keys. The key
    // is renewed only after a success, so the retry carries the old one.
    app.backend.down();
    await vm.submitProof();
    app.backend.up();
    await vm.submitProof();
    const keys = app.backend.calls('POST', PROOF).map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  it('keeps the popups open with the message when a step is refused, and the picture when the upload fails', async () => {
    const { app, vm } = await openCashier();
    // A later registration replaces the earlier reply for the same route, which is how this test
    // turns refusal on and off.
    app.backend.on('PUT', SET_TYPE(13), fail(1, '订单状态已变更'));
    vm.choose(13);
    await vm.confirmPay();
    await vm.paid();
    expect([vm.showPay.value, vm.showProof.value]).toEqual([true, false]);
    expect(app.ui.messages.at(-1)).toBe('订单状态已变更');

    app.backend.on('PUT', SET_TYPE(13), ok());
    await vm.paid();
    // The upload is refused without a message, so the toast falls back to a fixed text. It carries
    // no icon, unlike the toasts of the payment steps.
    app.backend.on('POST', UPLOAD, fail(1, ''));
    app.ui.sheetAnswers.push(0);
    app.platform.imagePicker.queue.push([picked('shot.jpg')]);
    await vm.chooseProof();
    expect(app.platform.imagePicker.picks.at(-1)!.sourceType).toEqual(['camera']);
    expect(app.ui.toasts.at(-1)).toEqual({ message: '上传失败', duration: 2000 });
    expect(vm.confirmImg.value).toBe('');
    expect(vm.showProof.value).toBe(true);
  });
});

describe('cashier view', () => {
  it('shows the amount, the enabled rows, the period text and the four bank lines', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend
      .on('GET', DETAIL(88), ok(sellerOrder))
      .on('GET', PAY_CONFIG(11), ok(PAY))
      .on('GET', PERIOD, ok({ status: 1, type: 2, days: 25 }));
    const { wrapper } = await app.open(PAGE + '?orderId=88');
    expect(wrapper.find('.pay__amount').text()).toBe('￥859.50');
    expect(wrapper.findAll('.pay__box-title').map((t) => t.text())).toEqual(['立即支付', '账期支付']);
    expect(wrapper.findAll('.pay__row').map((r) => r.text())).toEqual([
      '支付宝支付',
      '对公转账',
      '每月结账日为25日，请按期支付',
    ]);

    // Row 1 is the bank transfer, since the disabled first way takes no row.
    await wrapper.findAll('.pay__row')[1]!.trigger('click');
    await wrapper.find('.pay__confirm').trigger('click');
    await flushPromises();
    // Read from document.body, which holds the popup even when it is rendered outside the
    // wrapper's own tree.
    expect(document.body.querySelector('.pay__popup-title')?.textContent).toBe('华东办公');
    expect([...document.body.querySelectorAll('.pay__bank div')].map((d) => d.textContent)).toEqual([
      '所属银行:招商银行',
      '开户地区:浙江省-杭州市-西湖区',
      '开户名:华东办公用品有限公司',
      '银行卡号:6225880112345678',
    ]);
  });
});
