// The start-up benchmark's figures: summaries of the timed runs, the ratios to the reference pages, the sizes
// of the built app, and the aims they are read against. Pure functions, so that they can be checked on fixed
// inputs.
import { gzipSync } from 'node:zlib';

export const KB = 1024;
export const MB = 1024 * 1024;

/** The median and the spread of a set of samples. */
export interface Summary {
  runs: number;
  median: number;
  /** First and third quartiles and their distance (the interquartile range). */
  q1: number;
  q3: number;
  iqr: number;
  min: number;
  max: number;
}

/** The timed runs of one latency, in milliseconds from navigation start. */
export interface LatencySamples {
  latencyMs: number;
  app: number[];
  blank: number[];
  floor: number[];
}

export interface LatencyFigures {
  latencyMs: number;
  app: Summary;
  blank: Summary;
  floor: Summary;
  /** Ratios of the medians; null when the reference is not above zero. */
  appOverBlank: number | null;
  appOverFloor: number | null;
}

export interface SizeFigure {
  files: number;
  raw: number;
  gzip: number;
}

export interface BuiltFile {
  path: string;
  bytes: Uint8Array;
}

export interface TargetResult {
  name: string;
  value: number | null;
  limit: number;
  unit: 'ratio' | 'bytes' | 'ms';
  /** null when the figure was not measured in this run. */
  met: boolean | null;
}

export interface BuildSizes {
  /** Every JavaScript file of the build: the whole app. */
  js: SizeFigure;
  /** The JavaScript files the page fetched before its first screen showed. */
  jsBeforeFirstScreen: SizeFigure;
  css: SizeFigure;
}

/** The screens of a signed-in phone (absent when not measured). */
export interface ScreenFigures {
  /** Tap on the home menu's accounts entry to the accounts shown, first visit and second. */
  navFirst: Summary;
  navSecond: Summary;
  /** Reply to the screen filled with the list's rows, and to every row in the page, by screen and length. */
  scaling: Array<{ screen: string; count: number; time: Summary; all: Summary }>;
}

export interface BenchFigures {
  cpuSlowdown: number;
  runs: number;
  latencies: LatencyFigures[];
  sizes: BuildSizes;
  screens: ScreenFigures | null;
  /** Bytes of JavaScript heap in use when the first screen shows. */
  heapAtFirstScreen: Summary;
  targets: TargetResult[];
}

/** The p-quantile (0..1) of sorted values, interpolated linearly between the nearest ranks. */
function Quantile(sorted: readonly number[], p: number): number {
  const position = (sorted.length - 1) * p;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low] + (sorted[high] - sorted[low]) * (position - low);
}

