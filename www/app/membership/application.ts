// After the submission the membership screen follows the application read from the service: identity
// verification through the SDK, the explicit consent it needs, the documents asked for, and the final status.
// Every read recomputes the panels from the record alone.
import { platform } from '../../platform';
import {
  idvError_CameraRefused,
  idvError_Cancelled,
  type IdentityVerificationError,
} from '../../platform/identityVerification';
import { DocUploadControlModel, controlOwner_Membership } from '../docUploadControl';
import type { Page } from '../page';
import { NavigateToGenericError, MainReloadApp } from '../genericFunctions/errors';
import {
  MembershipComplete,
  membershipApplicationStatus_Completed,
  membershipApplicationStatus_Rejected,
  membershipApplicationStatus_Withdrawn,
} from '../genericFunctions/membershipState';
import {
  ClearMembershipFinalStatus,
  GetMembershipFinalMessage,
  GetMembershipFinalMessageBtnText,
  type MembershipAppData,
  type MembershipApplicationRecord,
} from '../genericFunctions/membershipStatus';
import { Scroller } from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { IsStandardSuccess, RequestAjaxPostAction, type StandardResponse } from '../genericFunctions/serviceClient';
import { ScreenModelOf } from '../genericFunctions/shellOperations';
import { GetDisplayText } from '../genericFunctions/texts';
import { ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { ResetSVGTriggers, TriggerSVGAnimations } from '../svgResources';
import { VIEW_docUpload, VIEW_membership, VIEW_startup } from '../viewIds';
import { laterParts } from './laterParts';
import {
  caoStatus_No,
  caoStatus_NotAnswered,
  caoStatus_YesAndCompleted,
  caoStatus_YesButNotCompleted,
  idvStatus_Awaiting_Verification,
  idvStatus_Verification_Expired,
  idvStatus_Verification_Failed,
  idvStatus_Verification_NotRequired,
  idvStatus_Verification_Pending,
  idvStatus_Verification_Succeeded,
  type DocumentPackItem,
  type MembershipModel,
} from './model';

/** The companion-action mark while the verification's screens hold the phone. */
export const compApp_IDENTITYVERIFICATION = 'identityVerification';
/** The SDK's other code of a cancelled verification, and its message for a refused permission. */
export const idvError_CancelledLong = 'G000000';
/**
 * Matched by exact equality in SdkErrorOutcomeOf, so a change of even one character here turns a
 * refused permission into the generic error screen.
 */
export const idvPermissionMessage = 'You need to grant all required permissions to continue';

/**
 * Reads the configuration at each call instead of keeping a reference from load time, so the
 * handlers below see the values current when they run.
 */
const config = () => APP.configuration;
const Text = (placeholder: string) => GetDisplayText(VIEW_membership, placeholder);

/** The application record as the membership screen reads it. */
export interface MembershipApplication extends MembershipApplicationRecord {
  /**
   * May be absent or null as a whole, so readers fall back to an empty object or use optional
   * access before touching a member.
   */
  MembershipAppData?:
    | (MembershipAppData & {
        IdentityVerificationStatusID?: number | null;
        IdentityVerificationFailureReason?: string | null;
        JumioAccountId?: string | null;
        JumioWorkflowExecutionId?: string | null;
      })
    | null;
  DocumentPackList?: DocumentPackItem[] | null;
  DocumentPackComplete?: boolean | null;
  /**
   * Has three states: true lets the launcher start the verification, false shows the text for a
   * refused consent, and null or missing asks for the consent under the usual top text.
   */
  ExplicitConsentGiven?: boolean | null;
  ExplicitConsentText?: string | null;
  ExplicitConsentTextVersionID?: number | null;
}

/**
 * Hands out the stored object itself, not a copy. StartJumioAuth relies on this when it writes the
 * account and execution ids onto a record that AfterIdentityVerificationEvent later reads from
 * here.
 */
const CachedApplication = () => (config().OnboardingData as MembershipApplication | null) ?? null;

/** Verification is needed while it is enabled and the status awaits, failed or expired. */
export function MembershipAppIdentityVerificationRequired(status: unknown): boolean {
  // An undefined status becomes NaN, which equals none of the three statuses, so it does not call
  // for verification.
  const id = Number(status);
  return (
    ParseBoolValue(config().IdentityVerificationEnabled) &&
    (id === idvStatus_Awaiting_Verification ||
      id === idvStatus_Verification_Failed ||
      id === idvStatus_Verification_Expired)
  );
}

/**
 * Statuses without an entry, such as awaiting or not required, give no status line. Each value
 * serves both as the key of the display text and as the CSS class name.
 */
const statusLineTexts: Record<number, string> = {
  [idvStatus_Verification_Pending]: 'IdentityVerificationStatusText_VerificationPending',
  [idvStatus_Verification_Succeeded]: 'IdentityVerificationStatusText_VerificationSucceeded',
  [idvStatus_Verification_Failed]: 'IdentityVerificationStatusText_VerificationFailed',
  [idvStatus_Verification_Expired]: 'IdentityVerificationStatusText_VerificationExpired',
};

/** What a record shows, decided from the record alone. */
export interface ApplicationPanels {
  /**
   * True for a final status, and also for a finished document pack with no verification
   * outstanding. The second case shows the completion panel without the final button.
   */
  complete: boolean;
  /** The final-status button (a final status). */
  finalButton: boolean;
  launcher: boolean;
  /** The launcher's top text: the consent refused, or the usual one. */
  launcherTopText: 'IdentityVerificationTopPH' | 'ExplicitConsentNotGiven';
  /** The launcher starts the verification at once (consent given), else it asks for the consent. */
  launcherStarts: boolean;
  /** The status line's text (also its class), or null. */
  statusLine: string | null;
  /**
   * Filled only for a failed verification that came with a non-blank reason; null otherwise.
   */
  failureReason: string | null;
  documents: boolean;
}

/**
 * Changes neither the model nor the record; besides the record it depends only on the switch that
 * enables verification. Example with the switch on and the pack complete: a failed verification
 * gives complete false, launcher true and the failed status line, while a pending one gives
 * complete true, launcher false and finalButton false, because the application itself has no final
 * status yet.
 */
export function ApplicationPanelsOf(record: MembershipApplication): ApplicationPanels {
  const data = record.MembershipAppData ?? {};
  const status = TextOf(data.MembershipApplicationStatus);
  // A record without a verification status counts as not required, so it neither shows the
  // launcher nor holds back completion.
  const verification = Number(data.IdentityVerificationStatusID ?? idvStatus_Verification_NotRequired);
  const enabled = ParseBoolValue(config().IdentityVerificationEnabled);
  const required = MembershipAppIdentityVerificationRequired(verification);
  // Only a literal true counts; null or a missing value means the pack is still open.
  const packDone = record.DocumentPackComplete === true;
  const final = MembershipComplete(status);
  // With the feature off, verification never holds back completion. With it on, awaiting, failed
  // and expired do, and so does a number this list does not name.
  const doneWithoutVerification =
    !enabled ||
    verification === idvStatus_Verification_NotRequired ||
    verification === idvStatus_Verification_Pending ||
    verification === idvStatus_Verification_Succeeded;
  // Trimmed first, so a reason made only of spaces counts as none and the capital lands on a real
  // character: " image blurred" is shown as "Image blurred".
  const reason = TextOf(data.IdentityVerificationFailureReason).trim();
  return {
    complete: final || (packDone && doneWithoutVerification),
    finalButton: final,
    launcher: required,
    launcherTopText: record.ExplicitConsentGiven === false ? 'ExplicitConsentNotGiven' : 'IdentityVerificationTopPH',
    launcherStarts: record.ExplicitConsentGiven === true,
    statusLine: enabled ? (statusLineTexts[verification] ?? null) : null,
    failureReason:
      enabled && verification === idvStatus_Verification_Failed && reason !== ''
        ? reason.charAt(0).toUpperCase() + reason.slice(1)
        : null,
    documents: (record.DocumentPackList ?? []).length > 0,
  };
}

// ------------------------------------------------------------------------------------------------
// The launcher and the continue button: each tap runs the one handler bound last

let launcherAction: () => void = () => {};
/**
 * Both handlers begin as empty functions, so a tap before anything is bound does nothing instead
 * of throwing.
 */
let identificationAction: () => void = () => {};

/**
 * The wrapper looks up the handler at the moment of the tap. A template can therefore hold this
 * one function while ParseExistingMembershipApp and AcceptExplicitConsent keep replacing what it
 * runs.
 */
export const IdentityVerificationLauncherClick = (): void => launcherAction();
export const MembershipIdentificationButtonClick = (): void => identificationAction();

export function BindIdentificationButton(action: () => void): void {
  identificationAction = action;
}

/** Hides the success note after a verification and the current-account completion note. */
export function HideMessages(model: MembershipModel): void {
  ResetSVGTriggers();
  model.memIDVSuccessMessageVis = false;
  model.caoCompleteTextContainerVis = false;
}

/** The record again from the service when forced or none is cached, else the cached one; then its panels. */
export function GetMembershipApplication(
  page: Page,
  model: MembershipModel,
  force: boolean,
  afterShown?: () => void,
): void {
  // The cached path sends no request and does not call afterShown; that callback runs only after a
  // fresh record has been read and drawn.
  const cached = CachedApplication();
  if (cached && !force) {
    ParseExistingMembershipApp(page, model, cached);
    return;
  }
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'));
  HideMessages(model);
  RequestAjaxPostAction<MembershipApplication | null>(
    page,
    `${config().TavrinOperationDataUri}/GetMembershipApplication`,
    { CUID: config().CUID, deviceGeneratedID: config().DeviceGeneratedID },
    (reply) => {
      // A missing, malformed or refused reply leaves before the cache is touched, so the
      // previously stored record stays in place.
      if (reply === null || typeof reply !== 'object' || ParseReplyCode(reply.ResponseCode) !== 0) {
        NavigateToGenericError('23.09');
        return;
      }
      // Must be set before the record is parsed, because ParseExistingMembershipApp passes this
      // flag to the header's back action.
      model.allowBackOnCollectDocs = true;
      ParseExistingMembershipApp(page, model, reply);
      afterShown?.();
    },
    // a failure is not traced: its reply may echo the application's answers
    () => NavigateToGenericError('23.10'),
  );
}

/** Caches the record and shows the panel that fits it. */
export function ParseExistingMembershipApp(page: Page, model: MembershipModel, record: MembershipApplication): void {
  ResetSVGTriggers();
  // Panels that an earlier step may have left open are closed first; the rest of the method sets
  // visibility only for the panels the record decides.
  Object.assign(model, {
    memIdentificationCompleteContainerVis: false,
    MembershipFormDataVis: false,
    permissionErrorVis: false,
    explicitConsentVis: false,
  });
  // Stored before anything is drawn, as the consent and verification callbacks fetch the record
  // from the cache later and need the same object that the launcher's handler holds.
  config().OnboardingData = record;
  const panels = ApplicationPanelsOf(record);
  model.IdentityVerificationStatusID = Number(record.MembershipAppData?.IdentityVerificationStatusID ?? 0);
  model.membershipUploadDocumentsVis = panels.documents;
  model.membershipIdentityVerificationLauncherVis = panels.launcher;
  model.IdentityVerificationStatusVis = panels.statusLine !== null;
  // Text, class and failure reason are emptied when they do not apply, so nothing from the
  // previous record lingers in the model.
  model.IdentityVerificationStatusText = panels.statusLine ? Text(panels.statusLine) : '';
  model.IdentityVerificationStatusTextClassName = panels.statusLine ?? '';
  model.IdentityVerificationStatusFailureReasonVis = panels.failureReason !== null;
  model.IdentityVerificationStatusFailureReasonText = panels.failureReason ?? '';
  // With the feature off the old launcher handler stays bound, but it can't be reached from the
  // panel, since panels.launcher is then false and the launcher is hidden.
  if (ParseBoolValue(config().IdentityVerificationEnabled)) {
    model.memFormExplicitDataConsentLabel = TextOf(record.ExplicitConsentText);
    model.memFormExplicitDataConsentVersionID = record.ExplicitConsentTextVersionID ?? null;
    if (panels.launcher) {
      model.IdentityVerificationTopPH = Text(panels.launcherTopText);
      model.IDVTopTextCssName = panels.launcherTopText;
      // The handler closes over this very record, so each parse has to bind it again; otherwise a
      // tap would send the account id of an older record.
      launcherAction = panels.launcherStarts
        ? () => StartJumioAuth(page, model, record)
        : () => ShowExplicitConsent(page, model);
    }
  }
  ShowWait(page, false);
  // A new array, so adding or removing entries in the model's list leaves the cached record's list
  // alone. The items themselves are shared.
  model.docsDS = [...(record.DocumentPackList ?? [])];
  // The status text is placed inside the class name: a status of "Abc" gives
  // "MembershipApplicationAbcStatusText". The style sheet has to follow the service's spelling.
  model.completeCssName = `MembershipApplication${TextOf(record.MembershipAppData?.MembershipApplicationStatus)}StatusText`;
  model.memAppCompleteText = GetMembershipFinalMessage(page, record);
  model.memAppCompleteButtonText = GetMembershipFinalMessageBtnText(page, record);
  model.memAppCompleteButtonVis = panels.finalButton;
  model.memAppCompleteContainerVis = panels.complete;
  // The exact opposite of the completion panel above, so a parse leaves one of the two showing and
  // not both.
  model.membershipCollectDocumentsVis = !panels.complete;
  SetHeaderActions(page, null, model.allowBackOnCollectDocs, false);
  // ShowCurrentAccountScreen has to stay last in this condition because calling it already opens a
  // screen. When it returns true, the early return keeps the lines below from clearing the ongoing
  // mark and setting the apply-later offer over that screen.
  if (
    !panels.complete &&
    ParseBoolValue(config().IsEligibleForCurrentAccountOnboarding) &&
    ShowCurrentAccountScreen(page, model)
  )
    return;
  // no onboarding screen shows, so the back key must not open one over this application
  config().IsCurrentAccountOngoing = false;
  laterParts.SetStillApplyForCao(model, !panels.complete);
}

/** The current-account screen the stored answer asks for; false when it shows none. */
function ShowCurrentAccountScreen(page: Page, model: MembershipModel): boolean {
  // The current-account functions are reached through laterParts and may not be set. Without the
  // screen function the method reports false and the caller carries on with the plain application.
  const screen = laterParts.SetCurrentAccountOnboardingScreen;
  if (!screen) return false;
  laterParts.CleanCurrentAccountOnboardingTandCValidationResults?.(page, model);
  const status = TextOf(config().CurrentAccountStatus);
  // An unanswered offer resumes the question, a yes not yet completed goes on to the token step,
  // and both a no and a completed yes use the 'answerNo' screen. Any other status, or an
  // unfinished yes without the token function, returns false.
  if (status === caoStatus_NotAnswered) screen(page, model, 'resumeAsk');
  else if (status === caoStatus_YesButNotCompleted && laterParts.ManageCurrentAccountToken)
    laterParts.ManageCurrentAccountToken(page, model);
  else if (status === caoStatus_No || status === caoStatus_YesAndCompleted) screen(page, model, 'answerNo');
  else return false;
  return true;
}

// ------------------------------------------------------------------------------------------------
// Identity verification

interface JumioAccountReply {
  ReturnCode?: unknown;
  /**
   * Every level is optional here; StartJumioAuth checks the token and both ids before it uses
   * them.
   */
  ResponseBody?: {
    Account?: { Id?: string | null } | null;
    WorkflowExecution?: { Id?: string | null } | null;
    Sdk?: { Token?: string | null } | null;
  } | null;
  JumioAPIDataCenter?: string | null;
}

/** The reference the verification is filed under. */
export const IdentityVerificationLabel = (): string =>
  `${TextOf(config().CUID)} - ${TextOf(config().CUShortName)} Tavrinex Identity Verification`;

/** The set-up's request body. */
export function JumioRequestBody(): Record<string, unknown> {
  // Missing parameters become an empty object, so the workflow key is sent as null instead of the
  // read throwing.
  const params = (config().Params ?? {}) as Record<string, unknown>;
  const label = IdentityVerificationLabel();
  return {
    CustomerInternalReference: label,
    WorkflowDefinition: {
      Key: params.jumioworkflowdefinitionkey ?? null,
      Credentials: [
        { Category: 'ID', Type: { PredefinedType: 'DEFINED', Values: ['PASSPORT', 'DRIVING_LICENSE', 'ID_CARD'] } },
      ],
    },
    ReportingCriteria: TextOf(config().CUID),
    CallbackUrl: config().JumioWorkflowExecutionCallbackURL,
    UserReference: label,
  };
}

export type SdkErrorOutcome = 'cancelled' | 'permission' | 'error';

/** How the SDK's error is handled: a cancel and a refused permission keep the documents panel. */
export function SdkErrorOutcomeOf(error: Partial<IdentityVerificationError> | null | undefined): SdkErrorOutcome {
  // The cancel codes are tested first, so a cancel that also carries the permission message still
  // counts as a cancel. A null error has no matching code and falls through to 'error'.
  const code = TextOf(error?.errorCode);
  if (code === idvError_Cancelled || code === idvError_CancelledLong) return 'cancelled';
  if (code === idvError_CameraRefused || TextOf(error?.errorMessage) === idvPermissionMessage) return 'permission';
  return 'error';
}

/**
 * The documents panel is restored before the outcome is examined, so each outcome leaves the model
 * in the same state. A cancel adds nothing more. The launcher's handler is not touched, so another
 * tap starts a new set-up.
 */
function AfterSdkError(page: Page, model: MembershipModel, error: IdentityVerificationError): void {
  model.IdentityVerificationTopPH = Text('IdentityVerificationTopPH');
  model.IDVTopTextCssName = 'IdentityVerificationTopPH';
  model.explicitConsentVis = false;
  model.membershipCollectDocumentsVis = true;
  laterParts.SetStillApplyForCao(model, true);
  const outcome = SdkErrorOutcomeOf(error);
  // This branch leaves the screen, so the wait display is taken down first. The SDK's own code is
  // passed on as the error code.
  if (outcome === 'error') {
    ShowWait(page, false);
    NavigateToGenericError(TextOf(error?.errorCode));
    return;
  }
  if (outcome === 'permission') {
    model.permissionErrorVis = true;
    TriggerSVGAnimations();
  }
  ShowWait(page, false);
}

/** Sets up a verification for the record and starts the SDK with it. */
export function StartJumioAuth(page: Page, model: MembershipModel, record: MembershipApplication): void {
  HideMessages(model);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  // On a first verification the record holds no account id and null is sent; later attempts send
  // the stored id again, so the service can update that account.
  const data = record.MembershipAppData ?? {};
  // the mark goes up only when the SDK starts, so a refused set-up cannot swallow the next resume
  const clearMark = () => (config().CompanionApp = '');
  RequestAjaxPostAction<JumioAccountReply | null>(
    page,
    `${config().TavrinActivationUri}/CreateOrUpdateJumioAccount`,
    {
      CUID: config().CUID,
      deviceGeneratedID: config().DeviceGeneratedID,
      accountId: data.JumioAccountId ?? null,
      requestBody: JumioRequestBody(),
    },
    (reply) => {
      const code = ParseReplyCode(reply?.ReturnCode);
      const body = reply?.ResponseBody;
      const token = TextOf(body?.Sdk?.Token);
      const account = TextOf(body?.Account?.Id);
      const execution = TextOf(body?.WorkflowExecution?.Id);
      // A zero code alone is not enough: the SDK needs the token, and the later status report
      // needs both ids. If one is empty the attempt ends as a failure below.
      if (code === 0 && token !== '' && account !== '' && execution !== '') {
        // The ids must be on the record before the SDK starts, because the success callback reads
        // them back through the cache. They are kept only if the record has application data.
        if (record.MembershipAppData) {
          record.MembershipAppData.JumioAccountId = account;
          record.MembershipAppData.JumioWorkflowExecutionId = execution;
        }
        platform.identityVerification.initialise(token, TextOf(reply?.JumioAPIDataCenter));
        // Set after initialise and before start, so the mark is already in place when the SDK's
        // screens take over.
        config().CompanionApp = compApp_IDENTITYVERIFICATION;
        platform.identityVerification.start(
          () => AfterIdentityVerificationEvent(page, model),
          (error) => AfterSdkError(page, model, error),
        );
        return;
      }
      clearMark();
      // Code 412 does not lead to the error screen: the record is read again by force and the
      // panels are redrawn from what the service now holds. Other codes, and a zero code with a
      // missing id or token, go to the error.
      if (code === 412) GetMembershipApplication(page, model, true);
      else NavigateToGenericError('23.11');
    },
    () => {
      clearMark();
      NavigateToGenericError('23.12');
    },
  );
}

/** The verification finished: reports it and reads the record again, with the success note once drawn. */
export function AfterIdentityVerificationEvent(page: Page, model: MembershipModel): void {
  ShowWait(page, true, GetDisplayText('all', 'SendingMemberInfo'));
  HideMessages(model);
  // Taken from the cache because the SDK's success callback passes no record; these are the ids
  // StartJumioAuth stored before the start. Without them nulls are sent.
  const data = CachedApplication()?.MembershipAppData ?? {};
  RequestAjaxPostAction<StandardResponse | null>(
    page,
    `${config().TavrinOperationDataUri}/UpdateMembershipApplicationIdentityVerificationStatus`,
    {
      CUID: config().CUID,
      deviceGeneratedID: config().DeviceGeneratedID,
      accountId: data.JumioAccountId ?? null,
      workflowExecutionId: data.JumioWorkflowExecutionId ?? null,
    },
    (reply) => {
      if (!IsStandardSuccess(reply)) {
        NavigateToGenericError('23.07');
        return;
      }
      // The launcher and the status line still describe the old status, so they are hidden while
      // the new record loads. Parsing that record decides both afresh.
      model.membershipIdentityVerificationLauncherVis = false;
      model.IdentityVerificationStatusVis = false;
      // The read is forced because the cached record predates the verification. The success note
      // has to wait for the callback: GetMembershipApplication hides messages at its start, so a
      // note set before the call would be wiped.
      GetMembershipApplication(page, model, true, () => (model.memIDVSuccessMessageVis = true));
    },
    () => NavigateToGenericError('23.08'),
  );
}

// ------------------------------------------------------------------------------------------------
// Explicit consent

export const ExplicitConsentIds = {
  panel: 'explicitConsentContainer',
  consentYes: 'memFormExplicitDataConsentYES',
  consentNo: 'memFormExplicitDataConsentNO',
  photoYes: 'memFormExplicitConsentToKeepApplicantPhotoYES',
  photoNo: 'memFormExplicitConsentToKeepApplicantPhotoNO',
  accept: 'btnMembershipAcceptExplicitConsent',
} as const;

/** An empty consent panel in place of the documents. */
export function ShowExplicitConsent(page: Page, model: MembershipModel): void {
  // Null means unanswered, and ExplicitConsentValid depends on that. A no is stored as a value
  // other than null and counts as an answer.
  model.memFormExplicitDataConsentValue = null;
  model.memFormExplicitConsentToKeepApplicantPhotoValue = null;
  // The radio buttons are cleared in the page as well as in the model, so an earlier choice does
  // not stay marked while the model counts the question as open.
  for (const radio of page.queryAll<HTMLInputElement>(`#${ExplicitConsentIds.panel} input[type="radio"]`))
    radio.checked = false;
  model.explicitConsentToKeepApplicantPhotoVis = false;
  model.explicitConsentToKeepApplicantPhotoRequired = false;
  model.MembershipExplicitConsentErrorMessageVis = false;
  model.membershipCollectDocumentsVis = false;
  laterParts.SetStillApplyForCao(model, false);
  model.explicitConsentVis = true;
}

/** The photo question follows a yes to the consent, when the credit union asks it; its answer starts afresh. */
export function ExplicitDataConsentChange(page: Page, model: MembershipModel, e: Event): void {
  // When the photo question is switched off, its required flag keeps the false that
  // ShowExplicitConsent gave it, and the consent answer alone is enough.
  if (!ParseBoolValue(config().DisplayConsentToStorePhoto)) return;
  const yes = ParseBoolValue((e.target as HTMLInputElement | null)?.value);
  model.explicitConsentToKeepApplicantPhotoVis = yes;
  model.explicitConsentToKeepApplicantPhotoRequired = yes;
  // Any change of the consent drops the photo answer. Going from yes to no and back to yes
  // therefore leaves the photo question open, and it must be answered again before the panel is
  // accepted.
  model.memFormExplicitConsentToKeepApplicantPhotoValue = null;
  for (const id of [ExplicitConsentIds.photoYes, ExplicitConsentIds.photoNo]) {
    const radio = page.byId<HTMLInputElement>(id);
    if (radio) radio.checked = false;
  }
}

/** The consent panel is answered: each question shown has an answer. */
export function ExplicitConsentValid(model: MembershipModel): boolean {
  // Example: a yes with the photo question showing but unanswered is invalid. After a change to
  // no, the photo question is no longer required and the panel is valid.
  if (model.memFormExplicitDataConsentValue === null) return false;
  return (
    !model.explicitConsentToKeepApplicantPhotoRequired || model.memFormExplicitConsentToKeepApplicantPhotoValue !== null
  );
}

export function AcceptExplicitConsent(page: Page, model: MembershipModel): void {
  // The message and the invalid marks of the last attempt are removed before checking, so a
  // corrected panel does not keep showing its old error.
  model.MembershipExplicitConsentErrorMessageVis = false;
  for (const marked of page.queryAll(`#${ExplicitConsentIds.panel} .k-invalid`)) marked.classList.remove('k-invalid');
  if (!ExplicitConsentValid(model)) {
    model.MembershipExplicitConsentErrorMessageVis = true;
    Scroller(page);
    return;
  }
  // Fixed before the request goes out, so the branch taken on the reply matches the answer that
  // was sent, even if the model changes in between.
  const consent = ParseBoolValue(model.memFormExplicitDataConsentValue);
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  RequestAjaxPostAction<StandardResponse | null>(
    page,
    `${config().TavrinOperationDataUri}/SaveExplicitConsent`,
    {
      CUID: config().CUID,
      deviceGeneratedID: config().DeviceGeneratedID,
      consentToKeepPhoto: ParseBoolValue(model.memFormExplicitConsentToKeepApplicantPhotoValue),
      consentToIDVerification: consent,
      textVersionID: model.memFormExplicitDataConsentVersionID ?? 0,
    },
    (reply) => {
      if (!IsStandardSuccess(reply)) {
        NavigateToGenericError('23.03');
        return;
      }
      // Saving does not update ExplicitConsentGiven on the cached record, which is why the
      // launcher is bound by hand in both branches below.
      const record = CachedApplication() ?? {};
      if (consent) {
        // Bound before the start so that, after a cancel or a refused permission, the next tap
        // goes straight to the verification instead of asking for the consent again.
        launcherAction = () => StartJumioAuth(page, model, record);
        StartJumioAuth(page, model, record);
        return;
      }
      model.IdentityVerificationTopPH = Text('ExplicitConsentNotGiven');
      model.IDVTopTextCssName = 'ExplicitConsentNotGiven';
      model.explicitConsentVis = false;
      // After a no, the launcher opens the consent panel again instead of starting the
      // verification, so the member can still change the answer.
      launcherAction = () => {
        ShowExplicitConsent(page, model);
        SetHeaderActions(page, null, true, false);
      };
      model.membershipCollectDocumentsVis = true;
      laterParts.SetStillApplyForCao(model, true);
      ShowWait(page, false);
    },
    () => NavigateToGenericError('23.04'),
  );
}

// ------------------------------------------------------------------------------------------------
// Documents and the final status

/** Hands one document of the pack to the upload screen, which returns here with its result. */
export function MembershipAppInitDocUpload(model: MembershipModel, item: DocumentPackItem): void {
  HideMessages(model);
  // The upload screen's shared model is filled before navigating, so the screen opens already
  // knowing the document, the pack detail and the owner to return to.
  Object.assign(DocUploadControlModel(), {
    controlMode: true,
    controlModeFileType: TextOf(item.DocumentTypeName),
    controlModeDocPackDetailID: Number(item.MemberDocumentPackDetailID),
    controlOwner: controlOwner_Membership,
  });
  NavigateToView(VIEW_docUpload);
}

/** Ends the decided application on the device: a reload after a refusal, the activation for a new member. */
export function FinalStatusButtonClick(page: Page, model: MembershipModel): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  // Hides the panel with its button while the status is being cleared, so the button can't be
  // tapped a second time during the request.
  model.memAppCompleteContainerVis = false;
  ClearMembershipFinalStatus((status, memberNumber) => {
    if (status === membershipApplicationStatus_Rejected || status === membershipApplicationStatus_Withdrawn) {
      MainReloadApp();
      return;
    }
    // Only a completed application goes on to the activation. Any other status that is not a
    // refusal or withdrawal just ends the wait and stays on this view.
    if (status !== membershipApplicationStatus_Completed) {
      ShowWait(page, false);
      return;
    }
    const startup = ScreenModelOf(VIEW_startup);
    // The member number is handed over before navigation, and only if the start-up screen's model
    // already exists; the navigation goes ahead either way.
    if (startup) startup.MemberNumber = memberNumber;
    NavigateToView(`${VIEW_startup}?stl=1`);
  });
}
