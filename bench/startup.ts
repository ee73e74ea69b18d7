// Cold starts of the app and of the two reference pages, each in a fresh browser context (no cache, no
// storage, no open connection) with the CPU slowed and, when asked, latency added to every request.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { BENCH_PREFIX } from '../sandbox/pages/bench.ts';
import type { BuiltFile, LatencySamples } from './figures.ts';

export const FIRST_SCREEN_MARK = 'firstScreenShown';

export type BenchPage = 'app' | 'blank' | 'floor';

export interface StartupBenchOptions {
  browser: Browser;
  /** The sandbox serving the app at "/" and the reference pages. */
  baseUrl: string;
  runs: number;
  /** Added latency per request, in milliseconds; 0 adds none. */
  latencies: readonly number[];
  /** Starts of each page made and thrown away before the timed ones. */
  warmup: number;
  cpuSlowdown: number;
  /** Longest wait for one page's figure. */
  timeoutMs?: number;
  log?: (line: string) => void;
  /** Runs on each fresh context before its page opens (the browser tests watch its pages for errors). */
  onContext?: (context: BrowserContext) => Promise<void>;
}

export interface StartupMeasurements {
  samples: LatencySamples[];
  /** Bytes of JavaScript heap in use at each app start's first screen. */
  heap: number[];
  /** The scripts (paths from the app's address) that any app start fetched before its first screen. */
  scriptsBeforeFirstScreen: string[];
}

/** The paths, from the page's folder, of the scripts whose fetch started before the time. */
function ScriptsFetchedBefore(time: number): string[] {
  const folder = new URL('.', location.href).pathname;
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < time && /\.m?js$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname.slice(folder.length));
}

const PAGES: readonly BenchPage[] = ['app', 'blank', 'floor'];

function PageAddress(baseUrl: string, kind: BenchPage): string {
  return kind === 'app' ? `${baseUrl}/` : `${baseUrl}${BENCH_PREFIX}/${kind}`;
}

/** Resolves with the start time of the named performance entry, at once when it is already recorded. */
function EntryTime({ type, name }: { type: string; name: string }): Promise<number> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name)[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    });
    observer.observe({ type, buffered: true });
  });
}

async function Within<T>(promise: Promise<T>, timeoutMs: number, explain: () => Promise<string>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void explain().then(
        (text) => reject(new Error(text)),
        (error: unknown) => reject(new Error(String(error))),
      );
    }, timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function Slow(cdp: CDPSession, cpuSlowdown: number, latencyMs: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (latencyMs <= 0) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** One cold start: the time from navigation start to the page's figure, and for the app its heap in use. */
export async function MeasureOneStart(
  options: StartupBenchOptions,
  kind: BenchPage,
  latencyMs: number,
): Promise<{ time: number; heap?: number; scripts?: string[] }> {
  const context = await options.browser.newContext({ locale: 'en-IE', timezoneId: 'Europe/Dublin' });
  try {
    await options.onContext?.(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await Slow(cdp, options.cpuSlowdown, latencyMs);
    const address = PageAddress(options.baseUrl, kind);
    await page.goto(address, { waitUntil: 'commit' });
    // The app marks its first screen; the reference pages are timed to their first contentful paint.
    const entry =
      kind === 'app' ? { type: 'mark', name: FIRST_SCREEN_MARK } : { type: 'paint', name: 'first-contentful-paint' };
    const time = await Within(page.evaluate(EntryTime, entry), options.timeoutMs ?? 30_000, async () => {
      const shown = await page
        .evaluate(() => document.querySelector('#errors')?.textContent?.trim() ?? '')
        .catch(() => '');
      return [
        `${address}: no ${entry.name} within ${options.timeoutMs ?? 30_000} ms`,
        shown ? `the page shows: ${shown.slice(0, 200)}` : '',
        ...errors.map((e) => `page error: ${e}`),
      ]
        .filter(Boolean)
        .join('\n');
    });
    if (kind !== 'app') return { time };
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { time, heap: usedSize, scripts: await page.evaluate(ScriptsFetchedBefore, time) };
  } finally {
    await context.close();
  }
}

/** Every page once per round, round after round, so that a slow spell of the machine falls on all three. */
export async function MeasureStartups(options: StartupBenchOptions): Promise<StartupMeasurements> {
  const samples: LatencySamples[] = [];
  const heap: number[] = [];
  const scripts = new Set<string>();
  for (const latencyMs of options.latencies) {
    const set: LatencySamples = { latencyMs, app: [], blank: [], floor: [] };
    for (let round = -options.warmup; round < options.runs; round += 1) {
      for (const kind of PAGES) {
        const { time, heap: used, scripts: fetched } = await MeasureOneStart(options, kind, latencyMs);
        if (round < 0) continue;
        set[kind].push(time);
        if (used !== undefined) heap.push(used);
        for (const script of fetched ?? []) scripts.add(script);
      }
      if (round >= 0) options.log?.(`+${latencyMs} ms: round ${round + 1} of ${options.runs}`);
    }
    samples.push(set);
  }
  return { samples, heap, scriptsBeforeFirstScreen: [...scripts].sort() };
}

/** Every file of a built app, with paths relative to its folder. */
export function ReadBuiltFiles(dir: string): BuiltFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: relative(dir, path), bytes: readFileSync(path) };
    });
}
