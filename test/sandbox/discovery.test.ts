// @vitest-environment node
// Features add operations, tables and texts by adding files; these tests build such folders.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoDetails, openDatabase } from '../../sandbox/db.ts';
import { loadOperations } from '../../sandbox/operations.ts';
import { createSandbox } from '../../sandbox/server.ts';
import { SERVICE_PATHS } from '../../buildSettings.ts';
import { APP_HEADERS } from '../fixtures/sandbox.ts';

/**
 * Checks how the sandbox picks up its parts from folders on disk, and which headers it serves them
 * with. Tests write small modules, JSON texts or a built page through folder() and hand the
 * directory to loadOperations, openDatabase or createSandbox. The array below holds the
 * directories made so far; afterEach deletes them and empties it, so tests share no files.
 * Databases and servers are closed inside the tests, before that clean-up runs.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/**
 * Keys are paths relative to a new temporary directory, values the file contents. The root joins
 * dirs before anything is written into it, so it is deleted even when a write throws. Called with
 * {}, it gives an empty directory.
 */
function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const schema = 'export const schema = { type: "object", required: [], properties: {} };';

describe('operation modules', () => {
  it('are named by file, nested folders giving slashes; tests and other services stay apart', async () => {
    // The first folder picks the service, and the rest of the path, less its extension, is the
    // name: 'oauth/api/auth/app_authorize.ts' becomes 'api/auth/app_authorize' under oauth.
    const dir = folder({
      'activation/Handshake.ts': `${schema} export default () => "key";`,
      'activation/Handshake.test.ts': 'export default () => 1;',
      'oauth/api/auth/app_authorize.ts': `${schema} export default () => ({ Code: "c" });`,
    });
    const registry = await loadOperations(dir);
    expect([...registry.activation.keys()]).toEqual(['Handshake']);
    expect([...registry.oauth.keys()]).toEqual(['api/auth/app_authorize']);
    // A service without a folder still gets a registry, an empty one.
    expect(registry.referenceData.size).toBe(0);
  });

  // Both rows leave out one of the two exports a module needs; the error has to name service and
  // operation.
  it.each([
    ['a default handler', `${schema} export const x = 1;`],
    ['a request schema', 'export default () => 1;'],
  ])('without %s stop the start', async (_, text) => {
    const dir = folder({ 'activation/Broken.ts': text });
    await expect(loadOperations(dir)).rejects.toThrow('activation/Broken');
  });
});

