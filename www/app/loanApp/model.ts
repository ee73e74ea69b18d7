// The loan screen's model: its texts, the form's configured fields (prefix `loanAppForm`), the step flags, the
// lists, the member's choices, the calculation result and the status of an existing application. One model
// for the whole run.
import { reactive } from 'vue';
import type { DependantEntry, FinancialItem } from '../genericFunctions/formPieces';
import type { LookupDataItem } from '../genericFunctions/formFields';
import { TermsConfirmations } from '../genericFunctions/terms';
import { EmptyScreenTexts, type ScreenTextFields, type ScreenTextTable } from '../genericFunctions/texts';
import { VIEW_loanApp } from '../viewIds';

/**
 * Field entries are named prefix, field, suffix: LoanTerm with InUse gives
 * `loanAppFormLoanTermInUse`. Code that builds or reads such names has to use this constant, or it
 * touches an entry that nothing else knows.
 */
export const loanAppFormPrefix = 'loanAppForm';
/**
 * Handed to AddFinancialItemToList together with the prefix when an income or outgoing entry is
 * added.
 */
export const loanAppFieldContainerClass = 'loanAppFieldContainer';

/**
 * The step numbers repeat the step column of loanFields (LoanAmount is on 3, Notes on 17).
 * Renumbering a step means changing that table, showWhenEmptySteps and the distances in
 * ConfirmAddressAction as well.
 */
export const loanFirstStep = 1;
export const selectLoanStep = 2;
export const loanDetailsStep = 3;
export const selectPurposeStep = 4;
export const calcResultStep = 5;
/**
 * ConfirmAddressAction counts its distances from this step, so 6, 7 and 8 have to stay in a row: 6
 * + 1 is the incorrect-address step and 6 + 2 the address update.
 */
export const confirmAddressStep = 6;
export const incorrectAddressStep = 7;
export const updateAddressStep = 8;
/**
 * Steps 9 and 10 have no constant. Step 10 still holds the consent fields in loanFields and is
 * listed in showWhenEmptySteps, while 9 appears in neither table.
 */
export const personalDetailsStep = 11;
/**
 * No field of loanFields sits on step 12 and showWhenEmptySteps does not name it, so neither table
 * alone gives a reason to show it.
 */
export const memberDependantsStep = 12;
export const incomeListStep = 13;
/**
 * The one step where Next compares the length of the outgoing list with the configured minimum
 * before moving on.
 */
export const outgoingListStep = 14;
export const paymentDetails = 15;
/**
 * Also the inclusive upper bound of the loop that creates the group entries, so a further step
 * gets its header and visibility flag only when this number grows.
 */
export const lastLoanAppFormStep = 17;
/** The validation type of the employment rules. */
export const enforceEmploymentDetails = 1;
export const renewSessionInLastSeconds = 60;
/**
 * The day counts are averages, not calendar lengths, and do not convert into each other exactly:
 * four quarters of 91.25 make 365 days and twelve months of 30.4 make 364.8, while the year is
 * 365.25.
 */
export const daysInWeek = 7;
export const daysInMonth = 30.4;
export const daysInQuarter = 91.25;
export const daysInYear = 365.25;
/**
 * The status codes are single letters that do not all match the first letter of their name: A is
 * applied, so approved is V.
 */
export const loanAppAppliedStatus = 'A';
export const loanAppPendingStatus = 'P';
export const loanAppApprovedStatus = 'V';

export * from './providers';

/** Steps shown even when none of their fields is in use. */
export const showWhenEmptySteps: readonly number[] = [4, 6, 7, 8, 10];

/** The kinds of field the request record treats apart. */
type LoanFieldKind = 'field' | 'entry' | 'startDate' | 'choice';

/**
 * Every field of the loan form in screen order, with its step. Only these names become model entries; the
 * entry fields of the income and outgoing forms, the start dates and the loan and purpose choices are never
 * members of the request record.
 */
