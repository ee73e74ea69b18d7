// The SMS-code step of payee transfers: 412 a code was sent (or the provider refused), 413 expired (a new
// code can be asked), 414 wrong, 415 too many wrong codes (the screen locks).
import { SmsRefusalMessage } from '../genericFunctions/activation';
import { SetFocus } from '../genericFunctions/dialogs';
import { NavigateToError, NavigateToGenericError } from '../genericFunctions/errors';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SessionIdentity } from '../genericFunctions/sessionState';
import { GetDisplayText } from '../genericFunctions/texts';
import type { TransferResult } from '../genericFunctions/transferFunctions';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { ShowWait } from '../genericFunctions/wait';
import type { Page } from '../page';
import { VIEW_transfers } from '../viewIds';
import type { TransfersModel } from './model';

/**
 * Runs the SMS-code step of a transfer, keeping its state in flags and texts on the shared
 * TransfersModel. HandleSCAReply turns a transfer reply into either the code entry, a message
 * about the code, or the lock. ValidateSCACode checks the typed code's length and then hands over
 * to the caller's `send`; RequestETSCACode asks the service for a new code and stores its id.
 * Refusals and failures to send a code leave through the error navigation instead of the model.
 */
export const scaCodeLength = 6;
export const sendCode_Transfer = 2;

const text = (key: string) => GetDisplayText(VIEW_transfers, key);

/**
 * Clears only the code step's own fields. What HandleSCAReply changes outside them, such as
 * `confirmationPanelVis`, `PreventBackBt`, the header flags and `CurrentMemberAccountLocked`,
 * keeps its value.
 */
export function ResetSCAState(model: TransfersModel): void {
  model.scaETAreaVisibility = false;
  model.ETSCAContainerVisibility = false;
  model.scaETValue = '';
  model.scaETId = 0;
  model.SCACodeSent = false;
  model.ETSCARequired = false;
  model.InvalidOTPMessage = '';
  model.scaETInvalid = false;
  model.ETSCACodeInvalidMessageVisibility = false;
  model.ETSCACodeInvalidMessageHeader = '';
  model.ETSCACodeInvalidMessage = '';
  model.ETSCACodeRequestResendVisibility = false;
  model.ETSCACodeResentMessageVisibility = false;
}

/** The provider's refusal ends the transfer on `errors` without the header; false for any other result. */
function ShowProviderRefusal(smsResults: unknown, limitTextViewId: string): boolean {
  const message = SmsRefusalMessage(smsResults, limitTextViewId);
  if (message === null) return false;
  // Set before navigating, so the flag already holds when the error view opens.
  APP.configuration.AppErrorMsgHeaderHide = true;
  NavigateToError(message);
  return true;
}

/**
 * Text keys by return code, header first. 412 has no entry because HandleSCAReply returns before
 * the lookup.
 */
const codeMessages: Record<number, [string, string]> = {
  413: ['SCAExpiredMessageHeader', 'SCAExpiredMessage'],
  414: ['SCAFailedAttemptMessageHeader', 'SCAFailedAttemptMessage'],
  415: ['MaxSCAFailedAttemptsMessageHeader', 'MaxSCAFailedAttemptsMessage'],
};

