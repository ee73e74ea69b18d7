/*
 * Exercises the card payment form from typed amounts to the finished request, with navigation
 * replaced by spies. Most cases set the member settings and parameters first, build a model, run
 * one function on it and then read the result from the model, the page or the spies. The model
 * carries the state between functions: the step functions write the current step and the back
 * permission that the back action reads, and the validation reads the step to choose its checks.
 * Some cases also need inputs in the document, found by id, attribute or container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayText as text, SetUpApp } from '../../fixtures/app';
import { createPage } from '../../../www/app/page';

// vi.mock is lifted above the imports, so the card payment modules get these spies too. A step
// back is recorded and does not touch the history.
vi.mock('../../../www/app/genericFunctions/navigation', () => ({
  NavigateToView: vi.fn(),
  NavigateToAnyURL: vi.fn(),
  NavigateBackInHistory: vi.fn(),
  SetHeaderActions: vi.fn(),
  BrowserAddress: (address: string) => address.replace(/^http:\/\//i, 'https://'),
}));

import { NavigateBackInHistory, SetHeaderActions } from '../../../www/app/genericFunctions/navigation';
import { AmountCents, cPayAccListItemBlur, FixCurrencyNumber } from '../../../www/app/cardPayments/amounts';
import { ClosingOutcomeOf } from '../../../www/app/cardPayments/hostedPage';
import { getParameterByName, HostedPageAddress } from '../../../www/app/genericFunctions/hostedPages';
import { EmptyCardPaymentsModel, type CardPaymentsModel } from '../../../www/app/cardPayments/model';
import { BuildCardPaymentsRequest } from '../../../www/app/cardPayments/request';
import { cPayFormPreviousStep, ManageNavBarButtonsVis, ManageScreenVis } from '../../../www/app/cardPayments/steps';
import { ValidateCurrentCPayStep } from '../../../www/app/cardPayments/validation';
import { IECountryID } from '../../../www/app/genericFunctions/countryIds';
import { SetCulture } from '../../../www/app/genericFunctions/formatting';

const page = createPage(document);

/**
 * Puts the culture and the application in a known state. The given settings are spread after the
 * defaults of 2500 at most and 50 at least, so they win. Most texts read as their own id, which
 * lets the cases expect ids as messages, while the two amount texts keep placeholders to be
 * filled.
 */
function Settings(settings: Record<string, unknown>, params: Record<string, unknown> = {}): void {
  SetCulture('en-IE');
  SetUpApp({
    CultureCode: 'en-IE',
    MemberSettingsInCU: { MaxLodgementAmount: 2500, FirstPaymentMinimumBalance: 50, ...settings },
    Params: params,
    DefaultTexts: JSON.stringify(
      [
        'cPayValidationErrorMessage',
        'CPayFormValidationInvalidEmail',
        'CPayFormValidationInvalidEircode',
        'CPayFormValidationEmailsDontMatch',
        'CPayFormValidationMustEnterPayment',
        'MemberPreventCardPaymentsAtCULevel',
      ]
        .map((id) => text('cardPayments', id, id))
        .concat([
          text('cardPayments', 'LodgementAmountOverMax', 'over {MaxAmount} {MaxAmount}'),
          text('cardPayments', 'LodgementAmountUnderMin', 'under {MinAmount}'),
          text('membership', 'CollectMobileNumberRequiredMessage', 'mobile'),
        ]),
    ),
  });
}

/**
 * Val is text with two decimals, as the amount inputs show it. The Index is 0 for every account,
 * so nothing here can tell accounts apart by it.
 */
const account = (ID: string, Val: string, PrimarySavingsAccount = false) => ({
  ID,
  Desc: `Account ${ID}`,
  PrimarySavingsAccount,
  Index: 0,
  Val,
});

/**
 * A model that passes the check of step 1 as it stands. The spaces around the first name, the
 * blank fourth address line and the two spellings of the e-mail are there to show that trimming,
 * optional fields and letter case are handled. The changes are spread last and replace whole
 * fields, the account list included.
 */
