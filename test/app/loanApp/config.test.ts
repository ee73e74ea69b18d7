/*
 * Tests how a loan configuration record becomes the state of the form model, and how that record
 * is fetched or reused. `Apply` stores parameters, member settings and the record in
 * APP.configuration and runs the setup directly, while the fetching tests go through
 * GetLoanApplicationConfiguration with replies queued on the fake service. The `start` mock is the
 * continuation that runs once the form is set up, so its calls tell success from failure. Failures
 * are read from `navigated`, which comes from the same fixture as the navigation and error mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock calls below are moved above the ordinary imports, so their factories cannot count on
 * one. vi.hoisted starts this import early enough, and both factories await the same promise, so
 * they share one fixture module.
 */
const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => (await shared).navigationMock);
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import {
  GetLoanApplicationConfiguration,
  SetupLoanAppFormConfiguration,
  type LoanConfigurationRecord,
} from '../../../www/app/loanApp/config';
import { CreateLoanAppModel, type LoanAppModel } from '../../../www/app/loanApp/model';
import { createPage } from '../../../www/app/page';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, navigated, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let service: FakeService;
let model: LoanAppModel;
const start = vi.fn();

const loan = (LoanAccountID: number, AccountName: string) => ({
  LoanAccountID,
  AccountNumber: `${LoanAccountID}`,
  AccountName,
  Repayment: 0,
  Frequency: '',
  LoanBalance: 0,
});
const row = (Name: string, extra: Record<string, unknown> = {}) => ({
  Name,
  Label: Name,
  InUse: true,
  Mandatory: true,
  ...extra,
});
/**
 * `reference` is spread last, so a test can replace the default loan list or add other lookup data
 * beside it.
 */
const record = (reference: Record<string, unknown> = {}, rows = [row('LoanAmount')]): LoanConfigurationRecord => ({
  ReturnCode: 0,
  FormFieldsConfiguration: rows,
  ReferenceData: { LoanAccountsLookupData: [loan(0, 'New'), loan(7, 'Car')], ...reference },
});

function Apply(
  config: LoanConfigurationRecord,
  params: Record<string, string> = {},
  settings: Record<string, unknown> = {},
) {
  // Parameters and member settings are not arguments of the setup, so they must be in
  // APP.configuration before it is called. The settings object is replaced as a whole: a flag
  // given to one Apply is gone at the next.
  APP.configuration.Params = params;
  APP.configuration.MemberSettingsInCU = { MemberEmail: 'a@b.ie', ...settings };
  APP.configuration.LoanAppConfiguration = config;
  SetupLoanAppFormConfiguration(page, model, config, start);
}

beforeEach(() => {
  service = StartSharedFunctionTest({ TavrinOperationDataUri: '/ops', DefaultTexts: '[]', CountryCode: 'IE' });
  model = CreateLoanAppModel();
  // `start` is shared by the tests, so earlier calls would spoil the checks that it ran once or
  // not at all.
  start.mockClear();
});
afterEach(EndSharedFunctionTest);

describe('the loan list', () => {
  const names = () => model.loanAccountsDS.map((l) => l.AccountName);
  it.each([
    ['the new loan and one loan: the new loan is set aside', [loan(0, 'New'), loan(7, 'Car')], {}, ['Car'], 'New'],
    ['the new loan alone stays', [loan(0, 'New')], {}, ['New'], null],
    [
      'new loans allowed: it stays first',
      [loan(0, 'New'), loan(7, 'Car')],
      { allownewloanaccountinloanapp: 'true' },
      ['New', 'Car'],
      null,
    ],
    [
      'new loans allowed and last: it goes last',
      [loan(0, 'New'), loan(7, 'A'), loan(8, 'B')],
      { allownewloanaccountinloanapp: 'true', newloanoptionlastposition: 'true' },
      ['A', 'B', 'New'],
      null,
    ],
  ])('%s', (_case, loans, params, shown, aside) => {
    const config = record({ LoanAccountsLookupData: loans });
    Apply(config, params);
    // The second run must give the same list as the first. In the first case, a run that took the
    // new loan out of the record itself would leave the next run nothing to set aside, and
    // newAccountItem would no longer be 'New'.
    Apply(config, params);
    expect(names()).toEqual(shown);
    expect(model.newAccountItem?.AccountName ?? null).toBe(aside);
    expect(config.ReferenceData!.LoanAccountsLookupData).toEqual(loans);
    expect(start).toHaveBeenCalled();
  });
});

