/*
 * Tests how a stored loan application becomes what the status screen shows: the message, the
 * panels, the open-banking item to act on and the text of a decision. A test builds the reply with
 * `record` and its documents with `item`, passes it to ParseExistingLoanApplication and reads the
 * model afterwards. The last argument says whether the application was just saved. Decision texts
 * are templates from DefaultTexts, and amounts in them follow the culture set in beforeEach, so
 * that must be set before parsing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => import('../../fixtures/sharedFunctions'));
vi.mock('../../../www/app/genericFunctions/navigation', async () => ({
  ...(await vi.importActual<object>('../../../www/app/genericFunctions/navigation')),
  ...(await shared).navigationMock,
}));
vi.mock('../../../www/app/genericFunctions/errors', async () => (await shared).errorsMock);

import { CultureCode_IE, ResetCulture, SetCulture } from '../../../www/app/genericFunctions/formatting';
import { CreateLoanAppModel, type DocumentPackItem, type LoanAppModel } from '../../../www/app/loanApp/model';
import { ParseExistingLoanApplication } from '../../../www/app/loanApp/status';
import { createPage } from '../../../www/app/page';
import { DisplayText } from '../../fixtures/app';
import { EndSharedFunctionTest, StartSharedFunctionTest } from '../../fixtures/sharedFunctions';

const page = createPage(document);
let model: LoanAppModel;
const texts = [
  ['LoanApplicationVStatusText', 'Approved {LoanAmount} for {LoanPurpose}'],
  ['LoanApplicationVPartialStatusText', 'Approved {LoanAmountApproved} of {LoanAmount}'],
  ['LoanApplicationRStatusText', 'Refused {LoanPurpose}'],
  ['OpenBankingCRIFPartner', 'With Crif'],
].map(([PlaceholderID, HtmlText]) => DisplayText('loanApp', PlaceholderID, HtmlText));

/**
 * Status 0 marks a document as outstanding; those with status 1 are passed over when items are
 * counted or copied.
 */
const item = (id: number, status: number, extra: Partial<DocumentPackItem> = {}): DocumentPackItem => ({
  MemberDocumentPackDetailID: id,
  MemberDocumentPackID: 70,
  DocumentTypeID: id,
  DocumentTypeName: `Doc ${id}`,
  DocumentStatus: status,
  ...extra,
});
/**
 * The purpose contains markup so that the decision tests can show it is escaped before it goes
 * into the text.
 */
const record = (StatusCode: string, pack: DocumentPackItem[] | null, extra: Record<string, unknown> = {}) => ({
  ReturnCode: 0,
  StatusCode,
  Amount: 5000,
  LoanPurposeDescription: 'Holiday <b>trip</b>',
  OutStandingDocumentPack: pack,
  ...extra,
});

beforeEach(() => {
  StartSharedFunctionTest({
    DefaultTexts: JSON.stringify(texts),
    MemberSettingsInCU: { PendingLoanApplicationID: 7 },
    Params: {},
  });
  SetCulture(CultureCode_IE);
  model = CreateLoanAppModel();
});
// The culture is kept outside the model, so a new model would not undo it.
afterEach(ResetCulture);
afterEach(EndSharedFunctionTest);

