// The current-account onboarding's four service operations: the application token's check and refresh, the
// code that proves the number when the token asks for it, a new code, and the application request built from
// the form. Each reply is read into an outcome first (pure, tested as tables), then applied to the screen.
import type { Page } from '../page';
import { WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToError, NavigateToGenericError } from '../genericFunctions/errors';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import { DelayOnScroll } from '../genericFunctions/formFields';
import { ClearMembershipInactivityAlert, SetMembershipTimeout } from '../genericFunctions/membershipTimer';
import { FinancialDetailsOf, type DependantEntry, type FinancialItem } from '../genericFunctions/formPieces';
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { Scroller } from '../genericFunctions/inputFilter';
import { EscapeHtml } from '../genericFunctions/sanitizer';
import { SetHeaderActions } from '../genericFunctions/navigation';
import { RequestAjaxPostAction, SingleRequestAction } from '../genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from '../genericFunctions/storage';
import { GetDisplayText } from '../genericFunctions/texts';
import { entriesOf } from '../genericFunctions/validation';
import { ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_membership } from '../viewIds';
import { BlockMobileNumberAccept, OTPRefusal, RequestOTPCode } from './mobile';
import { caoStatus_YesAndCompleted, caoStatus_YesButNotCompleted, type MembershipModel } from './model';
import {
  caoStepValues,
  ShowOnboardingStep,
  src_MissingValidMembershipApplicationTokenException,
  src_OverdraftOutOfBounds,
} from './onboardingSteps';

export const caoErrorCode_Token = '23.18';
export const caoErrorCode_Code = '23.05';
export const caoErrorCode_NewCode = '23.16';
export const caoErrorCode_Application = '23.15';

/** The form's container and its model prefix. */
export const caoFormContainer = 'currentAccountOnboarding';
export const caoModelPrefix = 'caoForm';

interface ReturnCodeReply {
  ReturnCode?: unknown;
  ReturnMessage?: unknown;
  ReturnDescription?: unknown;
  ResponseCode?: unknown;
}

const replyOf = (reply: unknown): ReturnCodeReply =>
  reply !== null && typeof reply === 'object' && !Array.isArray(reply) ? (reply as ReturnCodeReply) : {};

const operation = (name: string) => `${APP.configuration.TavrinOperationDataUri}/${name}`;
const applicant = () => ({ CUID: APP.configuration.CUID, deviceGeneratedID: APP.configuration.DeviceGeneratedID });
const fullLifetime = () => 60 * Number(APP.configuration.MembershipApplicationTokenExpireInMinutes ?? 60);
const limitReached = (reply: ReturnCodeReply) =>
  ParseReplyCode(reply.ReturnCode) === 409 || TextOf(reply.ReturnMessage).startsWith('241');

/** What a token reply does: open the terms (arming the timer for so many seconds, or not), refuse, or ask a code. */
export type TokenOutcome =
  | { kind: 'good'; armSeconds: number | null }
  | { kind: 'refused'; message: [string, string]; entry: boolean; block: boolean }
  | { kind: 'code' };

export function TokenOutcomeOf(reply: unknown): TokenOutcome {
  const record = replyOf(reply);
  const code = ParseReplyCode(record.ReturnCode);
  if (code === 0) {
    const seconds = Math.trunc(Number(TextOf(record.ReturnDescription)));
    return { kind: 'good', armSeconds: seconds > 0 ? seconds : null };
  }
  if (code === 1) return { kind: 'good', armSeconds: fullLifetime() };
  if (code === 241 || code === 409 || code === 223) {
    const message: [string, string] =
      code === 223
        ? [VIEW_membership, 'CollectMobileNumberRequiredMessage']
        : [VIEW_membership, 'ExceededMaximumDailyCurrentAccountRefreshTokens'];
    return { kind: 'refused', message, entry: code !== 409, block: limitReached(record) };
  }
  return { kind: 'code' };
}

