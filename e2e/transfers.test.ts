// The transfers screen: transfers between own accounts and bill payments, the form's refusal, and the lists it
// cannot read.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { PressBackKey, waitForScreen, WaitPanelDown } from './harness.ts';
import { openFromMenu, SignIn } from './signIn.ts';
import {
  balanceOf,
  choose,
  EndsOnErrors,
  fail,
  FillTransfer,
  fillForm,
  generic,
  useTransfersApp,
} from './transferSteps.ts';

/**
 * Runs own-account transfers and bill payments from the home menu to their result, and checks the
 * form's behaviour when Next is refused. The shared steps do the menu, form and confirmation work,
 * while the tests look at what the screen, the balances and the sandbox's request log show
 * afterwards. The sandbox database is shared between tests, so a test that alters accounts puts
 * them back itself. The table at the end covers list reads that fail, either as the screen opens
 * or when an account is chosen.
 */
const app = useTransfersApp();

describe('transfers', () => {
  it('moves money between own accounts after the question, and the balances show it on return', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Accounts', 'accounts');
    await page.locator('.accountEntry').first().waitFor();
    // The starting balance is pinned so that the figure after the transfer can be worked out from
    // it.
    assert.equal(await balanceOf(page, 'Regular Share Savings'), '€5,340.00');
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');

    // A single cents digit counts as tens of cents: 1000 and "5" make €1,000.50, not €1,000.05.
    await FillTransfer(page, 'own', { amount: '1000', cents: '5' });
    assert.equal(await page.locator('#confAmount').innerText(), '€1,000.50');
    await page.locator('#doTransferButton').click();
    const question = page.locator('#modalview-confirm');
    await question.waitFor();
    // The question writes the amount without a thousands separator, unlike the confirmation's
    // €1,000.50.
    assert.match(await question.innerText(), /1000\.50/);
    await page.locator('#btnWindowConfirmYesButton').click();
    await page.locator('.trfSuccessful').waitFor();
    const reference = await page.locator('.trfSuccessful .statusMessageHelper').innerText();
    assert.match(reference, /^Reference: \d+$/);

    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    await openFromMenu(page, 'Accounts', 'accounts');
    await WaitPanelDown(page);
    // 5,340.00 less 1,000.50 leaves 4,339.50. The other account gains the same amount, so its
    // 2,250.90 stands for 1,250.40 before the transfer.
    assert.equal(await balanceOf(page, 'Regular Share Savings'), '€4,339.50');
    assert.equal(await balanceOf(page, 'Everyday Current'), '€2,250.90');
    await context.close();
  });

  it('refuses Next with the required-fields message and starts afresh after a declined question', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Transfer between my accounts', 'transfers');
    await page.locator('#transferForm').waitFor();
    await page.locator('#initTransferButton').click();
    assert.match(await page.locator('#TransfersRequiredMessage').innerText(), /fill in/);
    assert.ok(await page.locator('#fromAccount').evaluate((e) => e.classList.contains('k-invalid')));
    // leaving a filled amount takes its mark away; an empty one keeps it
    const amount = page.locator('#trfAmount');
    await amount.focus();
    await amount.blur();
    assert.ok(await amount.evaluate((e) => e.classList.contains('k-invalid')));
    await amount.fill('5');
    await amount.blur();
    // Polls instead of asserting at once, since the mark need not be gone the moment the field
    // loses focus.
    await page.waitForFunction(() => !document.getElementById('trfAmount')?.classList.contains('k-invalid'));
    await fillForm(page, { from: 'Regular Share Sa', to: 'Everyday Current', amount: '2000' });
    // Emptying the log here means the count below covers only what is sent from the tap on
    // Transfer onwards.
    await app.control('reset-requests', {});
    await page.locator('#doTransferButton').click();
    await page.locator('#modalview-confirm').waitFor();
    await page.locator('#btnWindowConfirmNoButton').click();
    await page.locator('#confirmationPanel').waitFor();
    // The one request is the first, which was answered with the question. A Yes would have sent a
    // second, confirmed one, so a count of 2 would mean that No had sent it.
    const sent = (await app.requests()).filter((r) => r.operation === 'InterAccountTransfer');
    assert.equal(sent.length, 1, 'nothing was sent after No');
    await context.close();
  });

  it('pays a bill with its own reference, read-only', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a bill', 'transfers');
    await page.locator('#transferForm').waitFor();
    // The bill is chosen before the form is filled because choosing it is what sets the reference.
    await choose(page, '#toExternalOrPayeeAccount', 'Lumen Power');
    assert.equal(await page.locator('#toAccountMessage').inputValue(), 'LP-100443');
    // An attribute without a value reads as an empty string; if it were missing, the result would
    // be null.
    assert.equal(await page.locator('#toAccountMessage').getAttribute('readonly'), '');
    // No reference is passed: Playwright's `fill` waits for an editable field and would time out
    // on this read-only one.
    await fillForm(page, { from: 'Everyday Current', message: 'Power bill', amount: '45', cents: '20' });
    await page.locator('#doTransferButton').click();
    await page.locator('.trfSuccessful').waitFor();
    await context.close();
  });

  it('a From list disabled for an own-account transfer is open again for the payee payment after it', async () => {
    const { context, page } = await SignIn(app);
    // the share account is the member's only account to withdraw from
    const memberId = DEMO_MEMBERS.plain.MemberID;
    // Both updates share this condition, so the restore reaches the same rows as the change.
    const others = "MemberID = ? AND AccountDescription <> 'Regular Share Savings' AND AccountType = 'S'";
    app.sandbox.db.prepare(`UPDATE accounts SET AllowWithdrawal = 'N' WHERE ${others}`).run(memberId);
    try {
      await openFromMenu(page, 'Transfer between my accounts', 'transfers');
      await page.locator('#transferForm').waitFor();
      await WaitPanelDown(page);
      await choose(page, '#toAccount', 'Regular Share Sa');
      // With one account left to withdraw from, choosing the To account leaves nothing to pick in
      // From, and the list is disabled.
      assert.equal(await page.locator('#fromAccount').isDisabled(), true);
      await PressBackKey(page);
      await waitForScreen(page, 'homeMenu');
      // There is no assertion because the step is the check: choosing an option waits for an
      // enabled list, so a From list still disabled would time out here.
      await FillTransfer(page, 'payee', { amount: '20' });
    } finally {
      app.sandbox.db.prepare(`UPDATE accounts SET AllowWithdrawal = 'Y' WHERE ${others}`).run(memberId);
    }
    await context.close();
  });

  it('takes the first tap on Next after a failed Next, with the cents field left empty in focus', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a payee', 'transfers');
    await page.locator('#transferForm').waitFor();
    await WaitPanelDown(page);
    await page.locator('#initTransferButton').click();
    assert.match(await page.locator('#TransfersRequiredMessage').innerText(), /fill in/);
    await choose(page, '#fromAccount', 'Regular Share Sa');
    await choose(page, '#toExternalOrPayeeAccount', 'Mary Kelly');
    await page.locator('#fromAccountMessage').fill('Rent');
    await page.locator('#trfAmount').fill('150');
    // the focus empties the cents' "00" and leaving them puts it back, as the tap on Next does
    await page.locator('#trfAmountDecimal').click();
    // The cents field still has the focus, so this one tap both makes it lose focus and has to
    // count as a tap on Next.
    await page.locator('#initTransferButton').click();
    // The short limit makes a lost tap fail here quickly.
    await page.locator('#confirmationPanel').waitFor({ timeout: 2000 });
    await context.close();
  });

  // each walk makes the sandbox fail one of the screen's list reads and ends on errors
  EndsOnErrors(app, [
    [
      'the accounts list is refused',
      'An error has occurred (code 20.03).',
      async (page) => {
        // the sandbox's injected failures are transport failures; a refusal is answered in the browser
        await page.route('**/ListAccounts', (route) =>
          route.fulfill({ json: { Response: { ReturnedErrorCode: '2', ReturnedErrorDescription: 'Refused' } } }),
        );
        // The list is read while the screen opens, so the menu step waits for errors, not
        // transfers, and the route has to be in place before it.
        await openFromMenu(page, 'Transfer between my accounts', 'errors');
      },
    ],
    [
      'the accounts list cannot be read',
      generic('20.04'),
      async (page) => {
        await fail(app, 'ListAccounts');
        await openFromMenu(page, 'Pay a payee', 'errors');
      },
    ],
    [
      'the payees cannot be read',
      generic('20.06'),
      async (page) => {
        // Only the payees' operation fails; the accounts list still loads, which is why the code
        // differs from the row above.
        await fail(app, 'ListExternalAccountPayees');
        await openFromMenu(page, 'Pay a payee', 'errors');
      },
    ],
    [
      "a budget account's items cannot be read",
      generic('20.08'),
      async (page) => {
        await openFromMenu(page, 'Transfer between my accounts', 'transfers');
        await page.locator('#transferForm').waitFor();
        await WaitPanelDown(page);
        // Set only after the form has loaded: the items are read when the budget account is
        // chosen, not when the screen opens.
        await fail(app, 'ListBudgetItems');
        await choose(page, '#fromAccount', 'Household Budget');
      },
    ],
  ]);
});