export function SummariseSamples(samples: readonly number[]): Summary {
  if (samples.length === 0) throw new Error('no samples to summarise');
  if (samples.some((s) => !Number.isFinite(s)))
    throw new Error(`samples must be finite numbers: ${samples.join(', ')}`);
  const sorted = [...samples].sort((a, b) => a - b);
  const q1 = Quantile(sorted, 0.25);
  const q3 = Quantile(sorted, 0.75);
  return {
    runs: sorted.length,
    median: Quantile(sorted, 0.5),
    q1,
    q3,
    iqr: q3 - q1,
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

export function RatioOf(value: number, reference: number): number | null {
  return reference > 0 ? value / reference : null;
}

export function SummariseLatency(samples: LatencySamples): LatencyFigures {
  const app = SummariseSamples(samples.app);
  const blank = SummariseSamples(samples.blank);
  const floor = SummariseSamples(samples.floor);
  return {
    latencyMs: samples.latencyMs,
    app,
    blank,
    floor,
    appOverBlank: RatioOf(app.median, blank.median),
    appOverFloor: RatioOf(app.median, floor.median),
  };
}

function GzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length;
}

function Add(figure: SizeFigure, file: BuiltFile): void {
  figure.files += 1;
  figure.raw += file.bytes.length;
  figure.gzip += GzipSize(file.bytes);
}

/**
 * The JavaScript and CSS of a build, raw and gzipped file by file (as a server sends them), in bytes; of the
 * JavaScript also the files that the page fetched before its first screen (paths as in the build).
 */
export function SizeFigures(files: readonly BuiltFile[], beforeFirstScreen: readonly string[] = []): BuildSizes {
  const sizes: BuildSizes = {
    js: { files: 0, raw: 0, gzip: 0 },
    jsBeforeFirstScreen: { files: 0, raw: 0, gzip: 0 },
    css: { files: 0, raw: 0, gzip: 0 },
  };
  for (const file of files) {
    const js = /\.m?js$/i.test(file.path);
    if (js && beforeFirstScreen.includes(file.path)) Add(sizes.jsBeforeFirstScreen, file);
    if (js) Add(sizes.js, file);
    else if (/\.css$/i.test(file.path)) Add(sizes.css, file);
  }
  return sizes;
}

/** The aims of the start-up: read beside the figures, never a pass or a failure of the benchmark. */
export const TARGETS = {
  appOverFloorAt100ms: 1.25,
  appOverBlankAt0ms: 3.0,
  jsBeforeFirstScreenGzipBytes: 60 * KB,
  jsGzipBytes: 250 * KB,
  cssGzipBytes: 30 * KB,
  navFirstOverSecondMs: 100,
  longStatementMs: 500,
  longStatementOverShort: 12,
} as const;

/** The statement lengths whose times the aims compare. */
export const SHORT_STATEMENT = 100;
export const LONG_STATEMENT = 2000;

function Target(name: string, value: number | null, limit: number, unit: TargetResult['unit']): TargetResult {
  return { name, value, limit, unit, met: value === null ? null : value <= limit };
}

function ScreenTargets(screens: ScreenFigures | null): TargetResult[] {
  const statement = (count: number) =>
    screens?.scaling.find((s) => s.screen === 'statement' && s.count === count)?.time.median ?? null;
  const long = statement(LONG_STATEMENT);
  const short = statement(SHORT_STATEMENT);
  const slower = screens ? screens.navFirst.median - screens.navSecond.median : null;
  return [
    Target('T_nav first visit - second visit', slower, TARGETS.navFirstOverSecondMs, 'ms'),
    Target(`statement of ${LONG_STATEMENT} entries`, long, TARGETS.longStatementMs, 'ms'),
    Target(
      `statement of ${LONG_STATEMENT} / ${SHORT_STATEMENT} entries`,
      long !== null && short !== null ? RatioOf(long, short) : null,
      TARGETS.longStatementOverShort,
      'ratio',
    ),
  ];
}

export function CheckTargets(
  latencies: readonly LatencyFigures[],
  sizes: BenchFigures['sizes'],
  screens: ScreenFigures | null = null,
): TargetResult[] {
  const at = (ms: number) => latencies.find((l) => l.latencyMs === ms);
  return [
    Target('T_app / T_floor at +100 ms', at(100)?.appOverFloor ?? null, TARGETS.appOverFloorAt100ms, 'ratio'),
    Target('T_app / T_blank at +0 ms', at(0)?.appOverBlank ?? null, TARGETS.appOverBlankAt0ms, 'ratio'),
    Target(
      'JavaScript before the first screen gzipped',
      sizes.jsBeforeFirstScreen.gzip,
      TARGETS.jsBeforeFirstScreenGzipBytes,
      'bytes',
    ),
    Target('JavaScript gzipped', sizes.js.gzip, TARGETS.jsGzipBytes, 'bytes'),
    Target('CSS gzipped', sizes.css.gzip, TARGETS.cssGzipBytes, 'bytes'),
    ...ScreenTargets(screens),
  ];
}

export function MakeBenchFigures(input: {
  cpuSlowdown: number;
  runs: number;
  samples: readonly LatencySamples[];
  heap: readonly number[];
  files: readonly BuiltFile[];
  /** The build's JavaScript files that the app's starts fetched before the first screen. */
  scriptsBeforeFirstScreen?: readonly string[];
  screens?: {
    navFirst: readonly number[];
    navSecond: readonly number[];
    scaling: ReadonlyArray<{ screen: string; count: number; times: readonly number[]; allTimes: readonly number[] }>;
  };
}): BenchFigures {
  const latencies = input.samples.map(SummariseLatency);
  const sizes = SizeFigures(input.files, input.scriptsBeforeFirstScreen);
  const screens = input.screens
    ? {
        navFirst: SummariseSamples(input.screens.navFirst),
        navSecond: SummariseSamples(input.screens.navSecond),
        scaling: input.screens.scaling.map((s) => ({
          screen: s.screen,
          count: s.count,
          time: SummariseSamples(s.times),
          all: SummariseSamples(s.allTimes),
        })),
      }
    : null;
  return {
    cpuSlowdown: input.cpuSlowdown,
    runs: input.runs,
    latencies,
    sizes,
    screens,
    heapAtFirstScreen: SummariseSamples(input.heap),
    targets: CheckTargets(latencies, sizes, screens),
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
const ratio = (value: number | null) => (value === null ? 'n/a' : value.toFixed(2));

function Aim(target: TargetResult | undefined): string {
  if (!target) return '';
  const limit =
    target.unit === 'bytes' ? kb(target.limit) : target.unit === 'ms' ? ms(target.limit) : target.limit.toFixed(2);
  const verdict = target.met === null ? 'not measured' : target.met ? 'met' : 'missed';
  return `<= ${limit} (${verdict})`;
}

/** The figures as one plain-text table. */
export function FormatBenchTable(figures: BenchFigures): string {
  const aim = (name: string) => Aim(figures.targets.find((t) => t.name === name));
  const rows: string[][] = [['figure', 'median', 'IQR', 'min - max', 'aim']];
  const timed = (name: string, s: Summary, show: (v: number) => string) =>
    rows.push([name, show(s.median), show(s.iqr), `${show(s.min)} - ${show(s.max)}`, '']);
  for (const l of figures.latencies) {
    const latency = `+${l.latencyMs} ms`;
    timed(`T_app (${latency})`, l.app, ms);
    timed(`T_blank (${latency})`, l.blank, ms);
    timed(`T_floor (${latency})`, l.floor, ms);
    rows.push([`T_app / T_blank (${latency})`, ratio(l.appOverBlank), '', '', aim(`T_app / T_blank at ${latency}`)]);
    rows.push([`T_app / T_floor (${latency})`, ratio(l.appOverFloor), '', '', aim(`T_app / T_floor at ${latency}`)]);
  }
  const { js, jsBeforeFirstScreen: first, css } = figures.sizes;
  const count = (n: number) => `${n} file${n === 1 ? '' : 's'}`;
  rows.push([`JavaScript before the first screen raw (${count(first.files)})`, kb(first.raw), '', '', '']);
  rows.push([
    'JavaScript before the first screen gzipped',
    kb(first.gzip),
    '',
    '',
    aim('JavaScript before the first screen gzipped'),
  ]);
  rows.push([`JavaScript raw (${count(js.files)})`, kb(js.raw), '', '', '']);
  rows.push(['JavaScript gzipped', kb(js.gzip), '', '', aim('JavaScript gzipped')]);
  rows.push([`CSS raw (${count(css.files)})`, kb(css.raw), '', '', '']);
  rows.push(['CSS gzipped', kb(css.gzip), '', '', aim('CSS gzipped')]);
  timed('JS heap at first screen', figures.heapAtFirstScreen, mb);
  const screens = figures.screens;
  if (screens) {
    timed('T_nav accounts, first visit (+0 ms)', screens.navFirst, ms);
    timed('T_nav accounts, second visit (+0 ms)', screens.navSecond, ms);
    rows.push([
      'T_nav first - second visit',
      ms(screens.navFirst.median - screens.navSecond.median),
      '',
      '',
      aim('T_nav first visit - second visit'),
    ]);
    for (const s of screens.scaling) {
      const name = s.screen === 'statement' ? `statement of ${s.count} entries` : `accounts list of ${s.count}`;
      timed(`${name}, reply to screen filled`, s.time, ms);
      const target = figures.targets.find((t) => t.name === `statement of ${s.count} entries`);
      if (target) rows[rows.length - 1][4] = Aim(target);
      timed(`${name}, reply to every row`, s.all, ms);
    }
    const growth = figures.targets.find(
      (t) => t.name === `statement of ${LONG_STATEMENT} / ${SHORT_STATEMENT} entries`,
    );
    if (growth) rows.push([growth.name, ratio(growth.value), '', '', Aim(growth)]);
  }

  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    row
      .map((cell, column) =>
        column === 0 || column === row.length - 1 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  const title = `Start-up, ${figures.runs} cold start${figures.runs === 1 ? '' : 's'} per page, CPU slowed ${figures.cpuSlowdown}x${screens ? `; screens on a signed-in phone, ${screens.navFirst.runs} runs each` : ''}`;
  return [title, line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n');
}
