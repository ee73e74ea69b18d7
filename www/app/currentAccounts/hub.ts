// The current-accounts hub: the configuration record (fetched, cached and read), the visibility of the five
// steps, the account list and an account's detail, a debit card with suspend and reactivate, the overdraft
// with cancel, the in-place error boxes and the keep-alive of the login.
import { DatePickerRole, GetDatePicker } from '../genericFunctions/datePicker';
import { NavigateToGenericError } from '../genericFunctions/errors';
import { MessageBox, SetFocus } from '../genericFunctions/dialogs';
import { SecondsDiff } from '../genericFunctions/formatting';
import { FormatCurrencyValues } from '../genericFunctions/currencyFormatting';
import { DelayOnScroll } from '../genericFunctions/formFields';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { RequestAjaxPostAction, type ServiceError } from '../genericFunctions/serviceClient';
import { RenewClientSession, RenewServerSession } from '../genericFunctions/session';
import { ServerTimeout, SessionIdentity } from '../genericFunctions/sessionState';
import { ScreenModelOf } from '../genericFunctions/shellOperations';
import { EscapeHtml } from '../genericFunctions/sanitizer';
import { GetDisplayText, ReplaceMetaTags, SetScreenTexts, StripTags } from '../genericFunctions/texts';
import { IsFilled, IsRecord, ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_cards, VIEW_currentAccounts as V } from '../viewIds';
import { CachedRecord, PrefillCAForm, SetCAFormFields, SetCALookupLists } from './form';
import {
  type CAConfigurationRecord,
  type CADetails,
  caTexts,
  type CurrentAccountEntry,
  type CurrentAccountsModel,
  type DebitCard,
  renewCASessionInLastSeconds,
  stepValues,
  replyCode_Expired,
  replyCode_Success,
  subStepValues,
} from './model';

export const caErrorCode_Configuration = '26.01';
export const caErrorCode_ConfigurationFailed = '26.02';
export const caErrorCode_CardAction = '26.06';
export const caErrorCode_CancelOverdraft = '26.07';

/** Card refusals that show the generic message rather than the reply's. */
const genericCardRefusals: readonly number[] = [6, 8, 11, 21, 99];
const cancelOverdraft_Overdrawn = 116;

/** The twelve member-settings fields that the current-account replies carry. */
export const currentAccountSettingsFields = [
  'PreventCurrentAccountApplications',
  'PreventCurrentAccountApplicationsReason',
  'CurrentAccountApplicationPending',
  'CurrentAccountApplicationStatus',
  'PreventDebitCardApplication',
  'PreventDebitCardApplicationReason',
  'CardApplicationPending',
  'CardApplicationStatus',
  'PreventOverdraftApplication',
  'PreventOverdraftApplicationReason',
  'OverdraftApplicationPending',
  'OverdraftApplicationStatus',
] as const;

const pendingFlags = ['CurrentAccountApplicationPending', 'CardApplicationPending', 'OverdraftApplicationPending'];

type Record_ = Record<string, unknown>;

const operationUrl = (operation: string) => `${APP.configuration.TavrinOperationDataUri}/${operation}`;
const memberSettings = (): Record_ => {
  const settings = APP.configuration.MemberSettingsInCU as unknown;
  return IsRecord(settings) ? settings : {};
};
const settingFlag = (name: string) => ParseBoolValue(memberSettings()[name]);
const serverParam = (name: string) => ParseBoolValue(((APP.configuration.Params ?? {}) as Record_)[name.toLowerCase()]);

/** The record's accounts: a missing or malformed list counts as empty, and entries without details drop out. */
export function AccountEntries(record: CAConfigurationRecord | null): CurrentAccountEntry[] {
  const list = record?.CurrentAccountList;
  return Array.isArray(list) ? list.filter((e) => IsRecord(e) && IsRecord(e.CADetails)) : [];
}

const entryOf = (accountNumber: string) =>
  AccountEntries(CachedRecord()).find((e) => TextOf(e.CADetails.AccountNumber) === accountNumber);

// ------------------------------------------------------------------------------------------------
// The record

