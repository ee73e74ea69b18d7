/*
 * Tests the rules of the loan form one by one, from showing and hiding fields to building the
 * request and reading a calculation result. The rules share one model, whose field state lives
 * under keys made of 'loanAppForm', the field name and a suffix; `f` builds such a key and
 * `configure` gives a field the state it has once a configuration is applied. Member limits and
 * the known e-mail address come from APP.configuration, so a test sets them before calling a rule.
 * Each test starts with a new model, and rules that leave the screen are checked through
 * `navigated`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => ({
  ...(await vi.importActual<object>('../../../www/app/genericFunctions/navigation')),
  ...(await shared).navigationMock,
}));
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { AttachDatePicker, MobileAppDatePicker } from '../../../www/app/genericFunctions/datePicker';
import { ParseCalculationResult } from '../../../www/app/loanApp/calculation';
import { EmailAddressBlur, ManageParentFieldChange } from '../../../www/app/loanApp/fields';
import { CreateLoanAppModel, type LoanAppModel } from '../../../www/app/loanApp/model';
import { GetLoanApplicationParams } from '../../../www/app/loanApp/request';
import {
  LoanTermLimits,
  MissingAccommodationOutgoings,
  NumberOfDaysInFrequency,
  ValidateLoanTerm,
  ValidatePaymentStartDate,
} from '../../../www/app/loanApp/validation';
import { createPage } from '../../../www/app/page';
import { EndSharedFunctionTest, navigated, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let model: LoanAppModel;
const f = (name: string, suffix: string) => `loanAppForm${name}${suffix}`;
/**
 * A field with a parent starts hidden while its Original values keep what it may return to:
 * DDAmount under DDMemberBankID gets OriginalInUse true and InUse false. With `inUse` false the
 * field is off in both, whatever its parent.
 */
const configure = (name: string, parent = '', inUse = true) => {
  model[f(name, 'Parent')] = parent;
  model[f(name, 'OriginalInUse')] = inUse;
  model[f(name, 'OriginalRequired')] = inUse;
  model[f(name, 'InUse')] = inUse && parent === '';
  model[f(name, 'Required')] = inUse && parent === '';
};

beforeEach(() => {
  StartSharedFunctionTest({
    DefaultTexts: '[]',
    MemberSettingsInCU: { MemberEmail: 'a@b.ie' },
    Params: {},
    CountryCode: 'IE',
  });
  model = CreateLoanAppModel();
});
afterEach(EndSharedFunctionTest);

describe('dependent fields', () => {
  // Two levels: PaymentMethodID is the parent of both bank fields, and DDMemberBankID is in turn
  // the parent of DDFrequency and DDAmount. The lower level shows whether a change is passed on to
  // grandchildren.
  beforeEach(() => {
    configure('PaymentMethodID');
    configure('DDMemberBankID', 'PaymentMethodID');
    configure('DDFrequency', 'DDMemberBankID');
    configure('DDAmount', 'DDMemberBankID');
    configure('SOMemberBankID', 'PaymentMethodID');
  });

  it('shows the child whose rule the code matches, and its grandchildren through it', () => {
    ManageParentFieldChange(page, model, ['DDMemberBankID', 'SOMemberBankID'], 'DD');
    expect([model[f('DDMemberBankID', 'InUse')], model[f('SOMemberBankID', 'InUse')]]).toEqual([true, false]);
    // At this level the code is the chosen bank account: 11 shows the children and 0 hides them.
    ManageParentFieldChange(page, model, ['DDFrequency', 'DDAmount'], '11');
    expect(model[f('DDFrequency', 'InUse')]).toBe(true);
    ManageParentFieldChange(page, model, ['DDFrequency', 'DDAmount'], '0');
    expect(model[f('DDFrequency', 'InUse')]).toBe(false);
  });

  it('hides grandchildren with their parent, keeping a read-only value and emptying the others', () => {
    ManageParentFieldChange(page, model, ['DDMemberBankID'], 'DD');
    ManageParentFieldChange(page, model, ['DDFrequency', 'DDAmount'], '11');
    model[f('DDMemberBankID', 'Value')] = '11';
    model[f('DDAmount', 'Value')] = '157.84';
    // DDAmount is not in this list. It is hidden because DDMemberBankID, its parent, no longer
    // matches the code.
    ManageParentFieldChange(page, model, ['DDMemberBankID', 'SOMemberBankID'], 'SO');
    expect(model[f('DDAmount', 'InUse')]).toBe(false);
    // DDAmount is read-only for the member and keeps its amount when hidden; the bank field, which
    // the member chooses, is emptied.
    expect(model[f('DDAmount', 'Value')]).toBe('157.84');
    expect(model[f('DDMemberBankID', 'Value')]).toBe('');
  });

  it('ends on parents that form a loop', () => {
    configure('DDMemberBankID', 'DDAmount');
    configure('DDAmount', 'DDMemberBankID');
    // Each of the two fields names the other as its parent, so walking down the children without
    // remembering those visited would not end. That the call returns is the main point here.
    ManageParentFieldChange(page, model, ['DDMemberBankID'], 'DD');
    expect(model[f('DDMemberBankID', 'InUse')]).toBe(true);
  });
});