describe('the status of an application', () => {
  // The three message flags are saved, upload and complete; the two panel flags are the
  // open-banking choice and the document list. An empty pack counts as complete but can still
  // offer the choice, because that depends on the flag in the reply and not on the items.
  it.each([
    ['no pack: complete, no panels', record('A', null), false, [false, false, true], [false, false]],
    ['no pack just saved: the saved message', record('A', null), true, [true, false, false], [false, false]],
    [
      'outstanding documents: the list',
      record('P', [item(1, 0), item(2, 1)]),
      false,
      [false, true, false],
      [false, true],
    ],
    [
      'open-banking documents: the choice first',
      record('A', [item(1, 0, { AllowOpenBanking: true })], { ContainsAllowOpenBankingDocumentation: true }),
      false,
      [false, true, false],
      [true, false],
    ],
    [
      'an empty pack with open banking: the choice, nothing to copy',
      record('A', [], { ContainsAllowOpenBankingDocumentation: true }),
      false,
      [false, false, true],
      [true, false],
    ],
  ])('%s', (_case, reply, saved, messages, panels) => {
    ParseExistingLoanApplication(page, model, reply, saved);
    expect([model.loanAppSuccesSavedVis, model.loanAppUploadDocsVis, model.loanAppCompleteVis]).toEqual(messages);
    expect([model.loanAppOpenBankingUploadDocumentsVis, model.loanAppUploadDocumentsVis]).toEqual(panels);
    expect(model.loanAppAppliedContainerVis).toBe(true);
  });

  it('copies the first outstanding open-banking item, after clearing an earlier copy', () => {
    const pack = [
      item(1, 1, { AllowOpenBanking: true, OpenBankingSelectedOption: 'NestEgg' }),
      item(2, 0),
      item(3, 0, { AllowOpenBanking: true, OpenBankingSelectedOption: 'Crif', OpenBankingRedirectUrl: 'https://a/b' }),
      item(4, 0, { AllowOpenBanking: true, OpenBankingSelectedOption: 'Metamo' }),
    ];
    ParseExistingLoanApplication(
      page,
      model,
      record('A', pack, { ContainsAllowOpenBankingDocumentation: true }),
      false,
    );
    // Item 1 is not outstanding and item 2 has no open banking, so item 3 is copied; item 4 also
    // qualifies but comes later.
    expect([model.AllowOpenBanking, model.MemberDocumentPackDetailID, model.OpenBankingSelectedOption]).toEqual([
      true,
      3,
      'Crif',
    ]);
    expect(model.OpenBankingOpenBankingPartner).toBe('With Crif');
    // Items 2, 3 and 4 are outstanding, with or without open banking.
    expect(APP.configuration.MemberSettingsInCU).toMatchObject({ NumberOfPendingLoanApplicationDocuments: 3 });
    // The same model now gets a pack without open banking. Unless the copied values are cleared
    // first, item 3 would still be offered.
    ParseExistingLoanApplication(page, model, record('A', [item(2, 0)]), false);
    expect([model.AllowOpenBanking, model.MemberDocumentPackDetailID, model.OpenBankingSelectedOption]).toEqual([
      false,
      null,
      '',
    ]);
  });

  // No approved amount, or one equal to the 5000 asked for, gives the full approval text. A
  // different one, 4000, gives the partial text with both amounts.
  it.each([
    ['V', null, 'LoanApplicationStatusVText', 'Approved €5,000.00 for Holiday &lt;b&gt;trip&lt;/b&gt;'],
    ['V', 5000, 'LoanApplicationStatusVText', 'Approved €5,000.00 for Holiday &lt;b&gt;trip&lt;/b&gt;'],
    ['V', 4000, 'LoanApplicationStatusVText', 'Approved €4,000.00 of €5,000.00'],
    ['R', null, 'LoanApplicationStatusRText', 'Refused Holiday &lt;b&gt;trip&lt;/b&gt;'],
  ])(
    'a decision %s (approved %s) shows the result panel with its class and text',
    (status, approved, className, text) => {
      ParseExistingLoanApplication(page, model, record(status, null, { AmountApproved: approved }), false);
      expect(model.loanAppResultContainerVis).toBe(true);
      expect(model.loanAppAppliedContainerVis).toBe(false);
      expect(model.loanAppResultClass).toBe(className);
      // The euro sign may be written as an entity, so both spellings are brought to one before
      // comparing.
      expect(String(model.loanAppResultText).replace(/&euro;/g, '€')).toBe(text);
      expect(model.loanAppCompleteVis).toBe(false);
    },
  );
});
