/*
 * Exercises the current-account application form: which sub-steps have something to ask, what the
 * visibility pass turns on, how the chosen application kind, the terms reply and a reset fill the
 * model, and how one answer governs other fields. Each test builds a fresh model, passes it with
 * the shared page to a form or hub function and reads the outcome back from the model's
 * properties. Settings travel by another path, through the global APP configuration, so a test
 * sets them before the call. The setup before each test renews that configuration, the list of
 * error codes and the fake service.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CreateConfiguration } from '../../www/app/configuration';
import { DisplayText, SetUpApp } from '../fixtures/app';
import { UseFakeService, type FakeService } from '../fixtures/fakeService';

/**
 * Vitest lifts mock factories above the imports, so the state they use has to be hoisted too. The
 * array sits inside an object because the setup replaces it, and the mock looks up the property at
 * call time.
 */
const navigated = vi.hoisted(() => ({ errors: [] as string[] }));
// Spreading the real module keeps its other exports working; only the navigation to the error page
// is swapped for a recorder of codes.
vi.mock('../../www/app/genericFunctions/errors', async (original) => ({
  ...(await original<object>()),
  NavigateToGenericError: (code: string) => navigated.errors.push(code),
}));

const form = await import('../../www/app/currentAccounts/form');
const hub = await import('../../www/app/currentAccounts/hub');
const { caAction, CreateCurrentAccountsModel } = await import('../../www/app/currentAccounts/model');
const { createPage } = await import('../../www/app/page');

const page = createPage(document);
const NewModel = () => CreateCurrentAccountsModel(() => ({ Scroller: () => {} }) as never);
/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets an answered
 * request run through its handlers before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let service: FakeService;
beforeEach(() => {
  // DefaultTexts goes in as a JSON string, not as an array. The four texts all differ, so an
  // expected value shows which placeholder was looked up.
  SetUpApp(
    {
      DefaultTexts: JSON.stringify([
        DisplayText('currentAccounts', 'PageTitleStep2', 'Apply'),
        DisplayText('currentAccounts', 'caAppCompleteText', 'Account done'),
        DisplayText('currentAccounts', 'caAppJointAccCompleteText', 'Joint done'),
        DisplayText('currentAccounts', 'caAppDCCompleteText', 'Card done'),
      ]),
    },
    { base: CreateConfiguration() },
  );
  navigated.errors = [];
  // Replies and sent requests must not leak between tests, since the terms tests read the first
  // request by index.
  service = UseFakeService();
});

describe('the has-content test of a sub-step', () => {
  // Each row gives a sub-step, the fields in use and whether the step must be shown. Sub-steps 1
  // and 9 count as filled with no field at all, while some fields don't count on their own:
  // DateOfBirth leaves sub-step 2 empty, DateOfResidency fills it.
  it.each([
    ['the terms, with nothing in use', 1, [], true],
    ['the credit check, with nothing in use', 9, [], true],
    ['personal details with only the date of birth', 2, ['DateOfBirth'], false],
    ['personal details with the residency date', 2, ['DateOfResidency'], true],
    ['the account details with the PEP text alone', 3, ['PEPDisclaimer'], false],
    ['the account details with a question', 3, ['IsPEP'], true],
    ['the overdraft with only the dependants count', 5, ['NumDependants'], false],
    ['the dependants', 6, ['NumDependants'], false],
    ['the income with its list and entry fields', 7, ['IncomeList', 'InAmount'], false],
    ['the outgoings with their list', 8, ['OutgoingList'], false],
    ['the completion', 10, [], false],
  ])('%s: %s', (_what, subStep, inUse, expected) => {
    const model = NewModel();
    // The flag name is built from the field name, so 'IsPEP' sets caFormIsPEPInUse.
    for (const name of inUse as string[]) model[`caForm${name}InUse`] = true;
    expect(form.MustShowCurrAccAppStep(page, model, subStep)).toBe(expected);
  });
});