/** Stores "2" and, in the callback, opens the terms step. */
function OpenTermsStep(page: Page, model: MembershipModel, then?: () => void): void {
  SetLocalValue(StorageKey.CurrentAccountStatus, caoStatus_YesButNotCompleted, (status) => {
    APP.configuration.CurrentAccountStatus = status;
    ShowOnboardingStep(page, model, caoStepValues.caoTandCStep);
    then?.();
  });
}

/** The loading of the onboarding record after a good token, registered by the record's module. */
let loadRecord: ((page: Page, model: MembershipModel) => void) | undefined;
export const SetRecordLoader = (load: (page: Page, model: MembershipModel) => void): void => void (loadRecord = load);

/** Checks and refreshes the application token before the form opens. */
export function ManageCurrentAccountToken(page: Page, model: MembershipModel): void {
  RequestAjaxPostAction<unknown>(
    page,
    operation('ManageCurrentAccountToken'),
    applicant(),
    (reply) => {
      ApplyTokenOutcome(page, model, TokenOutcomeOf(reply));
      ShowWait(page, false);
    },
    (failure) => NavigateToGenericError(caoErrorCode_Token, failure),
  );
}

function ApplyTokenOutcome(page: Page, model: MembershipModel, outcome: TokenOutcome): void {
  const config = APP.configuration;
  if (outcome.kind === 'good') {
    OpenTermsStep(page, model, () => {
      if (outcome.armSeconds !== null) SetMembershipTimeout(page, outcome.armSeconds);
      config.IsCurrentAccountOngoing = true;
      loadRecord?.(page, model);
    });
    return;
  }
  if (outcome.kind === 'refused') {
    config.IsCurrentAccountOngoing = false;
    config.IsCurrentAccountError = true;
    model.memIdentificationCompleteContainerVis = false;
    model.MembershipCollectMobileNumberVis = true;
    model.collectMobileNumberIncorrectMessage = GetDisplayText(...outcome.message);
    model.collectMobileNumberIncorrectMessageVis = true;
    model.AcceptMobileNumberVis = outcome.entry;
    model.smsOnError = true;
    BlockMobileNumberAccept(page, outcome.block);
    return;
  }
  model.otpValue = '';
  model.memAppCompleteContainerVis = false;
  model.memIdentificationCompleteContainerVis = false;
  model.caoVis = false;
  model.MembershipCollectMobileNumberVis = false;
  model.MembershipCollectOTPVis = true;
  model.collectOTPPanelVis = true;
  model.smsOnError = false;
}

const CurrentAccountHeader = (page: Page, model: MembershipModel) => {
  model.PageTitle = GetDisplayText(VIEW_membership, 'CurrentAccountPageTitle');
  SetHeaderActions(page, null, true, false);
};

/** Has the service check the code as typed (no length test: the service decides). */
export function AcceptOTPCAO(page: Page, model: MembershipModel): void {
  DelayOnScroll(
    page,
    () => {
      model.collectOTPCodeResentMessage = '';
      Scroller(page);
      RequestAjaxPostAction<unknown>(
        page,
        operation('ValidateOTPForCurrentAccountApplication'),
        { ...applicant(), otp: model.otpValue },
        (reply) => {
          if (ParseReplyCode(replyOf(reply).ReturnCode) === 0) {
            CurrentAccountHeader(page, model);
            OpenTermsStep(page, model, () => SetMembershipTimeout(page, fullLifetime()));
          } else CodeRefused(page, model, reply);
          ShowWait(page, false);
        },
        (failure) => NavigateToGenericError(caoErrorCode_Code, failure),
      );
    },
    undefined,
    model,
  );
}

