// The current-account application form mounted with its screen: the markup contract of every field, the
// configured rows and the prefill as the page shows them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import { RegisterBinders } from '../../www/app/binders';
import { CreateConfiguration } from '../../www/app/configuration';
import { ParseCAConfiguration } from '../../www/app/currentAccounts/hub';
import { SetSubscribeActionResult, caDateControls } from '../../www/app/currentAccounts/form';
import {
  caAction,
  caFields,
  CreateCurrentAccountsModel,
  type CurrentAccountsModel,
} from '../../www/app/currentAccounts/model';
import { IECountryID, UKCountryID } from '../../www/app/genericFunctions/countryIds';
import { GetDatePicker } from '../../www/app/genericFunctions/datePicker';
import { createPage } from '../../www/app/page';
import view from '../../www/views/currentAccounts.vue';
import { DisplayText, SetUpApp } from '../fixtures/app';

const page = () => createPage(document);
let app: App | undefined;
let model: CurrentAccountsModel;

// The configuration is set up before the model and the view are created, and the binders are
// registered before the mount so that the first render finds them. The mobile number has a space
// on each side, which the masking tests below rely on.
beforeEach(async () => {
  SetUpApp(
    {
      CountryCode: 'IE',
      MemberSettingsInCU: { MemberEmail: 'aoife@example.ie', MemberMobileNumber: ' 0871234567 ' },
      DefaultTexts: JSON.stringify([
        DisplayText('currentAccounts', 'GenericOptionLabel', 'Choose'),
        DisplayText('currentAccounts', 'GenericNoOptionsAvailableLabel', 'None'),
        DisplayText('currentAccounts', 'caAppMemberDependantDOB', 'Child {DependantIndex}'),
      ]),
    },
    { base: CreateConfiguration() },
  );
  document.body.innerHTML = '<div id="root"></div>';
  // The object handed to the model has nothing but an empty Scroller; the cast hides this from the
  // type check, so a test that reaches for another member of it fails at run time.
  model = CreateCurrentAccountsModel(() => ({ Scroller: () => {} }) as never);
  app = createApp({ render: () => h(view, { model }) });
  RegisterBinders(app);
  app.mount('#root');
  await nextTick();
});
// The optional call covers a first set-up that failed before createApp ran, when there is nothing
// to unmount.
afterEach(() => app?.unmount());

type Row = Record<string, unknown>;
/**
 * A configured row that is in use, optional and without a parent. `more` is spread last and so
 * overrides the defaults: row('TIN', { Mandatory: true }) differs from the plain row in that one
 * value.
 */
const row = (Name: string, more: Row = {}): Row => ({
  Name,
  Label: `${Name} label`,
  LabelIrish: `${Name} lipéad`,
  InUse: true,
  Mandatory: false,
  ParentFieldName: null,
  Helper: '',
  ...more,
});
/**
 * Derived from the form's own field list, so a field added there is configured in these tests too.
 * Each call builds new rows, and a test may change them freely.
 */
const allRows = () => caFields.map(([name]) => row(name));
/**
 * Keeps the first ten characters of the ISO text, the yyyy-mm-dd shape of the other prefilled
 * dates. ISO text is in UTC, so close to midnight the day can differ from the local one.
 */
const yearsAgo = (years: number) => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  return d.toISOString().slice(0, 10);
};

/**
 * The spread copies just the top level: objects inside the record, such as CurrentAccountAppData,
 * stay shared with the caller, which lets a test see what the parsing changed in them.
 * ResponseCode comes first, so a record could replace it.
 */
async function read(record: Row): Promise<void> {
  APP.configuration.CAConfiguration = { ResponseCode: 0, ...record };
  ParseCAConfiguration(page(), model, APP.configuration.CAConfiguration);
  // The first tick renders what the parsing changed; the second gives updates caused by that
  // render time to reach the page before a test reads it.
  await nextTick();
  await nextTick();
}

const container = (name: string) => document.querySelector(`#caDetailsGroup2 [fName="${name}"]`);
const input = (id: string) => document.getElementById(id) as HTMLInputElement | null;

