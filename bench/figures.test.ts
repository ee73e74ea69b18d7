/*
 * Checks the benchmark's calculations and argument parsing on fixed inputs, without a browser or a
 * build. Samples and small in-memory files go through the functions that a real run uses: samples
 * become summaries, summaries become ratios, ratios and gzipped sizes are held against the aims,
 * and the table prints the outcome. Many expected values are literals, so changing an aim, a row
 * label or the rounding in `figures.ts` means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import {
  CheckTargets,
  FormatBenchTable,
  KB,
  MakeBenchFigures,
  SizeFigures,
  SummariseLatency,
  SummariseSamples,
  type BuiltFile,
  type LatencySamples,
} from './figures';
import { ParseBenchArguments } from './main';

const text = (path: string, content: string): BuiltFile => ({ path, bytes: new TextEncoder().encode(content) });

describe('SummariseSamples', () => {
  // A quartile falls between two ranks when (n - 1) * p is not whole: for 1, 2, 3, 4 the first
  // sits at position 0.75, giving 1 + 0.75 * (2 - 1) = 1.75.
  it.each([
    { samples: [7], median: 7, q1: 7, q3: 7, min: 7, max: 7 },
    { samples: [30, 10, 20], median: 20, q1: 15, q3: 25, min: 10, max: 30 },
    { samples: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25, min: 1, max: 4 },
    // one slow outlier moves neither the median nor the quartiles much
    { samples: [100, 101, 99, 100, 5000], median: 100, q1: 100, q3: 101, min: 99, max: 5000 },
  ])('$samples', ({ samples, ...expected }) => {
    const summary = SummariseSamples(samples);
    expect(summary).toEqual({ runs: samples.length, iqr: expected.q3 - expected.q1, ...expected });
  });

  it('leaves its input in its order', () => {
    const samples = [3, 1, 2];
    SummariseSamples(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  // Each row is wrapped once more because `it.each` spreads an array row into arguments, so `[[]]`
  // passes one empty list.
  it.each([[[]], [[1, Number.NaN]], [[Number.POSITIVE_INFINITY]]])('refuses %j', (samples) => {
    expect(() => SummariseSamples(samples)).toThrow();
  });
});

describe('SummariseLatency', () => {
  it('divides the medians of the app by those of the reference pages', () => {
    // The medians are 600, 200 and 400, hence 600 / 200 = 3 and 600 / 400 = 1.5. Dividing by the
    // blank page's mean, about 167, would give 3.6.
    const figures = SummariseLatency({
      latencyMs: 100,
      app: [900, 300, 600],
      blank: [200, 200, 100],
      floor: [400, 500, 300],
    });
    expect(figures.app.median).toBe(600);
    expect(figures.appOverBlank).toBe(3);
    expect(figures.appOverFloor).toBe(1.5);
  });

  // `RatioOf` answers null unless the reference is above zero, so 5 / 0 does not come out as
  // Infinity.
  it('gives no ratio against a reference of zero', () => {
    const figures = SummariseLatency({ latencyMs: 0, app: [5], blank: [0], floor: [0] });
    expect([figures.appOverBlank, figures.appOverFloor]).toEqual([null, null]);
  });
});

describe('SizeFigures', () => {
  const repeated = 'export const a = "aaaaaaaaaa";\n'.repeat(400);
  // The `.mjs` file must count as JavaScript and the source map must not: the pattern is anchored
  // at the end of the path, and `.js.map` ends otherwise.
  const files = [
    text('assets/index-1.js', repeated),
    text('assets/chunk-2.mjs', repeated),
    text('assets/index-1.css', 'body{margin:0}'.repeat(100)),
    text('index.html', '<!doctype html>'),
    text('assets/index-1.js.map', '{}'),
  ];

  it('counts JavaScript and CSS files only, raw and gzipped file by file', () => {
    const { js, css } = SizeFigures(files);
    expect(js.files).toBe(2);
    expect(js.raw).toBe(2 * repeated.length);
    expect(css).toMatchObject({ files: 1, raw: 1400 });
    // each file is compressed on its own: two copies cost twice one copy
    expect(js.gzip).toBe(2 * SizeFigures([files[0]]).js.gzip);
    // Without this, a gzip size stuck at zero would satisfy the doubling check above.
    expect(js.gzip).toBeGreaterThan(0);
    expect(js.gzip).toBeLessThan(js.raw / 20);
  });

  it('is zero for a build without such files', () => {
    expect(SizeFigures([text('index.html', 'x')])).toEqual({
      js: { files: 0, raw: 0, gzip: 0 },
      jsBeforeFirstScreen: { files: 0, raw: 0, gzip: 0 },
      css: { files: 0, raw: 0, gzip: 0 },
    });
  });

  it('counts the scripts fetched before the first screen apart, and within the whole app', () => {
    // The stylesheet in the list has no effect, as the list is consulted for JavaScript paths
    // alone. The first script is added to both figures, so `js.files` stays 2.
    const { js, jsBeforeFirstScreen } = SizeFigures(files, ['assets/index-1.js', 'assets/index-1.css']);
    expect(jsBeforeFirstScreen).toEqual(SizeFigures([files[0]]).js);
    expect(js.files).toBe(2);
  });
});

describe('CheckTargets', () => {
  const latency = (latencyMs: number, app: number, blank: number, floor: number) =>
    SummariseLatency({ latencyMs, app: [app], blank: [blank], floor: [floor] });
  const sizes = (firstGzip: number, jsGzip: number, cssGzip: number) => ({
    js: { files: 2, raw: jsGzip * 3, gzip: jsGzip },
    jsBeforeFirstScreen: { files: 1, raw: firstGzip * 3, gzip: firstGzip },
    css: { files: 1, raw: cssGzip * 3, gzip: cssGzip },
  });

  // `met` follows the order of `CheckTargets`: floor ratio at +100 ms, blank ratio at +0 ms,
  // first-screen JavaScript, whole JavaScript, CSS. The limit itself counts as met: 750 / 600 =
  // 1.25 passes, 751 / 600 = 1.252 does not.
  it.each([
    {
      case: 'all at their limits',
      latencies: [latency(0, 300, 100, 300), latency(100, 750, 500, 600)],
      sizes: sizes(60 * KB, 250 * KB, 30 * KB),
      met: [true, true, true, true, true],
    },
    {
      case: 'all just above',
      latencies: [latency(0, 301, 100, 300), latency(100, 751, 500, 600)],
      sizes: sizes(60 * KB + 1, 250 * KB + 1, 30 * KB + 1),
      met: [false, false, false, false, false],
    },
    {
      case: 'no latency pass of 100 ms',
      latencies: [latency(0, 200, 100, 150)],
      sizes: sizes(1, 1, 1),
      met: [null, true, true, true, true],
    },
  ])('$case', ({ latencies, sizes, met }) => {
    const targets = CheckTargets(latencies, sizes);
    // The three aims of the screens come last and are cut off here.
    expect(targets.slice(0, met.length).map((t) => t.met)).toEqual(met);
  });

  it('reads the floor ratio at +100 ms and the blank ratio at +0 ms, not the other way round', () => {
    // The right pairs both give 100 / 100 = 1; the swapped pairs would give 100 / 10 = 10 and miss
    // both aims.
    const targets = CheckTargets([latency(0, 100, 100, 10), latency(100, 100, 10, 100)], sizes(1, 1, 1));
    expect(targets.slice(0, 2).map((t) => [t.value, t.met])).toEqual([
      [1, true],
      [1, true],
    ]);
  });
});

describe('the aims of the screens', () => {
  // The 9999 values sit where the aims must not look: the accounts list and the times to every
  // row. `slice(-3)` relies on the screens' aims being last.
  const screens = (first: number, second: number, short: number, long: number) =>
    MakeBenchFigures({
      cpuSlowdown: 4,
      runs: 1,
      samples: [{ latencyMs: 0, app: [1], blank: [1], floor: [1] }],
      heap: [1],
      files: [],
      screens: {
        navFirst: [first],
        navSecond: [second],
        scaling: [
          { screen: 'accounts', count: 50, times: [9999], allTimes: [9999] },
          { screen: 'statement', count: 100, times: [short], allTimes: [9999] },
          { screen: 'statement', count: 2000, times: [long], allTimes: [9999] },
        ],
      },
    }).targets.slice(-3);

  // The values are first visit minus second, the long statement's time, and long over short: 400 -
  // 300 = 100, then 480, then 480 / 40 = 12.
  it.each([
    { case: 'at their limits', figures: [400, 300, 40, 480], values: [100, 480, 12], met: [true, true, true] },
    { case: 'just above', figures: [401, 300, 40, 504], values: [101, 504, 12.6], met: [false, false, false] },
    // a long list no slower than linear can still miss the time
    { case: 'linear but slow', figures: [300, 300, 50, 600], values: [0, 600, 12], met: [true, false, true] },
  ])('$case', ({ figures: [first, second, short, long], values, met }) => {
    const targets = screens(first, second, short, long);
    expect(targets.map((t) => t.value)).toEqual(values);
    expect(targets.map((t) => t.met)).toEqual(met);
  });

  it('are not measured without the screens', () => {
    const targets = CheckTargets([], { js: zero, jsBeforeFirstScreen: zero, css: zero });
    expect(targets.slice(-3).map((t) => t.met)).toEqual([null, null, null]);
  });
});

/**
 * Declared below its use, which works because the test body runs after the module has been
 * evaluated.
 */
