// The applicant proves a mobile number: the service texts a one-time code to it and then checks the code. The
// accepted code opens the form's first step, marks the application as under way and arms the token timer.
import type { Page } from '../page';
import { SetFocus } from '../genericFunctions/dialogs';
import { MainReloadApp, NavigateToGenericError } from '../genericFunctions/errors';
import { DelayOnScroll } from '../genericFunctions/formFields';
import { SetMembershipTimeout } from '../genericFunctions/membershipTimer';
import { Scroller } from '../genericFunctions/inputFilter';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from '../genericFunctions/storage';
import { GetDisplayText } from '../genericFunctions/texts';
import {
  GetSelectedMobileNumber,
  MobileNumberComplete,
  ResetMobileLength,
  ValidateMobileNumber,
} from '../genericFunctions/validation';
import { ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_membership } from '../viewIds';
import { ResetMembershipForm } from './form';
import { laterParts } from './laterParts';
import { caoStatus_NotAnswered, type MembershipModel } from './model';
import { SetFormActions } from './steps';

/**
 * The number's input, shared with the reset in the flow code, so that both set the length on the
 * same control.
 */
export const mobileNumberInput = '#memberMobileNumber';
/**
 * The exact length AcceptOTP asks for. The key handler goes by the input's own maxLength, so the
 * two have to be changed together.
 */
export const otpLength = 6;

/**
 * Both fields are unknown because the service's types aren't relied on; they pass through
 * ParseReplyCode and TextOf before use.
 */
interface ServiceReply {
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
}

/**
 * Null, arrays and plain values become an empty object, so callers can destructure any reply
 * without throwing.
 */
const replyOf = (reply: unknown): ServiceReply =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as ServiceReply) : {};

/** What a refused number shows, and whether Accept stays blocked (the daily limit by message or 409). */
export function MobileNumberRefusal(reply: unknown): { text: string; blocks: boolean } {
  // Text and block are decided apart. Code 409 gives the limit text and blocks; code 241 gives the
  // same text but blocks only if the message starts with "241"; another code with such a message
  // blocks under a different text.
  const { ReturnCode, ReturnMessage } = replyOf(reply);
  const code = ParseReplyCode(ReturnCode);
  const blocks = code === 409 || TextOf(ReturnMessage).startsWith('241');
  if (code === 241 || code === 409)
    return { text: GetDisplayText('startup', 'ExceededMaximumDailyUnverifiedTexts'), blocks };
  // The same text the panel's own validator shows, so a number refused by the service reads like
  // one refused on the screen.
  if (code === 223) return { text: GetDisplayText(VIEW_membership, 'CollectMobileNumberRequiredMessage'), blocks };
  return { text: GetDisplayText('startup', 'StartupErrorContentPH'), blocks };
}

/**
 * Name stems of the refusal texts, keyed by reply code. OTPRefusal adds "MessageHeader" and
 * "Message", so code 2 looks up ValidationCodeFailedAttemptMessageHeader and
 * ValidationCodeFailedAttemptMessage.
 */
const codeRefusals: Record<number, string> = {
  1: 'ValidationCodeExpired',
  2: 'ValidationCodeFailedAttempt',
  3: 'MaxValidationCodeFailedAttempts',
};

/** What a refused code shows: its header and text, and which of resend, retry and the entry part show. */
export function OTPRefusal(reply: unknown): {
  header: string;
  text: string;
  resend: boolean;
  retry: boolean;
  entry: boolean;
} {
  const { ReturnCode, ReturnMessage } = replyOf(reply);
  // An unreadable code becomes -1, which has no entry in the table and therefore takes the path
  // for unknown refusals.
  const code = ParseReplyCode(ReturnCode) ?? -1;
  const name = codeRefusals[code];
  let header = name ? GetDisplayText('startup', `${name}MessageHeader`) : '';
  let text = name ? GetDisplayText('startup', `${name}Message`) : '';
  // Used for codes outside the table and for texts that come back empty: the service's own message
  // is shown without a header.
  if (header === '' && text === '') {
    header = '';
    text = TextOf(ReturnMessage);
  }
  // Code 1 keeps the entry and adds resend, code 2 keeps the entry alone, and code 3 removes the
  // entry and leaves retry. Unknown codes act like code 2.
  return { header, text, resend: code === 1, retry: code === 3, entry: code !== 3 };
}

/** The number's Accept button, blocked after a daily-limit refusal until the number or prefix changes. */
export function BlockMobileNumberAccept(_page: Page, block: boolean): void {
  // Found through the application because the change handler has no model to pass. Before the
  // screen is registered the call does nothing.
  const model = APP.membership?.model;
  if (model) model.acceptMobileBlocked = block;
}

