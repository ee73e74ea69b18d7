// The current accounts against hostile data and malformed replies: account and card names with
// markup are shown as text, a configuration that is not a success ends on its numbered error, and a cancel
// reply that is not a success is a refusal in place.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_CARDS } from '../../sandbox/seed/cards.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp } from '../harness.ts';
import { ToOverdraft } from '../hubSteps.ts';
import { ReopenFromMenu, SignIn } from '../signIn.ts';
import { Answer, AssertError, Malformed } from './faults.ts';
import { PAYLOADS } from './payloads.ts';

const app = useApp();

// This drops injected replies only; what the first test writes to the database it puts back
// itself.
afterEach(() => app.control('clear-failures', {}));

const holderAccount = DemoAccountNumbers(DEMO_MEMBERS.cardHolder.MemberID).current;
/**
 * The wait below compares the whole text with ===, so this must match the page's message to the
 * letter.
 */
const generic = 'Your request could not be completed. Please try again later.';

describe('current accounts against hostile input', () => {
  it('shows account and card names with markup as text', async () => {
    const hostile = `Hostile ${Object.values(PAYLOADS).join('')}`;
    // The description is read before it is overwritten, as the restore at the end needs it; the
    // card's name can be taken from the seed instead.
    const original = app.sandbox.db
      .prepare('SELECT AccountDescription FROM accounts WHERE AccountNumber = ?')
      .get(holderAccount) as { AccountDescription: string };
    // Both updates come before the sign-in, so whatever the session loads already carries the
    // markup.
    app.sandbox.db
      .prepare('UPDATE accounts SET AccountDescription = ? WHERE AccountNumber = ?')
      .run(hostile, holderAccount);
    app.sandbox.db
      .prepare('UPDATE debit_cards SET CardName = ?, NameOnCard = ? WHERE ATMCard_ID = ?')
      .run(hostile, hostile, DEMO_CARDS.holderActive.ATMCard_ID);
    const { context, page } = await SignIn(app, 'cardHolder');
    await ReopenFromMenu(page, 'Current accounts');
    const entry = page.locator('.caAccountEntry').first();
    await entry.waitFor();
    // innerText gives the rendered text. Had the markup been parsed, its tags would be missing
    // from it and the match would fail. The entry may hold other text too, hence includes here and
    // strict equality for the title.
    assert.ok((await entry.innerText()).includes(hostile), 'the description as text');
    await entry.click();
    await page.locator('#caDetailsGroup3').waitFor({ state: 'visible' });
    assert.equal(await page.locator('.caPageTitleText').innerText(), hostile);
    const card = page.locator('.caDebitCardEntry').first();
    assert.ok((await card.innerText()).includes(hostile));
    await card.click();
    await page.locator('#caDetailsGroup4').waitFor({ state: 'visible' });
    assert.equal(await page.locator('.caDCDetailsName td').innerText(), hostile);
    // nothing of the markup became an element
    assert.equal(
      await page.locator('#currentAccounts img, #currentAccounts script, #currentAccounts iframe').count(),
      0,
    );
    await context.close();
    // The tests below sign in as the same card holder, so the names are put back once the page is
    // closed.
    app.sandbox.db
      .prepare('UPDATE accounts SET AccountDescription = ? WHERE AccountNumber = ?')
      .run(original.AccountDescription, holderAccount);
    app.sandbox.db
      .prepare("UPDATE debit_cards SET CardName = ?, NameOnCard = 'TADHG MURPHY' WHERE ATMCard_ID = ?")
      .run(DEMO_CARDS.holderActive.CardName, DEMO_CARDS.holderActive.ATMCard_ID);
  });

  it('ends on 26.02 for a configuration that cannot be read, and 26.01 for one that is no success', async () => {
    const { context, page } = await SignIn(app, 'cardHolder');
    for (const [row, reply] of Malformed((code) => ({ ResponseCode: code, CurrentAccountList: [] }))) {
      await Answer(app, 'GetCurrentAccountConfigurationData', reply);
      await ReopenFromMenu(page, 'Current accounts');
      // True for HTTP 500, the empty body and the body that is not JSON, which expect 26.02. The
      // null reply has a mode too but can be read, so it expects 26.01 together with the lists,
      // records and bad codes.
      const failed = 'mode' in reply && reply.mode !== 'null';
      await AssertError(page, failed ? /\b26\.02\b/ : /\b26\.01\b/, row);
    }
    await context.close();
  });

  it('shows a cancel reply that is no success as the generic refusal in place', async () => {
    const { context, page } = await SignIn(app, 'cardHolder');
    // Once is enough for all six bodies: a refusal leaves the page where it is, and the next round
    // presses the same button.
    await ToOverdraft(page);
    const box = page.locator('.caODErrorMessageSelector');
    // The null here is sent as a body: Answer looks for the key body, not for its value, so it
    // does not become the mode null.
    for (const body of [null, [], {}, { ResponseCode: '' }, { ResponseCode: 'abc' }, { ResponseCode: false }]) {
      await Answer(app, 'CancelMemberOverdraftApplication', { body });
      await page.locator('#caCancelODButton').click();
      await page.locator('#btnWindowConfirmYesButton').click();
      // The function runs in the browser and cannot see this file's constants, so the expected
      // text is handed over as the argument m.
      await page.waitForFunction(
        (m) => document.querySelector('.caODErrorMessageSelector')?.textContent === m,
        generic,
      );
      // textContent is filled even when an element is hidden, so visibility needs a check of its
      // own.
      assert.equal(await box.isVisible(), true, JSON.stringify(body));
      // Without emptying the message, the next round's wait would be met at once by the old text,
      // and its reply would go untested.
      await page.evaluate(() => APP.currentAccounts && (APP.currentAccounts.model.caODErrorMessage = ''));
    }
    await context.close();
  });
});
