import { createApp } from 'vue';
import App from './App.vue';
import './styles/global.css';
import { loadConfig } from '@/app/config';
import { createAppContext, provideApp } from '@/app/context';
import { reportError } from '@/app/errors';
import { LOGIN_PAGE, launch } from '@/app/launch';
import { systemClock } from '@/app/ui';
import { createBrowserUi } from '@/app/browserUi';
import { createBrowserPlatform } from '@/platform/browser';
import { ENTRY_PAGE, pageDef } from '@/host/registry';
import { pageUrlFromHash, syncHistory } from '@/host/history';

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

async function boot(): Promise<void> {
  // Read before the history sync rewrites the address to the entry page.
  const deepLink = pageUrlFromHash(location.hash, isPage);
  const config = await loadConfig(window.fetch.bind(window), document.baseURI);
  const ctx = createAppContext({
    config,
    platform: createBrowserPlatform(),
    ui: createBrowserUi(),
    clock: systemClock,
  });

  const app = createApp(App);
  app.config.errorHandler = (error) => reportError(error);
  provideApp(app, ctx);
  app.mount('#app');

  ctx.nav.switchTab('/' + ENTRY_PAGE);
  const history = syncHistory(ctx.nav, window.history, { currentHash: () => location.hash, isPage });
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
