/*
 * Drives the loan application's steps against a fake service and checks where a move lands, which
 * buttons it shows and which requests it sends. The setup hook gives each test a new model and
 * service, and walk puts the model on a starting step, calls ShowLoanAppStep and returns the step
 * reached. Replies are queued on the service and handled asynchronously, so tests that depend on a
 * reply await settle before they read the model or the sent requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the vi.mock calls above the imports, so the fixtures they use must be loaded in a
 * hoisted block too. The value is a promise, which each factory awaits.
 */
const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => ({
  ...(await vi.importActual<object>('../../../www/app/genericFunctions/navigation')),
  ...(await shared).navigationMock,
}));
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { CreateLoanAppModel, type LoanAppModel } from '../../../www/app/loanApp/model';
import { ShowLoanAppStep } from '../../../www/app/loanApp/steps';
import { createPage } from '../../../www/app/page';
import type { FakeService } from '../../fixtures/fakeService';
import { EndSharedFunctionTest, settle, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let service: FakeService;
let model: LoanAppModel;

const loan = (LoanAccountID: number) => ({
  LoanAccountID,
  AccountNumber: `N${LoanAccountID}`,
  AccountName: '',
  Repayment: 0,
  Frequency: '',
  LoanBalance: 0,
});
const use = (...names: string[]) => {
  for (const name of names) model[`loanAppForm${name}InUse`] = true;
};
/**
 * The starting step is assigned directly, so its own effects don't run. The result is the step
 * reached synchronously; a later reply can still move it, as the refused Begin does.
 */
const walk = (from: number, delta: number) => {
  model.currentLoanAppFormStep = from;
  ShowLoanAppStep(page, model, delta);
  return model.currentLoanAppFormStep;
};
const sentTo = () => service.sent.map((s) => s.url.replace('/ops/', '').replace('/act/', ''));

beforeEach(() => {
  service = StartSharedFunctionTest({
    TavrinOperationDataUri: '/ops',
    TavrinActivationUri: '/act',
    DefaultTexts: '[]',
    MemberSettingsInCU: {},
    Params: {},
  });
  model = CreateLoanAppModel();
  // The tests further down build on these fields: with DrawdownMethodID in use a walk can stop on
  // step 15, and once it is turned off the walk from 14 runs on to 17.
  use('LoanAmount', 'LoanRepayment', 'YearsAtCurrentAddress', 'Notes', 'DrawdownMethodID');
});
afterEach(EndSharedFunctionTest);

describe('the walk', () => {
  it('passes step 2 with one loan, taking it, in both directions', () => {
    model.loanAccountsDS = [loan(7)];
    expect(walk(1, 1)).toBe(3);
    expect(model.loanAccountNumber).toBe('N7');
    expect(walk(3, -1)).toBe(1);
  });

  it.each([
    ['no loans', []],
    ['two loans', [loan(0), loan(7)]],
  ])('stops on step 2 with %s', (_case, loans) => {
    model.loanAccountsDS = loans;
    expect(walk(1, 1)).toBe(2);
    expect(model.btnLoanAppNextVis).toBe(false);
  });

  it('fetches the purposes going forward into step 4, and Begins at step 6', async () => {
    expect(walk(3, 1)).toBe(4);
    expect(walk(5, 1)).toBe(6);
    // Replies are queued in the order of the requests, the purposes first and Begin second.
    service.replies.push({ ReturnCode: 0, LoanPurposes: [] }, { ReturnCode: 0 });
    await settle();
    expect(sentTo()).toEqual(['GetLoanApplicationPurposes', 'LoanAppBegin']);
    expect(model.btnLoanAppAddressVis).toBe(true);
  });

  it('a refused Begin shows its message and walks back', async () => {
    service.replies.push({ ReturnCode: 3, ReturnMessage: 'Not today' });
    walk(5, 1);
    await settle();
    expect(model.currentLoanAppFormStep).toBe(5);
    expect(model.loanAppFormValidationErrorList).toEqual(['Not today']);
  });

  // Going back onto step 6 sends no Begin, hence the empty list of requests.
  it('never stops on 7 or 8 going back: from 9 it lands on 6', () => {
    expect(walk(9, -1)).toBe(6);
    expect(service.sent).toEqual([]);
  });

  // The columns are the typed value, the rows already there, the step reached and the rows left.
  // An empty value keeps its 2 rows but passes to 13, whereas '0' passes and clears them.
  it.each([
    ['a number of dependants builds the rows', '2', 0, 12, 2],
    ['the same number keeps the rows', '2', 2, 12, 2],
    ['0 empties them and passes', '0', 2, 13, 0],
    ['no number passes and keeps them', '', 2, 13, 2],
  ])('step 12: %s', (_case, dependants, rows, step, after) => {
    // IncomeList makes step 13 a stop; without it a walk that passes 12 would run on further.
    use('Dependants', 'IncomeList');
    model.loanAppFormDependantsValue = dependants;
    if (rows > 0)
      model.dependantsDS = Array.from({ length: rows }, (_, i) => ({
        FieldName: `r${i}`,
        FieldLabel: '',
        Options: {},
      }));
    expect(walk(11, 1)).toBe(step);
    expect(model.dependantsDS).toHaveLength(after);
  });

  it('shows steps 13 and 14 only while their lists are in use, and stops at 17', () => {
    expect(walk(11, 1)).toBe(15);
    use('OutgoingList');
    expect(walk(11, 1)).toBe(14);
    model.loanAppFormDrawdownMethodIDInUse = false;
    expect(walk(14, 1)).toBe(17);
    expect(model.btnLoanAppSaveVis).toBe(true);
  });

  // The two rows put the limit between 59 and 61 seconds before the alert.
  it.each([
    [59, true],
    [61, false],
  ])(
    'a step after 5 shown %i seconds before the session alert renews the server session: %s',
    async (seconds, renews) => {
      APP.configuration.TimeoutAlertAt = new Date(Date.now() + seconds * 1000);
      walk(10, 1);
      await settle();
      expect(sentTo().includes('RenewUserSession')).toBe(renews);
    },
  );

  it('step 17 always renews the server session', async () => {
    walk(16, 1);
    await settle();
    expect(sentTo()).toContain('RenewUserSession');
  });
});