function CodeRefused(page: Page, model: MembershipModel, reply: unknown): void {
  const refusal = OTPRefusal(reply);
  const known = [1, 2, 3].includes(ParseReplyCode(replyOf(reply).ReturnCode) ?? -1);
  model.collectOTPCodeInvalidMessageHeader = refusal.header;
  // the service's own message is shown as text, never as markup
  model.collectOTPCodeInvalidMessage = known ? refusal.text : EscapeHtml(refusal.text);
  model.collectOTPCodeInvalidMessageVis = true;
  model.collectOTPCodeRequestResendVis = refusal.resend;
  model.collectOTPPanelVis = refusal.entry;
  model.btnRetryMembershipVis = refusal.retry;
  if (!refusal.resend) return;
  model.btnRequestNewOTPCodeText = GetDisplayText(VIEW_membership, 'btnCaoRequestNewOTPCodeText');
  // the new-code button now asks the onboarding's operation: one tap, one request
  newCodeAction ??= SingleRequestAction(() => RequestOTPCode(page, model, 'cao'));
  model.RequestOTPCode = newCodeAction;
}

let newCodeAction: (() => void) | undefined;

/** What a new-code refusal shows, and whether the code panel goes and the number's Accept is blocked. */
export function NewCodeRefusal(reply: unknown): { message: [string, string]; hidePanel: boolean } {
  const record = replyOf(reply);
  const code = ParseReplyCode(record.ReturnCode);
  const message: [string, string] =
    code === 241 || code === 409
      ? ['startup', 'ExceededMaximumDailyUnverifiedTexts']
      : code === 223
        ? [VIEW_membership, 'CollectMobileNumberRequiredMessage']
        : ['startup', 'StartupErrorContentPH'];
  return { message, hidePanel: limitReached(record) };
}

/** Asks for a new code (the service knows the number); reached through `RequestOTPCode` with "cao". */
export function AcceptMobileCAO(page: Page, model: MembershipModel): void {
  DelayOnScroll(
    page,
    () => {
      model.collectOTPCodeResentMessage = '';
      model.collectOTPInvalidResend = '';
      model.collectOTPInvalidResendVis = false;
      model.collectMobileNumberIncorrectMessageVis = false;
      RequestAjaxPostAction<unknown>(
        page,
        operation('RequestVerificationCodeForCurrentAccount'),
        applicant(),
        (reply) => {
          const code = ParseReplyCode(replyOf(reply).ReturnCode);
          if (code === 0 || code === 11) {
            CurrentAccountHeader(page, model);
            OpenTermsStep(page, model);
          } else {
            const refusal = NewCodeRefusal(reply);
            model.collectOTPInvalidResend = GetDisplayText(...refusal.message);
            model.collectOTPInvalidResendVis = true;
            if (refusal.hidePanel) model.MembershipCollectOTPVis = false;
            model.smsOnError = true;
            BlockMobileNumberAccept(page, refusal.hidePanel);
          }
          ShowWait(page, false);
        },
        (failure) => NavigateToGenericError(caoErrorCode_NewCode, failure),
      );
    },
    undefined,
    model,
  );
}

