/*
 * Runs the invoice title editor against a scripted back end, first as bare page logic and then as
 * a mounted view. openEditor starts a fresh signed-in app on each call, so requests, messages and
 * the page stack begin empty; the tests then fill the form, submit with goEdit and read back what
 * was sent. An answer has to be registered before the call that needs it. The tables for
 * taxNoError and phoneError need no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import type { RegionSelection } from '@/components/region-window/index';
import { expectKeysPerFill } from '@/testing/formKeys';
import { title, TITLE, TITLE_ADD } from '../../fixtures';
import { PHONE_ERROR, phoneError, TAX_NO_ERROR, taxNoError, useInvoiceTitleAdd } from './index';

const PAGE = '/pages/purchase/invoice/invoiceTitle/add';
const area = (id: number, name: string) => ({ id, name });
/**
 * Names run from the province downwards and a missing one makes its level null, so region('北京市')
 * gives regionText a single name to work with.
 */
const region = (...names: string[]): RegionSelection => ({
  provinceName: names[0] ? area(1, names[0]) : null,
  cityName: names[1] ? area(2, names[1]) : null,
  countryName: names[2] ? area(3, names[2]) : null,
  street: null,
});

afterEach(() => {
  vi.useRealTimers();
});

async function openEditor(url = PAGE) {
  const app = createTestApp({ session: signedIn() });
  // The stored title is marked as default. Without an id in the URL the page returns before
  // loading, so this answer goes unused when adding.
  app.backend.on('GET', TITLE(5), ok(title(5, 1, { address: '上海市-上海市-徐汇区' })));
  const run = await app.runPage(url, useInvoiceTitleAdd);
  return { app, ...run };
}

