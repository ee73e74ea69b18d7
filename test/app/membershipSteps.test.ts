/*
 * Checks the membership form's step validation, the onboarding's extra checks, the application
 * request and the current-account offer against small hand-built pages. A test puts markup into
 * the document, fills a fresh model and, where needed, a date control, then calls the function
 * under test and looks at its result, at the model and at the marks left on the page. The markup
 * has to be in place before values are typed or a control is attached, because both look their
 * elements up. The global APP configuration supplies texts, switches and terms, and is set up
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AttachDatePicker, MobileAppDatePicker } from '../../www/app/genericFunctions/datePicker';
import { StoreTextTable } from '../../www/app/genericFunctions/texts';
import { EmptyMembershipModel, type MembershipModel } from '../../www/app/membership/model';
import { BuildMembershipApplicationRequest, CurrentAccountOffered } from '../../www/app/membership/submission';
import { ExtraCheckFailure, ValidateCurrentStep } from '../../www/app/membership/validation';
import { createPage } from '../../www/app/page';
import { CreateConfiguration } from '../../www/app/configuration';
import { SetUpApp } from '../fixtures/app';

/**
 * Each of these ids is stored below with itself as its text, so an expected message list can name
 * ids and needs no real wording.
 */
const messages = [
  'MembershipFormValidationErrorMessage',
  'MembershipFormValidationInvalidEmail',
  'MembershipFormValidationInvalidEircode',
  'MembershipFormValidationInvalidPPSNumber',
  'MembershipFormValidationInvalidNINumber',
  'MembershipFormValidationDOBInvalidDate',
  'MembershipFormValidationEmailsDontMatch',
  'caoFormValidationIncomeListRequired',
  'caoFormValidationExpenditureListRequired',
];
/**
 * The age message is the one entry with a slot. Its text "at least {minAge}" has to come out as
 * "at least 16", which shows that the number was filled in and not just that the message was
 * chosen.
 */
const texts = StoreTextTable([
  ...messages.map((PlaceholderID) => ({
    CUID: -1,
    ViewID: 'membership',
    PlaceholderID,
    HtmlText: PlaceholderID,
    HtmlTextIrish: '',
  })),
  {
    CUID: -1,
    ViewID: 'membership',
    PlaceholderID: 'MembershipFormValidationInvalidAge',
    HtmlText: 'at least {minAge}',
    HtmlTextIrish: '',
  },
]);

/**
 * Called at the moment of each check, after the test has replaced the body, so the page is made
 * over the markup of that test.
 */
const page = () => createPage(document);
/**
 * Shared by the helpers and the tests. It is replaced before each test, so values typed in one
 * case do not reach the next.
 */
let model: MembershipModel;

// The texts go into APP.configuration after SetUpApp, as that call is what puts the configuration
// in place for the test.
beforeEach(() => {
  SetUpApp({}, { base: CreateConfiguration() });
  APP.configuration.DefaultTexts = texts;
  model = EmptyMembershipModel();
  // Step 1 matches the membershipFormGroup1 container that RenderStep draws. With another step
  // number the check would be pointed at a group that is not on the page.
  model.currentMemFormStep = 1;
});

/** A field container as the templates make it. */
const field = (key: string, inner: string, inUse = true) => `<div fName="${key}" InUse="${inUse}">${inner}</div>`;

/** Step 1 with the given containers, and a date control on `membershipDOB`. */
function RenderStep(containers: string, dob?: { required?: boolean }): MobileAppDatePicker {
  // The date control sits in the same group as the given containers, so it takes part in every
  // step check of this suite. It is not required unless a case asks for that, which lets the other
  // cases leave it blank.
  document.body.innerHTML = `<div id="membership"><div id="membershipFormData"><div id="membershipFormGroup1">
    ${containers}
    <div fName="DateOfBirth" InUse="true"><div id="membershipDOB"><div class="dp">
      <input class="day" /><input class="year" data-validation-type="date" /></div></div></div>
  </div></div></div>`;
  // The upper limit is the present moment, which is what makes a birth date one year ahead
  // invalid.
  const control = new MobileAppDatePicker({ maxValue: new Date(), required: dob?.required });
  // Attaching comes after the markup is written, since the .dp element has to exist by then. The
  // control is returned so that a test can set its parts and read its invalid mark.
  AttachDatePicker(document.querySelector('.dp')!, control);
  return control;
}

