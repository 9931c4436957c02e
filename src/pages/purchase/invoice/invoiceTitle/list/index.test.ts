/*
 * Runs the title list against a test app whose back end answers from a row callback, first through
 * the composable's own methods and then through the mounted page. Paging, default marks and
 * deletion are judged by three traces: the refs returned, the requests the back end recorded and
 * the toasts shown. Rows are handed over as a function, so a test can swap them between two loads.
 * Fake time comes in after the first load, where a deletion holds back its reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import { paged, title, TITLE, TITLE_PAGE } from '../../fixtures';
import { useInvoiceTitleList } from './index';

const PAGE = '/pages/purchase/invoice/invoiceTitle/list';

function setup(rows: () => readonly object[]) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', TITLE_PAGE, paged(rows));
  // Page numbers in request order: [1, 2] is a scroll, [1, 1] a reload from the start.
  const asked = () => app.backend.calls('GET', TITLE_PAGE).map((r) => Number(r.query.current));
  return { app, asked };
}

afterEach(() => {
  // Needed when a test fails while time is faked: its own switch back to real timers is then not
  // reached.
  vi.useRealTimers();
});

describe('invoice titles', () => {
  it('pages by 10 and marks the last default title after every load', async () => {
    // Ids are i + 1, so the marked titles are 3 on page one and 11 on page two; the last mark
    // among the loaded rows wins, hence 3, then 11.
    const rows = Array.from({ length: 12 }, (_, i) => title(i + 1, i === 2 || i === 10 ? 1 : 0));
    const { app, asked } = setup(() => rows);
    const { result, entry } = await app.runPage(PAGE, useInvoiceTitleList);
    expect(app.backend.calls('GET', TITLE_PAGE)[0]!.rawQuery).toBe('current=1&pageSize=10&userId=501');
    expect(result.checked.value).toBe(3);
    app.nav.reachBottom(entry);
    await flushPromises();
    expect(result.list.value).toHaveLength(12);
    expect(result.checked.value).toBe(11);
    // All 12 records are in, so this ends the list without a request, and synchronously, which is
    // why nothing is awaited.
    app.nav.reachBottom(entry);
    expect(result.finished.value).toBe(true);
    expect(asked()).toEqual([1, 2]);
  });

  it('sets another default: the mark moves on acceptance and stays where it was on a refusal', async () => {
    const { app } = setup(() => [title(1, 1), title(2)]);
    const { result } = await app.runPage(PAGE, useInvoiceTitleList);
    app.backend.on('PUT', TITLE(2), fail(1, '发票抬头不存在'));
    await result.setDefault(result.list.value[1]!);
    expect(result.checked.value).toBe(1);
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '发票抬头不存在' });

    app.backend.on('PUT', TITLE(2), ok(null));
    await result.setDefault(result.list.value[1]!);
    expect(app.backend.calls('PUT', TITLE(2)).at(-1)!.body).toEqual({ id: 2, isDefault: 1, tenantId: 1, userId: 501 });
    expect(result.checked.value).toBe(2);
    expect(app.ui.toasts.at(-1)).toEqual({ message: '设置默认成功!', icon: 'none', duration: 2000 });
    // Acceptance rewrites the marks in the loaded rows; the list is not fetched again.
    expect(app.backend.calls('GET', TITLE_PAGE)).toHaveLength(1);
  });

  it('deletes only after confirmation, then reloads from page 1 2000 ms after the toast', async () => {
    let rows = [title(1, 1)];
    const { app, asked } = setup(() => rows);
    const { result } = await app.runPage(PAGE, useInvoiceTitleList);
    app.backend.on('DELETE', TITLE(1), () => {
      rows = [];
      return ok(null);
    });
    app.ui.modalAnswers.push(false);
    await result.remove(result.list.value[0]!);
    expect(app.ui.modals.at(-1)).toMatchObject({ content: '您确定要删除这条发票信息吗?' });
    expect(app.backend.calls('DELETE', TITLE(1))).toEqual([]);

    vi.useFakeTimers();
    await result.remove(result.list.value[0]!);
    expect(app.backend.calls('DELETE', TITLE(1))[0]!.body).toEqual({ id: 1 });
    expect(app.ui.toasts.at(-1)).toEqual({ message: '删除成功!', icon: 'none', duration: 2000 });
    // The accepted deletion stays busy until its reload starts, so this call returns before the
    // dialog.
    await result.remove(result.list.value[0]!);
    expect(app.backend.calls('DELETE', TITLE(1))).toHaveLength(1);
    vi.advanceTimersByTime(1999);
    expect(asked()).toEqual([1]);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await flushPromises();
    expect(asked()).toEqual([1, 1]);
    expect(result.list.value).toEqual([]);
  });

  it('a refused deletion shows its msg and keeps the list', async () => {
    const { app } = setup(() => [title(1)]);
    const { result } = await app.runPage(PAGE, useInvoiceTitleList);
    // A refusal is an ordinary reply with a non-zero code: no reload is scheduled and the row
    // stays.
    app.backend.on('DELETE', TITLE(1), fail(1, '该抬头已用于开票'));
    await result.remove(result.list.value[0]!);
    expect(app.ui.messages.at(-1)).toBe('该抬头已用于开票');
    expect(result.list.value).toHaveLength(1);
  });
});

describe('invoice titles view', () => {
  it('shows each title with its account, default mark and actions; edit and add open the editor', async () => {
    const { app } = setup(() => [title(1), title(2, 1)]);
    const page = await app.open(PAGE);
    const cards = page.wrapper.findAll('.titles__card');
    expect(cards.map((c) => [c.find('.titles__name').text(), c.find('.titles__bank').text()])).toEqual([
      ['抬头1', '622588000001'],
      ['抬头2', '622588000002'],
    ]);
    expect(cards.map((c) => c.find('.van-radio__icon--checked').exists())).toEqual([false, true]);
    expect(cards[0]!.find('.titles__foot').text()).toBe('设为默认发票抬头删除');
    await cards[1]!.find('.titles__edit').trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/invoice/invoiceTitle/add', query: { id: '2' } });
    app.nav.back();
    await page.wrapper.find('.footer .van-button').trigger('click');
    // No id in the query: the editor reads that as a new title.
    expect(app.nav.top()).toMatchObject({ path: 'pages/purchase/invoice/invoiceTitle/add', query: {} });
  });
});
