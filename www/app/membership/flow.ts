// The membership screen's panels before the form and around it: the entry, the common bond, the required
// documents notice, the way back over every panel, and the return to the common bond.
import type { Page } from '../page';
import type { ViewEvent } from '../app';
import { WindowConfirm, SetFocus } from '../genericFunctions/dialogs';
import { DelayOnScroll } from '../genericFunctions/formFields';
import {
  OnboardingRunning,
  membershipApplicationStatus_Applied,
  membershipApplicationStatus_Rejected,
  membershipApplicationStatus_Withdrawn,
} from '../genericFunctions/membershipState';
import { CancelAddNewMember } from '../genericFunctions/members';
import { Scroller } from '../genericFunctions/inputFilter';
import { NavigateToView, SetHeaderActions } from '../genericFunctions/navigation';
import { shellOperations, ScreenModelOf } from '../genericFunctions/shellOperations';
import { SetLocalValue, StorageKey } from '../genericFunctions/storage';
import { GetDisplayText } from '../genericFunctions/texts';
import { ResetMobileLength } from '../genericFunctions/validation';
import { ParseBoolValue, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_docUpload, VIEW_errors, VIEW_startup } from '../viewIds';
import {
  DefaultMobilePrefix,
  ReadMembershipFormConfiguration,
  SetMembershipFormConfiguration,
  UncheckRadios,
} from './form';
import { ResetMembershipAddressControls } from './addresses';
import { laterParts } from './laterParts';
import { mobileNumberInput } from './mobile';
import {
  caoStatus_No,
  caoStatus_NotAnswered,
  caoStatus_YesAndCompleted,
  docAlreadyUploaded_ErrorCode,
  idvStatus_Awaiting_Verification,
  membershipFormErrorPrefix,
  type CommonBondItem,
  type MembershipModel,
} from './model';
import { FinalStatusButtonClick, GetMembershipApplication, HideMessages } from './application';
import { ShowStep } from './steps';
import { ClearMembershipFormErrors, ValidateCurrentStep } from './validation';

/**
 * Reads the global at each call, so timers and storage callbacks that run later see the
 * configuration as it stands then.
 */
const config = () => APP.configuration;
const param = (name: string) => (config().Params as Record<string, unknown> | null)?.[name];

/**
 * Milliseconds between the panel switch in ConfirmCommonBond and the set-up of the form for the
 * chosen bond.
 */
export const bondConfirmDelayMs = 100;
export const uploadErrorDelayMs = 100;

/** The screen's entry: the common bond for a new application, the panels after it for a submitted one. */
export function MembershipShow(page: Page, model: MembershipModel, e: ViewEvent): void {
  // Two cases leave the panels exactly as they are: the document upload screen has its controlMode
  // on, or the last number was refused. NumberRefused sets smsOnError and CodeSent clears it, so a
  // refusal text survives the screen being shown again.
  const upload = ScreenModelOf(VIEW_docUpload);
  if (ParseBoolValue(upload?.controlMode) || model.smsOnError) return;
  SetHeaderActions(page, null, true, false);
  // Read once, because it decides three things below: whether the configuration is fetched,
  // whether onboarding may resume, and whether the application is loaded or the bond panel reset.
  const submitted = OnboardingRunning();
  if (!submitted) ReadMembershipFormConfiguration(page, model);
  HideMessages(model);
  // The part is optional until the onboarding registers it. When it is absent, or one of the other
  // conditions fails, control falls through to the ordinary paths below.
  const resumeOnboarding = laterParts.GetCurrentAccountConfiguration;
  if (
    submitted &&
    resumeOnboarding &&
    ParseBoolValue(config().IsCurrentAccountOngoing) &&
    TextOf(config().DeviceGeneratedID) !== ''
  ) {
    resumeOnboarding(page, model);
    return;
  }
  // The view parameter is text, so only the exact word "false" counts as a failed upload. A
  // missing value or "true" goes on to the choice between a submitted and a new application.
  const uploaded = e.view.params.us;
  if (uploaded !== undefined && uploaded === 'false') {
    ReturnFromFailedUpload(page, model, e.view.params.rc);
  } else if (submitted) {
    GetMembershipApplication(page, model, true);
  } else {
    ResetMembershipStartupValues(page, model);
  }
  // Not reached when onboarding resumes, since that branch returns first.
  model.explicitConsentToKeepApplicantPhotoVis = ParseBoolValue(config().DisplayConsentToStorePhoto);
}

