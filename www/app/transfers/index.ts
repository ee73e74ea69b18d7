// The transfers screen: money between the member's own accounts (kind 0), to a saved payee (1) or to a bill
// (2), with the member's blocks and limits, a summary to confirm, the service's question, the SMS code of
// the payee kinds and the result with its reference.
import { reactive } from 'vue';
import view from '../../views/transfers.vue';
import type { ScreenEntry, ViewEvent } from '../app';
import { baseView } from '../baseView';
import {
  BudgetItemsDataSource,
  GetExternalAccountOptionLabel,
  IsServiceReply,
  ListAccountsDataSource,
  ListExternalAccountPayeesDataSource,
  type AccountListItem,
  type PayeeItem,
} from '../dataSources';
import type { ListDataSource } from '../dataSourceRead';
import { SetFocus, WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToError, NavigateToGenericError } from '../genericFunctions/errors';
import { FormatAccountDescription, FormatPayeeDescription } from '../genericFunctions/textShapers';
import { FormatCurrencyValues, LoadCurrencySymbol } from '../genericFunctions/currencyFormatting';
import { Scroller, SetUiFeatures } from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { InternetConnectionActive } from '../genericFunctions/platformState';
import { RequestAjaxPostAction, SingleRequestAction } from '../genericFunctions/serviceClient';
import { CheckRequiredFeatures, LogoutClick, SetSessionTimeout } from '../genericFunctions/session';
import { RegisterMemberLists, ServerTimeout, SessionIdentity } from '../genericFunctions/sessionState';
import { RegisterShellOperations } from '../genericFunctions/shellOperations';
import { AsMarkup, FillPlaceholders, GetDisplayText } from '../genericFunctions/texts';
import {
  AmountInCents,
  GetFullAmount,
  GetViewTitle,
  ParseTransferResponse,
  ResetTransfersUi,
  RestartTransfer,
  SetAccountsDropdownListConfig,
  SetUIClassName,
  SetupTransfersNotAllowedMessage,
  WithinLimit,
  type TransferResult,
} from '../genericFunctions/transferFunctions';
import { optionClass_Initial } from '../genericFunctions/optionClasses';
import { ParseBoolValue, ParseIntegerValue } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { ResetSVGTriggers, TriggerSVGAnimations } from '../svgResources';
import { createPage, type Page } from '../page';
import { VIEW_homeMenu, VIEW_transfers } from '../viewIds';
import {
  confirmETFlagValue_Confirm,
  confirmETFlagValue_Validate,
  CreateTransfersModel,
  SetTransfersTexts,
  transferType_ExternalAccount,
  transferType_InternalAccount,
  transferType_PayBill,
  type TransfersModel,
} from './model';
import { HandleSCAReply, RequestETSCACode, ResetSCAState, scaKeyUp, ValidateSCACode } from './sca';

export * from './model';

/**
 * Adds to the data fields the handlers the view calls. They take no page or state, because
 * `CreateTransfersScreenModel` binds both; the exported functions of the same names need them
 * passed in.
 */
export interface TransfersScreenModel extends TransfersModel {
  initTransfer(): void;
  doTransfer(): void;
  backClick(e?: Event): void;
  transferLogoutClick(): void;
  changeFromAccount(): void;
  changeToAccount(): void;
  changePayee(): void;
  changeBudgetItem(): void;
  validateInputData(): void;
  ValidateSCACode(): void;
  RequestETSCACode(): void;
  scaKeyUp(): void;
  AccountOptionText(account: { AccountDescription: string }): string;
  PayeeOptionText(payee: { Payee: string; AccountNumber?: string | null; MemberBankID: unknown }): string;
}

declare module '../app' {
  interface AppScreens {
    transfers: ScreenEntry<TransfersScreenModel>;
  }
}

const text = (key: string) => GetDisplayText(VIEW_transfers, key);

/** What the screen keeps besides its model. */
interface TransfersState {
  /**
   * False at each showing and true from the first tap on Next, valid or not. Until then
   * `AfterFieldChange` does nothing, so a form still being filled in shows no marks.
   */
  nextTapped: boolean;
  /** The payee list read of the payee kinds, chained after the accounts. */
  payeeSource: ListDataSource | null;
  /**
   * The address parameters of the current showing, kept because `doTransfer` repeats the feature
   * check later, when there is no view event to read them from.
   */
  params: Record<string, string>;
}

/**
 * The order counts: `CheckMemberSettingsInCU` walks the flags from first to last and each message
 * replaces the one before. With `BelowAge` and `PreventTransaction` both set, the member reads the
 * text of `PreventTransaction`. Each name is also the key of its text.
 */
const blocks = [
  'BelowAge',
  'JointAccountBothSignOnWithdrawal',
  'ClubAccountMultipleSignOnWithdrawal',
  'PreventTransaction',
  'PreventTransactionAtCULevel',
] as const;

interface TransferSettings {
  DailyOnlineCTWithdrawalLimit?: unknown;
  [flag: string]: unknown;
}