function FilledModel(changes: Partial<CardPaymentsModel> = {}): CardPaymentsModel {
  return {
    ...EmptyCardPaymentsModel(),
    cPayFormFirstNameValue: ' Aoife ',
    cPayFormSurnameValue: 'Byrne',
    cPayFormAddressCountryOfResidenceIDValue: IECountryID,
    cPayFormAddressCountryOfResidenceIDCC: 'IE',
    cPayFormAddress1Value: '1 Main Street',
    cPayFormAddress2Value: 'Rathmines',
    cPayFormAddress3Value: 'Dublin',
    cPayFormAddress4Value: '  ',
    cPayFormAddress5Value: 'A65 F4E2',
    cPayFormMobileNumberPrefixValue: '+353',
    cPayFormMobileNumberValue: '0871234567',
    cPayFormEmailAddressValue: 'Aoife@Example.ie',
    cPayFormConfirmEmailAddressValue: ' aoife@example.ie ',
    accountDS: [account('A1', '0.00'), account('A2', '12.50', true)],
    ...changes,
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
  // The spies live as long as the module, so calls from an earlier case would count in the next
  // one.
  vi.mocked(SetHeaderActions).mockClear();
  vi.mocked(NavigateBackInHistory).mockClear();
  Settings({});
});

describe('getParameterByName', () => {
  // The first of two equal names wins, and a plus sign reads as a space. A name without a value
  // gives an empty text, but a missing name gives null. The fragment is not searched, a malformed
  // percent sign leaves the value as it is, and characters such as the dot in 'a.b' are matched
  // literally.
  it.each([
    ['m', 'https://p/mobile/close/error?m=Card+declined', 'Card declined'],
    ['m', 'https://p/x?a=1&m=%C3%A9t%C3%A9#frag', 'été'],
    ['m', 'https://p/x?m=a&m=b', 'a'],
    ['m', 'https://p/x?m', ''],
    ['m', 'https://p/x?m&a=1', ''],
    ['m', 'https://p/x?m#top', ''],
    ['m', 'https://p/x?mm=1', null],
    ['m', 'https://p/x#m=1', null],
    ['m', 'https://p/x?m=100%', '100%'],
    ['a[]', 'https://p/x?a[]=5', '5'],
    ['a.b', 'https://p/x?aXb=5', null],
  ])('%s of %s is %j', (name, url, value) => {
    expect(getParameterByName(name, url)).toBe(value);
  });
});

describe('the closing address', () => {
  // Only the path decides, so the closing path inside a query or a fragment does not close the
  // page. An ending other than success or error still closes, as 'closed'.
  it.each([
    ['https://p/hosted/mobile/close/success', 'success'],
    ['http://p/mobile/close/error?m=x', 'error'],
    ['https://p/mobile/close/other', 'closed'],
    ['https://p/hosted/verify?return=/mobile/close/success', null],
    ['https://p/card#mobile/close/success', null],
    ['https://p/card?token=1', null],
  ])('%s closes as %j', (url, outcome) => {
    expect(ClosingOutcomeOf(url)).toBe(outcome);
  });

  // Only absolute http and https addresses open. Everything else gives null, the empty address
  // included.
  it.each([
    ['https://pay.example/card?t=1', 'https://pay.example/card?t=1'],
    ['http://pay.example/card', 'http://pay.example/card'],
    ['', null],
    ['javascript:alert(1)', null],
    ['/relative/page', null],
    ['ftp://pay.example/card', null],
  ])('the reply address %j opens as %j', (address, opened) => {
    expect(HostedPageAddress(address)).toBe(opened);
  });
});