export const loanFields: readonly (readonly [name: string, step: number, kind?: LoanFieldKind])[] = [
  ['LoanAccountID', 2, 'choice'],
  ['LoanAmount', 3],
  ['LoanFrequency', 3],
  ['LoanTerm', 3],
  ['LoanDetailID', 3],
  ['LoanPurpose', 4, 'choice'],
  ['LoanRepayment', 5],
  ['AllowICBUpdate', 10],
  ['OpenBankingConsentGiven', 10],
  ['SubmitCATransConsentGiven', 10],
  ['YearsAtCurrentAddress', 11],
  ['PreviousAddress1', 11],
  ['PreviousAddress2', 11],
  ['PreviousAddress3', 11],
  ['PreviousAddress4', 11],
  ['PreviousAddress5', 11],
  ['AccomodationTypeID', 11],
  ['MaritalStatusID', 11],
  ['IncludePartnerDetails', 11],
  ['EmploymentStatusID', 11],
  ['MemberEmployer', 11],
  ['EmploymentLength', 11],
  ['OccupationID', 11],
  ['EmploymentTermID', 11],
  ['PPSNumber', 11],
  ['PPSNumberTIN', 11],
  ['NINumber', 11],
  ['NINumberTIN', 11],
  ['Dependants', 11],
  ['EmailAddress', 11],
  ['ConfirmEmailAddress', 11],
  ['PPIRequest', 11],
  ['IncomeMandatedToCU', 11],
  ['IncomeList', 13],
  ['InInOutID', 13, 'entry'],
  ['InFrequency', 13, 'entry'],
  ['InAmount', 13, 'entry'],
  ['InAgency', 13, 'entry'],
  ['InBalance', 13, 'entry'],
  ['OutgoingList', 14],
  ['OutInOutID', 14, 'entry'],
  ['OutFrequency', 14, 'entry'],
  ['OutAmount', 14, 'entry'],
  ['OutAgency', 14, 'entry'],
  ['OutBalance', 14, 'entry'],
  ['DrawdownMethodID', 15],
  ['DrawdownMemberBankID', 15],
  ['ChequePayee', 15],
  ['PaymentMethodID', 15],
  ['DDMemberBankID', 15],
  ['DDFrequency', 15],
  ['DDStartDate', 15, 'startDate'],
  ['DDAmount', 15],
  ['SOMemberBankID', 15],
  ['SOFrequency', 15],
  ['SOStartDate', 15, 'startDate'],
  ['SOReference', 15],
  ['SOAccountName', 15],
  ['SOBranchName', 15],
  ['SOBranchAddress', 15],
  ['SOAmount', 15],
  ['PMFrequency', 15],
  ['PMStartDate', 15, 'startDate'],
  ['PMAmount', 15],
  ['MemberInGoodHealth', 16],
  ['MemberFitForOccupation', 16],
  ['InReceiptOfInsuranceBenefit', 16],
  ['RecentlyReferredToSpecialist', 16],
  ['MemberHealthClaimHasOccurred', 16],
  ['DeclarationConsent', 16],
  ['MemberDebtCheck', 16],
  ['Notes', 17],
];

/** The fields of the income and outgoing entry forms. */
export const loanEntryFields = loanFields.filter(([, , kind]) => kind === 'entry').map(([name]) => name);

/**
 * Derived from the table, so a field added to loanFields is found by LoanFieldName without further
 * work.
 */
const loanFieldNames = new Set(loanFields.map(([name]) => name));
/** The field's name as the table writes it, for a configured name compared without regard to case. */
export const LoanFieldName = (name: string): string | undefined => {
  // The name has to be a string, since null would throw here. Both sides are lowered, so
  // `loanterm` and `LOANTERM` both give `LoanTerm`.
  const lower = name.toLowerCase();
  // The result is the table's own spelling, which is needed because model entries are
  // case-sensitive. An unknown name gives undefined, and employmentRules uses that to drop rules
  // for fields the form does not have.
  return [...loanFieldNames].find((field) => field.toLowerCase() === lower);
};

