// A smoke run of the start-up benchmark: one cold start of each page at each latency, on the test build.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { FormatBenchTable, MakeBenchFigures } from '../bench/figures.ts';
import { CPU_SLOWDOWN, LATENCIES_MS } from '../bench/main.ts';
import { ACCOUNT_COUNTS, MeasureScreens, STATEMENT_LENGTHS } from '../bench/screens.ts';
import { MeasureOneStart, MeasureStartups, ReadBuiltFiles, type StartupBenchOptions } from '../bench/startup.ts';
import { REPO_ROOT } from '../sandbox/server.ts';
import { useApp } from './harness.ts';

const app = useApp();

describe('start-up benchmark', () => {
  // A function rather than a constant, so that the browser and the address are read when a test
  // runs. The body of describe runs earlier, while the tests are still being declared.
  const options = (): StartupBenchOptions => ({
    browser: app.browser,
    baseUrl: app.sandbox.url,
    runs: 1,
    latencies: LATENCIES_MS,
    warmup: 0,
    cpuSlowdown: CPU_SLOWDOWN,
    timeoutMs: 15_000,
    onContext: app.watch,
  });

  it('has the floor page make the four start-up requests in order with the headers the app sends', async () => {
    // The sandbox keeps one log for all tests, so it is emptied to leave only the floor page's own
    // requests.
    await app.control('reset-requests', {});
    await MeasureOneStart(options(), 'floor', 0);
    const requests = await app.requests();
    // The texts are requested twice, first with CUID -1 and then with 143. Comparing the full list
    // checks both the order and that nothing else was sent.
    assert.deepEqual(
      requests.map((r) => `${r.operation}?CUID=${r.query.CUID}`),
      ['CreditUnions?CUID=143', 'DisplayTexts?CUID=-1', 'DisplayTexts?CUID=143', 'InMaintenance?CUID=143'],
    );
    for (const request of requests) {
      // The sorted names must match exactly, so an extra header fails just as a missing one does.
      assert.deepEqual(Object.keys(request.headers).sort(), ['appVersion', 'content-type', 'srdp']);
      for (const [name, check] of Object.entries(request.headers)) {
        assert.ok(check.present && check.right, `${request.operation}: header ${name}`);
      }
    }
  });

  it('times one cold start of each page at each latency and makes the figures and the table', async () => {
    const measured = await MeasureStartups(options());
    const figures = MakeBenchFigures({
      cpuSlowdown: CPU_SLOWDOWN,
      runs: 1,
      ...measured,
      files: ReadBuiltFiles(join(REPO_ROOT, 'dist')),
    });
    // The index relies on the order of LATENCIES_MS, and the check of 100 ms below guards it.
    const slow = figures.latencies[1];
    for (const l of figures.latencies) {
      for (const page of [l.app, l.blank, l.floor]) assert.ok(page.median > 0 && Number.isFinite(page.median));
      assert.ok(l.app.median > l.blank.median, `T_app ${l.app.median} should exceed T_blank ${l.blank.median}`);
    }
    // the floor waits for its page, its script and four replies one after another: the added latency six times
    assert.equal(slow.latencyMs, 100);
    assert.ok(slow.floor.median >= 6 * 100, `T_floor at +100 ms: ${slow.floor.median} ms`);
    // With one run, there is one heap reading for each latency.
    assert.equal(measured.heap.length, LATENCIES_MS.length);
    assert.ok(figures.heapAtFirstScreen.median > 100_000);
    assert.ok(figures.sizes.js.gzip > 0 && figures.sizes.js.gzip < figures.sizes.js.raw);
    // the page's one entry script comes before the first screen; the screens' chunks come after it
    assert.equal(measured.scriptsBeforeFirstScreen.length, 1);
    assert.match(measured.scriptsBeforeFirstScreen[0] ?? '', /^assets\/index-[\w-]+\.js$/);
    assert.ok(figures.sizes.jsBeforeFirstScreen.gzip > 0);
    assert.ok(figures.sizes.jsBeforeFirstScreen.gzip < figures.sizes.js.gzip);
    // A round trip through JSON would turn NaN or Infinity into null and drop undefined fields, so
    // equality shows that the figures can be stored as they are.
    assert.deepEqual(JSON.parse(JSON.stringify(figures)), figures);
    assert.match(FormatBenchTable(figures), /T_app \/ T_floor \(\+100 ms\)\s+\d+\.\d\d/);
  });

  it('times the accounts visits and the lists of a signed-in phone once each', async () => {
    const measured = await MeasureScreens({
      browser: app.browser,
      baseUrl: app.sandbox.url,
      db: app.sandbox.db,
      runs: 1,
      cpuSlowdown: CPU_SLOWDOWN,
      onContext: app.watch,
    });
    for (const time of [...measured.navFirst, ...measured.navSecond]) assert.ok(time > 0 && Number.isFinite(time));
    // The series come in a fixed order: all account counts first, then all statement lengths.
    assert.deepEqual(
      measured.scaling.map((s) => `${s.screen} ${s.count}`),
      [...ACCOUNT_COUNTS.map((n) => `accounts ${n}`), ...STATEMENT_LENGTHS.map((n) => `statement ${n}`)],
    );
    // Zero is allowed for these times, unlike the visits above. every() also passes on an empty
    // list, so this does not prove that a time was taken.
    for (const s of measured.scaling) assert.ok(s.times.every((time) => time >= 0 && Number.isFinite(time)));
  });
});
