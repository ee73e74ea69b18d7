/*
 * Checks the current account onboarding: moving between its steps, who is offered what, the
 * prefill of the form and the request sent at the end. Eligibility runs through much of it,
 * because the debit card and overdraft offers decide which steps exist, where Save appears and
 * where Back leads. Prefill and request work on the same model keys, made of caoForm, the field
 * name and an ending such as Value or ValueID. The last group turns server replies to tokens and
 * codes into outcomes the screen can act on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EmptyMembershipModel, type MembershipModel } from '../../www/app/membership/model';
import {
  BackTarget,
  ContinueDelta,
  SaveShownOn,
  SetCurrentAccountOnboardingScreen,
  onboardingPanels,
} from '../../www/app/membership/onboardingSteps';
import {
  BuildCurrentAccountApplicationRequest,
  NewCodeRefusal,
  TokenOutcomeOf,
} from '../../www/app/membership/onboardingService';
import { EligibilityFor, PrefillCurrentAccountForm } from '../../www/app/membership/onboardingRecord';
import { createPage } from '../../www/app/page';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

const page = createPage(document);
/**
 * The four combinations of offers, shared by the step tables below.
 */
const none = { debitCard: false, overdraft: false };
const card = { debitCard: true, overdraft: false };
const overdraft = { debitCard: false, overdraft: true };
const both = { debitCard: true, overdraft: true };

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  // Markup left by one test would otherwise still be there for the next, as page wraps the one
  // shared document.
  document.body.innerHTML = '';
});

describe('the onboarding steps', () => {
  // Save belongs on the last step the applicant has to fill in. That is 3 with no offers and 4
  // with the card alone. With an overdraft on offer, step 5 saves once the answer is no, given as
  // the string 'false' or the boolean; unanswered or 'true' leads on towards step 9.
  it.each([
    [3, none, null, true],
    [3, card, null, false],
    [3, overdraft, null, false],
    [4, card, null, true],
    [4, both, null, false],
    [5, both, null, false],
    [5, both, 'true', false],
    [5, both, 'false', true],
    [5, overdraft, false, true],
    [9, both, null, true],
    [2, none, null, false],
    [6, both, null, false],
  ])('step %i with %o and overdraft answer %o shows Save: %s', (step, eligible, answer, save) => {
    expect(SaveShownOn(step, eligible, answer)).toBe(save);
  });

  // From step 3 the move depends on the offers: an overdraft without a card moves by 2, from 3 to
  // 5, passing the card's step 4. With no offers it is 0, as step 3 is then the last one.
  it.each([
    [3, overdraft, 2],
    [3, none, 0],
    [3, card, 1],
    [3, both, 1],
    [2, overdraft, 1],
    [5, overdraft, 1],
  ])('Continue from step %i with %o moves by %i', (step, eligible, delta) => {
    expect(ContinueDelta(step, eligible)).toBe(delta);
  });

  // By default both offers are open, no income or outgoing form is open and the overdraft is not
  // taken; a row passes just what differs.
  const state = (eligible = both, extra: Partial<Parameters<typeof BackTarget>[1]> = {}) => ({
    eligible,
    incomeFormOpen: false,
    outgoingFormOpen: false,
    subscribeOverdraft: false,
    ...extra,
  });
  // Back has to retrace the route taken, so step 9 has four answers: 8 with the overdraft taken, 5
  // with it declined, 4 if there was just the card and 3 if there was neither. An open income or
  // outgoing form keeps the applicant on 6 or 7. A step outside the known ones gives -2.
  it.each([
    ['2 back to 1', 2, state(), 1],
    ['3 back to 2', 3, state(), 2],
    ['4 back to 3', 4, state(), 3],
    ['8 back to 7', 8, state(), 7],
    ['5 to 4 with the card', 5, state(both), 4],
    ['5 to 3 without the card', 5, state(overdraft), 3],
    ['6 with the income form open stays', 6, state(both, { incomeFormOpen: true }), 6],
    ['6 back to 5', 6, state(), 5],
    ['7 with the outgoing form open stays', 7, state(both, { outgoingFormOpen: true }), 7],
    ['7 back to 6', 7, state(), 6],
    ['9 to 8 with the overdraft taken', 9, state(both, { subscribeOverdraft: true }), 8],
    ['9 to 5 with the overdraft declined', 9, state(both), 5],
    ['9 to 4 without the overdraft, with the card', 9, state(card), 4],
    ['9 to 3 with neither', 9, state(none), 3],
    ['anything else to the offer', 10, state(), -2],
  ])('back: %s', (_name, step, backState, target) => {
    expect(BackTarget(step, backState)).toBe(target);
  });

  // Step 11 has no panels of its own and so must leave every one of them off.
  it.each([
    [1, ['caoVis', 'caoTCVis']],
    [4, ['caoVis', 'caoDebitCardVis', 'caoAppActionBarVis']],
    [9, ['caoVis', 'caoCCRVis', 'caoAppActionBarVis']],
    [10, ['membershipCollectDocumentsVis', 'caoCompleteTextContainerVis']],
    [0, ['memIdentificationCompleteContainerVis', 'memCaoContainerVis']],
    [-1, ['membershipCollectDocumentsVis']],
    [11, []],
  ])('step %i shows only %o of the onboarding panels', (step, shown) => {
    const model = EmptyMembershipModel();
    // All panels start switched on, so the test also proves that the step turns the others off.
    for (const panel of onboardingPanels) (model as Record<string, unknown>)[panel] = true;
    model.currentCaoFormStep = 0;
    SetCurrentAccountOnboardingScreen(page, model, step);
    const on = onboardingPanels.filter((panel) => (model as Record<string, unknown>)[panel] === true);
    // Both sides are sorted because the order of the panels doesn't matter. The expected list is
    // copied first, as sort would reorder the table's own array.
    expect(on.sort()).toEqual([...shown].sort());
    expect(model.currentCaoFormStep).toBe(step);
  });
});

