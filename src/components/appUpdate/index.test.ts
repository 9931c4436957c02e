/*
 * Drives the update dialog from the version request to the restart, with the backend, downloader,
 * runtime and modal answers played by the test app. The signature check is not faked: the package
 * is signed with a key pair generated for the run, and the dialog is configured with the public
 * half. Most cases mount the dialog, let its version request finish, start a download, settle it
 * by hand, and then look at what was asked, installed or shown.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { generateKeyPairSync, sign } from 'node:crypto';
import { createTestApp, fail, ok, raw, signedIn } from '@/testing';
import AppUpdate from './index.vue';

const UPDATE = '/app/version/latest';
const PKG = 'http://files.test/updates/korvial-10200.pkg';
const OFFER = { versionName: '1.2.0', path: PKG, content: '修复已知问题' };
const MiB = 1024 * 1024;

// A real key pair of this test run: the client gets only the raw public key, as config.json gives it.
const { privateKey, publicKey } = generateKeyPairSync('ed25519');
/**
 * The x member of an Ed25519 JWK is the raw 32-byte key in base64url. It is re-encoded as plain
 * base64 because the client decodes with atob, which rejects the "-" and "_" of the URL alphabet.
 */
const PUBLIC_KEY = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64');
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const PACKAGE = bytes('{"app":"korvial","versionCode":10200}');
/**
 * The algorithm is null because Ed25519 brings its own hashing; Node takes the scheme from the
 * key.
 */
const SIGNATURE = sign(null, Buffer.from(PACKAGE), privateKey).toString('base64');

interface UpdateVm {
  downloadApp(): Promise<void>;
  newVersion: string;
  content: string;
  progress: number;
  totalBytesWritten: number | string;
  totalBytesExpectedToWrite: number | string;
}

/**
 * The defaults describe a complete, correctly signed offer, so a case overrides just the part it
 * wants to spoil.
 */
function updateApp({ offer = ok(OFFER) as unknown, key = PUBLIC_KEY, signature = raw(SIGNATURE) } = {}) {
  const app = createTestApp({ session: signedIn(), config: { updatePublicKey: key } });
  // The signature is served at the package address plus ".sig", the address that verifyPackage
  // builds.
  app.backend.on('GET', UPDATE, offer as never).on('GET', PKG + '.sig', signature);
  return app;
}

async function mountUpdate(app: ReturnType<typeof updateApp>) {
  const wrapper = app.mountComponent(AppUpdate);
  // The dialog requests the version while it is being set up. Until the answer is in, the download
  // address is empty and downloadApp returns at once.
  await flushPromises();
  const vm = wrapper.vm as unknown as UpdateVm;
  // A function, because the button disappears during a download: each call looks at the current
  // screen instead of keeping an old wrapper.
  const button = () => wrapper.find('.app-update__button');
  const fields = () => ({ newVersion: vm.newVersion, content: vm.content });
  return { wrapper, vm, button, fields };
}

/**
 * Runs the download to its end. Verification runs on WebCrypto's own threads, so the test waits for the whole
 * handler rather than for a number of ticks.
 */
async function downloadAll(app: ReturnType<typeof updateApp>, vm: UpdateVm, pkg = PACKAGE, status = 200) {
  // Not awaited yet: downloadApp stays pending until the downloader settles, so awaiting it here
  // would keep the next lines from ever running.
  const done = vm.downloadApp();
  app.platform.downloader.progress(pkg.byteLength, pkg.byteLength);
  app.platform.downloader.finish(pkg, status);
  await done;
}