export function HandleSCAReply(page: Page, model: TransfersModel, result: TransferResult): void {
  if (result.ReturnCode === 412) {
    if (result.SCACodeSent) {
      model.scaETValue = '';
      // A missing id becomes 0, the same value ResetSCAState gives.
      model.scaETId = Number(result.SCAId ?? 0);
      model.SCACodeSent = true;
      model.InvalidOTPMessage = '';
      model.ETSCARequired = true;
      model.confirmationPanelVis = false;
      model.ETSCACodeRequestResendVisibility = false;
      model.scaETAreaVisibility = true;
      model.ETSCAContainerVisibility = true;
      model.transferConfirmationVis = false;
      ShowWait(page, false);
      SetFocus(page, '#txtETSCACode');
    } else if (!ShowProviderRefusal(result.SMSResults, VIEW_transfers)) {
      NavigateToGenericError('20.09');
    }
    return;
  }
  // A missing code is looked up as 0, and a code without an entry yields two empty keys, which
  // skip the text lookup. For example, 414 gives the two SCAFailedAttempt texts, while 500 gives
  // empty strings.
  const [header, message] = codeMessages[result.ReturnCode ?? 0] ?? ['', ''];
  model.trfUnsuccessful = false;
  model.ETSCACodeInvalidMessageHeader = header ? text(header) : '';
  model.ETSCACodeInvalidMessage = message ? text(message) : '';
  model.ETSCACodeInvalidMessageVisibility = true;
  model.ETSCACodeResentMessageVisibility = false;
  model.scaETAreaVisibility = true;
  // Assigned on each reply that gets here, so a 414 following a 413 withdraws the resend offer.
  model.ETSCACodeRequestResendVisibility = result.ReturnCode === 413;
  if (result.ReturnCode === 414) model.scaETValue = '';
  // The lock hides the entry container but leaves `scaETAreaVisibility` true. The back and logout
  // flags are cleared after SetHeaderActions, so these values are the last ones written.
  if (result.ReturnCode === 415) {
    model.pageTitleVis = false;
    model.ETSCAContainerVisibility = false;
    model.PreventBackBt = true;
    SetHeaderActions(page, model, false, false);
    model.headerBackVis = false;
    model.headerLogoutVis = false;
    APP.configuration.CurrentMemberAccountLocked = true;
  }
  ShowWait(page, false);
  SetFocus(page, '#ETSCACodeInvalidMessageHeader');
}

/**
 * Moves focus to the validate button once six characters are in; it does not submit.
 */
export function scaKeyUp(page: Page, model: TransfersModel): void {
  if (model.scaETValue.length >= scaCodeLength) page.byId('btnETValidateCode')?.focus();
}

/** Validate: six characters send the transfer again with the code; anything else is refused here. */
export function ValidateSCACode(page: Page, model: TransfersModel, send: () => void): void {
  model.scaETInvalid = false;
  model.ETSCACodeInvalidMessageHeader = '';
  model.ETSCACodeInvalidMessage = '';
  model.InvalidOTPMessage = '';
  model.ETSCACodeResentMessageVisibility = false;
  // Only the length is tested: "12345" is refused without calling `send`, whereas "12a456" goes
  // through.
  if (model.scaETValue.length === scaCodeLength) {
    send();
    return;
  }
  model.InvalidOTPMessage = text('InvalidOTPMessage');
  model.scaETInvalid = true;
  void page;
}

interface SendCodeReply {
  ActivationCodeSent?: boolean;
  SCAId?: number;
  SMSResults?: string;
}

/**
 * The wait display is taken down here only on success; each other outcome navigates to an error.
 */
export function RequestETSCACode(page: Page, model: TransfersModel): void {
  ShowWait(page, true, GetDisplayText('genericFunctions', 'ShowWaitSendingValidationCode'));
  const { CUID, SelfGeneratedDeviceID, LoginToken } = SessionIdentity();
  RequestAjaxPostAction<SendCodeReply>(
    page,
    `${APP.configuration.TavrinActivationUri}/SendActivationCode`,
    { CUID, SelfGeneratedDeviceID, LoginToken, Action: sendCode_Transfer },
    (reply) => {
      // An absent reply counts as not sent and falls through to the refusal check.
      if (reply?.ActivationCodeSent) {
        // The new id and the emptied input go together, so a code typed for the earlier message is
        // not left beside the new id.
        model.scaETId = Number(reply.SCAId ?? 0);
        model.SCACodeSent = true;
        model.scaETValue = '';
        model.ETSCACodeRequestResendVisibility = false;
        model.ETSCACodeInvalidMessageVisibility = false;
        model.ETSCACodeResentMessageVisibility = true;
        ShowWait(page, false);
        SetFocus(page, '#ETSCACodeResentMessage');
      } else if (!ShowProviderRefusal(reply?.SMSResults, 'startup')) {
        NavigateToGenericError('20.10');
      }
    },
    (error) => NavigateToGenericError('20.13', error),
  );
}