function ReturnFromFailedUpload(page: Page, model: MembershipModel, code: string | undefined): void {
  model.memIDVSuccessMessageVis = false;
  GetMembershipApplication(page, model, true);
  // The header flag and the message go into the shared configuration before the timer navigates,
  // so both are in place when the error view opens.
  config().AppErrorMsgHeaderHide = true;
  // The code picks the text and also travels on as eam: a matching code opens the error view with
  // eam=true, any other code or none with eam=false.
  const already = code === docAlreadyUploaded_ErrorCode;
  config().AppErrorMsg = GetDisplayText(
    'membership',
    already ? 'DocAlreadyUploadErrorMessage' : 'DocUploadErrorMessage',
  );
  setTimeout(() => NavigateToView(`${VIEW_errors}?btm=true&eam=${already}`), uploadErrorDelayMs);
}

/** Back to the common bond: the number's panels and the form hidden and emptied, the bond unchosen. */
export function ResetMembershipStartupValues(page: Page, model: MembershipModel): void {
  // The prefix must be set before the next call, which is given the name of this field to work out
  // the length of the number input.
  model.mobileNumberPrefixValue = DefaultMobilePrefix();
  ResetMobileLength(page, model, 'mobileNumberPrefixValue', mobileNumberInput);
  // Leaves the bond panel as the one shown out of those listed. Step 0 matters as well as the
  // flags: MembershipFormPreviousStep takes any other step of an application in progress as a page
  // of the form. The typed number and code go too, so a new start can't send old ones.
  Object.assign(model, {
    MembershipCollectOTPVis: false,
    MembershipFormDataVis: false,
    collectOTPCodeInvalidMessageVis: false,
    MembershipCollectMobileNumberVis: false,
    AcceptMobileNumberVis: false,
    requiredDocsVis: false,
    membershipCollectDocumentsVis: false,
    CommonBondVis: true,
    currentMemFormStep: 0,
    memberhipCommonBondValue: '',
    CommonBondRequiredMessage: '',
    commonBondInvalid: false,
    InvalidOTPMessage: '',
    InvalidMobileMessage: '',
    collectMobileNumberIncorrectMessage: '',
    collectMobileNumberIncorrectMessageVis: false,
    collectOTPInvalidResend: '',
    collectOTPInvalidResendVis: false,
    mobileNumberValue: '',
    otpValue: '',
  });
  laterParts.SetStillApplyForCao(model, false);
  if (model.autoAddressEnabled) ResetMembershipAddressControls(page);
  UncheckRadios(page);
  ClearMembershipFormErrors(page, model, membershipFormErrorPrefix);
}

/**
 * Keeps what the bond asks for on the model. SetMembershipFormConfiguration reads both flags later
 * to pick the validation rows that widen the form, so this has to run before the bond is
 * confirmed.
 */
export function CommonBondChange(model: MembershipModel, bond: CommonBondItem): void {
  model.EmploymentDetailsMandatory = ParseBoolValue(bond.EmploymentDetailsMandatory);
  model.FamilyMemberMandatory = ParseBoolValue(bond.FamilyMemberMandatory);
}

/**
 * Moves from the bond to the required documents, or stays with a message when no bond is chosen.
 * The old message is cleared first, so a second try starts clean.
 */