/**
 * Writes the value to both the input and the model, under the element's id, so the two agree
 * whichever of them a check reads. The element must already be on the page.
 */
const typed = (id: string, value: string) => {
  (document.getElementById(id) as HTMLInputElement).value = value;
  model[id] = value;
};

/**
 * Fills the control's parts directly, without going through the inputs. A null date leaves them as
 * they were built, and partial blanks the month alone, which gives a half-filled date. getMonth
 * counts from 0, so 7 March 1990 becomes day "7", month "3", year "1990".
 */
function DateParts(control: MobileAppDatePicker, date: Date | null, partial = false): void {
  if (!date) return;
  Object.assign(control.parts, {
    day: String(date.getDate()),
    month: partial ? '' : String(date.getMonth() + 1),
    year: String(date.getFullYear()),
  });
}

/**
 * Counts back from now, first the years and then the days. A negative number of years goes
 * forward, so yearsAgo(-1) is a year ahead. A day that the target year lacks rolls over: 29
 * February 2024 less 15 years becomes 1 March 2009.
 */
const yearsAgo = (years: number, days = 0) => {
  const date = new Date();
  date.setFullYear(date.getFullYear() - years);
  date.setDate(date.getDate() - days);
  return date;
};

describe('the step check', () => {
  // Both inputs carry the e-mail rule, and the comparison of the two comes on top of it. That is
  // why two equal but malformed addresses give the format message and not the mismatch.
  const emails =
    field('EmailAddress', '<input id="memFormEmailAddressValue" data-validation-type="email" />') +
    field('ConfirmEmailAddress', '<input id="memFormConfirmEmailAddressValue" data-validation-type="email" />');
  // The Eircode rule depends on another field. The attribute names that field bare, while the
  // cases store its value in the model as memFormAddressCountryOfResidenceIDValue, with 372 for
  // Ireland and 826 for a country where the rule does not apply.
  const eircode = field(
    'Address5',
    '<input id="eir" data-validation-type="eircode" data-validation-parent="AddressCountryOfResidenceID" />',
  );

  // Each row holds a title, the markup, the values and the messages expected in order, with null
  // for a step that passes. Several rows pin down that a message is listed once: two bad e-mails,
  // or two radio buttons of one required group, still give a single item.
  it.each([
    [
      'e-mails differing in case and blanks',
      emails,
      { memFormEmailAddressValue: 'A@b.ie ', memFormConfirmEmailAddressValue: ' a@B.ie' },
      null,
    ],
    ['two empty e-mails', emails, {}, null],
    [
      'a confirmation without an e-mail',
      emails,
      { memFormConfirmEmailAddressValue: 'a@b.ie' },
      ['MembershipFormValidationEmailsDontMatch'],
    ],
    [
      'two bad e-mails: one message',
      emails,
      { memFormEmailAddressValue: 'x@', memFormConfirmEmailAddressValue: 'x@' },
      ['MembershipFormValidationInvalidEmail'],
    ],
    ['a bad Eircode outside Ireland', eircode, { eir: 'XYZ', memFormAddressCountryOfResidenceIDValue: '826' }, null],
    [
      'a bad Eircode in Ireland',
      eircode,
      { eir: 'XYZ', memFormAddressCountryOfResidenceIDValue: '372' },
      ['MembershipFormValidationInvalidEircode'],
    ],
    ['a good Eircode in Ireland', eircode, { eir: 'D02 X285', memFormAddressCountryOfResidenceIDValue: '372' }, null],
    [
      'a bad PPS number',
      field('PPSNumber', '<input id="pps" data-validation-type="PPSNumber" />'),
      { pps: '1234567TX' },
      ['MembershipFormValidationInvalidPPSNumber'],
    ],
    [
      'a good PPS number',
      field('PPSNumber', '<input id="pps" data-validation-type="PPSNumber" />'),
      { pps: '1234567TW' },
      null,
    ],
    [
      'a bad NI number',
      field('NINumber', '<input id="ni" data-validation-type="NINumber" />'),
      { ni: 'QQ12345' },
      ['MembershipFormValidationInvalidNINumber'],
    ],
    [
      'a bad NI number out of use',
      field('NINumber', '<input id="ni" data-validation-type="NINumber" />', false),
      { ni: 'QQ12345' },
      null,
    ],
    [
      'a lone required radio',
      field(
        'PEP',
        '<input type="radio" name="memFormPEP" value="true" required /><input type="radio" name="memFormPEP" value="false" required />',
      ),
      {},
      ['MembershipFormValidationErrorMessage'],
    ],
    [
      'a required radio answered',
      field(
        'PEP',
        '<input type="radio" name="memFormPEP" value="true" required checked /><input type="radio" name="memFormPEP" value="false" required />',
      ),
      {},
      null,
    ],
    [
      'an empty required input',
      field('FirstName', '<input id="fn" required />'),
      { fn: '  ' },
      ['MembershipFormValidationErrorMessage'],
    ],
    ['a disabled required input', field('FirstName', '<input id="fn" required disabled />'), {}, null],
  ] as [string, string, Record<string, string>, string[] | null][])('%s', (_, markup, values, shown) => {
    // Rendering has to come first, because the loop below decides by looking for elements on the
    // page.
    RenderStep(markup);
    // A key that is the id of an element is typed into it. Other keys, such as the country of
    // residence, have no element here and go into the model alone.
    for (const [id, value] of Object.entries(values))
      if (document.getElementById(id)) typed(id, value);
      else model[id] = value;
    const valid = ValidateCurrentStep(page(), model, 'membershipForm');
    expect(valid).toBe(shown === null);
    expect(model.MembershipFormValidationErrorMessageVis).toBe(shown !== null);
    // The text is compared only on failure; on a pass the visibility flag alone is checked. One
    // failure gives a list with one item, and more would follow in the same list without
    // separators.
    if (shown)
      expect(model.MembershipFormValidationErrorMessage).toBe(`<ul>${shown.map((m) => `<li>${m}</li>`).join('')}</ul>`);
  });

  // The columns are the date, whether its month is left blank, whether the control is required,
  // and the message. A half-filled date passes when optional and fails when required. The
  // sixteen-year case lies five days past the birthday, and the fifteen-year one must fail with 16
  // in the text, though the test itself sets no minimum age.
  it.each([
    ['no date', null, false, false, null],
    ['a half-filled date', yearsAgo(30), true, false, null],
    ['a half-filled required date', yearsAgo(30), true, true, 'MembershipFormValidationErrorMessage'],
    ['a future date', yearsAgo(-1), false, false, 'MembershipFormValidationDOBInvalidDate'],
    ['15 years', yearsAgo(15), false, false, 'at least 16'],
    ['16 years today', yearsAgo(16, 5), false, false, null],
  ] as [string, Date | null, boolean, boolean, string | null][])(
    'date of birth: %s',
    (_, date, partial, required, shown) => {
      // No other containers are drawn, so the outcome rests on the date control alone.
      const control = RenderStep('', { required });
      DateParts(control, date, partial);
      expect(ValidateCurrentStep(page(), model, 'MembershipForm')).toBe(shown === null);
      if (shown) expect(model.MembershipFormValidationErrorMessage).toBe(`<ul><li>${shown}</li></ul>`);
      // The control's own mark has to agree with the result, so the user sees which field caused
      // the message.
      expect(control.parts.invalid).toBe(shown !== null);
    },
  );

  // The step is not rendered again between the two checks. The k-invalid class from the first is
  // therefore still on the input when the second starts, and the second has to remove it as well
  // as hide the message.
  it('a second check starts from a cleared list and marks', () => {
    RenderStep(field('FirstName', '<input id="fn" required />'));
    expect(ValidateCurrentStep(page(), model, 'membershipForm')).toBe(false);
    expect(document.getElementById('fn')!.classList.contains('k-invalid')).toBe(true);
    typed('fn', 'Aoife');
    expect(ValidateCurrentStep(page(), model, 'membershipForm')).toBe(true);
    expect(document.querySelectorAll('.k-invalid')).toHaveLength(0);
    expect(model.MembershipFormValidationErrorMessageVis).toBe(false);
  });
});

