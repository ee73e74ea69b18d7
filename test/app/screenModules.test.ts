// The build's chunks, read from the Vite manifest of a build made in memory: the page's entry, and one chunk
// per module fetched on demand (each screen of the screen list, and the chat's code); code that several of
// them share goes with the entry.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, sep } from 'node:path';
import { build, type Manifest, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';

async function Build(): Promise<{ manifest: Manifest; entry: string }> {
  const result = (await build({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    build: { write: false, manifest: true },
  })) as Rolldown.RolldownOutput;
  const text = (name: string) => {
    const file = result.output.find((f) => f.fileName === name);
    if (file?.type !== 'asset') throw new Error(`the build wrote no ${name}`);
    return String(file.source);
  };
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(text('index.html'))?.[1] ?? '';
  return { manifest: JSON.parse(text('.vite/manifest.json')) as Manifest, entry };
}

/**
 * The modules fetched on demand, as paths from the Vite root without extension: the screen list's, and any
 * other module a dynamic import names (the chat's conversation, for one).
 */
function OnDemandModules(): string[] {
  const found = new Set<string>();
  const files = readdirSync('www', { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
  for (const file of files) {
    const source = readFileSync(join('www', file), 'utf8');
    for (const [, name] of source.matchAll(/(?<!typeof )import\('(\.{1,2}\/[\w/]+)'\)/g)) {
      found.add(posix.join(posix.dirname(file.split(sep).join('/')), name!));
    }
  }
  return [...found];
}

describe('the chunks of the build', () => {
  it('are the entry and one chunk per on-demand screen module', async () => {
    const { manifest, entry } = await Build();
    const chunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js'));
    const [theEntry, ...others] = [
      ...chunks.filter((chunk) => chunk.file === entry),
      ...chunks.filter((chunk) => chunk.file !== entry),
    ];
    expect(theEntry?.file).toBe(entry);
    expect(theEntry?.imports ?? []).toEqual([]);
    expect(others.every((chunk) => chunk.isDynamicEntry)).toBe(true);
    const screens = others.map((chunk) => chunk.src?.replace(/(\/index)?\.ts$/, ''));
    expect(screens.sort()).toEqual(OnDemandModules().sort());
  }, 60_000);
});
