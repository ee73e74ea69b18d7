// The build's chunks, read from the Vite manifest of a build made in memory: the page's entry, within the aim
// for the JavaScript before the first screen, one chunk per module fetched on demand (each screen of the screen
// list, the chat's code, the sanitiser's DOMPurify), and shared chunks for code that several of those chunks use.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';
import { build, type Manifest, type ManifestChunk, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { SizeFigures, TARGETS } from '../../bench/figures';

/**
 * The production build, as members get it, whatever the test run's environment says: no test hooks, and Vue
 * without its development checks.
 */
async function Build(): Promise<{ manifest: Manifest; entry: string; entryCode: string }> {
  const given = { NODE_ENV: process.env.NODE_ENV, APP_TEST_HOOKS: process.env.APP_TEST_HOOKS };
  process.env.NODE_ENV = 'production';
  delete process.env.APP_TEST_HOOKS;
  let result: Rolldown.RolldownOutput;
  try {
    result = (await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, manifest: true },
    })) as Rolldown.RolldownOutput;
  } finally {
    for (const [name, value] of Object.entries(given))
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
  }
  const text = (name: string) => {
    const file = result.output.find((f) => f.fileName === name);
    if (file?.type !== 'asset') throw new Error(`the build wrote no ${name}`);
    return String(file.source);
  };
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(text('index.html'))?.[1] ?? '';
  const code = result.output.find((f) => f.fileName === entry);
  const entryCode = code?.type === 'chunk' ? code.code : '';
  return { manifest: JSON.parse(text('.vite/manifest.json')) as Manifest, entry, entryCode };
}

/**
 * What the app's dynamic imports name: its own modules, as paths from the Vite root without extension (the
 * screen list's, the chat's conversation), and packages.
 */
function DynamicImports(): { modules: string[]; packages: string[] } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const files = readdirSync('www', { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
  for (const file of files) {
    const source = readFileSync(join('www', file), 'utf8');
    for (const [, name] of source.matchAll(/(?<!typeof )import\('(\.{1,2}\/[\w/]+)'\)/g)) {
      modules.add(posix.join(posix.dirname(file.split(sep).join('/')), name!));
    }
    for (const [, name] of source.matchAll(/(?<!typeof )import\('([\w@][\w@/.-]*)'\)/g)) packages.add(name!);
  }
  return { modules: [...modules], packages: [...packages] };
}

describe('the chunks of the build', () => {
  it('are the entry, one chunk per module fetched on demand and chunks that several of those share', async () => {
    const { manifest, entry, entryCode } = await Build();
    // Chromium compiles the entry whole while it streams in, not function by function as the start-up runs
    expect(entryCode.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    // the entry is all the JavaScript before the first screen (below): it may not outgrow that aim unnoticed
    const { gzip } = SizeFigures([{ path: entry, bytes: Buffer.from(entryCode) }], [entry]).jsBeforeFirstScreen;
    expect(gzip, `the entry is ${gzip} bytes gzipped`).toBeLessThanOrEqual(TARGETS.jsBeforeFirstScreenGzipBytes);
    const byKey = new Map(Object.entries(manifest).filter(([, chunk]) => chunk.file.endsWith('.js')));
    const chunks = [...byKey.values()];
    const theEntry = chunks.find((chunk) => chunk.file === entry);
    expect(theEntry?.file).toBe(entry);
    // nothing but the entry is fetched before the first screen
    expect(theEntry?.imports ?? []).toEqual([]);

    const onDemand = chunks.filter((chunk) => chunk.isDynamicEntry);
    const packageOf = (chunk: ManifestChunk) => /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(chunk.src ?? '')?.[1];
    const imports = DynamicImports();
    const modules = onDemand.filter((chunk) => packageOf(chunk) === undefined);
    expect(modules.map((chunk) => chunk.src?.replace(/(\/index)?\.ts$/, '')).sort()).toEqual(imports.modules.sort());
    expect(onDemand.map(packageOf).filter((name) => name !== undefined)).toEqual(imports.packages.sort());

    // a shared chunk holds code of at least two of them: the chunks that import it, directly or through another
    // shared chunk
    const reaches = (from: ManifestChunk, target: ManifestChunk): boolean =>
      (from.imports ?? []).some((key) => {
        const next = byKey.get(key);
        return next === target || (next !== undefined && !next.isDynamicEntry && reaches(next, target));
      });
    for (const chunk of chunks.filter((one) => one !== theEntry && !one.isDynamicEntry)) {
      const users = modules.filter((screen) => reaches(screen, chunk)).map((screen) => screen.src);
      expect(users.length, `${chunk.file} is used by ${users.join(', ')}`).toBeGreaterThan(1);
    }
  }, 60_000);
});
