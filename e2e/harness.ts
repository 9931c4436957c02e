// One journey file = one dev back end over a fresh data folder and one Chromium; every test gets a fresh phone
// (browser context: empty storage) and fails on whatever a user would never see reported: an uncaught error, a
// fault left to the host, a console error, a request to another origin, a missing file, a dialog.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { launchChromium, PHONE, RESULTS_DIR, startDevServer, type DevServer, type DevServerOptions } from './browser';

export const LOGIN = 'pages/login/index';
export const HOME = 'pages/index';
export const ENTERPRISE_NAME = 'Korvial示范企业';
export const PASSWORD = '123456';
/** Demo accounts seeded by the dev back end. */
export const EMPLOYEE = '13800000001';
export const NO_ENTERPRISE = '13800000009';

export const SHOT_DIR = join(RESULTS_DIR, 'e2e');

/** An 8 × 8 picture in the brand blue, as the camera or the album would hand one out. */
export const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwqv+EFTEMLQkAUj5swcNzpycAAAAASUVORK5CYII=',
  'base64',
);

export interface Problems {
  pageErrors: string[];
  /** What the app's last stop for unhandled handler errors reported. */
  handlerFaults: string[];
  consoleErrors: string[];
  outsideRequests: string[];
  /** Same-origin files and calls answered with an HTTP error. */
  badResponses: string[];
  dialogs: string[];
}

export interface Envelope {
  code: number;
  data?: unknown;
  msg?: string;
}