/** Fetches the record; only a reply with code 0 is stored and handed on. */
export function GetCurrentAccountConfigurationData(page: Page, onLoaded: (record: CAConfigurationRecord) => void) {
  RequestAjaxPostAction<unknown>(
    page,
    operationUrl('GetCurrentAccountConfigurationData'),
    SessionIdentity(),
    (reply) => {
      if (!IsRecord(reply) || ParseReplyCode(reply.ResponseCode) !== replyCode_Success) {
        NavigateToGenericError(caErrorCode_Configuration);
        return;
      }
      APP.configuration.CAConfiguration = reply;
      onLoaded(reply as CAConfigurationRecord);
    },
    (error) => NavigateToGenericError(caErrorCode_ConfigurationFailed, error),
  );
}

/** Reads the record into the model: the lists, the accounts, the form's fields and the prefill. */
export function ParseCAConfiguration(page: Page, model: CurrentAccountsModel, record: CAConfigurationRecord | null) {
  if (!record) return;
  SetCALookupLists(page, model, record);
  const entries = AccountEntries(record);
  for (const { CADetails: d } of entries) {
    d.AccountType ??= 'C';
    d.IsBudgetAccount ??= false;
    d.SortCode ??= '';
    d.UIClassName = 'valueOption';
  }
  model.currAccDS = entries.filter((e) => IsFilled(e.CADetails.AccountNumber));
  SetCAFormFields(page, model, record);
  if (IsRecord(record.CurrentAccountAppData)) PrefillCAForm(page, model, record.CurrentAccountAppData);
}

// the status goes in as text, at the placeholder's first occurrence
const statusLine = (placeholder: string, status: string) =>
  GetDisplayText(V, placeholder).replace('{Status}', () => EscapeHtml(TextOf(memberSettings()[status])));

/** The screen's texts; the page title becomes that of the intro step. */
export function SetCAFormTexts(_page: Page, model: CurrentAccountsModel): void {
  SetScreenTexts(model, caTexts);
  model.caPageTitle = StripTags(model.caPageTitle);
  model.caDetailsCAStatus = statusLine('caDetailsCAStatus', 'CurrentAccountApplicationStatus');
  model.caDetailsDCStatus = statusLine('caDetailsDCStatus', 'CardApplicationStatus');
  model.caDetailsODStatus = statusLine('caDetailsODStatus', 'OverdraftApplicationStatus');
}

/** Fetches the record when none is held or a reload is due, then shows the step moved by delta. */
export function GetCAConfiguration(
  page: Page,
  model: CurrentAccountsModel,
  delta: number,
  setTitle: boolean,
  title: string,
): void {
  const show = () => {
    ShowCAStep(page, model, delta, setTitle, title);
    SetFocus(page, '.currentAccountsPageTitle');
  };
  if (CachedRecord() && !ParseBoolValue(model.forceReload)) {
    show();
    return;
  }
  GetCurrentAccountConfigurationData(page, (record) => {
    model.forceReload = false;
    SetCAFormTexts(page, model);
    ParseCAConfiguration(page, model, record);
    show();
  });
}

// ------------------------------------------------------------------------------------------------
// Steps

/** Shows the step moved by delta, after the form's pause behind the wait panel. */
export function ShowCAStep(
  page: Page,
  model: CurrentAccountsModel,
  delta: number,
  setTitle: boolean,
  title: string,
): void {
  model.currentCAFormStep += delta;
  DelayOnScroll(
    page,
    () => {
      ClearCAFormErrors(page, model);
      model.Scroller(page);
      ManageCAScreenVis(page, model, model.currentCAFormStep, setTitle, title);
      ShowWait(page, false);
      SetFocus(page, `.caDetailsGroup${model.currentCAFormStep}TopPH`);
    },
    null,
    model,
  );
}