describe('the e-mail confirmation', () => {
  it.each([
    ['unchanged: hidden and the member’s address', 'a@b.ie', 'x', false, 'a@b.ie'],
    ['changed: shown empty', 'c@d.ie', 'x', true, ''],
    ['changed and already confirmed: kept', 'c@d.ie', 'c@d.ie', true, 'c@d.ie'],
  ])('%s', (_case, email, confirmation, shown, kept) => {
    model[f('EmailAddress', 'Value')] = email;
    model[f('ConfirmEmailAddress', 'Value')] = confirmation;
    EmailAddressBlur(page, model);
    expect(model[f('ConfirmEmailAddress', 'InUse')]).toBe(shown);
    expect(model[f('ConfirmEmailAddress', 'Value')]).toBe(kept);
  });
});

describe('term limits in periods', () => {
  it.each([
    ['D', 1],
    ['W', 7],
    ['F', 14],
    ['4', 28],
    ['M', 30.4],
    ['Q', 91.25],
    ['H', 182.5],
    ['Y', 365.25],
    ['X', 0],
  ])('a period of %s lasts %s days', (frequency, days) => {
    // The function returns hundredths of a day, which keeps lengths such as 30.4 (3040) and 91.25
    // (9125) whole. An unknown code gives 0.
    expect(NumberOfDaysInFrequency(frequency) / 100).toBe(days);
  });

  // Limits in months become days at 30.4 a month and are divided by the period's length, the least
  // rounded up and the greatest down. Weekly, 6 months are 182.4 days or 26.06 weeks, so 27; 60
  // months are 1824 days or 260.57 weeks, so 260. One month in days gives 31 to 30, a range no
  // whole number fits. An unknown frequency gives 0 to 0 instead of a division by zero.
  it.each([
    ['W', 6, 60, 27, 260],
    ['M', 6, 12, 6, 12],
    // 120 months of 30.4 days are fewer days than ten years of 365.25
    ['Y', 6, 120, 1, 9],
    ['Q', 6, 60, 2, 19],
    ['D', 1, 1, 31, 30],
    ['X', 6, 60, 0, 0],
  ])('on %s, %s to %s months are %s to %s periods', (frequency, min, max, least, greatest) => {
    APP.configuration.MemberSettingsInCU = { MinLoanTerm: min, MaxLoanTerm: max };
    model[f('LoanFrequency', 'Value')] = frequency;
    expect(LoanTermLimits(page, model)).toEqual({ least, greatest });
  });

  it.each([
    ['M', '12', true],
    ['M', '13', false],
    ['D', '30', false],
    ['D', '31', false],
    ['X', '0', true],
    ['X', '1', false],
    ['M', 'twelve', false],
  ])('on %s with at most 12 months a term of %s passes: %s', (frequency, term, passes) => {
    // The daily cases use a limit of exactly one month, so the range is 31 to 30: 30 is below the
    // least and 31 above the greatest. For X the range is 0 to 0, so '0' passes and '1' does not.
    APP.configuration.MemberSettingsInCU = {
      MinLoanTerm: frequency === 'D' ? 1 : 0,
      MaxLoanTerm: frequency === 'D' ? 1 : 12,
    };
    model[f('LoanFrequency', 'Value')] = frequency;
    model[f('LoanTerm', 'Value')] = term;
    expect(ValidateLoanTerm(page, model)).toBe(passes);
  });
});

