/*
 * Drives the address editor against a fake back end, mostly through its composable and once
 * through the rendered page. Each test builds an app whose session may already hold the area tree,
 * opens the editor above the address list, changes the form state and saves. The assertions then
 * read the recorded request bodies, the toasts and the top of the page stack. Only the first test
 * steps time by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import type { ResponseEnvelope } from '@/http/envelope';
import type { AreaNode } from '@/api/types';
import { HANGZHOU_WEST_LAKE, storedAddress } from '../fixtures';
import { areaOptions, useAddressEdit, type AreaOption } from './index';

const EDITOR = '/pages/purchase/address/edit';
const LIST = '/pages/purchase/address/list';
const BASE = 'http://base.test/address/address';

/**
 * The province without cities comes first on purpose: the picker preselects the first entry of
 * each level, so confirming it untouched gives an area of one level. The second province goes down
 * to a district for the full path.
 */
const TREE: AreaNode[] = [
  { id: 710000, pid: 0, name: '台湾省', children: [] },
  {
    id: 330000,
    pid: 0,
    name: '浙江省',
    children: [
      {
        id: 330100,
        pid: 330000,
        name: '杭州市',
        children: [{ id: 330106, pid: 330100, name: '西湖区', children: [] }],
      },
    ],
  },
];
const STORED = storedAddress(8, 1, { createdAt: '2024-05-01 09:00:00' });

const option = (name: string, id: number): AreaOption => ({ name, id });
/**
 * Moves the faked clock and then settles what the fired timers started; it needs fake timers to be
 * switched on first.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

/** The editor opened over the list, as the list opens it. */
async function openEditor(app: TestApp, url = EDITOR) {
  // Going back after a save needs a page beneath the editor, so the list is put on the stack
  // first.
  app.nav.push(LIST);
  return app.runPage(url, useAddressEdit);
}

