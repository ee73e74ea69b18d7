/*
 * Follows an open application whose bank statements are to come from a provider's page in the
 * in-app browser. Each test puts such an application straight into the sandbox, so the loan screen
 * opens on its outstanding documents and not on the form. When nothing fails, the tap in Connect
 * leads to the provider's page, and once that page closes the app reads the application again. The
 * tests judge this by the recorded requests, by the visits the provider pages leave on the server
 * and by what the screen shows. Reads and visits are taken relative to an earlier count.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { PlatformHooks } from '../www/platform/index.ts';
import { LetHidesRunOut, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { loanMember as member, OpenLoanApp, useLoanApp } from './loanAppSteps.ts';
import { SignIn } from './signIn.ts';

const app = useLoanApp();
const android = { setup: (hooks: PlatformHooks) => hooks.device.setPlatform('Android') };

// Two tests set NestEggReads to -1, with which the pack stays unprepared until open-banking/ready
// is called; this puts 2 back for the others.
afterEach(() => app.control('open-banking', { NestEggReads: 2 }));

/** An open application whose bank statements go through the provider, beside a proof of income. */
async function Application(provider: string, income = true) {
  // Without the proof of income the bank statements are the one document asked for, so sharing
  // them completes the application.
  const made = (await app.control('loan-application', {
    MemNo: member.MemNo,
    Pack: [
      ...(income ? [{ DocumentTypeName: 'Proof of income' }] : []),
      { DocumentTypeName: 'Bank statements', AllowMultipleUploadsOnline: true, Provider: provider },
    ],
  })) as { ApplicationID: number };
  return made.ApplicationID;
}

const providerPage = (page: Page) => page.frameLocator('#inAppBrowserOverlay iframe');
const overlayGone = (page: Page) => page.locator('#inAppBrowserOverlay').waitFor({ state: 'detached' });
const reads = async () => (await app.requests()).filter((r) => r.operation === 'GetLoanApplication').length;
const allVisits = async () =>
  ((await app.control('open-banking')) as { visits: { Provider: string; Step: string }[] }).visits;
/** The provider pages' visits of this test. */
let visitsBefore = 0;
// The server's list of visits runs on from test to test. With 4 visits recorded at the start,
// slice(4) leaves those of the current test.
beforeEach(async () => {
  visitsBefore = (await allVisits()).length;
});
const visits = async () => (await allVisits()).slice(visitsBefore).map((v) => `${v.Provider} ${v.Step}`);
const logged = async () => ((await app.control('open-banking')) as { actions: { Msg: string }[] }).actions;

async function Connect(page: Page): Promise<void> {
  await waitVisible(page, '#btnLoanAppShowConnectAccountsScreen');
  await page.locator('#btnLoanAppShowConnectAccountsScreen').click();
}

async function MessageText(page: Page): Promise<string> {
  await waitVisible(page, '#modalview-message');
  return page.locator('#modalview-message').innerText();
}

/**
 * Has to be called before the action that causes the read, because waitForResponse sees only
 * replies that arrive after the call. The caller keeps the promise and awaits it later.
 */
const ReadReply = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/GetLoanApplication'));

/** The pause of a NestEgg pack being prepared (the server parameter's 5 seconds), then its re-read. */
async function Reread(page: Page): Promise<void> {
  // Needs a page signed in with clock: true, since runFor moves the page's own timers without real
  // waiting. The panel is awaited first because it shows that the pause has begun.
  await page.locator('#loadingPanel', { hasText: 'Preparing your documents' }).waitFor();
  const read = ReadReply(page);
  await page.clock.runFor(5000);
  await read;
}

async function EndsOn(page: Page, code: string): Promise<void> {
  await waitForScreen(page, 'errors');
  assert.match(await page.locator('#errors').innerText(), new RegExp(code.replace('.', '\\.')));
}

