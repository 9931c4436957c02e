// The shop home's goods grid as a phone fills it: a production build served by a fresh dev back end, the employee
// signed in, and the catalogue answered by page interception, ten goods a page up to 500, each with a picture of its
// own that arrives late. Under the 4x CPU profile the grid is scrolled to its end until all goods are shown; every
// layout shift inside the shop home is collected by a PerformanceObserver, and each page's main-thread script, style
// and layout time from the scroll that asks for it until its goods are painted is read from Chromium's counters.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchChromium, PHONE, ROOT, startDevServer, type DevServer } from '../e2e/browser';
import { EMPLOYEE, HOME, PASSWORD, signIn, visible } from '../e2e/harness';
import { PHONE_PROFILE } from './firstScreen';
import { countItems, mainThread, nearEnd, scrollUntil, type ListTarget } from './scrolling';
import type { AppendRun } from './workList';

const SHOP_PAGE = 'pages/purchase/index';
const FRAME = `[data-page="${SHOP_PAGE}"]`;
const BODY = `${FRAME} .page-frame__body`;
const PAGE_SIZE = 10;
const GOODS: ListTarget = { body: BODY, item: 'shop-list__item' };
/** The home layout puts the first five goods above the grid: the carousel and the column beside it. */
const ABOVE_GRID = 5;
/** How long the pictures take to arrive, spread over this range so that they land while pages keep coming. */
const PICTURE_DELAY_MS = { min: 80, spread: 600 };
const PICTURE = readFileSync(join(ROOT, 'public/static/images/shop/chair.png'));

export interface LayoutShift {
  value: number;
  /** Milliseconds since the shop home's document started. */
  startTime: number;
  /** The classes of the elements that moved (a text node by its name). */
  sources: string[];
}

export interface GridFigures {
  goods: number;
  /** The largest session window of shifts (at most 1 s apart, 5 s long): the cumulative layout shift. */
  cls: number;
  /** Every shift of the shop home, none after a recent input. */
  shifts: LayoutShift[];
  /** Each page appended, `rows` being the goods shown before it. */
  appends: AppendRun[];
}

function shopGoods(n: number) {
  return {
    id: n,
    goodsId: 1000 + n,
    thumb: `/bench/pictures/${n}.png`,
    price: 10 + (n % 90) + (n % 7) / 10,
    remark: '',
    commodity: { name: n % 3 ? `办公用品 ${n}` : `办公用品 ${n} 名称很长的一件商品，占满两行还多出一些`, remark: '' },
  };
}

function goodsPage(current: number, total: number) {
  const start = (current - 1) * PAGE_SIZE;
  const data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - start)) }, (_, i) =>
    shopGoods(start + i + 1),
  );
  return { code: 0, msg: 'success', data, total };
}

/** Cumulative layout shift: the largest sum of a session window, shifts less than 1 s apart within 5 s. */
export function cumulativeShift(shifts: readonly LayoutShift[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of shifts) {
    if (shift.startTime - last > 1000 || shift.startTime - first > 5000) {
      sum = 0;
      first = shift.startTime;
    }
    sum += shift.value;
    last = shift.startTime;
    best = Math.max(best, sum);
  }
  return best;
}

// Scripts for the page are strings, not functions: what runs there must not depend on how this file was compiled.

/** Collects the layout shifts of the shop home's frame from the start of the document. */
const OBSERVE_SHIFTS = `{
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const inShop = entry.sources.some((source) => source.node && source.node.isConnected &&
        (source.node.nodeType === 1 ? source.node : source.node.parentElement)?.closest(${JSON.stringify(FRAME)}));
      if (!inShop) continue;
      const sources = entry.sources.map((source) =>
        !source.node ? '?' : source.node.nodeType === 1 ? '.' + [...source.node.classList].join('.') : source.node.nodeName);
      window.__shifts.push({ value: entry.value, startTime: entry.startTime, sources });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}`;

export async function benchGrid(total = 500): Promise<GridFigures> {
  let browser: Browser | undefined;
  let server: DevServer | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn' });
    server = await startDevServer();
    browser = await launchChromium();
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.route('**/shop/shopgoods/selectShopGoodsLists?*', (route) => {
      const current = Number(new URL(route.request().url()).searchParams.get('current')) || 1;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(goodsPage(current, total)) });
    });
    await page.route('**/bench/pictures/*', async (route) => {
      const n = Number(/(\d+)\.png$/.exec(route.request().url())?.[1]) || 0;
      await new Promise((resolve) => setTimeout(resolve, PICTURE_DELAY_MS.min + ((n * 137) % PICTURE_DELAY_MS.spread)));
      await route.fulfill({ contentType: 'image/png', body: PICTURE }).catch(() => undefined);
    });

    await page.goto(server.url + '/');
    await signIn(page, EMPLOYEE, PASSWORD);
    await visible(page.locator(`[data-page="${HOME}"]`).getByText('设备管理'), 30_000);

    // The shop home in a document of its own, so that the shifts counted are its own from its first frame.
    await page.goto('about:blank');
    await context.addInitScript(OBSERVE_SHIFTS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
    await page.goto(`${server.url}/#/${SHOP_PAGE}`);
    await page.locator(BODY).locator('.shop-list__item').first().waitFor({ timeout: 60_000 });

    const appends: AppendRun[] = [];
    for (let items = PAGE_SIZE - ABOVE_GRID; items < total - ABOVE_GRID; items += PAGE_SIZE) {
      const shown = await nearEnd(page, GOODS);
      const before = await mainThread(cdp);
      await scrollUntil(page, GOODS, Math.min(shown + PAGE_SIZE, total - ABOVE_GRID), shown);
      const after = await mainThread(cdp);
      appends.push({
        rows: shown + ABOVE_GRID,
        scriptMs: after.script - before.script,
        layoutMs: after.layout - before.layout,
      });
    }
    // The last pictures arrive after the last page.
    await page.waitForTimeout(PICTURE_DELAY_MS.min + PICTURE_DELAY_MS.spread + 500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const goods = Number(await page.evaluate(countItems(GOODS))) + ABOVE_GRID;
    const shifts = (await page.evaluate('window.__shifts')) as LayoutShift[];
    return { goods, cls: cumulativeShift(shifts), shifts, appends };
  } finally {
    await browser?.close();
    await server?.stop();
  }
}

// `npx tsx bench/grid.ts` runs it alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await benchGrid();
  console.log(figures);
}