const zero = { files: 0, raw: 0, gzip: 0 };

describe('FormatBenchTable', () => {
  // The middle values are the medians: 500 / 150 = 3.33 and 1150 / 760 = 1.51. The quartiles of
  // 480, 500 and 520 are 490 and 510, hence the 20 ms spread.
  const samples: LatencySamples[] = [
    { latencyMs: 0, app: [480, 500, 520], blank: [140, 150, 160], floor: [220, 230, 240] },
    { latencyMs: 100, app: [1100, 1150, 1200], blank: [210, 220, 230], floor: [750, 760, 770] },
  ];
  const figures = MakeBenchFigures({
    cpuSlowdown: 4,
    runs: 3,
    samples,
    heap: [2.5 * 1024 * 1024, 2.6 * 1024 * 1024, 2.7 * 1024 * 1024],
    files: [text('a.js', 'x'.repeat(2048)), text('b.js', 'z'.repeat(1024)), text('a.css', 'y'.repeat(1024))],
    scriptsBeforeFirstScreen: ['a.js'],
  });
  const table = FormatBenchTable(figures);
  // A label that matches no line gives an empty string, which then fails the pattern it is tested
  // against.
  const row = (name: string) => table.split('\n').find((line) => line.startsWith(name)) ?? '';

  it('shows each figure with its median, spread and aim', () => {
    expect(table.split('\n')[0]).toBe('Start-up, 3 cold starts per page, CPU slowed 4x');
    expect(row('T_app (+0 ms)')).toMatch(/500 ms\s+20 ms\s+480 ms - 520 ms$/);
    expect(row('T_app / T_blank (+0 ms)')).toMatch(/3\.33\s+<= 3\.00 \(missed\)$/);
    expect(row('T_app / T_floor (+100 ms)')).toMatch(/1\.51\s+<= 1\.25 \(missed\)$/);
    expect(row('JavaScript before the first screen raw (1 file)')).toMatch(/2\.0 KB$/);
    expect(row('JavaScript before the first screen gzipped')).toMatch(/<= 60\.0 KB \(met\)$/);
    expect(row('JavaScript raw (2 files)')).toMatch(/3\.0 KB$/);
    expect(row('JavaScript gzipped')).toMatch(/<= 250\.0 KB \(met\)$/);
    expect(row('JS heap at first screen')).toMatch(/2\.60 MB/);
  });

  it('lines its columns up', () => {
    const lines = table.split('\n').slice(1);
    // Medians are right-aligned, so each must end in the column where the header word ends.
    // `slice(2)` below steps over the header and the dashes.
    const medianEnd = lines[0].indexOf('median') + 'median'.length;
    for (const line of lines.slice(2)) expect(line[medianEnd - 1]).not.toBe(' ');
  });
});

describe('ParseBenchArguments', () => {
  it.each([
    { argv: [], expected: { runs: 15, json: false } },
    { argv: ['--json'], expected: { runs: 15, json: true } },
    { argv: ['--runs', '3', '--json'], expected: { runs: 3, json: true } },
    { argv: ['--runs=1'], expected: { runs: 1, json: false } },
  ])('$argv', ({ argv, expected }) => {
    expect(ParseBenchArguments(argv)).toEqual(expected);
  });

  // A missing value and `x` both become NaN, 0 is below one and 2.5 is not whole; an unknown flag
  // is refused rather than ignored.
  it.each([[['--runs']], [['--runs', '0']], [['--runs', '2.5']], [['--runs', 'x']], [['--fast']]])(
    'refuses %j',
    (argv) => {
      expect(() => ParseBenchArguments(argv)).toThrow();
    },
  );
});