/**
 * Read from the configuration at each call and not kept, so changed settings apply at the next
 * use. Missing settings give an empty object, which means no block flag and no limit.
 */
const memberSettings = (): TransferSettings => (APP.configuration.MemberSettingsInCU || {}) as TransferSettings;
/**
 * Zero stands for "no limit", and callers test for it before they compare. A missing or null
 * setting gives 0, and so does one that is not a number, through `NaN || 0`; "250" gives 250.
 */
const dailyLimit = () => Number(memberSettings().DailyOnlineCTWithdrawalLimit ?? 0) || 0;
const isPayeeKind = (model: TransfersModel) =>
  model.transferType === transferType_ExternalAccount || model.transferType === transferType_PayBill;

/** The screen's own header buttons and the layout's header move together. */
export function SetTransfersHeader(
  page: Page,
  model: TransfersModel,
  back: boolean,
  logout: boolean,
  menuMode = false,
): void {
  SetHeaderActions(page, model, back, logout, menuMode);
  // In menu mode the left button stays visible even when `back` is false. The result screens pass
  // false, true, true and so get both buttons.
  model.headerBackVis = back || menuMode;
  model.headerLogoutVis = logout;
}

// ------------------------------------------------------------------------------------------------
// Texts

export function SetTransfersModelTexts(page: Page, model: TransfersModel): void {
  // Needs `transferType`, so it runs after `Show` has set it. `AmountText` is assigned afresh
  // before the limit is appended; appending to the old value would repeat the limit at each
  // showing. Own-account transfers get no limit text, as the limit is checked for the payee kinds
  // only.
  SetTransfersTexts(model);
  model.AmountText = text('AmountText');
  if (isPayeeKind(model) && dailyLimit() !== 0) {
    model.AmountText += FillPlaceholders(text('DailyOnlineCTWithdrawalLimit'), {
      DailyOnlineCTWithdrawalLimit: AsMarkup(FormatCurrencyValues(dailyLimit())),
    });
  }
  void page;
}

// ------------------------------------------------------------------------------------------------
// Lists

const withdrawable = (list: AccountListItem[]) =>
  list.filter((a) => a.AccountType === 'S' && a.AllowWithdrawal === 'Y');
/**
 * A source must be of type 'S' and allow withdrawal, while a destination needs only the lodgement
 * flag. An account can therefore be in one list, in both or in neither.
 */
const lodgeable = (list: AccountListItem[]) => list.filter((a) => a.AllowLodgement === 'Y');

/**
 * Runs after the accounts are read and again at each change of either account, each time from the
 * full account list. A transfer needs two different accounts: with A as the only source and the
 * only destination the message appears, but with A as source and A and B as destinations the form
 * goes on.
 */
export function SetInterAccountLists(page: Page, model: TransfersModel, accounts: AccountListItem[]): void {
  const from = withdrawable(accounts);
  const to = lodgeable(accounts);
  if (
    from.length === 0 ||
    to.length === 0 ||
    (from.length === 1 && to.length === 1 && from[0]?.AccountNumber === to[0]?.AccountNumber)
  ) {
    SetupTransfersNotAllowedMessage(
      page,
      model,
      text('noInterAccountTransferAvailable'),
      GetViewTitle(page, model.transferType),
    );
    return;
  }
  // The lists never override a block: the form shows only when neither flag is set.
  // `CheckMemberSettingsInCU` has to run earlier, because it sets `transferDisable` and hides the
  // form.
  model.transferFormVis = !model.transferDisable && !model.noTransfersAllowedVis;
  // Each list gets its own array, since `from` and `to` are read again below and must hold real
  // accounts only, whatever the helper does with the array it receives.
  SetAccountsDropdownListConfig(page, model, 'fromAccountDS', [...from]);
  SetAccountsDropdownListConfig(page, model, 'toAccountDS', [...to]);
  // A list is disabled when the account chosen on the other side is all it has to offer. With
  // sources A and B and the single destination A, choosing A as source disables the destination
  // list; choosing B enables it again, because this runs at every change. Neither list is empty
  // here, so `every` cannot be true for want of entries.
  model.toAccountDisabled = model.fromAccountVal !== '' && to.every((a) => a.AccountNumber === model.fromAccountVal);
  model.fromAccountDisabled = model.toAccountVal !== '' && from.every((a) => a.AccountNumber === model.toAccountVal);
}

/**
 * The first half of preparing a payee or bill transfer. It does not show the form: that is left to
 * `SetExternalToAccountList`, which runs when the payees arrive. With no usable source it returns
 * without filling `fromAccountDS`, and that keeps the form hidden there.
 */
export function SetExternalFromAccountList(page: Page, model: TransfersModel, accounts: AccountListItem[]): void {
  const from = withdrawable(accounts);
  if (from.length === 0) {
    const key =
      model.transferType === transferType_PayBill
        ? 'noBillPaymentsTransferAvailable'
        : 'noExternalAccountTransferAvailable';
    SetupTransfersNotAllowedMessage(page, model, text(key), GetViewTitle(page, model.transferType));
    return;
  }
  SetAccountsDropdownListConfig(page, model, 'fromAccountDS', [...from]);
}