describe('the first repayment date', () => {
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the local one near midnight. setDate carries over month ends, so 31 January plus one is 1
    // February.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  function WithDate(value: string, required: boolean, latest: string | null) {
    // No date value is put on the model: the validation has to get it from the picker attached to
    // the element with this id.
    document.body.innerHTML = '<div id="loanAppPMStartDate"></div>';
    const control = new MobileAppDatePicker({});
    AttachDatePicker(document.getElementById('loanAppPMStartDate')!, control);
    const [year, month, date] = value.split('-');
    // Splitting an empty string leaves month and date undefined, so the picker is left without a
    // date.
    if (value !== '') control.value(year!, month!, date!);
    model[f('PMStartDate', 'InUse')] = true;
    model[f('PMStartDate', 'Required')] = required;
    model.maxPaymentStartDate = latest;
  }
  // The allowed range starts tomorrow and includes the latest date. Without a latest date the
  // lower bound goes too, so even today passes.
  it.each([
    ['tomorrow', day(1), true, day(30), true],
    ['today', day(0), true, day(30), false],
    ['the latest date itself', day(30), true, day(30), true],
    ['the day after the latest', day(31), true, day(30), false],
    ['any date without a latest date', day(0), true, null, true],
    ['an empty date not required', '', false, day(30), true],
  ])('%s passes: %s', (_case, value, required, latest, passes) => {
    WithDate(value, required, latest);
    expect(ValidatePaymentStartDate(page, model)).toBe(passes);
  });
});

describe('the accommodation rule', () => {
  it('names the outgoing types the accommodation needs and that are not listed, in the list’s order', () => {
    model[f('AccomodationTypeID', 'Value')] = '2';
    model.inOutTypeOutDS = [
      { ID: '', Desc: 'Choose', Designation: '', WebCode: '', CC: '' },
      { ID: 11, Desc: 'Bills', Designation: '', WebCode: '', CC: '' },
      { ID: 10, Desc: 'Rent', Designation: '', WebCode: '', CC: '' },
    ];
    const link = (SourceID: number, TargetID: number) => ({
      SourceTable: 'AccomodationType',
      SourceID,
      TargetTableDescription: 'Expenditure',
      TargetID,
    });
    // Accommodation 2 needs types 10 and 11. The repeated link must not name a type twice, and 12
    // belongs to accommodation 1.
    model.accExpListDS = [link(2, 10), link(2, 11), link(2, 10), link(1, 12)];
    // The id is text here but a number in the links, so the two have to be matched across types.
    // 10 counts as listed, which leaves 11, 'Bills'.
    model.outgoingDS = [{ InOutID: '10' } as never];
    expect(MissingAccommodationOutgoings(model)).toEqual(['Bills']);
  });
});

