/*
 * Tests the receiving account editor: adding and editing an account, the region texts, repeated
 * taps and the request keys. Most tests call the composable through openEditor, fill accountObj
 * directly as the form would, and compare the body that saveCard sent; one goes through the
 * rendered region picker. Where the delayed return matters, timeouts are faked and moved on by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import type { ResponseEnvelope } from '@/http/envelope';
import type { RegionSelection } from '@/components/region-window/index';
import { useAddCard } from './index';

const EDITOR = '/pages/user/account/addCard';
const CHOOSER = '/pages/user/account/choiceCard';
/**
 * Holds fields the form has no input for, such as userId and createdAt, so a save that dropped
 * them would show.
 */
const STORED = {
  id: 7,
  userId: 501,
  userName: '张伟',
  card: '6222021001122334455',
  bank: '中国工商银行',
  provinceName: '北京市',
  cityName: '北京市',
  bankBranch: '中关村支行',
  remark: '工资卡',
  createdAt: '2024-05-01 09:00:00',
};
/**
 * The typed entries leave out the remark and the region, which arrive in other ways.
 */
const TYPED = { userName: '张伟', card: '6225880155667788', bank: '招商银行', bankBranch: '陆家嘴支行' };

/**
 * Builds the picker's result; null stands for a level that was not picked or has no entries.
 */
const region = (province: string | null, city: string | null): RegionSelection => ({
  provinceName: province === null ? null : { id: 1, name: province, city_id: '1' },
  cityName: city === null ? null : { id: 2, name: city, city_id: '2' },
  countryName: null,
  street: null,
});

/** The editor opened over the chooser, as the chooser opens it. */
async function openEditor(app: TestApp, url = EDITOR) {
  // The chooser has to lie beneath the editor, so that going back has a page to land on.
  app.nav.push(CHOOSER);
  return (await app.runPage(url, useAddCard)).result;
}

