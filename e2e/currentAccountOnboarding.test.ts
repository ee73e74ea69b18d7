import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WaitPanelDown, waitForScreen, waitVisible } from './harness.ts';
import { app, back, lastSms, TypeCode } from './membershipRoad.ts';
import { FillDate, FillLaterSteps, FillStep1, Next, OpenForm, Save, YearsAgo } from './membershipForm.ts';

beforeEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'true' });
});
afterEach(async () => {
  await app.control('params', { currentaccountinmemberonboarding: 'false' });
});

const caoInput = (page: Page, key: string) => page.locator(`#caoFormcao${key}`);
const answer = (page: Page, key: string, yes: boolean) =>
  page.locator(`label[for="caoFormcao${key}${yes ? 'Yes' : 'No'}"]`).click();
const step = (page: Page) => page.evaluate(() => Number(APP.membership?.model.currentCaoFormStep));
const applicantId = (page: Page) => page.evaluate(() => String(APP.configuration.DeviceGeneratedID));

/** A submitted application of a 30-year-old, the offer showing. */
async function AtOffer() {
  const opened = await OpenForm();
  const { page } = opened;
  await FillStep1(page);
  await Next(page);
  await FillLaterSteps(page);
  await Save(page);
  await waitVisible(page, '#memCaoContainer');
  await WaitPanelDown(page);
  return opened;
}

async function Continue(page: Page): Promise<void> {
  await page.locator('#btnCaoAppContinue').click();
  await WaitPanelDown(page);
}

async function ToStep2(page: Page): Promise<void> {
  await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
  await waitVisible(page, '#caoFormcaoGroup1');
  await WaitPanelDown(page);
  await page.locator('label[for="CAOConfirmTandCs"]').click();
  await page.locator('#btnCAOConfirmTAndC').click();
  await waitVisible(page, '#caoFormcaoGroup2');
}

