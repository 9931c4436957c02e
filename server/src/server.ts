// Starts the dev back end: the API families and the built client on one origin.
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { DEMO_PASSWORD, demoAccounts } from './db/seed';
import type { UpdateSettings } from './lib/update';

function updateFromEnv(env: NodeJS.ProcessEnv): UpdateSettings | undefined {
  const { KORVIAL_UPDATE_CODE: code, KORVIAL_UPDATE_NAME: name, KORVIAL_UPDATE_NOTES: notes } = env;
  if (!code && !name) return undefined;
  if (!code || !/^\d+$/.test(code) || !name) {
    throw new Error('KORVIAL_UPDATE_CODE (an integer version code) and KORVIAL_UPDATE_NAME must be set together');
  }
  return { code: Number(code), name, notes };
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';
let update: UpdateSettings | undefined;
try {
  update = updateFromEnv(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const app = await buildApp({
  dataDir: process.env.KORVIAL_DATA || 'data',
  clientDir: fileURLToPath(new URL('../../dist', import.meta.url)),
  logger: { level: process.env.LOG_LEVEL || 'info' },
  update,
});

try {
  await app.listen({ port, host });
} catch (err) {
  app.log.error(err);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

console.log(`\nKorvial企业端 dev back end: http://localhost:${port}`);
console.log(`Demo accounts (password "${DEMO_PASSWORD}"):`);
for (const a of demoAccounts) console.log(`  ${a.account}  ${a.name}  ${a.role}`);
