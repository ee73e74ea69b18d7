// @vitest-environment node
// Every display text that the app's code names outright is seeded, so no screen of the sandbox shows an
// empty message where a text was meant.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import * as viewIds from '../../www/app/viewIds.ts';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? files(join(dir, entry.name))
      : /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')
        ? [join(dir, entry.name)]
        : [],
  );
}

const textsDir = 'sandbox/seed/texts';
const seededKeys = readdirSync(textsDir)
  .filter((file) => file.endsWith('.json'))
  .flatMap((file) => JSON.parse(readFileSync(join(textsDir, file), 'utf8')) as object[])
  .map((t) => {
    const { CUID, ViewID, PlaceholderID } = t as { CUID: number; ViewID: string; PlaceholderID: string };
    return { cu: CUID, key: `${ViewID}/${PlaceholderID}`.toLowerCase() };
  });
const seeded = new Set(seededKeys.map(({ key }) => key));

/** "view/id" of every match of the pattern, whose groups are the view's name or constant and the id. */
const named = (pattern: RegExp) =>
  files('www').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(pattern)].map(([, view, constant, id]) => {
      const viewId = view ?? (viewIds as Record<string, string>)[constant!];
      return `${viewId}/${id}`;
    }),
  );
const unseeded = (keys: string[]) => [...new Set(keys)].filter((key) => !seeded.has(key.toLowerCase()));

// GetDisplayText('view', 'id') and GetDisplayText(VIEW_x, 'id'); ids built at run time are not seen.
const asked = named(/GetDisplayText\(\s*(?:'([^']+)'|(VIEW_\w+)),\s*'([^']+)'/g);

// the entries of the screens' text tables: [VIEW_x, 'id'] or ['view', 'id'], a language after them or not
const views = new Set([...Object.values(viewIds).filter((v) => typeof v === 'string'), 'all']);
const tabled = named(/\[\s*(?:'([^']+)'|(VIEW_\w+))\s*,\s*'([^']+)'\s*(?:,[^\]]*)?\]/g).filter((key) =>
  views.has(key.slice(0, key.indexOf('/'))),
);

// the texts' table has no key, so a second seeding would answer the text twice and edits would miss one
it('no text is seeded twice for one credit union', () => {
  const keys = seededKeys.map(({ cu, key }) => `${cu}:${key}`);
  expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
});

it('every text the app names is seeded', () => {
  expect(asked).toEqual(expect.arrayContaining(['all/InvalidCharsMessage', 'all/Day']));
  expect(unseeded(asked)).toEqual([]);
});

it("every text of the screens' text tables is seeded", () => {
  expect(tabled).toEqual(expect.arrayContaining(['accounts/CurrentAccountsTopPH', 'all/btnOkText']));
  expect(unseeded(tabled)).toEqual([]);
});

it('every text of the membership screen is seeded, the step headers built by number included', async () => {
  const { membershipTexts, FormSteps } = await import('../../www/app/membership/model.ts');
  const named = [
    ...Object.values(membershipTexts).map(([view, id]) => `${view}/${id}`),
    ...FormSteps.map((step) => `membership/MembershipFormGroup${step}TopPH`),
  ];
  expect(named.filter((key) => !seeded.has(key.toLowerCase()))).toEqual([]);
});

it('every text of the current-accounts screen is seeded, the titles and headers built by number included', async () => {
  const { caTexts } = await import('../../www/app/currentAccounts/model.ts');
  const named = [
    ...Object.values(caTexts).map(([view, id]) => `${view}/${id}`),
    ...[1, 2, 3, 4, 5].map((step) => `currentAccounts/PageTitleStep${step}`),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `currentAccounts/caFormStep2SubStep${n}HeaderText`),
  ];
  expect(named.filter((key) => !seeded.has(key.toLowerCase()))).toEqual([]);
});