const SelectedNumber = (page: Page, model: MembershipModel) =>
  GetSelectedMobileNumber(page, model, false, 'mobileNumberValue', 'mobileNumberPrefixValue');

/**
 * The fields common to sending and checking. The number is read from the model both times, so it
 * must stay unchanged while the code panel is open, or the code would be checked against another
 * number.
 */
function ApplicantRequest(page: Page, model: MembershipModel) {
  const config = APP.configuration;
  return { CUID: config.CUID, deviceGeneratedID: config.DeviceGeneratedID, mobileNumber: SelectedNumber(page, model) };
}

/** The mobile-number validator: the number's pattern for its prefix; a failure marks the input. */
function ValidateMobilePanel(page: Page, model: MembershipModel): boolean {
  const valid = ValidateMobileNumber(page, model, 'mobileNumberValue', 'mobileNumberPrefixValue');
  model.InvalidMobileMessage = valid ? '' : GetDisplayText(VIEW_membership, 'CollectMobileNumberRequiredMessage');
  model.mobileNumberInvalid = !valid;
  return valid;
}

/** Asks the service to text a code to the number; a resend comes from the code panel. */
export function AcceptMobile(page: Page, model: MembershipModel, resend: boolean): void {
  // A resend passes the same check, since it reads the same number field.
  if (!ValidateMobilePanel(page, model)) return;
  DelayOnScroll(page, () => SendMobileNumber(page, model, resend), undefined, model);
}

/**
 * Clears the earlier outcomes before asking, so an old refusal or "code sent" text can't stand
 * beside the new reply.
 */