/** "dd/MM/yyyy" as year-month-day; any other text as it is. */
export function DayFirstToIso(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  return match ? `${match[3]}-${match[2]}-${match[1]}` : text;
}

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** The application request: every named field with a value, the two dates, the three lists and the terms. */
export function BuildCurrentAccountApplicationRequest(page: Page, model: MembershipModel): Record<string, unknown> {
  const entries = entriesOf(model);
  const zeroUnless = (key: string, reads: (value: number) => boolean) => {
    const value = Number(TextOf(entries[key]).trim());
    if (!(reads(value) && value !== 0)) entries[key] = 0;
  };
  zeroUnless('caoFormcaoDependantsValue', Number.isInteger);
  zeroUnless('caoFormcaoEmploymentLengthValue', Number.isFinite);
  const request: Record<string, unknown> = {};
  const named = page.queryAll(`#${caoFormContainer} [${fieldNameAttribute}]`);
  for (const container of named) {
    const holdsInput = [...container.children].some((child) => /^(INPUT|SELECT|TEXTAREA)$/.test(child.tagName));
    const name = container.getAttribute(fieldNameAttribute);
    if (!holdsInput || !name) continue;
    const value = entries[`${caoModelPrefix}${name}Value`];
    if (!present(value)) continue;
    const id = entries[`${caoModelPrefix}${name}ValueID`];
    request[name] = id !== undefined && id !== null ? id : String(value).trim();
  }
  for (const [name, control] of [
    ['caoDateOfBirth', 'caoFormcaoDateOfBirth'],
    ['caoDateOfResidency', 'caoFormcaoDateOfResidency'],
  ] as const) {
    request[name] =
      name in request ? DayFirstToIso(TextOf(request[name])) : GetDatePickerValue(page, `#${control}`, null);
  }
  request.caoDependants = TextOf(entries.caoFormcaoDependantsValue).trim() || '0';
  request.caoEmploymentLength = TextOf(entries.caoFormcaoEmploymentLengthValue).trim() || '0';
  const income = (entries.incomeDS as FinancialItem[] | undefined) ?? [];
  const outgoing = (entries.outgoingDS as FinancialItem[] | undefined) ?? [];
  const dependants = (entries.dependantsDS as DependantEntry[] | undefined) ?? [];
  Object.assign(request, FinancialDetailsOf(income, outgoing));
  request.Dependants = dependants.map((dependant) => ({
    DateOfBirth: GetDatePickerValue(page, `#${dependant.FieldName}`, ''),
  }));
  request.TCID = APP.configuration.CurrentAccountOnboardingTermsAndConditionsId;
  request.ConfirmTAndCsValue = APP.configuration.CurrentAccountOnboardingConfirmTandCsValue;
  return request;
}

/** Asks the applicant; the Yes runs `send` (bound once, so a question asked again sends nothing more). */
export function CreateCurrentAccountApplication(page: Page, send: () => void): void {
  WindowConfirm(page, GetDisplayText(VIEW_membership, 'caoConfirmationCreatingCAOApplicationText'), send);
}

/** Sends the application; the timer stops first. */
export function SendCurrentAccountApplication(page: Page, model: MembershipModel): void {
  ShowWait(page, true, GetDisplayText(VIEW_membership, 'CreatingCAOApplication'));
  ClearMembershipInactivityAlert();
  RequestAjaxPostAction<unknown>(
    page,
    operation('CreateCurrentAccountApplication'),
    { ...applicant(), caoAppRequest: BuildCurrentAccountApplicationRequest(page, model) },
    (reply) => ApplicationAnswered(page, model, reply),
    (failure) => NavigateToGenericError(caoErrorCode_Application, failure),
  );
}

function ApplicationAnswered(page: Page, model: MembershipModel, reply: unknown): void {
  const record = replyOf(reply);
  const code = ParseReplyCode(record.ResponseCode);
  const config = APP.configuration;
  if (code === 0) {
    SetLocalValue(StorageKey.CurrentAccountStatus, caoStatus_YesAndCompleted, (status) => {
      config.CurrentAccountStatus = status;
      config.IsCurrentAccountOngoing = false;
      config.IsEligibleForCurrentAccountOnboarding = false;
      ShowOnboardingStep(page, model, caoStepValues.caoCurrAccSubStep);
      ShowWait(page, false);
    });
  } else if (code === src_MissingValidMembershipApplicationTokenException) {
    NavigateToError(GetDisplayText(VIEW_membership, 'MissingValidMembershipApplicationTokenForCurrentAccount'));
  } else if (code === src_OverdraftOutOfBounds) {
    model.CaoFormcaoValidationErrorMessage = EscapeHtml(TextOf(record.ReturnMessage));
    model.CaoFormcaoValidationErrorMessageVis = true;
    ShowWait(page, false);
  } else {
    NavigateToError(GetDisplayText(VIEW_membership, 'GenericCreateCurrentAccountApplicationErrorMessage'));
  }
}
