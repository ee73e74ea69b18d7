// The current-accounts screen's model: its steps, the member's accounts with their cards and overdraft, and
// the texts. One model serves the hub and the application form.
import { reactive } from 'vue';
import type { ScreenEntry } from '../app';
import type { DependantEntry, FinancialItem } from '../genericFunctions/formPieces';
import type { LookupDataItem } from '../genericFunctions/formFields';
import { EmptyScreenTexts, type ScreenTextFields, type ScreenTextTable } from '../genericFunctions/texts';
import type { Page } from '../page';
import { VIEW_currentAccounts as V } from '../viewIds';

/**
 * The numbers are part of element ids, so they can't be renumbered alone. `panelOf` looks up
 * `caDetailsGroup` plus the current step, so step 5 checks `caDetailsGroup5`. The application step
 * is the exception: it checks `caDetailsGroup2SubStep` plus the sub-step.
 */
export const stepValues = {
  caIntroScreenStep: 1,
  caCurrAccAppStep: 2,
  caAccDetailStep: 3,
  caDCDetailStep: 4,
  caODDetailStep: 5,
} as const;

/** The sub-steps of the application step, one panel each. */
export const subStepValues = {
  caTandCStep: 1,
  caPersDetailsStep: 2,
  caAccDetailsStep: 3,
  caDebitCardStep: 4,
  caOvDStep: 5,
  caDepStep: 6,
  caInFinDetailsStep: 7,
  caExpFinDetailsStep: 8,
  caCcrStep: 9,
  caCurrAccSubStep: 10,
} as const;

/** The last sub-step of a current-account application. */
export const lastCaAppStep = 9;

export const caAction = { SubscribeAcc: 1, SubscribeDC: 2, SubscribeOD: 3 } as const;

/** The application form's prefix and the style class of its field containers. */
/** The reply codes the current-account operations share: done, and the login expired. */
export const replyCode_Success = 0;
export const replyCode_Expired = 401;

/**
 * A field's model entry is this prefix, the field's name and an ending: `OverdraftAmount` has its
 * value in `caFormOverdraftAmountValue`. Some of these names are also written out in full in the
 * model type and the start values, so a new prefix here would leave those behind.
 */
export const caFormPrefix = 'caForm';
export const caFieldContainerClass = 'caAppFieldContainer';

/** Known answers that are dates, lists, and those never prefilled. */
export const dateFields = ['DateOfBirth', 'DateOfResidency'] as const;
/**
 * These names are not in `caFields`, so `IsCAFieldName` returns false for them. Code that walks
 * known answers has to handle them apart from the plain fields.
 */
export const arrayFields = ['Dependants', 'FinancialDetailsIn', 'FinancialDetailsOut'] as const;
/**
 * Each of these is a `yesNo` field in `caFields`, which starts at null. Without a prefill it stays
 * null, which is distinct from an answer of false, until something sets it.
 */
export const exclusionFields = [
  'IsBeneficialOwnerMember',
  'IsPEP',
  'IsUSCitizen',
  'TransactToHigherRiskCountries',
  'SubscribeDebitCard',
  'SubscribeOverdraft',
] as const;

/**
 * How a field is asked: `input` a text, number or list of its own; `date` its date control; `yesNo` two radios;
 * `entry` a field of the income or outgoing entry panel or the dependants' count (the has-content test skips
 * them); `none` a field without an input of its own (a text, a list of items, a configuration switch).
 */
export type CAFieldKind = 'input' | 'date' | 'yesNo' | 'entry' | 'none';

/**
 * Expands one address key into its five line fields: `address('Address', 2)` gives `['Address1',
 * 2]` to `['Address5', 2]`. The kind is left out, so the lines start as empty text. `as const`
 * keeps each pair a tuple, which the return type requires.
 */
const address = (key: string, step: number): (readonly [string, number])[] =>
  [1, 2, 3, 4, 5].map((line) => [`${key}${line}`, step] as const);

/**
 * Every field of the form with its sub-step (0: none) and kind. Only these names become model entries; the
 * field set-up and the prefill write nothing else.
 */
