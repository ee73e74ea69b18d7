/*
 * Checks what a member with an existing loan application sees, driving the app in a browser
 * against a controllable backend. Each test first creates an application through the control
 * channel, then signs in and opens the loan screen, so the app meets that state from the start.
 * What the screen shows is read from the page, while the acknowledgement is read back from the
 * backend through Informed. The app handle and the member are shared by the whole suite.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { Applications, OpenLoanApp, useLoanApp, loanMember } from './loanAppSteps.ts';
import { openFromMenu, SignIn } from './signIn.ts';

const app = useLoanApp();
const member = loanMember;

/**
 * Creates an application for the shared member and returns the identifiers that later control
 * calls and Informed need. The body is spread after MemNo, so a caller's fields win over the
 * default member number.
 */
async function Application(body: Record<string, unknown>) {
  return (await app.control('loan-application', { MemNo: member.MemNo, ...body })) as {
    ApplicationID: number;
    DocumentPackDetailIDs: number[];
  };
}

/**
 * Fetches the list afresh on each call, so it reflects the backend at that moment. An unknown id
 * gives undefined, which fails a strict comparison with 0 as well as with 1.
 */
const Informed = async (id: number) =>
  (await Applications(app)).applications.find((a) => a.ApplicationID === id)?.Informed;

/**
 * Reads the names at once in page order without waiting, and gives an empty list when there are
 * none. Callers must first wait until the list has settled.
 */
const Documents = async (page: Page) =>
  (await page.locator('#loanAppUploadDocuments .loanAppDocument').allTextContents()).map((t) => t.trim());

/**
 * The name is matched as a substring and the click needs exactly one matching entry, so the
 * document names in a pack must not contain one another.
 */
async function OpenDocument(page: Page, name: string): Promise<void> {
  await page.locator('#loanAppUploadDocuments .loanAppDocument', { hasText: name }).click();
  await waitForScreen(page, 'docUpload');
  await WaitPanelDown(page);
}

/** The first bytes of a JPEG, as a camera's answer in Base64. */
const jpegBase64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString(
  'base64',
);

/** A photo taken and sent from the upload, back on the loan screen's status. */
async function SendPhoto(page: Page): Promise<void> {
  await page.evaluate((picture) => window.__platform?.camera.answerNext({ picture }), jpegBase64);
  await page.locator('#btnTakePhoto').click();
  // Sending waits until the photo is listed as a page; otherwise the tap could come before there
  // is anything to send.
  await page.locator('#docUploadPages .docUploadPageName').first().waitFor();
  await page.locator('#btnSendPhoto').click();
  await waitForScreen(page, 'loanApp');
  await WaitPanelDown(page);
}