export function SetExternalToAccountList(page: Page, model: TransfersModel, payees: PayeeItem[]): void {
  const bills = model.transferType === transferType_PayBill;
  // The flags are compared strictly, so a missing value has a fixed meaning: without `Authorised`
  // a payee is left out, without `NeedsUpdate` it is kept, and without `IsBill` it counts as an
  // ordinary payee and not as a bill.
  const usable = payees.filter((p) => p.Authorised === true && p.NeedsUpdate !== true && (p.IsBill === true) === bills);
  model.noExternalAccountsVis = !bills && usable.length === 0 && !model.noTransfersAllowedVis;
  model.noUtilityBillsVis = bills && usable.length === 0 && !model.noTransfersAllowedVis;
  // The label entry is put in front only when there are payees. An empty result stays an empty
  // list, and one of the two notices above explains it unless a general "not allowed" message is
  // already up.
  model.toAccountPayeeDS = usable.length > 0 ? [GetExternalAccountOptionLabel(page, false), ...usable] : [];
  // Tests the source list too, so the accounts must have been handled before the payees. `Show`
  // ensures this by starting the payee read from the accounts reply.
  model.transferFormVis =
    model.fromAccountDS.length > 0 && usable.length > 0 && !model.transferDisable && !model.noTransfersAllowedVis;
}

/**
 * Called when the chosen source is a budget account. A reply without an array counts as an empty
 * list. The classes are put on the items before the list goes to the model. The wait panel is
 * closed here on success only; a failure leads to the error screen.
 */
