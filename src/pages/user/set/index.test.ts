/*
 * Opens the settings page in a test app and follows its version text and its two navigating rows.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';

describe('settings', () => {
  it('shows the installed version, read again on every show, and opens its rows', async () => {
    const app = createTestApp({ session: signedIn() });
    // Without a name there is no "v" either, so the third row shows just its title.
    app.platform.runtime.name = '';
    const { wrapper, vm } = await app.open<{ version: string }>('/pages/user/set/index');
    const rows = () => wrapper.findAll('.van-cell');
    expect(rows().map((r) => r.text())).toEqual(['我的信息', '隐私政策', '关于Korvial']);

    app.platform.runtime.name = '2.3.1';
    await rows()[0]!.trigger('click');
    expect(app.nav.top()?.path).toBe('pages/user/userInfo/index');
    // Going back shows the page again, which rereads the name changed meanwhile.
    app.nav.back();
    expect(vm.version).toBe('v2.3.1');
    // `version` is already new here, but Vue patches the row on the next tick.
    await wrapper.vm.$nextTick();
    expect(rows()[2]!.text()).toBe('关于Korvialv2.3.1');

    await rows()[1]!.trigger('click');
    expect(app.nav.top()?.path).toBe('pages/notice/privacyPolicy');
  });
});