describe('an existing loan application', () => {
  it('hands each outstanding document to the upload: a failed upload is said until the screen opens without a result', async () => {
    await Application({
      Pack: [
        { DocumentTypeName: 'Proof of income' },
        { DocumentTypeName: 'Bank statements', AllowMultipleUploadsOnline: true },
      ],
    });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppUploadDocuments');
    assert.equal(await page.locator('#loanAppUploadDocsText').isVisible(), true);
    assert.deepEqual(await Documents(page), ['Proof of income', 'Bank statements']);
    // No amount is passed to Application, so €5,000.00 is what the backend gives an application by
    // itself. The decision tests below count on the same figure.
    assert.equal(await page.locator('#loanAppStatusAmountFieldValue').textContent(), '€5,000.00');

    await OpenDocument(page, 'Bank statements');
    assert.deepEqual(
      await page.evaluate(() => {
        // The model is read only after OpenDocument has seen the upload screen. The last value is
        // true because this document was created with AllowMultipleUploadsOnline.
        const m = APP.docUpload!.model;
        return [m.controlMode, m.controlOwner, m.controlModeFileType, m.controlModeAllowMultiplePages];
      }),
      [true, 'loanApp', 'Bank statements', true],
    );
    // With times set to 1 only the next upload is refused, so the second SendPhoto below goes
    // through without clearing anything.
    await app.control('fail', { operation: 'UploadDocPackDocument', status: 500, times: 1 });
    await SendPhoto(page);
    await waitVisible(page, '#loanAppDocUploadMessage');
    // A refused upload must leave the document outstanding, so both names are still listed.
    assert.deepEqual(await Documents(page), ['Proof of income', 'Bank statements']);

    await OpenDocument(page, 'Bank statements');
    await SendPhoto(page);
    await page
      .locator('#loanAppUploadDocuments .loanAppDocument', { hasText: 'Bank statements' })
      .waitFor({ state: 'detached' });
    // The second upload also came back with a result, so the message is still on show although the
    // document has gone from the list.
    assert.equal(await page.locator('#loanAppDocUploadMessage').isVisible(), true);

    // back from the upload without sending: no result, so the message goes
    await OpenDocument(page, 'Proof of income');
    await page.locator('#mainLayoutBackButton').click();
    await waitForScreen(page, 'loanApp');
    await WaitPanelDown(page);
    // isVisible answers immediately, so the two waits before it are needed for the screen to have
    // settled.
    assert.equal(await page.locator('#loanAppDocUploadMessage').isVisible(), false);
    assert.deepEqual(await Documents(page), ['Proof of income']);
  });

  it('a pack with nothing outstanding shows the complete message', async () => {
    await Application({ Pack: [] });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppCompleteText');
    assert.equal(await page.locator('#loanAppUploadDocuments').isVisible(), false);
  });

  // Each row holds the status, the approved amount in cents and a piece of the expected text. With
  // null there is no separate approved amount; 400_000 cents is €4,000.00, less than the €5,000.00
  // applied for, which gives the partly approved wording.
  for (const [status, approved, text] of [
    ['V', null, 'Your loan of €5,000.00 for Holiday'],
    ['V', 400_000, 'We approved €4,000.00 of the €5,000.00'],
    ['R', null, 'was not approved'],
  ] as const)
    it(`a decision ${status}${approved ? ' (partly)' : ''} shows its text and is acknowledged with the menu button`, async () => {
      const { ApplicationID } = await Application({ Status: status, ApprovedCents: approved ?? undefined });
      const { page } = await SignIn(app);
      await waitVisible(page, '#homeMenuList');
      await OpenLoanApp(page);
      await waitVisible(page, '#loanAppResultText');
      // Dots, brackets and euro signs in the expected text become single-character wildcards, so
      // '€5,000.00' is searched for as '.5,000.00'. A null text becomes an empty string, which
      // fails the match.
      assert.match(
        (await page.locator('#loanAppResultText').textContent()) ?? '',
        new RegExp(text.replace(/[.()€]/g, '.')),
      );
      assert.match(
        (await page.locator('#loanAppResultText').getAttribute('class')) ?? '',
        new RegExp(`LoanApplicationStatus${status}Text`),
      );
      await page.locator('#btnLoanAppGoToMenuFromResult').click();
      await waitForScreen(page, 'homeMenu');
      assert.equal(await Informed(ApplicationID), 1);
    });

  it('an approval decided by the credit union lends the amount on a new loan account the member then finds', async () => {
    const { ApplicationID } = await Application({ Pack: [] });
    // The rows above create an application already decided. Here it starts undecided and a
    // separate call approves it, because the new loan account has to come out of that decision.
    await app.control('loan-decision', { ApplicationID, Status: 'V' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppResultText');
    await page.locator('#btnLoanAppGoToMenuFromResult').click();
    await waitForScreen(page, 'homeMenu');
    await openFromMenu(page, 'Accounts', 'accounts');
    const opened = page.locator('#loanAccountsSection .accountEntry', { hasText: 'Holiday Loan' });
    await opened.waitFor();
    assert.match((await opened.locator('.balance').first().textContent()) ?? '', /€5,000\.00/);
  });

  it('apply again after a decision acknowledges it and starts a new form', async () => {
    const { ApplicationID } = await Application({ Status: 'R' });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await page.locator('#btnLoanAppApplyForLoanFromResult').click();
    await waitVisible(page, '#loanAppFormGroup1');
    assert.equal(await Informed(ApplicationID), 1);
  });

  it('an application that cannot be found shows the not-found result', async () => {
    await Application({ Status: 'A' });
    const { page } = await SignIn(app);
    // The member signs in while the application still exists, and it is gone by the time the loan
    // screen asks for it.
    await app.control('loan-applications/remove', { MemNo: member.MemNo });
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppResultText');
    assert.match((await page.locator('#loanAppResultText').textContent()) ?? '', /could not find/);
    // acknowledged as a decision is: a new form
    await page.locator('#btnLoanAppApplyForLoanFromResult').click();
    await waitVisible(page, '#loanAppFormGroup1');
    assert.equal(await page.evaluate(() => (APP.configuration.MemberSettingsInCU || {}).PendingLoanApplicationID), 0);
  });

  // Two operations each fail in two ways, by an HTTP 500 and by a reply whose body carries an
  // error code. The four codes differ, so a mix-up between the branches shows.
  for (const [operation, failure, code] of [
    ['GetLoanApplication', { status: 500 }, '24.14'],
    ['GetLoanApplication', { mode: 'body', body: { ReturnCode: 3 } }, '24.13'],
    ['UpdateLoanApplicationInformedStatus', { status: 500 }, '24.16'],
    ['UpdateLoanApplicationInformedStatus', { mode: 'body', body: { Response: { ReturnedErrorCode: '1' } } }, '24.15'],
  ] as const)
    it(`${operation} ${JSON.stringify(failure)} ends on ${code}`, async () => {
      const { ApplicationID } = await Application({ Status: 'R' });
      const { page } = await SignIn(app);
      await app.control('fail', { operation, ...failure });
      // When loading fails the errors screen can replace the loan screen, so a rejection here is
      // ignored and the wait for 'errors' below decides the test.
      await OpenLoanApp(page).catch(() => undefined);
      // The acknowledgement is sent on leaving the result, so this failure appears only after the
      // button is tapped.
      if (operation === 'UpdateLoanApplicationInformedStatus')
        await page.locator('#btnLoanAppGoToMenuFromResult').click();
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errors').innerText(), new RegExp(code.replace('.', '\\.')));
      // A failed load or acknowledgement must leave the application unacknowledged on the backend.
      assert.equal(await Informed(ApplicationID), 0);
    });
});
