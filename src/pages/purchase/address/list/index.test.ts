/*
 * Checks the address list against a fake back end whose rows a test can swap between requests.
 * Showing the page, including coming back to it, loads the rows, and the default mark is derived
 * from them. Changing the default or deleting sends a request first and reloads after success, so
 * tests set the next rows before the reply arrives. Most tests use the composable's result
 * directly; the last mounts the page and reads the drawn rows.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { storedAddress as address } from '../fixtures';
import { useAddressList } from './index';

const PAGE = '/pages/purchase/address/list';
const BASE = 'http://base.test/address/address';
/**
 * The user id is part of the path, so a list request for another user would not match this route.
 */
const LIST = `${BASE}/getByAddressUserIdList/501`;

const home = address(8, 1);
/**
 * Overrides name and address alone; the phone stays that of the fixture, which is why both drawn
 * rows show the same number.
 */
const office = address(9, 0, { name: '李娜', address: '天目山路 1 号' });

/**
 * The handler is a function, so `current` is read at each request and `setRows` affects the next
 * load, not rows already shown.
 */
function setup(rows: object[] = [home, office]) {
  const app = createTestApp({ session: signedIn() });
  let current = rows;
  app.backend.on('GET', LIST, () => ok(current));
  return { app, setRows: (next: object[]) => (current = next) };
}

const open = async (app: TestApp, url = PAGE) => (await app.runPage(url, useAddressList)).result;