export const caFields: readonly (readonly [name: string, subStep: number, kind?: CAFieldKind])[] = [
  ['DateOfBirth', 2, 'date'],
  ['OccupationID', 2],
  ['AddressCountryOfResidenceID', 2],
  ...address('Address', 2),
  ['AccomodationTypeID', 2],
  ['DateOfResidency', 2, 'date'],
  ['PreviousAddressCountryOfResidenceID', 2],
  ...address('PreviousAddress', 2),
  ['EmailAddress', 2],
  ['ConfirmEmailAddress', 2],
  ['MobileNumber', 2],
  ['HomePhoneNumber', 2],
  ['ContactHoursID', 2],
  ['CurrentAccountPurposeID', 3],
  ['IsBeneficialOwnerMember', 3, 'yesNo'],
  ['SourceOfFundsTypeID', 3],
  ['SourceOfWealthTypeID', 3],
  ['EmploymentStatusID', 3],
  ['IsMandatedIncome', 3, 'yesNo'],
  ['IsEverydayBankingAccount', 3, 'yesNo'],
  ['LodgementAmount', 3],
  ['LodgementFrequencyID', 3],
  ['LodgementCashPercentage', 3],
  ['LumpSumValue', 3],
  ['LumpSumSourceOfFundsTypeID', 3],
  ['TransactToHigherRiskCountries', 3, 'yesNo'],
  ['NationalityId', 3],
  ['CountryOfTaxResidenceID', 3],
  ['TIN', 3],
  ['PPSNumber', 3],
  ['CountryOfBirth', 3],
  ['IsUSCitizen', 3, 'yesNo'],
  ['IsPEP', 3, 'yesNo'],
  ['PEPDisclaimer', 3, 'none'],
  ['SubscribeDebitCard', 4, 'yesNo'],
  ['CardName', 4],
  ['SubscribeOverdraft', 5, 'yesNo'],
  ['OverdraftAmount', 5],
  ['EmployerName', 5],
  ['EmployerAddressCountryID', 5],
  ...address('EmployerAddress', 5),
  ['EmploymentLength', 5],
  ['EmployerNatureOfBusiness', 5],
  ['NumDependants', 5, 'entry'],
  ['HasDebtArrangementHistory', 5, 'yesNo'],
  ['IncomeList', 7, 'none'],
  ['InInOutID', 7, 'entry'],
  ['InFrequency', 7, 'entry'],
  ['InAmount', 7, 'entry'],
  ['InPaymentMethod', 7, 'entry'],
  ['OutgoingList', 8, 'none'],
  ['OutInOutID', 8, 'entry'],
  ['OutFrequency', 8, 'entry'],
  ['OutAmount', 8, 'entry'],
  ['OutArrears', 8, 'entry'],
  ['OutReducedPayment', 8, 'entry'],
  ['UnlockEmployerAddress', 0, 'none'],
];

/**
 * Built once when the module loads, so it has to stand below `caFields`. A field added to that
 * table is known here without a further edit.
 */
const caFieldNames: ReadonlySet<string> = new Set(caFields.map(([name]) => name));
/**
 * Matches the bare name exactly, with case and without the form prefix: `Address1` is a field,
 * while `Address` and `caFormAddress1` are not.
 */
export const IsCAFieldName = (name: string): boolean => caFieldNames.has(name);

/** The form's three addresses: the address key, its country field and the unlock link's flag. */
export const caAddresses = [
  {
    key: 'Address',
    country: 'AddressCountryOfResidenceID',
    unlock: 'caFormUnlockAddressVis',
    manual: 'manualAddCaFormAddress1Vis',
  },
  {
    key: 'PreviousAddress',
    country: 'PreviousAddressCountryOfResidenceID',
    unlock: 'caFormUnlockPreviousAddressVis',
    manual: 'manualAddCaFormPrevAddress1Vis',
  },
  {
    key: 'EmployerAddress',
    country: 'EmployerAddressCountryID',
    unlock: 'caFormUnlockEmployerAddressVis',
    manual: 'manualAddCaFormEmployerAddress1Vis',
  },
] as const;

/** The model lists of the form's lookup fields. */
export const caLookupLists = [
  'memberOccupationDS',
  'CountriesDS',
  'memberAccomodationTypeDS',
  'contactHoursDS',
  'purposeDS',
  'memberSourceOfFundsDS',
  'memberSourceOfWealthDS',
  'memberEmploymentStatusDS',
  'frequencyDS',
  'financialFrequencyDS',
  'NationalityDS',
  'paymentMethodDS',
  'inOutTypeInDS',
  'inOutTypeOutDS',
  'employmentLengthDS',
] as const;

export const renewCASessionInLastSeconds = 60;

