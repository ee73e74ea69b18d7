import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../sandbox/seed/members.ts';
import { useApp, waitForScreen, waitVisible, WaitPanelDown } from './harness.ts';
import { SignIn } from './signIn.ts';

const app = useApp();
const member = DEMO_MEMBERS.plain;

afterEach(async () => {
  await app.control('clear-failures', {});
  await app.control('loan-applications/remove', { MemNo: member.MemNo });
});

async function Application(body: Record<string, unknown>) {
  return (await app.control('loan-application', { MemNo: member.MemNo, ...body })) as {
    ApplicationID: number;
    DocumentPackDetailIDs: number[];
  };
}

async function OpenLoanApp(page: Page): Promise<void> {
  await page.locator('#homeMenuList').getByRole('button', { name: 'Apply for a loan', exact: true }).click();
  await waitForScreen(page, 'loanApp');
  await WaitPanelDown(page);
}

const Informed = async (id: number) =>
  (
    (await app.control('loan-applications')) as { applications: { ApplicationID: number; Informed: number }[] }
  ).applications.find((a) => a.ApplicationID === id)?.Informed;

describe('an existing loan application', () => {
  it('lists the outstanding documents, hands one to the upload and shows a failed upload on return', async () => {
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
    assert.deepEqual(
      await page
        .locator('#loanAppUploadDocuments .loanAppDocument')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
      ['Proof of income', 'Bank statements'],
    );
    assert.equal(await page.locator('#loanAppStatusAmountFieldValue').textContent(), '€5,000.00');
    await page.locator('#loanAppUploadDocuments .loanAppDocument', { hasText: 'Bank statements' }).click();
    await waitForScreen(page, 'docUpload');
    assert.deepEqual(
      await page.evaluate(() => {
        const m = APP.docUpload!.model;
        return [m.controlMode, m.controlOwner, m.controlModeFileType, m.controlModeAllowMultiplePages];
      }),
      [true, 'loanApp', 'Bank statements', true],
    );
    await page.evaluate(() => APP.instance!.navigate('loanApp?us=false'));
    await waitForScreen(page, 'loanApp');
    await waitVisible(page, '#loanAppDocUploadMessage');
  });

  it('a pack with nothing outstanding shows the complete message', async () => {
    await Application({ Pack: [] });
    const { page } = await SignIn(app);
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppCompleteText');
    assert.equal(await page.locator('#loanAppUploadDocuments').isVisible(), false);
  });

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
    await app.control('loan-applications/remove', { MemNo: member.MemNo });
    await OpenLoanApp(page);
    await waitVisible(page, '#loanAppResultText');
    assert.match((await page.locator('#loanAppResultText').textContent()) ?? '', /could not find/);
  });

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
      await OpenLoanApp(page).catch(() => undefined);
      if (operation === 'UpdateLoanApplicationInformedStatus')
        await page.locator('#btnLoanAppGoToMenuFromResult').click();
      await waitForScreen(page, 'errors');
      assert.match(await page.locator('#errors').innerText(), new RegExp(code.replace('.', '\\.')));
      assert.equal(await Informed(ApplicationID), 0);
    });
});
