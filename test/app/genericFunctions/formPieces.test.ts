import { beforeEach, describe, expect, it } from 'vitest';
import { createPage } from '../../../www/app/page';
import {
  ENGBCountryID,
  IECountryID,
  NIGBCountryID,
  SCGBCountryID,
  UKCountryID,
  WAGBCountryID,
} from '../../../www/app/genericFunctions/countryIds';
import { inOutType_Income, inOutType_Outgoing } from '../../../www/app/genericFunctions/formFields';
import {
  AddFinancialItemToList,
  AddMemberDependants,
  CountryCodeToID,
  DeleteItemFromFinancialInfo,
  ParseAutoAddressToModel,
  RemoveMemberDependants,
  ResetInOutValues,
  SetMemberDependants,
  type DependantEntry,
  type FinancialItem,
} from '../../../www/app/genericFunctions/formPieces';
import { SetUpTestApp } from '../../fixtures/defaultApp';

const page = () => createPage(document);

beforeEach(() => {
  SetUpTestApp();
  document.body.innerHTML = '';
});

describe('a found address copied into the form', () => {
  const lines = (model: Record<string, unknown>) => [1, 2, 3, 4, 5].map((n) => model[`memFormAddress${n}Value`]);

  it.each([
    [
      'lines packed from the top',
      110,
      ['', '12 Main St', null, 'Dublin 6W'],
      'D6W Y123',
      ['12 Main St', 'Dublin 6W', '', '', 'D6W Y123'],
    ],
    [
      'forbidden characters become blanks, a line of them counts as empty',
      100,
      ['Apt 4 <b>', '@@!!', 'Rathmines;Road'],
      null,
      ['Apt 4 b', 'Rathmines Road', '', '', ''],
    ],
    ['only the first four lines', 150, ['a', 'b', 'c', 'd', 'e'], 'X', ['a', 'b', 'c', 'd', 'X']],
    ['a code above 150 copies nothing', 200, ['a'], 'X', ['', '', '', '', '']],
    ['a record without lines', 110, undefined, 'X', ['', '', '', '', 'X']],
  ])('%s', (_case, code, reformattedAddress, postcode, expected) => {
    const model: Record<string, unknown> = { memFormAddress3Value: 'old', memFormAddress5Value: 'old' };
    ParseAutoAddressToModel(page(), model, 'memFormAddress', { result: { code }, reformattedAddress, postcode });
    expect(lines(model)).toEqual(expected);
  });

  it.each([
    ['IE', IECountryID],
    ['ie', IECountryID],
    ['GB', UKCountryID],
    ['', UKCountryID],
  ])('country code %j is id %s', (code, id) => expect(CountryCodeToID(code)).toBe(id));

  it('the six lookup countries have distinct ids', () => {
    expect(new Set([IECountryID, UKCountryID, ENGBCountryID, SCGBCountryID, WAGBCountryID, NIGBCountryID]).size).toBe(
      6,
    );
  });
});

describe('dependants', () => {
  const names = (model: { dependantsDS?: DependantEntry[] }) => (model.dependantsDS ?? []).map((d) => d.FieldName);
  const args = ['dep{DependantIndex}', 'Dependant {DependantIndex}', 'empty', 'invalid'] as const;

  it('a count makes numbered required date controls; adding keeps the existing entries', () => {
    const model: { dependantsDS?: DependantEntry[] } = {};
    SetMemberDependants(page(), model, 2, ...args);
    const first = model.dependantsDS![0];
    expect(names(model)).toEqual(['dep1', 'dep2']);
    expect(first).toMatchObject({ FieldLabel: 'Dependant 1', Options: { ariaLabel: 'Dependant 1', required: true } });
    AddMemberDependants(page(), model, ...args, 2);
    expect(names(model)).toEqual(['dep1', 'dep2', 'dep3', 'dep4']);
    expect(model.dependantsDS![0]).toBe(first);
    SetMemberDependants(page(), model, 0, ...args);
    expect(names(model)).toEqual([]);
  });

  it.each([
    [1, ['dep1', 'dep2']],
    [3, []],
    [5, []],
    [0, ['dep1', 'dep2', 'dep3']],
  ])('removing %d dependants of three leaves %j', (count, left) => {
    const model: { dependantsDS?: DependantEntry[] } = {};
    SetMemberDependants(page(), model, 3, ...args);
    RemoveMemberDependants(page(), model, count);
    expect(names(model)).toEqual(left);
  });
});

