// The steps of the card-payment screen: which group, buttons and back permission each shows, the moves
// between them, the results of the hosted page and the reset that every start begins with.
import { nextTick } from 'vue';
import { SetFocus } from '../genericFunctions/dialogs';
import { DelayOnScroll } from '../genericFunctions/formFields';
import { ResetAutoAddress } from '../genericFunctions/formPieces';
import { FormatDate } from '../genericFunctions/cultureFormats';
import { FormatCurrencyValues, LoadCurrencySymbol } from '../genericFunctions/currencyFormatting';
import { GetDatePicker, GetDatePickerValue } from '../genericFunctions/datePicker';
import { NavigateBackInHistory, SetHeaderActions } from '../genericFunctions/navigation';
import { EscapeHtml } from '../genericFunctions/sanitizer';
import { GetDisplayText } from '../genericFunctions/texts';
import { Scroller } from '../genericFunctions/inputFilter';
import { ParseBoolValue } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_cardPayments } from '../viewIds';
import { AmountCents, SetTotal } from './amounts';
import {
  cardCancelStep,
  cardConfirmStep,
  cardDetailStep0,
  cardDetailStep1,
  cardDetailStep2,
  cardErrorStep,
  cardNoPayAllowed,
  cardSuccessStep,
  cPayAddressPrefix,
  cPayDateOfBirthId,
  cPayFieldContainer,
  GroupSteps,
  PayerValueFields,
  type CardPaymentsModel,
} from './model';

interface CPayMemberSettings {
  IsPaymentRequired?: unknown;
  FirstPaymentMinimumBalance?: unknown;
  MaxLodgementAmount?: unknown;
  PreventCardPaymentsAtCULevel?: unknown;
  CDDBlocked?: unknown;
}

export const cpaySettings = (): CPayMemberSettings =>
  (APP.configuration.MemberSettingsInCU || {}) as CPayMemberSettings;
const param = (key: string) => ParseBoolValue((APP.configuration.Params as Record<string, unknown> | null)?.[key]);
export const cpayText = (placeholder: string): string => GetDisplayText(VIEW_cardPayments, placeholder);

// Read at each use: a payment made or skipped during the visit clears IsPaymentRequired at once.
export const IsPaymentRequired = (): boolean => ParseBoolValue(cpaySettings().IsPaymentRequired);
export const CDDBlocked = (): boolean => ParseBoolValue(cpaySettings().CDDBlocked);
export const PaymentsPrevented = (): boolean => ParseBoolValue(cpaySettings().PreventCardPaymentsAtCULevel);
/** The member must make a first payment: the settings ask for one and the credit union takes them. */
export const RequiredMode = (): boolean => IsPaymentRequired() && param('onlinepaymentsrequiredenabled');
/** The required payment may be skipped. */
export const PaymentSkippable = (): boolean => RequiredMode() && param('onlinepaymentsrequiredbypass');
/** An amount of the member's settings in whole cents. */
export const SettingCents = (value: unknown): number => Math.round(Number(value ?? 0) * 100) || 0;

/** The step that a start shows first. */
export const StartStep = (): number => (PaymentSkippable() ? cardDetailStep0 : cardDetailStep1);

/** Back may act on steps 1 and 7 unless the required payment is enforced. */
export function SetAllowBackButton(): boolean {
  return !(RequiredMode() && !param('onlinepaymentsrequiredbypass'));
}

function SetBack(page: Page, model: CardPaymentsModel, allowed: boolean): void {
  model.allowBackButtonAction = allowed;
  SetHeaderActions(page, null, allowed, true);
}

/** Whether back acts on the step. */
export function BackAllowedOn(step: number): boolean {
  if (step === cardDetailStep0) return false;
  if (step === cardDetailStep1 || step === cardNoPayAllowed) return SetAllowBackButton();
  if (step === cardSuccessStep || step === cardErrorStep || step === cardCancelStep) return CDDBlocked();
  return true;
}

export function ManageNavBarButtonsVis(page: Page, model: CardPaymentsModel, step: number): void {
  model.showActionsContainerVis = step !== cardDetailStep0 && step !== cardNoPayAllowed;
  model.btnCPayContinueVis = step === cardDetailStep1;
  model.btnCPayMakePaymentVis = step === cardDetailStep2;
  model.cPayContainerVis = step === cardConfirmStep;
  model.btnCPayFinishVis = step === cardSuccessStep;
  model.btnCPayTryAgainVis = (step === cardErrorStep || step === cardCancelStep) && !CDDBlocked();
  SetBack(page, model, BackAllowedOn(step));
}

