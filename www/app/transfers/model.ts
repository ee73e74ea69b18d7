// The transfers screen's model: the form, the summary, the result and the SMS-code step.
import {
  EmptyScreenTexts,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from '../genericFunctions/texts';
import { optionClass_Initial } from '../genericFunctions/optionClasses';
import { VIEW_transfers } from '../viewIds';
import type { AccountListItem, AccountOption, BudgetItem, BudgetOption, PayeeItem, PayeeOption } from '../dataSources';

/**
 * Internal account is 0, which is falsy, so a test such as `if (model.transferType)` would treat
 * it like a missing kind. Compare with null or with these constants instead.
 */
export const transferType_InternalAccount = 0;
export const transferType_ExternalAccount = 1;
export const transferType_PayBill = 2;

/**
 * Built from the constants' literal types, so it is exactly 0, 1 or 2 and follows them if a value
 * changes. The model's `transferType` is the wider `number | null`, so a value read from there
 * must be narrowed before it fits this type.
 */
export type TransferType =
  typeof transferType_InternalAccount | typeof transferType_ExternalAccount | typeof transferType_PayBill;

/**
 * Validate is 0 and therefore falsy; compare the flag with `===` rather than testing its truth.
 */
export const confirmETFlagValue_Validate = 0;
export const confirmETFlagValue_Confirm = 1;

/** The screen's fixed texts; the kind's own texts and the amount label are set with the kind. */
const transfersTexts = {
  FromAcountText: [VIEW_transfers, 'FromAcountText'],
  BudgetItemText: [VIEW_transfers, 'BudgetItemText'],
  MessageFromInterText: [VIEW_transfers, 'MessageFromInterText'],
  ToAccountText: [VIEW_transfers, 'ToAccountText'],
  DecimalAmountText: [VIEW_transfers, 'DecimalAmountText'],
  NextButtonText: [VIEW_transfers, 'NextButtonText'],
  ButtonTransferText: [VIEW_transfers, 'ButtonTransferText'],
  SuccessfulTransferMessage: [VIEW_transfers, 'SuccessfulTransferMessage'],
  UnsuccessfulTransferMessage: [VIEW_transfers, 'UnsuccessfulTransferMessage'],
  SCAAtExternalTrfTopText: [VIEW_transfers, 'SCAAtExternalTrfTopText'],
  SCAAtExternalTrfHelpText: [VIEW_transfers, 'SCAAtExternalTrfHelpText'],
  SCAAtExternalTrfBottomText: [VIEW_transfers, 'SCAAtExternalTrfBottomText'],
  ETValidateButtonText: [VIEW_transfers, 'ETValidateButtonText'],
  RequestETSCACodeText: [VIEW_transfers, 'RequestETSCACodeText'],
  transferConfTopPH: [VIEW_transfers, 'TransferConfTopPH'],
  transferConfBottomPH: [VIEW_transfers, 'TransfersConfBottomPH'],
  notProvidedAccountMessage: [VIEW_transfers, 'NotProvidedMessagesIndicator'],
  noExternalAccountsPH: [VIEW_transfers, 'noExternalAccountAvailable'],
  noUtilityBillsPH: [VIEW_transfers, 'noUtilityBillsAvailable'],
  ETSCACodeResentMessage: [VIEW_transfers, 'NewSCACodeSent'],
  HeaderLogoutButtonText: ['all', 'HeaderLogoutButtonText'],
} as const satisfies ScreenTextTable;

/**
 * Covers just the keys listed in `transfersTexts`. Texts held as plain model fields, such as
 * `transfersTopPH` or `AmountText`, have to be set separately.
 */
export function SetTransfersTexts(model: TransfersModel): void {
  SetScreenTexts(model, transfersTexts);
}

/**
 * The fixed text fields come from the type of `transfersTexts`, so an entry is added or renamed in
 * that table, not here. Fields declared below are state or texts that the table does not cover.
 */
export interface TransfersModel extends ScreenTextFields<typeof transfersTexts> {
  /** The kind from `tt`; null for a missing or unknown kind. */
  transferType: number | null;
  inExternalOrPayees: boolean;
  transfersViewTitle: string;
  pageTitleVis: boolean;
  /**
   * This and `transferConfirmationVis` both start false, so a new model shows neither step until
   * one is switched on. They are independent booleans: nothing in the type stops both being true.
   */
  transferFormVis: boolean;
  transferConfirmationVis: boolean;
  confirmationPanelVis: boolean;
  budgetItemsVis: boolean;
  noTransfersAllowedVis: boolean;
  /**
   * Not in `transfersTexts`, unlike `noExternalAccountsPH` and `noUtilityBillsPH`, so its text
   * must be assigned along with the flag above.
   */
  noTransfersAllowedPH: string;
  noExternalAccountsVis: boolean;
  noUtilityBillsVis: boolean;
  transferDisable: boolean;
  accountList: AccountListItem[];
  /**
   * Entries may be real accounts or option entries, so narrow an element before reading a field
   * that just one of the two types has. `accountList` holds accounts alone.
   */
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
  /**
   * Kept apart from `trfAmount` and as a string, so leading zeros survive: '05' stays '05', where
   * a number would become 5. It starts as '00' while `trfAmount` starts empty.
   */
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
  /**
   * Success and failure are two flags because there is a third state: both are false until there
   * is an outcome to show.
   */
  trfSuccessful: boolean;
  trfUnsuccessful: boolean;
  PreventBackBt: boolean;
  /**
   * Starts empty and is not in `transfersTexts`, although `HeaderLogoutButtonText` is.
   */
  HeaderBackButtonText: string;
  headerBackVis: boolean;
  headerLogoutVis: boolean;
  alternativeBackButtonClassName: string;
  /** Required marks and the read-only bill reference, set per kind. */
  toAccountRequired: boolean;
  payeeRequired: boolean;
  narrativesRequired: boolean;
  toAccountMessageReadOnly: boolean;
  invalidFields: string[];
  // the texts of the kind
  transfersTopPH: string;
  transfersBottomPH: string;
  transferToAccountMessage: string;
  AmountText: string;
  // the SMS-code step
  scaETAreaVisibility: boolean;
  ETSCAContainerVisibility: boolean;
  /**
   * A string, so a code such as '0042' keeps its leading zeros.
   */
  scaETValue: string;
  scaETId: number;
  SCACodeSent: boolean;
  ETSCARequired: boolean;
  InvalidOTPMessage: string;
  scaETInvalid: boolean;
  /**
   * Separate from `scaETInvalid` and from the message texts below; clearing one leaves the others
   * as they were.
   */
  ETSCACodeInvalidMessageVisibility: boolean;
  ETSCACodeInvalidMessageHeader: string;
  ETSCACodeInvalidMessage: string;
  ETSCACodeRequestResendVisibility: boolean;
  ETSCACodeResentMessageVisibility: boolean;
}

/**
 * Each call builds a new object with new arrays, so changing one model's lists or `invalidFields`
 * cannot affect another. The declared return type makes the compiler reject a field left without a
 * start value.
 */
export function CreateTransfersModel(): TransfersModel {
  return {
    ...EmptyScreenTexts(transfersTexts),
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
    noUtilityBillsVis: false,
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
    fromAccountClassName: optionClass_Initial,
    budgetItemClassName: optionClass_Initial,
    toAccountClassName: optionClass_Initial,
    toExternalOrPayeeAccountClassName: optionClass_Initial,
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
    alternativeBackButtonClassName: '',
    toAccountRequired: true,
    payeeRequired: false,
    narrativesRequired: false,
    toAccountMessageReadOnly: false,
    invalidFields: [],
    transfersTopPH: '',
    transfersBottomPH: '',
    transferToAccountMessage: '',
    AmountText: '',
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
  };
}
