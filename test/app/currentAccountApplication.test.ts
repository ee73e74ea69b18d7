/*
 * Checks the current account application: the walk between its sub-steps, the record built for the
 * server, the rules that hold up a sub-step, and the handling of list items and percentages. Most
 * tests build a model with just the entries that matter and call the functions directly. The two
 * tests of field checks also put markup into the document, because ValidateCurrentCAAppStep reads
 * the fields from the page as well as the model. The message texts in the configuration are mostly
 * their own ids, so a failure is recognised by the id it shows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { DisplayText, SetUpApp } from '../fixtures/app';

const shownErrors = vi.hoisted(() => [] as string[]);
vi.mock('../../www/app/genericFunctions/errors', async (original) => ({
  ...(await original<object>()),
  NavigateToGenericError: (code: string) => void shownErrors.push(code),
}));

/**
 * Loaded after the mocks are in place; the types further down are derived from the loaded
 * functions for the same reason.
 */
const wizard = await import('../../www/app/currentAccounts/wizard');
const { BuildCurrentAccountRequest } = await import('../../www/app/currentAccounts/request');
const { CAStepRuleFailure, ValidateCurrentCAAppStep } = await import('../../www/app/currentAccounts/validation');
const { CreateCurrentAccountsModel } = await import('../../www/app/currentAccounts/model');
const { createPage } = await import('../../www/app/page');

type Model = ReturnType<typeof CreateCurrentAccountsModel>;
const page = createPage(document);
/**
 * The entries are laid over the model's defaults on the same object. They are untyped, so a
 * misspelt name would only add an unused property and the test would run on the default.
 */
const NewModel = (entries: Record<string, unknown> = {}): Model =>
  Object.assign(
    CreateCurrentAccountsModel(() => ({ Scroller: () => {} }) as never),
    entries,
  );

// each text is its own id, the limit's message with its mark
const texts = [
  'CAValidationErrorMessage',
  'caFormValidationInvalidEmail',
  'caFormValidationEmailsDontMatch',
  'caAppFormValidationIncomeListRequired',
  'caAppFormValidationExpenditureListRequired',
].map((id) => DisplayText('currentAccounts', id, id));
// Keeps a placeholder, unlike the other texts, so that the overdraft tests can see the limit
// filled in.
texts.push(DisplayText('currentAccounts', 'caInvalidODAmount', 'at most {MaxOverdraftAmount}'));

beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  // Has to follow SetUpApp, which puts a new configuration in place without these texts.
  APP.configuration.DefaultTexts = JSON.stringify(texts);
  document.body.innerHTML = '';
});