describe('appUpdate', () => {
  it('asks for the offered version on creation and shows it', async () => {
    const app = updateApp();
    app.platform.runtime.code = 10105;
    app.platform.system.platformName = 'ios';
    const { wrapper, button, fields } = await mountUpdate(app);

    // Query values arrive as strings: version code 10105 is compared as '10105' and platform 1 as
    // '1'.
    expect(app.backend.calls('GET', UPDATE)[0]!.query).toEqual({
      appversion: '10105',
      phoneSystem: 'ios',
      platform: '1',
    });
    expect(fields()).toEqual({ newVersion: '1.2.0', content: '修复已知问题' });
    expect(wrapper.find('.app-update__title').text()).toBe('新版本更新');
    expect(wrapper.find('.app-update__version').text()).toBe('v1.2.0');
    expect(wrapper.find('.app-update__content').text()).toBe('修复已知问题');
    expect(button().text()).toBe('立即下载升级');
    expect(wrapper.find('.app-update__top').attributes('src')).toBe('/static/image/app_update_bg_top.png');
  });

  it.each([
    ['an empty record', ok({})],
    ['a refusal', fail(1, '无更新', { data: OFFER })],
  ])('leaves the texts empty for %s', async (_case, offer) => {
    // The refusal carries a full offer in its data, so the empty texts show that a refused answer
    // is not used even when data came with it.
    const { wrapper, fields } = await mountUpdate(updateApp({ offer }));
    expect(fields()).toEqual({ newVersion: '', content: '' });
    // The "v" belongs to the template, so it stays when the version is empty.
    expect(wrapper.find('.app-update__version').text()).toBe('v');
  });

  it('switches from the button to the progress bar at the first report, in megabytes with two decimals', async () => {
    const app = updateApp();
    const { wrapper, vm, button } = await mountUpdate(app);
    await button().trigger('click');
    expect(app.platform.downloader.started).toEqual([PKG]);
    // A started download alone does not hide the button; only the first progress report does.
    expect(button().exists()).toBe(true);

    // 5243 bytes are just over 0.005 MiB, so 5.005000… rounds up to "5.01"; with one byte less it
    // would read "5.00". The total of 10 MiB shows that the zeros are kept: "10.00".
    app.platform.downloader.progress(5 * MiB + 5243, 10 * MiB);
    await flushPromises();

    expect([vm.progress, vm.totalBytesWritten, vm.totalBytesExpectedToWrite]).toEqual([50, '5.01', '10.00']);
    expect(button().exists()).toBe(false);
    expect(wrapper.find('.app-update__progress-text').text()).toBe('安装包下载中,请稍后 （5.01/10.00M）');
    expect(wrapper.find('.van-progress__portion').attributes('style')).toContain('#1890ff');
  });

  it('installs a verified package after the question and restarts once installed', async () => {
    const app = updateApp();
    const { vm } = await mountUpdate(app);
    await downloadAll(app, vm);

    const [sigRequest] = app.backend.calls('GET', PKG + '.sig');
    // The app is signed in, yet the signature request must carry no session headers.
    expect(sigRequest!.headers).toEqual({});
    expect(app.ui.modals).toEqual([
      { content: '安装并重新启动？', confirmText: '安装并重启', confirmColor: '#EE8F57', cancelText: '稍后' },
    ]);
    expect(app.platform.runtime.installed).toEqual([PACKAGE]);
    expect(app.platform.runtime.restarts).toBe(1);
  });

  // The cases stop at different points. Status 404 ends before verification, an empty key before
  // the signature is requested, and a signature answer of 404 before decoding. "%%%" makes atob
  // throw, which counts as not verified. The tampered package and the 64 bytes of value 1 both
  // pass the length checks, so there the signature comparison itself has to say no.
  it.each([
    ['a tampered package', {}, bytes('{"app":"korvial","versionCode":99999}'), 200],
    ['a package of another status', {}, PACKAGE, 404],
    ['no public key configured', { key: '' }, PACKAGE, 200],
    ['a missing signature', { signature: raw('not found', 404) }, PACKAGE, 200],
    ['a signature that is not base64', { signature: raw('%%%') }, PACKAGE, 200],
    ['a signature of another key', { signature: raw(Buffer.alloc(64, 1).toString('base64')) }, PACKAGE, 200],
  ])('changes nothing for %s', async (_case, options, pkg, status) => {
    const app = updateApp(options);
    const { wrapper, vm } = await mountUpdate(app);
    await downloadAll(app, vm, pkg, status);

    expect(app.ui.modals).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect(app.platform.runtime.installed).toEqual([]);
    // The bar remains because downloadAll reported progress before finishing, and a rejected
    // package does not set the screen back.
    expect(wrapper.find('.app-update__progress').exists()).toBe(true);
  });

  it.each([
    ['a failed installation', false, true],
    ['"稍后"', true, false],
  ])('neither restarts nor changes the screen after %s', async (_case, installs, confirms) => {
    const app = updateApp();
    app.platform.runtime.installResult = installs;
    app.ui.modalAnswers = [confirms];
    const { wrapper, vm } = await mountUpdate(app);
    await downloadAll(app, vm);

    // A confirmed installation is recorded even when it fails, hence 1; after "稍后" install is not
    // called at all, hence 0.
    expect(app.platform.runtime.installed).toHaveLength(confirms ? 1 : 0);
    expect(app.platform.runtime.restarts).toBe(0);
    expect(wrapper.find('.app-update__progress').exists()).toBe(true);
    expect(wrapper.find('.app-update__button').exists()).toBe(false);
  });

  it('shows "下载失败" when the download fails', async () => {
    const app = updateApp();
    const { vm } = await mountUpdate(app);
    const done = vm.downloadApp();
    // Settles the download as failed without any progress report before it.
    app.platform.downloader.fail();
    await done;
    expect(app.ui.toasts).toEqual([{ message: '下载失败', duration: 2000 }]);
  });

  it.each([
    ['finishes', (app: ReturnType<typeof updateApp>) => app.platform.downloader.finish(PACKAGE)],
    ['fails', (app: ReturnType<typeof updateApp>) => app.platform.downloader.fail()],
  ])('emits close during a download and shows nothing when it then %s', async (_case, outcome) => {
    // Both cases close the dialog halfway through, at 1 of 2 MiB, and only then let the download
    // settle. Whichever way it ends, no toast, question or installation may follow.
    const app = updateApp();
    const { wrapper, vm } = await mountUpdate(app);
    const done = vm.downloadApp();
    app.platform.downloader.progress(MiB, 2 * MiB);
    await wrapper.find('.app-update__close').trigger('click');
    // Emitted once, with the empty string as its value.
    expect(wrapper.emitted('close')).toEqual([['']]);

    outcome(app);
    await done;
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.modals).toEqual([]);
    expect(app.platform.runtime.installed).toEqual([]);
  });

  it('goes back when opened as its own page', async () => {
    const app = updateApp();
    // Puts a page beneath the dialog, so that closing it has somewhere to return to.
    app.ctx.nav.switchTab('/pages/index');
    const page = await app.open('/components/appUpdate/index');
    expect(app.ctx.nav.top()!.path).toBe('components/appUpdate/index');

    await page.wrapper.find('.app-update__close').trigger('click');
    expect(app.ctx.nav.top()!.path).toBe('pages/index');
  });
});