export function ConfirmCommonBond(page: Page, model: MembershipModel): void {
  model.CommonBondRequiredMessage = '';
  if (TextOf(model.memberhipCommonBondValue) === '') {
    model.commonBondInvalid = true;
    model.CommonBondRequiredMessage = GetDisplayText('startup', 'CommonBondRequiredMessage');
    SetFocus(page, '.CommonBondRequiredMessage');
    return;
  }
  model.CommonBondVis = false;
  model.requiredDocsVis = true;
  model.commonBondInvalid = false;
  Scroller(page);
  // The documents panel shows first and the form is built behind it after the delay. The bond
  // flags are read when the timer fires, not when it is set.
  setTimeout(() => SetMembershipFormConfiguration(page, model), bondConfirmDelayMs);
}

/**
 * Opens the number panel from the documents notice. The switch runs inside DelayOnScroll, so the
 * flags change when that helper calls back and not at the click.
 */
export function ConfirmRequiredDocs(page: Page, model: MembershipModel): void {
  DelayOnScroll(
    page,
    () => {
      model.requiredDocsVis = false;
      // The number and any earlier refusal are cleared, while the prefix keeps its value from the
      // reset or from the applicant's choice.
      model.mobileNumberValue = '';
      model.collectMobileNumberIncorrectMessageVis = false;
      model.MembershipCollectMobileNumberVis = true;
      model.AcceptMobileNumberVis = true;
      ShowWait(page, false);
    },
    undefined,
    model,
  );
}

export function MembershipFormNextStep(page: Page, model: MembershipModel): void {
  // A step that fails validation stays on screen; the step moves by one only when the check
  // passes.
  if (ValidateCurrentStep(page, model, membershipFormErrorPrefix)) ShowStep(page, model, 1);
}

/**
 * The shared way out to the start screen: the add-member flag is dropped and the member number
 * there emptied before navigating. The start screen may have no model yet, hence the check.
 */
const leaveForStartup = () => {
  config().AddMemberInProgress = false;
  const startup = ScreenModelOf(VIEW_startup);
  if (startup) startup.MemberNumber = '';
  NavigateToView(VIEW_startup);
};

/**
 * The part of OnboardingData that the back action reads. Every level may be missing, and the
 * reader turns a gap into null.
 */
interface ApplicationRecord {
  MembershipAppData?: { MembershipApplicationStatus?: string | null } | null;
}

/** One step back, by the first case that holds. */
export function MembershipFormPreviousStep(page: Page, model: MembershipModel): void {
  const c = config();
  // Tested first, since inside the form back means one page: at step 3 the call asks for a move of
  // -1, and the errors of the page just left are cleared. Step 0 falls through to the panel cases.
  if (c.MembershipApplicationInProgress && model.currentMemFormStep !== 0) {
    ShowStep(page, model, -1);
    ClearMembershipFormErrors(page, model, membershipFormErrorPrefix);
  } else if (model.requiredDocsVis) {
    model.requiredDocsVis = false;
    model.CommonBondVis = true;
    Scroller(page);
  } else if (model.MembershipCollectMobileNumberVis) {
    // After a current-account error the number panel doesn't lead back to the documents. Both
    // flags are cleared and the resumed offer is set up before the start screen opens, so the
    // error isn't met again on the next back.
    if (ParseBoolValue(c.IsCurrentAccountError)) {
      c.IsCurrentAccountError = false;
      c.AddMemberInProgress = false;
      laterParts.SetCurrentAccountOnboardingScreen?.(page, model, 'resumeAsk');
      NavigateToView(VIEW_startup);
      return;
    }
    model.MembershipCollectMobileNumberVis = false;
    model.requiredDocsVis = true;
    Scroller(page);
  } else if (model.explicitConsentVis) {
    // Undoes the move to the consent panel: the documents return with the still-apply link, and
    // the header's back action follows what the documents panel allows.
    model.explicitConsentVis = false;
    model.membershipCollectDocumentsVis = true;
    laterParts.SetStillApplyForCao(model, true);
    SetHeaderActions(page, null, model.allowBackOnCollectDocs, false);
    Scroller(page);
  } else if (ParseBoolValue(param('currentaccountinmemberonboarding')) && ParseBoolValue(c.IsCurrentAccountOngoing)) {
    CurrentAccountBack(page, model);
  } else {
    AfterSubmissionBack(page, model);
  }
}