/** Shows one of the five steps and sets what it offers. */
export function ManageCAScreenVis(
  page: Page,
  model: CurrentAccountsModel,
  step: number,
  setTitle: boolean,
  title: string,
): void {
  model.currentCAFormStep = step;
  model.caDetailsGroup1Vis = step === stepValues.caIntroScreenStep;
  model.caDetailsGroup2Vis = step === stepValues.caCurrAccAppStep;
  model.caDetailsGroup3Vis = step === stepValues.caAccDetailStep;
  model.caDetailsGroup4Vis = step === stepValues.caDCDetailStep;
  model.caDetailsGroup5Vis = step === stepValues.caODDetailStep;
  const helper =
    step === stepValues.caIntroScreenStep && model.currAccDS.length > 0
      ? GetDisplayText(V, 'CurrentAccountsPageTitleHelperText')
      : '';
  model.CurrentAccountsPageTitleHelperText = helper;
  model.caPageTitleHelperVis = helper !== '';
  if (setTitle) model.caPageTitle = title !== '' ? title : StripTags(GetDisplayText(V, `PageTitleStep${step}`));

  const preventCA = settingFlag('PreventCurrentAccountApplications');
  const anyPending = pendingFlags.some(settingFlag);
  const record = CachedRecord();
  const entries = AccountEntries(record);
  model.btnApplyForCAVis = !preventCA;
  if (step === stepValues.caIntroScreenStep) {
    model.caApplyNotAllowedVis = entries.length === 0 && preventCA && !anyPending;
    model.caIntroContentVis = !model.caApplyNotAllowedVis;
    model.caDetailsGroup1StatusVis = preventCA;
    model.caDetailsCAStatusVis = settingFlag('CurrentAccountApplicationPending');
    model.caDetailsDCStatusVis = settingFlag('CardApplicationPending');
    model.caDetailsODStatusVis = settingFlag('OverdraftApplicationPending');
    model.currentAccountListVis = entries.length > 0;
    model.caDisclaimerGroup1Vis =
      record !== null && Array.isArray(record.CurrentAccountList) && entries.length === 0 && !preventCA;
  }
  if (step === stepValues.caCurrAccAppStep) ManageCAAppSubScreenVis(page, model, model.currentCAAppSubStep);
  const selected = model.selectedCa;
  if (step === stepValues.caAccDetailStep && selected) {
    model.caFormOverdraftAmountValue = '';
    const hasOverdraft = entryOf(selected.AccountNumber)?.ODDetails != null;
    model.btnApplyForODVis =
      !settingFlag('PreventOverdraftApplication') && !anyPending && !entries.some((e) => e.ODDetails != null);
    model.btnAmendODVis = hasOverdraft && !anyPending;
    model.btnViewODVis = hasOverdraft && !model.btnApplyForODVis;
    SetDCList(model, selected.AccountNumber);
    model.caCardDetailsVis = model.caDebitCardsListDS.length > 0 || !preventCA;
    model.btnApplyForDCVis = !settingFlag('PreventDebitCardApplication') && !anyPending;
  }
  model.btnCloseAccountVis = !serverParam('caapphidecloseaccountbutton');
}

/** Shows one sub-step of the application with Continue, or Save on the application's last one. */
export function ManageCAAppSubScreenVis(page: Page, model: CurrentAccountsModel, subStep: number): void {
  model.caAppActionBarVis = true;
  model.btnCaAppSaveVis = subStep === model.lastCaAppFormStep;
  model.currentCAFormStep = stepValues.caCurrAccAppStep;
  for (let n = 1; n <= subStepValues.caCurrAccSubStep; n++) model[`caStep2SubStep${n}Vis`] = n === subStep;
  ManageCATimeout(page, subStep === subStepValues.caCcrStep);
}

/** Removes the form's invalid marks and closes its error box. */
export function ClearCAFormErrors(page: Page, model: CurrentAccountsModel): void {
  page.queryAll(`#${V} .k-invalid`).forEach((el) => el.classList.remove('k-invalid'));
  for (const container of page.queryAll(`#${V} [data-role="${DatePickerRole}"]`))
    GetDatePicker(page, `#${container.parentElement?.id ?? ''}`)?.setValid(true);
  model.caValidationErrorMessage = '';
  model.caValidationErrorMessageVis = false;
  model.caValidationActionResultVis = false;
}

/** Back to the intro step with no record held. */
export function ResetCAInitialStartupValues(page: Page, model: CurrentAccountsModel): void {
  ClearCAFormErrors(page, model);
  model.forceReload = true;
  model.caFormSubscribeCAValue = false;
  model.currentCAFormStep = stepValues.caIntroScreenStep;
  model.currentCAAppSubStep = 1;
  model.caDetailsCAStatus = '';
  model.caDetailsDCStatus = '';
  model.caDetailsODStatus = '';
  model.caDebitCardsListDS = [];
  model.caDetailsGroup1StatusVis = false;
  model.currentAccountListVis = false;
  model.caCurrAccActionResultVis = false;
  model.caODActionResultVis = false;
  model.caDCActionResultVis = false;
  model.caODDetailsVis = true;
  model.caDCDetailsVis = true;
  model.selectedCa = null;
  model.caAmendOD = false;
  model.caCurrOverdraftAmountValue = 0;
  APP.configuration.CAConfiguration = undefined;
}

