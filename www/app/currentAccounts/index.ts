// The current-accounts screen: the member's current accounts, an account's detail, its debit cards and its
// overdraft. It registers only while the phone is online.
import view from '../../views/currentAccounts.vue';
import type { ViewEvent } from '../app';
import { baseView } from '../baseView';
import { WindowConfirm } from '../genericFunctions/dialogs';
import {
  FormatCurrencyReadValues,
  FormatCurrencyValues,
  LoadCurrencySymbol,
} from '../genericFunctions/currencyFormatting';
import { RegisterDatePickerChangeHandler } from '../genericFunctions/datePicker';
import { AddManualAddress } from '../genericFunctions/formPieces';
import {
  addressChars,
  allowedChars,
  allowedCharsAndNumerics,
  PreventInputChar,
  Scroller,
  SetUiFeatures,
} from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from '../genericFunctions/platformState';
import { SingleRequestAction } from '../genericFunctions/serviceClient';
import { CheckRequiredFeatures, SetSessionTimeout } from '../genericFunctions/session';
import { RegisterMemberLists } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import { IsFilled, ParseBoolValue, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { createPage, type Page } from '../page';
import { VIEW_cardNotificationSettingsForm, VIEW_currentAccounts as V, VIEW_shareTransactions } from '../viewIds';
import {
  CancelCurrentAccount,
  CancelOverdraft,
  CAListItemClick,
  GetCAConfiguration,
  GetCurrentAccountConfigurationData,
  HubPreviousStep,
  ManageCAScreenVis,
  NavigateToDebitCard,
  NavigateToOverdraft,
  ParseCAConfiguration,
  RenewSession,
  ResetCAInitialStartupValues,
  ResetCAStartupValues,
  SetCADebitCardStatus,
  SetCAFormTexts,
  SetDCList,
  ShowCAActionError,
  ShowCAStep,
  ShowMenuHelperText,
} from './hub';
import {
  ApplyCAQuestionAnswer,
  caDateOfResidencyChange,
  CASelectChange,
  InitCAForm,
  ManageConfirmEmailValue,
  ShowCAFieldHelp,
  UnlockCAAddress,
} from './form';
import {
  type AccountLine,
  type CADetails,
  CreateCurrentAccountsModel,
  type CurrentAccountsMethods,
  type CurrentAccountsModel,
  type DebitCard,
  caFormPrefix,
  stepValues,
} from './model';
import { CAFormPreviousSubStep, CAProductAnswerSaveRule, WizardMethods } from './wizard';

/** The identifier rows of an account's button, by the SEPA setting and the credit union's IBAN switch. */
export function AccountLines(model: CurrentAccountsModel, account: CADetails): AccountLine[] {
  const lines: AccountLine[] = [];
  // Rows keep the order of the calls to this helper, so the order of the checks below is the order
  // shown on the button.
  const add = (kind: AccountLine['kind'], label: string, value: unknown) =>
    lines.push({ kind, label, value: TextOf(value) });
  const number = IsFilled(account.AccountNumber);
  // A sort code counts only beside an account number: an account with a sort code of 112233 but no
  // number yields no rows at all in the domestic form.
  const sortCode = number && IsFilled(account.SortCode);
  // The two forms are never mixed. With SEPA on and IBANs not hidden, only the BIC and IBAN rows
  // are considered, and the early return keeps the domestic rows out even if both are blank. With
  // SEPA on and IBANs hidden, control falls through to sort code and account number.
  if (model.SEPA && !model.HideIBANs) {
    if (IsFilled(account.BIC)) add('bic', model.BICLabelText, account.BIC);
    if (IsFilled(account.IBAN)) add('iban', model.IBANLabelText, account.IBAN);
    return lines;
  }
  if (sortCode) add('sortCode', model.SortCodeLabelText, account.SortCode);
  if (number) add('accountNumber', model.AccountNumberLabelText, account.AccountNumber);
  return lines;
}

/**
 * Builds the handlers the view calls, each closing over the one page and model. Handlers hold
 * little logic themselves: they renew the login where needed, then hand over to the hub, form or
 * wizard functions, which change the model.
 */
function Methods(page: Page, model: CurrentAccountsModel): CurrentAccountsMethods {
  // bound once, not per question: the question asked again while the answer's request is in flight sends nothing
  const setCardStatus = SingleRequestAction((suspend: boolean) => SetCADebitCardStatus(page, model, suspend));
  const cancelOverdraft = SingleRequestAction(() => CancelOverdraft(page, model));
  // The login is renewed before the question opens, whatever the member then answers. The action
  // itself is only handed over as the callback of the question.
  const confirmThen = (question: string, then: () => void) => {
    RenewSession(page);
    WindowConfirm(page, GetDisplayText(V, question), then);
  };
  // The wizard's handlers are spread first, so a handler of the same name listed below would
  // replace the wizard's.
  return {
    ...WizardMethods(page, model),
    // Back does nothing while a finished card or overdraft action is on show; the two Continue
    // handlers lift that block. Inside the application, back moves through the form's sub-steps,
    // and elsewhere through the hub's steps.
    caFormPreviousStep: () => {
      if (model.PreventBackBt) return;
      if (model.currentCAFormStep === stepValues.caCurrAccAppStep) CAFormPreviousSubStep(page, model);
      else HubPreviousStep(page, model);
    },
    // Account number and type are encoded because they are placed in a query string, where a
    // character such as & would otherwise split the value. The budget flag is a boolean, so it can
    // only become true or false.
    caViewTransaction: () => {
      const selected = model.selectedCa;
      if (!selected) return;
      RenewSession(page);
      NavigateToView(
        `${VIEW_shareTransactions}?acn=${encodeURIComponent(selected.AccountNumber)}` +
          `&iba=${String(selected.IsBudgetAccount)}&act=${encodeURIComponent(selected.AccountType)}&ica=true&fca=true`,
      );
    },
    // The overdraft is looked up by the selected account's id, compared as text, so 12 and "12"
    // match. Without a match the current step stays.
    caViewOD: () => {
      RenewSession(page);
      NavigateToOverdraft(page, model, model.selectedCa?.CurrentAccountID);
    },
    caCancelCurrAcc: () => {
      RenewSession(page);
      CancelCurrentAccount(page, model);
    },
    caSuspendCard: () => confirmThen('caConfirmSuspendCardText', () => setCardStatus(true)),
    caUnsuspendCard: () => confirmThen('caConfirmUnsuspendCardText', () => setCardStatus(false)),
    caCancelOD: () => confirmThen('caConfirmCancelOverdraftText', cancelOverdraft),
    // The successful action fetched a new record, so the card list is rebuilt from it before the
    // card is opened. In the other order the search would run over the old list and could show the
    // status from before the action. The null id means the card held by the cards screen is taken.
    caDebitCardActionContinue: () => {
      model.forceReload = true;
      SetHeaderActions(page, null, true, true, false);
      model.PreventBackBt = false;
      if (model.selectedCa) SetDCList(model, model.selectedCa.AccountNumber);
      NavigateToDebitCard(page, model, null);
    },
    // The step is set directly and shown with a delta of 0, so it does not move again. Showing it
    // works out the overdraft buttons afresh from the record held, and the empty title selects the
    // step's standard one.
    caOverdraftActionContinue: () => {
      model.forceReload = true;
      model.currentCAFormStep = stepValues.caAccDetailStep;
      SetHeaderActions(page, null, true, true, false);
      ShowCAStep(page, model, 0, true, '');
      model.PreventBackBt = false;
    },
    caModifyNotificationSettings: () => NavigateToView(`${VIEW_cardNotificationSettingsForm}?fca=true`),
    caFormShowMenuHelperText: () => ShowMenuHelperText(page, model),
    // The question's name is read from the closest element carrying it, starting at the input
    // itself, and is empty when there is none. The answer is applied before the save rule is run
    // with it.
    caFormRadioChange: (e) => {
      if (!(e.target instanceof HTMLInputElement)) return;
      ApplyCAQuestionAnswer(page, model, e.target);
      CAProductAnswerSaveRule(page, model, e.target.closest('[fName]')?.getAttribute('fName') ?? '', e.target.value);
    },
    caFormSelectChangeEvent: (e) => CASelectChange(page, model, e),
    caFormUnlockAddress: (e) => UnlockCAAddress(page, model, e),
    caFormAddManualAddress: (e) => AddManualAddress(page, e),
    caFormEmailAddressBlur: () => ManageConfirmEmailValue(page, model),
    caFormShowHelperText: (e) => ShowCAFieldHelp(page, e),
    // The account's ID is stored as the selection's CurrentAccountID, which is what the overdraft
    // lookup later uses.
    CAListItemClick: (a) =>
      CAListItemClick(page, model, a.AccountNumber, a.Description, a.IsBudgetAccount, a.AccountType, a.ID),
    NavigateToDebitCard: (id) => NavigateToDebitCard(page, model, id),
    Scroller: (p) => Scroller(p),
    AccountLines: (account) => AccountLines(model, account),
    AccountAriaLabel: (a: CADetails) =>
      `Account Name: ${TextOf(a.Description)}, Balance: ${FormatCurrencyReadValues(Number(a.AccountBalance))}, ` +
      `Cleared Balance: ${FormatCurrencyReadValues(Number(a.AvailableBalance))}. Tap to load transactions`,
    CardAriaLabel: (card: DebitCard) =>
      `Card Number: ${TextOf(card.Pan)}. Tap to load card notification settings details.`,
    Money: (amount) => FormatCurrencyValues(Number(amount)),
  };
}

/**
 * Runs at each show, before the account list is drawn from a new record, because AccountLines
 * picks its rows by these two flags. Absent member settings are read as an empty object.
 */
function ReadMemberOptions(model: CurrentAccountsModel): void {
  const settings = (APP.configuration.MemberSettingsInCU || {}) as { SEPA?: unknown };
  model.SEPA = ParseBoolValue(settings.SEPA);
  model.HideIBANs = ParseBoolValue(APP.configuration.HideIBANsFromShareBalances);
}

/**
 * Chooses between three ways in: a return from the notification settings, a return to an account's
 * detail, and a fresh opening. The first two need an account still selected and keep that
 * selection; AfterShow tests the same parameters to finish them.
 */
function Show(page: Page, model: CurrentAccountsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  SetSessionTimeout(page);
  SetHeaderActions(page, null, true, true, false);
  ReadMemberOptions(model);
  const p = e.view.params;
  // a return that finds no account selected opens the list as from the menu
  const returning = model.selectedCa !== null;
  // The record is fetched again without a reset, since a reset would clear the selection that
  // AfterShow depends on.
  if (ParseBoolValue(p.isFromNotif) && returning) {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    GetCurrentAccountConfigurationData(page, (record) => {
      ParseCAConfiguration(page, model, record);
      ShowWait(page, false);
    });
  } else if (ParseBoolValue(p.bfca) && returning) {
    // Only the texts are refreshed here. AfterShow reopens the account, and that fetches the
    // record if none is held.
    SetCAFormTexts(page, model);
  } else {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    // The reset must come first: it drops the record, marks a reload as due and returns to the
    // intro step. The load that follows therefore fetches, and its delta of 0 shows the intro.
    ResetCAStartupValues(page, model);
    GetCAConfiguration(page, model, 0, true, '');
  }
}

function AfterShow(page: Page, model: CurrentAccountsModel, e: ViewEvent): void {
  if (!CheckRequiredFeatures(e)) return;
  ResetWindowSize(page);
  LoadCurrencySymbol(page, model);
  const p = e.view.params;
  const selected = model.selectedCa;
  // A fresh opening ends here, because the reset in Show has cleared the selection.
  if (!selected) return;
  if (ParseBoolValue(p.isFromNotif)) {
    SetDCList(model, selected.AccountNumber);
    // Switches the visible step at once, without the pause and error clearing of ShowCAStep. The
    // title is left alone, and the card's own fields keep what NavigateToDebitCard put there.
    ManageCAScreenVis(page, model, stepValues.caDCDetailStep, false, '');
    // With this parameter the card's detail is shown again with neither a result nor an error.
    if (ParseBoolValue(p.back)) return;
    if (ParseBoolValue(p.notifError)) {
      ShowCAActionError(page, model, 'DC', GetDisplayText(V, 'GenericErrorMessage'));
      return;
    }
    // Leaves the same state as a successful suspend: result shown, details hidden and back blocked
    // until caDebitCardActionContinue runs.
    SetHeaderActions(page, null, false, true, false);
    SetCAFormTexts(page, model);
    model.caDCActionResultVis = true;
    model.caDCDetailsVis = false;
    model.caDCErrorMessageSelectorVis = false;
    model.PreventBackBt = true;
  } else if (ParseBoolValue(p.bfca)) {
    // The selection is passed back in as if its list entry had been tapped, which restores the
    // detail step, the description as title and the card list.
    CAListItemClick(
      page,
      model,
      selected.AccountNumber,
      selected.Description,
      selected.IsBudgetAccount,
      selected.AccountType,
      selected.CurrentAccountID,
    );
  }
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  // The factory receives the model under construction, so handlers and model can refer to each
  // other.
  const model = CreateCurrentAccountsModel((m) => Methods(page, m));
  RegisterMemberLists(model, ['currAccDS', 'caDebitCardsListDS']);
  RegisterDatePickerChangeHandler('caDateOfResidencyChange', (p) => caDateOfResidencyChange(p, model));
  new baseView().init(V, view, model, {
    init() {
      SetUiFeatures(page, model);
      // Unlike the full reset, this one leaves PreventBackBt untouched; the full one runs on a
      // fresh opening in Show.
      ResetCAInitialStartupValues(page, model);
      const form = `#${V}`;
      PreventInputChar(page, model, caFormPrefix, allowedChars, `${form} [data-text-type="chars"]`);
      PreventInputChar(
        page,
        model,
        caFormPrefix,
        allowedCharsAndNumerics,
        `${form} [data-text-type="charsAndNumerics"]`,
      );
      // This selector matches input elements only, whereas the two above match any element with
      // the attribute value.
      PreventInputChar(page, model, caFormPrefix, addressChars, `${form} input[data-text-type="addressChars"]`);
      InitCAForm(page, model);
    },
    show: (e) => Show(page, model, e),
    afterShow: (e) => AfterShow(page, model, e),
  });
}
