// The one list of built screens against the screens' code: every screen is built but those whose module
// registers a shell, and a built screen's model has the back operation that the back table names.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

await import('../../www/platform');
const V = await import('../../www/app/viewIds');
const { FullModuleSet } = await import('../../www/app/screenModules');
const { IsAddressBuilt, IsScreenBuilt } = await import('../../www/app/builtScreens');
const { ModelBackOperations } = await import('../../www/app/genericFunctions/navigation');

/** The view ids that the screen modules register as shells, read from their source. */
function ShellViewIds(): string[] {
  const dir = join(import.meta.dirname, '../../www/app');
  const ids = V as unknown as Record<string, string>;
  return readdirSync(dir)
    .filter((name) => name.endsWith('.ts'))
    .flatMap((name) => [...readFileSync(join(dir, name), 'utf8').matchAll(/RegisterShellScreen\((VIEW_\w+)\)/g)])
    .map(([, constant]) => ids[constant]);
}

describe('built screens', () => {
  it('are every screen but the shells', () => {
    const shells = ShellViewIds();
    const all = Object.entries(V as unknown as Record<string, string>)
      .filter(([name]) => name.startsWith('VIEW_'))
      .map(([, id]) => id);
    expect(all.filter((id) => IsScreenBuilt(id))).toEqual(all.filter((id) => !shells.includes(id)));
  });

  it('have in their model the back operation that the back table names', async () => {
    SetUpApp({}, { base: CreateConfiguration() });
    for (const [viewId, operation] of Object.entries(ModelBackOperations)) {
      if (!IsScreenBuilt(viewId)) continue;
      const slot = FullModuleSet.find((s) => 'viewIds' in s && s.viewIds.includes(viewId));
      if (slot && 'fetch' in slot) (await slot.fetch()).load();
      const model = (APP[viewId] as { model: Record<string, unknown> } | undefined)?.model;
      expect(typeof model?.[operation], `${viewId}.${operation}`).toBe('function');
    }
    // it loads every such screen's modules cold: time for it under the full suite's load
  }, 30_000);

  it.each([
    ['accounts', true],
    ['transfers?tt=1', true],
    ['cardPayments', true],
    ['docUpload?x=1', true],
    ['loanApp?us=false', true],
    ['aScreenOfANewerApp', false],
    ['', false],
    [undefined, false],
  ])('the address %j leads to a built screen: %s', (address, built) => {
    expect(IsAddressBuilt(address)).toBe(built);
  });
});
