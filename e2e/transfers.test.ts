import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ExpireTransferCodes } from '../sandbox/shared/banking.ts';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { PressBackKey, useApp, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();

afterEach(async () => {
  await app.control('clear-failures', {});
  app.sandbox.db.prepare('UPDATE member_banking SET TransfersLockedUntil = 0').run();
});

async function openFromMenu(page: Page, caption: string, viewId: string): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: caption, exact: true }).click();
  await waitForScreen(page, viewId);
}

const lastCode = async () => ((await app.control('last-sms')) as { Code: string }).Code;
const wrongCode = async () => ((await lastCode()) === '000000' ? '111111' : '000000');

/** Chooses the option whose text contains the fragment. */
async function choose(page: Page, selector: string, fragment: string): Promise<void> {
  const value = await page.locator(`${selector} option`, { hasText: fragment }).first().getAttribute('value');
  await page.locator(selector).selectOption(value ?? '');
}

async function fillForm(
  page: Page,
  fields: {
    from: string;
    to?: string;
    payee?: string;
    message?: string;
    reference?: string;
    amount: string;
    cents?: string;
  },
) {
  await page.locator('#transferForm').waitFor();
  await WaitPanelDown(page);
  await choose(page, '#fromAccount', fields.from);
  if (fields.to) await choose(page, '#toAccount', fields.to);
  if (fields.payee) await choose(page, '#toExternalOrPayeeAccount', fields.payee);
  if (fields.message) await page.locator('#fromAccountMessage').fill(fields.message);
  if (fields.reference) await page.locator('#toAccountMessage').fill(fields.reference);
  await page.locator('#trfAmount').fill(fields.amount);
  if (fields.cents) {
    await page.locator('#trfAmountDecimal').click();
    await page.locator('#trfAmountDecimal').fill(fields.cents);
  }
  await page.locator('#initTransferButton').click();
  await page.locator('#confirmationPanel').waitFor();
}

/** Types the SMS code once the wait panel is down and taps Validate. */
async function TypeCode(page: Page, code: string): Promise<void> {
  await WaitPanelDown(page);
  await page.locator('#txtETSCACode').fill(code);
  await page.locator('#btnETValidateCode').click();
}

/** Fills a payee transfer from the share account, taps Transfer and waits for the SMS code's input. */
async function PayeeTransferToCode(page: Page, payee: string, message: string, amount: string): Promise<void> {
  await openFromMenu(page, 'Pay a payee', 'transfers');
  await fillForm(page, { from: 'Regular Share Sa', payee, message, amount });
  await page.locator('#doTransferButton').click();
  await page.locator('#txtETSCACode').waitFor();
}

async function balanceOf(page: Page, description: string): Promise<string> {
  const entry = page.locator('.accountEntry', { hasText: description });
  return (await entry.locator('.balance').innerText()).replace(/^.*: /, '');
}

