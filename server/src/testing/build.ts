// Test helpers: every test gets a fresh app over its own data folder, closed and removed when the test ends.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app';

export const DIGEST_123456 = 'e10adc3949ba59abbe56e057f20f883e';

let template: Promise<string> | undefined;

// Seeding hashes a dozen passwords with scrypt; do it once per test file and copy the result.
function seededDb(): Promise<string> {
  template ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvial-template-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    const app = await buildApp({ dataDir: dir });
    await app.close();
    return join(dir, 'korvial.db');
  })();
  return template;
}

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
}

/** A fresh app; `fresh` starts from an empty folder instead of a copy of the seeded database. */
export async function testApp(opts: Partial<AppOptions> & { fresh?: boolean } = {}): Promise<TestApp> {
  const { fresh, ...appOpts } = opts;
  const dataDir = appOpts.dataDir ?? mkdtempSync(join(tmpdir(), 'korvial-test-'));
  if (!fresh && !appOpts.dataDir) copyFileSync(await seededDb(), join(dataDir, 'korvial.db'));
  const app = await buildApp({ ...appOpts, dataDir });
  onTestFinished(async () => {
    await app.close();
    if (!appOpts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, dataDir };
}

export async function login(app: FastifyInstance, account: string, pwd = DIGEST_123456) {
  const res = await app.inject({ method: 'POST', url: '/api/account/login/login', payload: { account, pwd } });
  return res.json() as { code: number; data: string | null; msg: string };
}

/** Signs in and returns the session token. */
export async function signIn(app: FastifyInstance, account = '13800000001'): Promise<string> {
  const body = await login(app, account);
  expect(body.code).toBe(0);
  return body.data as string;
}

export function headers(token: string, tenantId: number | string = ''): Record<string, string> {
  return { token, tenant_id: String(tenantId) };
}

/** GET with session headers, answering the parsed envelope and the HTTP status. */
export async function get<T = unknown>(app: FastifyInstance, url: string, hdrs: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url, headers: hdrs });
  return { status: res.statusCode, body: res.json() as { code: number; data: T; msg: string; total?: number } };
}