describe('open banking of an open loan application', () => {
  it('Crif: the choice with its partner, the page from ConnectToCRIF, sharing there, and the application read again', async () => {
    const id = await Application('Crif', false);
    const { page } = await SignIn(app, 'plain', android);
    await OpenLoanApp(page);
    assert.match(await page.locator('#loanAppOpenBankingUploadDocuments').innerText(), /In partnership with Crif/);
    assert.equal(await page.locator('#loanAppUploadDocuments').isVisible(), false);
    const sent = page.waitForRequest((r) => r.url().endsWith('/ConnectToCRIF'));
    await waitVisible(page, '#btnLoanAppShowConnectAccountsScreen');
    // two taps in one task: one connection
    await page.evaluate(() => {
      // Both clicks run within one script, so no reply and no timer can come between them.
      // Whatever keeps the second from connecting must therefore be in place when the first click
      // returns.
      const button = document.querySelector<HTMLButtonElement>('#btnLoanAppShowConnectAccountsScreen');
      button?.click();
      button?.click();
    });
    // The two values given as undefined are blanked in the request too, so they are not compared.
    // They must still be named on both sides, because strict deepEqual tells a key holding
    // undefined from a missing one.
    assert.deepEqual(
      { ...(await sent).postDataJSON(), LoginToken: undefined, SelfGeneratedDeviceID: undefined },
      {
        CUID: 143,
        DocPackId: id,
        DeviceOS: 'android',
        LoanAppId: id,
        LoginToken: undefined,
        SelfGeneratedDeviceID: undefined,
      },
    );
    const before = await reads();
    await providerPage(page).locator('#openBankingShare').click();
    await overlayGone(page);
    await waitVisible(page, '#loanAppCompleteText');
    assert.equal(await reads(), before + 1);
    assert.deepEqual(await visits(), ['Crif consent', 'Crif share']);
    assert.equal((await app.requests()).filter((r) => r.operation === 'ConnectToCRIF').length, 1);
    assert.equal(await page.locator('#loanAppOpenBankingUploadDocuments').isVisible(), false);
  });

  it('Metamo: the page takes the platform and the application; cancelling there leaves the documents outstanding', async () => {
    const id = await Application('Metamo');
    const { page } = await SignIn(app, 'plain', android);
    await OpenLoanApp(page);
    await Connect(page);
    await providerPage(page).locator('#openBankingCancel').click();
    await overlayGone(page);
    // Closing the page is followed by a read of the application; the checks wait until its panel
    // is gone.
    await WaitPanelDown(page);
    assert.equal(await page.locator('#loanAppUploadDocsText').isVisible(), true);
    assert.equal(await page.locator('#loanAppOpenBankingUploadDocuments').isVisible(), true);
    const opened = await page.evaluate(() => window.__platform?.inAppBrowser.last()?.url);
    assert.match(opened ?? '', new RegExp(`^https://.*/openBanking/metamo\\?token=[^&]+&md=android&lAppId=${id}$`));
    assert.deepEqual(await visits(), ['Metamo consent', 'Metamo cancel']);

    // the next member finds nothing of this application in the screen's model
    await page.locator('#mainLayoutLogoutButton').click();
    await page.locator('#btnLogoutYes').click();
    // The model is read only after the logout has cleared the member's settings; read sooner, it
    // could still hold this application's values.
    await page.waitForFunction(() => APP.configuration.MemberSettingsInCU === null);
    assert.deepEqual(
      await page.evaluate(() => {
        const m = APP.loanApp!.model;
        return [m.OpenBankingRedirectUrl, m.MemberDocumentPackID, m.loanAppStatusAmountFieldValue, m.docsDS];
      }),
      [null, null, null, []],
    );
  });

  it('Visualyse: shared on its page, the statements are received and the proof of income is left', async () => {
    await Application('Visualyse');
    const { page } = await SignIn(app, 'plain', android);
    await OpenLoanApp(page);
    await Connect(page);
    await providerPage(page).locator('#openBankingShare').click();
    await overlayGone(page);
    await waitVisible(page, '#loanAppUploadDocuments');
    // The bank statements are gone from the list although nothing was uploaded on this screen, so
    // the app must have read the application again after the page closed.
    assert.deepEqual(
      (await page.locator('#loanAppUploadDocuments .loanAppDocument').allTextContents()).map((t) => t.trim()),
      ['Proof of income'],
    );
  });

  it('NestEgg: three re-reads while its pack is prepared, the member told; once prepared, the start logged and its page opened', async () => {
    await app.control('open-banking', { NestEggReads: -1 });
    const id = await Application('NestEgg');
    const { page } = await SignIn(app, 'plain', { ...android, clock: true });
    await OpenLoanApp(page);
    // the wait panel of the pack's preparing is what the test reads: no hide of the loading may be left
    await LetHidesRunOut(page);
    const before = await reads();
    await Connect(page);
    // Three pauses of 5 seconds, 15 seconds of page time in all, each ended by one read. After the
    // third the app stops trying and tells the member.
    for (let reread = 1; reread <= 3; reread++) await Reread(page);
    assert.match(await MessageText(page), /not ready yet/);
    assert.equal(await reads(), before + 3);
    await page.locator('#btnMessageBoxOkButton').click();
    // The counter stands at 1 once the round is over, so the next tap starts a new one. In the
    // test below it reads 2 after a single re-read.
    assert.equal(await page.evaluate(() => APP.loanApp?.model.refreshRetryAtt), 1);

    await app.control('open-banking/ready', { ApplicationID: id });
    await Connect(page);
    // the model's copy has no address yet: one re-read brings it
    await Reread(page);
    await providerPage(page).locator('#openBankingShare').click();
    await overlayGone(page);
    const [action] = await logged();
    const detail = new URL(
      (await page.evaluate(() => window.__platform?.inAppBrowser.last()?.url)) ?? '',
    ).searchParams.get('dId');
    assert.equal(
      action.Msg,
      `Open banking started: device ${await page.evaluate(() => APP.configuration.SelfGeneratedDeviceID)}, loan application ${id}, decision ${detail}`,
    );
    assert.deepEqual(await visits(), ['NestEgg consent', 'NestEgg share']);
  });

  it('NestEgg: an application gone during the wait shows the not-found result and ends the waiting', async () => {
    await app.control('open-banking', { NestEggReads: -1 });
    await Application('NestEgg');
    const { page } = await SignIn(app, 'plain', { ...android, clock: true });
    await OpenLoanApp(page);
    // the wait panel of the pack's preparing is what the test reads: no hide of the loading may be left
    await LetHidesRunOut(page);
    await Connect(page);
    await app.control('loan-applications/remove', { MemNo: member.MemNo });
    const before = await reads();
    await Reread(page);
    await waitVisible(page, '#loanAppResultText');
    assert.match(await page.locator('#loanAppResultText').innerText(), /could not find/);
    // Time for two more pauses of 5 seconds, in which a retry left running would show as a further
    // read.
    await page.clock.runFor(10_000);
    assert.equal(await reads(), before + 1);
    assert.equal(await page.evaluate(() => APP.loanApp?.model.refreshRetryAtt), 2);
  });

  it('the page closed by the member reads the application again; a load error tells the member and closes it', async () => {
    await Application('Metamo');
    const { page } = await SignIn(app, 'plain', android);
    await OpenLoanApp(page);
    let before = await reads();
    await Connect(page);
    await providerPage(page).locator('#openBankingShare').waitFor();
    let reread = ReadReply(page);
    await page.locator('#inAppBrowserOverlay .inAppBrowserClose').click();
    await overlayGone(page);
    await reread;
    assert.equal(await reads(), before + 1);

    await WaitPanelDown(page);
    before = await reads();
    await Connect(page);
    await providerPage(page).locator('#openBankingShare').waitFor();
    reread = ReadReply(page);
    await page.evaluate(() => window.__platform?.inAppBrowser.last()?.emit('loaderror'));
    await overlayGone(page);
    assert.match(await MessageText(page), /could not be opened/);
    await reread;
    assert.equal(await reads(), before + 1);
  });

  it('a page whose token is spent ends on its closing address and closes', async () => {
    await Application('Metamo');
    const { page } = await SignIn(app, 'plain', android);
    await OpenLoanApp(page);
    // Marks every stored token as used, after the screen has read the application and before the
    // tap opens the page. The page then answers with a refusal and closes without a tap from the
    // member.
    app.sandbox.db.prepare('UPDATE open_banking_tokens SET Used = 1').run();
    await Connect(page);
    await overlayGone(page);
    assert.deepEqual(await visits(), ['Metamo refused']);
  });

  // Each operation reports its result in its own place: ConnectToCRIF in ResponseCode, LogAction
  // in ReturnedErrorCode inside Response. ResponseCode 0 is not enough by itself, as a javascript:
  // address ends on 24.17 just like ResponseCode 3. A failed LogAction also keeps the NestEgg page
  // from opening.
  for (const [provider, operation, failure, code] of [
    ['Crif', 'ConnectToCRIF', { status: 500 }, '24.18'],
    ['Crif', 'ConnectToCRIF', { mode: 'body', body: { ResponseCode: 500 } }, '24.19'],
    ['Crif', 'ConnectToCRIF', { mode: 'body', body: { ResponseCode: 3, ReturnMessage: 'No' } }, '24.17'],
    ['Crif', 'ConnectToCRIF', { mode: 'body', body: { ResponseCode: 0, ReturnUrl: 'javascript:alert(1)' } }, '24.17'],
    ['NestEgg', 'LogAction', { mode: 'body', body: { Response: { ReturnedErrorCode: '1' } } }, '24.20'],
    ['NestEgg', 'LogAction', { status: 500 }, '9.14'],
  ] as const)
    it(`${provider}: ${operation} ${JSON.stringify(failure)} ends on ${code}`, async () => {
      const id = await Application(provider);
      // Prepared beforehand, so the tap goes on to LogAction without the pause and no page clock
      // is needed.
      if (provider === 'NestEgg') await app.control('open-banking/ready', { ApplicationID: id });
      const { page } = await SignIn(app, 'plain', android);
      await OpenLoanApp(page);
      // Set only once the screen is open, so that the failure meets the tap and not the opening.
      await app.control('fail', { operation, ...failure });
      await Connect(page);
      await EndsOn(page, code);
      assert.equal(await page.locator('#inAppBrowserOverlay').count(), 0);
    });
});
