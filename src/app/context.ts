/*
 * Builds the one object that pages work with and hands it down the Vue component tree. The session
 * store sits on the platform's key-value port and the shared state on that store; a single API
 * client then serves every API group and reports network failures through one throttled toast.
 * `provideApp` has to run before a component asks for the context with `useApp`.
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/ports';
import { createApiClient, type ApiClient } from '@/http/apiClient';
import { createAccountApi } from '@/api/accountApi';
import { createBillApi } from '@/api/billApi';
import { createCommonApi } from '@/api/commonApi';
import { createDeviceApi } from '@/api/deviceApi';
import { createOaApi } from '@/api/oaApi';
import { createOrderVerifyApi } from '@/api/orderVerifyApi';
import { createShopApi } from '@/api/shopApi';
import { createWorkflowApi } from '@/api/workflowApi';
import type { ClientConfig } from '@/http/settings';
import { getTenantIds } from '@/util/utils';
import type { Navigator } from './navigator';
import { createSessionStore, storedField, type SessionStore } from './sessionStore';
import { createSharedState, type SharedState } from './sharedState';
import { $md5, $replaceLine } from './helpers';
import { DEFAULT_TOAST_MS, NETWORK_ERROR_TEXT, type Clock, type UiPort } from './ui';

/**
 * Also passed as it is to the raw start-up requests, so `config`, `platform` and `store` must keep
 * fitting `RawDeps`.
 */
export interface AppContext {
  config: ClientConfig;
  platform: Platform;
  store: SessionStore;
  /**
   * `state`, `commit` and `resetState` come from the same shared state object and belong together.
   */
  state: SharedState['state'];
  commit: SharedState['commit'];
  resetState: SharedState['reset'];
  http: ApiClient;
  api: {
    accountApi: ReturnType<typeof createAccountApi>;
    billApi: ReturnType<typeof createBillApi>;
    commonApi: ReturnType<typeof createCommonApi>;
    deviceApi: ReturnType<typeof createDeviceApi>;
    oaApi: ReturnType<typeof createOaApi>;
    shopApi: ReturnType<typeof createShopApi>;
    orderVerifyApi: ReturnType<typeof createOrderVerifyApi>;
    workflowApi: ReturnType<typeof createWorkflowApi>;
  };
  nav: Navigator;
  ui: UiPort;
  clock: Clock;
  $md5: (text: string) => string;
  /** Pushes a page with the "pop-in" transition of 200 ms. */
  $switchPage: (url: string) => void;
  $replaceLine: (text: string) => string;
  /** Shows the network failure toast, once for a burst of failures. */
  networkError(): void;
}

/**
 * A symbol cannot collide with another provided key, and its type tells `inject` what it returns.
 */
export const APP_KEY: InjectionKey<AppContext> = Symbol('app');

/**
 * Throws rather than returning undefined, so callers need no check. `inject` depends on the
 * current component: call this during setup and keep the result, not later in an event handler.
 */
export function useApp(): AppContext {
  const ctx = inject(APP_KEY);
  if (!ctx) throw new Error('app context missing');
  return ctx;
}

export function provideApp(app: App, ctx: AppContext): void {
  app.provide(APP_KEY, ctx);
}

export interface ContextDeps {
  config: ClientConfig;
  platform: Platform;
  ui: UiPort;
  clock: Clock;
  /** The page stack, built by whoever renders the pages. */
  nav: Navigator;
}

/**
 * The order matters: the shared state needs the store, and the API groups need the client.
 */
export function createAppContext({ config, platform, ui, clock, nav }: ContextDeps): AppContext {
  const store = createSessionStore(platform.kv);
  const shared = createSharedState(store, config.uploadDomain);
  // Clock time before which further failures stay silent; 0 lets the first one through.
  let toastUntil = 0;
  const networkError = () => {
    const now = clock.now();
    // With a toast of 2000 ms, a failure at 1000 silences others until 3000; the one at 3000 shows
    // again. Silenced failures return here, so they do not prolong the wait.
    if (now < toastUntil) return;
    toastUntil = now + DEFAULT_TOAST_MS;
    ui.toast(NETWORK_ERROR_TEXT, { duration: DEFAULT_TOAST_MS });
  };
  // Tenant and token are passed as functions, so each call reads the store afresh and sees a
  // sign-in that happened after start-up.
  const http = createApiClient({
    http: platform.http,
    session: { tenantId: () => String(store.get('tenantId')), token: () => String(store.get('token')) },
    baseUrl: config.baseUrl,
    onNetworkError: networkError,
  });
  // The OA and shop APIs also get functions that read the store when called; without a stored user
  // id the former yields an empty string.
  return {
    config,
    platform,
    store,
    state: shared.state,
    commit: shared.commit,
    resetState: shared.reset,
    http,
    api: {
      accountApi: createAccountApi(http, config),
      billApi: createBillApi(http, config),
      commonApi: createCommonApi(http, config),
      deviceApi: createDeviceApi(http, config),
      oaApi: createOaApi(http, config, { userId: () => storedField(store, 'userInfo', 'id') ?? '' }),
      shopApi: createShopApi(http, config, { tenantIds: () => getTenantIds(store) }),
      orderVerifyApi: createOrderVerifyApi(http, config),
      workflowApi: createWorkflowApi(http, config),
    },
    nav,
    ui,
    clock,
    $md5,
    // `void` drops the page reference that `push` returns.
    $switchPage: (url) => void nav.push(url, { type: 'pop-in', duration: 200 }),
    $replaceLine,
    networkError,
  };
}
