// `npm run bench`: builds the production app into a folder of its own, serves it from a sandbox on a free port
// and times its cold starts against the reference pages. The table (or, with --json, the figures) goes to
// standard output; the build's and the runs' progress go to standard error.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../e2e/chromium.ts';
import { createSandbox, REPO_ROOT } from '../sandbox/server.ts';
import { FormatBenchTable, MakeBenchFigures, type BenchFigures } from './figures.ts';
import { MeasureStartups, ReadBuiltFiles } from './startup.ts';

export const CPU_SLOWDOWN = 4;
/**
 * `CheckTargets` looks up exactly 0 and 100; without one of them, the ratio read at that latency
 * would show as not measured.
 */
export const LATENCIES_MS = [0, 100] as const;
const WARMUP_STARTS = 1;

export interface BenchArguments {
  runs: number;
  json: boolean;
}

/**
 * Expects the arguments without the runtime and script paths. When `--runs` is repeated, the last
 * value wins.
 */
export function ParseBenchArguments(argv: readonly string[]): BenchArguments {
  const parsed: BenchArguments = { runs: 15, json: false };
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i];
    if (argument === '--json') parsed.json = true;
    else if (argument === '--runs' || argument.startsWith('--runs=')) {
      // Advancing `i` here consumes the value, so the loop does not read it as a flag. With
      // `--runs` last, the value is undefined, becomes NaN and is refused below.
      const text = argument === '--runs' ? argv[(i += 1)] : argument.slice('--runs='.length);
      const runs = Number(text);
      if (!Number.isInteger(runs) || runs < 1)
        throw new Error(`--runs takes a whole number of at least 1, not "${text}"`);
      parsed.runs = runs;
    } else throw new Error(`unknown argument "${argument}" (use --runs N and --json)`);
  }
  return parsed;
}

function BuildProductionApp(outDir: string): Promise<void> {
  // A copy, so that the deletion leaves this process's own environment as it was.
  const env = { ...process.env };
  delete env.APP_TEST_HOOKS; // the production build, as members get it
  return new Promise((resolve, reject) => {
    // The bare `--` makes npm hand the options after it to the script. The child's standard output
    // is sent to standard error, which keeps the JSON on ours parseable.
    const child = spawn('npm', ['run', 'build:production', '--', '--outDir', outDir, '--emptyOutDir'], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', process.stderr, process.stderr],
    });
    // Covers a child that cannot be started; one ended by a signal exits with a null code and is
    // rejected below.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the production build failed (exit ${code})`)),
    );
  });
}

/**
 * Each resource gets its own `try`/`finally`, so a failure at any step releases what was already
 * opened, in reverse order: browser, sandbox, then the folder the sandbox serves.
 */
export async function RunBench(args: BenchArguments, log: (line: string) => void): Promise<BenchFigures> {
  const outDir = mkdtempSync(join(tmpdir(), 'tcu-bench-'));
  try {
    await BuildProductionApp(outDir);
    const sandbox = await createSandbox({ port: 0, quiet: true, distDir: outDir });
    try {
      const browser = await launchChromium();
      try {
        const measured = await MeasureStartups({
          browser,
          baseUrl: sandbox.url,
          runs: args.runs,
          latencies: LATENCIES_MS,
          warmup: WARMUP_STARTS,
          cpuSlowdown: CPU_SLOWDOWN,
          log,
        });
        // loaded here: it signs in through the browser tests' helpers, which need the test runner
        const { MeasureScreens } = await import('./screens.ts');
        // Runs after the start-ups because it rewrites accounts and statement entries in the
        // sandbox's database.
        const screens = await MeasureScreens({
          browser,
          baseUrl: sandbox.url,
          db: sandbox.db,
          runs: args.runs,
          cpuSlowdown: CPU_SLOWDOWN,
          log,
        });
        // `measured` supplies the samples and the heap. The built files are read here, before the
        // outer `finally` deletes their folder.
        return MakeBenchFigures({
          cpuSlowdown: CPU_SLOWDOWN,
          runs: args.runs,
          ...measured,
          screens,
          files: ReadBuiltFiles(outDir),
        });
      } finally {
        await browser.close();
      }
    } finally {
      await sandbox.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// True only when run as a script; the tests import `ParseBenchArguments` from here without
// starting a benchmark.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  try {
    const args = ParseBenchArguments(process.argv.slice(2));
    const figures = await RunBench(args, log);
    process.stdout.write(args.json ? `${JSON.stringify(figures, null, 2)}\n` : `${FormatBenchTable(figures)}\n`);
  } catch (error) {
    log(`bench: ${error instanceof Error ? error.message : String(error)}`);
    // Setting the code instead of calling `process.exit` lets pending output drain. Missed aims do
    // not come this way and leave the code alone.
    process.exitCode = 1;
  }
}