describe('applying the fields', () => {
  it('ignores names outside the loan form, matches case and keeps children hidden until their parent says', () => {
    Apply(
      record({}, [
        row('loanamount'),
        row('Not<b>AField'),
        row('Unknown'),
        row('PreviousAddress1', { ParentFieldName: ' YearsAtCurrentAddress ' }),
        row('LoanDetailID'),
      ]),
    );
    // The row says 'loanamount', yet the keys keep the model's own spelling, LoanAmount. A key
    // built from the row's spelling would be one the form does not read.
    expect(model.loanAppFormLoanAmountInUse).toBe(true);
    expect(model.loanAppFormLoanAmountRequired).toBe(true);
    expect(Object.keys(model).some((key) => key.includes('Unknown') || key.includes('<'))).toBe(false);
    // OriginalInUse remembers that the field is configured, while InUse stays false until the
    // parent field allows it. The parent name is stored without the spaces around it, so it can be
    // compared with field names.
    expect(model.loanAppFormPreviousAddress1OriginalInUse).toBe(true);
    expect(model.loanAppFormPreviousAddress1InUse).toBe(false);
    expect(model.loanAppFormPreviousAddress1Parent).toBe('YearsAtCurrentAddress');
    // the member's settings do not allow a loan detail
    expect(model.loanAppFormLoanDetailIDInUse).toBe(false);
  });

  it('takes the tax numbers the member already gave out of use, and the alternatives always', () => {
    const rows = ['PPSNumber', 'NINumber', 'PPSNumberTIN', 'NINumberTIN'].map((name) => row(name));
    // The single PPSNumberExists flag takes both PPSNumber and NINumber out of use.
    Apply(record({}, rows), {}, { PPSNumberExists: true });
    for (const name of ['PPSNumber', 'NINumber', 'PPSNumberTIN', 'NINumberTIN'])
      expect(model[`loanAppForm${name}InUse`], name).toBe(false);
    // Same model, but the flag is gone: PPSNumber must come back into use, so the setup cannot
    // rely on values left by the earlier run. PPSNumberTIN stays out even so.
    Apply(record({}, rows));
    expect(model.loanAppFormPPSNumberInUse).toBe(true);
    expect(model.loanAppFormPPSNumberTINInUse).toBe(false);
  });

  it('offers a new bank account first when allowed, and splits income from outgoing types', () => {
    Apply(
      record({
        MemberBankLookupData: [{ ID: 11, Desc: 'Mine' }],
        InOrOutLookupData: [
          { ID: 1, Desc: 'Salary', InOrOut: 'I' },
          { ID: 10, Desc: 'Rent', InOrOut: 'O' },
        ],
      }),
      { allowaddnewmemberbankinloanapp: 'true' },
    );
    // The entry with the empty ID is not in the supplied data; it stands in front as the blank
    // choice. ID 0 is the new account, placed before the member's own account 11.
    expect(model.memberBankDS.map((b) => b.ID)).toEqual(['', 0, 11]);
    expect(model.inOutTypeInDS.map((t) => t.Desc)).toEqual(['', 'Salary']);
    expect(model.inOutTypeOutDS.map((t) => t.Desc)).toEqual(['', 'Rent']);
  });

  it('sets the terms and their confirmations, and the credit-bureau texts by country', () => {
    Apply(
      record(
        {
          TermsAndConditionsData: {
            TCID: 41,
            TermsAndConditions: '<p>Terms</p>',
            ConfirmTandCs: true,
            ConfirmAge: false,
          },
        },
        [row('AllowICBUpdate')],
      ),
      {},
      { CUUsesCreditBureau: true },
    );
    expect(model.LoanTermsAndConditionsId).toBe(41);
    expect(model.TermsAndConditionsText).toBe('<p>Terms</p>');
    expect(model.tandcV2InputContainerVis).toBe(true);
    expect([model.ConfirmTandCsInUse, model.ConfirmAgeInUse]).toEqual([true, false]);
    // CountryCode is 'IE' from beforeEach. With the credit-bureau setting on and the
    // AllowICBUpdate row in use, the first two texts show and the UK one stays hidden.
    expect([model.loanAppCCRTextVis, model.loanAppICBTextVis, model.loanAppUKDeclarationTextVis]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('fetching the configuration', () => {
  it('uses the kept record without a request', () => {
    APP.configuration.LoanAppConfiguration = record();
    // With a kept record the continuation runs before this call returns, so there is nothing to
    // wait for.
    GetLoanApplicationConfiguration(page, model, start);
    expect(service.sent).toEqual([]);
    expect(start).toHaveBeenCalledOnce();
  });

  // A null reply or one without a ReturnCode is treated like a failing code and ends on 24.1; a
  // request that itself fails ends on 24.2.
  it.each([
    [{ ReturnCode: 5 }, 'generic 24.1'],
    [null, 'generic 24.1'],
    [{ ReturnMessage: 'no code' }, 'generic 24.1'],
    [new Error('offline'), 'generic 24.2'],
  ])('%j ends on %s and keeps nothing', async (reply, target) => {
    service.replies.push(reply);
    GetLoanApplicationConfiguration(page, model, start);
    await settle();
    expect(navigated).toEqual([target]);
    // Keeping a failed reply would matter later, because a kept record is used without a new
    // request.
    expect(APP.configuration.LoanAppConfiguration ?? null).toBeNull();
    expect(start).not.toHaveBeenCalled();
  });

  it('keeps a good reply and applies it', async () => {
    service.replies.push(record());
    GetLoanApplicationConfiguration(page, model, start);
    await settle();
    expect(service.sent[0]!.url).toBe('/ops/GetLoanApplicationConfiguration');
    expect(APP.configuration.LoanAppConfiguration).not.toBeNull();
    expect(start).toHaveBeenCalledOnce();
  });
});