describe('amounts', () => {
  // A comma becomes a point, and only the first point is kept: '1,2,3' turns into '1.2.3' and then
  // '1.23'. An event without a target gives the number 0 and not a text.
  it.each([
    ['1,5', '1.5'],
    ['1.2.3', '1.23'],
    ['1,2,3', '1.23'],
    ['12', '12'],
    [undefined, 0],
  ])('typing %j gives %j', (value, fixed) => {
    expect(FixCurrencyNumber(value === undefined ? {} : { target: { value } })).toBe(fixed);
  });

  // Rounds half a cent up by the decimal digits typed. In binary, 1.005 * 100 is slightly below
  // 100.5, so plain rounding would give 1.00 where 1.01 is expected. Text that is no number and
  // negative amounts both become 0.00.
  it.each([
    ['1,5', '1.50'],
    ['1.2.3', '1.23'],
    ['1.005', '1.01'],
    ['1.004', '1.00'],
    ['0.995', '1.00'],
    ['abc', '0.00'],
    ['-5', '0.00'],
    ['', '0.00'],
    ['.5', '0.50'],
  ])('leaving %j shows %j, and the total follows', (typed, shown) => {
    const model = FilledModel({ accountDS: [account('A1', '0.00'), account('A2', '2.00')] });
    // The listID attribute ties the input to its account. Only A1 is edited, so the 2.00 of A2 has
    // to stay in the total.
    document.body.innerHTML = `<input id="amount" listID="A1" value="${typed}">`;
    const input = page.byId<HTMLInputElement>('amount')!;
    cPayAccListItemBlur(model, { target: input } as unknown as Event);
    expect(input.value).toBe(shown);
    expect(model.accountDS[0]!.Val).toBe(shown);
    // Adds in whole cents to keep fractions out of the sum: for a shown 1.01 that is 101 + 200 =
    // 301, so 3.01.
    expect(model.totalAccountValue).toBe((AmountCents(shown) + 200) / 100);
    expect(model.totalAccountValueWithCurrency).toBe(`&euro;${((AmountCents(shown) + 200) / 100).toFixed(2)}`);
  });
});

describe('the action bar and the back rule of each step', () => {
  // The member setting and the parameters work together. On step 1 a required payment takes the
  // back button away, and the bypass parameter gives it back. Step 2 keeps it in either case,
  // because back from there only leads to step 1.
  const enforced = { IsPaymentRequired: true };
  const requiredParams = { onlinepaymentsrequiredenabled: 'true' };
  const bypass = { ...requiredParams, onlinepaymentsrequiredbypass: 'true' };
  // step, settings, params → bar, buttons shown, back
  it.each([
    [0, {}, bypass, false, [], false],
    [1, {}, {}, true, ['btnCPayContinueVis'], true],
    [1, enforced, requiredParams, true, ['btnCPayContinueVis'], false],
    [1, enforced, bypass, true, ['btnCPayContinueVis'], true],
    [2, enforced, requiredParams, true, ['btnCPayMakePaymentVis'], true],
    [3, {}, {}, true, ['cPayContainerVis'], true],
    [4, {}, {}, true, ['btnCPayFinishVis'], false],
    [4, { CDDBlocked: true }, {}, true, ['btnCPayFinishVis'], true],
    [5, {}, {}, true, ['btnCPayTryAgainVis'], false],
    [6, { CDDBlocked: true }, {}, true, [], true],
    [7, {}, {}, false, [], true],
    [7, enforced, requiredParams, false, [], false],
  ] as const)('step %i with %j and %j', (step, settings, params, bar, shown, back) => {
    Settings(settings, params);
    const model = EmptyCardPaymentsModel();
    ManageNavBarButtonsVis(page, model, step);
    const buttons = [
      'btnCPayContinueVis',
      'btnCPayMakePaymentVis',
      'cPayContainerVis',
      'btnCPayFinishVis',
      'btnCPayTryAgainVis',
    ];
    expect(model.showActionsContainerVis).toBe(bar);
    // The filter keeps the order of the list, so this also fails when a button beyond the expected
    // ones is visible.
    expect(buttons.filter((b) => model[b as keyof CardPaymentsModel])).toEqual(shown);
    expect(model.allowBackButtonAction).toBe(back);
    // The header has to get the same back permission as the model, or its button and the back
    // action would disagree.
    expect(SetHeaderActions).toHaveBeenLastCalledWith(page, null, back, true);
  });

  // step, settings, params → the step shown after back, or "left" for a step back in the history
  it.each([
    [3, {}, {}, 2],
    [2, {}, {}, 1],
    [1, {}, {}, 'left'],
    [1, enforced, bypass, 0],
    [7, enforced, bypass, 0],
    [7, {}, {}, 'left'],
    [5, { CDDBlocked: true }, {}, 'left'],
  ] as const)('back on step %i with %j and %j goes to %j', (step, settings, params, after) => {
    Settings(settings, params);
    const model = EmptyCardPaymentsModel();
    // Must run before the back action, which does nothing unless the model allows it. The step is
    // then set by hand on the next line.
    ManageNavBarButtonsVis(page, model, step);
    model.currentCPayFormStep = step;
    cPayFormPreviousStep(page, model);
    // Leaving goes through the history exactly once. A move within the form must not touch the
    // history at all.
    if (after === 'left') expect(NavigateBackInHistory).toHaveBeenCalledOnce();
    else expect([vi.mocked(NavigateBackInHistory).mock.calls.length, model.currentCPayFormStep]).toEqual([0, after]);
  });

  it('does nothing where back is not allowed', () => {
    Settings(enforced, requiredParams);
    const model = EmptyCardPaymentsModel();
    // Unlike the bar function alone, this one also stores the step in the model, so the case needs
    // no assignment of its own.
    ManageScreenVis(page, model, 1);
    cPayFormPreviousStep(page, model);
    expect(NavigateBackInHistory).not.toHaveBeenCalled();
    expect(model.currentCPayFormStep).toBe(1);
  });

  it('turns every step but 0 into the not-allowed message for a member refused card payments', () => {
    Settings({ PreventCardPaymentsAtCULevel: true });
    const model = EmptyCardPaymentsModel();
    // Step 0 is the exception: it stays on show even for a refused member.
    ManageScreenVis(page, model, 0);
    expect([model.currentCPayFormStep, model.cPayDetailsGroup0Vis]).toEqual([0, true]);
    for (const step of [1, 2, 3, 4, 5]) {
      ManageScreenVis(page, model, step);
      expect([model.currentCPayFormStep, model.cardPaymentsContentVis, model.cPayNoPaymentAllowedMessage]).toEqual([
        7,
        false,
        'MemberPreventCardPaymentsAtCULevel',
      ]);
    }
  });
});