describe('the walk between sub-steps', () => {
  // the sub-steps whose fields make them worth showing (1 and 9 always are); 6 to 8 by their own tests
  const withContent =
    (...steps: number[]) =>
    (n: number) =>
      n === 1 || n === 9 || steps.includes(n);

  /** Every sub-step Continue reaches from 1 to the last, and every one the back key reaches from there. */
  function Walk(model: Model, hasContent: (n: number) => boolean) {
    // Each target is written into the model before the next call, since ContinueDelta and
    // CASubStepTarget both start from the current sub-step. The loop ends at lastCaAppFormStep, so
    // a target that failed to move on would keep it running.
    const forward = [1];
    model.currentCAAppSubStep = 1;
    while (model.currentCAAppSubStep < model.lastCaAppFormStep) {
      model.currentCAAppSubStep = wizard.CASubStepTarget(model, wizard.ContinueDelta(model), hasContent);
      forward.push(model.currentCAAppSubStep);
    }
    // Begins where the forward walk ended, with the model unchanged, so both directions are tested
    // on the same answers.
    const back = [model.currentCAAppSubStep];
    while (model.currentCAAppSubStep > 1) {
      model.currentCAAppSubStep = wizard.CASubStepTarget(model, -1, hasContent);
      back.push(model.currentCAAppSubStep);
    }
    return { forward, back };
  }

  // These entries open the list steps: dependants for 6, income for 7 and outgoings for 8. Without
  // them those steps are passed over.
  const lists = { caFormNumDependantsValue: '2', caFormIncomeListInUse: true, caFormOutgoingListInUse: true };

  // The columns are the last sub-step, the overdraft answer, the model entries, the sub-steps with
  // visible fields and the expected way forward. The answer may be a text or a boolean. Steps 6 to
  // 8 need both an accepted overdraft and their own list: with income only, the walk goes 5, 7, 9.
  it.each([
    ['a current account with an overdraft', 9, 'true', lists, [2, 3, 4, 5], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a current account, overdraft declined: 5 to 9 and back', 9, 'false', lists, [2, 3, 4, 5], [1, 2, 3, 4, 5, 9]],
    ['a current account, sub-step 3 empty', 9, 'false', {}, [2, 4, 5], [1, 2, 4, 5, 9]],
    ['a debit card, ending on 4', 4, false, lists, [2, 3], [1, 2, 3, 4]],
    ['a debit card, sub-steps 2 and 3 empty', 4, false, {}, [], [1, 4]],
    [
      'an overdraft without dependants or outgoings',
      9,
      true,
      { caFormNumDependantsValue: '0', caFormIncomeListInUse: true },
      [2, 3, 4, 5],
      [1, 2, 3, 4, 5, 7, 9],
    ],
    [
      'an overdraft whose sub-step 5 is empty: on by the list tests',
      9,
      true,
      lists,
      [2, 3, 4],
      [1, 2, 3, 4, 6, 7, 8, 9],
    ],
  ])('%s', (_kind, last, overdraft, entries, content, forward) => {
    const model = NewModel({ lastCaAppFormStep: last, caFormSubscribeOverdraftValue: overdraft, ...entries });
    const walk = Walk(model, withContent(...content));
    expect(walk.forward).toEqual(forward);
    // back past a declined overdraft lands on 5 whenever a list step would show
    const declinedBack = overdraft === 'false' && forward.includes(9) && Object.keys(entries).length > 0;
    // Only the declined row with its lists filled is held against the written-out way back; the
    // others must retrace the way forward, for example 9, 5, 4, 2, 1 when 3 is empty. The copy is
    // needed because reverse changes the array it is called on.
    expect(walk.back).toEqual(declinedBack ? [9, 5, 4, 3, 2, 1] : [...forward].reverse());
  });

  // Going back, only 'false' skips the list steps. An unanswered question is treated like a yes
  // and lands on 8.
  it.each([
    ['unanswered: back from 9 to the last list step', null, 8],
    ['"false": back from 9 to 5', 'false', 5],
    ['"true": back from 9 to 8', 'true', 8],
  ])('overdraft question %s', (_what, answer, landing) => {
    const model = NewModel({ ...lists, currentCAAppSubStep: 9, caFormSubscribeOverdraftValue: answer });
    expect(wizard.CASubStepTarget(model, -1, withContent(2, 3, 4, 5))).toBe(landing);
  });

  it('Continue from 5 with an unanswered overdraft question lands on 9; delta 0 shows the completion', () => {
    const model = NewModel({ ...lists, currentCAAppSubStep: 5, caFormSubscribeOverdraftValue: null });
    // Going forward it is the other way round: only a yes opens the list steps, so an unanswered
    // question goes from 5 straight to 9 although all three lists are in use.
    expect(wizard.CASubStepTarget(model, wizard.ContinueDelta(model), () => false)).toBe(9);
    model.currentCAAppSubStep = 10;
    // With delta 0 the current sub-step is returned as it is, even 10, which lies past the last
    // form step, and without asking whether it has content.
    expect(wizard.CASubStepTarget(model, 0, () => false)).toBe(10);
  });
});

describe('the request record', () => {
  it('of a joint second member: the terms, the kind and the empty lists', () => {
    // The mobile number and the joint-member mark come from the member settings, not the form; the
    // number is sent trimmed.
    APP.configuration.MemberSettingsInCU = { IsJointSecondMember: true, MemberMobileNumber: ' 0871234567 ' } as never;
    const model = NewModel({
      ConfirmTandCsIDValue: 41,
      ConfirmTandCsValue: true,
      caFormSubscribeCAValue: true,
      caFormSubscribeDebitCardValue: null,
      caFormSubscribeOverdraftValue: null,
      CurrentAccountID: 0,
    });
    // The whole record is compared, so a text field left empty may not turn up with a value.
    // Unanswered questions are sent as false, the counts as the text '0', and an application id of
    // 0 is sent, not dropped.
    expect(BuildCurrentAccountRequest(page, model)).toEqual({
      NumDependants: '0',
      EmploymentLength: '0',
      DateOfBirth: null,
      DateOfResidency: null,
      MobileNumber: '0871234567',
      FinancialDetailsIn: [],
      FinancialDetailsOut: [],
      DependantList: [],
      TCID: 41,
      ConfirmTAndCsValue: true,
      CurrentAccountApplicationID: 0,
      SubscribeAccount: true,
      SubscribeDebitCard: false,
      SubscribeOverdraft: false,
      IsJointSecondMember: true,
    });
  });

  it('sends the fields trimmed (hidden ones too), leaves out the empty ones and reads the counts', () => {
    // Covers the cases that are easy to break: TIN is hidden but still sent, Address2 is empty
    // once trimmed and so left out, '2 children' goes out as typed because it starts with a
    // number, and 0.5 is not taken for zero.
    const model = NewModel({
      caFormEmailAddressValue: ' a@b.ie ',
      caFormTINValue: 'X1',
      caFormTINInUse: false,
      caFormAddress2Value: '   ',
      caFormOverdraftAmountValue: '150.5',
      caFormIsPEPValue: 'false',
      caFormNumDependantsValue: '2 children',
      caFormEmploymentLengthValue: '0.5',
      caFormSubscribeDebitCardValue: 'true',
      CurrentAccountID: 7,
      incomeDS: [{ ID: 1, InOutID: 3, Frequency: 'M', Amount: '900', PaymentMethod: 2 }],
      outgoingDS: [{ ID: 1, InOutID: 4, Frequency: 'W', Amount: '50', Arrears: '0', ReducedPayment: '' }],
    });
    const request = BuildCurrentAccountRequest(page, model);
    expect(request).toMatchObject({
      EmailAddress: 'a@b.ie',
      TIN: 'X1',
      OverdraftAmount: '150.5',
      IsPEP: 'false',
      NumDependants: '2 children',
      EmploymentLength: '0.5',
      SubscribeDebitCard: true,
      SubscribeAccount: false,
      CurrentAccountApplicationID: 7,
      FinancialDetailsIn: [{ FinancialDetailsTypeID: 3, FrequencyID: 'M', Amount: '900', PaymentMethodID: 2 }],
      FinancialDetailsOut: [
        { FinancialDetailsTypeID: 4, FrequencyID: 'W', Amount: '50', Arrears: '0', ReducedPayment: '' },
      ],
    });
    // Checked separately because toMatchObject passes over keys it was not told about.
    expect(request).not.toHaveProperty('Address2');
    expect(request).not.toHaveProperty('ConfirmTandCs');
  });

  it.each([
    ['', '0'],
    ['0', '0'],
    ['abc', '0'],
    ['03', '03'],
  ])('a count of %j is sent as %j, the model taking 0 for none', (typed, sent) => {
    const model = NewModel({ caFormNumDependantsValue: typed });
    expect(BuildCurrentAccountRequest(page, model).NumDependants).toBe(sent);
    // Building the request also changes the model: a count that amounts to none is written back as
    // the number 0.
    if (sent === '0') expect(model.caFormNumDependantsValue).toBe(0);
  });
});

describe('the form’s own rules, in order', () => {
  // Replaces the member settings as a whole, so MaxOverdraftLimit is the only setting the rules
  // find.
  const setMax = (max: unknown) => (APP.configuration.MemberSettingsInCU = { MaxOverdraftLimit: max } as never);

  // The expected value has three meanings: null lets the sub-step pass, an empty text fails it
  // without a message of its own, and an id names the message to show. A required income list may
  // be empty while an income is being entered, and dependants are required only together with the
  // overdraft.
  it.each([
    [
      'terms shown and unticked',
      { currentCAAppSubStep: 1, caAppTandcInputContainerVis: true, ConfirmTandCsInUse: true, ConfirmTandCsValue: null },
      '',
    ],
    [
      'terms ticked',
      { currentCAAppSubStep: 1, caAppTandcInputContainerVis: true, ConfirmTandCsInUse: true, ConfirmTandCsValue: true },
      null,
    ],
    [
      'e-mails differing in case and blanks only',
      { currentCAAppSubStep: 2, caFormEmailAddressValue: 'A@B.ie', caFormConfirmEmailAddressValue: ' a@b.IE ' },
      null,
    ],
    [
      'e-mails differing',
      { currentCAAppSubStep: 2, caFormEmailAddressValue: 'a@b.ie', caFormConfirmEmailAddressValue: 'a@c.ie' },
      'caFormValidationEmailsDontMatch',
    ],
    [
      'a required income list empty',
      { currentCAAppSubStep: 7, caFormIncomeListRequired: true },
      'caAppFormValidationIncomeListRequired',
    ],
    [
      '… while an income is being entered',
      { currentCAAppSubStep: 7, caFormIncomeListRequired: true, runningType: 'I' },
      null,
    ],
    [
      'a required outgoing list empty',
      { currentCAAppSubStep: 8, caFormOutgoingListRequired: true },
      'caAppFormValidationExpenditureListRequired',
    ],
    [
      'dependants required and empty with the overdraft',
      {
        currentCAAppSubStep: 5,
        caFormSubscribeOverdraftValue: 'true',
        caFormNumDependantsOriginalRequired: true,
        caFormNumDependantsValue: '',
      },
      '',
    ],
    [
      '… without the overdraft',
      {
        currentCAAppSubStep: 5,
        caFormSubscribeOverdraftValue: 'false',
        caFormNumDependantsOriginalRequired: true,
        caFormNumDependantsValue: '',
      },
      null,
    ],
  ])('%s', (_case, entries, expected) => {
    setMax(0);
    expect(CAStepRuleFailure(page, NewModel(entries))).toBe(expected);
  });

  // The limit is the maximum, plus the current overdraft when amending: 2000 + 1000 = 3000, so
  // 3000 passes and 3000.01 fails. The current overdraft is 1000 in all rows, which shows that
  // 2000.01 fails without it being added. A maximum of 0 means no limit, and an empty amount is
  // not judged here.
  it.each([
    ['equal to the maximum passes', 2000, false, '2000.00', null],
    ['a cent more fails with the limit', 2000, false, '2000.01', '2,000.00'],
    ['amending adds the current limit', 2000, true, '3000', null],
    ['amending, a cent above both', 2000, true, '3000.01', '3,000.00'],
    ['no maximum, no limit', 0, false, '99999', null],
    ['an empty amount is left to the required rule', 2000, false, '', null],
  ])('the overdraft amount: %s', (_case, max, amend, amount, limitShown) => {
    setMax(max);
    const model = NewModel({
      currentCAAppSubStep: 5,
      caAmendOD: amend,
      caCurrOverdraftAmountValue: 1000,
      caFormOverdraftAmountValue: amount,
    });
    const failure = CAStepRuleFailure(page, model);
    if (limitShown === null) expect(failure).toBeNull();
    else expect(failure).toContain(limitShown);
  });

  it('checks the fields first: a failing field shows its message once and the own rules wait', () => {
    // Both addresses are invalid and also differ, so the rule about matching e-mails would fail
    // too if it ran. The phone field is required and empty, but InUse="false" takes it out of the
    // check.
    document.body.innerHTML = `<div id="currentAccounts"><div id="caDetailsGroup2SubStep2">
      <div fName="EmailAddress" InUse="true"><input id="e1" data-validation-type="email" value="x@"></div>
      <div fName="ConfirmEmailAddress" InUse="true"><input id="e2" data-validation-type="email" value="y@"></div>
      <div fName="HomePhoneNumber" InUse="false"><input required value=""></div>
    </div><div class="caValidationErrorMessageSelector"></div></div>`;
    const model = NewModel({
      currentCAFormStep: 2,
      currentCAAppSubStep: 2,
      caDetailsGroup2Vis: true,
      caFormEmailAddressValue: 'x@',
      caFormConfirmEmailAddressValue: 'y@',
    });
    expect(ValidateCurrentCAAppStep(page, model, false)).toBe(false);
    // Two fields fail with the same message, which is listed once, and the message about differing
    // addresses is absent.
    expect(model.caValidationErrorMessage).toBe('<ul><li>caFormValidationInvalidEmail</li></ul>');
    // The second field is marked as well: the check does not stop at the first failure.
    expect(document.getElementById('e2')!.classList.contains('k-invalid')).toBe(true);
    expect(model.caValidationErrorMessageVis && model.caValidationActionResultVis).toBe(true);
  });

  it('a failure without a message of its own shows the generic one', () => {
    document.body.innerHTML = `<div id="currentAccounts"><div id="caDetailsGroup2SubStep7">
      <div fName="InAmount" InUse="true"><input required value=""></div></div></div>`;
    // The amount is required only for adding an item to the list, so its original settings are
    // given here and the last argument decides whether they count.
    const model = NewModel({
      currentCAFormStep: 2,
      currentCAAppSubStep: 7,
      caFormInAmountOriginalRequired: true,
      caFormInAmountOriginalInUse: true,
    });
    expect(ValidateCurrentCAAppStep(page, model, true)).toBe(false);
    expect(model.caValidationErrorMessage).toBe('<ul><li>CAValidationErrorMessage</li></ul>');
    // the same field does not hold up Continue on the sub-step
    expect(ValidateCurrentCAAppStep(page, model, false)).toBe(true);
  });
});

describe('an item of another kind', () => {
  it('adds nothing and shows 26.03', () => {
    const model = NewModel({ runningType: 'X', currentCAFormStep: 2, currentCAAppSubStep: 7 });
    // The setup before each test does not empty this array, so codes from earlier tests are
    // cleared here.
    shownErrors.length = 0;
    wizard.CAFormAddToFinancialList(page, model);
    expect(shownErrors).toEqual(['26.03']);
    // Both lists are checked, because an unknown kind must not fall through into either of them.
    expect([model.incomeDS, model.outgoingDS]).toEqual([[], []]);
  });
});

describe('the cash percentage', () => {
  // The number is held between 0 and 100 and returned as a number; text without one gives 0. An
  // empty entry stays empty, so a field not filled in is not mistaken for 0 percent.
  it.each([
    ['150', 100],
    ['-5', 0],
    ['abc', 0],
    ['42', 42],
    ['', ''],
  ])('%j becomes %j', (typed, kept) => {
    expect(wizard.CashPercentageOf(typed)).toBe(kept);
  });
});