function SendMobileNumber(page: Page, model: MembershipModel, resend: boolean): void {
  model.collectOTPCodeResentMessage = '';
  model.collectOTPInvalidResend = '';
  model.collectOTPInvalidResendVis = false;
  model.collectMobileNumberIncorrectMessageVis = false;
  RequestAjaxPostAction<unknown>(
    page,
    `${APP.configuration.TavrinActivationUri}/ValidateMobileNumberForMembershipApplication`,
    ApplicantRequest(page, model),
    (reply) => {
      // Only code 0 counts as sent. The wait is removed after either outcome, while a failed
      // request leaves for the error view instead.
      if (ParseReplyCode(replyOf(reply).ReturnCode) === 0) CodeSent(page, model, resend);
      else NumberRefused(page, model, reply, resend);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('23.01', failure),
  );
}

/**
 * Serves the first code and a resend alike. It shows the entry part again and clears smsOnError,
 * which otherwise keeps MembershipShow from setting up the screen.
 */
function CodeSent(page: Page, model: MembershipModel, resend: boolean): void {
  model.MembershipCollectMobileNumberVis = false;
  model.MembershipCollectOTPVis = true;
  model.collectOTPPanelVis = true;
  model.smsOnError = false;
  if (resend) model.collectOTPCodeResentMessage = GetDisplayText('genericFunctions', 'ShowWaitNewCodeSent');
  // The header's back action is off while the code is awaited; CodeAccepted turns it on again.
  SetHeaderActions(page, null, false, false);
}

/**
 * Puts the refusal where the applicant is: a resend reports on the code panel's side, a first
 * request on the number panel.
 */
function NumberRefused(page: Page, model: MembershipModel, reply: unknown, resend: boolean): void {
  const { text, blocks } = MobileNumberRefusal(reply);
  if (resend) {
    model.collectOTPInvalidResend = text;
    model.collectOTPInvalidResendVis = true;
    // a daily limit leaves only the refusal: no code can come now
    if (blocks) model.MembershipCollectOTPVis = false;
  } else {
    model.collectMobileNumberIncorrectMessage = text;
    model.collectMobileNumberIncorrectMessageVis = true;
  }
  model.smsOnError = true;
  // Also called with false, so a refusal that isn't a daily limit lifts an earlier block.
  BlockMobileNumberAccept(page, blocks);
}

/** Has the service check the code as typed. */
export function AcceptOTP(page: Page, model: MembershipModel): void {
  // Only the length is tested here. Five characters stop with a message and no request; six go to
  // the service, which judges the code itself.
  const valid = TextOf(model.otpValue).length === otpLength;
  model.InvalidOTPMessage = valid ? '' : GetDisplayText(VIEW_membership, 'InvalidOTPMessage');
  model.otpInvalid = !valid;
  if (!valid) return;
  DelayOnScroll(
    page,
    () => {
      model.collectOTPCodeResentMessage = '';
      Scroller(page);
      SendOTP(page, model);
    },
    undefined,
    model,
  );
}

/**
 * Sends the applicant's common fields with the code. A reply other than 0 stays on the panel as a
 * refusal, while a failed request goes to the error view.
 */
function SendOTP(page: Page, model: MembershipModel): void {
  RequestAjaxPostAction<unknown>(
    page,
    `${APP.configuration.TavrinActivationUri}/ValidateOTPForMembershipApplication`,
    { ...ApplicantRequest(page, model), otp: model.otpValue },
    (reply) => {
      if (ParseReplyCode(replyOf(reply).ReturnCode) === 0) CodeAccepted(page, model);
      else CodeRefused(model, reply);
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError('23.02', failure),
  );
}

function CodeAccepted(page: Page, model: MembershipModel): void {
  const config = APP.configuration;
  model.MembershipCollectOTPVis = false;
  model.MembershipFormDataVis = true;
  // The step and the in-progress flag belong together: with both set, back moves between form
  // pages and no longer between panels.
  model.currentMemFormStep = 1;
  config.MembershipApplicationInProgress = true;
  // The form is emptied only now, and its own mobile field is filled from the number just proven,
  // so that number must still be on the model.
  ResetMembershipForm(page, model);
  SetFormActions(page, model);
  // Minutes become seconds: a setting of 20 gives 1200, and a missing one falls back to 60
  // minutes, 3600.
  SetMembershipTimeout(page, 60 * Number(config.MembershipApplicationTokenExpireInMinutes ?? 60));
  SetHeaderActions(page, null, true, false);
  // A new application starts with the current-account offer unanswered; the configuration follows
  // once the value is stored.
  SetLocalValue(StorageKey.CurrentAccountStatus, caoStatus_NotAnswered, (status) => {
    config.CurrentAccountStatus = status;
  });
}

/**
 * Copies the refusal onto the panel flags in full, so whatever an earlier refusal showed is
 * overwritten. After the last failed attempt only the message and retry remain.
 */
function CodeRefused(model: MembershipModel, reply: unknown): void {
  const refusal = OTPRefusal(reply);
  model.collectOTPCodeInvalidMessageHeader = refusal.header;
  model.collectOTPCodeInvalidMessage = refusal.text;
  model.collectOTPCodeInvalidMessageVis = true;
  model.collectOTPCodeRequestResendVis = refusal.resend;
  model.collectOTPPanelVis = refusal.entry;
  model.btnRetryMembershipVis = refusal.retry;
}

/** A new code for the number held: the refusal and the resend button go, the panel stays on the code. */
export function RequestOTPCode(page: Page, model: MembershipModel, kind: string): void {
  // The old code is dropped at once, because a new one makes it useless; the number stays, since
  // the resend sends it again.
  model.otpValue = '';
  model.collectOTPCodeInvalidMessageVis = false;
  model.collectOTPCodeRequestResendVis = false;
  // The onboarding's own request runs only if that part is registered. For any kind the panel is
  // still cleared and scrolled.
  if (kind === '') AcceptMobile(page, model, true);
  else if (kind === 'cao') laterParts.AcceptMobileCAO?.(page, model);
  Scroller(page);
}

/**
 * A new prefix makes a different number, so the daily-limit block is lifted and the allowed length
 * worked out again before the input takes the focus.
 */
export function ChangeMobilePrefix(page: Page, model: MembershipModel): void {
  BlockMobileNumberAccept(page, false);
  ResetMobileLength(page, model, 'mobileNumberPrefixValue', mobileNumberInput);
  SetFocus(page, mobileNumberInput);
}

export function MobileNumberChange(page: Page): void {
  BlockMobileNumberAccept(page, false);
}

/**
 * Moves on to Accept as soon as the number is complete for its prefix. It reads the typed text
 * from the input itself and does nothing while digits are missing.
 */
export function MobileNumberKeyUp(page: Page, model: MembershipModel, e: KeyboardEvent): void {
  const input = e.target as HTMLInputElement | null;
  if (!input || !MobileNumberComplete(model.mobileNumberPrefixValue, input.value, input.maxLength)) return;
  input.blur();
  page.query<HTMLElement>('#btnAcceptMobileNumber')?.focus();
}

/**
 * Moves the focus to Accept when the code fills its input; it doesn't send the code.
 */
export function OTPKeyUp(page: Page, e: KeyboardEvent): void {
  const input = e.target as HTMLInputElement | null;
  // An input without a limit reports a maxLength of -1, which any text would reach, so the first
  // test keeps the focus from jumping at the first key.
  if (input && input.maxLength > 0 && input.value.length >= input.maxLength)
    page.query<HTMLElement>('#btnAcceptOTP')?.focus();
}

/**
 * Reloads the application instead of resetting flags, so the applicant starts again after the last
 * failed code.
 */
export const RetryMembership = (): void => MainReloadApp();