describe('seed modules and text files', () => {
  // This source runs again at each open, hence IF NOT EXISTS and OR IGNORE: a second seeding meets
  // id 1 and adds nothing.
  const feature = `
    export const schema = 'CREATE TABLE IF NOT EXISTS members (id INTEGER PRIMARY KEY, name TEXT)';
    export function seed(db) { db.prepare("INSERT OR IGNORE INTO members VALUES (1, 'Demo')").run(); }
    export function demoDetails(db) { return ['member ' + db.prepare('SELECT name FROM members').get().name]; }
  `;
  const text = (CUID: number, PlaceholderID: string) => ({
    CUID,
    ViewID: 'all',
    PlaceholderID,
    HtmlText: 'en',
    HtmlTextIrish: 'ga',
  });

  it('run at every open of a file: seeds stay single, texts are reloaded whole', async () => {
    const dir = folder({
      'members.ts': feature,
      'texts/a.json': JSON.stringify([text(-1, 'One'), text(143, 'One')]),
      'texts/b.json': JSON.stringify([text(-1, 'Two')]),
    });
    const file = join(dir, 'state.sqlite');
    for (let open = 0; open < 2; open++) {
      const database = await openDatabase(file, dir);
      const { db } = database;
      expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 1 });
      // Rows follow the file name, then the place in the file. If the second open appended to the
      // old texts instead of replacing them, six rows would come back.
      expect(db.prepare('SELECT CUID, PlaceholderID FROM display_texts ORDER BY rowid').all()).toEqual([
        { CUID: -1, PlaceholderID: 'One' },
        { CUID: 143, PlaceholderID: 'One' },
        { CUID: -1, PlaceholderID: 'Two' },
      ]);
      expect(demoDetails(database)).toEqual(['member Demo']);
      db.close();
    }
  });

  it('keep a file made under the same schemas, and start afresh on one made under others', async () => {
    const before = folder({ 'members.ts': feature, 'texts/a.json': '[]' });
    // DEFAULT NULL leaves the table's behaviour as it was, so the schema text alone is what
    // differs between the two folders.
    const after = folder({
      'members.ts': feature.replace('name TEXT', 'name TEXT DEFAULT NULL'),
      'texts/a.json': '[]',
    });
    // The database lies outside both seed folders so that either can open the same file.
    const file = join(folder({}), 'state.sqlite');
    const members = async (seedDir: string, add = false) => {
      const { db } = await openDatabase(file, seedDir);
      if (add) db.prepare("INSERT INTO members VALUES (2, 'Added')").run();
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
      db.close();
      return n;
    };
    // One seeded and one added row make 2; reopening under the same schema keeps both, while the
    // changed schema drops the added row and seeds 1 anew.
    expect(await members(before, true)).toBe(2);
    expect(await members(before)).toBe(2);
    expect(await members(after)).toBe(1);
  });

  it.each([
    ['not a list', { CUID: -1 }],
    ['an item without Irish', [{ CUID: -1, ViewID: 'all', PlaceholderID: 'x', HtmlText: 'en' }]],
  ])('refuse a text file that is %s, naming it', async (_, content) => {
    const dir = folder({ 'texts/bad.json': JSON.stringify(content) });
    await expect(openDatabase(':memory:', dir)).rejects.toThrow('bad.json');
  });
});

// The file's first sandbox loads every operation module cold, and under the full suite's load on a busy machine
// even a warm start with its requests can take longer than a test's default five seconds.
const coldStartMs = 20_000;

describe('the built app', () => {
  it('is served at "/" from distDir', { timeout: coldStartMs }, async () => {
    const dist = folder({ 'index.html': '<title>Tessard Credit Union</title>' });
    const sandbox = await createSandbox({ quiet: true, distDir: dist });
    try {
      const response = await fetch(`${sandbox.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('Tessard Credit Union');
    } finally {
      await sandbox.close();
    }
  });

  it(
    'may be framed by no page, and its types are not sniffed; only the hosted pages may be framed by the app',
    { timeout: coldStartMs },
    async () => {
      const dist = folder({ 'index.html': '<title>app</title>', 'assets/main.js': 'export {};' });
      const sandbox = await createSandbox({ quiet: true, distDir: dist });
      // Gives the two headers as a pair and ignores the status, so error replies are held to the
      // same rule as good ones.
      const headersOf = async (path: string, init?: RequestInit) => {
        const { headers } = await fetch(`${sandbox.url}${path}`, init);
        return [headers.get('content-security-policy'), headers.get('x-content-type-options')];
      };
      try {
        const service = { method: 'POST', headers: APP_HEADERS, body: '{}' };
        for (const [path, init] of [
          ['/', undefined],
          ['/assets/main.js', undefined],
          ['/no-such-file', undefined],
          ['/__sandbox/requests', undefined],
          [`${SERVICE_PATHS.activation}/NewAppVersion`, service],
          [`${SERVICE_PATHS.activation}/NoSuchOperation`, service],
        ] as const) {
          expect(await headersOf(path, init), path).toEqual(["frame-ancestors 'none'", 'nosniff']);
        }
        // 'self' lets pages of the same origin frame these, where 'none' would shut out the app
        // too.
        for (const path of ['/__bench/blank', '/hostedPayments/mobile/close/success', '/openBanking/mobile/close'])
          expect(await headersOf(path), path).toEqual(["frame-ancestors 'self'", 'nosniff']);
      } finally {
        await sandbox.close();
      }
    },
  );
});