describe('the application step', () => {
  // Save appears where the current sub-step equals the last one, as in 4 of 4 and 9 of 9. Sub-step
  // 10 lies past the last one, 9, and offers no save.
  it.each([
    [1, 9, { sub1: true, sub9: false, save: false }],
    [4, 4, { sub1: false, sub9: false, save: true }],
    [9, 9, { sub1: false, sub9: true, save: true }],
    [10, 9, { sub1: false, sub9: false, save: false }],
  ])('sub-step %s of an application ending on %s', (subStep, last, expected) => {
    const model = NewModel();
    model.currentCAAppSubStep = subStep;
    model.lastCaAppFormStep = last;
    hub.ManageCAScreenVis(page, model, 2, true, '');
    expect({ sub1: model.caStep2SubStep1Vis, sub9: model.caStep2SubStep9Vis, save: model.btnCaAppSaveVis }).toEqual(
      expected,
    );
    // Gathers caStep2SubStep1Vis to caStep2SubStep10Vis and drops the false or unset ones. Exactly
    // one must remain, which also covers the rows where neither sub-step 1 nor 9 is open.
    const shown = Array.from({ length: 10 }, (_, i) => model[`caStep2SubStep${i + 1}Vis`]).filter(Boolean);
    expect(shown).toHaveLength(1);
    expect([model.caDetailsGroup2Vis, model.caDetailsGroup1Vis, model.caAppActionBarVis]).toEqual([true, false, true]);
  });

  // With the title switch on, an empty title falls back to the PageTitleStep2 text and a given one
  // wins. With it off, even a given title is ignored.
  it.each([
    ['its own title', true, '', 'Apply'],
    ['a title given', true, 'Debit card', 'Debit card'],
    ['no title asked for', false, 'ignored', 'before'],
  ])('the page title: %s', (_what, setTitle, title, expected) => {
    const model = NewModel();
    model.caPageTitle = 'before';
    hub.ManageCAScreenVis(page, model, 2, setTitle, title);
    expect(model.caPageTitle).toBe(expected);
  });

  it.each([
    [{}, true],
    [{ caapphidecloseaccountbutton: 'true' }, false],
  ])('the close-account button with the parameters %j: %s', (params, shown) => {
    // Set after the common setup, which would otherwise replace it, and before the visibility pass
    // that reads it. The value is the text 'true', not a boolean.
    APP.configuration.Params = params as never;
    const model = NewModel();
    hub.ManageCAScreenVis(page, model, 1, false, '');
    expect(model.btnCloseAccountVis).toBe(shown);
  });
});

describe("an application's kind", () => {
  const selected = {
    AccountNumber: '1',
    Description: '',
    IsBudgetAccount: false,
    AccountType: 'C',
    CurrentAccountID: 42,
  };
  // The expected tuple holds the account, debit card and overdraft flags, then the account id and
  // the completion text. A new account leaves the other two flags null, whereas a card or
  // overdraft sets the unchosen ones to false. The joint-member setting changes the text for a new
  // account but not for an overdraft.
  it.each([
    ['a current account', caAction.SubscribeAcc, {}, [true, null, null, 0, 'Account done']],
    [
      'a current account, joint second member',
      caAction.SubscribeAcc,
      { IsJointSecondMember: 'true' },
      [true, null, null, 0, 'Joint done'],
    ],
    ['a debit card', caAction.SubscribeDC, {}, [false, true, false, 42, 'Card done']],
    ['an overdraft', caAction.SubscribeOD, { IsJointSecondMember: true }, [false, false, true, 42, '']],
  ])('%s', (_what, action, settings, [ca, dc, od, id, text]) => {
    APP.configuration.MemberSettingsInCU = settings as never;
    const model = NewModel();
    // An account is selected in every case, so the expected id of 0 proves that a new application
    // doesn't inherit 42.
    model.selectedCa = selected;
    form.SetSubscribeActionResult(page, model, action);
    expect([
      model.caFormSubscribeCAValue,
      model.caFormSubscribeDebitCardValue,
      model.caFormSubscribeOverdraftValue,
      model.CurrentAccountID,
      model.caAppCompleteText,
    ]).toEqual([ca, dc, od, id, text]);
    expect([model.currentCAFormStep, model.forceReload, model.caSelectedAction]).toEqual([2, true, action]);
  });
});

describe('the terms of an application', () => {
  it('a terms record with an id opens sub-step 1 with its text and confirmation box, then goes on', async () => {
    const model = NewModel();
    // Starting at 5 means the later value of 1 can only come from handling the terms reply.
    model.currentCAAppSubStep = 5;
    const then = vi.fn();
    service.replies.push({
      TCID: 41,
      TermsAndConditions: '<p>Terms</p>',
      TermsAndConditionsIrish: '<p>Téarmaí</p>',
      ConfirmTandCs: true,
      ConfirmTandCsLabel: 'I agree',
    });
    form.GetTandC(page, model, then);
    await flush();
    expect(service.sent[0]?.body).toMatchObject({ PurposeID: 4 });
    // The reply carries both languages, and the English text is the one expected here.
    expect([model.ConfirmTandCsIDValue, model.caAppTermsAndConditions, model.currentCAAppSubStep]).toEqual([
      41,
      '<p>Terms</p>',
      1,
    ]);
    expect([model.caAppTandcInputContainerVis, model.ConfirmTandCsInUse, model.ConfirmTandCsLabel]).toEqual([
      true,
      true,
      'I agree',
    ]);
    expect(then).toHaveBeenCalledOnce();
  });

  it('a terms record without an id shows 26.05 and goes no further', async () => {
    const then = vi.fn();
    // Without a TCID the terms can't be tied to the application, so the error page opens and the
    // continuation stays uncalled.
    service.replies.push({ TermsAndConditions: 'x' });
    form.GetTandC(page, NewModel(), then);
    await flush();
    expect(navigated.errors).toEqual(['26.05']);
    expect(then).not.toHaveBeenCalled();
  });
});

