/*
 * Browser tests of a signed-in member's current accounts: the list, one account, its transactions,
 * and the viewing and cancelling of an overdraft. Steps are told apart by number, where 1 is the
 * list, 3 the account and 5 the overdraft. The tests share one app and its sandbox database, so a
 * changed row or a planted failure may outlive the test that made it. That is why failures are
 * cleared after a test and why a test that depends on certain rows writes them itself.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { DemoAccountNumbers } from '../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import {
  Confirm,
  GenericError,
  OpenAccount,
  OpenCurrentAccounts as OpenScreen,
  step,
  title,
} from './currentAccountsScreen.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn, type DemoMember } from './signIn.ts';

const app = useApp();

afterEach(async () => {
  // A failure left behind by a test that stopped early would otherwise hit the requests of the
  // next one.
  await app.control('clear-failures', {});
});

/**
 * Binds this file's app to the screen helper, which is imported under another name so that this
 * one is free.
 */
const OpenCurrentAccounts = (member: DemoMember = 'plain') => OpenScreen(app, member);

describe('the current accounts', () => {
  it('lists the accounts with their balances and identifiers, opens one and its transactions and comes back', async () => {
    const { context, page } = await OpenCurrentAccounts();
    assert.equal((await title(page)).trim(), 'Current accounts');
    await page.locator('.caPageTitleHelper').click();
    assert.match(await page.locator('#genericMessage').innerText(), /Tap an account/);
    await page.locator('#btnMessageBoxOkButton').click();
    const entry = page.locator('.caAccountEntry');
    assert.equal(await entry.count(), 1);
    const text = await entry.innerText();
    // The entry's text runs over several lines, and a dot would stop at a line break; [\s\S]* lets
    // one pattern check both the texts and their order.
    assert.match(text, /Everyday Current Account[\s\S]*BIC: TSRDIE2D[\s\S]*IBAN: IE29TSRD9914/);
    assert.match(text, /Balance: €1,250\.40[\s\S]*Cleared balance: €1,180\.40/);
    assert.doesNotMatch(text, /Sort code/);
    assert.match((await entry.getAttribute('aria-label')) ?? '', /^Account Name: Everyday Current Account, Balance: /);
    // the member holds a current account and may not apply for another; nothing is pending
    assert.equal(await page.evaluate(() => APP.currentAccounts?.model.caDetailsGroup1StatusVis), true);
    assert.equal(await page.locator('.caDetailsCAStatus').isVisible(), false);
    assert.equal(await page.locator('.caDisclaimerGroup1').isVisible(), false);

    await OpenAccount(page);
    assert.equal((await title(page)).trim(), 'Everyday Current Account');
    assert.equal(await page.locator('#btnViewOD').isVisible(), false);
    await page.locator('#btnCloseAccount').click();
    await page.locator('#genericMessage').waitFor({ state: 'visible' });
    assert.match(await page.locator('#genericMessage').innerText(), /To close a current account/);
    await page.locator('#btnMessageBoxOkButton').click();
    // The button leads to instructions in a message box and closes nothing: the page is still on
    // the open account.
    assert.equal(await page.locator(step(3)).isVisible(), true);

    await page.locator('#btnViewTransactions').click();
    await waitForScreen(page, 'share-transactions-view');
    const params = await page.evaluate(() => APP.instance?.currentParams);
    // The comparison is strict and covers the whole object, so an added or dropped parameter fails
    // here. The flags are text, not booleans, and the account number is the one that the sandbox's
    // seed gives this member.
    assert.deepEqual(params, {
      acn: DemoAccountNumbers(DEMO_MEMBERS.plain.MemberID).current,
      iba: 'false',
      act: 'S',
      ica: 'true',
      fca: 'true',
    });
    await WaitPanelDown(page);
    // Back from the transactions returns to the account that was open, not to the list. The next
    // press leads to the list, and one more leaves for the home menu.
    await PressBackKey(page);
    await waitForScreen(page, 'currentAccounts');
    await page.locator(step(3)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.equal((await title(page)).trim(), 'Everyday Current Account');

    await PressBackKey(page);
    await page.locator(step(1)).waitFor({ state: 'visible' });
    assert.equal((await title(page)).trim(), 'Current accounts');
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    // Leaving for the home menu drops the loaded configuration, so nothing of it is left over for
    // a later visit.
    assert.equal(await page.evaluate(() => APP.configuration.CAConfiguration), undefined);
    await context.close();
  });

  it('shows the sort code and account number rows when the IBANs are hidden, and when SEPA is off', async () => {
    // The two pairs reach the same rows by different causes: an account with SEPA whose IBANs are
    // hidden, and one without SEPA although hiding is off.
    for (const [sepa, hide] of [
      [true, true],
      [false, false],
    ]) {
      // Written before SignIn, so that the new session starts with this value.
      app.sandbox.db
        .prepare('UPDATE member_banking SET SEPA = ? WHERE MemberID = ?')
        .run(sepa ? 1 : 0, DEMO_MEMBERS.plain.MemberID);
      const { context, page } = await SignIn(app);
      // Set between the sign-in and the opening of the list, as the entry is read once it has been
      // drawn.
      await page.evaluate((h) => (APP.configuration.HideIBANsFromShareBalances = h), hide);
      await page.locator('#homeMenuList').getByRole('button', { name: 'Current accounts', exact: true }).click();
      const entry = page.locator('.caAccountEntry');
      await entry.waitFor();
      const text = await entry.innerText();
      assert.match(text, /Sort code: 991430[\s\S]*Account number: 11001430/, `SEPA ${sepa}, hidden ${hide}`);
      assert.doesNotMatch(text, /IBAN|BIC/);
      await context.close();
    }
    // The loop ends with SEPA off for this member, while the IBAN and BIC lines of the list need
    // it on, so it is put back for the other tests.
    app.sandbox.db.prepare('UPDATE member_banking SET SEPA = 1 WHERE MemberID = ?').run(DEMO_MEMBERS.plain.MemberID);
  });

  it('shows an overdraft and cancels it; the back key waits for Continue, which offers an overdraft again', async () => {
    const { context, page } = await OpenCurrentAccounts('cardHolder');
    const entry = page.locator('.caAccountEntry');
    assert.match(await entry.innerText(), /Cleared balance: €2,180\.40/);
    await OpenAccount(page);
    await page.locator('#btnViewOD').click();
    await page.locator(step(5)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.match(
      await page.locator('.caODDetailsTable').innerText(),
      /Limit\s+€1,000\.00[\s\S]*Expiry date\s+31\/12\/2027/,
    );
    await page.locator('#caCancelODButton').click();
    await Confirm(page);
    await page.locator('#btnODActionContinue').waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.equal(await page.locator('.caODDetails').isVisible(), false);
    await PressBackKey(page);
    assert.equal(await page.locator(step(5)).isVisible(), true, 'the back key does nothing after the result');
    await page.locator('#btnODActionContinue').click();
    await page.locator(step(3)).waitFor({ state: 'visible' });
    await WaitPanelDown(page);
    assert.equal((await title(page)).trim(), 'Account details');
    assert.equal(await page.locator('#btnViewOD').isVisible(), false);
    const available = app.sandbox.db
      .prepare('SELECT AvailableCents FROM accounts WHERE AccountNumber = ?')
      .get(DemoAccountNumbers(DEMO_MEMBERS.cardHolder.MemberID).current) as { AvailableCents: number };
    // The list showed a cleared balance of €2,180.40. Cancelling takes the €1,000.00 limit out of
    // the available amount: 218040 - 100000 = 118040 cents.
    assert.equal(available.AvailableCents, 118_040);
    await context.close();
  });

  it('refuses to cancel an overdraft in use with the amount to lodge, and cancels once the account is in credit', async () => {
    const { context, page } = await OpenCurrentAccounts('caOverdrawn');
    await OpenAccount(page);
    await page.locator('#btnViewOD').click();
    await page.locator(step(5)).waitFor({ state: 'visible' });
    await page.locator('#caCancelODButton').click();
    await Confirm(page);
    const box = page.locator('.caODErrorMessageSelector');
    await box.waitFor({ state: 'visible' });
    assert.match(await box.innerText(), /lodge €250\.00/);
    // A refusal leaves the details in place and offers no Continue, so the member can try again
    // from the same screen.
    assert.equal(await page.locator('.caODDetails').isVisible(), true);
    assert.equal(await page.locator('#btnODActionContinue').isVisible(), false);
    // money moved in from the share account
    app.sandbox.db
      .prepare('UPDATE accounts SET BalanceCents = 1000, AvailableCents = 51000 WHERE AccountNumber = ?')
      .run(DemoAccountNumbers(DEMO_MEMBERS.caOverdrawn.MemberID).current);
    // The page is not reloaded, so this second try is decided on the sandbox's new figures: a
    // balance of 1000 cents, €10.00 in credit, where the first try still had an amount to lodge.
    await page.locator('#caCancelODButton').click();
    await Confirm(page);
    await page.locator('#btnODActionContinue').waitFor({ state: 'visible' });
    assert.equal(await box.isVisible(), false);
    await context.close();
  });

  it('keeps the member on the overdraft for refusals, ends the login at 401 and shows 26.07 when the request fails', async () => {
    // An earlier test cancels this member's overdraft, and without one there is no button to open
    // step 5. The row is put back with a limit of 100000 cents, €1,000.00; OR IGNORE leaves an
    // existing row as it is, so the test also works when run alone.
    app.sandbox.db
      .prepare(
        "INSERT OR IGNORE INTO ca_overdrafts (AccountNumber, LimitCents, ExpiryDate) VALUES (?, 100000, '31/12/2027')",
      )
      .run(DemoAccountNumbers(DEMO_MEMBERS.cardHolder.MemberID).current);
    const { context, page } = await OpenCurrentAccounts('cardHolder');
    await OpenAccount(page);
    await page.locator('#btnViewOD').click();
    await page.locator(step(5)).waitFor({ state: 'visible' });
    const box = page.locator('.caODErrorMessageSelector');
    // A row holds the reply code, the service's message and the text expected. With 116 the
    // service's own message is shown, unless it is empty, which falls back to the general text;
    // with 99 the general text replaces the message that was sent.
    for (const [code, message, shown] of [
      [99, 'Refused by the service', 'Your request could not be completed. Please try again later.'],
      [116, 'Please lodge first', 'Please lodge first'],
      [116, '', 'Your request could not be completed. Please try again later.'],
    ] as const) {
      await app.control('ca-next-reply', {
        operation: 'CancelMemberOverdraftApplication',
        ResponseCode: code,
        ReturnMessage: message,
      });
      await page.locator('#caCancelODButton').click();
      await Confirm(page);
      // The box of the previous refusal may still be visible, so waiting for visibility could pass
      // on the old text. Neighbouring rows expect different texts, which makes this wait for the
      // new one.
      await page.waitForFunction((m) => document.querySelector('.caODErrorMessageSelector')?.textContent === m, shown);
      assert.equal(await box.isVisible(), true);
    }
    await app.control('fail', { operation: 'CancelMemberOverdraftApplication', status: 500 });
    await page.locator('#caCancelODButton').click();
    await Confirm(page);
    await waitForScreen(page, 'errors');
    assert.equal(await page.locator('#errorsMessage').innerText(), GenericError('26.07'));
    await context.close();
    // Cleared here because afterEach runs at the end of the whole test, and the second half needs
    // the operation to answer again, this time with 401.
    await app.control('clear-failures', {});

    // The failed request ended on the error screen and its context is closed, so the 401 case
    // needs a fresh sign-in.
    const again = await OpenCurrentAccounts('cardHolder');
    await OpenAccount(again.page);
    await again.page.locator('#btnViewOD').click();
    await again.page.locator(step(5)).waitFor({ state: 'visible' });
    await app.control('ca-next-reply', { operation: 'CancelMemberOverdraftApplication', ResponseCode: 401 });
    await again.page.locator('#caCancelODButton').click();
    await Confirm(again.page);
    await waitForScreen(again.page, 'home');
    await again.page.getByText('Session expired').waitFor();
    // The end of the login also clears the selected account from the model.
    assert.equal(await again.page.evaluate(() => APP.currentAccounts?.model.selectedCa), null);
    await again.context.close();
  });

  it('shows 26.01 for a refused configuration, 401 included, and 26.02 when it cannot be read', async () => {
    // 26.01 is for a reply that arrived but cannot be used: a refusing code, a blank one, or a
    // list in place of an object. 26.02 is for a request that fails with status 500. A 401 here
    // leads to the error screen, whereas at the cancellation it ends the login.
    for (const [fault, code] of [
      [{ mode: 'body', body: { ResponseCode: 401 } }, '26.01'],
      [{ mode: 'body', body: { ResponseCode: '' } }, '26.01'],
      [{ mode: 'body', body: [] }, '26.01'],
      [{ status: 500 }, '26.02'],
    ] as const) {
      const { context, page } = await SignIn(app);
      // Planted after the sign-in and before the menu button that opens the screen, then cleared
      // before the next round signs in.
      await app.control('fail', { operation: 'GetCurrentAccountConfigurationData', ...fault });
      await page.locator('#homeMenuList').getByRole('button', { name: 'Current accounts', exact: true }).click();
      await waitForScreen(page, 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), GenericError(code), JSON.stringify(fault));
      await app.control('clear-failures', {});
      await context.close();
    }
  });
});
