// The first screen as a phone sees it: a fresh production build served by the dev back end, loaded without a
// session in headless Chromium. Measures the JavaScript fetched until the sign-in page is up, how the page views
// are split into chunks, and the first contentful paint under a mid-range phone's network and CPU.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { buildApp } from '../server/src/app';
import { launchChromium, PHONE, ROOT } from '../e2e/browser';

const LOGIN_IN_DOCUMENT = '[data-page="pages/login/index"] input[placeholder="请输入手机号"]';
const LOGIN_INPUT = LOGIN_IN_DOCUMENT.replace('] input', ']:not([aria-hidden="true"]) input');

/** Mid-range phone on a mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 Kbit/s up, CPU 4× slower. */
export const PHONE_PROFILE = { latencyMs: 150, downloadBytesPerS: 200_000, uploadBytesPerS: 93_750, cpuSlowdown: 4 };

export interface ScriptFile {
  path: string;
  bytes: number;
  gzipBytes: number;
}

export interface ChunkSplit {
  /** JavaScript files in the build's assets folder. */
  jsFiles: number;
  /** Page views found in the build. */
  pageViews: number;
  /** Page views that load lazily in a chunk no other page view shares. */
  ownChunks: number;
  /** Page views inside the entry's static graph, or sharing their chunk with another page view. */
  offenders: string[];
}

export interface PaintRun {
  fcpMs: number;
  /** When the sign-in inputs were first in the document. */
  signInMs: number;
  /** When the account input was first on screen, uncovered and taking input: a tap on it would reach it. */
  usableMs: number;
}

export interface FirstScreenFigures {
  scripts: ScriptFile[];
  gzipTotal: number;
  split: ChunkSplit;
  /** As the dev back end serves the build (compressed, as it serves every phone). */
  runs: PaintRun[];
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const PAGE_VIEW = /^src\/pages\/.+\/index\.vue$/;

/** Reads the page views' chunks from the build manifest. */
export function chunkSplit(outDir: string): ChunkSplit {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const staticGraph = new Set<string>();
  const visit = (key: string) => {
    if (staticGraph.has(key)) return;
    staticGraph.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const views = Object.keys(manifest).filter((key) => PAGE_VIEW.test(key));
  const owners = new Map<string, number>();
  for (const key of views) owners.set(manifest[key].file, (owners.get(manifest[key].file) ?? 0) + 1);
  const offenders = views.filter(
    (key) => staticGraph.has(key) || !manifest[key].isDynamicEntry || owners.get(manifest[key].file) !== 1,
  );
  const jsFiles = readdirSync(join(outDir, 'assets')).filter((file) => file.endsWith('.js')).length;
  return { jsFiles, pageViews: views.length, ownChunks: views.length - offenders.length, offenders };
}

/** Every JavaScript file requested from a cold start until the sign-in page is in the document. */
async function firstScreenScripts(browser: Browser, origin: string): Promise<ScriptFile[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const pending: Promise<ScriptFile | undefined>[] = [];
    let shown = false;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (shown || url.origin !== origin || !url.pathname.endsWith('.js')) return;
      pending.push(
        request.response().then(async (response) => {
          if (!response) return undefined;
          const body = await response.body();
          return { path: url.pathname, bytes: body.length, gzipBytes: gzipSync(body).length };
        }),
      );
    });
    await page.goto(origin + '/');
    await page.waitForSelector(LOGIN_INPUT, { state: 'visible' });
    shown = true;
    const files = (await Promise.all(pending)).filter((file): file is ScriptFile => file !== undefined);
    return files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  } finally {
    await context.close();
  }
}

async function paintRun(browser: Browser, origin: string): Promise<PaintRun> {
  const context = await browser.newContext(PHONE);
  try {
    // A string, not a function: the page must not depend on how this file was compiled.
    await context.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (!document.querySelector(${JSON.stringify(LOGIN_IN_DOCUMENT)})) return;
        window.__signInMs = performance.now();
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
      const usable = (input) => {
        if (!input || input.disabled || input.readOnly || input.closest('[inert], [aria-hidden="true"]')) return false;
        const box = input.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit === input || input.contains(hit);
      };
      const poll = () => {
        if (usable(document.querySelector(${JSON.stringify(LOGIN_IN_DOCUMENT)}))) window.__usableMs = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }`);
    const page: Page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_PROFILE.latencyMs,
      downloadThroughput: PHONE_PROFILE.downloadBytesPerS,
      uploadThroughput: PHONE_PROFILE.uploadBytesPerS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
    await page.goto(origin + '/', { timeout: 120_000 });
    await page.waitForSelector(LOGIN_INPUT, { state: 'visible', timeout: 120_000 });
    await page.waitForFunction(() => (window as { __usableMs?: number }).__usableMs !== undefined, undefined, {
      timeout: 120_000,
    });
    return await page.evaluate(
      () =>
        new Promise<PaintRun>((resolve) => {
          const { __signInMs: signInMs = NaN, __usableMs: usableMs = NaN } = window as {
            __signInMs?: number;
            __usableMs?: number;
          };
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            resolve({ fcpMs: entry.startTime, signInMs, usableMs });
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Builds the client into a scratch folder, serves it with a fresh back end and measures it. */
export async function benchFirstScreen(runs = 3): Promise<FirstScreenFigures> {
  const scratch = mkdtempSync(join(tmpdir(), 'korvial-bench-'));
  const outDir = join(scratch, 'dist');
  let browser: Browser | undefined;
  let server: FastifyInstance | undefined;
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    server = await buildApp({ dataDir: join(scratch, 'data'), clientDir: outDir, logger: false });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    browser = await launchChromium();
    const scripts = await firstScreenScripts(browser, origin);
    const paints: PaintRun[] = [];
    for (let i = 0; i < runs; i++) paints.push(await paintRun(browser, origin));
    return {
      scripts,
      gzipTotal: scripts.reduce((sum, file) => sum + file.gzipBytes, 0),
      split: chunkSplit(outDir),
      runs: paints,
    };
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