describe('address list', () => {
  it('loads the addresses on every show; of two marked defaults the later one is marked', async () => {
    const { app, setRows } = setup([home, address(9, 1)]);
    const { result, entry } = await app.runPage(PAGE, useAddressList);
    expect(result.list.value.map((a) => a.id)).toEqual([8, 9]);
    // Both rows carry `acquiescence` 1; the scan overwrites its finding at each marked row and so
    // ends on 9.
    expect(result.radiovalue1.value).toBe(9);

    setRows([home]);
    app.nav.push('/pages/purchase/address/edit?id=9');
    app.nav.back();
    await flushPromises();
    // The same stack entry is on top again, so the second request comes from the page being shown
    // once more and not from a new page.
    expect(app.nav.top()).toBe(entry);
    expect(result.list.value.map((a) => a.id)).toEqual([8]);
    expect(app.backend.calls('GET', LIST)).toHaveLength(2);
  });

  it('keeps the rows it has when a reload is refused', async () => {
    const { app } = setup();
    const list = await open(app);
    // Takes the place of the handler from `setup`. A refused reply yields no rows, and the loader
    // returns before touching the list or the mark.
    app.backend.on('GET', LIST, fail(500, '服务繁忙'));
    app.nav.push('/pages/purchase/address/edit');
    app.nav.back();
    await flushPromises();
    expect(list.list.value).toHaveLength(2);
  });

  // The last column is the page expected on top, or undefined when the tap must leave the list
  // open. The order id "40&x=1" holds separators on purpose: unencoded it would split into two
  // parameters.
  it.each([
    ['opened to manage addresses', PAGE, undefined],
    ['a page that takes no address', `${PAGE}?redirect=%2Fpages%2Flogin%2Findex`, undefined],
    ['an outside address', `${PAGE}?redirect=${encodeURIComponent('https://evil.test/x')}`, undefined],
    [
      'order confirmation',
      `${PAGE}?redirect=%2Fpages%2Fpurchase%2Forder%2Fconfirm`,
      'pages/purchase/order/confirm?addressId=9',
    ],
    [
      'an order whose address changes',
      `${PAGE}?orderId=${encodeURIComponent('40&x=1')}&redirect=%2Fpages%2Fpurchase%2Forder%2Finfo`,
      'pages/purchase/order/info?addressId=9&orderId=40%26x%3D1',
    ],
  ])('a tapped row, %s', async (_case, url, opened) => {
    const { app } = setup();
    app.nav.push('/pages/purchase/order/index');
    const list = await open(app, url);
    // Counted with the list already open, so an equal length afterwards means it was replaced and
    // not covered by another page.
    const before = app.nav.getStack().length;
    list.choose(list.list.value[1]!);
    const top = app.nav.top()!;
    if (!opened) {
      expect(top.path).toBe('pages/purchase/address/list');
      return;
    }
    // The list closes itself: the receiver takes its place.
    expect(app.nav.getStack()).toHaveLength(before);
    const [path, query] = opened.split('?');
    expect(top.path).toBe(path);
    // Both sides go through `URLSearchParams`, so "40%26x%3D1" and the decoded "40&x=1" compare
    // equal. Parameter order still counts: `addressId` comes first.
    expect(new URLSearchParams(query).toString()).toBe(new URLSearchParams(top.query).toString());
  });

  it('moves the default mark only after the back end stored it, then from the reloaded list', async () => {
    const { app, setRows } = setup();
    const list = await open(app);
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    app.backend.on(
      'POST',
      `${BASE}/updateAddressDefault/9/501`,
      () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)),
    );

    const first = list.setDefault(list.list.value[1]!);
    // The first call set `busy` before its request went out, so this one returns at once without
    // sending.
    await list.setDefault(list.list.value[1]!);
    expect(app.backend.calls('POST', `${BASE}/updateAddressDefault/9/501`)).toHaveLength(1);
    expect(list.radiovalue1.value).toBe(8);
    replies[0]!(fail(404, '地址不存在'));
    await first;
    expect([list.radiovalue1.value, app.ui.messages]).toEqual([8, ['地址不存在']]);
    // Still the one load from opening: a refusal does not reload the list.
    expect(app.backend.calls('GET', LIST)).toHaveLength(1);

    // Swapped before the reply, because the reload follows as soon as it arrives. The reversed
    // order shows that the rows come from the reload and are not patched in place.
    setRows([address(9, 1), address(8, 0)]);
    const second = list.setDefault(list.list.value[1]!);
    // No await stands between the tap and this answer, so the request has to reach the handler
    // synchronously for `replies[1]` to exist.
    replies[1]!(ok(null));
    await second;
    expect(app.backend.calls('POST', `${BASE}/updateAddressDefault/9/501`)[1]!.body).toEqual({ id: 9, userId: 501 });
    expect(list.radiovalue1.value).toBe(9);
    expect(list.list.value.map((a) => a.id)).toEqual([9, 8]);
  });

  it('deletes only after confirmation, then reloads; a refusal shows its reason', async () => {
    const { app, setRows } = setup();
    const list = await open(app);
    const DELETE = `${BASE}/delAddress/9`;
    app.backend.on('DELETE', DELETE, fail(404, '地址不存在'));

    // Queues one refusal of the dialog. The later calls queue nothing, and the dialog then counts
    // as confirmed.
    app.ui.modalAnswers.push(false);
    await list.remove(office);
    expect(app.ui.modals).toEqual([{ title: '删除地址', content: '您确定要删除这条地址吗?' }]);
    expect(app.backend.calls('DELETE', DELETE)).toHaveLength(0);

    await list.remove(office);
    expect(app.ui.toasts).toEqual([{ message: '地址不存在', duration: 2000 }]);

    app.backend.on('DELETE', DELETE, ok(null));
    // The back end's rows after the deletion; the fake does not remove anything itself.
    setRows([home]);
    await list.remove(office);
    expect(app.ui.toasts[1]).toEqual({ message: '删除成功', duration: 2000 });
    expect(list.list.value.map((a) => a.id)).toEqual([8]);
  });

  it('draws each address and keeps the mark until the back end accepts a tap on it', async () => {
    const { app } = setup();
    app.backend.on('POST', `${BASE}/updateAddressDefault/9/501`, fail(500, '设置失败了'));
    const { wrapper } = await app.open(PAGE);
    const rows = wrapper.findAll('.address');
    expect(rows.map((r) => r.findAll('.address__person span').map((s) => s.text()))).toEqual([
      ['张伟', '13800000001'],
      ['李娜', '13800000001'],
    ]);
    expect(rows[1]!.find('.address__place').text()).toBe('浙江省 杭州市 西湖区 天目山路 1 号');
    // Looks the rows up anew at each call, so it reads the marks as drawn at that moment.
    const marked = () =>
      wrapper.findAll('.address').map((r) => r.find('.address__default .van-radio__icon--checked').exists());
    expect(marked()).toEqual([true, false]);

    await rows[1]!.find('.address__default .van-radio__icon').trigger('click');
    await flushPromises();
    expect(app.ui.messages).toEqual(['设置失败了']);
    // The tapped radio does not check itself: the mark follows the stored default, which the
    // refusal left at the first row.
    expect(marked()).toEqual([true, false]);

    await rows[0]!.find('.address__edit').trigger('click');
    expect(app.nav.top()?.path).toBe('pages/purchase/address/edit');
    expect(app.nav.top()?.query).toEqual({ id: '8' });
  });
});