describe('eligibility', () => {
  // Counts a year as 365 days and ignores leap days. yearsAgo(17, 1) is 17 * 365 + 1 = 6206 days
  // back, a few days short of 17 calendar years, and the table still expects an account, so
  // EligibilityFor must count years the same way. The time of day is lost in the format, which
  // adds less than a day to the age; yearsAgo(17, -1), at 6204 days, therefore still falls short
  // of 6205.
  const yearsAgo = (years: number, days = 0) => {
    const date = new Date(Date.now() - (years * 365 + days) * 86_400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  };
  const settings = { MinAgeCreationForCurrentAccount: 17, MinAgeForDebitCard: 18, MinAgeForOverdraft: 21 };
  // Each offer has its own switch, held as the string 'true', and a switch that is missing counts
  // as off.
  const on = {
    currentaccountinmemberonboarding: 'true',
    debitcardincurrentaccount: 'true',
    overdraftincurrentaccount: 'true',
  };
  it.each([
    ['exactly the account age', yearsAgo(17, 1), on, { account: true, debitCard: false, overdraft: false }],
    ['a day short', yearsAgo(17, -1), on, { account: false, debitCard: false, overdraft: false }],
    ['old enough for all', yearsAgo(30), on, { account: true, debitCard: true, overdraft: true }],
    ['the feature off', yearsAgo(30), {}, { account: false, debitCard: false, overdraft: false }],
    [
      'the sub-offers switched off',
      yearsAgo(30),
      { currentaccountinmemberonboarding: 'true' },
      { account: true, debitCard: false, overdraft: false },
    ],
  ])('%s', (_name, dob, params, expected) => {
    expect(EligibilityFor(dob, settings, params)).toEqual(expected);
  });

  it('reads the birth date day first', () => {
    // 31/12 has no month 31: only a day-first reading gives a date
    const higher = { MinAgeCreationForCurrentAccount: 0, MinAgeForDebitCard: 200, MinAgeForOverdraft: 200 };
    // With the account age at 0, any birth date that can be read qualifies, so the result depends
    // on the parsing alone.
    expect(EligibilityFor('31/12/1990', higher, on).account).toBe(true);
  });
});

describe('the prefill', () => {
  // Sets the live InUse flag together with the Original flags, which keep the field's configured
  // state. The prefill may change the live flags and takes the configured ones from the Original
  // pair.
  const configured = (model: MembershipModel, keys: string[]) => {
    for (const key of keys) {
      model[`caoFormcao${key}InUse`] = true;
      model[`caoFormcao${key}OriginalInUse`] = true;
      model[`caoFormcao${key}OriginalRequired`] = true;
    }
  };
  it('applies lists with their descriptions, locks, PPS out, TIN by country, skips 0 and the Yes/No seven', () => {
    const model = EmptyMembershipModel();
    configured(model, ['OccupationID', 'CountryOfTaxResidenceID', 'PPSNumber', 'LodgementAmount', 'IsMandatedIncome']);
    // The TIN starts out of use although it is configured as used and required, so finding it on
    // afterwards proves the prefill restored it for country 826.
    model.caoFormcaoTINInUse = false;
    model.caoFormcaoTINOriginalInUse = true;
    model.caoFormcaoTINOriginalRequired = true;
    model.memberOccupationDS = [{ ID: 7, Desc: 'Teacher' }];
    model.CountriesDS = [
      { ID: '372', Desc: 'Ireland' },
      { ID: '826', Desc: 'United Kingdom' },
    ];
    // Each entry exercises one rule: a list id that is found, a country other than Ireland, a PPS
    // number to be dropped, a zero amount, a Yes/No answer and an id that no list holds.
    PrefillCurrentAccountForm(page, model, {
      FirstName: 'Ann',
      Surname: 'Byrne',
      OccupationID: 7,
      CountryOfTaxResidenceID: '826',
      PPSNumber: '1234567T',
      LodgementAmount: 0,
      IsMandatedIncome: true,
      NationalityId: 99,
    });
    expect(model.caoFormcaoCardNameValue).toBe('Ann Byrne');
    // The visible value is the description looked up in the list, and the id goes into ValueID,
    // which the application request prefers.
    expect([model.caoFormcaoOccupationIDValue, model.caoFormcaoOccupationIDValueID]).toEqual(['Teacher', 7]);
    expect(model.caoFormcaoOccupationIDVis).toBe(true);
    expect([model.caoFormcaoTINInUse, model.caoFormcaoTINRequired]).toEqual([true, true]);
    // The PPS number is taken out of use and emptied even though the record supplies one.
    expect([model.caoFormcaoPPSNumberInUse, model.caoFormcaoPPSNumberValue]).toEqual([false, null]);
    // The zero and the Yes/No answer are skipped altogether: their values stay undefined instead
    // of becoming 0 or true.
    expect(model.caoFormcaoLodgementAmountValue).toBeUndefined();
    expect(model.caoFormcaoIsMandatedIncomeValue).toBeUndefined();
    // an id the list lacks leaves the field editable and empty
    expect([model.caoFormcaoNationalityIdValue, model.caoFormcaoNationalityIdVis]).toEqual(['', undefined]);
  });

  it('keeps the TIN as configured for Ireland', () => {
    const model = EmptyMembershipModel();
    configured(model, ['CountryOfTaxResidenceID']);
    model.caoFormcaoTINInUse = false;
    model.caoFormcaoTINOriginalInUse = true;
    model.CountriesDS = [{ ID: '372', Desc: 'Ireland' }];
    // For Ireland the TIN's live flag is left alone, although its Original flag would allow it to
    // be switched on.
    PrefillCurrentAccountForm(page, model, { CountryOfTaxResidenceID: '372' });
    expect(model.caoFormcaoTINInUse).toBe(false);
  });
});

describe('the application request', () => {
  it('sends named fields with values (ids first, hidden ones too), rewritten dates, zeros and the lists', () => {
    // The page decides which fields are sent, by fName, and the model supplies their values. The
    // overdraft amount is marked as not in use and is sent all the same.
    document.body.innerHTML = `<div id="currentAccountOnboarding">
      <div fName="caoOccupationID"><select></select></div>
      <div fName="caoOverdraftAmount" InUse="false"><input></div>
      <div fName="caoEmployerName"><input></div>
      <div fName="caoDateOfBirth"><input></div>
      <div fName="caoDependants"><input></div>
      <div fName="caoPEPDisclaimer"><span></span></div>
    </div>`;
    const model = EmptyMembershipModel();
    // Each value meets a different rule. The id 7 wins over 'Teacher', ' 250.00 ' is trimmed and
    // the blank employer name is left out. 03/04/1990 is read day first and becomes 1990-04-03,
    // and 'x' is no number and becomes '0'. The disclaimer has a value, but its container holds no
    // input, so it isn't sent.
    Object.assign(model, {
      caoFormcaoOccupationIDValue: 'Teacher',
      caoFormcaoOccupationIDValueID: 7,
      caoFormcaoOverdraftAmountValue: ' 250.00 ',
      caoFormcaoEmployerNameValue: '   ',
      caoFormcaoDateOfBirthValue: '03/04/1990',
      caoFormcaoDependantsValue: 'x',
      caoFormcaoPEPDisclaimerValue: 'label',
      incomeDS: [{ InOutID: 1, Frequency: 2, Amount: 300, PaymentMethod: 4 }],
    });
    APP.configuration.CurrentAccountOnboardingTermsAndConditionsId = 12;
    APP.configuration.CurrentAccountOnboardingConfirmTandCsValue = true;
    // Some keys are present without a field on the page: the date of residency as null, the
    // employment length as '0' and the unused lists as empty arrays.
    expect(BuildCurrentAccountApplicationRequest(page, model)).toEqual({
      caoOccupationID: 7,
      caoOverdraftAmount: '250.00',
      caoDateOfBirth: '1990-04-03',
      caoDateOfResidency: null,
      caoDependants: '0',
      caoEmploymentLength: '0',
      FinancialDetailsIn: [{ FinancialDetailsTypeID: 1, FrequencyID: 2, Amount: 300, PaymentMethodID: 4 }],
      FinancialDetailsOut: [],
      Dependants: [],
      TCID: 12,
      ConfirmTAndCsValue: true,
    });
  });
});

describe('the token and code replies', () => {
  // A good reply may arm a timer. Code 0 takes its seconds from the description, cut to whole
  // ones, so '59.9' gives 59, and '0' gives null, which leaves the timer as it is. Code 1 carries
  // no seconds and arms 3600. Codes 241 and 409 share a message and both block, but 409 also hides
  // the entry. Other codes, or no record, lead to asking for a code.
  it.each([
    ['0 with seconds arms them', { ReturnCode: 0, ReturnDescription: '900' }, { kind: 'good', armSeconds: 900 }],
    [
      '0 with fractions arms the whole seconds',
      { ReturnCode: 0, ReturnDescription: '59.9' },
      { kind: 'good', armSeconds: 59 },
    ],
    [
      '0 without seconds leaves the timer',
      { ReturnCode: 0, ReturnDescription: '0' },
      { kind: 'good', armSeconds: null },
    ],
    ['1 arms the full lifetime', { ReturnCode: 1 }, { kind: 'good', armSeconds: 3600 }],
    [
      '241 by message blocks',
      { ReturnCode: 241, ReturnMessage: '241 limit' },
      {
        kind: 'refused',
        message: ['membership', 'ExceededMaximumDailyCurrentAccountRefreshTokens'],
        entry: true,
        block: true,
      },
    ],
    [
      '409 hides the entry and blocks',
      { ReturnCode: 409 },
      {
        kind: 'refused',
        message: ['membership', 'ExceededMaximumDailyCurrentAccountRefreshTokens'],
        entry: false,
        block: true,
      },
    ],
    [
      '223 asks for the number',
      { ReturnCode: 223 },
      { kind: 'refused', message: ['membership', 'CollectMobileNumberRequiredMessage'], entry: true, block: false },
    ],
    ['any other code asks for a code', { ReturnCode: 2 }, { kind: 'code' }],
    ['no record asks for a code', null, { kind: 'code' }],
  ])('token %s', (_name, reply, outcome) => {
    expect(TokenOutcomeOf(reply)).toEqual(outcome);
  });

  // As with the mobile number, 241 hides the panel when its message contains '241', and 409 does
  // so without a message. The remaining codes change the message and leave the panel open.
  it.each([
    [{ ReturnCode: 241, ReturnMessage: '241' }, ['startup', 'ExceededMaximumDailyUnverifiedTexts'], true],
    [{ ReturnCode: 241 }, ['startup', 'ExceededMaximumDailyUnverifiedTexts'], false],
    [{ ReturnCode: 409 }, ['startup', 'ExceededMaximumDailyUnverifiedTexts'], true],
    [{ ReturnCode: 223 }, ['membership', 'CollectMobileNumberRequiredMessage'], false],
    [{ ReturnCode: 5 }, ['startup', 'StartupErrorContentPH'], false],
  ])('new code refused with %o', (reply, message, hidePanel) => {
    expect(NewCodeRefusal(reply)).toEqual({ message, hidePanel });
  });
});
