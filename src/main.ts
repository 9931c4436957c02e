import { createApp } from 'vue';
import App from './App.vue';
import './styles/tokens.css';
import './styles/global.css';
import { loadConfig } from '@/app/config';
import { createAppContext, provideApp } from '@/app/context';
import { reportError } from '@/app/errors';
import { LOGIN_PAGE, launch } from '@/app/launch';
import { systemClock } from '@/app/ui';
import { createBrowserUi } from '@/app/browserUi';
import { createBrowserPlatform } from '@/platform/browser';
import { ENTRY_PAGE, isTabPage, pageDef } from '@/host/registry';
import { createPageStack, HOST_KEY } from '@/host/host';
import { pageUrlFromHash, restoredTrail, syncHistory } from '@/host/history';
import { loadView } from './views';

const isPage = (path: string) => pageDef(path) !== undefined;

// Whatever escapes a handler ends here, never as an uncaught error in the console.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  reportError(event.reason);
});
window.addEventListener('error', (event) => {
  event.preventDefault();
  reportError(event.error ?? event.message);
});

/** Takes the launch screen of index.html away for good once the first page shows its content. */
function dismissLaunchScreen(root: HTMLElement): void {
  const shown = () => root.querySelector('[data-page] > * > *') !== null;
  const dismiss = () => {
    document.querySelector('.launch')?.remove();
    document.getElementById('launch-style')?.remove();
  };
  if (shown()) return dismiss();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    dismiss();
  });
  observer.observe(root, { childList: true, subtree: true });
}

async function boot(): Promise<void> {
  // Read before the history sync rewrites the address to the entry page. A reload opens again the pages its history
  // entry was showing; otherwise a page named in the address opens above the entry page.
  const trail = restoredTrail(window.history.state, isPage, isTabPage);
  // The sign-in page is for launch to open: a reload on it, or above it, starts afresh.
  const restored = trail?.urls.some((url) => url.startsWith(LOGIN_PAGE)) ? undefined : trail;
  const deepLink = restored ? undefined : pageUrlFromHash(location.hash, isPage);
  const settings = loadConfig(window.fetch.bind(window), document.baseURI);
  const platform = createBrowserPlatform();
  // Fetch the first screen's views while the settings are on their way, not one round trip after them; the
  // sign-in page first, as it is the one shown without a session.
  if (!platform.kv.get('token')) void loadView(LOGIN_PAGE.slice(1)).catch(reportError);
  void loadView(ENTRY_PAGE).catch(reportError);
  const config = await settings;
  const stack = createPageStack();
  const ctx = createAppContext({ config, platform, ui: createBrowserUi(), clock: systemClock, nav: stack });

  const [tab = '/' + ENTRY_PAGE, ...pushed] = restored?.urls ?? [];
  stack.switchTab(tab);
  for (const url of pushed) stack.push(url);
  const history = syncHistory(stack, window.history, { currentHash: () => location.hash, isPage, run: restored?.run });

  const app = createApp(App);
  app.config.errorHandler = (error) => reportError(error);
  provideApp(app, ctx);
  app.provide(HOST_KEY, { stack, loadView });
  app.mount('#app');
  const root = document.getElementById('app');
  if (root) dismissLaunchScreen(root);
  window.addEventListener('popstate', () => history.onPopState());

  try {
    launch(ctx);
  } catch (error) {
    reportError(error);
  }
  // Without a session the sign-in page is on top; the user lands on the home tab after signing in.
  if (deepLink && '/' + ctx.nav.top()?.path !== LOGIN_PAGE) ctx.nav.push(deepLink);
}

boot().catch(reportError);