/**
 * Each key is the model entry and each pair says where its text is found: the view and the text's
 * own key. The two names can differ, as `caPageTitle` takes `PageTitleStep1`, and
 * `setManualAddressText` is looked up under `all` instead of this view. `as const satisfies`
 * checks the table's shape but keeps the literal keys, from which the model type derives its text
 * fields.
 */
export const caTexts = {
  caDisclaimerGroup1: [V, 'caDisclaimerGroup1'],
  caApplyNotAllowed: [V, 'caApplyNotAllowed'],
  RequiredIndicatorText: [V, 'RequiredIndicatorText'],
  IBANLabelText: [V, 'IBANLabelText'],
  BICLabelText: [V, 'BICLabelText'],
  AccountNumberLabelText: [V, 'AccountNumberLabelText'],
  SortCodeLabelText: [V, 'SortCodeLabelText'],
  BalanceLabelText: [V, 'BalanceLabelText'],
  ClearedBalanceLabelText: [V, 'ClearedBalanceLabelText'],
  caDCActionHeaderText: [V, 'caDCActionHeaderText'],
  caDCActionText: [V, 'caDCActionText'],
  caODActionHeaderText: [V, 'caODActionHeaderText'],
  caODActionText: [V, 'caODActionText'],
  btnCaAppContinueText: [V, 'btnCaAppContinueText'],
  caDetailsGroup4TopPH: [V, 'caDetailsGroup4TopPH'],
  caDetailsGroup5TopPH: [V, 'caDetailsGroup5TopPH'],
  btnViewTransactionsText: [V, 'btnViewTransactionsText'],
  caCardDetailsText: [V, 'caCardDetailsText'],
  caCardDetailsDescText: [V, 'caCardDetailsDescText'],
  btnApplyForODText: [V, 'btnApplyForODText'],
  btnViewODText: [V, 'btnViewODText'],
  btnCloseAccountText: [V, 'btnCloseAccountText'],
  btnApplyForDCText: [V, 'btnApplyForDCText'],
  caDCDetailsNumberText: [V, 'caDCDetailsNumberText'],
  caDCDetailsTypeText: [V, 'caDCDetailsTypeText'],
  caDCDetailsStatusText: [V, 'caDCDetailsStatusText'],
  caDCDetailsUnsuspendCardText: [V, 'caDCDetailsUnsuspendCardText'],
  caDCDetailsSuspendCardText: [V, 'caDCDetailsSuspendCardText'],
  caModifyNotificationSettingsText: [V, 'caModifyNotificationSettingsText'],
  caODDetailsText: [V, 'caODDetailsText'],
  caODAmountText: [V, 'caODAmountText'],
  caODExpiryDateText: [V, 'caODExpiryDateText'],
  caAmendODText: [V, 'caAmendODText'],
  caCancelODText: [V, 'caCancelODText'],
  caPageTitle: [V, 'PageTitleStep1'],
  btnApplyForCAText: [V, 'applyForCAText'],
  caDCDetailsNameText: [V, 'caDCDetailsNameOnCardText'],
  radioOptionYES: [V, 'radioOptionYES'],
  radioOptionNO: [V, 'radioOptionNO'],
  caDetailsGroup1TopPH: [V, 'caDetailsGroup1TopPH'],
  caDetailsGroup2TopPH: [V, 'caDetailsGroup2TopPH'],
  caDetailsGroup3TopPH: [V, 'caDetailsGroup3TopPH'],
  TermsAndConditionsTitle: [V, 'TermsAndConditionsTitle'],
  caAppAddNewIncome: [V, 'caAppAddNewIncome'],
  caAppAddNewExpenditure: [V, 'caAppAddNewExpenditure'],
  btnCaAppAddToListCancelText: [V, 'btnCaAppAddToListCancelText'],
  btnCaAppAddToListSaveText: [V, 'btnCaAppAddToListSaveText'],
  caAppMemberNumDependantsTopText: [V, 'caAppMemberNumDependantsTopText'],
  caAppCCRDisclaimer: [V, 'caAppCCRDisclaimer'],
  btnCaAppSaveText: [V, 'btnCaAppSaveText'],
  caCurrAccActionHeaderText: [V, 'caCurrAccActionHeaderText'],
  caCurrAccActionText: [V, 'caCurrAccActionText'],
  setManualAddressText: ['all', 'SetManualAddressText'],
  caAppUnlockAddrText: [V, 'caAppUnlockAddr'],
  noOptionsText: [V, 'GenericNoOptionsAvailableLabel'],
  selectOptionText: [V, 'GenericOptionLabel'],
} as const satisfies ScreenTextTable;