export interface Journey {
  readonly server: DevServer;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly problems: Problems;
  /** Loads the app afresh, optionally at a page address such as "#/pages/notice/list" (a deep link). */
  open(hash?: string): Promise<void>;
  /** The page of the stack with this path, shown or not. */
  frame(path: string): Locator;
  /** The page with this path while it is the one on screen. */
  shown(path: string): Locator;
  /** An HTTP error the test expects, e.g. a broken picture inside outside HTML. */
  allowBadResponse(pattern: RegExp): void;
  screenshot(name: string): Promise<string>;
  /** Calls the back end's httpUrl family with the session the app holds in its storage. */
  api(method: Method, path: string, body?: unknown): Promise<Envelope>;
  /** Calls the order family (orderUrl: orders, approvals, the shop) the same way. */
  orderApi(method: Method, path: string, body?: unknown): Promise<Envelope>;
  /** Calls any family of the back end ("/base-api", "/bill-api", ...) the same way. */
  call(family: string, method: Method, path: string, body?: unknown): Promise<Envelope>;
  /** Uploads a PNG picture as the app does, with its session (the upload is the signed-in user's own); its address. */
  upload(png: Buffer): Promise<string>;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

const HANDLER_FAULT = '[korvial] unhandled';
const RESOURCE_FAILURE = /^Failed to load resource/;

function watch(page: Page, problems: Problems, origin: string, allowed: RegExp[]): void {
  page.on('pageerror', (error) => problems.pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning' && text.startsWith(HANDLER_FAULT)) problems.handlerFaults.push(text);
    // A failed load is already counted, with its address, by the response check below.
    if (message.type() === 'error' && !RESOURCE_FAILURE.test(text)) problems.consoleErrors.push(text);
  });
  page.on('dialog', (dialog) => {
    problems.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('response', (response: Response) => {
    const url = response.url();
    if (response.status() >= 400 && url.startsWith(origin) && !allowed.some((p) => p.test(url))) {
      problems.badResponses.push(`${response.status()} ${response.request().method()} ${url}`);
    }
  });
}

/** Registers the hooks of a journey file and hands its tests the running pieces; `options` set up its back end. */
export function useJourney(options: DevServerOptions = {}): Journey {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let problems: Problems = emptyProblems();
  let allowed: RegExp[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready: use the journey inside a test`);
    return value;
  };

  beforeAll(async () => {
    server = await startDevServer(options);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  beforeEach(async () => {
    const origin = need(server, 'the server').url;
    problems = emptyProblems();
    allowed = [];
    context = await need(browser, 'the browser').newContext({ ...PHONE, baseURL: origin });
    // The app must work offline from the world: anything aimed elsewhere is refused and reported.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin + '/')) return route.continue();
      problems.outsideRequests.push(url);
      return route.abort('blockedbyclient');
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    context.on('page', (p) => watch(p, problems, origin, allowed));
    page = await context.newPage();
  });

  afterEach(async () => {
    try {
      expect(problems, 'problems seen in the browser').toEqual(emptyProblems());
    } finally {
      await context?.close();
      context = undefined;
      page = undefined;
    }
  });

  const journey: Journey = {
    get server() {
      return need(server, 'the server');
    },
    get context() {
      return need(context, 'the browser context');
    },
    get page() {
      return need(page, 'the page');
    },
    get problems() {
      return problems;
    },
    async open(hash = '') {
      // Through a blank page, so that a change of fragment alone is a fresh load too.
      await journey.page.goto('about:blank');
      await journey.page.goto(`/${hash}`);
    },
    frame: (path) => journey.page.locator(`[data-page="${path}"]`),
    shown: (path) => journey.page.locator(`[data-page="${path}"]:not([aria-hidden="true"])`),
    allowBadResponse: (pattern) => void allowed.push(pattern),
    async screenshot(name) {
      mkdirSync(SHOT_DIR, { recursive: true });
      const file = join(SHOT_DIR, `${name}.png`);
      await journey.page.screenshot({ path: file });
      return file;
    },
    api: (method, path, body) => call('/api', method, path, body),
    orderApi: (method, path, body) => call('/order-api', method, path, body),
    call: (family, method, path, body) => call(family, method, path, body),
    async upload(png) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png');
      const res = await fetch(`${journey.server.url}/api/upload/upload`, {
        method: 'POST',
        headers: await sessionHeaders(),
        body: form,
      });
      const reply = (await res.json()) as Envelope & { data: { domain: string; path: string; fileName: string } };
      expect(reply.code, reply.msg).toBe(0);
      return reply.data.domain + reply.data.path + reply.data.fileName;
    },
  };

  /** The token and enterprise of the app's storage, as its own requests carry them. */
  async function sessionHeaders(): Promise<Record<string, string>> {
    const session = await journey.page.evaluate(() => ({
      token: localStorage.getItem('token'),
      tenantId: localStorage.getItem('tenantId'),
    }));
    const read = (text: string | null): string => (text === null ? '' : String(JSON.parse(text)));
    return { token: read(session.token), tenant_id: read(session.tenantId) };
  }

  async function call(family: string, method: Method, path: string, body?: unknown): Promise<Envelope> {
    const res = await fetch(`${journey.server.url}${family}${path}`, {
      method,
      headers: {
        ...(await sessionHeaders()),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  }

  return journey;
}

function emptyProblems(): Problems {
  return { pageErrors: [], handlerFaults: [], consoleErrors: [], outsideRequests: [], badResponses: [], dialogs: [] };
}

/** Waits until the locator's single element is on screen. */
export function visible(locator: Locator, timeout = 15_000): Promise<void> {
  return locator.waitFor({ state: 'visible', timeout });
}

/** Types the account and password into the sign-in page and taps "登录". */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  const login = page.locator(`[data-page="${LOGIN}"]`);
  const accountInput = login.getByPlaceholder('请输入手机号');
  await visible(accountInput);
  await accountInput.fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByText('登录', { exact: true }).click();
}

/** Signs the employee in from a fresh start and waits for the home tab. */
export async function signInToHome(journey: Journey, account = EMPLOYEE): Promise<void> {
  await journey.open();
  await signIn(journey.page, account, PASSWORD);
  await visible(journey.page.getByText('登录成功'));
  await visible(journey.shown(HOME).getByText(ENTERPRISE_NAME, { exact: true }));
}
