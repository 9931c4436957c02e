/*
 * Checks the fault report form, mostly through the composable's result and once through the
 * rendered page. openPage registers a device list and runs the page, whose show handler loads the
 * choices; tests then pick a device, fill in the entries and submit. Submitting passes the device,
 * description and phone checks in that order before anything is sent. The later tests hold back
 * answers and step through faked time to pin down when a tap counts, when the form empties and
 * which key a report carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE } from '@/testing/deviceRecords';
import type { ResponseEnvelope } from '@/http/envelope';
import { expectKeysPerFill } from '@/testing/formKeys';
import { isPhone, useRepairApplication } from './index';

const PAGE = '/pages/oaApproval/repairApplication/index';
const DEVICES = '/store/deviceEnterprise/list';
const REPORT = '/store/deviceFailure';

const PRINTER = {
  id: 31,
  tenantId: 1,
  name: '前台打印机',
  model: 'M1136',
  device: { brand: { name: '惠达' }, deviceCategory: { name: '打印机' } },
};
/**
 * Without device details the label is built from name and model alone: 会议室投影X10.
 */
const BARE = { id: 32, tenantId: 1, name: '会议室投影', model: 'X10', device: null };

// The account's `userId` goes with the report, not the user record's `id`.
const session = () => signedIn({ id: 501, userId: 9001 });

/**
 * The list is registered first because the first show already requests it. Only the composable's
 * result is returned, so these tests have no rendered form.
 */
async function openPage(app: TestApp, devices: unknown[] = [PRINTER, BARE]) {
  app.backend.on('GET', DEVICES, ok(devices));
  return (await app.runPage(PAGE, useRepairApplication)).result;
}

