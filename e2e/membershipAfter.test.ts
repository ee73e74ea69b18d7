/*
 * Follows an application that was already submitted: consent, the identity verification, its
 * result and the re-reading of the application. OpenSubmitted makes a fresh applicant in the
 * sandbox and opens the membership screen for it, so the tests start from a known state. Two sides
 * are steered from here: app.control shapes the service's replies, and window.__platform in the
 * page answers for the verification SDK, push messages and the shell's resume event. Faults are
 * set after OpenSubmitted, since opening the screen has to succeed first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app } from './membershipRoad.ts';
import { docButtons, GiveConsent, OpenSubmitted, requested, VerifyOnPage } from './membershipAfter.ts';

/**
 * innerText leaves out hidden text, so the matches below are made on what the user can read.
 */
const launcherTop = (page: import('playwright-core').Page) =>
  page.locator('#membershipIdentityVerificationLauncher').innerText();

describe('membership: after the submission', () => {
  it('consent with the photo question, the verification on its page, the pending status and the success note', async () => {
    const { context, page, id } = await OpenSubmitted();
    assert.deepEqual(await docButtons(page), ['Proof of address', 'Photo identification']);
    assert.match(await launcherTop(page), /Verify your identity/);
    assert.equal(await page.locator('#IdentityVerificationStatus').isVisible(), false);
    await page.locator('#btnIdentityVerificationLauncher').click();
    await waitVisible(page, '#explicitConsentContainer');
    await page.locator('#memFormExplicitDataConsentLabel a').waitFor();
    // yes asks about the photo, which must be answered too
    await page.locator('label[for="memFormExplicitDataConsentYES"]').click();
    await waitVisible(page, '.explicitConsentToKeepApplicantPhoto');
    // Accepting with consent given but the photo question open must bring the error and keep the
    // panel, so that GiveConsent can still answer on it.
    await page.locator('#btnMembershipAcceptExplicitConsent').click();
    await waitVisible(page, '.membershipExplicitConsentErrorMessage');
    // Clicks YES for the consent once more, which leaves it chosen, and answers the photo question
    // with NO.
    await GiveConsent(page, true, false);
    // Returns once the overlay has left the page, with the default outcome of a pass. Even so the
    // status must read as under review, because finishing the page is not the decision.
    await VerifyOnPage(page);
    await waitVisible(page, '#memIDVSuccessMessage');
    await page.locator('#IdentityVerificationStatus').filter({ hasText: 'being reviewed' }).waitFor();
    // the note beside a pending check claims no result
    assert.doesNotMatch(await page.locator('#memIDVSuccessMessage').innerText(), /verified/i);
    assert.equal(await page.locator('#btnIdentityVerificationLauncher').isVisible(), false);
    // The SDK must have been initialised before it was started, and each call made once; the list
    // is compared in order.
    const calls = await page.evaluate(() => window.__platform?.identityVerification.calls ?? []);
    assert.deepEqual(
      calls.map((c) => c.call),
      ['initialise', 'start'],
    );
    // a failed decision pushed: the reason with its first letter in upper case, and the launcher again
    await app.control('membership-verification-decision', {
      DeviceGeneratedID: id,
      outcome: 'fail',
      reason: 'Blurred photo',
    });
    // The push carries a title and a text but no reason. The decision therefore has to be in the
    // sandbox before the push is delivered, and the reason on the screen must come from there.
    await page.evaluate(() => window.__platform?.push.deliver({ type: '1', gcm: { title: 'Application' }, html: 'x' }));
    await page.locator('#PushNotificationButtonClose').click();
    await page.locator('#IdentityVerificationStatusFailureReason').filter({ hasText: 'Blurred photo' }).waitFor();
    // isVisible answers at once, so it is asked only after the failure reason has shown that the
    // new status is drawn.
    assert.equal(await page.locator('#memIDVSuccessMessage').isVisible(), false);
    await waitVisible(page, '#btnIdentityVerificationLauncher');
    await context.close();
  });

  it('consent refused: saved false, the launcher reopens the consent panel', async () => {
    const { context, page } = await OpenSubmitted();
    await page.locator('#btnIdentityVerificationLauncher').click();
    // No photo argument: GiveConsent then leaves that question alone, as a refusal can be accepted
    // without it.
    await GiveConsent(page, false);
    await waitVisible(page, '#membershipCollectDocuments');
    await WaitPanelDown(page);
    assert.match(await launcherTop(page), /not given your consent/);
    // A refusal is not final: the launcher stays and leads back to the consent panel, not on to
    // the verification.
    await page.locator('#btnIdentityVerificationLauncher').click();
    await waitVisible(page, '#explicitConsentContainer');
    await context.close();
  });

  it('the SDK cancelled keeps the documents panel; a refused camera shows the permission panel', async () => {
    // With consent already stored the launcher goes to the verification without the consent panel.
    const { context, page } = await OpenSubmitted({ ConsentGiven: true });
    // Sets the answer for the next start only. The second click on the launcher below therefore
    // opens the real page in its frame, where the camera can be refused.
    await page.evaluate(() =>
      window.__platform?.identityVerification.nextAnswer({ errorCode: 'G00000', errorMessage: '' }),
    );
    await page.locator('#btnIdentityVerificationLauncher').click();
    await WaitPanelDown(page);
    // A cancelled verification is no error: no message shows and the launcher can be used again.
    assert.equal(await page.locator('#docUploadErrorMessageCnt').isVisible(), false);
    await waitVisible(page, '#btnIdentityVerificationLauncher');
    await page.locator('#btnIdentityVerificationLauncher').click();
    await page.locator('#identityVerificationOverlay iframe').waitFor();
    await page.frameLocator('#identityVerificationOverlay iframe').locator('#idvRefuseCamera').click();
    await waitVisible(page, '#docUploadErrorMessageCnt');
    await WaitPanelDown(page);
    assert.equal(await page.evaluate(() => APP.configuration.CompanionApp), '');
    await context.close();
  });

  it('another SDK code ends on errors with that code, escaped', async () => {
    const { context, page } = await OpenSubmitted({ ConsentGiven: true });
    // The code carries markup on purpose, to tell escaped text from inserted HTML.
    await page.evaluate(() =>
      window.__platform?.identityVerification.nextAnswer({ errorCode: '<b>E9</b>', errorMessage: 'boom' }),
    );
    await page.locator('#btnIdentityVerificationLauncher').click();
    await waitForScreen(page, 'errors');
    // innerText shows the tags only when they were escaped. Inserted as HTML, the same code would
    // read as plain E9 and the match would fail.
    assert.match(await page.locator('#errors').innerText(), /<b>E9<\/b>/);
    await context.close();
  });

  // Each row holds the test's name, the fault for the set-up request and the error code expected;
  // null means that no error screen is shown and the application is read again.
  for (const [row, rule, code] of [
    ['a set-up answered 412 reads the application again', { mode: 'body', body: { ReturnCode: 412 } }, null],
    ['a set-up refused ends on 23.11', { mode: 'body', body: { ReturnCode: 5 } }, '23.11'],
    [
      'a set-up without its token counts as refused',
      { mode: 'body', body: { ReturnCode: 0, ResponseBody: {} } },
      '23.11',
    ],
    ['a failed set-up ends on 23.12', { status: 500 }, '23.12'],
  ] as const)
    it(row, async () => {
      const { context, page } = await OpenSubmitted({ ConsentGiven: true });
      // Drops the requests made while the screen was opened, so that the count of
      // GetMembershipApplication below starts from zero.
      await app.control('reset-requests', {});
      await app.control('fail', { operation: 'CreateOrUpdateJumioAccount', times: 1, ...rule });
      await page.locator('#btnIdentityVerificationLauncher').click();
      if (code) {
        await waitForScreen(page, 'errors');
        // The dot is escaped because in a pattern it stands for any character: 23.11 becomes
        // 23\.11.
        assert.match(await page.locator('#errors').innerText(), new RegExp(code.replace('.', '\\.')));
      } else {
        // requested() counts once, so the loading has to be over before the number means anything.
        await page.waitForFunction(() => APP.configuration.LoadingData === 0);
        await WaitPanelDown(page);
        assert.equal(await requested('GetMembershipApplication'), 1);
      }
      assert.equal(await page.evaluate(() => APP.configuration.CompanionApp), '');
      // Whatever the set-up answered in these rows, the SDK must not have been touched, not even
      // initialised.
      assert.equal(await page.evaluate(() => window.__platform?.identityVerification.calls.length), 0);
      await context.close();
    });

  it('a status report refused ends on 23.07', async () => {
    // the SDK says it finished, but the page never reported: the service refuses the report
    const { context, page } = await OpenSubmitted({ ConsentGiven: true });
    await page.evaluate(() => window.__platform?.identityVerification.nextAnswer('success'));
    await page.locator('#btnIdentityVerificationLauncher').click();
    await waitForScreen(page, 'errors');
    assert.match(await page.locator('#errors').innerText(), /23\.07/);
    await context.close();
  });

  for (const [row, rule, code] of [
    ['a re-read refused (no code) ends on 23.09', { mode: 'body', body: { ResponseCode: null } }, /23\.09/],
    ['a re-read failed ends on 23.10', { status: 500 }, /23\.10/],
  ] as const)
    it(row, async () => {
      const { context, page } = await OpenSubmitted();
      // The fault is set for one request, and the resume below makes the re-read that meets it.
      // Set any earlier, it could hit the read that opens the screen.
      await app.control('fail', { operation: 'GetMembershipApplication', times: 1, ...rule });
      await page.evaluate(() => window.__platform?.shell.emit('resume'));
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errors').innerText(), code);
      await context.close();
    });

  it('a resume on the screen reads the application again', async () => {
    const { context, page } = await OpenSubmitted();
    await app.control('reset-requests', {});
    await page.evaluate(() => window.__platform?.shell.emit('resume'));
    await page.waitForFunction(() => APP.configuration.LoadingData === 0);
    await WaitPanelDown(page);
    // Exactly one: a resume that read the application twice would fail here as well.
    assert.equal(await requested('GetMembershipApplication'), 1);
    await context.close();
  });
});
