// Device activation, the start screen's steps 1 to 4: member details, the asked PIN digits with
// `ProcessAppActivation`, the code sent by SMS with its resend prompt, and `CompleteAppActivation` with the
// storage writes that enrol the device.
import { platform } from '../../platform';
import { GetAppVersion } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import type { StartupModel } from '../startup';
import { TriggerSVGAnimations } from '../svgResources';
import { invalidActAddr, VIEW_home, VIEW_startup } from '../viewIds';
import { GetDatePicker } from './datePicker';
import { SetFocus, WindowConfirm } from './dialogs';
import { MainReloadApp, NavigateToError, NavigateToGenericError } from './errors';
import { Scroller } from './inputFilter';
import { LivePersonManageAvailability } from './liveChat';
import { NavigateToView, SetHeaderActions } from './navigation';
import {
  ClearPinPad,
  EncryptValue,
  InitializeLogin,
  PinPadIds,
  PinPadOf,
  PinString,
  SuffixjointAccount,
} from './pinChallenge';
import { EscapeHtml } from './sanitizer';
import { LaterInAction, RequestAjaxPostAction, type ServiceError, SingleRequestAction } from './serviceClient';
import { ScreenModelOf, RegisterShellOperations, shellOperations } from './shellOperations';
import { ResetLocalValues, SetLocalValue, StorageKey, type LocalValue, type StorageKeyName } from './storage';
import { AsMarkup, FillPlaceholders, GetDisplayText } from './texts';
import { ParseBoolValue, ParseJsonList } from './values';
import { createPage } from '../page';
import { ShowWait } from './wait';

/**
 * Takes a device from typed member details to stored activation ids. The PIN and code steps check
 * their input, raise the wait panel and post a request; a separate decision function turns the
 * reply into a tagged outcome, and only then are the screen, configuration or storage changed. The
 * steps share the start screen's model, the app configuration and the PIN pad's state, while the
 * resend timer lives in the module. Order matters: the code step sends the id received with the
 * code, and configuration takes the new ids only after the storage writes succeed.
 */
export const scaStartupCodeLength = 6;
export const MaxUserDescriptionLength = 48;
export const MaxMemberNumberLength = 8;
/** Between Validate and the completion request, under the wait panel. */
export const ValidateDelayMs = 1000;

/**
 * Element ids are kept without a leading "#", which the callers add when they need a selector. The
 * success entry is the exception: it is used with a dot, as a class name.
 */
export const ActivationIds = {
  pinPad: PinPadIds.startup,
  userDescription: 'MemberUserDescriptionTextbox',
  memberNumber: 'MemberNumberTextbox',
  dob: 'memberDOB',
  smsCode: 'txtActivationCode',
  scaCode: 'txtStartupSCACode',
  validateButton: 'btnValidateCode',
  failureBox: 'FirstLoginAuthFailed',
  requiredMessage: 'FirstLoginAuthRequiredMessage',
  pinRequiredMessage: 'FirstLoginAuth2RequiredMessage',
  codeRequiredMessage: 'ActivationCodeRequiredMessage',
  refusalBox: 'ActivationCodeInvalid',
  resentNote: 'ActivationCodeResentMessage',
  success: 'congratulationsMessageSelector',
} as const;

/** The activation's fields of the start screen's model. */
export interface ActivationFields {
  mdaid: unknown;
  /**
   * Zero until a reply reports a code as sent. A resend replaces it, and the completion request
   * sends the value held at that moment along with the typed code.
   */
  ScaId: number;
  scaStartupDigitValue: string;
  /**
   * Length demanded of the SMS code only; the SCA code is checked against scaStartupCodeLength
   * instead.
   */
  ActivationCodeLength: number;
  SCAModuleEnabled: boolean;
  SMSModuleEnabled: boolean;
  StartupSMSContainerVisibility: boolean;
  StartupSCAContainerVisibility: boolean;
  EnableJointAccount: boolean;
  SMSVerificationPanelVisibility: boolean;
  pinsLabel: string;
  /**
   * Copied from the date control in step 1, after validation has passed; the control itself stays
   * the source until then.
   */
  memberDOB: string;
  FirstLoginAuthFailedMessageHeader: string;
  FirstLoginAuthFailedMessage: string;
  FirstLoginAuth2TopPH: string;
  FirstLoginAuth2BottomPH: string;
  FirstLoginAuth2RequiredMessage: string;
  ActivationCodeTopPH: string;
  ActivationCodeFormPH: string;
  ActivationCodeBottomPH: string;
  ActivationCodeRequiredMessage: string;
  ActivationCodeInvalidMessageHeader: string;
  ActivationCodeInvalidMessage: string;
  ActivationCodeInvalidMessageVisibility: boolean;
  btnRetryActivationVisibility: boolean;
  ActivationCodeRequestResendVisibility: boolean;
  ActivationCompleteTopPH: string;
  ActivationCompleteBottomPH: string;
  ActivatedSuccessHeader: string;
  ActivatedSuccess: string;
  ActivatedSuccessDetail: string;
  /**
   * Set from ForcePINUpdate in the completion reply once the ids have been stored.
   */
  TempPinOnSuccessActivationVis: boolean;
  AppActivationStep1: () => void;
  AppActivationStep2: () => void;
  ValidateActivationCode: () => void;
  RequestActivationCode: () => void;
  ActivationComplete: () => void;
  RetryActivation: () => void;
  scaKeyUp: (e: KeyboardEvent) => void;
}

type Model = StartupModel;

/**
 * Looks in the start screen's texts unless another view id is given, as step 2 does with "all" for
 * the refused device label.
 */
const text = (placeholder: string, viewId = VIEW_startup) => GetDisplayText(viewId, placeholder);
/**
 * Read afresh on each call, so a step sees values that an earlier step or reply has put into the
 * configuration.
 */
