// A long work list as a phone scrolls it: a production build served by a fresh dev back end, the employee signed in,
// and the to-do list answered by page interception, ten rows a page. Pages are appended under the 4x CPU profile to a
// short list and again once 1,000 rows are shown; for each, the main thread's script, style and layout time from the
// scroll that asks for the page until its rows are painted is read from Chromium's own counters. The two should be
// alike: what a page costs must not grow with the rows above it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/src/app';
import { launchChromium, PHONE, ROOT } from '../e2e/browser';
import { PHONE_PROFILE } from './firstScreen';
import { mainThread, nearEnd, scrollUntil, type ListTarget } from './scrolling';

const LIST_PAGE = 'pages/oaApproval/backlog/backlogList';
const BODY = `[data-page="${LIST_PAGE}"] .page-frame__body`;
const PAGE_SIZE = 10;
const CARDS: ListTarget = { body: BODY, item: 'oa-card' };

export interface AppendRun {
  /** Rows shown before the page was appended. */
  rows: number;
  scriptMs: number;
  /** Style recalculation and layout. */
  layoutMs: number;
}

export interface WorkListFigures {
  /** Pages appended to a short list, for comparison: the cost of the rows themselves. */
  short: AppendRun[];
  /** Pages appended once 1,000 rows are shown. */
  long: AppendRun[];
}

/** Rows of the to-do list, each page as the back end would send it: `total` and `current` beside `data`. */
function workPage(current: number, total: number) {
  const start = (current - 1) * PAGE_SIZE;
  const data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - start)) }, (_, i) => {
    const n = start + i + 1;
    return {
      type: n % 3 === 0 ? 6 : 1,
      identityId: `BENCH${n}`,
      userId: 2,
      status: n % 2 ? 4 : 3,
      createdAt: '2024-05-06 09:00:00',
      icon: '',
      info: {
        startTime: '2024-05-07 09:00:00',
        endTime: '2024-05-07 18:00:00',
        duration: 8,
        list: [
          { allMoney: 12_050 + n, accountName: '张伟', card: '6222020200001234', createAt: '2024-05-06 09:00:00' },
        ],
      },
    };
  });
  return { code: 0, msg: 'success', data, total, current };
}

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  const login = page.locator('[data-page="pages/login/index"]');
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('123456');
  await login.getByText('登录', { exact: true }).click();
  await page.locator('[data-page="pages/index"]').getByText('设备管理').waitFor({ timeout: 30_000 });
}

/** Appends `appends` pages to the `shown` rows under the phone's CPU, one at a time, each measured on its own. */
async function measureAppends(page: Page, cdp: CDPSession, shown: number, appends: number): Promise<AppendRun[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
  const runs: AppendRun[] = [];
  for (let rows = shown; rows < shown + appends * PAGE_SIZE; rows += PAGE_SIZE) {
    const counted = await nearEnd(page, CARDS);
    const before = await mainThread(cdp);
    await scrollUntil(page, CARDS, rows + PAGE_SIZE, counted);
    const after = await mainThread(cdp);
    runs.push({ rows, scriptMs: after.script - before.script, layoutMs: after.layout - before.layout });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return runs;
}

export async function benchWorkList(rows = 1000, appends = 15): Promise<WorkListFigures> {
  const scratch = mkdtempSync(join(tmpdir(), 'korvial-bench-list-'));
  const outDir = join(scratch, 'dist');
  let browser: Browser | undefined;
  let server: FastifyInstance | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await buildApp({ dataDir: join(scratch, 'data'), clientDir: outDir, logger: false });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchChromium();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const total = rows + appends * PAGE_SIZE;
    await page.route('**/workflow/objectify/getByWorkNewsTableNoPage/1?*', (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(workPage(current, total)) });
    });
    await signIn(page, origin);
    await page.goto(`${origin}/#/${LIST_PAGE}?type=1`);
    await page.locator(BODY).locator('.oa-card').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const short = await measureAppends(page, cdp, PAGE_SIZE, appends);
    for (let shown = PAGE_SIZE * (appends + 1); shown < rows; shown += PAGE_SIZE) {
      await scrollUntil(page, CARDS, shown + PAGE_SIZE);
    }
    const long = await measureAppends(page, cdp, rows, appends);
    return { short, long };
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

// `npx tsx bench/workList.ts` runs it alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { short, long } = await benchWorkList();
  console.log({ short, long });
}
