// The transfers screen's model: the form, the summary, the result and the SMS-code step.
import type { AccountListItem, AccountOption, BudgetItem, BudgetOption, PayeeItem, PayeeOption } from '../dataSources';

export const transferType_InternalAccount = 0;
export const transferType_ExternalAccount = 1;
export const transferType_PayBill = 2;

export type TransferType =
  typeof transferType_InternalAccount | typeof transferType_ExternalAccount | typeof transferType_PayBill;

export const confirmETFlagValue_Validate = 0;
export const confirmETFlagValue_Confirm = 1;

export interface TransfersModel {
  /** The kind from `tt`; null for a missing or unknown kind. */
  transferType: number | null;
  inExternalOrPayees: boolean;
  transfersViewTitle: string;
  pageTitleVis: boolean;
  transferFormVis: boolean;
  transferConfirmationVis: boolean;
  confirmationPanelVis: boolean;
  budgetItemsVis: boolean;
  noTransfersAllowedVis: boolean;
  noTransfersAllowedPH: string;
  noExternalAccountsVis: boolean;
  noExternalAccountsPH: string;
  noUtilityBillsVis: boolean;
  noUtilityBillsPH: string;
  transferDisable: boolean;
  accountList: AccountListItem[];
  fromAccountDS: (AccountListItem | AccountOption)[];
  toAccountDS: (AccountListItem | AccountOption)[];
  toAccountPayeeDS: (PayeeItem | PayeeOption)[];
  budgetItemsDS: (BudgetItem | BudgetOption)[];
  fromAccountDisabled: boolean;
  toAccountDisabled: boolean;
  fromAccountVal: string;
  toAccountVal: string;
  budgetItemVal: string;
  fromAccountMessage: string;
  toAccountMessage: string;
  trfAmount: string;
  trfAmountDecimal: string;
  trfAmountFormatted: string;
  fromAccountDisplayVal: string;
  toAccountDisplayVal: string;
  budgetItemDisplayVal: string;
  transferConfirmationToAccountMessageLabel: string;
  noFromMessageVis: boolean;
  noToMessageVis: boolean;
  fromAccountClassName: string;
  budgetItemClassName: string;
  toAccountClassName: string;
  toExternalOrPayeeAccountClassName: string;
  transfersRequiredMessage: string;
  showAmountError: boolean;
  statusMessage: string;
  statusMessageHelper: string;
  trfSuccessful: boolean;
  trfUnsuccessful: boolean;
  PreventBackBt: boolean;
  HeaderBackButtonText: string;
  headerBackVis: boolean;
  headerLogoutVis: boolean;
  HeaderLogoutButtonText: string;
  alternativeBackButtonClassName: string;
  /** Required marks and the read-only bill reference, set per kind. */
  toAccountRequired: boolean;
  payeeRequired: boolean;
  narrativesRequired: boolean;
  toAccountMessageReadOnly: boolean;
  invalidFields: string[];
  // texts
  transfersTopPH: string;
  transfersBottomPH: string;
  transferToAccountMessage: string;
  transferConfTopPH: string;
  transferConfBottomPH: string;
  FromAcountText: string;
  BudgetItemText: string;
  MessageFromInterText: string;
  ToAccountText: string;
  AmountText: string;
  DecimalAmountText: string;
  NextButtonText: string;
  ButtonTransferText: string;
  SuccessfulTransferMessage: string;
  UnsuccessfulTransferMessage: string;
  notProvidedAccountMessage: string;
  // the SMS-code step
  scaETAreaVisibility: boolean;
  ETSCAContainerVisibility: boolean;
  scaETValue: string;
  scaETId: number;
  SCACodeSent: boolean;
  ETSCARequired: boolean;
  InvalidOTPMessage: string;
  scaETInvalid: boolean;
  ETSCACodeInvalidMessageVisibility: boolean;
  ETSCACodeInvalidMessageHeader: string;
  ETSCACodeInvalidMessage: string;
  ETSCACodeRequestResendVisibility: boolean;
  ETSCACodeResentMessageVisibility: boolean;
  SCAAtExternalTrfTopText: string;
  SCAAtExternalTrfHelpText: string;
  SCAAtExternalTrfBottomText: string;
  ETValidateButtonText: string;
  RequestETSCACodeText: string;
  ETSCACodeResentMessage: string;
}

export function CreateTransfersModel(): TransfersModel {
  return {
    transferType: null,
    inExternalOrPayees: false,
    transfersViewTitle: '',
    pageTitleVis: true,
    transferFormVis: false,
    transferConfirmationVis: false,
    confirmationPanelVis: true,
    budgetItemsVis: false,
    noTransfersAllowedVis: false,
    noTransfersAllowedPH: '',
    noExternalAccountsVis: false,
    noExternalAccountsPH: '',
    noUtilityBillsVis: false,
    noUtilityBillsPH: '',
    transferDisable: false,
    accountList: [],
    fromAccountDS: [],
    toAccountDS: [],
    toAccountPayeeDS: [],
    budgetItemsDS: [],
    fromAccountDisabled: false,
    toAccountDisabled: false,
    fromAccountVal: '',
    toAccountVal: '',
    budgetItemVal: '',
    fromAccountMessage: '',
    toAccountMessage: '',
    trfAmount: '',
    trfAmountDecimal: '00',
    trfAmountFormatted: '',
    fromAccountDisplayVal: '',
    toAccountDisplayVal: '',
    budgetItemDisplayVal: '',
    transferConfirmationToAccountMessageLabel: '',
    noFromMessageVis: false,
    noToMessageVis: false,
    fromAccountClassName: 'initialOption',
    budgetItemClassName: 'initialOption',
    toAccountClassName: 'initialOption',
    toExternalOrPayeeAccountClassName: 'initialOption',
    transfersRequiredMessage: '',
    showAmountError: false,
    statusMessage: '',
    statusMessageHelper: '',
    trfSuccessful: false,
    trfUnsuccessful: false,
    PreventBackBt: false,
    HeaderBackButtonText: '',
    headerBackVis: true,
    headerLogoutVis: true,
    HeaderLogoutButtonText: '',
    alternativeBackButtonClassName: '',
    toAccountRequired: true,
    payeeRequired: false,
    narrativesRequired: false,
    toAccountMessageReadOnly: false,
    invalidFields: [],
    transfersTopPH: '',
    transfersBottomPH: '',
    transferToAccountMessage: '',
    transferConfTopPH: '',
    transferConfBottomPH: '',
    FromAcountText: '',
    BudgetItemText: '',
    MessageFromInterText: '',
    ToAccountText: '',
    AmountText: '',
    DecimalAmountText: '',
    NextButtonText: '',
    ButtonTransferText: '',
    SuccessfulTransferMessage: '',
    UnsuccessfulTransferMessage: '',
    notProvidedAccountMessage: '',
    scaETAreaVisibility: false,
    ETSCAContainerVisibility: false,
    scaETValue: '',
    scaETId: 0,
    SCACodeSent: false,
    ETSCARequired: false,
    InvalidOTPMessage: '',
    scaETInvalid: false,
    ETSCACodeInvalidMessageVisibility: false,
    ETSCACodeInvalidMessageHeader: '',
    ETSCACodeInvalidMessage: '',
    ETSCACodeRequestResendVisibility: false,
    ETSCACodeResentMessageVisibility: false,
    SCAAtExternalTrfTopText: '',
    SCAAtExternalTrfHelpText: '',
    SCAAtExternalTrfBottomText: '',
    ETValidateButtonText: '',
    RequestETSCACodeText: '',
    ETSCACodeResentMessage: '',
  };
}