const config = () => APP.configuration;
/**
 * The shell's answer wins even when it is false, because the fallback applies only to null or
 * undefined. Without an answer, a run counts as the first when the configuration holds neither an
 * instance id nor an activation id.
 */
const IsFirstRun = () =>
  shellOperations.IsFirstTimeRun?.() ?? (!config().InstanceGeneratedID && !config().SelfGeneratedDeviceID);

/** The model's activation fields at their initial values, with the button steps bound to the model. */
export function ActivationInitialFields(page: Page, model: () => Model): ActivationFields {
  // The model comes as a function and is asked for only when a button is tapped, so these fields
  // can be built before the model that will contain them. SCA and SMS are opposites here: the one
  // setting decides both flags and both containers. A code length that is missing, zero or not a
  // number becomes 5.
  const c = config();
  const sca = Boolean(c.SCAModuleEnabled);
  return {
    mdaid: '',
    ScaId: 0,
    scaStartupDigitValue: '',
    ActivationCodeLength: Number(c.ActivationCodeLength) || 5,
    SCAModuleEnabled: sca,
    SMSModuleEnabled: !sca,
    StartupSMSContainerVisibility: !sca,
    StartupSCAContainerVisibility: sca,
    EnableJointAccount: Boolean(c.EnableJointAccount),
    SMSVerificationPanelVisibility: true,
    pinsLabel: '',
    memberDOB: '',
    FirstLoginAuthFailedMessageHeader: '',
    FirstLoginAuthFailedMessage: '',
    FirstLoginAuth2TopPH: '',
    FirstLoginAuth2BottomPH: '',
    FirstLoginAuth2RequiredMessage: '',
    ActivationCodeTopPH: '',
    ActivationCodeFormPH: '',
    ActivationCodeBottomPH: '',
    ActivationCodeRequiredMessage: '',
    ActivationCodeInvalidMessageHeader: '',
    ActivationCodeInvalidMessage: '',
    ActivationCodeInvalidMessageVisibility: false,
    btnRetryActivationVisibility: false,
    ActivationCodeRequestResendVisibility: false,
    ActivationCompleteTopPH: '',
    ActivationCompleteBottomPH: '',
    ActivatedSuccessHeader: '',
    ActivatedSuccess: '',
    ActivatedSuccessDetail: '',
    TempPinOnSuccessActivationVis: false,
    AppActivationStep1: SingleRequestAction(() => AppActivationStep1(page, model())),
    AppActivationStep2: SingleRequestAction(() => AppActivationStep2(page, model())),
    ValidateActivationCode: SingleRequestAction(() => ValidateActivationCode(page, model())),
    RequestActivationCode: SingleRequestAction(() => RequestActivationCode(page, model())),
    ActivationComplete: SingleRequestAction(() => ActivationComplete(page)),
    // Not wrapped as a single-request action because it reloads the app instead of posting a
    // request from here.
    RetryActivation: () => MainReloadApp(),
    scaKeyUp: (e) => scaKeyUp(page, e),
  };
}

/** An input's value into the start screen's model (its panels share the one model). */
export function SetStartupField(model: object, field: string, e: Event): void {
  const target = e.target as HTMLInputElement;
  // A checkbox's value does not change with its tick, so its checked state is stored; other inputs
  // store their text. The field name is not checked against the model's type.
  (model as Record<string, unknown>)[field] = target.type === 'checkbox' ? target.checked : target.value;
}

// ------------------------------------------------------------------------------------------------
// Reply tables