/** The full reset of the screen. */
export function ResetCAStartupValues(page: Page, model: CurrentAccountsModel): void {
  ResetCAInitialStartupValues(page, model);
  model.PreventBackBt = false;
}

// ------------------------------------------------------------------------------------------------
// Accounts, cards and the overdraft

/** Opens an account's detail. */
export function CAListItemClick(
  page: Page,
  model: CurrentAccountsModel,
  accountNumber: unknown,
  description: unknown,
  budget: unknown,
  type: unknown,
  id: CADetails['ID'],
): void {
  model.currentCAFormStep = stepValues.caAccDetailStep;
  model.caPageTitle = TextOf(description);
  model.selectedCa = {
    Description: TextOf(description),
    AccountNumber: TextOf(accountNumber),
    IsBudgetAccount: ParseBoolValue(budget),
    AccountType: TextOf(type),
    CurrentAccountID: id,
  };
  const show = () => {
    SetDCList(model, TextOf(accountNumber));
    ShowCAStep(page, model, 0, false, '');
  };
  if (CachedRecord()?.CurrentAccountList) show();
  else GetCurrentAccountConfigurationData(page, show);
}

/** The account's cards into the card list. */
export function SetDCList(model: CurrentAccountsModel, accountNumber: string): void {
  const cards = entryOf(accountNumber)?.DCDetails;
  model.caDebitCardsListDS = Array.isArray(cards) ? cards.filter(IsRecord) : [];
}

const cardsWithNumber = ['Issued', 'Activated', 'Suspended', 'Replace', 'Cancelled', 'Lost', 'Stolen'];
const cardsToSuspend = ['Requested', 'Ordered', 'Issued', 'Activated'];
const cardsToUnsuspend = ['Suspended'];

/** What a card's status lets the member see and do. */
export function CardStatusRules(status: unknown) {
  const word = TextOf(status);
  return {
    numberVis: cardsWithNumber.includes(word),
    suspendVis: cardsToSuspend.includes(word),
    unsuspendVis: cardsToUnsuspend.includes(word),
  };
}

/** Opens a card's detail: the card of the id, or the one the cards screen holds. */
export function NavigateToDebitCard(page: Page, model: CurrentAccountsModel, id: DebitCard['ATMCard_ID'] | null) {
  const cards = ScreenModelOf(VIEW_cards);
  const held = cards?.debitCardData as { ATMCard_ID?: unknown } | null | undefined;
  const wanted = id ?? held?.ATMCard_ID;
  if (wanted === undefined || wanted === null) return;
  const card = model.caDebitCardsListDS.find((c) => String(c.ATMCard_ID) === String(wanted));
  if (!card) return;
  model.caSelectedDebitCard = card;
  model.caDCDetailsNumberValue = TextOf(card.Pan);
  model.caDCDetailsTypeValue = TextOf(card.CardName);
  model.caDCDetailsNameValue = TextOf(card.NameOnCard);
  model.caDCDetailsStatusValue = TextOf(card.CardStatus);
  const rules = CardStatusRules(card.CardStatus);
  model.caCardNumberDetailVis = rules.numberVis;
  model.caSuspendCardButtonVis = rules.suspendVis;
  model.caUnsuspendCardButtonVis = rules.unsuspendVis;
  model.currentCAFormStep = stepValues.caDCDetailStep;
  model.caDCActionResultVis = false;
  model.caDCDetailsVis = true;
  const setting = IsRecord(card.NotificationSetting) ? card.NotificationSetting : null;
  if (cards) {
    cards.debitCardData = card;
    if (setting) {
      cards.displayNotificationSettingsForm = setting.Enabled;
      cards.disableAlertsPanelVis = ParseBoolValue(setting.Enabled);
      cards.enableAlertsPanelVis = !ParseBoolValue(setting.Enabled);
      cards.AmountThresholdValue = setting.AmountThreshold;
      cards.CardNotificationChannel = setting.CardNotificationChannel;
      cards.CardNotificationLocation = setting.CardNotificationLocation;
    }
  }
  model.caModifyNotificationSettingsButtonVis = setting !== null;
  ShowCAStep(page, model, 0, false, '');
}