/** The account as the configuration record gives it. */
export interface CADetails {
  ID: number | string;
  AccountNumber: string;
  Description: string;
  AccountType?: string;
  IsBudgetAccount?: boolean;
  SortCode?: string;
  IBAN?: string;
  BIC?: string;
  AccountBalance: number;
  AvailableBalance: number;
  UIClassName?: string;
}

/**
 * The parts are typed `unknown`, so a reader has to narrow or convert them before use.
 */
export interface CardNotificationSetting {
  Enabled: unknown;
  AmountThreshold: unknown;
  CardNotificationChannel: unknown;
  CardNotificationLocation: unknown;
}

export interface DebitCard {
  ATMCard_ID: number | string;
  Pan: string;
  CardName: string;
  NameOnCard: string;
  CardStatus: string;
  ExpiryDate: string;
  /**
   * Can be null, so the settings inside need a check before they are read.
   */
  NotificationSetting: CardNotificationSetting | null;
}

export interface Overdraft {
  CurrentAccountID: number | string;
  AccountNumber: string;
  OverdraftLimit: number;
  ExpiryDate: string;
}

/**
 * Only the account itself is certain to be there. Cards and overdraft may be absent or null, and
 * the card list may also be empty, so readers should treat these cases alike.
 */
export interface CurrentAccountEntry {
  CADetails: CADetails;
  DCDetails?: DebitCard[] | null;
  ODDetails?: Overdraft | null;
}

/**
 * The index signature lets further parts of the record through as `unknown`. The list may be
 * missing or null as well as empty, so it needs a fallback before it is walked.
 */
export interface CAConfigurationRecord {
  ResponseCode?: unknown;
  CurrentAccountList?: CurrentAccountEntry[] | null;
  [part: string]: unknown;
}

/**
 * `IsBudgetAccount` and `AccountType` are required here but optional in `CADetails`, and the
 * identifier is called `CurrentAccountID` instead of `ID`. An account therefore can't be assigned
 * as it is: the two optional parts need defaults.
 */
export interface SelectedAccount {
  Description: string;
  AccountNumber: string;
  IsBudgetAccount: boolean;
  AccountType: string;
  CurrentAccountID: number | string;
}

/** One identifier row of an account's button. */
export interface AccountLine {
  label: string;
  value: string;
  kind: 'bic' | 'iban' | 'sortCode' | 'accountNumber';
}

/** The form's field handlers: the rules of dependent fields, addresses, e-mail and help. */
export interface CAFieldMethods {
  caFormRadioChange(e: Event): void;
  caFormSelectChangeEvent(e: Event): void;
  caFormUnlockAddress(e: Event): void;
  caFormAddManualAddress(e: Event): void;
  caFormEmailAddressBlur(): void;
  caFormShowHelperText(e: Event): void;
}

/** The wizard's handlers: starting an application, the walk, the item lists and the amounts. */
export interface CAWizardMethods {
  caApplyForCA(): void;
  caApplyForDC(): void;
  caApplyForOD(amend: boolean): void;
  caFormNextStep(): void;
  caFormSave(): void;
  caFormAddInOut(e: Event): void;
  caFormAddToFinancialList(): void;
  caFormCancelAddToFinancialList(): void;
  caFormDependantNumberChange(): void;
  caFormLumpSumChangeEvent(): void;
  caFormLodgementCashChangeEvent(e: Event): void;
}

export interface CurrentAccountsMethods extends CAFieldMethods, CAWizardMethods {
  caFormPreviousStep(): void;
  caViewTransaction(): void;
  caViewOD(): void;
  caCancelCurrAcc(): void;
  caSuspendCard(): void;
  caUnsuspendCard(): void;
  caCancelOD(): void;
  caDebitCardActionContinue(): void;
  caOverdraftActionContinue(): void;
  caModifyNotificationSettings(): void;
  caFormShowMenuHelperText(): void;
  CAListItemClick(account: CADetails): void;
  NavigateToDebitCard(id: number | string | null): void;
  /**
   * `ValidateCurrentCAAppStep` calls this last on a failure, after the error texts are set and the
   * focus has moved to the error box.
   */
  Scroller(page: Page): void;
  AccountLines(account: CADetails): AccountLine[];
  AccountAriaLabel(account: CADetails): string;
  CardAriaLabel(card: DebitCard): string;
  Money(amount: number): string;
}