describe('the check of a step', () => {
  // Takes the text of each list item out of the message's markup, in order of appearance.
  const items = (model: CardPaymentsModel) =>
    [...model.cPayValidationErrorMessage.matchAll(/<li>(.*?)<\/li>/g)].map(([, item]) => item);

  // each case: the step's model changes → the messages, in order (none: the step passes)
  it.each([
    [1, {}, []],
    [1, { cPayFormFirstNameValue: ' ' }, ['cPayValidationErrorMessage']],
    [1, { cPayFormAddress4Value: '' }, []],
    [1, { cPayFormEmailAddressValue: 'x@', cPayFormConfirmEmailAddressValue: 'y' }, ['CPayFormValidationInvalidEmail']],
    [
      1,
      { cPayFormAddress5Value: 'XYZ', cPayFormEmailAddressValue: 'bad' },
      ['CPayFormValidationInvalidEmail', 'CPayFormValidationInvalidEircode'],
    ],
    [1, { cPayFormAddress5Value: 'XYZ', cPayFormAddressCountryOfResidenceIDValue: '826' }, []],
    // the e-mails are compared only once the fields pass, and the mobile number last of all
    [
      1,
      { cPayFormConfirmEmailAddressValue: 'other@example.ie', cPayFormSurnameValue: '' },
      ['cPayValidationErrorMessage'],
    ],
    [
      1,
      { cPayFormConfirmEmailAddressValue: 'other@example.ie', cPayFormMobileNumberValue: '1' },
      ['CPayFormValidationEmailsDontMatch'],
    ],
    [1, { cPayFormMobileNumberValue: '0811234567' }, ['mobile']],
    [2, { accountDS: [account('A1', '0.00')] }, ['CPayFormValidationMustEnterPayment']],
    [2, { accountDS: [account('A1', '2500.00'), account('A2', '0.01')] }, ['over &euro;2,500.00 {MaxAmount}']],
    [2, { accountDS: [account('A1', '2500.00')] }, []],
    [3, { cPayFormMobileNumberPrefixValue: '+44' }, ['mobile']],
  ] as const)('step %i with %j gives %j', (step, changes, messages) => {
    // The over-maximum case adds up all accounts: 2500.00 + 0.01 is one cent too much, while
    // 2500.00 alone passes. Its text names the placeholder twice and only the first is filled,
    // hence the remaining {MaxAmount}.
    const model = FilledModel({ ...changes, currentCPayFormStep: step } as Partial<CardPaymentsModel>);
    expect(ValidateCurrentCPayStep(page, model)).toBe(messages.length === 0);
    expect(items(model)).toEqual(messages);
    expect(model.cPayValidationErrorMessageVis).toBe(messages.length > 0);
  });

  it('holds a required payment to its minimum (also outside the required mode), and the minimum itself passes', () => {
    // Only the member setting is given and none of the parameters, so the minimum applies through
    // the setting alone. 49.99 fails against 50, and 50.00 passes.
    Settings({ IsPaymentRequired: true });
    const under = FilledModel({ currentCPayFormStep: 2, accountDS: [account('A1', '49.99', true)] });
    expect(ValidateCurrentCPayStep(page, under)).toBe(false);
    expect(items(under)).toEqual(['under &euro;50.00']);
    const equal = FilledModel({ currentCPayFormStep: 2, accountDS: [account('A1', '50.00', true)] });
    expect(ValidateCurrentCPayStep(page, equal)).toBe(true);
  });

  it('marks the failing inputs', () => {
    // The marks are found by id: the field's own name for the e-mail, and cPayAccListItem followed
    // by the account's ID for the amounts.
    document.body.innerHTML = `<div id="cardPayments"><input id="cPayFormConfirmEmailAddress">
      <input id="cPayAccListItemA1"><input id="cPayAccListItemA2"></div>`;
    const mismatch = FilledModel({ cPayFormConfirmEmailAddressValue: 'x@y.ie', currentCPayFormStep: 1 });
    ValidateCurrentCPayStep(page, mismatch);
    expect(page.byId('cPayFormConfirmEmailAddress')!.className).toBe('k-invalid');
    const none = FilledModel({ currentCPayFormStep: 2, accountDS: [account('A1', '0'), account('A2', '0')] });
    ValidateCurrentCPayStep(page, none);
    // the next check clears the marks of the one before
    expect(page.byId('cPayFormConfirmEmailAddress')!.className).toBe('');
    expect(page.queryAll('.k-invalid').map((e) => e.id)).toEqual(['cPayAccListItemA1', 'cPayAccListItemA2']);
  });
});