export function ManageScreenVis(page: Page, model: CardPaymentsModel, step: number): void {
  if (PaymentsPrevented() && step !== cardDetailStep0) {
    ShowNoPayAllowed(page, model, cpayText('MemberPreventCardPaymentsAtCULevel'));
    return;
  }
  model.cardPaymentsContentVis = true;
  model.currentCPayFormStep = step;
  for (const group of GroupSteps) model[`cPayDetailsGroup${group}Vis` as 'cPayDetailsGroup0Vis'] = step === group;
  model.cPayNoPaymentAllowedVis = step === cardNoPayAllowed;
  ManageNavBarButtonsVis(page, model, step);
  if (step === cardDetailStep2) void nextTick(() => LoadCurrencySymbol(page));
  if (step === cardConfirmStep) LoadResumeScreenValues(page, model);
  model.cPayMandatoryUserMessageVis = step === cardDetailStep1 && RequiredMode() && !PaymentSkippable();
}

/** Moves on by the change after the form screens' pause; the new step is stored at once. */
export function ShowCPayStep(page: Page, model: CardPaymentsModel, change: number): void {
  model.currentCPayFormStep += change;
  DelayOnScroll(
    page,
    () => {
      const step = model.currentCPayFormStep;
      ClearCPayFormErrors(page, model);
      Scroller(page);
      ManageScreenVis(page, model, step);
      ShowWait(page, false);
      SetFocus(page, `#cardPayments .cPayDetailsGroup${step}TopPH`);
    },
    null,
    model,
  );
}

export function ShowCPaySuccessStep(page: Page, model: CardPaymentsModel): void {
  model.currentCPayFormStep = cardSuccessStep;
  ShowCPayStep(page, model, 0);
}

/** Step 7: the not-allowed message in place of the whole content. */
export function ShowNoPayAllowed(page: Page, model: CardPaymentsModel, message: string): void {
  model.currentCPayFormStep = cardNoPayAllowed;
  model.cPayNoPaymentAllowedMessage = message;
  model.cPayNoPaymentAllowedVis = true;
  model.cardPaymentsContentVis = false;
  SetBack(page, model, SetAllowBackButton());
  SetFocus(page, '#cPayNoPaymentAllowed');
}

/** The summary of step 3. */
export function LoadResumeScreenValues(page: Page, model: CardPaymentsModel): void {
  model.cPayFormDateOfBirthValue = FormatDate(GetDatePickerValue(page, `#${cPayDateOfBirthId}`));
  model.cPayFormAddressCountryOfResidenceValue =
    model.countriesDS.find(
      (country) => country.ID !== '' && String(country.ID) === model.cPayFormAddressCountryOfResidenceIDValue,
    )?.Desc ?? '';
  model.cPayFormCompleteMobileNumberValue = `${model.cPayFormMobileNumberPrefixValue} ${model.cPayFormMobileNumberValue}`;
  const lines = [1, 2, 3, 4, 5].map((n) => EscapeHtml(model[`cPayFormAddress${n}Value` as 'cPayFormAddress1Value']));
  model.cPayFormFullAddressValue = `<p>${lines.join('<br>')}</p>`;
  model.accounResumeDS = model.accountDS.filter((account) => AmountCents(account.Val) > 0);
}

/** Removes every invalid mark of the screen and hides the message list. */
export function ClearCPayFormErrors(page: Page, model: CardPaymentsModel): void {
  for (const element of page.queryAll('#cardPayments .k-invalid')) element.classList.remove('k-invalid');
  GetDatePicker(page, `#${cPayDateOfBirthId}`)?.setValid(true);
  model.cPayValidationErrorMessage = '';
  model.cPayValidationErrorMessageVis = false;
}

/** The list at the top of the content, shown and focused. */
export function ShowError(page: Page, model: CardPaymentsModel, html: string): void {
  model.cPayValidationErrorMessage = html;
  model.cPayValidationErrorMessageVis = true;
  SetFocus(page, '#cardPayments .CPayValidationErrorMessageSelector');
}

/** A bulleted list of the messages (HTML). */
export const MessageList = (items: readonly string[]): string =>
  `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`;

