// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADDRESS_LOOKUP_PATH } from '../../buildSettings.ts';
import { IsSandboxPath } from '../../sandbox/server.ts';
import { AddressServiceKey, AddressServiceProfile } from '../../sandbox/seed/addresses.ts';
import { control, refData, useSandbox } from '../fixtures/sandbox.ts';

/**
 * useSandbox hands back a getter, not a value: each request calls sandbox() when it is made, so
 * nothing may read its url while the module is still loading.
 */
const sandbox = useSandbox();

/**
 * The body is spread last, so a test can replace the valid key or the language by naming it, as
 * the refusal test does with key 'wrong'. The raw response comes back unchecked, which is why
 * tests that expect 401 or 404 call this and not search or address.
 */
const ask = (operation: 'search' | 'address', body: Record<string, unknown>) =>
  fetch(`${sandbox().url}${ADDRESS_LOOKUP_PATH}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: AddressServiceKey, language: 'en', ...body }),
  });

interface Option {
  id: string;
  label: string;
}

/**
 * Listings are off unless extra turns them on, since extra is spread after the defaults and wins.
 * The status check makes this helper fit for accepted requests only.
 */
async function search(text: string, country = 'ie', extra: Record<string, unknown> = {}): Promise<Option[]> {
  const response = await ask('search', { country, profile: AddressServiceProfile, listings: false, text, ...extra });
  expect(response.status).toBe(200);
  return ((await response.json()) as { options: Option[] }).options;
}

/**
 * The declared type leaves out result.text, but the cast removes nothing: a toEqual on the reply
 * still sees that field and has to list it.
 */
async function address(id: string, language = 'en') {
  const response = await ask('address', { id, language });
  expect(response.status).toBe(200);
  return (await response.json()) as { result: { code: number }; reformattedAddress: string[]; postcode: string };
}

describe('the address service', () => {
  it('the app receives its key and profile among the server parameters', async () => {
    const record = (await (await refData(sandbox(), 'CreditUnions?CUID=143')).json()) as { ParamsList: string };
    expect(JSON.parse(record.ParamsList)).toMatchObject({
      autoaddresskey: AddressServiceKey,
      autoaddressprofilename: AddressServiceProfile,
    });
  });

  it('a whole Eircode, however typed, finds its address with code 110', async () => {
    // Upper case with a space and lower case without one must lead to the same single address.
    for (const typed of ['D6W K2X4', 'd6wk2x4']) {
      const [found, ...others] = await search(typed);
      // The rest element holds whatever follows the first option, so an empty array proves exactly
      // one match.
      expect(others).toEqual([]);
      expect(found.label).toBe('14 Orwell Park, Templeogue, Dublin 6W, Co. Dublin, D6W K2X4');
      expect(await address(found.id)).toEqual({
        result: { code: 110, text: 'postcode validated' },
        reformattedAddress: ['14 Orwell Park', 'Templeogue', 'Dublin 6W', 'Co. Dublin'],
        postcode: 'D6W K2X4',
      });
    }
  });

  it('words find every address holding them, with code 100; in Irish the Irish lines', async () => {
    const townland = await search('drumcar');
    // Only the part before the first comma is compared, and the order counts. Rose Cottage shows
    // that a word may match in a later line of the address than the first.
    expect(townland.map((o) => o.label.split(',')[0])).toEqual(['Drumcar House', 'Rose Cottage', '3 Drumcar']);
    // townland[1] relies on the order just asserted and is Rose Cottage.
    expect((await address(townland[1].id)).result.code).toBe(100);
    const [irish] = await search('Páirc Orwell', 'ie', { language: 'ga' });
    expect((await address(irish.id, 'ga')).reformattedAddress[0]).toBe('14 Páirc Orwell');
    expect(await search('Nowhere Street')).toEqual([]);
  });

  it('gives the apartment its empty line and the lines the app must clean as they are', async () => {
    const [apartment] = await search('Hanover Quay');
    expect(apartment.label).toBe('Apartment 7, Hanover Quay, Dublin 2, D02 XH46');
    // The empty string must keep its place between the apartment and the street, although the
    // label above leaves it out. A service that dropped blank lines would fail here.
    expect((await address(apartment.id)).reformattedAddress).toEqual(['Apartment 7', '', 'Hanover Quay', 'Dublin 2']);
    const [unit] = await search('H91 D2R7');
    expect((await address(unit.id)).reformattedAddress).toContain('***');
  });

  // Each row is a search text with the code its first match must carry, so the texts have to go on
  // leading to those seeded addresses.
  it.each([
    ['22 Main Street Ennis', 140],
    ['Y35 C8N6', 150],
    ['Old Mill Clonegal', 200],
  ])('%s answers its own match code %d', async (text, code) => {
    const [found] = await search(text);
    expect((await address(found.id)).result.code).toBe(code);
  });

  it('the UK in its four nations under "gb", none under "ie"; businesses only with listings', async () => {
    // Each postcode is searched under both countries; the empty answer under 'ie' shows that the
    // country narrows the result and not the text alone.
    for (const code of ['RG1 4TP', 'EH6 8LN', 'CF10 1BH', 'BT9 6AA']) {
      expect(await search(code, 'gb')).toHaveLength(1);
      expect(await search(code, 'ie')).toEqual([]);
    }
    // The same name gives nothing with the default listings: false and one match with true, so
    // only the flag can explain the difference.
    expect(await search('Harbour Bakery')).toEqual([]);
    expect(await search('Harbour Bakery', 'ie', { listings: true })).toHaveLength(1);
    expect(await search('CH1 2HT', 'gb', { listings: true })).toHaveLength(1);
  });

  it('refuses a missing key and any other key, whatever the credit union is set to send', async () => {
    const body = { country: 'ie', profile: AddressServiceProfile, listings: false, text: 'D6W K2X4' };
    expect((await ask('search', { ...body, key: 'wrong' })).status).toBe(401);
    // An empty key counts as a wrong key and gets 401, whereas a body with no key field at all
    // gets 400 below.
    expect((await ask('address', { id: 'IE01.c', key: '' })).status).toBe(401);
    // Built by hand because ask puts the valid key into its body by default.
    const noKey = await fetch(`${sandbox().url}${ADDRESS_LOOKUP_PATH}/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, language: 'en' }),
    });
    expect(noKey.status).toBe(400);
    // Changes the key the app is told to send. The service must go on accepting its own key only,
    // so 'changed' is still refused.
    await control(sandbox(), 'params', { autoaddresskey: 'changed' });
    try {
      expect((await ask('search', { ...body, key: 'changed' })).status).toBe(401);
    } finally {
      // Restored in finally so that a failed assertion does not leave the altered parameter to
      // later requests.
      await control(sandbox(), 'params', { autoaddresskey: AddressServiceKey });
    }
    expect(await search('D6W K2X4')).toHaveLength(1);
  });

  it('an id it never gave has no address', async () => {
    // Covers an unknown first part, an unknown ending and an id with no ending; each must give 404
    // and not fall back to a near match.
    for (const id of ['IE99.c', 'IE01.x', 'IE01']) expect((await ask('address', { id })).status).toBe(404);
  });

  it("is one of the sandbox's own paths, so the dev server routes it there", () => {
    expect(IsSandboxPath(`${ADDRESS_LOOKUP_PATH}/search`)).toBe(true);
    // A longer name that merely begins alike must not count, so a bare prefix comparison would
    // fail this line.
    expect(IsSandboxPath('/addresslookupx/search')).toBe(false);
  });
});