/**
 * Joins the text fields, the handlers, the declared state, the lookup lists and an open index
 * signature. Declared members keep their own types, while generated form entries read as
 * `unknown`. The price is that a mistyped entry name still compiles and gives undefined at run
 * time.
 */
export type CurrentAccountsModel = ScreenTextFields<typeof caTexts> &
  CurrentAccountsMethods & {
    currentCAFormStep: number;
    /**
     * Selects both the panel to check and the rules in `CAStepRuleFailure`. On 2, for example, the
     * two e-mail addresses are compared, and on 5 the overdraft limit applies.
     */
    currentCAAppSubStep: number;
    lastCaAppFormStep: number;
    caSelectedAction: number | '';
    forceReload: boolean;
    /**
     * Sent with the application as `CurrentAccountApplicationID`. It is 0 until an account is set.
     */
    CurrentAccountID: number | string;
    PreventBackBt: boolean;
    /**
     * When true, `OverdraftLimitCents` adds the current overdraft to the member's maximum. With a
     * maximum of 1000 and a current limit of 500 the bound is 100000 + 50000 = 150000 cents, so
     * 1500 passes and 1500.01 is refused. When false the bound stays at 100000 cents.
     */
    caAmendOD: boolean;
    /**
     * Held in whole currency units, not cents; the limit check converts it. An amount that can't
     * be converted counts as 0.
     */
    caCurrOverdraftAmountValue: number;
    selectedCa: SelectedAccount | null;
    currAccDS: CurrentAccountEntry[];
    caDebitCardsListDS: DebitCard[];
    caSelectedDebitCard: DebitCard | null;
    caDetailsGroup1Vis: boolean;
    /**
     * Also switches on the form's own rules: `ValidateCurrentCAAppStep` runs `CAStepRuleFailure`
     * only while this is true and the fields have passed. If it were false during the application,
     * the terms, e-mail, list and limit rules would be skipped.
     */
    caDetailsGroup2Vis: boolean;
    caDetailsGroup3Vis: boolean;
    caDetailsGroup4Vis: boolean;
    caDetailsGroup5Vis: boolean;
    CurrentAccountsPageTitleHelperText: string;
    caPageTitleHelperVis: boolean;
    btnApplyForCAVis: boolean;
    caApplyNotAllowedVis: boolean;
    caIntroContentVis: boolean;
    caDetailsGroup1StatusVis: boolean;
    caDetailsCAStatusVis: boolean;
    caDetailsDCStatusVis: boolean;
    caDetailsODStatusVis: boolean;
    caDetailsCAStatus: string;
    caDetailsDCStatus: string;
    caDetailsODStatus: string;
    currentAccountListVis: boolean;
    caDisclaimerGroup1Vis: boolean;
    btnApplyForODVis: boolean;
    btnAmendODVis: boolean;
    btnViewODVis: boolean;
    btnApplyForDCVis: boolean;
    btnCloseAccountVis: boolean;
    caCardDetailsVis: boolean;
    caCurrAccActionResultVis: boolean;
    caDCDetailsNumberValue: string;
    caDCDetailsNameValue: string;
    caDCDetailsStatusValue: string;
    caDCDetailsTypeValue: string;
    caCardNumberDetailVis: boolean;
    caSuspendCardButtonVis: boolean;
    caUnsuspendCardButtonVis: boolean;
    caModifyNotificationSettingsButtonVis: boolean;
    caDCDetailsVis: boolean;
    caDCActionResultVis: boolean;
    caDCErrorMessageSelectorVis: boolean;
    caDCErrorMessage: string;
    caODAmountValue: string;
    caODExpiryDateValue: string;
    caODDetailsVis: boolean;
    caODActionResultVis: boolean;
    caODErrorMessageSelectorVis: boolean;
    caODErrorMessage: string;
    /**
     * Compared in cents with the overdraft limit on sub-step 5. An amount equal to the limit
     * passes, and one that gives no cents value skips the comparison.
     */
    caFormOverdraftAmountValue: string;
    caValidationErrorMessage: string;
    caValidationErrorMessageVis: boolean;
    caValidationActionResultVis: boolean;
    SEPA: boolean;
    HideIBANs: boolean;
    caFormSubscribeCAValue: boolean | null | '';
    caFormSubscribeDebitCardValue: unknown;
    /**
     * Decides whether the dependants' count is demanded on sub-step 5. That rule reads
     * `caFormNumDependantsOriginalRequired`, because `PrepareListEntryFields` has by then set the
     * plain `Required` entry to false for the sub-step check.
     */
    caFormSubscribeOverdraftValue: unknown;
    ConfirmTandCsIDValue: unknown;
    /**
     * Sub-step 1 passes only on exactly true when the terms are in use and their container is
     * shown, so null and false both block it. That failure adds no message of its own to the list.
     */
    ConfirmTandCsValue: boolean | null;
    ConfirmTandCsInUse: boolean;
    ConfirmTandCsLabel: string;
    ConfirmTandCsAriaLabel: string;
    caAppTermsAndConditions: string;
    caAppTandcInputContainerVis: boolean;
    caAppCompleteHeaderText: string;
    caAppCompleteText: string;
    caAppActionBarVis: boolean;
    btnCaAppSaveVis: boolean;
    showFinDetailsActionsContainerVis: boolean;
    caFormDepListVis: boolean;
    caFormIListVis: boolean;
    caFormOListVis: boolean;
    caFormIAddNewVis: boolean;
    caFormOAddNewVis: boolean;
    caListLabelVis: boolean;
    /**
     * Exempts a list from the required check: with `I` an empty required income list passes
     * sub-step 7, and with `O` an empty outgoing list passes sub-step 8. Without this the first
     * item could not be validated, since its list is still empty while it is being entered.
     */
    runningType: string;
    incomeDS: FinancialItem[];
    outgoingDS: FinancialItem[];
    /**
     * Each entry's `FieldName` is the element id of its date control. The request reads the birth
     * dates from those controls and not from this list, so they must still be on the page when it
     * is built.
     */
    dependantsDS: DependantEntry[];
  } & { [list in (typeof caLookupLists)[number]]: LookupDataItem[] } & {
    // the form's field entries (prefix + field + ending), the sub-step flags and headers
    [entry: string]: unknown;
  };