describe('income and outgoings', () => {
  function editor() {
    document.body.innerHTML = `
      <div class="caAppFieldContainer" fName="InInOutID"><select><option value="">Choose</option><option value="4" selected>Salary</option></select></div>
      <div class="caAppFieldContainer" fName="InFrequency"><select><option value="">Choose</option><option value="M" selected>Monthly</option></select></div>
      <div class="caAppFieldContainer" fName="InPaymentMethod"><select><option value="" selected>Choose a method</option></select></div>`;
    return {
      caFormInInOutIDValue: '4',
      caFormInFrequencyValue: 'M',
      caFormInAmountValue: '',
      caFormInPaymentMethodValue: null,
    } as Record<string, unknown>;
  }
  const add = (model: Record<string, unknown>, list: FinancialItem[], kind = inOutType_Income) =>
    AddFinancialItemToList(page(), model, kind, list, 'caForm', '', 'caAppFieldContainer');

  it('an item takes its editor values, defaults for the empty ones and the chosen texts', () => {
    const list = add(editor(), []);
    expect(list).toEqual([
      {
        ID: 1,
        InOutID: '4',
        Frequency: 'M',
        Amount: 0,
        PaymentMethod: '',
        Arrears: 0,
        ReducedPayment: 0,
        Agency: '',
        Balance: 0,
        Type: 'Salary',
        FrequencyText: 'Monthly',
        PaymentMethodText: 'Choose a method',
      },
    ]);
  });

  it('ids count on from the last item, after deletions too', () => {
    const model = editor();
    APP.currentAccounts = { model, events: {} };
    const ids = () => (model.incomeDS as FinancialItem[]).map((item) => item.ID);
    model.incomeDS = add(model, add(model, add(model, [])));
    expect(ids()).toEqual([1, 2, 3]);
    DeleteItemFromFinancialInfo(3, inOutType_Income, 'currentAccounts');
    model.incomeDS = add(model, model.incomeDS as FinancialItem[]);
    expect(ids()).toEqual([1, 2, 3]);
    DeleteItemFromFinancialInfo(2, inOutType_Income, 'currentAccounts');
    model.incomeDS = add(model, model.incomeDS as FinancialItem[]);
    expect(ids()).toEqual([1, 3, 4]);
    DeleteItemFromFinancialInfo(9, inOutType_Income, 'currentAccounts');
    expect(ids()).toEqual([1, 3, 4]);
  });

  it('deleting an outgoing leaves the income list', () => {
    const model = { incomeDS: [{ ID: 1 }], outgoingDS: [{ ID: 1 }, { ID: 2 }] };
    APP.loanApp = { model, events: {} };
    DeleteItemFromFinancialInfo(1, inOutType_Outgoing, 'loanApp');
    expect(model).toEqual({ incomeDS: [{ ID: 1 }], outgoingDS: [{ ID: 2 }] });
  });

  it.each([
    [
      'I',
      [
        'caoFormcaoInInOutIDValue',
        'caoFormcaoInFrequencyValue',
        'caoFormcaoInAmountValue',
        'caoFormcaoInPaymentMethodValue',
      ],
    ],
    [
      'O',
      [
        'caoFormcaoOutInOutIDValue',
        'caoFormcaoOutFrequencyValue',
        'caoFormcaoOutAmountValue',
        'caoFormcaoOutArrearsValue',
        'caoFormcaoOutReducedPaymentValue',
      ],
    ],
    ['X', []],
  ])('the %s editor is emptied', (kind, emptied) => {
    const model: Record<string, unknown> = {};
    ResetInOutValues(page(), model, kind, 'caoFormcao');
    expect(Object.keys(model)).toEqual(emptied);
    expect(Object.values(model).every((v) => v === '')).toBe(true);
  });
});
