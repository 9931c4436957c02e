/*
 * Covers the status editor for new and existing statuses, first through its composable and then
 * through the mounted page. Most cases open it over the selector, so that going back has a page to
 * land on. Where the delay before going back matters, timers are faked and moved by hand, and the
 * top of the page stack shows whether the editor has closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import { expectKeysPerFill } from '@/testing/formKeys';
import { emojiChoices } from '@/constants/emoji';
import { useAddStatus } from './index';

const SELECTOR = '/pages/user/workCondition/index';
const EDITOR = '/pages/user/workCondition/add';
const CREATE = '/account/status';

/** The editor opened over the selector, as the selector opens it. */
async function openEditor(app: TestApp, url = EDITOR) {
  app.nav.push(SELECTOR);
  return (await app.runPage(url, useAddStatus)).result;
}

/**
 * Moving the clock runs the due timers; the flush then lets the promise work they started settle
 * before anything is checked.
 */
const later = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

describe('custom status editor', () => {
  // Restores real timers even when a case fails halfway, so that fake ones do not leak into the
  // next case.
  afterEach(() => vi.useRealTimers());

  it('offers the 68 emojis from U+1F600 to U+1F644 without U+1F608', () => {
    expect(emojiChoices).toHaveLength(68);
    expect(emojiChoices[0]).toEqual({ icon: '&#128512', text: '😀' });
    // Position 7 is U+1F607 and position 8 is U+1F609, which pins the gap. The full range has 69
    // code points, so leaving one out gives 68.
    expect(emojiChoices.slice(7, 9).map((e) => e.text)).toEqual(['😇', '😉']);
    expect(emojiChoices.at(-1)).toEqual({ icon: '&#128580', text: '🙄' });
  });

  it('creates a status with the chosen emoji, stored without ";", and goes back 2000 ms after the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', CREATE, ok({ id: 12 }));
    const editor = await openEditor(app);
    expect([editor.icon.value, editor.iconText.value, editor.name.value]).toEqual(['&#129300;', '🤔', '']);

    editor.openIconList();
    editor.chooseIcon(emojiChoices[0]!);
    // The chosen code has no closing ";" while the default has one; both must decode to a
    // character.
    expect([editor.icon.value, editor.iconText.value, editor.iconListShow.value]).toEqual(['&#128512', '😀', false]);
    editor.name.value = '午休';
    await editor.finish();
    // By now the first call has succeeded and the page is only waiting to close, so this one must
    // not create a second status.
    await editor.finish();
    expect(app.backend.calls('POST', CREATE).map((r) => r.body)).toEqual([
      { icon: '&#128512', remark: '午休', userId: 501, id: '' },
    ]);
    expect(app.ui.toasts).toEqual([{ message: '添加状态成功', duration: 2000 }]);
    // One millisecond short of the delay the editor is still on top; the next millisecond closes
    // it.
    await later(1999);
    expect(app.nav.top()?.path).toBe(EDITOR.slice(1));
    await later(1);
    expect(app.nav.top()?.path).toBe(SELECTOR.slice(1));
  });

  it('sends the default icon and an empty name unchanged', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', CREATE, ok({ id: 12 }));
    const editor = await openEditor(app);
    await editor.finish();
    expect(app.backend.calls('POST', CREATE)[0]!.body).toEqual({ icon: '&#129300;', remark: '', userId: 501, id: '' });
  });

  it('loads the status to edit and saves it under its id', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend
      .on('GET', '/account/status/12', ok({ id: 12, icon: '&#128512', remark: '午休', userId: 501 }))
      .on('PUT', '/account/status/12', ok(null));
    // The id comes from the query as text, so it is the string '12' that is kept and sent back,
    // not the number in the reply.
    const editor = await openEditor(app, `${EDITOR}?id=12`);
    expect([editor.id.value, editor.iconText.value, editor.name.value]).toEqual(['12', '😀', '午休']);
    editor.name.value = '午休中';
    await editor.finish();
    expect(app.backend.calls('PUT', '/account/status/12')[0]!.body).toEqual({
      icon: '&#128512',
      remark: '午休中',
      userId: 501,
      id: '12',
    });
  });

  it.each([
    ['message', fail(400, '请求参数错误', { message: '状态名称不能超过32个字' }), '状态名称不能超过32个字'],
    ['msg when there is no message', fail(403, '无权访问'), '无权访问'],
  ])('shows the reason of a refusal (%s) and stays', async (_case, reply, shown) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', CREATE, reply);
    const editor = await openEditor(app);
    // 33 characters, one more than the refusal allows. The editor sends them regardless: the limit
    // is applied by the back end.
    editor.name.value = '一'.repeat(33);
    await editor.finish();
    expect(app.ui.toasts).toEqual([{ message: shown, duration: 2000 }]);
    // Well past the 2000 ms after which a success would have closed the page, so a wrongly started
    // timer would show.
    await later(5000);
    expect([app.nav.top()?.path, editor.name.value]).toEqual([EDITOR.slice(1), '一'.repeat(33)]);
  });

  it('asks for an icon when the loaded status has none, and sends nothing', async () => {
    const app = createTestApp({ session: signedIn() });
    // The empty icon replaces the default one on load, which is the way to reach the icon check in
    // `finish`.
    app.backend.on('GET', '/account/status/12', ok({ id: 12, icon: '', remark: '午休' }));
    const editor = await openEditor(app, `${EDITOR}?id=12`);
    await editor.finish();
    expect(app.ui.toasts).toEqual([{ message: '请先上传图片!', duration: 2000 }]);
  });
});

describe('custom status editor view', () => {
  it('opens the sheet from the icon and takes the tapped emoji', async () => {
    const app = createTestApp({ session: signedIn() });
    const { wrapper } = await app.open(EDITOR);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('自定义状态');
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入状态名称');
    await wrapper.find('.custom__icon').trigger('click');
    // Looked up in the document, not in the wrapper, because the sheet is found outside the page's
    // own element.
    const emojis = document.querySelectorAll<HTMLButtonElement>('.sheet__emoji');
    expect(document.querySelector('.sheet__title')?.textContent).toBe('选择表情');
    expect(emojis).toHaveLength(68);
    emojis[1]!.click();
    await flushPromises();
    expect(wrapper.find('.custom__icon').text()).toBe('😁');
  });

  it('sends a refused status again under its key, and the next status under a new one', async () => {
    const app = createTestApp({ session: signedIn() });
    app.backend.on('POST', CREATE, fail(1, '状态名称过长'));
    const editor = await openEditor(app);
    editor.name.value = '午休';
    await editor.finish();
    app.backend.on('POST', CREATE, ok({ id: 12 }));
    await editor.finish();
    // A newly opened editor with default entries stands for the next status; its request must not
    // reuse the key of the accepted one.
    await (await openEditor(app)).finish();
    expectKeysPerFill(app.backend.calls('POST', CREATE), [0, 0, 1]);
  });
});