/**
 * Merges this screen into the app's `AppScreens` interface, so its entry is typed with this model.
 * It exists for the type checker and adds nothing at run time.
 */
declare module '../app' {
  interface AppScreens {
    currentAccounts: ScreenEntry<CurrentAccountsModel>;
  }
}

/** The application form's entries at their start values. */
function CAFormStartValues(): Record<string, unknown> {
  // The switches and texts written out here have no row in `caFields`, apart from the debit card
  // and overdraft answers. The loops below add the entries whose names are built from tables.
  const values: Record<string, unknown> = {
    caFormSubscribeCAValue: false,
    caFormSubscribeDebitCardValue: null,
    caFormSubscribeOverdraftValue: null,
    ConfirmTandCsIDValue: null,
    ConfirmTandCsValue: null,
    ConfirmTandCsInUse: false,
    ConfirmTandCsLabel: '',
    ConfirmTandCsAriaLabel: '',
    caAppTermsAndConditions: '',
    caAppTandcInputContainerVis: false,
    caAppCompleteHeaderText: '',
    caAppCompleteText: '',
    caAppActionBarVis: false,
    btnCaAppSaveVis: false,
    showFinDetailsActionsContainerVis: false,
    caFormDepListVis: false,
    caFormIListVis: true,
    caFormOListVis: true,
    caFormIAddNewVis: false,
    caFormOAddNewVis: false,
    caListLabelVis: true,
    runningType: '',
    incomeDS: [],
    outgoingDS: [],
    dependantsDS: [],
  };
  // A new array per list and per call, so two lists, or two models, don't share their items.
  for (const list of caLookupLists) values[list] = [];
  // Runs from 1 to 10 inclusive, because the bound is `caCurrAccSubStep`. Sub-step 3 gets
  // `caStep2SubStep3Vis` and `caFormStep2SubStep3HeaderText`; note that the two names begin
  // differently. A sub-step numbered above the bound would get neither entry.
  for (let subStep = 1; subStep <= subStepValues.caCurrAccSubStep; subStep++) {
    values[`caStep2SubStep${subStep}Vis`] = false;
    values[`caFormStep2SubStep${subStep}HeaderText`] = '';
  }
  // The unlock and manual names come from the table because they follow no single pattern:
  // `PreviousAddress` is shortened to `PrevAddress1` in its manual flag. The third is built from
  // the key, as in `caFormPreviousAddressAutoAddVis`.
  for (const { key, unlock, manual } of caAddresses) {
    values[unlock] = false;
    values[manual] = false;
    values[`${caFormPrefix}${key}AutoAddVis`] = false;
  }
  // Gives each field seven entries. `IsPEP` gets `caFormIsPEPValue` as null, meaning not answered,
  // while `TIN` gets `caFormTINValue` as empty text. The flags start false, so a field is neither
  // in use nor required until it is set up. `??=` fills in only what is still null or undefined,
  // so a start value set above is kept.
  for (const [name, , kind] of caFields)
    for (const [ending, start] of [
      ['Value', kind === 'yesNo' ? null : ''],
      ['Label', ''],
      ['InUse', false],
      ['OriginalInUse', false],
      ['Required', false],
      ['OriginalRequired', false],
      ['HelperVis', false],
    ] as const)
      values[`${caFormPrefix}${name}${ending}`] ??= start;
  return values;
}