it('every field of the form has its container with its input, label and required mark, named by the field', async () => {
  // Making every row mandatory is what lets the loop below expect the asterisk in each container
  // it checks.
  await read({ FormFieldsConfiguration: allRows().map((r) => ({ ...r, Mandatory: true })) });
  // An entry of caFields is read as name, step and optional kind; a field with step 0 is not
  // expected on the page.
  const asked = caFields.filter(([, step]) => step > 0);
  // Collecting the names first makes a failure list all the absent fields at once, and lets the
  // loop below use the containers without a null check.
  const missing = asked.filter(([name]) => container(name) === null).map(([name]) => name);
  expect(missing).toEqual([]);
  for (const [name, , kind = 'input'] of asked) {
    // Fields without an input of their own kind are left out here, as are dates and the previous
    // address; the last two expectations of this test look at the address and at the date of
    // birth's picker instead.
    if (kind === 'none' || kind === 'date' || name.startsWith('PreviousAddress')) continue;
    const box = container(name)!;
    // The name is part of both sides of the comparison so that a failure tells which field of the
    // loop broke.
    expect([name, box.getAttribute('InUse'), box.textContent]).toEqual([name, 'true', expect.stringContaining('*')]);
    // A yes/no question has no single input, so its Yes radio is looked up: caFormIsPEPYes for
    // IsPEP, but caFormAddress1 for a plain field.
    const own = kind === 'yesNo' ? input(`caForm${name}Yes`) : input(`caForm${name}`);
    expect([name, own !== null && box.contains(own)]).toEqual([name, true]);
  }
  // the previous address starts hidden whatever its row says
  expect(container('PreviousAddress1')?.getAttribute('InUse')).toBe('false');
  expect(document.querySelector('#caFormDateOfBirth [data-role="mobileappdatepicker"]')).not.toBeNull();
});

it('yes/no questions carry their rule answer; the product questions keep their dependants while hidden', async () => {
  await read({ FormFieldsConfiguration: allRows() });
  // getAttribute gives null for an attribute that is not there, while a missing container would
  // give undefined; the null values expected below therefore also prove that the container exists.
  const rules = ['IsBeneficialOwnerMember', 'IsPEP', 'SubscribeDebitCard', 'SubscribeOverdraft'].map((name) => [
    name,
    container(name)?.getAttribute('data-rule-value'),
    container(name)?.getAttribute('preserve-data'),
  ]);
  expect(rules).toEqual([
    ['IsBeneficialOwnerMember', 'false', null],
    ['IsPEP', 'true', null],
    ['SubscribeDebitCard', 'true', 'true'],
    ['SubscribeOverdraft', 'true', 'true'],
  ]);
});

describe('the lookup lists', () => {
  it('an empty list offers only "none", a filled one starts with "choose"; the kinds of item apart', async () => {
    // No list of countries is given, so CountriesDS must hold only the "none" entry. The item
    // marked X belongs to neither direction and must turn up in neither list. The two option
    // labels come from the texts of the set-up.
    await read({
      ReferenceData: {
        OccupationLookupData: [{ ID: 3, Desc: 'Nurse' }],
        InOrOutLookupData: [
          { ID: 1, Desc: 'Salary', InOrOut: 'I' },
          { ID: 2, Desc: 'Rent', InOrOut: 'O' },
          { ID: 9, Desc: 'Odd', InOrOut: 'X' },
        ],
      },
    });
    const descs = (list: unknown) => (list as { Desc: string }[]).map((item) => item.Desc);
    expect(descs(model.memberOccupationDS)).toEqual(['Choose', 'Nurse']);
    expect(descs(model.CountriesDS)).toEqual(['None']);
    expect(descs(model.inOutTypeInDS)).toEqual(['Choose', 'Salary']);
    expect(descs(model.inOutTypeOutDS)).toEqual(['Choose', 'Rent']);
    // The record has no data for the employment lengths, yet the list must offer more than its
    // first entry.
    expect(model.employmentLengthDS.length).toBeGreaterThan(1);
  });
});