export function RefreshBudgetItems(page: Page, model: TransfersModel, accountNumber: string): void {
  ShowWait(page, true, text('ShowWaitLoadingBudgetItems'));
  BudgetItemsDataSource(
    page,
    { ...SessionIdentity(), AccountNumber: accountNumber, saveUsage: false },
    (reply) => {
      const items = Array.isArray(reply.BudgetItemsList) ? reply.BudgetItemsList : [];
      SetUIClassName(items);
      SetAccountsDropdownListConfig(page, model, 'budgetItemsDS', items);
      SetFocus(page, '#budgetItem');
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('20.08', failure),
  ).read();
}

// ------------------------------------------------------------------------------------------------
// Member blocks, form and validation

export function ClearFormFields(page: Page, model: TransfersModel): void {
  model.transfersRequiredMessage = '';
  model.fromAccountVal = '';
  model.fromAccountMessage = '';
  model.toAccountVal = '';
  model.toAccountMessage = '';
  model.trfAmountFormatted = '';
  model.trfAmount = '';
  model.budgetItemVal = '';
  // The cents start as "00" while the whole part starts empty, so a member who wants a round
  // amount types only the whole part: "25" is then complete.
  model.trfAmountDecimal = '00';
  // Hides the form along with its values. The list functions show it again, so they must run after
  // this one. The lists themselves are left alone, which lets the payee reply clear the form
  // without losing the source accounts already loaded.
  model.transferFormVis = false;
  model.transferConfirmationVis = false;
  model.budgetItemsVis = false;
  model.noFromMessageVis = false;
  model.noToMessageVis = false;
  model.fromAccountClassName = optionClass_Initial;
  model.budgetItemClassName = optionClass_Initial;
  model.toAccountClassName = optionClass_Initial;
  model.toExternalOrPayeeAccountClassName = optionClass_Initial;
  model.invalidFields = [];
  model.showAmountError = false;
  ResetSCAState(model);
}

/** Applies the member's blocks (the last set flag's text stays), or prepares the form of the kind. */
export function CheckMemberSettingsInCU(page: Page, model: TransfersModel, title: string): void {
  const settings = memberSettings();
  const set = blocks.filter((flag) => ParseBoolValue(settings[flag]));
  // One set flag is enough to block. The return comes before the form is cleared or its texts are
  // chosen, and `transferDisable` then keeps the list functions from showing the form.
  if (set.length > 0) {
    model.transferDisable = true;
    for (const flag of set) SetupTransfersNotAllowedMessage(page, model, text(flag), title);
    return;
  }
  model.transferDisable = false;
  model.statusMessage = '';
  model.statusMessageHelper = '';
  ClearFormFields(page, model);
  model.transfersViewTitle = title;
  const kind = model.transferType;
  // For each kind: the text above the form, the text below it and the label of the recipient's
  // message. An unset kind is looked up as -1, finds no row and gives three empty texts.
  const keys: Record<number, [string, string, string]> = {
    [transferType_InternalAccount]: [
      'InterAccountTransfersTopPH',
      'InterAccountTransfersBottomPH',
      'MessageToInterText',
    ],
    [transferType_ExternalAccount]: [
      'ExternalAccountTransfersTopPH',
      'ExternalAccountTransfersBottomPH',
      'MessageToOuterText',
    ],
    [transferType_PayBill]: ['BillPaymentsTopPH', 'BillPaymentsBottomPH', 'BillToAccountMessage'],
  };
  const [top, bottom, label] = keys[kind ?? -1] ?? ['', '', ''];
  model.transfersTopPH = top ? text(top) : '';
  model.transfersBottomPH = bottom ? text(bottom) : '';
  model.transferToAccountMessage = label ? text(label) : '';
  // Both messages are required for payees and bills but optional between own accounts. For a bill
  // the second one cannot be edited, as `changePayee` fills it with the payee's stored reference.
  model.narrativesRequired = kind !== transferType_InternalAccount;
  model.toAccountMessageReadOnly = kind === transferType_PayBill;
}

const digits = /^\d+$/;

/** The form's rules; marks the failed fields and sets the message. True when the form may go on. */
export function ValidateTransferForm(page: Page, model: TransfersModel): boolean {
  const invalid: string[] = [];
  if (model.fromAccountVal === '') invalid.push('fromAccount');
  // `toAccountVal` holds an account number for own accounts and a `MemberBankID` for the payee
  // kinds. The rule is the same; only the name of the field to mark differs.
  if (model.toAccountVal === '') invalid.push(isPayeeKind(model) ? 'toExternalOrPayeeAccount' : 'toAccount');
  if (model.narrativesRequired) {
    if (model.fromAccountMessage.trim() === '') invalid.push('fromAccountMessage');
    if (model.toAccountMessage.trim() === '') invalid.push('toAccountMessage');
  }
  if (model.budgetItemsVis && String(model.budgetItemVal).trim() === '') invalid.push('budgetItem');
  const whole = model.trfAmount;
  const cents = model.trfAmountDecimal;
  // The whole part must be digits only, so an empty value, "-5" and "12.50" all fail. The cents
  // may be empty here, but not when a limit applies below.
  if (!digits.test(whole)) invalid.push('trfAmount');
  if (cents !== '' && !digits.test(cents)) invalid.push('trfAmountDecimal');
  model.showAmountError = false;
  // The limit is compared only when both parts are filled. With a limit of 100, "150" and "00"
  // mark both amount fields and select the limit message. If the cents are empty, the amount is
  // marked but `showAmountError` stays false, so the general message for required fields is used.
  if (isPayeeKind(model) && dailyLimit() !== 0) {
    if (whole !== '' && cents !== '') {
      const within = WithinLimit(GetFullAmount(page, model), dailyLimit());
      model.showAmountError = !within;
      if (!within) invalid.push('trfAmount', 'trfAmountDecimal');
    } else if (!invalid.includes('trfAmount')) {
      invalid.push('trfAmount');
    }
  }
  // The format rule and the limit rule can both name the same amount field; the set keeps each
  // name once. A passing form also gets here, so old marks disappear. The message is not cleared
  // on success: the callers do that.
  model.invalidFields = [...new Set(invalid)];
  if (invalid.length === 0) return true;
  model.transfersRequiredMessage = model.showAmountError
    ? FillPlaceholders(text('MaxAmountReached'), {
        DailyOnlineCTWithdrawalLimit: AsMarkup(FormatCurrencyValues(dailyLimit())),
      })
    : GetDisplayText('all', 'RequiredFieldsMessage');
  return false;
}

// ------------------------------------------------------------------------------------------------
// Showing

function BeforeShow(page: Page, model: TransfersModel, state: TransfersState, e: ViewEvent): void {
  // `BeforeShow`, `Show` and `AfterShow` each repeat this check, so a showing without the required
  // features neither resets the screen nor reads any list.
  if (!CheckRequiredFeatures(e)) return;
  ShowWait(page, true, text('ShowWaitLoadingAccounts'));
  SetSessionTimeout(page);
  state.nextTapped = false;
  state.params = e.view.params;
  model.trfSuccessful = false;
  model.trfUnsuccessful = false;
  model.noTransfersAllowedVis = false;
  model.noExternalAccountsVis = false;
  model.noUtilityBillsVis = false;
  // The screen and its model are reused, so the lists of the previous showing are dropped before
  // the new reads start. Otherwise accounts or payees of another kind of transfer could be offered
  // until the replies arrive.
  model.accountList = [];
  model.fromAccountDS = [];
  model.toAccountDS = [];
  model.toAccountPayeeDS = [];
  model.budgetItemsDS = [];
  // a list disabled for one own-account transfer is not disabled for the next transfer of any kind
  model.fromAccountDisabled = false;
  model.toAccountDisabled = false;
  // a lock after too many wrong codes belongs to that transfer, not to the next showing
  model.PreventBackBt = false;
  model.pageTitleVis = true;
  model.statusMessage = '';
  model.statusMessageHelper = '';
  ResetSCAState(model);
}

function Show(page: Page, model: TransfersModel, state: TransfersState, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  const kind = ParseIntegerValue(e.view.params.tt);
  // Just 0, 1 and 2 are accepted; a value such as 7 becomes null. The null is handled below with a
  // message, before any list is read, and it makes the back action lead home.
  model.transferType = kind === 0 || kind === 1 || kind === 2 ? kind : null;
  model.inExternalOrPayees = model.transferType !== transferType_InternalAccount;
  const title = GetViewTitle(page, model.transferType);
  ResetTransfersUi(page, model);
  SetTransfersHeader(page, model, true, true);
  model.toAccountRequired = model.transferType === transferType_InternalAccount;
  model.payeeRequired = isPayeeKind(model);
  if (model.transferType === null) {
    SetupTransfersNotAllowedMessage(page, model, text('UnknownTransferTypeMessage'), title);
    ShowWait(page, false);
    return;
  }
  const payeeKind = isPayeeKind(model);
  if (payeeKind) {
    ShowWait(page, true, text('ShowWaitLoadingAccounts'));
    // Only prepared here; the read starts in the accounts reply further down.
    state.payeeSource = ListExternalAccountPayeesDataSource(
      page,
      { ...SessionIdentity(), saveUsage: false },
      (reply) => {
        const payees = Array.isArray(reply.ExternalAccountPayeeList) ? reply.ExternalAccountPayeeList : [];
        SetUIClassName(payees);
        // The order matters: this clears and hides the form, then `SetExternalToAccountList`
        // decides whether to show it. The other way round the form would stay hidden.
        CheckMemberSettingsInCU(page, model, title);
        SetExternalToAccountList(page, model, payees);
        ShowWait(page, false);
      },
      (failure) => NavigateToGenericError('20.06', failure),
    );
  } else {
    CheckMemberSettingsInCU(page, model, title);
  }
  // Read for every kind. A failure that is a reply of the service leads to an error with code
  // 20.03 and its own data; any other failure is reported as 20.04.
  ListAccountsDataSource(
    page,
    { ...SessionIdentity(), saveUsage: false },
    (reply) => {
      const accounts = Array.isArray(reply.AccountList) ? reply.AccountList : [];
      SetUIClassName(accounts);
      // Comes before the lists are filled, because the options and the confirmation both show
      // `AccountDescription`.
      FormatAccountDescription(accounts, 4);
      // The unfiltered list is kept, since both account change handlers filter it again through
      // `SetInterAccountLists`.
      model.accountList = accounts;
      if (payeeKind) {
        SetExternalFromAccountList(page, model, accounts);
        // Chained and not run side by side: the payee handler looks at `fromAccountDS` to decide
        // whether the form can show, and it also closes the wait panel.
        state.payeeSource?.read();
      } else {
        SetInterAccountLists(page, model, accounts);
        setTimeout(() => ShowWait(page, false), 1000);
      }
    },
    (failure) => {
      if (IsServiceReply(failure))
        NavigateToError(
          FillPlaceholders(GetDisplayText('all', 'GenericErrorMessage'), { ErrorCode: '20.03' }),
          failure,
        );
      else NavigateToGenericError('20.04', failure);
    },
  ).read();
}

function AfterShow(page: Page, model: TransfersModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetTransfersHeader(page, model, true, true);
  SetSessionTimeout(page);
  SetTransfersModelTexts(page, model);
  Scroller(page);
  SetFocus(page, '#transfersTitle');
  LoadCurrencySymbol(page, model);
}

// ------------------------------------------------------------------------------------------------
// Next, Transfer, results

/**
 * Once Next was tapped, a change validates the form again and clears the message when it passes. It never
 * brings the message up: a field's own focus and blur rules (the cents' "00") would make it come and go
 * between a tap's press and release on Next, moving the button under the finger; Next shows it.
 */
function AfterFieldChange(page: Page, model: TransfersModel, state: TransfersState): void {
  if (!state.nextTapped) return;
  // Validation writes its own message when the form fails, so the earlier one is saved and put
  // back. The field marks are still brought up to date: an empty message stays empty while the
  // marks change.
  const message = model.transfersRequiredMessage;
  model.transfersRequiredMessage = ValidateTransferForm(page, model) ? '' : message;
}

/**
 * The lists hold different entry types, hence the casts: the caller's `match` knows the real type.
 * When nothing matches, the initial class is used, which also covers a cleared choice.
 */
function optionClass(list: { UIClassName?: string }[], match: (entry: never) => boolean): string {
  return (list as never[]).find(match)?.['UIClassName'] ?? optionClass_Initial;
}

/**
 * Turns a valid form into the confirmation panel. Nothing is sent yet; `doTransfer` does that from
 * the same model fields, so the display values set here are for reading only.
 */
export function initTransfer(page: Page, model: TransfersModel, state: TransfersState): void {
  state.nextTapped = true;
  SetSessionTimeout(page);
  SetTransfersHeader(page, model, true, true);
  // Fields can carry an error mark that `ValidateTransferForm` does not know of, and such a mark
  // stops Next as well. Validation is called first in the condition, so its marks and message are
  // set even when the free text alone would have refused.
  const freeTextRefused = page.queryAll('#transferForm .errorField').length > 0;
  if (!ValidateTransferForm(page, model) || freeTextRefused) return;
  model.transfersRequiredMessage = '';
  const from = model.fromAccountDS.find((a) => a.AccountNumber === model.fromAccountVal);
  model.fromAccountDisplayVal = from?.AccountDescription ?? '';
  // Both sides are compared as strings, so a numeric id still matches a value that a select field
  // delivers as text. The payee lookup below does the same.
  const budget = model.budgetItemsDS.find((b) => String(b.BudgetItemID) === String(model.budgetItemVal));
  model.budgetItemDisplayVal = model.budgetItemsVis ? (budget?.ItemDescription ?? '') : '';
  if (isPayeeKind(model)) {
    const payee = model.toAccountPayeeDS.find((p) => String(p.MemberBankID) === model.toAccountVal);
    model.toAccountDisplayVal = payee ? FormatPayeeDescription(payee.Payee, payee.AccountNumber) : '';
  } else {
    model.toAccountDisplayVal =
      model.toAccountDS.find((a) => a.AccountNumber === model.toAccountVal)?.AccountDescription ?? '';
  }
  // The amount goes through whole cents and back: 2550 cents are formatted as 25.5. A null from
  // `AmountInCents` would be shown as zero.
  model.trfAmountFormatted = FormatCurrencyValues((AmountInCents(GetFullAmount(page, model)) ?? 0) / 100);
  model.noFromMessageVis = model.fromAccountMessage === '';
  model.noToMessageVis = model.toAccountMessage === '';
  const labels: Record<number, string> = { 0: 'MessageToInterText', 1: 'MessageToOuterText', 2: 'MessageToBillText' };
  model.transferConfirmationToAccountMessageLabel = text(labels[model.transferType ?? 0] ?? '');
  model.transferFormVis = false;
  model.transferConfirmationVis = true;
  model.confirmationPanelVis = true;
  Scroller(page);
  SetFocus(page, '#transfersTitle');
}

/**
 * Builds the body of the first request and of the confirmed one; only `ConfirmFlag` differs, so
 * the service gets the same transfer both times. Without a budget account the item is sent as '0'.
 * The payee kinds add the code fields to every request, including the first, and `payABill` tells
 * bills from payees because the two share one operation.
 */
export function GetTransferParams(page: Page, model: TransfersModel, confirmFlag: number): Record<string, unknown> {
  const common = {
    ...SessionIdentity(),
    SourceAccountNumber: model.fromAccountVal,
    BudgetItemID: model.budgetItemsVis ? model.budgetItemVal : '0',
    TransAmt: GetFullAmount(page, model),
    DebitText: model.fromAccountMessage,
    ConfirmFlag: String(confirmFlag),
  };
  if (model.transferType === transferType_InternalAccount) {
    return { ...common, DestinationAccountNumber: model.toAccountVal, CreditText: model.toAccountMessage };
  }
  return {
    ...common,
    MemberBankID: model.toAccountVal,
    PayeeReference: model.toAccountMessage,
    oSCACode: model.scaETValue,
    oSCAId: model.scaETId,
    payABill: model.transferType === transferType_PayBill,
  };
}

function TransferUrl(model: TransfersModel): string {
  const operation =
    model.transferType === transferType_InternalAccount ? 'InterAccountTransfer' : 'ExternalAccountTransferTFA';
  return `${APP.configuration.TavrinOperationDataUri}/${operation}`;
}

export function TransferSucceeded(page: Page, model: TransfersModel, result: TransferResult): void {
  // The filled status message is also a state: `TransfersBackButton` takes it to mean that the
  // transfer is over and goes home instead of back to the form. The code and its id are emptied so
  // that no later request carries them.
  model.statusMessage = text('TransferSuccessfulHeader');
  model.statusMessageHelper = FillPlaceholders(text('TransferSuccessfulDescriptionHelper'), {
    refNumber: result.TransOut_ID,
  });
  model.ETSCAContainerVisibility = false;
  model.ETSCACodeInvalidMessageVisibility = false;
  model.InvalidOTPMessage = '';
  model.scaETValue = '';
  model.scaETId = 0;
  model.trfUnsuccessful = false;
  model.trfSuccessful = true;
  model.transferConfirmationVis = true;
  model.transfersViewTitle = GetViewTitle(page, model.transferType);
  SetTransfersHeader(page, model, false, true, true);
  ShowWait(page, false);
  SetFocus(page, '#trfSuccessText');
  // Adds the class that draws the result mark. `doTransfer` removed it before sending, so the mark
  // is drawn anew for a second transfer too.
  TriggerSVGAnimations();
}

/**
 * Takes any description, since the first request passes `ReturnedErrorDescription` and the
 * confirmed one `ReturnMessage`. The code area is hidden, so after a failure only the result
 * remains.
 */
export function TransferFailed(page: Page, model: TransfersModel, description: unknown): void {
  model.trfSuccessful = false;
  model.trfUnsuccessful = true;
  model.transferConfirmationVis = true;
  model.scaETAreaVisibility = false;
  SetTransfersHeader(page, model, false, true, true);
  model.statusMessage = FillPlaceholders(text('TransferFailedHeader'), { ReturnedErrorDescription: description });
  model.statusMessageHelper = text('TransferFailedDescriptionHelper');
  ShowWait(page, false);
  TriggerSVGAnimations();
  SetFocus(page, '#trfFailText');
}

function AskQuestion(page: Page, model: TransfersModel, result: TransferResult): void {
  WindowConfirm(
    page,
    String(result.ReturnMessage ?? ''),
    () => {
      // Yes repeats the request with the confirm flag. Only 0 and 401 have their own handling in
      // this reply; any other code, even a second 45, ends as a failed transfer, so the question
      // is asked once at most.
      RequestAjaxPostAction<unknown>(
        page,
        TransferUrl(model),
        GetTransferParams(page, model, confirmETFlagValue_Confirm),
        (reply) => {
          const confirmed = ParseTransferResponse(model, reply);
          // without a code nobody knows whether the transfer was made: neither "made" nor "not made"
          if (confirmed.ReturnCode === null) return NavigateToGenericError(`20.${model.transferType}2`, reply);
          SetTransfersHeader(page, model, false, true, true);
          if (confirmed.ReturnCode === 0) TransferSucceeded(page, model, confirmed);
          else if (confirmed.ReturnCode === 401) ServerTimeout();
          else TransferFailed(page, model, confirmed.ReturnMessage ?? '');
        },
        (error) => NavigateToGenericError(`20.${model.transferType}2`, error),
      );
    },
    () => {
      // No leads back to the confirmation, which has to be shown again because `doTransfer` hid
      // its panel when the reply came. The entries stay, so the member can transfer again or go
      // back.
      model.transferConfirmationVis = true;
      model.confirmationPanelVis = true;
      model.scaETAreaVisibility = false;
      model.ETSCAContainerVisibility = false;
      model.scaETValue = '';
      model.scaETId = 0;
      SetTransfersHeader(page, model, true, true);
      ShowWait(page, false);
      SetFocus(page, '#transfersTitle');
    },
  );
}

/**
 * Sends the transfer with the validate flag and hands the reply to the function for its outcome.
 * It serves both the Transfer button and `ValidateSCACode`, which gets it as a callback so that
 * the same request goes out again, then with the code in the model.
 */
export function doTransfer(page: Page, model: TransfersModel, state: TransfersState): void {
  if (!CheckRequiredFeatures({ view: { id: VIEW_transfers, params: state.params } })) return;
  SetSessionTimeout(page);
  ShowWait(page, true, text('ShowWaitExecutingTansfer'));
  ResetSVGTriggers();
  RequestAjaxPostAction<unknown>(
    page,
    TransferUrl(model),
    GetTransferParams(page, model, confirmETFlagValue_Validate),
    (reply) => {
      model.confirmationPanelVis = false;
      model.statusMessage = '';
      model.statusMessageHelper = '';
      Scroller(page);
      const result = ParseTransferResponse(model, reply);
      switch (result.ReturnCode) {
        case null:
          // The error number is made of the kind and the step: a payee transfer (kind 1) gives
          // 20.11 here and 20.12 after the question, a bill 20.21 and 20.22.
          return NavigateToGenericError(`20.${model.transferType}1`, reply);
        case 0:
          return TransferSucceeded(page, model, result);
        case 45:
          return AskQuestion(page, model, result);
        case 412:
        case 413:
        case 414:
        case 415:
          return HandleSCAReply(page, model, result);
        case 401:
          return ServerTimeout();
        default:
          return TransferFailed(page, model, result.ReturnedErrorDescription ?? '');
      }
    },
    (error) => NavigateToGenericError(`20.${model.transferType}1`, error),
  );
}

/** The back action: home from the form, a block, a result or a notice; else back to the form. */
export function TransfersBackButton(page: Page, model: TransfersModel, e?: Event): void {
  // While the lock is on, the event is cancelled and nothing else happens. `BeforeShow` lifts it
  // at the next showing.
  if (model.PreventBackBt) {
    e?.preventDefault();
    return;
  }
  const notice = model.noTransfersAllowedVis || model.noExternalAccountsVis || model.noUtilityBillsVis;
  // These states are tested before `SCACodeSent`, so a finished transfer leads home without a
  // question even if a code was sent for it.
  if (
    model.transferFormVis ||
    model.transferDisable ||
    model.statusMessage !== '' ||
    notice ||
    model.transferType === null
  ) {
    NavigateToView(VIEW_homeMenu);
  } else if (model.SCACodeSent) {
    // Leaving after a code was sent gives up the transfer, so the member is asked first. Only a
    // yes clears the form and goes home; no action is passed for a no, so the screen stays as it
    // is.
    WindowConfirm(page, text('ConfirmAbandonExternalTransfer'), () => {
      model.scaETAreaVisibility = false;
      ClearFormFields(page, model);
      RestartTransfer(page, model);
      NavigateToView(VIEW_homeMenu);
    });
  } else {
    RestartTransfer(page, model);
  }
  Scroller(page);
  e?.preventDefault();
}

export function CreateTransfersScreenModel(page: Page, state: TransfersState): TransfersScreenModel {
  // The handlers use `model` before it is assigned, which works because they run only later. They
  // thus reach the reactive object and not the plain one inside, and the view follows their
  // changes.
  const model: TransfersScreenModel = reactive({
    ...CreateTransfersModel(),
    initTransfer: () => initTransfer(page, model, state),
    doTransfer: SingleRequestAction(() => doTransfer(page, model, state)),
    backClick: (e?: Event) => TransfersBackButton(page, model, e),
    transferLogoutClick: () => LogoutClick(page),
    changeFromAccount: () => {
      // Looked up before the lists are rebuilt, because `SetInterAccountLists` replaces
      // `fromAccountDS`.
      const chosen = model.fromAccountDS.find((a) => a.AccountNumber === model.fromAccountVal);
      if (model.transferType === transferType_InternalAccount) SetInterAccountLists(page, model, model.accountList);
      model.budgetItemsVis = ParseBoolValue(chosen?.IsBudgetAccount);
      // The old item belonged to the previous account. Visibility and value are set before
      // `AfterFieldChange`, so that validation already asks for an item of the new account.
      model.budgetItemVal = '';
      if (model.budgetItemsVis) RefreshBudgetItems(page, model, model.fromAccountVal);
      AfterFieldChange(page, model, state);
      model.fromAccountClassName = chosen?.UIClassName ?? optionClass_Initial;
    },
    changeToAccount: () => {
      if (model.transferType === transferType_InternalAccount) SetInterAccountLists(page, model, model.accountList);
      model.toAccountClassName = optionClass(
        model.toAccountDS,
        (a: AccountListItem) => a.AccountNumber === model.toAccountVal,
      );
      AfterFieldChange(page, model, state);
    },
    changePayee: () => {
      const payee = model.toAccountPayeeDS.find((p) => String(p.MemberBankID) === model.toAccountVal);
      // Overwrites whatever was in the message with the payee's reference, or empties it when no
      // payee is chosen. It precedes the validation, which requires this message for the payee
      // kinds.
      model.toAccountMessage = payee && model.toAccountVal !== '' ? String(payee.Reference ?? '') : '';
      model.toExternalOrPayeeAccountClassName = payee?.UIClassName ?? optionClass_Initial;
      AfterFieldChange(page, model, state);
    },
    changeBudgetItem: () => {
      model.budgetItemClassName = optionClass(
        model.budgetItemsDS,
        (b: { BudgetItemID: unknown }) => String(b.BudgetItemID) === String(model.budgetItemVal),
      );
      AfterFieldChange(page, model, state);
    },
    validateInputData: () => AfterFieldChange(page, model, state),
    ValidateSCACode: SingleRequestAction(() => ValidateSCACode(page, model, () => doTransfer(page, model, state))),
    RequestETSCACode: SingleRequestAction(() => RequestETSCACode(page, model)),
    scaKeyUp: () => scaKeyUp(page, model),
    AccountOptionText: (account) => account.AccountDescription,
    // An entry with an empty `MemberBankID` is not a real payee, so its text is shown as it
    // stands, without an account number.
    PayeeOptionText: (payee) =>
      payee.MemberBankID === '' ? payee.Payee : FormatPayeeDescription(payee.Payee, payee.AccountNumber),
  });
  return model;
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const state: TransfersState = { nextTapped: false, payeeSource: null, params: {} };
  const model = CreateTransfersScreenModel(page, state);
  RegisterMemberLists(model, ['accountList', 'fromAccountDS', 'toAccountDS', 'toAccountPayeeDS', 'budgetItemsDS']);
  // The shell's back action brings its own page but works on this screen's model, so it follows
  // the same rules as the button in the view.
  RegisterShellOperations({ TransfersBackButton: (p, e) => TransfersBackButton(p, model, e) });
  new baseView().init(
    VIEW_transfers,
    view,
    model,
    {
      init: () => SetUiFeatures(page, model),
      beforeShow: (e) => BeforeShow(page, model, state, e),
      show: (e) => Show(page, model, state, e),
      afterShow: (e) => AfterShow(page, model, e),
    },
    'none',
  );
  // leaving a filled narrative or amount removes its invalid mark
  const markedOnLeave = ['fromAccountMessage', 'toAccountMessage', 'trfAmount'] as const;
  // `focusout` bubbles, unlike `blur`, so one listener on the document serves all three fields.
  // The element ids equal the model's field names and the names in `invalidFields`, and the form
  // check keeps out elements elsewhere. Only the mark is removed; the message and the rules are
  // left to `AfterFieldChange` and Next.
  page.doc.addEventListener('focusout', (e) => {
    const field = e.target as Element | null;
    const name = markedOnLeave.find((id) => id === field?.id);
    if (!name || !field?.closest?.('#transferForm')) return;
    if (model[name] !== '') model.invalidFields = model.invalidFields.filter((f) => f !== name);
  });
}