/**
 * Takes a function instead of ready handlers, because the handlers need the reactive model, which
 * exists only once this has run. They are not on the model yet while that function runs, so it may
 * keep the model for later but must not call its handlers.
 */
export function CreateCurrentAccountsModel(methods: (model: CurrentAccountsModel) => CurrentAccountsMethods) {
  // Later parts win over earlier ones with the same name, so the form's start values are spread
  // last. The cast is needed because the handlers are still missing, and it also silences the
  // check for forgotten members: a new one in the type needs its start value added here by hand.
  const model = reactive({
    ...EmptyScreenTexts(caTexts),
    currentCAFormStep: stepValues.caIntroScreenStep,
    currentCAAppSubStep: 1,
    lastCaAppFormStep: 9,
    caSelectedAction: '',
    forceReload: false,
    CurrentAccountID: 0,
    PreventBackBt: false,
    caAmendOD: false,
    caCurrOverdraftAmountValue: 0,
    selectedCa: null,
    currAccDS: [],
    caDebitCardsListDS: [],
    caSelectedDebitCard: null,
    caDetailsGroup1Vis: false,
    caDetailsGroup2Vis: false,
    caDetailsGroup3Vis: false,
    caDetailsGroup4Vis: false,
    caDetailsGroup5Vis: false,
    CurrentAccountsPageTitleHelperText: '',
    caPageTitleHelperVis: false,
    btnApplyForCAVis: false,
    caApplyNotAllowedVis: false,
    caIntroContentVis: true,
    caDetailsGroup1StatusVis: false,
    caDetailsCAStatusVis: false,
    caDetailsDCStatusVis: false,
    caDetailsODStatusVis: false,
    caDetailsCAStatus: '',
    caDetailsDCStatus: '',
    caDetailsODStatus: '',
    currentAccountListVis: false,
    caDisclaimerGroup1Vis: false,
    btnApplyForODVis: false,
    btnAmendODVis: false,
    btnViewODVis: false,
    btnApplyForDCVis: false,
    btnCloseAccountVis: true,
    caCardDetailsVis: false,
    caCurrAccActionResultVis: false,
    caDCDetailsNumberValue: '',
    caDCDetailsNameValue: '',
    caDCDetailsStatusValue: '',
    caDCDetailsTypeValue: '',
    caCardNumberDetailVis: true,
    caSuspendCardButtonVis: false,
    caUnsuspendCardButtonVis: false,
    caModifyNotificationSettingsButtonVis: true,
    caDCDetailsVis: true,
    caDCActionResultVis: false,
    caDCErrorMessageSelectorVis: false,
    caDCErrorMessage: '',
    caODAmountValue: '',
    caODExpiryDateValue: '',
    caODDetailsVis: true,
    caODActionResultVis: false,
    caODErrorMessageSelectorVis: false,
    caODErrorMessage: '',
    caFormOverdraftAmountValue: '',
    caValidationErrorMessage: '',
    caValidationErrorMessageVis: false,
    caValidationActionResultVis: false,
    SEPA: false,
    HideIBANs: false,
    ...CAFormStartValues(),
  }) as unknown as CurrentAccountsModel;
  // Adds the handlers to the same reactive object they were given, so changes they make through it
  // are tracked. `Object.assign` copies own enumerable properties and replaces entries with the
  // same name, so the handlers must come as a plain object and must not share a name with a state
  // entry.
  Object.assign(model, methods(model));
  return model;
}