/**
 * Steps back within the current-account onboarding. On the terms or the code panel the applicant
 * is asked first, because confirming resets the onboarding; elsewhere it simply goes one screen
 * back.
 */
function CurrentAccountBack(page: Page, model: MembershipModel): void {
  const askFirst = Boolean(model.caoTCVis) || model.MembershipCollectOTPVis;
  if (!askFirst) {
    laterParts.SetCurrentAccountOnboardingScreen?.(page, model, 'back');
    return;
  }
  WindowConfirm(page, GetDisplayText('membership', 'caoConfirmationCancelCAOText'), () => {
    laterParts.ResetCurrentAccountOnboardingStartupValues?.(page, model);
    // The offer shows only from the storage callback, once the configuration holds the cleared
    // status. Showing it earlier would let it read the old answer.
    SetLocalValue(
      StorageKey.CurrentAccountStatus,
      caoStatus_NotAnswered,
      (status) => {
        config().CurrentAccountStatus = status;
        laterParts.SetCurrentAccountOnboardingScreen?.(page, model, 'ask');
      },
      true,
    );
  });
}

/**
 * Back when no earlier panel applies, decided by the application's status. No status or an applied
 * one leads to the start screen or the offer, a rejected or withdrawn one to the final-status
 * action, and the remaining ones to a confirmed restart.
 */
function AfterSubmissionBack(page: Page, model: MembershipModel): void {
  const c = config();
  const status = (c.OnboardingData as ApplicationRecord | null)?.MembershipAppData?.MembershipApplicationStatus ?? null;
  if (status === null || status === membershipApplicationStatus_Applied) {
    // The offer is made again only when all four hold: the documents panel shows, the member is
    // eligible, the current account isn't completed, and identity verification is still awaited.
    // One failing condition leads to the start screen instead.
    const offer =
      model.membershipCollectDocumentsVis &&
      ParseBoolValue(c.IsEligibleForCurrentAccountOnboarding) &&
      TextOf(c.CurrentAccountStatus) !== caoStatus_YesAndCompleted &&
      model.IdentityVerificationStatusID === idvStatus_Awaiting_Verification;
    if (!offer) {
      leaveForStartup();
      return;
    }
    SetLocalValue(StorageKey.CurrentAccountStatus, caoStatus_NotAnswered, (stored) => {
      c.CurrentAccountStatus = stored;
      laterParts.SetCurrentAccountOnboardingScreen?.(page, model, 'ask');
    });
    return;
  }
  if (status === membershipApplicationStatus_Rejected || status === membershipApplicationStatus_Withdrawn) {
    FinalStatusButtonClick(page, model);
    return;
  }
  // Nothing is cancelled until the applicant confirms. The activation screen and the pending
  // member are then cleared before the start screen opens.
  WindowConfirm(page, GetDisplayText('membership', 'RestartMembershipAppConfirmationText'), () => {
    shellOperations.ResetActivationScreen?.(page);
    CancelAddNewMember(page);
    NavigateToView(VIEW_startup);
  });
}

/** The stored answer of the current-account offer at set-up: "1" and "3" stay, anything else becomes "0". */
export function RewriteCurrentAccountStatus(): void {
  // An absent answer is handled like an unknown one: it matches neither kept value and is
  // rewritten as not answered.
  const status = TextOf(config().CurrentAccountStatus);
  if (status === caoStatus_No || status === caoStatus_YesAndCompleted) return;
  SetLocalValue(
    StorageKey.CurrentAccountStatus,
    caoStatus_NotAnswered,
    (stored) => (config().CurrentAccountStatus = stored),
    true,
  );
}