/** `ProcessAppActivation` gives its code as a number or as its text; null counts as 0. */
export function ProcessReturnCode(code: unknown): number | null {
  // Text must be a whole number, with spaces allowed around it: " 1 " gives 1, while "1.0", an
  // empty string or an object gives null. The caller treats null as an unexpected reply, not as
  // success.
  if (code === null || code === undefined) return 0;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

/**
 * The fields are typed as unknown because nothing has checked the reply yet. Readers convert or
 * test a value before using it, so a missing or oddly typed field leads to a defined outcome.
 */
export interface ProcessActivationReply {
  ReturnCode?: unknown;
  MemberCredentialsValid?: unknown;
  ActivationCodeSent?: unknown;
  SCAId?: unknown;
  MemberMobileDetails?: {
    memberDetailsField?: { mobileNumberField?: unknown } | null;
    response_OutDescField?: unknown;
  } | null;
  SMSResults?: unknown;
  Blocked?: unknown;
  MinutesBlocked?: unknown;
  ReturnMessage?: unknown;
}

/** Why no code was sent: the daily limit, the provider's own message, a reason key, or nothing known. */
export type NoCodeReason =
  | { kind: 'dailyLimit' }
  | { kind: 'provider'; message: string }
  | { kind: 'reason'; placeholderId: string }
  | { kind: 'generic' };

export const smsResult_DailyLimit = '241';
export const smsResult_Provider = '142';

/**
 * The SMS provider's result: "241…" the daily limit, "142…" the provider's message from the fifth character
 * on (which may be empty: the message then reads as the generic mobile-number text).
 */
export function SmsResultReason(results: unknown): NoCodeReason | null {
  const value = typeof results === 'string' ? results : '';
  if (value.startsWith(smsResult_DailyLimit)) return { kind: 'dailyLimit' };
  // Four characters are dropped, the three of the code and the one after it: "142:No route" gives
  // "No route", and a bare "142" gives an empty message.
  if (value.startsWith(smsResult_Provider)) return { kind: 'provider', message: value.slice(4) };
  return null;
}

/**
 * The SMS result takes precedence over the description key, which is looked at only when the
 * result matches neither known prefix. A blank key counts as no key and gives the generic reason.
 */
export function NoCodeSentReason(reply: ProcessActivationReply): NoCodeReason {
  const fromResults = SmsResultReason(reply.SMSResults);
  if (fromResults) return fromResults;
  const key = reply.MemberMobileDetails?.response_OutDescField;
  return typeof key === 'string' && key.trim() !== '' ? { kind: 'reason', placeholderId: key } : { kind: 'generic' };
}

/** The block's time left: whole hours above 60 minutes, otherwise minutes (at least one). */
export function BlockedTime(minutes: unknown): {
  time: number;
  unit: 'AppActivationBlockedHour' | 'AppActivationBlockedMinute';
} {
  // Text that is not a number and negative values both become 0, which is then reported as 1
  // minute. The switch to hours comes after 60: 60 stays 60 minutes, 61 becomes 1 hour and 150
  // becomes 2 hours, since the remainder is dropped.
  const m = Math.max(0, Number(minutes) || 0);
  if (m > 60) return { time: Math.floor(m / 60), unit: 'AppActivationBlockedHour' };
  return { time: m === 0 ? 1 : m, unit: 'AppActivationBlockedMinute' };
}

/**
 * One case for each way the screen can go on. The kind tells ApplyProcessActivation which other
 * fields exist, so a new case needs a branch there or it falls into the generic-error default.
 */
export type ProcessOutcome =
  | { kind: 'labelRefused' }
  | { kind: 'codeSent'; scaId: number; mobile: string }
  | { kind: 'noCodeSent'; reason: NoCodeReason }
  | { kind: 'blocked'; minutes: unknown }
  | { kind: 'invalidCredentials'; message: string }
  | { kind: 'genericError'; code: string };

export const activationErrorCode_Unexpected = '17.11';

/**
 * Pure decision on the reply, with no change to the screen. The return code is judged before the
 * other fields, and an unknown one ends in the generic error. With code 0, valid credentials are
 * tested before the block, so Blocked matters only when the credentials were not accepted.
 */
export function DecideProcessActivationReply(reply: ProcessActivationReply | null): ProcessOutcome {
  if (reply === null || typeof reply !== 'object')
    return { kind: 'genericError', code: activationErrorCode_Unexpected };
  const code = ProcessReturnCode(reply.ReturnCode);
  if (code === 1) return { kind: 'labelRefused' };
  if (code !== 0) return { kind: 'genericError', code: activationErrorCode_Unexpected };
  if (ParseBoolValue(reply.MemberCredentialsValid)) {
    if (!ParseBoolValue(reply.ActivationCodeSent)) return { kind: 'noCodeSent', reason: NoCodeSentReason(reply) };
    const mobile = reply.MemberMobileDetails?.memberDetailsField?.mobileNumberField;
    // A mobile number that is not text becomes an empty string and an unusable SCA id becomes 0,
    // so a sent code is still reported as sent when these details are missing.
    return { kind: 'codeSent', scaId: Number(reply.SCAId) || 0, mobile: typeof mobile === 'string' ? mobile : '' };
  }
  if (ParseBoolValue(reply.Blocked)) return { kind: 'blocked', minutes: reply.MinutesBlocked };
  const message = typeof reply.ReturnMessage === 'string' ? reply.ReturnMessage.trim() : '';
  return { kind: 'invalidCredentials', message };
}

export interface CompleteActivationReply {
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
  MemberSettingsInCU?: Record<string, unknown> | null;
  UserDeviceAdded?: unknown;
  InstanceGeneratedID?: unknown;
  SelfGeneratedDeviceID?: unknown;
  CurrentUserDescription?: unknown;
  AcceptedTermsRegistered?: unknown;
}

/**
 * The refused case carries the raw code for the refusal table. In the generic case, clearStorage
 * only asks for a reset; ApplyCompletion carries it out on a first run alone.
 */
export type CompleteOutcome =
  | { kind: 'completed' }
  | { kind: 'inactiveBlocked' }
  | { kind: 'termsInvalid' }
  | { kind: 'genericError'; code: string; clearStorage: boolean }
  | { kind: 'refused'; code: unknown };

/** `CompleteAppActivation` gives its code only as a number: a text "0" is no success. */
export function DecideCompleteActivationReply(reply: CompleteActivationReply | null): CompleteOutcome {
  // A null or non-object reply leaves the code undefined. That matches none of the numbers below
  // and ends as refused, with no message of its own.
  const code = reply && typeof reply === 'object' ? reply.ReturnCode : undefined;
  // The reply is certain to be an object inside this branch, which the non-null assertions rely
  // on. The checks run in order: settings must be present, the member must be neither inactive nor
  // blocked, and only then does UserDeviceAdded decide between completion and error 17.13.
  if (code === 0) {
    const settings = reply!.MemberSettingsInCU;
    if (settings === null || settings === undefined || typeof settings !== 'object')
      return { kind: 'genericError', code: '17.04', clearStorage: true };
    if (ParseBoolValue(settings.Inactive) || ParseBoolValue(settings.Blocked)) return { kind: 'inactiveBlocked' };
    if (ParseBoolValue(reply!.UserDeviceAdded)) return { kind: 'completed' };
    return { kind: 'genericError', code: '17.13', clearStorage: false };
  }
  if (code === 4) return { kind: 'termsInvalid' };
  if (code === 404) return { kind: 'genericError', code: '17.12', clearStorage: false };
  return { kind: 'refused', code };
}

/** The error code of a failed completion request by its HTTP status (0: no reply). */
export function CompletionFailureCode(status: number): string {
  if (status === 400) return '17.52';
  if (status === 404) return '17.53';
  // no reply, and any status the service is not known to send: nothing usable came back
  return '17.51';
}

/**
 * Header and message are placeholder keys, not texts. A null message makes ShowCodeRefusal use the
 * reply's own message; a null header leaves the header empty.
 */
export interface CodeRefusal {
  header: string | null;
  message: string | null;
  resend: boolean;
  /** The code entry is hidden and the retry button shown: the activation must start again. */
  restart: boolean;
}

/**
 * There is no row for 4 because DecideCompleteActivationReply has already turned it into the
 * invalid-terms outcome. Code 1 offers a new code, 2 leaves the entry open for another try, and 3
 * and 5 force a restart.
 */
const codeRefusals: Record<number, CodeRefusal> = {
  1: {
    header: 'ValidationCodeExpiredMessageHeader',
    message: 'ValidationCodeExpiredMessage',
    resend: true,
    restart: false,
  },
  2: {
    header: 'ValidationCodeFailedAttemptMessageHeader',
    message: 'ValidationCodeFailedAttemptMessage',
    resend: false,
    restart: false,
  },
  3: {
    header: 'MaxValidationCodeFailedAttemptsMessageHeader',
    message: 'MaxValidationCodeFailedAttemptsMessage',
    resend: false,
    restart: true,
  },
  5: {
    header: 'FailedToNotifyKBAboutActivationMessageHeader',
    message: 'FailedToNotifyKBAboutActivationMessage',
    resend: false,
    restart: true,
  },
};

/** The refusal of a code; a code without a row shows the reply's message (null placeholders). */
export function CodeRefusalOf(code: unknown): CodeRefusal {
  return (
    (typeof code === 'number' && codeRefusals[code]) || { header: null, message: null, resend: false, restart: false }
  );
}

// ------------------------------------------------------------------------------------------------
// Shared steps

function RemoveInvalid(page: Page, selector: string): void {
  for (const input of page.queryAll(selector)) input.classList.remove('k-invalid');
}

function MarkInvalid(page: Page, id: string): void {
  page.byId(id)?.classList.add('k-invalid');
}

function ShowError(message: string): void {
  // Set before navigating, so the flag is already in the configuration when the error screen is
  // opened.
  config().AppErrorMsgHeaderHide = true;
  NavigateToError(message);
}

/**
 * Without "all", only the required-field messages and the PIN pad are cleared and the typed
 * details stay. The failed-login header and message are left alone in both cases, so a refusal
 * that has just been set survives this call.
 */
export function ClearFirstLoginAuthForm(page: Page, model: Model, all: boolean): void {
  model.FirstLoginAuthRequiredMessage = '';
  model.FirstLoginAuth2RequiredMessage = '';
  model.ActivationCodeRequiredMessage = '';
  ClearPinPad(ActivationIds.pinPad);
  if (!all) return;
  model.UserDescriptionValue = '';
  model.MemberNumber = '';
  model.IsJointAccount = false;
  ResetActivationInputs(page);
}

/** Empties the date control and takes the invalid marks off the device-label, member-number, PIN and code inputs. */
export function ResetActivationInputs(page: Page): void {
  // Skipped when the page has no date control; the other marks are still removed.
  GetDatePicker(page, `#${ActivationIds.dob}`)?.reset();
  RemoveInvalid(page, `#${ActivationIds.userDescription}, #${ActivationIds.memberNumber}`);
  RemoveInvalid(page, `#${ActivationIds.smsCode}, #${ActivationIds.scaCode}`);
  // the digits' mark is bound to their state
  for (const digit of PinPadOf(ActivationIds.pinPad).digits) digit.invalid = false;
}

/**
 * Empties both code inputs, whichever one is in use, and the note about a resent code. It runs
 * when the code step opens, after a refused code and through the shell operation registered below.
 */
export function ResetActivationScreen(_page: Page, model: Model): void {
  model.ActivationCode = '';
  model.scaStartupDigitValue = '';
  model.ActivationCodeResentMessage = '';
}

/** Step 1's checks; the first failing one wins and its message takes the focus. */
export function ValidateStartUpData(page: Page, model: Model): boolean {
  model.FirstLoginAuthRequiredMessage = '';
  RemoveInvalid(page, `#${ActivationIds.userDescription}, #${ActivationIds.memberNumber}`);
  // Returns false so that a check can end the validation in one statement. The message is set
  // before the focus is moved to its element.
  const fail = (inputId: string, placeholder: string) => {
    MarkInvalid(page, inputId);
    model.FirstLoginAuthRequiredMessage = text(placeholder);
    SetFocus(page, `#${ActivationIds.requiredMessage}`);
    return false;
  };
  // The device label is required only while a member is being added; otherwise an empty one
  // passes. Blanks alone count as empty here and for the member number.
  if (model.AddNewMember && model.UserDescriptionValue.trim() === '')
    return fail(ActivationIds.userDescription, 'FirstLoginAuthRequiredUserDescriptionMessage');
  if (model.MemberNumber.trim() === '') return fail(ActivationIds.memberNumber, 'FirstLoginAuthRequiredMemNoMessage');
  // Reached only when the text fields have passed. If the date control cannot be found, the step
  // fails instead of going on without a date of birth.
  return GetDatePicker(page, `#${ActivationIds.dob}`)?.validate(true) ?? false;
}

export function SetupFirstLoginAuth2(page: Page, model: Model): void {
  model.FirstLoginAuthVisibility = false;
  model.FirstLoginAuth2Visibility = true;
  model.FirstLoginAuth2TopPH = text('FirstLoginAuth2TopPH');
  model.FirstLoginAuth2BottomPH = text('FirstLoginAuth2BottomPH');
  SetHeaderActions(page, model, true, false);
  Scroller(page);
}

export function SetupActivationCode(page: Page, model: Model, mobileNumber: string): void {
  const mobile = mobileNumber.trim();
  model.FirstLoginAuth2Visibility = false;
  model.ActivationCodeVisibility = true;
  model.SMSVerificationPanelVisibility = true;
  model.ActivationCodeTopPH = text('ActivationCodeTopPH');
  // Only the last four characters are put into the text: a number ending in 4567 shows "4567". A
  // shorter number is shown whole, and an empty one leaves the placeholder empty.
  model.ActivationCodeFormPH = FillPlaceholders(text('ActivationCodeFormPH'), { MobileNumberEnding: mobile.slice(-4) });
  model.ActivationCodeBottomPH = text('ActivationCodeBottomPH');
  // Hides a refusal left from an earlier attempt, so the code step opens without it.
  model.ActivationCodeInvalidMessageVisibility = false;
  ResetActivationScreen(page, model);
  Scroller(page);
}

export function SetupActivationComplete(
  page: Page,
  model: Model,
  header: string,
  message: string,
  detail: string,
): void {
  model.ActivationCodeVisibility = false;
  model.ActivationCompleteVisibility = true;
  model.ActivationCompleteTopPH = text('ActivationCompleteTopPH');
  model.ActivationCompleteBottomPH = text('ActivationCompleteBottomPH');
  model.ActivatedSuccessHeader = header;
  model.ActivatedSuccess = message;
  model.ActivatedSuccessDetail = detail;
  Scroller(page);
  LivePersonManageAvailability(page, false);
  // Called from the last storage callback, so the wait panel raised for the code check stays up
  // until the ids are stored and the success panel is filled.
  ShowWait(page, false);
  TriggerSVGAnimations();
}

export function NavigateToInvalidActivation(_page: Page): void {
  NavigateToView(invalidActAddr);
}

// ------------------------------------------------------------------------------------------------
// The resend prompt: its timer belongs to no screen and fires wherever the app is.

let resendTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * May be called with no timer running, since clearing an undefined handle does nothing.
 */
export function ClearResendSMSTime(): void {
  clearTimeout(resendTimer);
  resendTimer = undefined;
}

export function SetResendSMSPopupTime(): void {
  const c = config();
  if (!c.SMSResendEnablePopupAlert) return;
  // Drops the previous timer first, so a resend restarts the countdown and two prompts cannot be
  // pending together.
  ClearResendSMSTime();
  const seconds = Number(c.SMSResendEnablePopupAlertTimeInMinutes) || 0;
  resendTimer = setTimeout(() => {
    resendTimer = undefined;
    // The prompt may come up on another screen, so a fresh page is made from the document instead
    // of keeping the one that started the timer.
    const page = createPage(document);
    WindowConfirm(page, GetDisplayText('all', 'ResendSMSAlertMessage'), () => {
      // The model is looked up only after the member confirms. If the start screen has no model by
      // then, nothing is sent.
      const model = ScreenModelOf(VIEW_startup) as Model | undefined;
      if (model) SendValidationCode(page, model);
    });
  }, seconds * 1000);
}

// ------------------------------------------------------------------------------------------------
// Step 1: member details

export function AppActivationStep1(page: Page, model: Model): void {
  if (!ValidateStartUpData(page, model)) return;
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  // The PIN panel is opened under the wait panel, before the login data is requested. Validation
  // must come first, because this hides the step 1 panel where its messages appear.
  SetupFirstLoginAuth2(page, model);
  model.FirstLoginAuthFailedMessageHeader = '';
  model.FirstLoginAuthFailedMessage = '';
  model.memberDOB = GetDatePicker(page, `#${ActivationIds.dob}`)?.value() ?? '';
  // The suffix for joint accounts is added only to the number passed to the login; the model keeps
  // the number as typed.
  const memNo = model.MemberNumber.trim() + SuffixjointAccount(model);
  // Error 17.01 is used only when TrustableConnection is exactly false; an undefined value gives
  // 17.02.
  InitializeLogin(page, model, memNo, ActivationIds.pinPad, (reason) =>
    NavigateToGenericError(config().TrustableConnection === false ? '17.01' : '17.02', reason),
  );
}

// ------------------------------------------------------------------------------------------------
// Step 2: PIN digits

/** Every asked digit must be typed; empty ones are marked. */
function ValidatePinStep(page: Page, model: Model): boolean {
  model.FirstLoginAuth2RequiredMessage = '';
  let complete = true;
  for (const digit of PinPadOf(ActivationIds.pinPad).digits) {
    // The loop goes through the whole pad, so all the empty positions are marked at once.
    // Positions that are not asked are never invalid. A numeric 0 passes as "0", while null
    // becomes an empty string and fails.
    digit.invalid = digit.mode === 'asked' && !/^\d$/.test(String(digit.value ?? ''));
    if (digit.invalid) complete = false;
  }
  if (!complete) {
    model.FirstLoginAuth2RequiredMessage = text('FirstLoginAuth2RequiredMessage');
    SetFocus(page, `#${ActivationIds.pinRequiredMessage}`);
  }
  return complete;
}

export function AppActivationStep2(page: Page, model: Model): void {
  if (!ValidatePinStep(page, model)) return;
  ShowWait(page, true, text('ShowWaitValidatingCredentials'));
  const c = config();
  // Read only after validation, when the asked digits are known to be filled.
  const pin = PinString(ActivationIds.pinPad);
  // The device label goes out only when the device already has an instance id; otherwise an empty
  // string is sent, whatever the model holds.
  const hasInstance = Boolean(c.InstanceGeneratedID);
  RequestAjaxPostAction<ProcessActivationReply | null>(
    page,
    `${c.TavrinActivationUri}/ProcessAppActivation`,
    {
      CUID: c.CUID,
      mdaID: model.mdaid,
      EncryptedPIN: c.EncryptionEnabled ? EncryptValue(page, pin) : pin,
      InstanceGeneratedID: c.InstanceGeneratedID ?? '',
      AppVersion: GetAppVersion(),
      UserDescription: hasInstance ? model.UserDescriptionValue.trim() : '',
    },
    (reply) => ApplyProcessActivation(page, model, reply, DecideProcessActivationReply(reply)),
    (error) => NavigateToGenericError('17.03', error),
  );
}

/**
 * Returns to the details panel with the failure box shown. It leaves the wait panel alone, so
 * callers must hide it afterwards.
 */
function BackToStep1(page: Page, model: Model, header: string, message: string): void {
  model.FirstLoginAuthFailedMessageHeader = header;
  model.FirstLoginAuthFailedMessage = message;
  model.FirstLoginAuth2Visibility = false;
  model.FirstLoginAuthVisibility = true;
  model.FirstLoginAuthFailedVis = true;
  SetHeaderActions(page, model, config().MemberOnboardingEnabled, false);
}

function NoCodeMessage(reason: NoCodeReason, limitTextViewId: string = VIEW_startup): string {
  switch (reason.kind) {
    case 'dailyLimit':
      return text('ExceededMaximumDailyUnverifiedTexts', limitTextViewId);
    case 'provider':
      // The provider's text comes from the reply and is escaped; the app's own texts are used as
      // they are.
      return reason.message.trim() === '' ? text('GenericMobileNumberErrorMessage') : EscapeHtml(reason.message);
    case 'reason':
      // A reason key with no text of its own falls back to the generic message, so the error
      // screen is not left empty.
      return text(reason.placeholderId) || text('GenericMobileNumberErrorMessage');
    default:
      return text('GenericMobileNumberErrorMessage');
  }
}

/**
 * The message for an SMS result that says the code was not sent (the daily limit, or the provider's own
 * text, escaped, or the generic mobile-number message when it is empty); null for any other result. Every
 * send of a code shows it the same way; the daily limit's text is the start screen's unless a screen has its own.
 */
export function SmsRefusalMessage(results: unknown, limitTextViewId: string = VIEW_startup): string | null {
  const reason = SmsResultReason(results);
  return reason ? NoCodeMessage(reason, limitTextViewId) : null;
}

function ApplyProcessActivation(
  page: Page,
  model: Model,
  reply: ProcessActivationReply | null,
  outcome: ProcessOutcome,
): void {
  // Carries out what DecideProcessActivationReply chose. Branches that stay on the start screen
  // hide the wait panel themselves; the others navigate to an error screen.
  switch (outcome.kind) {
    case 'labelRefused':
      BackToStep1(
        page,
        model,
        text('InvalidMemberDescriptionHeader', 'all'),
        text('InvalidMemberDescriptionMessage', 'all'),
      );
      ShowWait(page, false);
      return;
    case 'codeSent':
      SetResendSMSPopupTime();
      model.ScaId = outcome.scaId;
      // The waiting flag is stored first, and the code panel opens in the callback. The wait panel
      // therefore covers the PIN step until the write has succeeded.
      SetLocalValue(StorageKey.WaitingOnActivationSMS, 'true', () => {
        SetHeaderActions(page, model, false, false);
        SetupActivationCode(page, model, outcome.mobile);
        config().WaitingForActivationCode = true;
        SetFocus(page, '#StartupViewTitle');
        ShowWait(page, false);
      });
      return;
    case 'noCodeSent':
      // With the daily limit reached or the provider refusing the number, a pending prompt to
      // resend is cancelled. Other reasons leave the timer as it is.
      if (outcome.reason.kind === 'dailyLimit' || outcome.reason.kind === 'provider') ClearResendSMSTime();
      ShowError(NoCodeMessage(outcome.reason));
      return;
    case 'blocked': {
      const { time, unit } = BlockedTime(outcome.minutes);
      // The unit text is handed over as markup, the time as a plain number: 150 minutes fills in 2
      // and the hour text.
      ShowError(FillPlaceholders(text('AppActivationBlocked'), { TimeLength: time, TimeType: AsMarkup(text(unit)) }));
      return;
    }
    case 'invalidCredentials':
      // a server message keeps the usual header, so the box never stands without one
      BackToStep1(
        page,
        model,
        text('FirstLoginAuthFailedMessageHeader'),
        outcome.message !== '' ? EscapeHtml(outcome.message) : text('FirstLoginAuthFailedMessage'),
      );
      // Runs after BackToStep1 has set the failure texts, which this call does not touch. The
      // typed details and the PIN pad are emptied, so the member starts again from blank fields.
      ClearFirstLoginAuthForm(page, model, true);
      ShowWait(page, false);
      SetFocus(page, `#${ActivationIds.failureBox}`);
      return;
    default:
      NavigateToGenericError(outcome.code, reply);
  }
}

// ------------------------------------------------------------------------------------------------
// Step 3: the code

/** The code input in use must hold exactly its number of characters. */
function ValidateCodeStep(page: Page, model: Model): boolean {
  // The module setting picks both the value and the length it must have, so a leftover in the
  // unused input has no effect.
  const [value, length] = model.SCAModuleEnabled
    ? [model.scaStartupDigitValue, scaStartupCodeLength]
    : [model.ActivationCode, model.ActivationCodeLength];
  // Only the number of characters counts, not what they are. With an SMS length of 5, four or six
  // characters fail; a null value counts as length 0.
  const valid = String(value ?? '').length === length;
  if (!valid) {
    model.ActivationCodeRequiredMessage = text('ActivationCodeRequiredMessage');
    SetFocus(page, `#${ActivationIds.codeRequiredMessage}`);
  }
  return valid;
}

export function ValidateActivationCode(page: Page, model: Model): void {
  if (!ValidateCodeStep(page, model)) return;
  ShowWait(page, true, text('ShowWaitValidatingCode'));
  // The pause is held as part of the running action, so more taps on Validate during that second
  // are ignored. The code is read after the pause, from the input in use.
  LaterInAction(ValidateDelayMs, () => {
    model.ActivationCodeRequiredMessage = '';
    // Stops the resend prompt before the completion is sent, so that it cannot come up over the
    // reply.
    ClearResendSMSTime();
    const code = model.SCAModuleEnabled ? model.scaStartupDigitValue : model.ActivationCode;
    // The completion request carries this token, so without one the step ends in error 17.14 and
    // posts nothing.
    if (!config().FCMToken) {
      NavigateToGenericError('17.14');
      return;
    }
    CompleteAppActivation(page, model, code);
  });
}

/** Posts the completion; the outcome is decided on the state before the reply is applied. */
export function CompleteAppActivation(page: Page, model: Model, code: string): void {
  const c = config();
  const device = platform.device.info;
  // Taken before the request and passed on to the reply handler. A successful completion stores
  // new ids, and asking again after that could answer differently.
  const firstRun = IsFirstRun();
  const answers = c.TermsAndConditionsV2 ? c.TAndCV2Data : null;
  // An answer missing from the data, or the whole set when the second version of the terms is off,
  // is sent as null. An answer of false is sent as false, so a refusal stays distinct from no
  // answer.
  const answer = (name: string) => (answers?.[name] === undefined ? null : answers[name]);
  RequestAjaxPostAction<CompleteActivationReply | null>(
    page,
    `${c.TavrinActivationUri}/CompleteAppActivation`,
    {
      CUID: c.CUID,
      mdaID: model.mdaid,
      DeviceModel: device.model,
      DevicePlatform: device.platform,
      DeviceVersion: device.version,
      ActivationCode: code,
      AcceptedTerms: c.AcceptedTermsAndConditions,
      TermsAndConditionsId: c.TermsAndConditionsId,
      InstanceGeneratedID: c.InstanceGeneratedID ?? '',
      UserDescription: firstRun ? '' : model.UserDescriptionValue.trim(),
      OriginalSelfGenerateDevicedId: c.SelfGeneratedDeviceID ?? '',
      ScaId: model.ScaId,
      AppVersion: GetAppVersion(),
      FCMToken: c.FCMToken,
      ConfirmDPSValue: answer('ConfirmDPSValue'),
      ConfirmTandCsValue: answer('ConfirmTandCsValue'),
      ConfirmAgeValue: answer('ConfirmAgeValue'),
    },
    (reply) => ApplyCompletion(page, model, reply, firstRun),
    (error: ServiceError) => NavigateToGenericError(CompletionFailureCode(error.status), error),
  );
}

function ApplyCompletion(page: Page, model: Model, reply: CompleteActivationReply | null, firstRun: boolean): void {
  const outcome = DecideCompleteActivationReply(reply);
  switch (outcome.kind) {
    case 'completed':
      // Only an object reply can lead to this outcome, which is what the assertion relies on.
      Completion(page, model, reply!, firstRun);
      return;
    case 'inactiveBlocked':
      ShowError(text('InactiveBlocked'));
      // the other members' activations of this device stay when a member was being added
      if (firstRun) ResetLocalValues();
      return;
    case 'termsInvalid':
      ShowError(GetDisplayText('all', 'InvalidTermsAndConditionsV2Values'));
      return;
    case 'genericError':
      NavigateToGenericError(outcome.code, reply);
      // Storage is reset only when the settings were missing and this is a first run. When a
      // member was being added, the stored activations stay.
      if (outcome.clearStorage && firstRun) ResetLocalValues();
      return;
    default:
      ShowCodeRefusal(page, model, outcome.code, reply?.ReturnMessage);
  }
}

function ShowCodeRefusal(page: Page, model: Model, code: unknown, returnMessage: unknown): void {
  const refusal = CodeRefusalOf(code);
  // Empties the rejected code before the refusal appears, so the next attempt starts with a blank
  // input.
  ResetActivationScreen(page, model);
  model.ActivationCodeInvalidMessageHeader = refusal.header ? text(refusal.header) : '';
  // A code with a row in the table shows the app's text. Otherwise the reply's message is escaped
  // and shown, or an empty one if it is not text.
  model.ActivationCodeInvalidMessage = refusal.message
    ? text(refusal.message)
    : EscapeHtml(typeof returnMessage === 'string' ? returnMessage : '');
  model.ActivationCodeInvalidMessageVisibility = true;
  model.ActivationCodeRequestResendVisibility = refusal.resend;
  model.btnRetryActivationVisibility = refusal.restart;
  // Code entry and the retry button exclude each other. For code 3 the entry is hidden, retry is
  // shown and PreventBackBt becomes false; for code 2 the entry stays, retry is hidden and
  // PreventBackBt is true.
  model.SMSVerificationPanelVisibility = !refusal.restart;
  model.PreventBackBt = !refusal.restart;
  ShowWait(page, false);
  SetFocus(page, `#${ActivationIds.refusalBox}`);
}

/** Writes the values one after another; a failed write ends on `errors` with its code and stops the rest. */
export function SetLocalValuesInOrder(values: [StorageKeyName, LocalValue][], done: () => void): void {
  const [first, ...rest] = values;
  if (!first) {
    done();
    return;
  }
  // The next write starts only in the success callback of this one, so the order of the list is
  // the order in storage. An empty list calls done at once.
  SetLocalValue(first[0], first[1], () => SetLocalValuesInOrder(rest, done));
}

/** The activation ids after this completion: the one new id on a first run, else the held ones and the new. */
export function ActivationIdList(firstRun: boolean, newId: string): string[] {
  if (firstRun) return [newId];
  const c = config();
  const held = c.SelfGeneratedDeviceIDList;
  // With a held list of ["a1"] and a new id "b2" the result is ["a1","b2"]. If the held list is
  // missing or parses to nothing, the single current id takes its place, so a device that has "a1"
  // but no list gets the same result.
  let list = ParseJsonList<string>(held);
  if ((held === null || held === undefined || held === '' || list.length === 0) && c.SelfGeneratedDeviceID)
    list = [c.SelfGeneratedDeviceID];
  return [...list, newId];
}

function Completion(page: Page, model: Model, reply: CompleteActivationReply, firstRun: boolean): void {
  const c = config();
  c.AddMemberInProgress = false;
  model.MemberNumber = '';
  const instance = String(reply.InstanceGeneratedID ?? '');
  const activationId = String(reply.SelfGeneratedDeviceID ?? '');
  // Must be built before the configuration is changed below, because ActivationIdList reads the
  // held list and the current id from there.
  const list = JSON.stringify(ActivationIdList(firstRun, activationId));
  // A first run writes both ids, the list and the end of the SMS wait. When a member is added, the
  // instance id is written only if none is held, and the list goes before the current id, so a
  // failure in between leaves the old id current.
  const writes: [StorageKeyName, LocalValue][] = firstRun
    ? [
        [StorageKey.InstanceGeneratedID, instance],
        [StorageKey.SelfGeneratedDeviceID, activationId],
        [StorageKey.SelfGeneratedDeviceIDList, list],
        [StorageKey.WaitingOnActivationSMS, 'false'],
      ]
    : [
        ...(c.InstanceGeneratedID ? [] : [[StorageKey.InstanceGeneratedID, instance] as [StorageKeyName, LocalValue]]),
        [StorageKey.SelfGeneratedDeviceIDList, list],
        [StorageKey.SelfGeneratedDeviceID, activationId],
      ];
  // Selects the texts: a first run uses "ActivatedSuccess" and "ActivatedSuccessDetail", an added
  // member "AddMemberSuccess" and "AddMemberSuccessDetail".
  const prefix = firstRun ? 'Activated' : 'AddMember';
  // The callback runs only when all the writes have succeeded. After a failed one the
  // configuration keeps its earlier ids and the success panel does not open.
  SetLocalValuesInOrder(writes, () => {
    // The cast holds because the completed outcome is given only after the settings were found to
    // be an object.
    const settings = reply.MemberSettingsInCU as Record<string, unknown>;
    model.TempPinOnSuccessActivationVis = ParseBoolValue(settings.ForcePINUpdate);
    c.SelfGeneratedDeviceIDList = list;
    c.InstanceGeneratedID = instance;
    c.SelfGeneratedDeviceID = activationId;
    c.CurrentUserDescription = String(reply.CurrentUserDescription ?? '');
    c.MemberSettingsInCU = settings as typeof c.MemberSettingsInCU;
    c.WaitingForActivationCode = false;
    // The flag is the inverse of the reply: once the service reports the acceptance as registered
    // it becomes false, otherwise it stays true.
    c.AcceptedTermsAndConditions = !ParseBoolValue(reply.AcceptedTermsRegistered);
    SetupActivationComplete(
      page,
      model,
      text(firstRun ? 'ActivatedSuccessHeader' : 'AddMemberSuccessHeader'),
      text(`${prefix}Success`),
      text(`${prefix}SuccessDetail`),
    );
    SetHeaderActions(page, model, false, false);
    SetFocus(page, `.${ActivationIds.success}`);
  });
}

// ------------------------------------------------------------------------------------------------
// Sending the code again, step 4, and the SCA code input

export function SendValidationCode(page: Page, model: Model): void {
  ShowWait(page, true, GetDisplayText('genericFunctions', 'ShowWaitSendingValidationCode'));
  const c = config();
  RequestAjaxPostAction<{ ActivationCodeSent?: unknown; SCAId?: unknown; SMSResults?: unknown } | null>(
    page,
    `${c.TavrinActivationUri}/SendActivationCode`,
    { CUID: c.CUID, MemNo: model.MemberNumber.trim() },
    (reply) => {
      if (reply && ParseBoolValue(reply.ActivationCodeSent)) {
        // A new code starts the countdown again, replacing any timer still running.
        SetResendSMSPopupTime();
        model.ActivationCodeRequestResendVisibility = false;
        model.ActivationCodeInvalidMessageHeader = '';
        model.ActivationCodeInvalidMessage = '';
        model.ActivationCodeInvalidMessageVisibility = false;
        model.ActivationCodeResentMessage = GetDisplayText('genericFunctions', 'ShowWaitNewCodeSent');
        // The later completion must send the id that came with the newest code, so the earlier one
        // is overwritten; an unusable value becomes 0.
        model.ScaId = Number(reply.SCAId) || 0;
        c.WaitingForActivationCode = true;
        ShowWait(page, false);
        SetFocus(page, `#${ActivationIds.resentNote}`);
        return;
      }
      const refusal = SmsRefusalMessage(reply?.SMSResults);
      if (refusal !== null) {
        // After a refused send the pending prompt is cancelled, so it does not offer a resend
        // straight after the refusal.
        ClearResendSMSTime();
        ShowError(refusal);
        return;
      }
      // Error 9.01 means a reply arrived without a sent code or a known SMS reason; 9.02 below
      // means the request itself failed.
      NavigateToGenericError('9.01', reply);
    },
    (error) => NavigateToGenericError('9.02', error),
  );
}

export function RequestActivationCode(page: Page, model: Model): void {
  SendValidationCode(page, model);
  // Both inputs are emptied without waiting for the reply, so a code typed earlier is gone even if
  // the resend fails.
  model.scaStartupDigitValue = '';
  model.ActivationCode = '';
}

export function ActivationComplete(page: Page): void {
  ShowWait(page, true, text('ShowWaitCompletingActivation'));
  NavigateToView(VIEW_home);
}

/** Key release in the SCA code input: a complete code moves the focus to Validate. */
export function scaKeyUp(page: Page, e: KeyboardEvent): void {
  const input = e.target as HTMLInputElement | null;
  // The comparison also accepts more than six characters, and later key releases move the focus
  // again. Nothing is submitted here; the member still presses Validate.
  if (input && input.value.length >= scaStartupCodeLength) page.byId(ActivationIds.validateButton)?.focus();
}

// Runs when the module is loaded and lets the shell reset the code inputs by name. Without a start
// screen model the call does nothing.
RegisterShellOperations({
  ResetActivationScreen: (page) => {
    const model = ScreenModelOf(VIEW_startup) as Model | undefined;
    if (model) ResetActivationScreen(page, model);
  },
});
