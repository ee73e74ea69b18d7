// Browser tests: a sandbox on a free port with an in-memory database, and Chromium driven by playwright-core.
// Chromium is found in CHROMIUM_PATH, else on PATH, else inside the @sparticuz/chromium package.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { ThrowOnPageProblems, WatchContext } from './pageWatch.ts';
import { createSandbox, REPO_ROOT, type Sandbox } from '../sandbox/server.ts';
import { ServerParam, SetServerParams } from '../sandbox/shared/serverParams.ts';
import type { PlatformHooks } from '../www/platform/index.ts';
import type { Push } from '../www/platform/push.ts';

if (!existsSync(join(REPO_ROOT, 'dist', 'index.html'))) {
  throw new Error('The app is not built: run `npm run build` before the browser tests.');
}

let launched: Promise<Browser> | undefined;

export function launchBrowser(): Promise<Browser> {
  launched ??= launchChromium();
  return launched;
}

export interface AppSession {
  sandbox: Sandbox;
  browser: Browser;
  /** A fresh browser context (own storage) with the app's page. */
  newPage(options?: OpenOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Watches a context made by other means, as `newPage` watches its own: the running test fails on a problem. */
  watch(context: BrowserContext): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
  requests(): Promise<SandboxRequest[]>;
}

export interface SandboxRequest {
  service: string;
  operation: string;
  method: string;
  query: Record<string, string>;
  headers: Record<string, { present: boolean; right: boolean }>;
}

export interface OpenOptions {
  /** Values put in device storage (localStorage) before the app starts. */
  storage?: Record<string, string>;
  /** Runs in the page with the platform hooks before the device is ready (e.g. go offline). */
  setup?: (hooks: PlatformHooks) => void;
  /** Install the browser's fake clock before the app starts. */
  clock?: boolean;
  /** Do not open the app; just return the page. */
  noNavigate?: boolean;
  /** Runs before the app is opened (for example to route the page's requests). */
  beforeOpen?: (page: Page) => Promise<unknown>;
}

/**
 * Starts one sandbox and one browser for a test file; both stop when the file's tests end. A test fails when a
 * page it opened had a script error or a content-security-policy violation.
 */
export function useApp(): AppSession {
  const session = {} as AppSession;
  const problems: string[] = [];
  before(async () => {
    session.sandbox = await createSandbox({ quiet: true });
    session.browser = await launchBrowser();
  });
  afterEach(() => ThrowOnPageProblems(problems));
  after(async () => {
    // the browser first: its pages hold streams open that the sandbox would wait for
    const browser = await launched;
    launched = undefined;
    await browser?.close();
    await session.sandbox?.close();
    ThrowOnPageProblems(problems);
  });
  session.control = async (path, body) => {
    const response = await fetch(`${session.sandbox.url}/__sandbox/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: HTTP ${response.status} ${await response.text()}`);
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  };
  session.requests = async () => (await session.control('requests')) as SandboxRequest[];
  session.watch = (context) => WatchContext(context, problems);
  session.newPage = async (options = {}) => {
    const context = await session.browser.newContext({ locale: 'en-IE', timezoneId: 'Europe/Dublin' });
    await session.watch(context);
    const page = await context.newPage();
    if (options.storage) {
      await page.addInitScript((values: Record<string, string>) => {
        // the page's own storage, once: not that of a frame in it (one of another origin may not read it)
        if (window !== window.top || sessionStorage.getItem('__seeded') !== null) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, options.storage);
    }
    if (options.setup) {
      await page.addInitScript(`window.__platformSetup = ${options.setup.toString()};`);
    }
    if (options.clock) await page.clock.install();
    await options.beforeOpen?.(page);
    if (!options.noNavigate) await page.goto(`${session.sandbox.url}/`);
    return { context, page };
  };
  return session;
}

/** Waits until the screen with the view id is the one on show. */
export async function waitForScreen(page: Page, viewId: string, timeout = 10_000): Promise<void> {
  await waitVisible(page, `[id="${viewId}"]`, timeout);
}

/** Waits until the element shows; a time-out says where the app was, so that a failed run's log explains itself. */
export async function waitVisible(page: Page, selector: string, timeout?: number): Promise<void> {
  try {
    await page.locator(selector).waitFor({ state: 'visible', timeout });
  } catch (error) {
    const state = await DescribePage(page).catch((reason: unknown) => `(page unreadable: ${String(reason)})`);
    throw new Error(`${(error as Error).message}\n${state}`, { cause: error });
  }
}

/** The screens, dialogs and wait panel on show, and the visible text of the page. */
export function DescribePage(page: Page): Promise<string> {
  return page.evaluate(() => {
    // no named helpers in here: the test runner's transform would wrap them in a function the page lacks
    const ids = [...document.querySelectorAll<HTMLElement>('.view[id], [id^="modalview-"]')]
      .filter((element) => element.offsetParent !== null)
      .map((element) => element.id);
    const wait = document.getElementById('loadingPanel');
    return [
      `on show: ${ids.join(', ') || '(none)'}`,
      `wait panel: ${wait && !wait.hidden ? (wait.innerText.trim() ?? 'shown') : 'hidden'}`,
      `text: ${document.body.innerText.replace(/\s+/g, ' ').slice(0, 1500)}`,
    ].join('\n');
  });
}

/** Runs the walk with the server parameters changed (a fresh start reads them) and puts the former values back. */
export async function WithServerParams(
  session: AppSession,
  values: Record<string, string>,
  walk: () => Promise<void>,
): Promise<void> {
  const { db } = session.sandbox;
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, ServerParam(db, name) ?? '']));
  SetServerParams(db, values);
  try {
    await walk();
  } finally {
    SetServerParams(db, before);
  }
}

/** Waits until the wait panel is down: a member cannot type or tap under it, so neither may a test. */
export async function WaitPanelDown(page: Page): Promise<void> {
  await page.locator('#loadingPanel').waitFor({ state: 'hidden' });
}

/** The wait panel's pause before it tries again a hide asked while a request was in flight (`WaitHideRetryMs`). */
const waitHideRetryMs = 2000;

/**
 * On a page with the fake clock: nothing in flight, and every hide that the wait panel postponed has come. A hide
 * still due would take down the panel of the next tap (a later show does not cancel it).
 */
export async function LetHidesRunOut(page: Page): Promise<void> {
  await page.waitForFunction(() => APP.configuration.LoadingData === 0);
  await page.clock.runFor(waitHideRetryMs);
  await WaitPanelDown(page);
}

/** Presses the device's back key once the wait panel is down (the key does nothing while it shows). */
export async function PressBackKey(page: Page): Promise<void> {
  await WaitPanelDown(page);
  await page.evaluate(() => window.__platform?.shell.emit('backbutton'));
}

/**
 * The push token, fetched as the walk of first screens would (the sign-in and membership helpers skip that walk),
 * once the stand-in's stream for it is open: a message pushed before then reaches nobody.
 */
export async function PushToken(session: AppSession, page: Page): Promise<string> {
  const issued = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => (window.__platform?.push as unknown as Push).getToken(resolve, reject)),
  );
  const listening = async () =>
    ((await session.control(`push/listeners?token=${encodeURIComponent(issued)}`)) as { listening: number }).listening;
  for (const started = Date.now(); (await listening()) === 0;) {
    if (Date.now() - started > 10_000) throw new Error('the push stream did not open');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return issued;
}
