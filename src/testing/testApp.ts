import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { createAppContext, APP_KEY, type AppContext } from '@/app/context';
import { resolveConfig, type ClientConfig } from '@/app/config';
import { systemClock } from '@/app/ui';
import type { SessionKeys } from '@/app/sessionStore';
import type { Enterprise, UserRecord } from '@/api/types';
import type { Platform } from '@/platform/ports';
import { createEventChannel } from '@/platform/events';
import { PAGE_KEY } from '@/host/lifecycle';
import { isTabPage, loadView } from '@/host/registry';
import type { PageEntry } from '@/host/stack';
import { parsePageUrl } from '@/host/url';
import { FakeBackend } from './fakeBackend';
import {
  FakeDialler,
  FakeDownloader,
  FakeImagePicker,
  FakeLocation,
  FakeRuntime,
  FakeSystem,
  FakeUi,
  FakeWifi,
  MemoryKv,
} from './fakes';

export const testConfig: ClientConfig = resolveConfig(
  {
    httpUrl: 'http://api.test',
    orderUrl: 'http://order.test',
    cartUrl: 'http://cart.test',
    billUrl: 'http://bill.test',
    baseUrl: 'http://base.test',
    uploadDomain: 'http://files.test/',
    updatePublicKey: '',
  },
  'http://app.test/',
);

export interface FakePlatform extends Platform {
  kv: MemoryKv;
  http: FakeBackend;
  uploader: FakeBackend;
  downloader: FakeDownloader;
  imagePicker: FakeImagePicker;
  location: FakeLocation;
  wifi: FakeWifi;
  dialler: FakeDialler;
  system: FakeSystem;
  runtime: FakeRuntime;
}

export type Session = Partial<SessionKeys>;

export interface TestAppOptions {
  /** Values in the session store before the app starts. */
  session?: Session;
  config?: Partial<ClientConfig>;
}

export interface PageHandle<VM = Record<string, unknown>> {
  /** The page's state and handlers, refs unwrapped. */
  vm: VM;
  wrapper: VueWrapper;
  entry: PageEntry;
}

export interface TestApp {
  ctx: AppContext;
  backend: FakeBackend;
  platform: FakePlatform;
  ui: FakeUi;
  /** Opens a page as the navigator would (tab pages by switching), mounts it and runs onLoad and onShow. */
  open<VM = Record<string, unknown>>(url: string): Promise<PageHandle<VM>>;
  /** Mounts a control with the app context provided. */
  mountComponent(component: Component, props?: Record<string, unknown>): VueWrapper;
}

const mounted: VueWrapper[] = [];
const backends: FakeBackend[] = [];
let mountedInFile = false;

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const config = { ...testConfig, ...options.config };
  const backend = new FakeBackend(config.httpUrl);
  backends.push(backend);
  const kv = new MemoryKv();
  for (const [key, value] of Object.entries(options.session ?? {})) kv.set(key, value);
  const platform: FakePlatform = {
    kv,
    http: backend,
    uploader: backend,
    downloader: new FakeDownloader(),
    imagePicker: new FakeImagePicker(),
    location: new FakeLocation(),
    wifi: new FakeWifi(),
    dialler: new FakeDialler(),
    system: new FakeSystem(),
    runtime: new FakeRuntime(),
    events: createEventChannel(),
  };
  const ui = new FakeUi();
  const ctx = createAppContext({ config, platform, ui, clock: systemClock });

  async function open<VM>(url: string): Promise<PageHandle<VM>> {
    const { path } = parsePageUrl(url);
    const entry = isTabPage(path) ? ctx.nav.switchTab(url) : ctx.nav.push(url);
    const view = await loadView(path);
    const wrapper = mount(view, { global: { provide: { [APP_KEY]: ctx, [PAGE_KEY]: entry } }, attachTo: document.body });
    mounted.push(wrapper);
    mountedInFile = true;
    ctx.nav.attach(entry);
    await flushPromises();
    return { vm: wrapper.vm as unknown as VM, wrapper, entry };
  }

  function mountComponent(component: Component, props: Record<string, unknown> = {}) {
    const wrapper = mount(component, { props, global: { provide: { [APP_KEY]: ctx } }, attachTo: document.body });
    mounted.push(wrapper);
    mountedInFile = true;
    return wrapper;
  }

  return { ctx, backend, platform, ui, open, mountComponent };
}

/** A stored session of a signed-in user of enterprise 1. */
export function signedIn(user: Partial<UserRecord> = {}, enterprise: Partial<Enterprise> = {}): Session {
  const userId = user.userId ?? user.id ?? 501;
  const userInfo: UserRecord = {
    userId,
    id: userId,
    name: '张伟',
    head: '',
    phone: '13800000001',
    account: '13800000001',
    userName: '张伟',
    status: { id: 1, icon: 'icon-zaixian', remark: '在线办公' },
    ...user,
  };
  return {
    token: 'test-token',
    tenantId: enterprise.tenantId ?? 1,
    userInfo,
    enterprise: { id: 1, name: 'Korvial示范企业', tenantId: 1, pid: 0, ...enterprise },
  };
}

/** Unmounts what the test mounted and fails the test when a request found no route. */
export function afterEachTest(): void {
  while (mounted.length) mounted.pop()?.unmount();
  const strays = backends.splice(0).flatMap((b) => b.unmatched);
  if (strays.length) {
    throw new Error('requests without a route in the fake back end:\n' + strays.map((r) => `${r.method} ${r.url}`).join('\n'));
  }
}

/**
 * Vant measures fixed placeholders (nav bar, tab bars) again up to 300 ms after mounting; a file that mounted
 * anything lets those timers run while the DOM still exists, or they fire after the environment is gone.
 */
export async function afterEachFile(): Promise<void> {
  if (!mountedInFile) return;
  mountedInFile = false;
  await new Promise((resolve) => setTimeout(resolve, 350));
}