describe('transfers', () => {
  it('moves money between own accounts after the question, and the balances show it on return', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Accounts', 'accounts');
    await page.locator('.accountEntry').first().waitFor();
    assert.equal(await balanceOf(page, 'Regular Share Savings'), '€5,340.00');
    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');

    await openFromMenu(page, 'Transfer between my accounts', 'transfers');
    await fillForm(page, { from: 'Regular Share Sa', to: 'Everyday Current', amount: '1000', cents: '5' });
    assert.equal(await page.locator('#confAmount').innerText(), '€1,000.50');
    await page.locator('#doTransferButton').click();
    const question = page.locator('#modalview-confirm');
    await question.waitFor();
    assert.match(await question.innerText(), /1000\.50/);
    await page.locator('#btnWindowConfirmYesButton').click();
    await page.locator('.trfSuccessful').waitFor();
    const reference = await page.locator('.trfSuccessful .statusMessageHelper').innerText();
    assert.match(reference, /^Reference: \d+$/);

    await PressBackKey(page);
    await waitForScreen(page, 'homeMenu');
    await openFromMenu(page, 'Accounts', 'accounts');
    await WaitPanelDown(page);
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
    await page.waitForFunction(() => !document.getElementById('trfAmount')?.classList.contains('k-invalid'));
    await fillForm(page, { from: 'Regular Share Sa', to: 'Everyday Current', amount: '2000' });
    await app.control('reset-requests', {});
    await page.locator('#doTransferButton').click();
    await page.locator('#modalview-confirm').waitFor();
    await page.locator('#btnWindowConfirmNoButton').click();
    await page.locator('#confirmationPanel').waitFor();
    const sent = (await app.requests()).filter((r) => r.operation === 'InterAccountTransfer');
    assert.equal(sent.length, 1, 'nothing was sent after No');
    await context.close();
  });

  it('pays a payee with the SMS code: wrong, then expired and re-sent, then right', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a payee', 'transfers');
    await fillForm(page, {
      from: 'Regular Share Sa',
      payee: 'Mary Kelly',
      message: 'Rent',
      reference: 'Rent share',
      amount: '150',
    });
    await page.locator('#doTransferButton').click();
    await page.locator('#txtETSCACode').waitFor();

    await TypeCode(page, '12345');
    assert.match(await page.locator('#ETInvalidOTPMessage').innerText(), /6-digit/);

    await TypeCode(page, await wrongCode());
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    assert.equal(await page.locator('#txtETSCACode').inputValue(), '');
    assert.equal(await page.locator('#btnRequestETSCACodeButton').isVisible(), false);

    const first = await lastCode();
    ExpireTransferCodes(app.sandbox.db);
    await TypeCode(page, first);
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Code expired' }).waitFor();
    await page.locator('#btnRequestETSCACodeButton').click();
    await page.locator('#ETSCACodeResentMessage').waitFor();
    assert.equal(await page.locator('#btnRequestETSCACodeButton').isVisible(), false);

    await TypeCode(page, await lastCode());
    await page.locator('.trfSuccessful').waitFor();
    assert.match(await page.locator('.trfSuccessful .statusMessageHelper').innerText(), /^Reference: \d+$/);
    assert.equal(await page.locator('#ETSCAContainer').isVisible(), false);
    await context.close();
  });

  it('shows the success after a wrong code without the wrong-code box', async () => {
    const { context, page } = await SignIn(app);
    await PayeeTransferToCode(page, 'Mary Kelly', 'Rent', '120');
    await TypeCode(page, await wrongCode());
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    await TypeCode(page, await lastCode());
    await page.locator('.trfSuccessful').waitFor();
    // an emptied box has no size, so it is asked whether it is shown at all
    const shown = await page.locator('#ETSCACodeInvalidMessageBox').evaluate((box) => box.style.display !== 'none');
    assert.equal(shown, false);
    await context.close();
  });

  // the service may have made it: neither "made" nor "not made"
  it('ends on 20.12 when the confirmed payee transfer is answered with nothing', async () => {
    const { context, page } = await SignIn(app);
    await PayeeTransferToCode(page, 'Mary Kelly', 'Rent', '1100');
    await TypeCode(page, await lastCode());
    await page.locator('#modalview-confirm').waitFor();
    await app.control('fail', { operation: 'ExternalAccountTransferTFA', mode: 'null', query: { ConfirmFlag: '1' } });
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitForScreen(page, 'errors');
    await WaitPanelDown(page);
    assert.match(await page.locator('#errors').innerText(), /\b20\.12\b/);
    await context.close();
  });

  it('ends on the errors screen without its header when the SMS provider refuses the code', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a payee', 'transfers');
    await fillForm(page, { from: 'Regular Share Sa', payee: 'Liam Murphy', message: 'Club', amount: '130' });
    await app.control('sms-refusal', { purpose: 'transfer', result: '241 Daily limit of unverified texts reached' });
    try {
      await page.locator('#doTransferButton').click();
      await waitForScreen(page, 'errors');
      assert.equal(
        await page.locator('#errorsMessage').innerText(),
        'The daily limit of text messages has been reached.',
      );
      assert.equal(await page.locator('#errorsMessageHeader').isVisible(), false);
    } finally {
      await app.control('sms-refusal', { purpose: 'transfer', result: null });
    }
    await context.close();
  });

  it('locks the screen after too many wrong codes, and the lock does not outlive the showing', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a payee', 'transfers');
    await fillForm(page, {
      from: 'Regular Share Sa',
      payee: 'Liam Murphy',
      message: 'Club',
      reference: 'Football club',
      amount: '200',
    });
    await page.locator('#doTransferButton').click();
    await page.locator('#txtETSCACode').waitFor();
    for (let i = 0; i < 3; i++) {
      await TypeCode(page, await wrongCode());
      if (i < 2) await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    }
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Too many wrong codes' }).waitFor();
    assert.equal(await page.locator('#transfersTitle').isVisible(), false);
    assert.equal(await page.locator('#transferBackButton').isVisible(), false);
    assert.equal(await page.locator('#transferLogoutButton').isVisible(), false);
    assert.equal(await page.evaluate(() => APP.configuration.CurrentMemberAccountLocked), true);
    await PressBackKey(page);
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'transfers');

    await page.evaluate(() => APP.instance?.navigate('transfers?tt=0'));
    await page.locator('#transferForm').waitFor();
    assert.ok(await page.locator('#transfersTitle').isVisible());
    assert.ok(await page.locator('#transferBackButton').isVisible());
    await context.close();
  });

  it('pays a bill with its own reference, read-only', async () => {
    const { context, page } = await SignIn(app);
    await openFromMenu(page, 'Pay a bill', 'transfers');
    await page.locator('#transferForm').waitFor();
    await choose(page, '#toExternalOrPayeeAccount', 'Lumen Power');
    assert.equal(await page.locator('#toAccountMessage').inputValue(), 'LP-100443');
    assert.equal(await page.locator('#toAccountMessage').getAttribute('readonly'), '');
    await fillForm(page, { from: 'Everyday Current', message: 'Power bill', amount: '45', cents: '20' });
    await page.locator('#doTransferButton').click();
    await page.locator('.trfSuccessful').waitFor();
    await context.close();
  });

  it('a From list disabled for an own-account transfer is open again for the payee payment after it', async () => {
    const { context, page } = await SignIn(app);
    // the share account is the member's only account to withdraw from
    const memberId = DEMO_MEMBERS.plain.MemberID;
    const others = "MemberID = ? AND AccountDescription <> 'Regular Share Savings' AND AccountType = 'S'";
    app.sandbox.db.prepare(`UPDATE accounts SET AllowWithdrawal = 'N' WHERE ${others}`).run(memberId);
    try {
      await openFromMenu(page, 'Transfer between my accounts', 'transfers');
      await page.locator('#transferForm').waitFor();
      await WaitPanelDown(page);
      await choose(page, '#toAccount', 'Regular Share Sa');
      assert.equal(await page.locator('#fromAccount').isDisabled(), true);
      await PressBackKey(page);
      await waitForScreen(page, 'homeMenu');
      await openFromMenu(page, 'Pay a payee', 'transfers');
      await fillForm(page, { from: 'Regular Share Sa', payee: 'Mary Kelly', message: 'Rent', amount: '20' });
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
    await page.locator('#initTransferButton').click();
    await page.locator('#confirmationPanel').waitFor({ timeout: 2000 });
    await context.close();
  });

  // The codes of the screen's failed requests: each walk makes the sandbox fail one request and ends on errors.
  const generic = (code: string) => `An error has occurred (code ${code}). Please try again later.`;
  const fail = (operation: string, extra: Record<string, unknown> = {}) =>
    app.control('fail', { operation, status: 500, ...extra });
  const confirmed = { query: { ConfirmFlag: '1' } };
  /** Taps Transfer once the first request is set to fail. */
  async function FailFirst(page: Page, operation: string): Promise<void> {
    await fail(operation);
    await page.locator('#doTransferButton').click();
  }
  /** Opens the bill payment with the bill chosen (the bill's reference fills in before the form). */
  async function OpenBill(page: Page, bill: string): Promise<void> {
    await openFromMenu(page, 'Pay a bill', 'transfers');
    await page.locator('#transferForm').waitFor();
    await choose(page, '#toExternalOrPayeeAccount', bill);
  }
  /** Answers Yes to the large-amount question once the confirmed request is set to fail. */
  async function FailConfirmed(page: Page, operation: string): Promise<void> {
    await page.locator('#modalview-confirm').waitFor();
    await fail(operation, confirmed);
    await page.locator('#btnWindowConfirmYesButton').click();
  }
  const failures: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the accounts list is refused',
      'An error has occurred (code 20.03).',
      async (page) => {
        // the sandbox's injected failures are transport failures; a refusal is answered in the browser
        await page.route('**/ListAccounts', (route) =>
          route.fulfill({ json: { Response: { ReturnedErrorCode: '2', ReturnedErrorDescription: 'Refused' } } }),
        );
        await openFromMenu(page, 'Transfer between my accounts', 'errors');
      },
    ],
    [
      'the accounts list cannot be read',
      generic('20.04'),
      async (page) => {
        await fail('ListAccounts');
        await openFromMenu(page, 'Pay a payee', 'errors');
      },
    ],
    [
      'the payees cannot be read',
      generic('20.06'),
      async (page) => {
        await fail('ListExternalAccountPayees');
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
        await fail('ListBudgetItems');
        await choose(page, '#fromAccount', 'Household Budget');
      },
    ],
    [
      'the first transfer between own accounts fails',
      generic('20.01'),
      async (page) => {
        await openFromMenu(page, 'Transfer between my accounts', 'transfers');
        await fillForm(page, { from: 'Regular Share Sa', to: 'Everyday Current', amount: '50' });
        await FailFirst(page, 'InterAccountTransfer');
      },
    ],
    [
      'the confirmed transfer between own accounts fails',
      generic('20.02'),
      async (page) => {
        await openFromMenu(page, 'Transfer between my accounts', 'transfers');
        await fillForm(page, { from: 'Regular Share Sa', to: 'Everyday Current', amount: '1000' });
        await page.locator('#doTransferButton').click();
        await FailConfirmed(page, 'InterAccountTransfer');
      },
    ],
    [
      'the first payee transfer fails',
      generic('20.11'),
      async (page) => {
        await openFromMenu(page, 'Pay a payee', 'transfers');
        await fillForm(page, { from: 'Regular Share Sa', payee: 'Mary Kelly', message: 'Rent', amount: '50' });
        await FailFirst(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the payee transfer sent with the SMS code fails',
      generic('20.11'),
      async (page) => {
        await PayeeTransferToCode(page, 'Mary Kelly', 'Rent', '150');
        await fail('ExternalAccountTransferTFA');
        await TypeCode(page, await lastCode());
      },
    ],
    [
      'the confirmed payee transfer fails',
      generic('20.12'),
      async (page) => {
        await PayeeTransferToCode(page, 'Mary Kelly', 'Rent', '1100');
        await TypeCode(page, await lastCode());
        await FailConfirmed(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the first bill payment fails',
      generic('20.21'),
      async (page) => {
        await OpenBill(page, 'Brightwave');
        await fillForm(page, { from: 'Everyday Current', message: 'Broadband', amount: '10' });
        await FailFirst(page, 'ExternalAccountTransferTFA');
      },
    ],
    [
      'the confirmed bill payment fails',
      generic('20.22'),
      async (page) => {
        await OpenBill(page, 'Lumen Power');
        await fillForm(page, { from: 'Regular Share Sa', message: 'Power bill', amount: '1000' });
        await page.locator('#doTransferButton').click();
        await page.locator('#txtETSCACode').waitFor();
        await TypeCode(page, await lastCode());
        await FailConfirmed(page, 'ExternalAccountTransferTFA');
      },
    ],
  ];
  for (const [what, message, walk] of failures) {
    it(`shows "${message}" when ${what}`, async () => {
      const { context, page } = await SignIn(app);
      await walk(page);
      await waitForScreen(page, 'errors');
      assert.equal(await page.locator('#errorsMessage').innerText(), message);
      await context.close();
    });
  }
});