describe('the prefill', () => {
  // Takes the plain PreviousAddress rows out before adding mandatory ones that hang on
  // DateOfResidency, so that no field is configured twice.
  const withPrevious = () => [
    ...allRows().filter((r) => !String(r.Name).startsWith('PreviousAddress')),
    ...caFields
      .filter(([name]) => name.startsWith('PreviousAddress'))
      .map(([name]) => row(name, { ParentFieldName: 'DateOfResidency', Mandatory: true })),
  ];

  it('writes the plain values as texts, never the excluded questions nor names outside the form', async () => {
    await read({
      FormFieldsConfiguration: allRows(),
      CurrentAccountAppData: {
        Address1: '1 Main Street',
        OccupationID: 3,
        HomePhoneNumber: 0,
        IsPEP: true,
        SubscribeOverdraft: true,
        SubscribeCA: true,
        caFormSubscribeCAValue: true,
        CurrentAccountPurposeID: null,
      },
    });
    expect(input('caFormAddress1')?.value).toBe('1 Main Street');
    // Numbers become text: 3 turns into '3', while the 0 of the phone number and the null of the
    // purpose both turn into empty text.
    expect(model.caFormOccupationIDValue).toBe('3');
    expect(model.caFormHomePhoneNumberValue).toBe('');
    expect(model.caFormCurrentAccountPurposeIDValue).toBe('');
    // Both answers are true in the data and must still be null here, so the member has to answer
    // these questions anew.
    expect([model.caFormIsPEPValue, model.caFormSubscribeOverdraftValue]).toEqual([null, null]);
    expect(model.caFormSubscribeCAValue).toBe(false);
    expect('caFormSubscribeCAValueValue' in model).toBe(false);
  });

  it.each([
    ['a known PPS number', { PPSNumber: '1234567T' }, { pps: false, ppsValue: '1234567T' }],
    ['no PPS number', { PPSNumber: '' }, { pps: true, ppsValue: '' }],
  ])('%s', async (_what, data, expected) => {
    // The data is copied because the parsing sets PPSNumber to null in the record it gets. Without
    // the copy the table's own object would change, and the condition on the last line would skip
    // its check.
    const record = { FormFieldsConfiguration: allRows(), CurrentAccountAppData: { ...data } };
    await read(record);
    expect({ pps: model.caFormPPSNumberInUse, ppsValue: model.caFormPPSNumberValue }).toEqual(expected);
    expect(container('PPSNumber')?.getAttribute('InUse')).toBe(String(expected.pps));
    if (data.PPSNumber) expect(record.CurrentAccountAppData.PPSNumber).toBeNull();
  });

  it.each([
    ['Ireland', IECountryID, false],
    ['the UK', UKCountryID, true],
  ])('a tax residence in %s: the tax number asked %s', async (_what, country, asked) => {
    await read({
      FormFieldsConfiguration: allRows().map((r) => (r.Name === 'TIN' ? { ...r, Mandatory: true } : r)),
      CurrentAccountAppData: { CountryOfTaxResidenceID: country },
    });
    // The row makes the number mandatory in both cases; for Ireland the field is out of use and
    // must then not be required either.
    expect([model.caFormTINInUse, model.caFormTINRequired]).toEqual([asked, asked]);
  });

  it.each([
    ['the address on file', 'aoife@example.ie', false, 'aoife@example.ie'],
    ['another address', 'aoife@work.ie', true, ''],
  ])('e-mail: %s', async (_what, email, confirmation, confirmValue) => {
    await read({ FormFieldsConfiguration: allRows(), CurrentAccountAppData: { EmailAddress: email } });
    // An address equal to the MemberEmail of the set-up needs no confirmation and is copied into
    // the confirming field; a different one brings the field into use, empty.
    expect([model.caFormConfirmEmailAddressInUse, model.caFormConfirmEmailAddressValue]).toEqual([
      confirmation,
      confirmValue,
    ]);
  });

  it.each([
    [' 0871234567 ', 'XXXXXX4567'],
    ['1234', '1234'],
    [undefined, ''],
  ])('mobile number %j shows as %j', async (number, shown) => {
    // Replaces the member settings of the set-up as a whole. The padded number has ten digits once
    // trimmed, so six become X and 4567 stays; a number of four digits has nothing left to mask.
    APP.configuration.MemberSettingsInCU = { MemberMobileNumber: number } as never;
    await read({ FormFieldsConfiguration: allRows(), CurrentAccountAppData: {} });
    expect(input('caFormMobileNumber')?.value).toBe(shown);
    expect(input('caFormMobileNumber')?.readOnly).toBe(true);
  });

  it('dates go into their controls; the dependants get one date control each, in order', async () => {
    await read({
      FormFieldsConfiguration: allRows(),
      CurrentAccountAppData: {
        DateOfBirth: '1990-05-04',
        Dependants: [{ DateOfBirth: '2015-01-02' }, { DateOfBirth: null }],
        FinancialDetailsIn: [{ Amount: 1 }, { Amount: 2 }],
        FinancialDetailsOut: [],
      },
    });
    expect(GetDatePicker(page(), caDateControls.DateOfBirth)?.value()).toBe('1990-05-04');
    // Two entries give a count of 2 and two controls, numbered from 1; the entry without a date
    // still gets its control, which stays empty.
    expect([model.caFormNumDependantsValue, model.caFormDepListVis, model.dependantsDS.length]).toEqual([2, true, 2]);
    expect(GetDatePicker(page(), '#caAppMemberDepDOB1')?.value()).toBe('2015-01-02');
    expect(GetDatePicker(page(), '#caAppMemberDepDOB2')?.value()).toBe('');
    // The data holds lists but the fields hold their lengths: two incomes give 2, and an empty
    // list gives empty text, not 0.
    expect([model.caFormFinancialDetailsInValue, model.caFormFinancialDetailsOutValue]).toEqual([2, '']);
    expect(model.incomeDS).toEqual([]);
  });

  it.each([
    ['two years ago', 2, true, IECountryID, 'Old Road'],
    ['four years ago', 4, false, '', ''],
  ])('a residency since %s: the previous address shown %s', async (_what, years, shown, country, line) => {
    await read({
      FormFieldsConfiguration: withPrevious(),
      CurrentAccountAppData: { DateOfResidency: yearsAgo(years), PreviousAddress1: 'Old Road' },
    });
    // Two years is recent enough to ask for the previous address and four is not. When asked, the
    // country is preset to Ireland though the data names none; when not, the 'Old Road' of the
    // data must not stay in the hidden field.
    expect([model.caFormPreviousAddress1InUse, model.caFormPreviousAddress1Required]).toEqual([shown, shown]);
    expect(model.caFormPreviousAddressCountryOfResidenceIDValue).toBe(country);
    expect(model.caFormPreviousAddress1Value).toBe(line);
  });

  it.each([
    ['a current account', caAction.SubscribeAcc, false, null, null],
    ['a debit card', caAction.SubscribeDC, true, true, false],
    ['an overdraft', caAction.SubscribeOD, true, false, true],
  ])('%s: product questions locked %s', async (_what, action, locked, card, overdraft) => {
    // The two added rows depend on the product questions, so their state shows whether the preset
    // answers reach the dependants: card true brings CardName into use, overdraft true makes
    // OverdraftAmount required.
    const rows = [
      ...allRows(),
      row('CardName', { ParentFieldName: 'SubscribeDebitCard' }),
      row('OverdraftAmount', { ParentFieldName: 'SubscribeOverdraft', Mandatory: true }),
    ];
    model.selectedCa = {
      AccountNumber: '1',
      Description: '',
      IsBudgetAccount: false,
      AccountType: 'C',
      CurrentAccountID: 7,
    };
    // The account is selected and the action set before the read, so that the form is filled with
    // both in place.
    SetSubscribeActionResult(page(), model, action);
    await read({ FormFieldsConfiguration: rows, CurrentAccountAppData: {} });
    const radios = [...document.querySelectorAll<HTMLInputElement>('input[name^="caFormSubscribe"]')];
    // Four radios: Yes and No of the two product questions.
    expect(radios.map((r) => r.disabled)).toEqual([locked, locked, locked, locked]);
    expect(container('SubscribeDebitCard')?.classList.contains('readOnlyOption')).toBe(locked);
    expect([model.caFormSubscribeDebitCardValue, model.caFormSubscribeOverdraftValue]).toEqual([card, overdraft]);
    expect([model.caFormCardNameInUse, model.caFormOverdraftAmountRequired]).toEqual([
      card === true,
      overdraft === true,
    ]);
    // A new current account has no ID yet and goes with 0; a card or an overdraft goes with the ID
    // of the selected account.
    expect(model.CurrentAccountID).toBe(action === caAction.SubscribeAcc ? 0 : 7);
  });
});