describe("the onboarding's extra checks", () => {
  // Each row gives the step, the model entries and the result, where null means that nothing
  // failed. An empty income list fails only while the form for adding an entry is closed, a
  // confirmation is compared without regard to case, and "0" dependants counts as an answer.
  it.each([
    [2, { caoFormcaoConfirmEmailAddressValue: 'a@b.ie', caoFormcaoEmailAddressValue: 'A@B.ie' }, null],
    [
      2,
      { caoFormcaoConfirmEmailAddressValue: 'a@c.ie', caoFormcaoEmailAddressValue: 'a@b.ie' },
      'MembershipFormValidationEmailsDontMatch',
    ],
    [2, { caoFormcaoEmailAddressValue: 'a@b.ie' }, null],
    [
      6,
      { caoFormcaoIncomeListRequired: true, caoFormcaoIAddNewVis: false, incomeDS: [] },
      'caoFormValidationIncomeListRequired',
    ],
    [6, { caoFormcaoIncomeListRequired: true, caoFormcaoIAddNewVis: true, incomeDS: [] }, null],
    [6, { caoFormcaoIncomeListRequired: true, caoFormcaoIAddNewVis: false, incomeDS: [{}] }, null],
    [
      7,
      { caoFormcaoOutgoingListRequired: true, caoFormcaoOAddNewVis: false, outgoingDS: [] },
      'caoFormValidationExpenditureListRequired',
    ],
    [8, { caoFormcaoDependantsOriginalRequired: true, caoFormcaoDependantsValue: '' }, ''],
    [8, { caoFormcaoDependantsOriginalRequired: true, caoFormcaoDependantsValue: '0' }, null],
  ] as [number, Record<string, unknown>, string | null][])(
    'step %d with %j fails with %j',
    (step, entries, failure) => {
      document.body.innerHTML = '<div id="membership"></div>';
      // The entries are laid over an otherwise empty model. The step is passed as an argument, so
      // currentMemFormStep stays at 1 even for steps 6 to 8.
      Object.assign(model, entries);
      expect(ExtraCheckFailure(page(), model, 'caoFormcao', step)).toBe(failure);
    },
  );
});