/** Opens the overdraft of the account with the id; nothing happens when none carries it. */
export function NavigateToOverdraft(page: Page, model: CurrentAccountsModel, id: unknown): void {
  const entry = AccountEntries(CachedRecord()).find(
    (e) => IsRecord(e.ODDetails) && String(e.ODDetails.CurrentAccountID) === String(id),
  );
  const overdraft = entry?.ODDetails;
  if (!overdraft) return;
  model.caODAmountValue = FormatCurrencyValues(Number(overdraft.OverdraftLimit));
  model.caCurrOverdraftAmountValue = Number(overdraft.OverdraftLimit);
  model.caODExpiryDateValue = TextOf(overdraft.ExpiryDate);
  model.currentCAFormStep = stepValues.caODDetailStep;
  model.caODActionResultVis = false;
  model.caODDetailsVis = true;
  ShowCAStep(page, model, 0, false, '');
}

type ActionStep = 'DC' | 'OD';

/** Shows a message as the one item of an error box in place. */
export function ShowCAError(
  page: Page,
  model: CurrentAccountsModel,
  message: string,
  entry: 'caDCErrorMessage' | 'caODErrorMessage' | 'caValidationErrorMessage',
  first: 'caDCErrorMessageSelectorVis' | 'caODErrorMessageSelectorVis' | 'caValidationErrorMessageVis',
  second: 'caDCActionResultVis' | 'caODActionResultVis' | 'caValidationActionResultVis',
  focus: string,
): void {
  model[entry] = `<ul><li>${message}</li></ul>`;
  model[first] = true;
  model[second] = true;
  SetFocus(page, focus);
  model.Scroller(page);
}

/** Shows a message in the error box of the card's or the overdraft's step. */
export const ShowCAActionError = (page: Page, model: CurrentAccountsModel, step: ActionStep, message: string) =>
  ShowCAError(
    page,
    model,
    message,
    `ca${step}ErrorMessage`,
    `ca${step}ErrorMessageSelectorVis`,
    `ca${step}ActionResultVis`,
    `.ca${step}ErrorMessageSelector`,
  );

/** A refusal's own message, or the generic one when it has none. */
export const ReturnMessageOf = (reply: Record_) =>
  IsFilled(reply.ReturnMessage) ? TextOf(reply.ReturnMessage) : GetDisplayText(V, 'GenericErrorMessage');

/** Copies the twelve current-account fields of a reply into the member's settings, as sent. */
export function UpdateMemberSettingsInCu(reply: unknown): void {
  const source = IsRecord(reply) ? reply : {};
  const settings = memberSettings();
  for (const field of currentAccountSettingsFields) {
    if (field in source) settings[field] = source[field];
    else delete settings[field];
  }
  APP.configuration.MemberSettingsInCU = settings as typeof APP.configuration.MemberSettingsInCU;
}

/** After a card or overdraft action succeeded: the record again, then the step's result with back blocked. */
function ShowActionDone(page: Page, model: CurrentAccountsModel, reply: Record_, step: ActionStep): void {
  GetCurrentAccountConfigurationData(page, (record) => {
    ParseCAConfiguration(page, model, record);
    SetHeaderActions(page, null, false, true, false);
    UpdateMemberSettingsInCu(reply);
    SetCAFormTexts(page, model);
    model[`ca${step}ActionResultVis`] = true;
    model[`ca${step}DetailsVis`] = false;
    model[`ca${step}ErrorMessageSelectorVis`] = false;
    model.PreventBackBt = true;
    ShowWait(page, false);
  });
}

export function ExpiredLogin(page: Page, model: CurrentAccountsModel): void {
  ResetCAStartupValues(page, model);
  ServerTimeout();
}