describe('current-account onboarding', () => {
  it('both sub-offers taken: the steps in order, the request as received, completion', async () => {
    const { context, page } = await AtOffer();
    await ToStep2(page);
    // prefilled from the membership application: read-only descriptions, the PPS number out of use
    assert.equal(await caoInput(page, 'AccomodationTypeIDReadOnly').inputValue(), 'Owner');
    assert.equal(await caoInput(page, 'PPSNumber').isVisible(), false);
    await caoInput(page, 'OccupationID').selectOption('2');
    await Continue(page);
    assert.equal(await step(page), 3);
    await caoInput(page, 'CurrentAccountPurposeID').selectOption('1');
    await answer(page, 'IsBeneficialOwnerMember', true);
    await answer(page, 'IsEverydayBankingAccount', true);
    await answer(page, 'IsPEP', false);
    await Continue(page);
    assert.equal(await step(page), 4);
    await answer(page, 'SubscribeDebitCard', true);
    assert.equal(await caoInput(page, 'CardName').inputValue(), 'Aoife Byrne');
    await Continue(page);
    assert.equal(await step(page), 5);
    await answer(page, 'SubscribeOverdraft', true);
    await caoInput(page, 'OverdraftAmount').fill('250');
    await answer(page, 'HasDebtArrangementHistory', false);
    await Continue(page);
    assert.equal(await step(page), 6);
    // the income list is required
    await Continue(page);
    await waitVisible(page, '#CaoValidationErrorMessageSelector');
    await page.locator('#caoIncomeList .caoAddInOut').click();
    await caoInput(page, 'InInOutID').selectOption('1');
    await caoInput(page, 'InFrequency').selectOption('3');
    await caoInput(page, 'InAmount').fill('2000');
    await caoInput(page, 'InPaymentMethod').selectOption('1');
    await page.locator('#btnCaoAddToListSave').click();
    await page.locator('#caoIncomeList .financialItem').waitFor();
    await Continue(page);
    assert.equal(await step(page), 7);
    await Continue(page);
    assert.equal(await step(page), 8);
    await caoInput(page, 'Dependants').fill('1');
    await caoInput(page, 'Dependants').blur();
    await FillDate(page, 'memAppcaoMemberDepDOB1', YearsAgo(4));
    await Continue(page);
    assert.equal(await step(page), 9);
    await page.locator('#btnCaoAppSave').click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitVisible(page, '#caoCompleteTextContainer');
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '3');
    const { application } = (await app.control(
      `cao-application?deviceGeneratedID=${encodeURIComponent(await applicantId(page))}`,
    )) as { application: Record<string, unknown> };
    assert.equal(application.caoOccupationID, '2');
    assert.equal(application.caoAccomodationTypeID, '1');
    assert.match(String(application.caoDateOfBirth), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(application.caoOverdraftAmount, '250');
    assert.equal(application.caoDependants, '1');
    assert.equal(application.caoPPSNumber, undefined);
    assert.deepEqual([application.TCID, application.ConfirmTAndCsValue], [41, true]);
    assert.equal((application.FinancialDetailsIn as unknown[]).length, 1);
    assert.deepEqual(application.FinancialDetailsOut, []);
    assert.equal((application.Dependants as unknown[]).length, 1);
    await context.close();
  });

  it('No: the documents panel with the still-apply link, which brings the offer back', async () => {
    const { context, page } = await AtOffer();
    await page.locator('#membershipCurrentAccountOnboardingButtonNO').click();
    await waitVisible(page, '#membershipCollectDocuments');
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '1');
    await page.locator('#caoStillApplyLink').click();
    await waitVisible(page, '#memCaoContainer');
    assert.equal(await page.evaluate(() => String(APP.configuration.CurrentAccountStatus)), '0');
    await context.close();
  });

  it('an expired token with an old proof asks for the code: a wrong one is refused, the right one opens the terms', async () => {
    const { context, page } = await AtOffer();
    await app.control('cao-expire-token', { deviceGeneratedID: await applicantId(page), proof: 'old' });
    await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
    await waitVisible(page, '#OTPNumberTextbox');
    await WaitPanelDown(page);
    const sms = await lastSms();
    assert.equal(sms.Code.length, 5);
    await TypeCode(page, sms.Code === '00000' ? '11111' : '00000');
    await page.locator('.collectOTPCodeInvalidMessage').filter({ hasText: /./ }).waitFor();
    await WaitPanelDown(page);
    await TypeCode(page, sms.Code);
    await waitVisible(page, '#caoFormcaoGroup1');
    await context.close();
  });

  it('223: the mobile-number panel with its message, and back leaves for the start screen', async () => {
    const { context, page } = await AtOffer();
    const id = await applicantId(page);
    await app.control('cao-expire-token', { deviceGeneratedID: id, proof: 'recent' });
    await app.control('cao-number', { deviceGeneratedID: id, refused: true });
    await page.locator('#membershipCurrentAccountOnboardingButtonYES').click();
    await page.locator('.collectMobileNumberIncorrectMessage').filter({ hasText: /./ }).waitFor();
    await WaitPanelDown(page);
    await back(page);
    await waitForScreen(page, 'startup');
    await context.close();
  });

  it('117: an overdraft out of bounds is shown as text in place, corrected and saved', async () => {
    const { context, page } = await AtOffer();
    await ToStep2(page);
    await caoInput(page, 'OccupationID').selectOption('2');
    await Continue(page);
    await caoInput(page, 'CurrentAccountPurposeID').selectOption('1');
    await answer(page, 'IsBeneficialOwnerMember', true);
    await answer(page, 'IsEverydayBankingAccount', true);
    await answer(page, 'IsPEP', false);
    await Continue(page);
    await answer(page, 'SubscribeDebitCard', false);
    await Continue(page);
    await answer(page, 'SubscribeOverdraft', true);
    await caoInput(page, 'OverdraftAmount').fill('2000');
    await answer(page, 'HasDebtArrangementHistory', false);
    await Continue(page);
    await page.locator('#caoIncomeList .caoAddInOut').click();
    await caoInput(page, 'InInOutID').selectOption('1');
    await caoInput(page, 'InFrequency').selectOption('3');
    await caoInput(page, 'InAmount').fill('2000');
    await caoInput(page, 'InPaymentMethod').selectOption('1');
    await page.locator('#btnCaoAddToListSave').click();
    await Continue(page);
    await Continue(page);
    await caoInput(page, 'Dependants').fill('0');
    await Continue(page);
    await page.locator('#btnCaoAppSave').click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await page.locator('#CaoValidationErrorMessageSelector').filter({ hasText: '€1,500.00' }).waitFor();
    await WaitPanelDown(page);
    // back to the overdraft: 9 to 8 with the overdraft taken, on to 5
    for (const target of [8, 7, 6, 5]) {
      await back(page);
      await page.waitForFunction((s) => Number(APP.membership?.model.currentCaoFormStep) === s, target);
    }
    await caoInput(page, 'OverdraftAmount').fill('1500');
    for (let i = 0; i < 4; i++) await Continue(page);
    await caoInput(page, 'Dependants').fill('0');
    await Continue(page);
    await page.locator('#btnCaoAppSave').click();
    await page.locator('#btnWindowConfirmYesButton').click();
    await waitVisible(page, '#caoCompleteTextContainer');
    await context.close();
  });

  it('a restart resumes by the stored answer: "0" the offer, "1" and "3" the documents panel', async () => {
    const { context, page } = await AtOffer();
    const id = await applicantId(page);
    await context.close();
    for (const [status, shown] of [
      ['0', '#memCaoContainer'],
      ['1', '#membershipCollectDocuments'],
      ['3', '#membershipCollectDocuments'],
    ] as const) {
      const opened = await app.newPage({
        storage: { DeviceGeneratedID: id, MembershipApplicationSubmitted: 'true', CurrentAccountStatus: status },
      });
      await waitForScreen(opened.page, 'langSelector');
      await opened.page.evaluate(() => APP.instance?.navigate('membership'));
      await waitVisible(opened.page, shown);
      await WaitPanelDown(opened.page);
      assert.equal(await opened.page.locator('#memCaoContainer').isVisible(), status === '0', status);
      await opened.context.close();
    }
  });
});
