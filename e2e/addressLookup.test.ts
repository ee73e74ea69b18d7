// The address lookup on the membership form: an applicant finds an address by Eircode or by words, the lines
// fill read-only and packed, the manual-entry link opens them, another country has them typed; the control's
// own lines for no address and an unavailable service; the key and the addresses stay out of the console.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { AddressServiceKey } from '../sandbox/seed/addresses.ts';
import { waitVisible } from './harness.ts';
import { app, OpenMembership, ToCodePanel, TypeCode } from './membershipRoad.ts';

const lookupOn = { memberonboardingusesautoaddress: 'true', memberonboardingallowaddressmanualinput: 'true' };

// The parameters stay in the sandbox between tests. The key is among them because one test swaps
// it for a refused one, which would make later lookups unavailable.
afterEach(async () => {
  await app.control('params', {
    memberonboardingusesautoaddress: 'false',
    memberonboardingallowaddressmanualinput: 'true',
    autoaddresskey: AddressServiceKey,
  });
});

/** From the new-member button to form step 1, the page's console lines kept. */
async function ToStepOne(params: Record<string, string>) {
  // The parameters are set before the page opens, so a test that needs other values calls
  // ToStepOne again and gets a new page.
  await app.control('params', params);
  const opened = await OpenMembership();
  const consoleLines: string[] = [];
  // Listening starts before the code panel and the form, so whatever the page logs during the
  // lookups is kept.
  opened.page.on('console', (message) => consoleLines.push(message.text()));
  const sms = await ToCodePanel(opened.page);
  await TypeCode(opened.page, sms.Code);
  await waitVisible(opened.page, '#membershipFormGroup1');
  return { ...opened, consoleLines };
}

/**
 * The order matters: `lines` and `locked` give their results in this order, and the tests compare
 * whole arrays against it.
 */
const lineIds = [1, 2, 3, 4, 5].map((n) => `#memFormAddress${n}`);
const lines = (page: Page) => Promise.all(lineIds.map((id) => page.locator(id).inputValue()));
/**
 * A line counts as locked when the attribute is there at all, whatever its value; an empty
 * data-readonly is locked too.
 */
const locked = (page: Page) =>
  Promise.all(lineIds.map(async (id) => (await page.locator(id).getAttribute('data-readonly')) !== null));
const lookupInput = (page: Page) => page.locator('#memFormAddressAutoAdd input');
/**
 * Found by its role and text. isVisible does not wait and gives false both for a hidden link and
 * for one that is not on the page.
 */
const manualLink = (page: Page) => page.getByRole('link', { name: 'Enter the address yourself' });

/**
 * Types a search, picks the offered address and waits until the first line holds `firstLine`. That
 * text must differ from what the line already shows, or the wait ends at once and the other lines
 * may be read before they are filled.
 */
async function Find(page: Page, typed: string, option: string, firstLine: string): Promise<void> {
  await lookupInput(page).fill(typed);
  await page.locator('#memFormAddressAutoAdd').getByRole('button', { name: option }).click();
  await page.waitForFunction(
    (line) => document.querySelector<HTMLInputElement>('#memFormAddress1')?.value === line,
    firstLine,
  );
}

/**
 * Picks no option, so a call leaves the address lines alone; it only returns the message the
 * control shows in place of addresses.
 */
async function LookupLine(page: Page, typed: string): Promise<string> {
  await lookupInput(page).fill(typed);
  const line = page.locator('#memFormAddressAutoAdd [role="status"]');
  await line.waitFor({ state: 'visible' });
  return line.innerText();
}

