// Starts the dev back end: the API families and the built client on one origin.
import { buildApp } from './app';
import { DEMO_PASSWORD, demoAccounts } from './db/seed';
import { settingsFromEnv, type ServerSettings } from './settings';

let settings: ServerSettings;
try {
  // settingsFromEnv throws an Error whose message names the unusable variable, so printing the
  // message alone is enough to act on, and exiting here keeps buildApp from running without
  // settings.
  settings = settingsFromEnv(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const { port, host } = settings;
const app = await buildApp(settings.app);

try {
  await app.listen({ port, host });
} catch (err) {
  app.log.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit waits for close to resolve, so the app's shutdown work finishes first.
    app.close().then(() => process.exit(0));
  });
}

/**
 * Wildcard and loopback addresses are printed as localhost, which a browser can open; another host
 * is shown as given.
 */
const shown = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
console.log(`\nKorvial企业端 dev back end: http://${shown}:${port}`);
console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
for (const a of demoAccounts) console.log(`  ${a.account}  ${a.name}  ${a.role}`);