/** The show rules of fields shown through their parent's chosen code: equal to a code, or any choice but one. */
export const loanShowRules: Readonly<Record<string, { equals: string } | { notEquals: string }>> = {
  DrawdownMemberBankID: { equals: 'EFT' },
  ChequePayee: { equals: 'CHQ' },
  DDMemberBankID: { equals: 'DD' },
  SOMemberBankID: { equals: 'SO' },
  PMFrequency: { equals: 'PM' },
  PMStartDate: { equals: 'PM' },
  PMAmount: { equals: 'PM' },
  ...Object.fromEntries(
    [
      'DDFrequency',
      'DDStartDate',
      'DDAmount',
      'SOFrequency',
      'SOStartDate',
      'SOReference',
      'SOAccountName',
      'SOBranchName',
      'SOBranchAddress',
      'SOAmount',
    ].map((name) => [name, { notEquals: '0' }]),
  ),
};

/** The yes/no fields, whose options are unchosen at a reset. */
export const loanYesNoFields = [
  'OpenBankingConsentGiven',
  'SubmitCATransConsentGiven',
  'IncludePartnerDetails',
  'PPIRequest',
  'IncomeMandatedToCU',
  'MemberInGoodHealth',
  'MemberFitForOccupation',
  'InReceiptOfInsuranceBenefit',
  'RecentlyReferredToSpecialist',
  'MemberHealthClaimHasOccurred',
  'MemberDebtCheck',
] as const;

/** The date controls of the first repayment, by field. */
export const loanAppDateControls = {
  DDStartDate: '#loanAppDDStartDate',
  SOStartDate: '#loanAppSOStartDate',
  PMStartDate: '#loanAppPMStartDate',
} as const;

