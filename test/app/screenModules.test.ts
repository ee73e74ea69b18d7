// The build's chunks, read from the Vite manifest of a build made in memory: the page's entry, and one chunk
// per screen that the screen list fetches on demand; code that several screens share goes with the entry.
import { readFileSync } from 'node:fs';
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

/** The modules that the screen list fetches on demand, as paths from the Vite root without extension. */
function OnDemandModules(): string[] {
  const list = readFileSync('www/app/screenModules.ts', 'utf8');
  return [...list.matchAll(/import\('\.\/([\w/]+)'\)/g)].map(([, name]) => `app/${name}`);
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