/** The form, the lookup record, the lists and the totals cleared; step 1 with back allowed. */
export function ResetCPayStartupValues(page: Page, model: CardPaymentsModel): void {
  APP.configuration.CPayConfiguration = undefined;
  // no country: the lines typed, the lookup and its manual-entry link hidden until a country is chosen
  ResetAutoAddress(page, model, cPayAddressPrefix, 'cPayFormAddressCountryOfResidenceIDValue', '', cPayFieldContainer);
  model.manualAddAdressVis = false;
  for (const field of PayerValueFields) model[field] = '';
  GetDatePicker(page, `#${cPayDateOfBirthId}`)?.reset();
  model.countriesDS = [];
  model.mobilePrefixDS = [];
  model.accountDS = [];
  model.accounResumeDS = [];
  SetTotal(model);
  model.currentCPayFormStep = cardDetailStep1;
  model.cPayValidationErrorMessage = '';
  model.cPayValidationErrorMessageVis = false;
  model.cPaySuccessMessageCntMessage = '';
  model.cPaySuccessMessageCntVis = false;
  model.allowBackButtonAction = true;
  model.cardPaymentsContentVis = true;
  model.cPayNoPaymentAllowedVis = false;
}

export const ClearPaymentRequired = (): void => {
  const settings = APP.configuration.MemberSettingsInCU;
  if (settings) settings.IsPaymentRequired = false;
};

export function ShowSuccessMessage(page: Page, model: CardPaymentsModel, html: string): void {
  ResetCPayStartupValues(page, model);
  ClearCPayFormErrors(page, model);
  model.cPaySuccessMessageCntMessage = html;
  model.cPaySuccessMessageCntVis = true;
  SetFocus(page, '#cPaySuccessMessageCnt');
  ClearPaymentRequired();
}

export function PaymentSuccess(page: Page, model: CardPaymentsModel): void {
  ShowSuccessMessage(page, model, cpayText('cPaySuccessMessageCntMessage'));
  ShowCPaySuccessStep(page, model);
}

/**
 * Step 5. A message of the hosted page is its data: shown as text under the generic failure, alone when the
 * page gave none; any other message is the credit union's text, shown as it is.
 */
export function PaymentError(
  page: Page,
  model: CardPaymentsModel,
  message: string | null | undefined,
  fromHostedPage: boolean,
): void {
  const text = message ?? '';
  const html = fromHostedPage
    ? MessageList([cpayText('GenericCreateCPayErrorMessage'), ...(text === '' ? [] : [EscapeHtml(text)])])
    : text;
  ShowError(page, model, html);
  ManageScreenVis(page, model, cardErrorStep);
  ShowWait(page, false);
}

export function PaymentCanceled(page: Page, model: CardPaymentsModel, message: string): void {
  ShowError(page, model, MessageList([cpayText('GenericCreateCPayErrorMessage'), message]));
  ManageScreenVis(page, model, cardCancelStep);
  ShowWait(page, false);
}

/** The back rule of the step shown. */
export function cPayFormPreviousStep(page: Page, model: CardPaymentsModel): void {
  if (!model.allowBackButtonAction) return;
  model.cPayValidationErrorMessageVis = false;
  const leave = () => {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    ResetCPayStartupValues(page, model);
    NavigateBackInHistory();
  };
  switch (model.currentCPayFormStep) {
    case cardConfirmStep:
      ManageScreenVis(page, model, cardDetailStep2);
      return;
    case cardDetailStep2:
      ManageScreenVis(page, model, cardDetailStep1);
      return;
    case cardDetailStep1:
      if (PaymentSkippable()) ManageScreenVis(page, model, cardDetailStep0);
      else if (!RequiredMode()) leave();
      return;
    case cardNoPayAllowed:
      if (!IsPaymentRequired()) leave();
      else if (PaymentSkippable()) ManageScreenVis(page, model, cardDetailStep0);
      else NavigateBackInHistory();
      return;
    default:
      NavigateBackInHistory();
  }
}

/** The offer and the mandatory message name the minimum of the member signed in now. */
export function MinimumAmountText(placeholder: string): string {
  const minimum = FormatCurrencyValues(SettingCents(cpaySettings().FirstPaymentMinimumBalance) / 100);
  return cpayText(placeholder).replace('{MinAmount}', () => minimum);
}
