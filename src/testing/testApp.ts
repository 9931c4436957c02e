import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { effectScope, type Component } from 'vue';
import { createAppContext, APP_KEY, type AppContext } from '@/app/context';
import { resolveConfig } from '@/app/config';
import type { ClientConfig } from '@/http/settings';
import { systemClock } from '@/app/ui';
import type { SessionKeys } from '@/app/sessionStore';
import type { Enterprise, UserRecord } from '@/api/types';
import type { Platform } from '@/platform/ports';
import { createEventChannel } from '@/platform/events';
import { createPageStack, HOST_KEY } from '@/host/host';
import { PAGE_KEY, pageScope, type PageScope } from '@/host/lifecycle';
import { isTabPage } from '@/host/registry';
import type { PageEntry, PageStack } from '@/host/stack';
import { parsePageUrl } from '@/host/url';
import { loadView } from '@/views';
import { FakeBackend } from './fakeBackend';
import { track } from './cleanup';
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

/** A page composable run without a view. */
export interface RunHandle<R> {
  /** What the composable returned, refs and all. */
  result: R;
  page: PageScope;
  entry: PageEntry;
}

export interface TestApp {
  ctx: AppContext;
  /** The page stack behind `ctx.nav`, with what only the renderer uses. */
  nav: PageStack;
  backend: FakeBackend;
  platform: FakePlatform;
  ui: FakeUi;
  /**
   * Runs a page composable as the host would, without a view: opens `url` as the navigator would (tab pages by
   * switching), calls `use(ctx, page)` inside an effect scope, then runs onLoad and onShow.
   */
  runPage<R>(url: string, use: (app: AppContext, page: PageScope) => R): Promise<RunHandle<R>>;
  /** Opens a page as the navigator would (tab pages by switching), mounts its view and runs onLoad and onShow. */
  open<VM = Record<string, unknown>>(url: string): Promise<PageHandle<VM>>;
  /** Mounts a control with the app context provided. */
  mountComponent(component: Component, props?: Record<string, unknown>): VueWrapper;
}

export function createTestApp(options: TestAppOptions = {}): TestApp {
  const config = { ...testConfig, ...options.config };
  const backend = new FakeBackend(config.httpUrl);
  track.backend(backend);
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
  const nav = createPageStack();
  const ctx = createAppContext({ config, platform, ui, clock: systemClock, nav });
  const provide = { [APP_KEY]: ctx, [HOST_KEY]: { stack: nav, loadView } };

  const openEntry = (url: string) => (isTabPage(parsePageUrl(url).path) ? nav.switchTab(url) : nav.push(url));

  async function runPage<R>(url: string, use: (app: AppContext, page: PageScope) => R): Promise<RunHandle<R>> {
    const entry = openEntry(url);
    const page = pageScope(entry);
    const scope = effectScope();
    track.scope(scope);
    const result = scope.run(() => use(ctx, page)) as R;
    nav.attach(entry);
    await flushPromises();
    return { result, page, entry };
  }

  async function open<VM>(url: string): Promise<PageHandle<VM>> {
    const entry = openEntry(url);
    const view = await loadView(entry.path);
    const wrapper = mount(view, { global: { provide: { ...provide, [PAGE_KEY]: entry } }, attachTo: document.body });
    track.wrapper(wrapper);
    nav.attach(entry);
    await flushPromises();
    return { vm: wrapper.vm as unknown as VM, wrapper, entry };
  }

  function mountComponent(component: Component, props: Record<string, unknown> = {}) {
    const wrapper = mount(component, { props, global: { provide }, attachTo: document.body });
    track.wrapper(wrapper);
    return wrapper;
  }

  return { ctx, nav, backend, platform, ui, runPage, open, mountComponent };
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