/**
 * Fires the timeouts that fall due first, then lets the promises they started settle.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

describe('receiving account editor', () => {
  // Some tests fake the timeouts, and the next test must start with real ones.
  afterEach(() => vi.useRealTimers());

  it('adds an account with the picked region and goes back 2000 ms after the toast', async () => {
    // Just the two timeout functions are faked, so the wait before leaving is under control and
    // the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/oa/account', ok({ id: 9 }));
    const editor = await openEditor(app);
    expect([editor.isFixed.value, editor.tabs]).toEqual([false, [{ name: '个人银行账户' }]]);
    Object.assign(editor.accountObj.value, TYPED);
    editor.finishArea(region('上海市', '上海市'));
    expect(editor.area.value).toBe('上海市-上海市');

    await editor.saveCard();
    // The untouched remark is sent as '' and userId comes from the session, not from the form.
    expect(app.backend.calls('POST', '/oa/account').map((r) => r.body)).toEqual([
      { ...TYPED, provinceName: '上海市', cityName: '上海市', remark: '', userId: 501 },
    ]);
    expect(app.ui.toasts).toEqual([{ message: '操作成功', duration: 2000 }]);
    // One millisecond short of the delay the editor is still on top; the next one completes 2000.
    // The slice drops the leading slash, which the paths in nav do not have.
    await later(1999);
    expect(app.nav.top()?.path).toBe(EDITOR.slice(1));
    await later(1);
    expect(app.nav.top()?.path).toBe(CHOOSER.slice(1));
  });

  it('loads the account to edit and saves every field of it back under its id', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/oa/account/7', ok(STORED)).on('PUT', '/oa/account/7', ok(STORED));
    const editor = await openEditor(app, `${EDITOR}?id=7`);
    expect([editor.isFixed.value, editor.id.value, editor.area.value]).toEqual([true, '7', '北京市-北京市']);
    editor.accountObj.value.remark = '';
    await editor.saveCard();
    // The cleared remark is sent as '' instead of being left out, and the fields without an input
    // return unchanged.
    expect(app.backend.calls('PUT', '/oa/account/7')[0]!.body).toEqual({ ...STORED, remark: '' });
  });

  it('edits the record the contract gives, which carries no id, and saves it under the id it was opened with', async () => {
    const app = createTestApp({ session: signedIn() });
    // A copy, because deleting from STORED itself would spoil the tests that follow.
    const minimal: Record<string, unknown> = { ...STORED };
    delete minimal.id;
    delete minimal.createdAt;
    app.backend.on('GET', '/oa/account/7', ok(minimal)).on('PUT', '/oa/account/7', ok(null));
    const editor = await openEditor(app, `${EDITOR}?id=7`);
    expect(editor.accountObj.value).toMatchObject({ card: STORED.card, bankBranch: STORED.bankBranch });
    await editor.saveCard();
    // With no id in the record, the one from the address is used, and that is the text '7', not a
    // number.
    expect(app.backend.calls('PUT', '/oa/account/7')[0]!.body).toEqual({ ...minimal, id: '7' });
  });

  it('shows a refusal and keeps every entry; taps while saving or while waiting to leave send nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn() });
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    // The reply stays open until the test resolves it, which makes it possible to tap again while
    // a save is running.
    app.backend.on('POST', '/oa/account', () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)));
    const editor = await openEditor(app);
    Object.assign(editor.accountObj.value, TYPED, { card: '6225' });

    const first = editor.saveCard();
    // Returns although the first save is still unanswered, so it was turned away and not queued.
    await editor.saveCard();
    expect(app.backend.calls('POST', '/oa/account')).toHaveLength(1);
    replies[0]!(fail(400, '银行卡号格式不正确'));
    expect(await first).toBe(false);
    expect(app.ui.messages).toEqual(['银行卡号格式不正确']);
    expect(editor.accountObj.value).toMatchObject({ ...TYPED, card: '6225' });
    // Far beyond the 2000 ms of a success, to prove that a refusal starts no return.
    await later(5000);
    expect(app.nav.top()?.path).toBe(EDITOR.slice(1));

    editor.accountObj.value.card = '6225880155667788';
    const second = editor.saveCard();
    replies[1]!(ok({ id: 9 }));
    await second;
    // Already saved but not yet left: this tap and the one a second later must not add the account
    // twice.
    await editor.saveCard();
    await later(1000);
    await editor.saveCard();
    expect(app.backend.calls('POST', '/oa/account')).toHaveLength(2);
    // 1000 + 1000 ms since the success, so the tap in between did not restart the wait.
    await later(1000);
    expect(app.nav.top()?.path).toBe(CHOOSER.slice(1));
  });

  it.each([
    ['a province without cities', region('台湾省', null), '台湾省', ['台湾省', '']],
    ['no province at all', region(null, null), '北京市-北京市', ['北京市', '北京市']],
  ])('guards against an empty city: %s', async (_case, selection, area, [province, city]) => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/oa/account/7', ok(STORED));
    const editor = await openEditor(app, `${EDITOR}?id=7`);
    // The loaded region is 北京市 twice. A province without a city must clear the old city, while a
    // selection without a province must leave both as they were.
    editor.finishArea(selection);
    expect(editor.area.value).toBe(area);
    expect(editor.accountObj.value).toMatchObject({ provinceName: province, cityName: city });
  });

  it('shows only what a loaded account has of its region', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('GET', '/oa/account/7', ok({ ...STORED, cityName: null }));
    // A missing city leaves no trailing dash behind the province.
    expect((await openEditor(app, `${EDITOR}?id=7`)).area.value).toBe('北京市');
  });

  it('picks the region through the picker at province and city', async () => {
    const app = createTestApp({ session: signedIn() });
    // A pid of '0' asks for the provinces; other values get the city, told apart by its id 310100.
    app.backend.on('GET', '/area/children', (req) =>
      ok(
        req.query.pid === '0'
          ? [{ id: 310000, name: '上海市', city_id: '310000' }]
          : [{ id: 310100, name: '上海市', city_id: '310100' }],
      ),
    );
    app.nav.push(CHOOSER);
    const { wrapper } = await app.open(EDITOR);
    const labels = wrapper.findAll('.van-field__label').map((l) => l.text());
    expect(labels).toEqual(['户名', '银行卡号', '银行', '银行所在地区', '银行支行', '备注']);
    await wrapper.find('.editor__area').trigger('click');
    await flushPromises();
    // The first entry is tapped twice, once in the province list and once in the city list that
    // replaces it.
    for (const pick of [0, 0]) {
      await wrapper.findAll('.region__item')[pick]!.trigger('click');
      await flushPromises();
    }
    // No third request: after the city the picker is done and does not go on to districts.
    expect(app.backend.calls('GET', '/area/children').map((r) => r.query.pid)).toEqual(['0', '310000']);
    expect((wrapper.find('.editor__area input').element as HTMLInputElement).value).toBe('上海市-上海市');
  });

  it('sends a refused account again under its key, and the next account under a new one', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', '/oa/account', fail(400, '银行卡号格式不正确'));
    const editor = await openEditor(app);
    Object.assign(editor.accountObj.value, TYPED);
    await editor.saveCard();
    app.backend.on('POST', '/oa/account', ok({ id: 9 }));
    await editor.saveCard();
    // A newly opened editor counts as a new account, so its save must carry a key of its own.
    await (await openEditor(app)).saveCard();
    // The numbers group the calls by key: the first two share one, the third has another.
    expectKeysPerFill(app.backend.calls('POST', '/oa/account'), [0, 0, 1]);
  });
});