/** The screen's texts, model field → (ViewID, PlaceholderID); the page title is chosen by the application. */
export const loanAppTexts = {
  loanAppFormDataTopPH: [VIEW_loanApp, 'loanAppFormDataTopPH'],
  requiredIndicatorText: [VIEW_loanApp, 'requiredIndicatorText'],
  btnNextText: [VIEW_loanApp, 'btnNextText'],
  btnSaveText: [VIEW_loanApp, 'btnSaveText'],
  btnRecalcText: [VIEW_loanApp, 'btnRecalcText'],
  btnLoanAppAddToListCancelText: [VIEW_loanApp, 'btnLoanAppAddToListCancelText'],
  btnLoanAppAddToListSaveText: [VIEW_loanApp, 'btnLoanAppAddToListSaveText'],
  btnLoanAppCorrectAddressText: [VIEW_loanApp, 'btnLoanAppCorrectAddressText'],
  btnLoanAppIncorrectAddressText: [VIEW_loanApp, 'btnLoanAppIncorrectAddressText'],
  loanAppIntroText: [VIEW_loanApp, 'loanAppIntroText'],
  displayVulnerableMemberNoticeText: [VIEW_loanApp, 'displayVulnerableMemberNoticeText'],
  loanAccountNewAccountFooterText: [VIEW_loanApp, 'loanAccountNewAccountFooterText'],
  loanAccountTopUpLabel: [VIEW_loanApp, 'loanAccountTopUpLabel'],
  loanAccountRepaymentLabel: [VIEW_loanApp, 'loanAccountRepaymentLabel'],
  loanAccountBalanceLabel: [VIEW_loanApp, 'loanAccountBalanceLabel'],
  emptyPurposesText: [VIEW_loanApp, 'loanAppEmptyPurposesText'],
  resultCurrentRepaymentTitle: [VIEW_loanApp, 'resultCurrentRepaymentTitle'],
  resultAmountTitle: [VIEW_loanApp, 'resultAmountTitle'],
  resultTermTitle: [VIEW_loanApp, 'resultTermTitle'],
  resultPurposeTitle: [VIEW_loanApp, 'resultPurposeTitle'],
  resultAPRTitle: [VIEW_loanApp, 'resultAPRTitle'],
  resultTotalCostTitle: [VIEW_loanApp, 'resultTotalCostTitle'],
  resultTotalRepayableTitle: [VIEW_loanApp, 'resultTotalRepayableTitle'],
  loanAppFormChangeLoanRepaymentLabel: [VIEW_loanApp, 'loanAppFormChangeLoanRepaymentLabel'],
  OnlineLoanAppDisclaimerText: [VIEW_loanApp, 'OnlineLoanAppDisclaimerText'],
  loanAppFormValidationErrorMessage: [VIEW_loanApp, 'loanAppFormValidationErrorMessage'],
  LoanAppConfirmAddressIntroText: [VIEW_loanApp, 'LoanAppConfirmAddressIntroText'],
  LoanAppConfirmAddressInvalidText: [VIEW_loanApp, 'LoanAppConfirmAddressInvalidText'],
  LoanAppConfirmAddressUpdateText: [VIEW_loanApp, 'LoanAppConfirmAddressUpdateText'],
  AlternativePPSTaxNumberText: ['all', 'AlternativePPSTaxNumberText'],
  RestorePPSTaxNumberText: ['all', 'RestorePPSTaxNumberText'],
  AlternativeNINTaxNumberText: ['all', 'AlternativeNINTaxNumberText'],
  RestoreNINTaxNumberText: ['all', 'RestoreNINTaxNumberText'],
  loanAppCCRText: [VIEW_loanApp, 'loanAppCCRText'],
  loanAppICBText: [VIEW_loanApp, 'loanAppICBText'],
  loanAppUKDeclarationText: [VIEW_loanApp, 'loanAppUKDeclarationText'],
  loanAppFormMemberDependantsTopText: [VIEW_loanApp, 'loanAppFormMemberDependantsTopText'],
  loanAppAddNewIncome: [VIEW_loanApp, 'loanAppAddNewIncome'],
  loanAppAddNewExpenditure: [VIEW_loanApp, 'loanAppAddNewExpenditure'],
  memberInGoodHealthOptionYES: [VIEW_loanApp, 'memberInGoodHealthOptionYES'],
  memberInGoodHealthOptionNO: [VIEW_loanApp, 'memberInGoodHealthOptionNO'],
  memberHealthClaimHasOccurredOptionYES: [VIEW_loanApp, 'memberHealthClaimHasOccurredOptionYES'],
  memberHealthClaimHasOccurredOptionNO: [VIEW_loanApp, 'memberHealthClaimHasOccurredOptionNO'],
  memberFitForOccupationOptionYES: [VIEW_loanApp, 'memberFitForOccupationOptionYES'],
  memberFitForOccupationOptionNO: [VIEW_loanApp, 'memberFitForOccupationOptionNO'],
  inReceiptOfInsuranceBenefitOptionYES: [VIEW_loanApp, 'inReceiptOfInsuranceBenefitOptionYES'],
  inReceiptOfInsuranceBenefitOptionNO: [VIEW_loanApp, 'inReceiptOfInsuranceBenefitOptionNO'],
  recentlyReferredToSpecialistOptionYES: [VIEW_loanApp, 'recentlyReferredToSpecialistOptionYES'],
  recentlyReferredToSpecialistOptionNO: [VIEW_loanApp, 'recentlyReferredToSpecialistOptionNO'],
  LoanDrawdownMemberBankIDDisclaimerText: [VIEW_loanApp, 'LoanDrawdownMemberBankIDDisclaimerText'],
  DDMemberBankIDDisclaimerText: [VIEW_loanApp, 'DDMemberBankIDDisclaimerText'],
  SOMemberBankIDDisclaimerText: [VIEW_loanApp, 'SOMemberBankIDDisclaimerText'],
  loanAppSuccesSavedText: [VIEW_loanApp, 'loanAppSuccesSavedTextV2'],
  loanAppUploadDocsText: [VIEW_loanApp, 'loanAppUploadDocsText'],
  loanAppCompleteText: [VIEW_loanApp, 'loanAppCompleteText'],
  loanAppDocUploadMessageText: [VIEW_loanApp, 'DocUploadErrorMessage'],
  loanAppStatusAmountFieldLabel: [VIEW_loanApp, 'loanAppStatusAmountFieldLabel'],
  loanDetailsHeader: [VIEW_loanApp, 'LoanAppFormGroup3HeaderText'],
  loanAppStatusTermFieldLabel: [VIEW_loanApp, 'loanAppStatusTermFieldLabel'],
  loanAppStatusRepaymentFieldLabel: [VIEW_loanApp, 'loanAppStatusRepaymentFieldLabel'],
  loanAppStatusPurposeFieldLabel: [VIEW_loanApp, 'loanAppStatusPurposeFieldLabel'],
  loanAppStatusDateAppliedFieldLabel: [VIEW_loanApp, 'loanAppStatusDateAppliedFieldLabel'],
  loanAppDocAlreadyUploadedText: [VIEW_loanApp, 'loanAppDocAlreadyUploadedText'],
  btnLoanAppApplyForLoanText: [VIEW_loanApp, 'btnLoanAppApplyForLoanText'],
  btnLoanAppGoToMenuText: [VIEW_loanApp, 'btnLoanAppGoToMenuText'],
  newLoanMarkerText: [VIEW_loanApp, 'newLoanMarkerText'],
  loanAppFormIncomeItemHeaderText: [VIEW_loanApp, 'loanAppFormIncomeItemHeaderText'],
  loanAppFormExpenditureItemHeaderText: [VIEW_loanApp, 'loanAppFormExpenditureItemHeaderText'],
  radioOptionYES: ['all', 'btnYesText'],
  radioOptionNO: ['all', 'btnNoText'],
  btnYesText: ['all', 'btnYesText'],
  btnNoText: ['all', 'btnNoText'],
  includePartnerDetailsDisclaimerText: [VIEW_loanApp, 'includePartnerDetailsDisclaimerText'],
  ppiRequestDisclaimerText: [VIEW_loanApp, 'ppiRequestDisclaimerText'],
  incomeMandatedToCUOptionYES: [VIEW_loanApp, 'incomeMandatedToCUOptionYES'],
  incomeMandatedToCUOptionNO: [VIEW_loanApp, 'incomeMandatedToCUOptionNO'],
  openBankingConsentGivenOptionYES: [VIEW_loanApp, 'openBankingConsentGivenOptionYES'],
  openBankingConsentGivenOptionNO: [VIEW_loanApp, 'openBankingConsentGivenOptionNO'],
  submitCATransConsentGivenOptionYES: [VIEW_loanApp, 'submitCATransConsentGivenOptionYES'],
  submitCATransConsentGivenOptionNO: [VIEW_loanApp, 'submitCATransConsentGivenOptionNO'],
  loanAppShowConnectAccountsScreenText: [VIEW_loanApp, 'loanAppShowConnectAccountsScreenText'],
  loanAppDocUploadShowConnectAccountsScreenText: [VIEW_loanApp, 'loanAppShowConnectAccountsScreenText'],
  loanAppShowManualUploadScreenText: [VIEW_loanApp, 'loanAppShowManualUploadScreenText'],
  LoanAppShowConnectAccountsSubtitleText: [VIEW_loanApp, 'LoanAppShowConnectAccountsSubtitleText'],
  LoanAppShowManualUploadSubtitleText: [VIEW_loanApp, 'LoanAppShowManualUploadSubtitleText'],
  openBankingTitle: [VIEW_loanApp, 'OpenBankingTitle'],
  openBankingTopText: [VIEW_loanApp, 'OpenBankingTopText'],
  manualUploadTitle: [VIEW_loanApp, 'ManualUploadTitle'],
  manualUploadTopText: [VIEW_loanApp, 'ManualUploadTopText'],
  NoDocumentsToUpload: [VIEW_loanApp, 'NoDocumentsToUpload'],
} as const satisfies ScreenTextTable;