describe('BuildCardPaymentsRequest', () => {
  it('takes each filled field by its container, trimmed, the country code, the mobile number and every account', () => {
    // The containers decide which fields are sent. Address2 and Address3 are filled in the model
    // but have no container here, so they are not in the request.
    const containers = ['FirstName', 'Surname', 'AddressCountryOfResidenceID', 'Address1', 'Address4', 'Address5']
      .map((name) => `<div fName="${name}"><input></div>`)
      .join('');
    // The e-mail container has no input in it, so the address is left out although the model holds
    // one.
    document.body.innerHTML = `<div id="cardPayments">${containers}<div fName="EmailAddress"></div></div>`;
    const data = BuildCardPaymentsRequest(page, FilledModel());
    // The country goes out as the code 'IE' and not as its id. The mobile number joins the prefix
    // without its plus sign and the number as typed, and needs no container. The blank Address4 is
    // dropped, and the accounts lose their Index but stay in the list even at 0.00.
    expect(data).toEqual({
      FirstName: 'Aoife',
      Surname: 'Byrne',
      AddressCountryOfResidenceID: 'IE',
      Address1: '1 Main Street',
      Address5: 'A65 F4E2',
      DateOfBirth: null,
      MobileNumber: '353|0871234567',
      Distribution: [
        { ID: 'A1', Desc: 'Account A1', PrimarySavingsAccount: false, Val: '0.00' },
        { ID: 'A2', Desc: 'Account A2', PrimarySavingsAccount: true, Val: '12.50' },
      ],
    });
  });
});