describe('the address lookup on the membership form', () => {
  it('finds an address by Eircode and by words into locked lines; the manual link opens them', async () => {
    const { page, consoleLines } = await ToStepOne(lookupOn);
    // The form starts on this country, and the placeholder below speaks of an Eircode; the next
    // test picks one whose placeholder speaks of a postcode.
    assert.equal(await page.locator('#memFormAddressCountryOfResidenceID').inputValue(), '372');
    assert.deepEqual(await locked(page), [true, true, true, true, true]);
    assert.equal(await lookupInput(page).getAttribute('placeholder'), 'Start typing your Eircode or address');

    await Find(page, 'D6W K2X4', '14 Orwell Park, Templeogue, Dublin 6W, Co. Dublin, D6W K2X4', '14 Orwell Park');
    assert.deepEqual(await lines(page), ['14 Orwell Park', 'Templeogue', 'Dublin 6W', 'Co. Dublin', 'D6W K2X4']);
    // Being filled by the lookup does not open the lines; only the manual link or another country
    // does.
    assert.deepEqual(await locked(page), [true, true, true, true, true]);

    // the apartment's empty line leaves no gap; the unit's forbidden characters go
    await Find(page, 'Hanover Quay', 'Apartment 7, Hanover Quay, Dublin 2, D02 XH46', 'Apartment 7');
    assert.deepEqual(await lines(page), ['Apartment 7', 'Hanover Quay', 'Dublin 2', '', 'D02 XH46']);
    await Find(
      page,
      'H91 D2R7',
      'Unit 5 (Rear), Ballybrit Business Park; Block B, ***, Galway, H91 D2R7',
      'Unit 5 Rear',
    );
    assert.deepEqual(await lines(page), ['Unit 5 Rear', 'Ballybrit Business Park Block B', 'Galway', '', 'H91 D2R7']);

    await manualLink(page).click();
    assert.deepEqual(await locked(page), [false, false, false, false, false]);
    assert.equal(await manualLink(page).isVisible(), false);
    await page.locator('#memFormAddress4').fill('Galway City');
    // Shows that an opened line is not merely editable: what is typed there reaches the form's
    // model.
    assert.equal(await page.evaluate(() => APP.membership?.model.memFormAddress4Value), 'Galway City');

    // Compares the offending lines with an empty list, so a failure prints what was logged.
    // "Orwell" stands in the first address found above.
    const leaked = consoleLines.filter((line) => line.includes(AddressServiceKey) || line.includes('Orwell'));
    assert.deepEqual(leaked, []);
  });

  it('another country empties the lines for typing and hides the control and the link; back to Ireland locks them', async () => {
    const { page } = await ToStepOne(lookupOn);
    // Fills the lines first, so that the check for empty ones after the change of country has
    // something to prove.
    await Find(page, 'D6W K2X4', '14 Orwell Park, Templeogue, Dublin 6W, Co. Dublin, D6W K2X4', '14 Orwell Park');
    await page.locator('#memFormAddressCountryOfResidenceID').selectOption('250');
    // The reads that follow do not wait, so the control's disappearance serves as the sign that
    // the change of country has taken effect.
    await page.locator('#memFormAddressAutoAdd').waitFor({ state: 'hidden' });
    assert.deepEqual(await lines(page), ['', '', '', '', '']);
    assert.deepEqual(await locked(page), [false, false, false, false, false]);
    assert.equal(await manualLink(page).isVisible(), false);

    // This is not the value the form started with, yet it has the lookup as well: the control and
    // the link return, the lines lock again, and the placeholder asks for a postcode.
    await page.locator('#memFormAddressCountryOfResidenceID').selectOption('8262');
    await waitVisible(page, '#memFormAddressAutoAdd');
    assert.deepEqual(await locked(page), [true, true, true, true, true]);
    assert.equal(await lookupInput(page).getAttribute('placeholder'), 'Start typing your postcode or address');
    assert.equal(await manualLink(page).isVisible(), true);
    await Find(page, 'EH6 8LN', 'Flat 2, 45 Leith Walk, Edinburgh, EH6 8LN', 'Flat 2');
    assert.deepEqual(await lines(page), ['Flat 2', '45 Leith Walk', 'Edinburgh', '', 'EH6 8LN']);
  });

  it("shows the control's own lines: no address found, and unavailable when the service fails or refuses the key", async () => {
    const { page } = await ToStepOne(lookupOn);
    assert.equal(await LookupLine(page, 'Nowhere Street'), 'No address found');
    // Makes the search fail while the key is still the accepted one; the case after it has a
    // refused key and a working service. Both must end in the same message.
    await page.evaluate(() => window.__platform!.addressLookup.failNextSearch());
    assert.equal(await LookupLine(page, 'Drumcar'), 'Address lookup unavailable');

    const refused = await ToStepOne({ ...lookupOn, autoaddresskey: 'not-the-key' });
    assert.equal(await LookupLine(refused.page, 'Drumcar'), 'Address lookup unavailable');
    // A refused search leaves no partial address behind.
    assert.deepEqual(await lines(refused.page), ['', '', '', '', '']);
  });

  it('without the lookup the lines are typed and no control or link shows; without manual input no link', async () => {
    // Only the lookup is switched off. Manual input is still 'true' from the reset after the
    // previous test, so the missing link is due to the lookup being off.
    const { page } = await ToStepOne({ memberonboardingusesautoaddress: 'false' });
    // Asks whether a control was attached at all, which the visibility check after it cannot tell:
    // a hidden container could still hold one.
    assert.equal(await page.evaluate(() => window.__platform!.addressLookup.attached('memFormAddressAutoAdd')), null);
    assert.equal(await page.locator('#memFormAddressAutoAdd').isVisible(), false);
    assert.deepEqual(await locked(page), [false, false, false, false, false]);
    assert.equal(await manualLink(page).isVisible(), false);

    const noManual = await ToStepOne({ ...lookupOn, memberonboardingallowaddressmanualinput: 'false' });
    // Waits for the control first, so that the link is looked for on a form whose lookup is ready
    // and not one still being built.
    await waitVisible(noManual.page, '#memFormAddressAutoAdd');
    assert.equal(await manualLink(noManual.page).isVisible(), false);
  });
});