/** An entry of the loan list: a loan to top up, or the new loan (id 0). */
export interface LoanAccountItem {
  /**
   * Since 0 is a real choice here, code that asks whether a loan was chosen should compare with
   * null and not test for truth.
   */
  LoanAccountID: number;
  AccountNumber: string;
  AccountName: string;
  Repayment: number;
  Frequency: string;
  LoanBalance: number;
}

/**
 * The ID may be a number while SelectPurpose and loanPurposeID work with strings, so the two need
 * converting before they are compared.
 */
export interface LoanPurposeItem {
  ID: string | number;
  Desc: string;
}

/**
 * Both ids are typed unknown, which forces a conversion before they are compared with the id of a
 * list item.
 */
export interface AccomodationExpenditureLink {
  SourceTable: string;
  SourceID: unknown;
  TargetTableDescription: string;
  TargetID: unknown;
}

/** An item of an application's document pack. */
export interface DocumentPackItem {
  MemberDocumentPackDetailID: number;
  MemberDocumentPackID: number;
  DocumentTypeID: number;
  DocumentTypeName: string;
  DocumentStatus: number;
  /**
   * The optional members may be absent, and an absent flag reads as undefined, which counts as
   * false in a condition.
   */
  AllowMultipleUploadsOnline?: boolean;
  AllowOpenBanking?: boolean;
  /**
   * May be absent or null as well as a string, so it needs a check before it is used as an
   * address.
   */
  OpenBankingRedirectUrl?: string | null;
  OpenBankingSelectedOption?: string | null;
}