describe('the request record', () => {
  it('sends fields in use with a value that says something, in order, and the member’s e-mail confirmation', () => {
    for (const name of ['LoanAmount', 'IncludePartnerDetails', 'AllowICBUpdate', 'Dependants', 'EmailAddress', 'Notes'])
      configure(name);
    // Not in use and without a value, yet it is sent: the e-mail address is still the member's
    // own, so the request fills in the confirmation.
    configure('ConfirmEmailAddress', '', false);
    Object.assign(model, {
      loanAccountID: 0,
      loanPurposeID: '1',
      confirmedMemberAddress: true,
      [f('LoanAmount', 'Value')]: ' 5000 ',
      [f('IncludePartnerDetails', 'Value')]: 'false',
      [f('AllowICBUpdate', 'Value')]: false,
      [f('Dependants', 'Value')]: '0',
      [f('EmailAddress', 'Value')]: 'a@b.ie',
      [f('Notes', 'Value')]: 'x',
      LoanTermsAndConditionsId: 41,
      ConfirmTandCsInUse: true,
      ConfirmTandCsValue: true,
      ConfirmAgeInUse: false,
      ConfirmAgeValue: true,
    });
    const { loanAppRequest } = GetLoanApplicationParams(page, model) as { loanAppRequest: Record<string, unknown> };
    // Left out as saying nothing are 'false', false and the '0' of Dependants, but the account
    // number 0 is sent, as it names the new loan. ' 5000 ' loses its spaces. ConfirmAgeValue is
    // true but not in use, so it is not sent.
    expect(loanAppRequest).toEqual({
      LoanAccountID: 0,
      LoanPurposeID: '1',
      ConfirmedAddress: true,
      LoanAmount: '5000',
      EmailAddress: 'a@b.ie',
      Notes: 'x',
      ConfirmEmailAddress: 'a@b.ie',
      TCID: 41,
      ConfirmTAndCsValue: true,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(loanAppRequest)).toEqual([
      'LoanAccountID',
      'LoanPurposeID',
      'ConfirmedAddress',
      'LoanAmount',
      'EmailAddress',
      'Notes',
      'ConfirmEmailAddress',
      'TCID',
      'ConfirmTAndCsValue',
    ]);
  });
});

describe('a calculation result', () => {
  // The amounts agree with each other: 24 repayments of 227.28 make 5454.72, which is 5000 plus
  // 454.72 interest.
  const result = (extra: Record<string, unknown> = {}) => ({
    ReturnCode: 0,
    LoanAccountID: 0,
    LoanPurposeID: 1,
    Amount: 5000,
    LoanTerm: 24,
    LoanRepayment: 227.28,
    NewLoanBalance: 5000,
    ExistingLoanBalance: 0,
    APR: '8.84',
    TotalInterest: 454.72,
    TotalCostOfLoan: 5454.72,
    MaxPaymentStartDate: '2030-01-31',
    ...extra,
  });
  // The result's account 0 and purpose 1 must be found in these lists, or the parser leaves the
  // screen with 24.9 or 24.10.
  beforeEach(() => {
    model.loanAccountsDS = [
      { LoanAccountID: 0, AccountNumber: '', AccountName: 'New loan', Repayment: 0, Frequency: '', LoanBalance: 0 },
    ];
    model.purposeDS = [{ ID: 1, Desc: 'Holiday' }];
    for (const name of [
      'MemberInGoodHealth',
      'DeclarationConsent',
      'MemberHealthClaimHasOccurred',
      'OpenBankingConsentGiven',
    ])
      configure(name);
  });

  it('marks a term other than the member’s, fills the payment amounts and asks the declarations collected', () => {
    // The result has a term of 24, so 36 makes the two differ and the term gets the marking class.
    model.userSelectedTermValue = '36';
    expect(ParseCalculationResult(page, model, result({ CollectMemberHealthClaimHasOccurred: true }))).toBe('shown');
    expect(model.loanAppCalcResultTermClass).toBe('loanAppRecalcResultTerm');
    expect(model.calculatedRepayment).toBe(227.28);
    expect(model[f('DDAmount', 'Value')]).toBe('227.28');
    // Configured in use but without a collect flag in the result, so this declaration is not
    // asked. The health claim has its flag and is.
    expect(model[f('MemberInGoodHealth', 'InUse')]).toBe(false);
    expect(model[f('MemberHealthClaimHasOccurred', 'InUse')]).toBe(true);
    expect(model[f('DeclarationConsent', 'InUse')]).toBe(true);
    expect(model[f('OpenBankingConsentGiven', 'InUse')]).toBe(false);
  });

  it('keeps an earlier latest date when a result has none', () => {
    ParseCalculationResult(page, model, result());
    // The spread puts undefined over the default date, as in a result without one.
    ParseCalculationResult(page, model, result({ MaxPaymentStartDate: undefined }));
    expect(model.maxPaymentStartDate).toBe('2030-01-31');
  });

  // Code 500 and an unknown account or purpose leave the screen. Code 3 and a null reply are
  // reported as 'shown', with no navigation.
  it.each([
    [{ ReturnCode: 500 }, ['generic 24.8'], 'left'],
    [{ ReturnCode: 3, ReturnMessage: 'No' }, [], 'shown'],
    [null, [], 'shown'],
    [{ ...result(), LoanAccountID: 9 }, ['generic 24.9'], 'left'],
    [{ ...result(), LoanPurposeID: 9 }, ['generic 24.10'], 'left'],
  ])('%j ends on %j', (reply, targets, outcome) => {
    expect(ParseCalculationResult(page, model, reply as never)).toBe(outcome);
    expect(navigated).toEqual(targets);
  });
});