describe('the application request', () => {
  // Draws the whole form with no step groups, mixing containers marked in use and not in use, so
  // that the request can be seen to draw on both.
  function RenderForm(): void {
    document.body.innerHTML = `<div id="membership"><div id="membershipFormData">
      ${field('FirstName', '<input />')}
      ${field('MiddleName', '<input />', false)}
      ${field('Surname', '<input />')}
      ${field('CURules', '<input type="checkbox" />')}
      ${field('ConfirmBeneficialOwnerMember', '<input type="checkbox" />')}
      ${field('IsBeneficialOwnerMember', '<input type="radio" /><input type="radio" />')}
      ${field('EmployerAddressCountryID', '<select></select>', false)}
      ${field('PreviousAddressCountryOfResidenceID', '<select></select>', false)}
      ${field('MobileNumber', '<input />')}
      <div fName="DateOfBirth"><div id="membershipDOB"><div class="dp"><input /></div></div></div>
    </div></div>`;
    const control = new MobileAppDatePicker({});
    AttachDatePicker(document.querySelector('.dp')!, control);
    // The month counts from 1 here, unlike in a JavaScript Date: value(1990, 3, 7) is sent as
    // 1990-03-07.
    control.value(1990, 3, 7);
  }

  it('sends every field with a value, shown or hidden, trimmed, then the fixed entries', () => {
    RenderForm();
    // The values cover the separate rules. " Aoife " is trimmed, a surname of blanks is dropped,
    // and false is still sent, as the text "false". The middle name goes out although its
    // container is out of use, whereas the employer's country, whose InUse entry in the model is
    // false, does not. The mobile number ends up as 353871234567, without the plus, the blank or
    // the local leading zero.
    Object.assign(model, {
      memFormFirstNameValue: ' Aoife ',
      memFormMiddleNameValue: 'Máire',
      memFormSurnameValue: '   ',
      memFormCURulesValue: false,
      memFormIsBeneficialOwnerMemberValue: 'true',
      memFormEmployerAddressCountryIDInUse: false,
      memFormEmployerAddressCountryIDValue: '372',
      memFormPreviousAddressCountryOfResidenceIDValue: '372',
      memFormMobileNumberValue: '+353 871234567',
      memberhipCommonBondValue: '2',
      mobileNumberPrefixValue: '+353',
      mobileNumberValue: '0871234567',
    });
    APP.configuration.TermsAndConditionsId = 12;
    const request = BuildMembershipApplicationRequest(page(), model);
    expect(request).toMatchObject({
      FirstName: 'Aoife',
      MiddleName: 'Máire',
      CURules: 'false',
      IsBeneficialOwnerMember: 'true',
      PreviousAddressCountryOfResidenceID: '372',
      CommonBondID: '2',
      DateOfBirth: '1990-03-07',
      DateOfResidency: null,
      MobileNumber: '353871234567',
      TCID: 12,
      ConfirmDPSValue: null,
    });
    // toMatchObject ignores additional properties, so fields that must be left out have to be
    // checked by name.
    for (const absent of ['Surname', 'ConfirmBeneficialOwnerMember', 'EmployerAddressCountryID'])
      expect(request).not.toHaveProperty(absent);
    // Building the request also changes the model: the country held back from the request loses
    // its stored "372".
    expect(model.memFormEmployerAddressCountryIDValue).toBe('');
  });

  // The confirmations are sent only when version 2 is on and answers exist; otherwise all three
  // are null. A given answer of false stays false, so a refusal can be told from no answer.
  it.each([
    [true, { ConfirmDPSValue: true, ConfirmTandCsValue: true, ConfirmAgeValue: false }, [true, true, false]],
    [false, { ConfirmDPSValue: true, ConfirmTandCsValue: true, ConfirmAgeValue: true }, [null, null, null]],
    [true, null, [null, null, null]],
  ])('terms version 2 %s with answers %j: the confirmations %j', (v2, data, sent) => {
    RenderForm();
    APP.configuration.TermsAndConditionsV2 = v2;
    APP.configuration.TAndCV2Data = data;
    const request = BuildMembershipApplicationRequest(page(), model);
    // The stored answer is spelled ConfirmTandCsValue and the request's entry ConfirmTAndCsValue,
    // so the two names are not interchangeable.
    expect([request.ConfirmDPSValue, request.ConfirmTAndCsValue, request.ConfirmAgeValue]).toEqual(sent);
  });
});