/**
 * Three parts make the type: the screen texts derived from loanAppTexts, the entries declared
 * here, and an open index for names built at run time. EmptyLoanAppModel has to give each declared
 * entry its start value.
 */
export type LoanAppModel = ScreenTextFields<typeof loanAppTexts> & {
  pageTitle: string;
  loanAccountsDS: LoanAccountItem[];
  /**
   * ManageLoanFrequencyPlural looks items up by their ID as a string and takes the Plural text
   * from the match; an ID not in the list changes nothing.
   */
  frequencyDS: LookupDataItem[];
  loanDetailsDS: LookupDataItem[];
  accomodationTypeDS: LookupDataItem[];
  maritalStatusDS: LookupDataItem[];
  /**
   * The chosen item's EnforceEmploymentDetails flag decides whether the employment rules are
   * applied or their fields are hidden and emptied.
   */
  employmentStatusDS: LookupDataItem[];
  occupationDS: LookupDataItem[];
  employmentTermDS: LookupDataItem[];
  /**
   * An item's WebCode, not its ID, is what loanShowRules compares: a method with WebCode `EFT`
   * shows DrawdownMemberBankID. Without a WebCode the chosen value itself is compared. The payment
   * methods work the same way.
   */
  drawdownMethodDS: LookupDataItem[];
  paymentMethodDS: LookupDataItem[];
  memberBankDS: LookupDataItem[];
  inOutTypeInDS: LookupDataItem[];
  inOutTypeOutDS: LookupDataItem[];
  employmentLengthDS: { ID: string; Desc: string }[];
  accExpListDS: AccomodationExpenditureLink[];
  purposeDS: LoanPurposeItem[];
  dependantsDS: DependantEntry[];
  incomeDS: FinancialItem[];
  /**
   * Its length is the number put into the question on step 14.
   */
  outgoingDS: FinancialItem[];
  docsDS: DocumentPackItem[];
  newAccountItem: LoanAccountItem | null;
  /**
   * Null until a loan is chosen; 0 is the new loan and therefore a valid choice.
   */
  loanAccountID: number | string | null;
  loanAccountNumber: string | null;
  /**
   * SelectLoanAccount writes the same id here and to loanAccountID, so the member's own choice
   * stays on record apart from the working value.
   */
  userSelectedLoanAccountID: number | string | null;
  /**
   * UserSelectTerm copies the LoanTerm value here. SelectLoanAccount empties the form's term but
   * leaves this copy alone.
   */
  userSelectedTermValue: number | string | null;
  loanPurposeID: string | null;
  /**
   * Null until a known employment status is chosen. A status missing from the list leaves the flag
   * unchanged, although the employment fields are still hidden and emptied.
   */
  enforceEmploymentDetails: boolean | null;
  /**
   * Three states: null for no answer yet, then true or false as ConfirmAddressAction records it.
   */
  confirmedMemberAddress: boolean | null;
  maxPaymentStartDate: string | null;
  calculatedRepayment: number;
  /**
   * Starts at 0, before any step is shown; the form's own steps run from 1 to lastLoanAppFormStep.
   */
  currentLoanAppFormStep: number;
  /**
   * Holds the kind of entry while an income or outgoing form is open. Back, cancel and add all
   * depend on it, so a new way of opening an entry form has to set it too.
   */
  runningType: string;
  loanAppFrequencyPluralText: string;
  LoanTermsAndConditionsId: number | string | null;
  TermsAndConditionsText: string;
  tandcV2InputContainerVis: boolean;
  refreshRetryAtt: number;
  /**
   * Lowered at the end of LoanAppShow, so a request to keep the position does not carry over to
   * later showings.
   */
  maintainScrollPosition: boolean;
  /**
   * Lets computed names such as `loanAppFormLoanTermValue` be read and written, but only as
   * unknown, hence the conversions where they are used. A misspelled entry name also compiles and
   * simply reads as undefined.
   */
  [entry: string]: unknown;
};