it('the reset of the form empties every value and list and starts the next application at nine sub-steps', () => {
  const model = NewModel();
  // Every seeded value differs from its reset value, so a property the reset skips makes the test
  // fail.
  Object.assign(model, {
    lastCaAppFormStep: 4,
    PreventBackBt: true,
    caFormAddress1Value: 'x',
    caFormIsPEPValue: 'true',
    ConfirmTandCsValue: true,
    incomeDS: [{}],
    CountriesDS: [{}],
  });
  form.ResetCAApplicationStartupValues(page, model);
  expect([model.lastCaAppFormStep, model.PreventBackBt, model.caFormAddress1Value, model.caFormIsPEPValue]).toEqual([
    9,
    false,
    '',
    '',
  ]);
  // The confirmation goes back to null rather than to an empty string like the form fields, and
  // the lists become empty arrays.
  expect([model.ConfirmTandCsValue, model.incomeDS, model.CountriesDS]).toEqual([null, [], []]);
});

describe('the dependent-field rules', () => {
  // Both rows hang on the same parent, but the model has a field only for CardName. The other row
  // checks that a rule for an unknown field adds no property.
  const rows = (parent: string) => [
    { Name: 'CardName', InUse: true, Mandatory: true, ParentFieldName: parent },
    { Name: 'Elsewhere', InUse: true, Mandatory: true, ParentFieldName: parent },
  ];
  it.each([
    ['shown', true, false, [true, true, 'name']],
    ['hidden and emptied', false, false, [false, false, '']],
    ['hidden and kept', false, true, [false, false, 'name']],
  ])('a question answered: its dependants %s', (_what, show, preserve, expected) => {
    const model = NewModel();
    APP.configuration.CAConfiguration = { ResponseCode: 0, FormFieldsConfiguration: rows('SubscribeDebitCard') };
    // Parsing turns the configured rows into field rules, so it must come before the visibility
    // call. The card name is filled in afterwards, as the answer to be kept or emptied.
    hub.ParseCAConfiguration(page, model, form.CachedRecord());
    model.caFormCardNameValue = 'name';
    // The parent is passed with its caForm prefix, although the configuration rows name it without
    // one. Hiding a child also lifts its mandatory flag; the last argument decides only whether
    // its value survives.
    form.SetChildFieldsVisible(page, model, 'caForm', 'caFormSubscribeDebitCard', show, preserve);
    expect([model.caFormCardNameInUse, model.caFormCardNameRequired, model.caFormCardNameValue]).toEqual(expected);
    expect('caFormElsewhereInUse' in model).toBe(false);
  });

  it('the e-mail confirmation keeps an equal answer and drops a different one', () => {
    // The stored address differs from both addresses typed below, so a confirmation is called for.
    APP.configuration.MemberSettingsInCU = { MemberEmail: 'a@b.ie' } as never;
    const model = NewModel();
    model.caFormEmailAddressValue = 'new@b.ie';
    model.caFormConfirmEmailAddressValue = 'new@b.ie';
    form.ManageConfirmEmailValue(page, model);
    expect([model.caFormConfirmEmailAddressInUse, model.caFormConfirmEmailAddressValue]).toEqual([true, 'new@b.ie']);
    // The same model goes on: the old confirmation no longer matches the changed address and has
    // to be given again.
    model.caFormEmailAddressValue = 'other@b.ie';
    form.ManageConfirmEmailValue(page, model);
    expect(model.caFormConfirmEmailAddressValue).toBe('');
  });

  it.each([
    ['no date', '', false],
    ['two years ago', 2, true],
    ['exactly three years ago', 3, false],
  ])('the previous address for a residency since %s: %s', (_what, years, asked) => {
    const date = new Date();
    // Goes back 365 days a year plus one: 731 days for two years, 1096 for three. Three calendar
    // years span 1095 or 1096 days, so the extra day reaches the full three even across a leap
    // day.
    date.setDate(date.getDate() - (typeof years === 'number' ? years * 365 + 1 : 0));
    const text = years === '' ? '' : date.toISOString().slice(0, 10);
    expect(form.CAPreviousAddressAsked(text)).toBe(asked);
  });
});