/** Suspends (true) or reactivates the card on show. */
export function SetCADebitCardStatus(page: Page, model: CurrentAccountsModel, suspend: boolean): void {
  const card = model.caSelectedDebitCard;
  if (!card) return;
  RequestCAAction(page, model, {
    step: 'DC',
    wait: suspend ? 'ShowWaitExecutingSuspendDebitCard' : 'ShowWaitExecutingUnsuspendDebitCard',
    operation: suspend ? 'MemberSuspendDebitCard' : 'MemberUnsuspendDebitCard',
    fields: { AtmCardID: card.ATMCard_ID },
    refusal: (code, record) =>
      code !== null && genericCardRefusals.includes(code)
        ? GetDisplayText(V, 'GenericErrorMessage')
        : ReturnMessageOf(record),
    errorCode: caErrorCode_CardAction,
  });
}

/** Asks the credit union to cancel the selected account's overdraft. */
export function CancelOverdraft(page: Page, model: CurrentAccountsModel): void {
  const selected = model.selectedCa;
  if (!selected) return;
  RequestCAAction(page, model, {
    step: 'OD',
    wait: 'ShowWaitExecutingCancelOverdraft',
    operation: 'CancelMemberOverdraftApplication',
    fields: { AccountNumber: selected.AccountNumber },
    refusal: (code, record) =>
      code === cancelOverdraft_Overdrawn ? ReturnMessageOf(record) : GetDisplayText(V, 'GenericErrorMessage'),
    errorCode: caErrorCode_CancelOverdraft,
  });
}

interface CAAction {
  step: ActionStep;
  /** The wait panel's text. */
  wait: string;
  operation: string;
  /** The request's fields beside the session's. */
  fields: Record<string, unknown>;
  /** The message of a refusal, by its code. */
  refusal: (code: number | null, record: Record_) => string;
  /** The generic error of a failed request. */
  errorCode: string;
}

/** Sends a card or overdraft action; shows its step's result, ends the expired login or shows the refusal. */
function RequestCAAction(page: Page, model: CurrentAccountsModel, action: CAAction): void {
  ShowWait(page, true, GetDisplayText(V, action.wait));
  RequestAjaxPostAction<unknown>(
    page,
    operationUrl(action.operation),
    { ...SessionIdentity(), ...action.fields },
    (reply) => {
      const record = IsRecord(reply) ? reply : {};
      const code = ParseReplyCode(record.ResponseCode);
      if (code === replyCode_Success) ShowActionDone(page, model, record, action.step);
      else if (code === replyCode_Expired) ExpiredLogin(page, model);
      else ShowCAActionError(page, model, action.step, action.refusal(code, record));
      ShowWait(page, false);
    },
    (error: ServiceError) => NavigateToGenericError(action.errorCode, error),
  );
}

/** Closing an account is done with the credit union: the app only says how. */
export function CancelCurrentAccount(page: Page, _model: CurrentAccountsModel): void {
  MessageBox(page, GetDisplayText(V, 'caCloseAccountCU'));
}

/** Renews the login when forced or when the session alert is within a minute, before or after. */
export function ManageCATimeout(page: Page, force: boolean): void {
  const alertAt = APP.configuration.TimeoutAlertAt;
  const near = alertAt instanceof Date && SecondsDiff(new Date(), alertAt) < renewCASessionInLastSeconds;
  if (force || near) RenewSession(page);
}

export function RenewSession(page: Page): void {
  RenewServerSession(page);
  RenewClientSession(page);
}

/** The page title's help text in the message dialog. */
export function ShowMenuHelperText(page: Page, model: CurrentAccountsModel): void {
  MessageBox(page, ReplaceMetaTags(model.CurrentAccountsPageTitleHelperText));
}

/** The back step of the hub's steps; the application's own steps are the form's. */
export function HubPreviousStep(page: Page, model: CurrentAccountsModel): void {
  switch (model.currentCAFormStep) {
    case stepValues.caIntroScreenStep:
      APP.configuration.CAConfiguration = undefined;
      model.currAccDS = [];
      ResetCAStartupValues(page, model);
      NavigateToView('homeMenu');
      break;
    case stepValues.caAccDetailStep:
      ManageCAScreenVis(page, model, stepValues.caIntroScreenStep, true, '');
      break;
    case stepValues.caDCDetailStep:
    case stepValues.caODDetailStep:
      ManageCAScreenVis(page, model, stepValues.caAccDetailStep, false, '');
      break;
    default:
      window.history.back();
  }
}