describe('address editor', () => {
  afterEach(() => vi.useRealTimers());

  it('adds an address with the picked area and goes back 2000 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    app.backend.on('POST', `${BASE}/addAddress`, ok({ id: 9 }));
    const { result: editor, page } = await openEditor(app);
    expect(page.title.value).toBe('新增收货地址');
    Object.assign(editor.userInfo.value, { name: '李娜', phone: '13900000002', address: '天目山路 1 号' });
    editor.confirmArea({
      selectedOptions: [option('浙江省', 330000), option('杭州市', 330100), option('西湖区', 330106)],
    });
    expect(editor.area.value).toBe('浙江省-杭州市-西湖区');
    editor.value.value = true;

    await editor.save();
    // The three picked options arrive as the area fields of the fixture, the switch set to true as
    // `acquiescence` 1, and a new address carries an empty `id` with the user of the session.
    expect(app.backend.calls('POST', `${BASE}/addAddress`).map((r) => r.body)).toEqual([
      {
        name: '李娜',
        phone: '13900000002',
        address: '天目山路 1 号',
        ...HANGZHOU_WEST_LAKE,
        acquiescence: 1,
        id: '',
        userId: 501,
      },
    ]);
    expect(app.ui.toasts).toEqual([{ message: '操作成功', duration: 2000 }]);
    // One millisecond short of 2000 the editor must still be on top; the next one brings the list
    // back. Paths on the stack have no leading slash, hence the `slice(1)`.
    await later(1999);
    expect(app.nav.top()?.path).toBe(EDITOR.slice(1));
    await later(1);
    expect(app.nav.top()?.path).toBe(LIST.slice(1));
  });

  it('edits a loaded address; saved without a new pick it keeps its area', async () => {
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    app.backend.on('GET', `${BASE}/8`, ok(STORED)).on('POST', `${BASE}/updateAddress`, ok(STORED));
    const { result: editor, page } = await openEditor(app, `${EDITOR}?id=8`);
    expect(page.title.value).toBe('编辑收货地址');
    expect([editor.area.value, editor.value.value]).toEqual(['浙江省-杭州市-西湖区', true]);
    editor.value.value = false;
    editor.userInfo.value.phone = '13900000002';
    await editor.save();
    // An update returns the whole loaded record, `createdAt` and the untouched area included, with
    // just the edits laid over it. The `id` is the text "8" from the route.
    expect(app.backend.calls('POST', `${BASE}/updateAddress`)[0]!.body).toEqual({
      ...STORED,
      phone: '13900000002',
      acquiescence: 0,
      id: '8',
    });
  });

  it('edits an address whose id is a text that is no number', async () => {
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    // Turning this id into a number would give NaN, so the request must use the route's text as it
    // stands.
    app.backend.on('GET', `${BASE}/a-8`, ok({ ...STORED, id: 'a-8' }));
    const { page } = await openEditor(app, `${EDITOR}?id=a-8`);
    expect(page.title.value).toBe('编辑收货地址');
    expect(app.backend.calls('GET', `${BASE}/a-8`)).toHaveLength(1);
  });

  it('shows a refusal and keeps every entry; taps while saving send nothing', async () => {
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    // Holds the resolver of each request, so the first save stays open until the test answers it.
    const replies: ((r: ResponseEnvelope) => void)[] = [];
    app.backend.on(
      'POST',
      `${BASE}/addAddress`,
      () => new Promise<ResponseEnvelope>((resolve) => replies.push(resolve)),
    );
    const { result: editor } = await openEditor(app);
    Object.assign(editor.userInfo.value, { name: '李娜', phone: '139' });

    const first = editor.save();
    // Awaited while the first save is still unanswered: it has to return by itself, without
    // sending or waiting, or the test would hang here.
    await editor.save();
    expect(app.backend.calls('POST', `${BASE}/addAddress`)).toHaveLength(1);
    replies[0]!(fail(400, '电话号码格式不正确'));
    expect(await first).toBe(false);
    expect(app.ui.messages).toEqual(['电话号码格式不正确']);
    expect(editor.userInfo.value).toEqual({ name: '李娜', phone: '139' });
    expect(app.nav.top()?.path).toBe(EDITOR.slice(1));
  });

  it('sends a refused address again under its key, and the next address under a new one', async () => {
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    app.backend.on('POST', `${BASE}/addAddress`, fail(400, '电话号码格式不正确'));
    const { result: editor } = await openEditor(app);
    Object.assign(editor.userInfo.value, { name: '李娜', phone: '13900000002' });
    await editor.save();
    app.backend.on('POST', `${BASE}/addAddress`, ok({ id: 9 }));
    await editor.save();
    // Opening the editor anew starts another fill. The expected pattern 0, 0, 1 says that the
    // first two saves share a key and the third has its own.
    await (await openEditor(app)).result.save();
    expectKeysPerFill(app.backend.calls('POST', `${BASE}/addAddress`), [0, 0, 1]);
  });

  it.each([
    ['is requested when the session holds none', [], 1],
    ['is taken from the session when it holds one', TREE, 0],
  ])('the area tree %s', async (_case, stored, requests) => {
    const app = createTestApp({ session: { ...signedIn(), areaTree: stored } });
    // The route is answered in both rows, so a needless request in the second would be counted
    // rather than fail for lack of an answer.
    app.backend.on('GET', '/area/list', ok([{ id: 110000, pid: 0, name: '北京市' }]));
    const { result: editor } = await openEditor(app);
    expect(app.backend.calls('GET', '/area/list')).toHaveLength(requests);
    // The expected count doubles as the source of the tree: 1 means the fetched one, starting with
    // 北京市, and 0 the stored one, starting with 台湾省.
    expect(editor.columns.value[0]!.name).toBe(requests ? '北京市' : '台湾省');
  });

  it('ends the area at a province without cities', async () => {
    // An empty `children` list becomes undefined, which marks the province as the last level.
    expect(areaOptions(TREE)[0]).toEqual({ name: '台湾省', id: 710000, children: undefined });
    const app = createTestApp({ session: { ...signedIn(), areaTree: TREE } });
    app.nav.push(LIST);
    const { wrapper } = await app.open(EDITOR);
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['姓名', '电话', '地址', '详细地址']);
    await wrapper.find('.address-edit__area').trigger('click');
    await flushPromises();
    // The first entry of each level is preselected: the province alone, as it has no cities.
    expect(wrapper.findAll('.van-picker-column')).toHaveLength(1);
    await wrapper.find('.van-picker__confirm').trigger('click');
    await flushPromises();
    // A single level is shown without the "-" that joins the names of a longer area.
    expect((wrapper.find('.address-edit__area input').element as HTMLInputElement).value).toBe('台湾省');
  });
});