/**
 * The start state shows the lists and the general buttons and hides the entry forms and their
 * buttons; LoanAppAddInOut flips these pairs together. The three bank disclaimer flags have to
 * exist under exactly these names, because HideField tests with `in` whether a field has one. The
 * spread into the model is shallow, so the error list there is the same array as the one held
 * here.
 */
const initialFlags = {
  loanAppCCRTextVis: false,
  loanAppICBTextVis: false,
  loanAppUKDeclarationTextVis: false,
  includePartnerDetailsDisclaimerTextVis: false,
  ppiRequestDisclaimerTextVis: false,
  DrawdownMemberBankIDDisclaimerVis: false,
  DDMemberBankIDDisclaimerVis: false,
  SOMemberBankIDDisclaimerVis: false,
  AllowAlternativeTaxNumberVis: false,
  emptyPurposesVisible: false,
  displayVulnerableMemberNoticeVis: false,
  loanAppFormDataContainerVis: false,
  loanAppAppliedContainerVis: false,
  loanAppResultContainerVis: false,
  showActionsContainerVis: true,
  showGenericActions: true,
  showAddToListActions: false,
  btnLoanAppNextVis: false,
  btnLoanAppSaveVis: false,
  btnLoanAppAddressVis: false,
  btnLoanAppRecalcVis: false,
  preventLoanApplicationVis: false,
  preventLoanApplicationText: '',
  RequiredIndicatorTextVis: false,
  loanAppFormValidationErrorMessageVis: false,
  loanAppFormValidationErrorList: [] as string[],
  loanAppIListVis: true,
  loanAppIAddNewVis: false,
  loanAppOListVis: true,
  loanAppOAddNewVis: false,
  loanAppDocUploadMessageVis: false,
  loanAppSuccesSavedVis: false,
  loanAppUploadDocsVis: false,
  loanAppCompleteVis: false,
  loanAppOpenBankingUploadDocumentsVis: false,
  loanAppOpenBankingAllowManualVis: true,
  loanAppUploadDocumentsVis: false,
  btnLoanAppDocUploadShowConnectAccountsScreenVis: false,
  resultSucessVis: false,
  resultErrorVis: false,
  toppingUpInfoVis: false,
  loanAppProductTypeTermsAndConditionsVis: false,
};

/**
 * Creates every entry up front, including those with computed names, so the view finds a defined
 * value for each binding before any configuration or member data has arrived.
 */
