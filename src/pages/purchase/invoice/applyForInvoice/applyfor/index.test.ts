/*
 * Runs the application form's composable, and for the last case its rendered page, against a fake
 * back end and a session that already holds two chosen goods lines. A case opens the page, which
 * loads the goods, default address and titles, then works the returned refs and functions as the
 * view would. The outcome is read from the recorded request bodies, the shown messages and the
 * page stack. Every case calls setup for its own app, so session, replies and pages are not
 * shared; fake timers are global and are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { storedAddress } from '../../../address/fixtures';
import { ADDRESS_LIST, BILL_ADD, goods, title, TITLE_ALL } from '../../fixtures';
import { useApplyfor } from './index';

const PAGE = '/pages/purchase/invoice/applyForInvoice/applyfor';
/**
 * Both lines have supplier 0, which the form must send as "". Their totals are 2 + 1 = 3 pieces
 * and 2 × 10.50 + 1 × 3.00 = 24.00.
 */
const chosen = [
  { ...goods(101, 2, 10.5), goodsId: 101, agentId: 0 },
  { ...goods(102, 1, 3), goodsId: 102, agentId: 0 },
];

function setup(addresses: object[] = [storedAddress(7, 1), storedAddress(8, 0, { name: '李娜', countryName: '' })]) {
  const app = createTestApp({ session: { ...signedIn(), invoiceGoods: chosen } });
  let titles = [title(3), title(4)];
  // A function reply reads `titles` at request time, so setTitles changes what the next load gets.
  // The address and submit replies are fixed until a case registers another.
  app.backend.on('GET', TITLE_ALL, () => ok(titles));
  app.backend.on('GET', ADDRESS_LIST(501), ok(addresses));
  app.backend.on('POST', BILL_ADD, ok(null));
  const setTitles = (next: ReturnType<typeof title>[]) => (titles = next);
  return { app, setTitles, sent: () => app.backend.calls('POST', BILL_ADD).map((r) => r.body) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('invoice application form', () => {
  it('applies for an electronic invoice over the chosen goods with the title chosen in the popup', async () => {
    const { app, sent } = setup();
    app.nav.push('/pages/purchase/invoice/index');
    const { result } = await app.runPage(PAGE, useApplyfor);
    expect([result.invoticeType.value, result.totalNum.value, result.totalText.value]).toEqual([1, 3, '24.00']);
    expect(app.backend.calls('GET', TITLE_ALL)[0]!.rawQuery).toBe('userId=501');
    // The popup holds the id as text while the title's own id is the number 4; confirmTitle
    // compares both as text.
    result.radioTitle.value = '4';
    result.confirmTitle();
    expect(result.formTitle.value).toMatchObject({ id: 4, taxNo: '91330100MA2B3C4D5E' });
    result.remark.value = '办公用品';

    // Faked only once the page has loaded, so that the delayed close after a success waits for
    // advanceTimersByTime.
    vi.useFakeTimers();
    await result.submitInvoice();
    // The second call comes before the form has closed and must send nothing: the list below holds
    // one body.
    await result.submitInvoice();
    // An exact match, so it also proves that kind 1 carries no address, shipper or phone.
    expect(sent()).toEqual([
      {
        goodsList: chosen.map((g) => ({ ...g, agentId: '' })),
        agentId: '',
        infoId: 4,
        type: 1,
        quality: 1,
        userId: 501,
        remark: '办公用品',
      },
    ]);
    expect(app.ui.messages).toEqual(['操作成功']);
    // The close goes back two pages, the form and the invoice list under it, which empties the
    // stack.
    vi.advanceTimersByTime(2000);
    expect(app.nav.top()).toBeUndefined();
  });

  it('a VAT special invoice sends the default address; a part it lacks never shows as "undefined"', async () => {
    // The null part is dropped before joining, leaving three parts and no doubled "-".
    const { app, sent } = setup([storedAddress(7, 1, { countryName: null }), storedAddress(8, 0)]);
    const { result } = await app.runPage(PAGE, useApplyfor);
    result.chooseType(2);
    await result.submitInvoice();
    expect(sent()[0]).toMatchObject({
      type: 2,
      quality: 2,
      infoId: '',
      address: '浙江省-杭州市-文三路 90 号',
      addressId: 7,
      shipper: '张伟',
      phone: '13800000001',
    });
  });

  it('a form reopened by the address chooser has kind 2, the chosen address, and the title and remark typed before', async () => {
    const { app, sent } = setup();
    app.nav.push('/pages/purchase/invoice/applyForInvoice/goodsList');
    const first = await app.runPage(PAGE, useApplyfor);
    first.result.radioTitle.value = '3';
    first.result.confirmTitle();
    first.result.remark.value = '请尽快开具';
    first.result.chooseType(2);
    // Saves the title and remark as a draft for this app before the chooser opens; the next form
    // opened with an addressId takes it.
    first.result.chooseAddress();
    expect(app.nav.top()).toMatchObject({
      path: 'pages/purchase/address/list',
      query: { type: '3', redirect: PAGE },
    });
    app.nav.back();

    // Plays the chooser's redirect. The addressId in the query makes the load set kind 2, restore
    // the draft and skip the default address.
    const second = await app.runPage(`${PAGE}?addressId=8`, useApplyfor);
    expect(second.result.invoticeType.value).toBe(2);
    expect(second.result.address.value).toMatchObject({ id: 8, name: '李娜' });
    expect(second.result.formTitle.value).toMatchObject({ id: 3 });
    expect(second.result.remark.value).toBe('请尽快开具');

    vi.useFakeTimers();
    await second.result.submitInvoice();
    expect(sent()[0]).toMatchObject({
      infoId: 3,
      remark: '请尽快开具',
      addressId: 8,
      address: '浙江省-杭州市-文三路 90 号',
    });
    // The stack is goods page, first form, second form, so going back two leaves the goods page.
    vi.advanceTimersByTime(2000);
    expect(app.nav.top()?.path).toBe('pages/purchase/invoice/applyForInvoice/goodsList');
  });

  it('a refusal shows its msg and keeps the form open with its entries', async () => {
    const { app } = setup();
    app.backend.on('POST', BILL_ADD, fail(400, '增值税专用发票需要邮寄，请选择收货地址'));
    const { result, entry } = await app.runPage(PAGE, useApplyfor);
    result.remark.value = '备注';
    await result.submitInvoice();
    expect(app.ui.messages).toEqual(['增值税专用发票需要邮寄，请选择收货地址']);
    expect(app.nav.top()).toBe(entry);
    expect(result.remark.value).toBe('备注');
  });

  it('sends the same Idempotency-Key when the refused application is sent again', async () => {
    const { app } = setup();
    app.backend.on('POST', BILL_ADD, fail(400, '请选择发票抬头'));
    const { result } = await app.runPage(PAGE, useApplyfor);
    await result.submitInvoice();
    app.backend.on('POST', BILL_ADD, ok(null));
    await result.submitInvoice();
    const [refused, accepted] = app.backend.calls('POST', BILL_ADD).map((r) => r.headers['Idempotency-Key']);
    // The key must outlive a refusal, so that a repeated application can be recognised as the same
    // one.
    expect(refused).toMatch(/^[0-9a-f]{32}$/);
    expect(accepted).toBe(refused);
  });

  it('offers on return a title added through "添加", and refreshes the chosen title and address', async () => {
    const { app, setTitles } = setup();
    setTitles([]);
    const { result } = await app.runPage(PAGE, useApplyfor);
    expect(result.titleList.value).toEqual([]);
    result.addTitle();
    expect(app.nav.top()?.path).toBe('pages/purchase/invoice/invoiceTitle/add');
    setTitles([title(9)]);
    // Address 7 was loaded as the default, not picked, yet its id is remembered, so the second
    // show fetches it again with the new phone.
    app.backend.on('GET', ADDRESS_LIST(501), ok([storedAddress(7, 1, { phone: '13900000000' })]));
    app.nav.back();
    await flushPromises();
    expect(result.titleList.value.map((t) => t.id)).toEqual([9]);
    expect(result.address.value).toMatchObject({ id: 7, phone: '13900000000' });
  });
});

describe('invoice application form view', () => {
  it('shows the notice, the two kinds, and the address block for a VAT special invoice only', async () => {
    const { app } = setup();
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.find('.apply__notice').text()).toBe(
      '已选3件商品,预计开票金额共：¥24.00预计金额仅供作为参考,请以开票后的实际金额为准',
    );
    const kinds = wrapper.findAll('.apply__kinds .van-button');
    expect(kinds.map((k) => k.text())).toEqual(['电子普通发票', '增值税专用发票']);
    // The address is already loaded here; the block stays hidden because the form starts with kind
    // 1.
    expect(wrapper.find('.apply__address').exists()).toBe(false);
    await kinds[1]!.trigger('click');
    expect(kinds[1]!.classes()).toContain('van-button--primary');
    expect(wrapper.find('.apply__address').text()).toBe('张伟 13800000001浙江省-杭州市-西湖区-文三路 90 号');
  });
});
