// The sandbox's state. Core tables live here; each feature adds its own in a seed module
// sandbox/seed/<feature>.ts exporting `schema` (SQL, run with CREATE ... IF NOT EXISTS) and
// `seed(db)`, and may export `demoDetails(db)` (lines printed at start for a person walking the app).
// All schemas run before any seed, modules in file-name order. Seeds run at every open, also on an
// existing file, so they must be idempotent (INSERT OR IGNORE or an upsert).
// Display texts come from sandbox/seed/texts/*.json and replace the table at every open.
// A database file made under other schemas starts afresh: its stored fingerprint of the schemas differs.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3, { type Database } from 'better-sqlite3';

export const SEED_DIR = join(import.meta.dirname, 'seed');

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS credit_unions (
  CUID INTEGER PRIMARY KEY,
  Name TEXT NOT NULL,
  ShortName TEXT NOT NULL,
  NameIrish TEXT NOT NULL,
  ShortNameIrish TEXT NOT NULL,
  Country TEXT NOT NULL,
  Telephone TEXT NOT NULL,
  Email TEXT NOT NULL,
  CUWebsiteURL TEXT NOT NULL,
  CultureCode TEXT NOT NULL,
  CURegNo TEXT NOT NULL,
  CountryCode TEXT NOT NULL,
  CustomLoginInMenu INTEGER NOT NULL,
  CustomMainMenu INTEGER NOT NULL,
  CustomPayeesMenu INTEGER NOT NULL,
  SCAModuleEnabled INTEGER NOT NULL,
  SCALoginEnabled INTEGER NOT NULL,
  TavrinAlertList TEXT NOT NULL,
  ParamsList TEXT NOT NULL,
  InMaintenance INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS display_texts (
  CUID INTEGER NOT NULL,
  ViewID TEXT NOT NULL,
  PlaceholderID TEXT NOT NULL,
  HtmlText TEXT NOT NULL,
  HtmlTextIrish TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS display_texts_cuid ON display_texts (CUID);
`;

export interface SeedModule {
  schema?: string;
  seed?: (db: Database) => void;
  demoDetails?: (db: Database) => string[];
}

export interface DisplayTextRow {
  CUID: number;
  ViewID: string;
  PlaceholderID: string;
  HtmlText: string;
  HtmlTextIrish: string;
}

export interface SandboxDatabase {
  db: Database;
  seedModules: SeedModule[];
}

async function loadSeedModules(seedDir: string): Promise<SeedModule[]> {
  const files = readdirSync(seedDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
  const modules: SeedModule[] = [];
  for (const file of files) modules.push((await import(pathToFileURL(join(seedDir, file)).href)) as SeedModule);
  return modules;
}

function isDisplayText(item: unknown): item is DisplayTextRow {
  if (typeof item !== 'object' || item === null) return false;
  const t = item as Record<string, unknown>;
  return (
    Number.isInteger(t.CUID) &&
    ['ViewID', 'PlaceholderID', 'HtmlText', 'HtmlTextIrish'].every((k) => typeof t[k] === 'string')
  );
}

function loadDisplayTexts(db: Database, textsDir: string): void {
  const insert = db.prepare(
    'INSERT INTO display_texts (CUID, ViewID, PlaceholderID, HtmlText, HtmlTextIrish) VALUES (?, ?, ?, ?, ?)',
  );
  const files = readdirSync(textsDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  db.transaction(() => {
    db.exec('DELETE FROM display_texts');
    for (const file of files) {
      const items: unknown = JSON.parse(readFileSync(join(textsDir, file), 'utf8'));
      if (!Array.isArray(items)) throw new Error(`display texts ${file}: not a list`);
      items.forEach((item, i) => {
        if (!isDisplayText(item)) throw new Error(`display texts ${file}: item ${i} lacks a field`);
        insert.run(item.CUID, item.ViewID, item.PlaceholderID, item.HtmlText, item.HtmlTextIrish);
      });
    }
  })();
}

/** A positive 31-bit fingerprint of the schemas, kept in the file's `user_version`. */
export function SchemaFingerprint(schemas: readonly string[]): number {
  return createHash('sha256').update(schemas.join('\n')).digest().readUInt32BE(0) >>> 1 || 1;
}

/** Opens the file; one made under other schemas (or under none recorded) is removed and made again. */
function OpenForSchemas(file: string, fingerprint: number): Database {
  let db = new BetterSqlite3(file);
  const stored = db.pragma('user_version', { simple: true }) as number;
  const tables = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number };
  if (file !== ':memory:' && stored !== fingerprint && tables.n > 0) {
    db.close();
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    db = new BetterSqlite3(file);
  }
  return db;
}

/** Opens the database (a file, or memory when none is given), creates every schema and seeds it. */
export async function openDatabase(file = ':memory:', seedDir = SEED_DIR): Promise<SandboxDatabase> {
  const seedModules = await loadSeedModules(seedDir);
  const schemas = [CORE_SCHEMA, ...seedModules.flatMap((mod) => (mod.schema ? [mod.schema] : []))];
  const fingerprint = SchemaFingerprint(schemas);
  const db = OpenForSchemas(file, fingerprint);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  try {
    for (const schema of schemas) db.exec(schema);
    db.pragma(`user_version = ${fingerprint}`);
    db.transaction(() => {
      for (const mod of seedModules) mod.seed?.(db);
    })();
    loadDisplayTexts(db, join(seedDir, 'texts'));
    return { db, seedModules };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The lines the seed modules give for the console at start. */
export function demoDetails({ db, seedModules }: SandboxDatabase): string[] {
  return seedModules.flatMap((mod) => mod.demoDetails?.(db) ?? []);
}