function EmptyLoanAppModel(): LoanAppModel {
  // A loose record, because the loops below add names that the compiler cannot know. It therefore
  // does not report an entry of LoanAppModel that is left out here; a new one has to be added in
  // both places.
  const model: Record<string, unknown> = {
    ...EmptyScreenTexts(loanAppTexts),
    pageTitle: '',
    ...initialFlags,
    loanAccountsDS: [],
    frequencyDS: [],
    loanDetailsDS: [],
    accomodationTypeDS: [],
    maritalStatusDS: [],
    employmentStatusDS: [],
    occupationDS: [],
    employmentTermDS: [],
    drawdownMethodDS: [],
    paymentMethodDS: [],
    memberBankDS: [],
    inOutTypeInDS: [],
    inOutTypeOutDS: [],
    employmentLengthDS: [],
    accExpListDS: [],
    purposeDS: [],
    dependantsDS: [],
    incomeDS: [],
    outgoingDS: [],
    docsDS: [],
    newAccountItem: null,
    loanAccountID: null,
    loanAccountNumber: null,
    userSelectedLoanAccountID: null,
    userSelectedTermValue: null,
    loanPurposeID: null,
    enforceEmploymentDetails: null,
    confirmedMemberAddress: null,
    maxPaymentStartDate: null,
    calculatedRepayment: 0,
    currentLoanAppFormStep: 0,
    runningType: '',
    loanAppFrequencyPluralText: '',
    LoanTermsAndConditionsId: null,
    TermsAndConditionsText: '',
    tandcV2InputContainerVis: false,
    refreshRetryAtt: 1,
    maintainScrollPosition: false,
    loanAppCalErrorText: '',
    loanAppResultText: '',
    loanAppResultClass: '',
    AllowOpenBanking: false,
    OpenBankingOpenBankingPartner: '',
  };
  // Gives `loanAppMemberAddress1Value` to `loanAppMemberAddress5Value`. These carry no form prefix
  // and are not part of loanFields, so they have none of the other field entries.
  for (let line = 1; line <= 5; line++) model[`loanAppMemberAddress${line}Value`] = '';
  // Steps count from 1 and the last one is included, so this gives `loanAppFormGroup1Vis` to
  // `loanAppFormGroup17Vis`, all hidden at first.
  for (let step = 1; step <= lastLoanAppFormStep; step++) {
    model[`loanAppFormGroup${step}HeaderText`] = '';
    model[`loanAppFormGroup${step}Vis`] = false;
  }
  // Each field gets eight entries, and all of them start out of use and not required. InUse and
  // Required change while the form is filled in; the Original pair is kept apart so that
  // TileLoanAppPreviousAddress and EmailAddressBlur can go back to the configured marks. Parent
  // names the field whose choice shows this one, and ChildrenOf searches by it.
  for (const [name] of loanFields)
    for (const [suffix, start] of [
      ['Value', ''],
      ['Label', ''],
      ['InUse', false],
      ['OriginalInUse', false],
      ['Required', false],
      ['OriginalRequired', false],
      ['HelperVis', false],
      ['Parent', ''],
    ] as const)
      model[`${loanAppFormPrefix}${name}${suffix}`] = start;
  // The confirmations are named without the form prefix, and their Value starts as false, where a
  // form field's Value starts as text.
  for (const confirmation of TermsConfirmations)
    Object.assign(model, {
      [`${confirmation}InUse`]: false,
      [`${confirmation}Value`]: false,
      [`${confirmation}Label`]: '',
      [`${confirmation}AriaLabel`]: '',
    });
  // The cast is unchecked: it holds only as long as the literal and the loops above cover every
  // declared entry.
  return model as LoanAppModel;
}

/**
 * Only the reactive proxy is handed out and the plain object behind it is not kept, so every later
 * write goes through the proxy and reaches the view. Each call builds a separate model; the screen
 * calls it once, when it is loaded.
 */
export const CreateLoanAppModel = (): LoanAppModel => reactive(EmptyLoanAppModel()) as LoanAppModel;
