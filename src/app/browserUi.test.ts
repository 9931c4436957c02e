/*
 * Runs the Vant-backed user feedback against a mocked Vant, so nothing is really drawn. Toasts and
 * dialogs are judged by the arguments and results the mock functions record. The action sheet is
 * mounted through Vue with a stub component that hands its attributes to the tests, which then
 * call the handlers as a tap or a closing would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import * as vant from 'vant';
import { createBrowserUi } from './browserUi';

/**
 * Holds the attributes of the sheet mounted last; nothing resets it between sheets.
 */
const sheet: { props?: Record<string, unknown> } = {};

// Vitest lifts this call above the imports, so the factory runs before `sheet` is initialised.
// That works because `sheet` is touched only in `setup`, once a sheet is mounted.
vi.mock('vant', () => {
  // A new object per call, so the `close` of a toast and that of the loading indicator are counted
  // apart.
  const instance = () => ({ close: vi.fn() });
  return {
    allowMultipleToast: vi.fn(),
    showToast: vi.fn(instance),
    showLoadingToast: vi.fn(instance),
    showDialog: vi.fn(() => Promise.resolve('confirm')),
    showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
    // Records what the sheet was given, so the test can act as the user.
    ActionSheet: defineComponent({
      inheritAttrs: false,
      // The stub declares no props, so whatever the sheet is given lands in `attrs`, handlers
      // included.
      setup: (_props, { attrs }) => {
        sheet.props = attrs;
        return () => h('div');
      },
    }),
  };
});
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/action-sheet/style/index', () => ({}));

// Forgets calls and results but keeps the implementations, so the dialogs still confirm by
// default.
beforeEach(() => vi.clearAllMocks());

describe('browser ui', () => {
  it('shows text toasts for 2000 ms by default, and closing the loading indicator leaves a toast alone', () => {
    const ui = createBrowserUi();
    ui.showLoading('加载中');
    ui.toast('提交成功');
    ui.hideLoading();
    expect(vant.showToast).toHaveBeenCalledWith({ message: '提交成功', type: 'text', duration: 2000 });
    const toast = vi.mocked(vant.showToast).mock.results[0]?.value;
    const loading = vi.mocked(vant.showLoadingToast).mock.results[0]?.value;
    expect(loading.close).toHaveBeenCalled();
    expect(toast.close).not.toHaveBeenCalled();
  });

  it('resolves a confirm dialog true or false, and an alert true', async () => {
    const ui = createBrowserUi();
    expect(await ui.modal({ content: '确认删除？' })).toBe(true);
    // Applies to the next call only.
    vi.mocked(vant.showConfirmDialog).mockReturnValueOnce(Promise.reject('cancel'));
    expect(await ui.modal({ content: '确认删除？', confirmText: '删除', confirmColor: '#EA5A58' })).toBe(false);
    expect(vant.showConfirmDialog).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: '确认删除？', confirmButtonText: '删除', confirmButtonColor: '#EA5A58' }),
    );
    expect(await ui.modal({ content: '已提交', showCancel: false })).toBe(true);
    expect(vant.showDialog).toHaveBeenCalledTimes(1);
  });

  it('resolves an action sheet with the index chosen, or -1 when it closed without a choice', async () => {
    const ui = createBrowserUi();
    const chosen = ui.actionSheet(['拍摄']);
    // The dialog module is imported on first use, so the sheet is not mounted yet when
    // `actionSheet` returns.
    await vi.waitFor(() =>
      expect(sheet.props).toMatchObject({ show: true, actions: [{ name: '拍摄' }], cancelText: '取消' }),
    );
    (sheet.props?.onSelect as (a: unknown, i: number) => void)({ name: '拍摄' }, 0);
    // Closing follows a choice too: its -1 comes after the promise was resolved with 0 and has no
    // effect.
    (sheet.props?.onClosed as () => void)();
    expect(await chosen).toBe(0);

    const dismissed = ui.actionSheet(['a', 'b']);
    // Matching the new items matters: until the second sheet mounts, `sheet.props` still belongs
    // to the first.
    await vi.waitFor(() => expect(sheet.props).toMatchObject({ actions: [{ name: 'a' }, { name: 'b' }] }));
    (sheet.props?.onClosed as () => void)();
    expect(await dismissed).toBe(-1);
  });
});
