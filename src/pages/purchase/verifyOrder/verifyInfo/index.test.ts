/*
 * Tests the approval detail, mostly through the composable and once through the rendered page.
 * Setup answers the read of approval 30, and tests register replies for the PUT to the same
 * address to play a decision that is refused or accepted. The composable remembers which approval
 * was pressed, so the order of press and action calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { approval, line, VERIFY } from '../../components/order/fixtures';
import { useVerifyInfo } from './index';

const PAGE = '/pages/purchase/verifyOrder/verifyInfo';

/**
 * The same reply serves the reload after a decision, so the approval still counts as waiting and
 * one test can decide it several times.
 */
function setup(reply: object, userId = 502) {
  const app = createTestApp({ session: signedIn({ id: userId }) });
  app.backend.on('GET', VERIFY(30), ok(reply));
  return app;
}

describe('approval detail', () => {
  // The page can be opened with either query name, and both must lead to approval 30.
  it.each([`${PAGE}?id=30`, `${PAGE}?orderId=30`])('%s loads the approval with its order laid over it', async (url) => {
    const app = setup(approval(30, 1, [line(1, 12, 2, 859)], { amount: 1718, orderNo: 'KO30' }));
    const { result } = await app.runPage(url, useVerifyInfo);
    const info = result.orderInfo.value!;
    expect([info.id, info.shipper, info.address, info.ordGoodsList?.length, info.isVerify]).toEqual([
      30,
      '张伟',
      '浙江省杭州市西湖区文三路 90 号',
      1,
      true,
    ]);
    expect(result.statusName.value).toBe('待审批');
    expect(result.amountText.value).toBe('1718.00');
    expect(result.buttons.value.map((b) => b.text)).toEqual(['审批']);
  });

  // The fixture's approval is an order of user 501.
  it.each([
    ['waiting for another approver', approval(30, 1, [], { verifyUserId: 503 }), 502, '待审批', []],
    ['waiting, seen by its buyer', approval(30, 1, []), 501, '待审批', ['取消订单']],
    ['approved', approval(30, 2, []), 501, '审批通过', []],
    ['rejected', approval(30, 3, []), 502, '审批拒绝', []],
    ['of an unknown status', approval(30, 8, []), 502, '', []],
  ])('an approval %s', async (_, reply, userId, name, texts) => {
    // Status 8 is not a known one: it must give an empty name and no buttons instead of failing.
    const { result } = await setup(reply, userId).runPage(`${PAGE}?id=30`, useVerifyInfo);
    expect(result.statusName.value).toBe(name);
    expect(result.buttons.value.map((b) => b.text)).toEqual(texts);
  });

  it('approves, rejects and cancels with the remembered id and reloads itself; a refusal keeps the dialog', async () => {
    const app = setup(approval(30, 1, []));
    const { result } = await app.runPage(`${PAGE}?id=30`, useVerifyInfo);
    app.backend.on('PUT', VERIFY(30), fail(1, '无权审批'));
    result.press('verify');
    // The refusal resolves to false and leaves the dialog open with its approval remembered, which
    // is why the next action needs no new press.
    await expect(result.verifyAction('confirm')).resolves.toBe(false);
    expect(result.showVerify.value).toBe(true);
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '无权审批' });

    app.backend.on('PUT', VERIFY(30), ok());
    // Here 'cancel' is the dialog's other button and rejects with status 3. Calling the order off
    // is cancelAction, with status -1.
    await expect(result.verifyAction('cancel')).resolves.toBe(true);
    expect(result.showVerify.value).toBe(false);
    result.press('cancel');
    await result.cancelAction('confirm');
    expect(app.backend.calls('PUT', VERIFY(30)).map((r) => r.body)).toEqual([
      { id: 30, status: 2 },
      { id: 30, status: 3 },
      { id: 30, status: -1 },
    ]);
    // The opening load plus one reload for each of the two accepted decisions; the refused one
    // made none.
    expect(app.backend.calls('GET', VERIFY(30))).toHaveLength(3);
  });

  it('decides again after a refusal with the same Idempotency-Key, and another decision with its own', async () => {
    const app = setup(approval(30, 1, []));
    const { result } = await app.runPage(`${PAGE}?id=30`, useVerifyInfo);
    app.backend.on('PUT', VERIFY(30), fail(400, '本企业有该供应商的待支付订单或逾期账期订单，付清后才能通过审批'));
    result.press('verify');
    await result.verifyAction('confirm');
    await result.verifyAction('confirm');
    // A different decision on the same approval, so it must not reuse the key of the two
    // confirmations.
    await result.verifyAction('cancel');
    // The calls are in order of sending: confirm, the same confirm again, then the rejection.
    const [first, again, reject] = app.backend.calls('PUT', VERIFY(30)).map((r) => r.headers['Idempotency-Key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(first);
    expect(reject).not.toBe(first);
    expect(result.showVerify.value).toBe(true);
  });

  it('shows the amount, order number and approval time only when it has them', async () => {
    // An amount of 0 counts as none, so no total is drawn, and without an order number that row is
    // missing. Status 2 brings in the approval time.
    const app = setup(approval(30, 2, [line(1, 12, 1, 3)], { amount: 0 }));
    const { wrapper } = await app.open(`${PAGE}?id=30`);
    const rows = () => wrapper.findAll('.order-detail__facts .order-detail__row').map((r) => r.text());
    expect(rows()).toEqual(['下单时间2026-12-20 09:30:00', '审批时间2026-12-21 10:00:00']);
    expect(wrapper.find('.order-detail__total').exists()).toBe(false);
    expect(wrapper.find('.order-info__seller').text()).toBe('');
    expect(wrapper.find('.goods-line__num').text()).toBe('x1');

    // Now still waiting, with an amount and a number: 12.5 is drawn as 12.50.
    app.backend.on('GET', VERIFY(30), ok(approval(30, 1, [], { amount: 12.5, orderNo: 'KO30' })));
    const again = await app.open(`${PAGE}?id=30`);
    expect(again.wrapper.find('.order-detail__facts').text()).toContain('订单编号KO30');
    expect(again.wrapper.find('.order-detail__total').text()).toBe('合计：￥12.50');
  });
});
