// The current-accounts screen's model: its steps, the member's accounts with their cards and overdraft, and
// the texts. One model serves the hub and the application form.
import { reactive } from 'vue';
import type { ScreenEntry } from '../app';
import { EmptyScreenTexts, type ScreenTextFields, type ScreenTextTable } from '../genericFunctions/texts';
import type { Page } from '../page';
import { VIEW_currentAccounts as V } from '../viewIds';

export const stepValues = {
  caIntroScreenStep: 1,
  caCurrAccAppStep: 2,
  caAccDetailStep: 3,
  caDCDetailStep: 4,
  caODDetailStep: 5,
} as const;

export const caAction = { SubscribeAcc: 1, SubscribeDC: 2, SubscribeOD: 3 } as const;

export const renewCASessionInLastSeconds = 60;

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
  NotificationSetting: CardNotificationSetting | null;
}

export interface Overdraft {
  CurrentAccountID: number | string;
  AccountNumber: string;
  OverdraftLimit: number;
  ExpiryDate: string;
}

export interface CurrentAccountEntry {
  CADetails: CADetails;
  DCDetails?: DebitCard[] | null;
  ODDetails?: Overdraft | null;
}

export interface CAConfigurationRecord {
  ResponseCode?: unknown;
  CurrentAccountList?: CurrentAccountEntry[] | null;
  [part: string]: unknown;
}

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

export interface CurrentAccountsMethods {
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
  Scroller(page: Page): void;
  AccountLines(account: CADetails): AccountLine[];
  AccountAriaLabel(account: CADetails): string;
  CardAriaLabel(card: DebitCard): string;
  Money(amount: number): string;
}

export type CurrentAccountsModel = ScreenTextFields<typeof caTexts> &
  CurrentAccountsMethods & {
    currentCAFormStep: number;
    currentCAAppSubStep: number;
    lastCaAppFormStep: number;
    caSelectedAction: number | '';
    forceReload: boolean;
    CurrentAccountID: number | string;
    PreventBackBt: boolean;
    caAmendOD: boolean;
    caCurrOverdraftAmountValue: number;
    selectedCa: SelectedAccount | null;
    currAccDS: CurrentAccountEntry[];
    caDebitCardsListDS: DebitCard[];
    caSelectedDebitCard: DebitCard | null;
    caDetailsGroup1Vis: boolean;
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
    caFormOverdraftAmountValue: string;
    caValidationErrorMessage: string;
    caValidationErrorMessageVis: boolean;
    caValidationActionResultVis: boolean;
    SEPA: boolean;
    HideIBANs: boolean;
  };

declare module '../app' {
  interface AppScreens {
    currentAccounts: ScreenEntry<CurrentAccountsModel>;
  }
}

export function CreateCurrentAccountsModel(methods: (model: CurrentAccountsModel) => CurrentAccountsMethods) {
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
  }) as unknown as CurrentAccountsModel;
  Object.assign(model, methods(model));
  return model;
}