describe('the current-account offer', () => {
  // Gives the date as day/month/year with two-digit day and month, the form used in the reply: 7
  // March 1990 becomes 07/03/1990.
  const dob = (years: number, days = 0) => {
    const date = yearsAgo(years, days);
    return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
  };

  // One condition is broken per refused row: the switch, the age, the settings or the birth date.
  // With a minimum of 18, a person of 18 years and 10 days gets the offer and one of 17 does not.
  it.each([
    ['the switch off', 'false', { MinAgeCreationForCurrentAccount: 18 }, dob(30), false],
    ['old enough', 'true', { MinAgeCreationForCurrentAccount: 18 }, dob(18, 10), true],
    ['too young', 'true', { MinAgeCreationForCurrentAccount: 18 }, dob(17), false],
    ['no settings', 'true', null, dob(30), false],
    ['no date of birth', 'true', { MinAgeCreationForCurrentAccount: 18 }, '', false],
  ])('%s: offered %s', async (_, on, settings, date, offered) => {
    const { RegisterMembershipParts, laterParts } = await import('../../www/app/membership/laterParts');
    // The offer also depends on the onboarding being registered. Empty functions are enough, as
    // only their presence matters here.
    RegisterMembershipParts({ CheckCAOMandatory: () => {}, ParseCurrentAccountOnboardingApp: () => {} });
    APP.configuration.Params = { currentaccountinmemberonboarding: on };
    const reply = { SystemSettings: settings, CurrentAccountAppData: { DateOfBirth: date } };
    expect(CurrentAccountOffered(reply)).toBe(offered);
    // The registered parts live in a module and outlast the test. They are taken out again because
    // the next test needs them to be absent.
    delete laterParts.CheckCAOMandatory;
    delete laterParts.ParseCurrentAccountOnboardingApp;
  });

  // The reply is one that would be accepted with the onboarding registered: switch on, aged 30,
  // minimum 18. Only the absent registration turns the answer to false.
  it('is not made until the onboarding is there', () => {
    APP.configuration.Params = { currentaccountinmemberonboarding: 'true' };
    const reply = {
      SystemSettings: { MinAgeCreationForCurrentAccount: 18 },
      CurrentAccountAppData: { DateOfBirth: dob(30) },
    };
    expect(CurrentAccountOffered(reply)).toBe(false);
  });
});