describe('invoice title editor', () => {
  it('adds a title: every field, the region names joined by "-", no isDefault while the box is untouched', async () => {
    const { app, result, page } = await openEditor();
    expect(page.title.value).toBe('新增发票信息');
    Object.assign(result.formObj, {
      title: '西湖科技有限公司',
      taxNo: '91330106MA2B3C4D5E',
      bankName: '招商银行',
      bankNo: '6225880000',
      phone: '13800000001',
    });
    result.finishArea(region('浙江省', '杭州市', '西湖区'));
    // The second choice replaces the first instead of adding to it, and its empty levels leave no
    // stray "-" behind.
    result.finishArea(region('北京市'));
    expect(result.address.value).toBe('北京市');
    app.backend.on('POST', TITLE_ADD, ok(null));
    // Faked only from here, so that the wait between the success message and leaving the page can
    // be stepped by hand.
    vi.useFakeTimers();
    await result.goEdit();
    expect(app.backend.calls('POST', TITLE_ADD)[0]!.body).toEqual({
      title: '西湖科技有限公司',
      taxNo: '91330106MA2B3C4D5E',
      bankName: '招商银行',
      bankNo: '6225880000',
      phone: '13800000001',
      address: '北京市',
      id: '',
      tenantId: 1,
      userId: 501,
    });
    expect(app.ui.messages).toEqual(['操作成功']);
    // The page is still open during that wait, and a second submit must not create the title
    // twice.
    await result.goEdit();
    expect(app.backend.calls('POST', TITLE_ADD)).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(app.nav.top()).toBeUndefined();
  });

  it('edits a title: loads it, keeps its default state and address when untouched, sends a box change', async () => {
    const { app, result, page } = await openEditor(`${PAGE}?id=5`);
    expect(page.title.value).toBe('编辑发票信息');
    expect(result.formObj.title).toBe('抬头5');
    expect(result.isDefault.value).toEqual(['1']);
    app.backend.on('PUT', TITLE(5), ok(null));
    await result.goEdit();
    expect(app.backend.calls('PUT', TITLE(5))[0]!.body).toMatchObject({
      id: '5',
      address: '上海市-上海市-徐汇区',
      isDefault: 1,
    });

    const second = await openEditor(`${PAGE}?id=5`);
    // Unticking gives an empty list, whose length 0 goes out as isDefault; left alone, the loaded
    // ["1"] would go out as 1.
    second.result.setDefault([]);
    second.app.backend.on('PUT', TITLE(5), fail(1, '单位税号应为15、18或20位字母或数字'));
    await second.result.goEdit();
    expect(second.app.backend.calls('PUT', TITLE(5))[0]!.body).toMatchObject({ isDefault: 0 });
    expect(second.app.ui.messages).toEqual(['单位税号应为15、18或20位字母或数字']);
    expect(second.result.formObj.title).toBe('抬头5');
  });

  it('edits a title whose id is a text that is no number', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', TITLE('t-5'), ok(title(5, 0)));
    const { result, page } = await app.runPage(`${PAGE}?id=t-5`, useInvoiceTitleAdd);
    // "t-5" converts to no number, so the page has to judge the id as text to know that it is
    // editing.
    expect(page.title.value).toBe('编辑发票信息');
    expect(result.formObj.title).toBe('抬头5');
  });

  it.each([
    ['91330106MA2B3C4D5E', ''],
    ['330106123456789', ''],
    ['9133 0106 MA2B 3C4D 5E', ''],
    ['33010612345678901234', ''],
    ['', ''],
    ['12345678X', ''],
    ['12345678-9', ''],
    ['MA2B3C4D-x', ''],
    ['12345678', TAX_NO_ERROR],
    ['12345678--9', TAX_NO_ERROR],
    ['1234567-89', TAX_NO_ERROR],
    ['9133010612345', TAX_NO_ERROR],
    ['91330106MA2B3C4D5-', TAX_NO_ERROR],
  ])('tax number %j: %j', (value, message) => {
    // Spaces are dropped before matching, so "9133 0106 MA2B 3C4D 5E" counts as 18 characters. A
    // hyphen fits only after the eighth character of an organisation code: "91330106MA2B3C4D5-" is
    // 18 long and still refused.
    expect(taxNoError(value)).toBe(message);
  });

  it.each([
    ['13800000001', ''],
    ['0571-88886666', ''],
    ['01088886666', ''],
    ['400-820-8820', ''],
    ['+8613800000001', ''],
    ['0755-1234567-801', ''],
    ['', ''],
    ['1380000000', PHONE_ERROR],
    ['12-34', PHONE_ERROR],
    ['电话', PHONE_ERROR],
  ])('registered phone %j: %j', (value, message) => {
    expect(phoneError(value)).toBe(message);
  });

  it('sends a refused title again under its key, and the next title under a new one', async () => {
    const { app, result } = await openEditor();
    app.backend.on('POST', TITLE_ADD, fail(400, '请输入发票抬头'));
    // The blank form gets as far as the back end because an empty tax number and an empty phone
    // pass the local checks.
    await result.goEdit();
    app.backend.on('POST', TITLE_ADD, ok(null));
    await result.goEdit();
    const next = (await app.runPage(PAGE, useInvoiceTitleAdd)).result;
    await next.goEdit();
    // The first two requests come from one filling and share a key; the third comes from a page
    // opened anew.
    expectKeysPerFill(app.backend.calls('POST', TITLE_ADD), [0, 0, 1]);
  });

  it('refuses a wrong tax number or phone at its field and sends nothing', async () => {
    const { app, result } = await openEditor();
    result.formObj.taxNo = '123';
    result.formObj.phone = '12';
    expect(await result.goEdit()).toBe(false);
    // Both fields are checked before goEdit gives up, so one wrong entry does not hide the other.
    expect(result.errors).toEqual({ taxNo: TAX_NO_ERROR, phone: PHONE_ERROR });
    expect(app.backend.requests).toEqual([]);
  });
});

describe('invoice title editor view', () => {
  it('shows the note under the tax number and the error a field was left with', async () => {
    const app = createTestApp({ session: signedIn() });
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.find('.title-editor__note').text()).toBe(
      '请填写纳税人识别号或统一社会信用代码号，若您是其他组织机构，请填写组织机构代码证上的编号',
    );
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '抬头名称',
      '单位税号',
      '开户银行',
      '银行账号',
      '注册地址',
      '注册电话',
    ]);
    const tax = wrapper.findAll('.van-field')[1]!;
    await tax.find('input').setValue('123');
    await tax.find('input').trigger('blur');
    await flushPromises();
    expect(tax.find('.van-field__error-message').text()).toBe(TAX_NO_ERROR);
    await tax.find('input').setValue('330106123456789');
    // Mending the entry clears the message without a second blur.
    expect(tax.find('.van-field__error-message').exists()).toBe(false);
  });
});