describe('fault repair report', () => {
  afterEach(() => vi.useRealTimers());

  it('offers every enterprise device by brand, category, name and model, reloaded on each show', async () => {
    const app = createTestApp({ session: session() });
    const page = await openPage(app);
    expect(app.backend.calls('GET', DEVICES).map((r) => r.query)).toEqual([{ sortBy: 'created_at' }]);
    // The label joins brand, category, name and model with no separator: 惠达, 打印机, 前台打印机 and M1136.
    // The device's id appears twice, as id and as deviceEnterpriseId.
    expect(page.columns.value).toEqual([
      { name: '惠达打印机前台打印机M1136', id: 31, deviceEnterpriseId: 31, tenantId: 1 },
      { name: '会议室投影X10', id: 32, deviceEnterpriseId: 32, tenantId: 1 },
    ]);

    page.selectDevice(page.columns.value[0]!);
    page.notice.value = '卡纸';
    app.backend.on('GET', DEVICES, ok([BARE]));
    // Leaving and coming back shows the page again, which is what triggers the reload.
    app.nav.push('/pages/oaApproval/bidding/index');
    app.nav.back();
    await flushPromises();
    expect(page.columns.value.map((c) => c.id)).toEqual([32]);
    // The chosen device is held apart from the choices, so it stays although the new list no
    // longer contains it.
    expect([page.device.value.name, page.notice.value]).toEqual(['惠达打印机前台打印机M1136', '卡纸']);

    // A refused or unreadable list keeps the choices.
    app.backend.on('GET', DEVICES, ok({ rows: [] }));
    app.nav.push('/pages/oaApproval/bidding/index');
    app.nav.back();
    await flushPromises();
    // An object where an array of rows is expected yields nothing to read, so the earlier choices
    // are not overwritten.
    expect(page.columns.value.map((c) => c.id)).toEqual([32]);
  });

  // Each row breaks one rule and meets those before it. The description of three spaces counts as
  // missing because it is trimmed for the check.
  it.each([
    ['no device', '', '卡纸', '请选择设备'],
    ['no description', 'printer', '   ', '请描述设备的问题'],
  ])('refuses a report with %s and says so', async (_case, pick, notice, message) => {
    const app = createTestApp({ session: session() });
    const page = await openPage(app);
    if (pick) page.selectDevice(page.columns.value[0]!);
    page.notice.value = notice;
    expect(await page.handleSubmit()).toBe(false);
    expect(app.ui.messages).toEqual([message]);
    expect(app.backend.calls('POST', REPORT)).toHaveLength(0);
  });

  // Empty passes because the phone is optional. The two failing mobile numbers have ten and twelve
  // digits, one short and one over.
  it.each([
    ['', true],
    ['13800000001', true],
    ['010-62345678', true],
    ['057188765432', true],
    ['62345678', true],
    ['010-62345678-801', true],
    ['1380000000', false],
    ['138000000011', false],
    ['phone', false],
  ])('contact phone %j is a phone number: %s', (phone, valid) => {
    expect(isPhone(phone)).toBe(valid);
  });

  it('offers the devices of a back end that sends only what the contract names, and reports those it cannot', async () => {
    // Catches the warning so that it can be counted below and does not clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = createTestApp({ session: session() });
    // The middle record has no id. It must be dropped by itself, without costing the two valid
    // devices their place in the list.
    const page = await openPage(app, [CONTRACT_DEVICE, { name: '无编号的设备' }, CONTRACT_MODEL_DEVICE]);
    expect(page.columns.value).toEqual([
      { name: '惠达打印机前台打印机M1136', id: 31, deviceEnterpriseId: 31, tenantId: 1 },
      { name: '联创打印机LP-2200', id: 32, deviceEnterpriseId: 32, tenantId: 1 },
    ]);
    // A device without an id could not be reported on: it is left out, and said so once.
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning carries the number of records left out, here one.
    expect(String(warn.mock.calls[0]![0])).toContain('×1');
    warn.mockRestore();
  });

  it.each(['400-820-8820', '+8613800000001', '0755-1234567-801'])(
    'files a report with the contact phone %s as typed',
    async (phone) => {
      const app = createTestApp({ session: session() });
      app.backend.on('POST', REPORT, ok());
      const page = await openPage(app);
      page.selectDevice(page.columns.value[0]!);
      page.notice.value = '卡纸';
      page.phone.value = phone;
      // Checks the number as leaving the field would, before submitting checks it again.
      page.checkPhone();
      expect(page.phoneError.value).toBe('');
      expect(await page.handleSubmit()).toBe(true);
      expect(app.backend.calls('POST', REPORT)[0]!.body).toMatchObject({ phone });
    },
  );

  it('marks a contact phone that is no phone number at the field and sends nothing', async () => {
    const app = createTestApp({ session: session() });
    const page = await openPage(app);
    page.selectDevice(page.columns.value[0]!);
    page.notice.value = '卡纸';
    page.phone.value = '12345';
    // Submitting runs the phone check itself, so the mark appears even if the field was never
    // left.
    expect(await page.handleSubmit()).toBe(false);
    expect(page.phoneError.value).toBe('请输入正确的联系电话');
    expect(app.backend.calls('POST', REPORT)).toHaveLength(0);
    page.phone.value = '13800000001';
    await flushPromises();
    // Any change to the number clears the mark, whether or not the new one is valid; the next
    // check happens on leaving the field or submitting.
    expect(page.phoneError.value).toBe('');
  });

  it('files the report once and empties the form; a refusal shows its reason and keeps the entries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: session() });
    // Each request parks its resolver here and stays open until the test answers it: index 0 is
    // the first report, index 1 the repeat.
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    app.backend.on('POST', REPORT, () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)));
    const page = await openPage(app);
    page.selectDevice(page.columns.value[0]!);
    page.notice.value = '卡纸，指示灯一直闪';
    // The spaces around the number must be gone in the request body.
    page.phone.value = ' 13800000001 ';

    // Not awaited, since it settles only once replies[0] is called. The next tap falls into that
    // gap and returns at once without a request.
    const first = page.handleSubmit();
    await page.handleSubmit();
    expect(app.backend.calls('POST', REPORT).map((r) => r.body)).toEqual([
      { deviceEnterpriseId: 31, tenantId: 1, notice: '卡纸，指示灯一直闪', phone: '13800000001', userId: 9001 },
    ]);
    // A refusal has a code other than 0, so the form is not cleared and the user can send the same
    // entries again.
    replies[0]!(fail(500, '设备不存在'));
    expect(await first).toBe(false);
    expect(app.ui.messages).toEqual(['设备不存在']);
    expect([page.device.value.id, page.notice.value]).toEqual([31, '卡纸，指示灯一直闪']);

    const second = page.handleSubmit();
    // Called right after handleSubmit with no await between, so the request must have reached the
    // backend within that call; otherwise replies[1] would be undefined.
    replies[1]!(ok());
    expect(await second).toBe(true);
    // The form is already empty when the submit resolves, not only after the toast has gone.
    expect([page.device.value.name, page.notice.value, page.phone.value]).toEqual(['', '', '']);
    expect(app.ui.toasts.at(-1)).toEqual({ message: '提交成功', duration: 2000 });
    // Taps while the toast shows leave it alone; afterwards the empty form is refused.
    await page.handleSubmit();
    // One millisecond before the toast ends a tap is still ignored. Were it handled, the empty
    // form would put 请选择设备 over the success message.
    vi.advanceTimersByTime(1999);
    await page.handleSubmit();
    expect(app.ui.messages.at(-1)).toBe('提交成功');
    // Completes the 2000 ms, after which the same tap is handled again and finds no device.
    vi.advanceTimersByTime(1);
    expect(await page.handleSubmit()).toBe(false);
    expect(app.ui.messages.at(-1)).toBe('请选择设备');
    // The refused report and the accepted one; none of the ignored taps sent anything.
    expect(app.backend.calls('POST', REPORT)).toHaveLength(2);
  });

  it('sends a refused report again under its key, and the next report under a new one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: session() });
    app.backend.on('POST', REPORT, fail(500, '设备不存在'));
    const page = await openPage(app);
    // Fills the form anew each time, because an accepted report has emptied it.
    const report = async () => {
      page.selectDevice(page.columns.value[0]!);
      page.notice.value = '卡纸';
      await page.handleSubmit();
    };
    await report();
    app.backend.on('POST', REPORT, ok());
    await report();
    // Without this wait the third report would fall into the success toast and be ignored.
    vi.advanceTimersByTime(2000);
    await report();
    // The first two requests share a key, as the second repeats a refused report; the third
    // follows an accepted one and needs its own.
    expectKeysPerFill(app.backend.calls('POST', REPORT), [0, 0, 1]);
  });

  it('shows the form and picks the device from the sheet', async () => {
    const app = createTestApp({ session: session() });
    app.backend.on('GET', DEVICES, ok([PRINTER]));
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['设备', '联系电话']);
    const placeholders = wrapper.findAll('input, textarea').map((f) => f.attributes('placeholder'));
    expect(placeholders).toEqual(['请选择设备', '请简单描述您设备的问题', '请输入联系电话']);
    // Types ten characters over the limit of 150; the field has to cut the text, not just show the
    // count.
    await wrapper.find('textarea').setValue('坏'.repeat(160));
    expect(wrapper.find('.van-field__word-limit').text()).toBe('150/150');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toHaveLength(150);

    await wrapper.find('.repair__device').trigger('click');
    await flushPromises();
    // Looked up in the document because the sheet is rendered outside the page's own element,
    // where wrapper.find would not reach it.
    const sheet = document.querySelector('.repair__devices')!;
    expect(sheet.querySelector('.van-action-sheet__header')?.textContent).toBe('请选择设备');
    // A plain DOM click returns nothing to await, hence the flush before the field is read.
    (sheet.querySelector('.van-action-sheet__item') as HTMLElement).click();
    await flushPromises();
    expect((wrapper.find('.repair__device input').element as HTMLInputElement).value).toBe('惠达打印机前台打印机M1136');
  });
});
