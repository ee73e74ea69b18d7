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
const seeded = new Set(
  readdirSync(textsDir)
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => JSON.parse(readFileSync(join(textsDir, file), 'utf8')) as object[])
    .map((t) => {
      const { ViewID, PlaceholderID } = t as { ViewID: string; PlaceholderID: string };
      return `${ViewID}/${PlaceholderID}`.toLowerCase();
    }),
);

// GetDisplayText('view', 'id') and GetDisplayText(VIEW_x, 'id'); ids built at run time are not seen.
const call = /GetDisplayText\(\s*(?:'([^']+)'|(VIEW_\w+)),\s*'([^']+)'/g;
const asked = files('www').flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(call)].map(([, view, constant, id]) => {
    const viewId = view ?? (viewIds as Record<string, string>)[constant];
    return `${viewId}/${id}`;
  }),
);

it('every text the app names is seeded', () => {
  expect(asked).toEqual(expect.arrayContaining(['all/InvalidCharsMessage', 'all/Day']));
  expect([...new Set(asked)].filter((key) => !seeded.has(key.toLowerCase()))).toEqual([]);
});

it('every text of the membership screen is seeded, the step headers built by number included', async () => {
  const { membershipTexts, FormSteps } = await import('../../www/app/membership/model.ts');
  const named = [
    ...Object.values(membershipTexts).map(([view, id]) => `${view}/${id}`),
    ...FormSteps.map((step) => `membership/MembershipFormGroup${step}TopPH`),
  ];
  expect(named.filter((key) => !seeded.has(key.toLowerCase()))).toEqual([]);
});

it('every text of the current-accounts screen is seeded, the step titles built by number included', async () => {
  const { caTexts } = await import('../../www/app/currentAccounts/model.ts');
  const named = [
    ...Object.values(caTexts).map(([view, id]) => `${view}/${id}`),
    ...[1, 3, 4, 5].map((step) => `currentAccounts/PageTitleStep${step}`),
  ];
  expect(named.filter((key) => !seeded.has(key.toLowerCase()))).toEqual([]);
});
