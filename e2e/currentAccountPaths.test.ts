/*
 * Drives the onboarding down its branches: the sub-offers opened by age and by the sandbox's
 * switches, a mandatory offer, the account details of step 3 and the prefilled answers. The path
 * tests share one loop body, which goes through steps 3, 4 and 5 as far as the row allows and then
 * compares what the sandbox received. Switches are set before Restarted, so the page starts with
 * them, and the steps module's hook puts them back after a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { waitVisible } from './harness.ts';
import { app, back } from './membershipRoad.ts';
import {
  Continue,
  FillDetails,
  Restarted,
  SaveApplication,
  ToStep2,
  answer,
  caoInput,
  head,
  received,
  saveShown,
  step,
  storedStatus,
} from './currentAccountSteps.ts';

/**
 * Reads one member of the membership model. The key is passed as an argument because the function
 * runs in the browser, where the test's variables do not exist; without a model the result is
 * undefined.
 */
const model = (page: import('playwright-core').Page, key: string) =>
  page.evaluate((k) => (APP.membership?.model as unknown as Record<string, unknown>)[k], key);

describe('current-account onboarding: the paths by eligibility, the offer and the prefill', () => {
  // In a row, card is the answer to give on step 4, or null where that step does not come up. The
  // overdraft value tells whether step 5 comes up; its final answer is No wherever it does. At 17
  // neither is offered, at 19 the card alone, at 30 both unless the debit card switch is off.
  for (const row of [
    { path: 'neither sub-offer', age: 17, params: {}, card: null, overdraft: false },
    { path: 'debit card only', age: 19, params: {}, card: true, overdraft: null },
    {
      path: 'overdraft only, declined',
      age: 30,
      params: { debitcardincurrentaccount: 'false' },
      card: null,
      overdraft: true,
    },
    { path: 'both, the overdraft declined', age: 30, params: {}, card: false, overdraft: true },
  ] as const)
    it(`${row.path}: Save where the path ends, the request as received, completion`, async () => {
      await app.control('params', row.params);
      const { context, page } = await Restarted({ age: row.age });
      await ToStep2(page);
      await FillDetails(page);
      // The test against null matters: a card answer of false still means that step 4 exists. For
      // the 17-year-old this gives false || false, so Save must already show on step 3.
      const subOffers = row.card !== null || row.overdraft;
      assert.equal(await saveShown(page), !subOffers, 'Save on step 3');
      if (row.card !== null) {
        await Continue(page);
        assert.equal(await step(page), 4);
        // without the overdraft, either answer saves
        assert.equal(await saveShown(page), !row.overdraft, 'Save on step 4');
        await answer(page, 'SubscribeDebitCard', row.card);
        // The card name follows the answer, shown after Yes and hidden after No, so the row's own
        // value is the expected one.
        assert.equal(await caoInput(page, 'CardName').isVisible(), row.card);
      }
      if (row.overdraft) {
        await Continue(page);
        assert.equal(await step(page), 5);
        assert.equal(await saveShown(page), false, 'Continue until answered');
        await answer(page, 'SubscribeOverdraft', true);
        // This 300 stays in the field under the later No, and the check on the received
        // caoOverdraftAmount relies on it.
        await caoInput(page, 'OverdraftAmount').fill('300');
        assert.equal(await saveShown(page), false, 'Continue after Yes');
        // No hides the amount typed, and saves
        await answer(page, 'SubscribeOverdraft', false);
        assert.equal(await caoInput(page, 'OverdraftAmount').isVisible(), false);
        assert.equal(await saveShown(page), true, 'Save after No');
        // back leads to the step before the overdraft, and on again
        await back(page);
        // Without the card step, back from 5 goes straight to 3; with it, to 4.
        assert.equal(await step(page), row.card === null ? 3 : 4);
        await Continue(page);
        assert.equal(await step(page), 5);
      }
      // On the overdraft rows the page has gone back and returned to step 5 by now, so the No must
      // have survived that trip for Save to be there.
      await SaveApplication(page);
      await waitVisible(page, '#caoCompleteTextContainer');
      assert.equal(await storedStatus(page), '3');
      assert.equal(await page.evaluate(() => APP.configuration.IsEligibleForCurrentAccountOnboarding), false);
      const sent = (await received(page))!;
      assert.equal(sent.caoAccomodationTypeID, '1', 'a prefilled list sends its id');
      assert.match(String(sent.caoDateOfBirth), /^\d{4}-\d{2}-\d{2}$/);
      // These paths end before the income and dependants steps, yet the three lists are sent empty
      // and the two counts as the text 0, not left out.
      assert.deepEqual(
        [
          sent.FinancialDetailsIn,
          sent.FinancialDetailsOut,
          sent.Dependants,
          sent.caoDependants,
          sent.caoEmploymentLength,
        ],
        [[], [], [], '0', '0'],
      );
      // Answers travel as text. A sub-offer that was not made has no key at all, which keeps it
      // apart from a declined one, sent as 'false'.
      assert.equal(sent.caoSubscribeDebitCard, row.card === null ? undefined : String(row.card));
      assert.equal(sent.caoSubscribeOverdraft, row.overdraft ? 'false' : undefined);
      // a hidden amount that still holds a value is sent
      assert.equal(sent.caoOverdraftAmount, row.overdraft ? '300' : undefined);
      await context.close();
    });

  it('a mandatory offer shows only its continue button', async () => {
    await app.control('params', { currentaccountinmemberonboardingmandatory: 'true' });
    const { context, page } = await Restarted();
    await waitVisible(page, '#membershipCurrentAccountOnboardingButtonYES');
    assert.equal(await page.locator('#membershipCurrentAccountOnboardingButtonNO').isVisible(), false);
    assert.equal(
      await model(page, 'memCurrentAccountOnboardingButtonTextYES'),
      await model(page, 'btnCAOContinueText'),
    );
    await context.close();
  });

  it('the account details: a lump sum asks its source, the cash share is kept within 0 to 100', async () => {
    const { context, page } = await Restarted();
    await ToStep2(page);
    await FillDetails(page);
    for (const [key, label, required, help] of [
      ['LodgementCashPercentage', 'Lodged in cash (%)', false, false],
      ['LumpSumValue', 'Opening lump sum (€)', false, true],
    ] as const)
      assert.deepEqual(await head(page, key), [label, required, help, label], key);
    await page.locator('[fName="caoLumpSumValue"] .helpButton').click();
    await page.locator('#genericMessage').filter({ hasText: 'The amount you lodge when the account opens.' }).waitFor();
    await page.locator('#btnMessageBoxOkButton').click();
    await page.locator('#genericMessage').waitFor({ state: 'hidden' });
    const source = page.locator('[fName="caoLumpSumSourceOfFundsTypeID"]');
    assert.equal(await source.isVisible(), false);
    // One cent is the smallest amount above zero, so the source question must appear for it and go
    // away again at 0. The blur is needed because fill keeps the focus in the field.
    await caoInput(page, 'LumpSumValue').fill('0.01');
    await caoInput(page, 'LumpSumValue').blur();
    await source.waitFor();
    // now required: Continue stays
    await Continue(page);
    await waitVisible(page, '#CaoValidationErrorMessageSelector');
    assert.equal(await step(page), 3);
    await caoInput(page, 'LumpSumValue').fill('0');
    await caoInput(page, 'LumpSumValue').blur();
    await source.waitFor({ state: 'hidden' });
    const cash = caoInput(page, 'LodgementCashPercentage');
    // (the input takes digits alone, so no minus sign reaches it)
    for (const [typed, kept] of [
      ['150', '100'],
      ['', '0'],
    ]) {
      // 150 is cut to 100 and an empty field becomes 0. The change event is dispatched by hand, as
      // fill itself fires just the input event.
      await cash.fill(typed);
      await cash.dispatchEvent('change');
      assert.equal(await cash.inputValue(), kept, typed);
    }
    // With the lump sum back at 0 the source is no longer asked, so the same button that was held
    // before now leaves step 3.
    await Continue(page);
    assert.equal(await step(page), 4);
    await context.close();
  });

  it('the prefill: a Yes/No answered locked, one of the seven asked afresh, a 0 left to choose', async () => {
    // IsPEP and IsBeneficialOwnerMember arrive answered and locked, IsEverydayBankingAccount is
    // stored as true but has to be answered again, and a ContactHoursID of 0 counts as no choice.
    const { context, page } = await Restarted({
      answers: { IsPEP: 'true', IsBeneficialOwnerMember: 'false', IsEverydayBankingAccount: 'true', ContactHoursID: 0 },
    });
    await ToStep2(page);
    const contact = caoInput(page, 'ContactHoursID');
    assert.deepEqual([await contact.isEditable(), await contact.inputValue()], [true, '']);
    await caoInput(page, 'OccupationID').selectOption('2');
    // Step 2 is left with the contact hours still empty, so a missing choice there does not hold
    // the applicant back.
    await Continue(page);
    const radio = (key: string, yes: boolean) => caoInput(page, `${key}${yes ? 'Yes' : 'No'}`);
    assert.deepEqual([await radio('IsPEP', true).isChecked(), await radio('IsPEP', true).isDisabled()], [true, true]);
    assert.deepEqual(
      [
        await radio('IsBeneficialOwnerMember', false).isChecked(),
        await radio('IsBeneficialOwnerMember', true).isDisabled(),
      ],
      [true, true],
    );
    // a tap on the other answer's label changes nothing
    await page.locator('label[for="caoFormcaoIsPEPNo"]').click({ force: true });
    assert.equal(await radio('IsPEP', true).isChecked(), true);
    assert.equal(await page.locator('[fName="caoPEPDisclaimer"]').isVisible(), true);
    assert.equal(await radio('IsEverydayBankingAccount', true).isChecked(), false);
    await caoInput(page, 'CurrentAccountPurposeID').selectOption('1');
    await answer(page, 'IsEverydayBankingAccount', true);
    await Continue(page);
    assert.equal(await step(page), 4);
    await context.close();
  });
});
