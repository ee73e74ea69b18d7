// The transfers screen's SMS code for payee transfers: wrong, expired and re-sent codes, the provider's refusal, the
// lock after too many wrong codes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ExpireTransferCodes } from '../sandbox/shared/banking.ts';
import { PressBackKey, waitForScreen, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';
import { FillTransfer, lastCode, PayeeTransferToCode, TypeCode, useTransfersApp, wrongCode } from './transferSteps.ts';

/**
 * Walks payee transfers in the browser up to the SMS code, then uses the sandbox behind `app` to
 * decide what happens next: which code was sent, whether it has expired, what the SMS provider
 * answers. Each test signs in for itself and closes its own context, but the sandbox is shared, so
 * a setting made in one test reaches the next unless something takes it back. The hook in
 * `useTransfersApp` does that for injected failures and the transfer lock. Codes are read from the
 * last SMS, so a read has to come after the step that sends it.
 */
const app = useTransfersApp();

describe('transfer codes', () => {
  it('pays a payee with the SMS code: wrong, then expired and re-sent, then right', async () => {
    const { context, page } = await SignIn(app);
    await PayeeTransferToCode(page, { reference: 'Rent share', amount: '150' });

    // Five digits bring up the length message, which has its own element apart from the header
    // used for wrong and expired codes.
    await TypeCode(page, '12345');
    assert.match(await page.locator('#ETInvalidOTPMessage').innerText(), /6-digit/);

    // `wrongCode` compares with the last SMS: if that was 482913 it gives 000000, and only if it
    // was 000000 does it give 111111.
    await TypeCode(page, await wrongCode(app));
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    assert.equal(await page.locator('#txtETSCACode').inputValue(), '');
    // The button for a new code belongs to an expired code; a merely wrong one can be typed again.
    assert.equal(await page.locator('#btnRequestETSCACodeButton').isVisible(), false);

    // The code is read before it is expired and is the right one, so its age is the only reason
    // left to refuse it.
    const first = await lastCode(app);
    ExpireTransferCodes(app.sandbox.db);
    await TypeCode(page, first);
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Code expired' }).waitFor();
    await page.locator('#btnRequestETSCACodeButton').click();
    await page.locator('#ETSCACodeResentMessage').waitFor();
    assert.equal(await page.locator('#btnRequestETSCACodeButton').isVisible(), false);

    // The second read must follow the re-sent message, or it could still return the expired code.
    await TypeCode(page, await lastCode(app));
    await page.locator('.trfSuccessful').waitFor();
    assert.match(await page.locator('.trfSuccessful .statusMessageHelper').innerText(), /^Reference: \d+$/);
    assert.equal(await page.locator('#ETSCAContainer').isVisible(), false);
    await context.close();
  });

  it('shows the success after a wrong code without the wrong-code box', async () => {
    const { context, page } = await SignIn(app);
    await PayeeTransferToCode(page, { amount: '120' });
    await TypeCode(page, await wrongCode(app));
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    // No new code was requested, so this is the code sent at the start: one wrong attempt does not
    // use it up.
    await TypeCode(page, await lastCode(app));
    await page.locator('.trfSuccessful').waitFor();
    // an emptied box has no size, so it is asked whether it is shown at all
    const shown = await page.locator('#ETSCACodeInvalidMessageBox').evaluate((box) => box.style.display !== 'none');
    assert.equal(shown, false);
    await context.close();
  });

  // the service may have made it: neither "made" nor "not made"
  it('ends on 20.12 when the confirmed payee transfer is answered with nothing', async () => {
    const { context, page } = await SignIn(app);
    // 1100 brings up the large-amount question after the code, whereas the 150 and 120 above go
    // straight to success.
    await PayeeTransferToCode(page, { amount: '1100' });
    await TypeCode(page, await lastCode(app));
    await page.locator('#modalview-confirm').waitFor();
    // The rule is set once the question is up and matches only requests with ConfirmFlag 1, so the
    // request that carried the code is already through. Mode `null` answers with status 200 and
    // the body `null`, not with a transport failure.
    await app.control('fail', { operation: 'ExternalAccountTransferTFA', mode: 'null', query: { ConfirmFlag: '1' } });
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitForScreen(page, 'errors');
    await WaitPanelDown(page);
    assert.match(await page.locator('#errors').innerText(), /\b20\.12\b/);
    await context.close();
  });

  it('ends on the errors screen without its header when the SMS provider refuses the code', async () => {
    const { context, page } = await SignIn(app);
    // `PayeeTransferToCode` would not do here: it waits for the code input, and this walk ends on
    // errors instead.
    await FillTransfer(page, 'payee', { payee: 'Liam Murphy', message: 'Club', amount: '130' });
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
      // The hook after each test resets only failures and the lock, so the refusal is withdrawn
      // here, even when an assertion above throws.
      await app.control('sms-refusal', { purpose: 'transfer', result: null });
    }
    await context.close();
  });

  it('locks the screen after too many wrong codes, and the lock does not outlive the showing', async () => {
    const { context, page } = await SignIn(app);
    await PayeeTransferToCode(page, {
      payee: 'Liam Murphy',
      message: 'Club',
      reference: 'Football club',
      amount: '200',
    });
    // Rounds 0 and 1 wait for the "Wrong code" header; round 2 skips that wait because the third
    // wrong code brings the "Too many wrong codes" header.
    for (let i = 0; i < 3; i++) {
      await TypeCode(page, await wrongCode(app));
      if (i < 2) await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Wrong code' }).waitFor();
    }
    await page.locator('#ETSCACodeInvalidMessageHeader', { hasText: 'Too many wrong codes' }).waitFor();
    assert.equal(await page.locator('#transfersTitle').isVisible(), false);
    assert.equal(await page.locator('#transferBackButton').isVisible(), false);
    assert.equal(await page.locator('#transferLogoutButton').isVisible(), false);
    assert.equal(await page.evaluate(() => APP.configuration.CurrentMemberAccountLocked), true);
    // With the title bar's buttons hidden, the Back key is the remaining way out; the view id
    // shows that it is ignored too.
    await PressBackKey(page);
    assert.equal(await page.evaluate(() => APP.instance?.currentViewId), 'transfers');

    // Navigating from script gets round the ignored Back key and shows the screen anew, which must
    // bring its title and Back button back.
    await page.evaluate(() => APP.instance?.navigate('transfers?tt=0'));
    await page.locator('#transferForm').waitFor();
    assert.ok(await page.locator('#transfersTitle').isVisible());
    assert.ok(await page.locator('#transferBackButton').isVisible());
    await context.close();
  });
});
