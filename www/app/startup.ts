// The start screen: it decides where every start goes (login, SCA codes, activation, onboarding, membership
// status, or a mandatory update) and holds the panels of the device activation and the second-version terms.
import { reactive } from 'vue';
import view from '../views/startup.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { GetScreenEntry } from './app';
import { baseView } from './baseView';
import { IsScreenBuilt } from './builtScreens';
import { createPage, type Page } from './page';
import { GetAppVersion } from '../scripts/CUAppVersion';
import { platform } from '../platform';
import { GetAppVersionLabel } from './genericFunctions/configurationValues';
import { SetFocus } from './genericFunctions/dialogs';
import { MemberFocusMark } from './genericFunctions/focusMoves';
import { MainReloadApp, NavigateToError, NavigateToGenericError } from './genericFunctions/errors';
import { OnboardingRunning } from './genericFunctions/membershipState';
import { SetUiFeatures } from './genericFunctions/inputFilter';
import { NavigateToAnyURL, NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, IsAndroid, IsIOS, ResetWindowSize } from './genericFunctions/platformState';
import { RequestAjaxPostAction } from './genericFunctions/serviceClient';
import { RegisterShellOperations } from './genericFunctions/shellOperations';
import {
  EmptyScreenTexts,
  GetDisplayText,
  SetScreenTexts,
  StripHtml,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ParseBoolValue, ParseJsonList } from './genericFunctions/values';
import { ShowWait } from './genericFunctions/wait';
import { VIEW_errors, VIEW_home, VIEW_membership, VIEW_scaList, VIEW_startup } from './viewIds';
import { IsFirstTimeRun, RegisterStartupDefaults, startupSteps, type StartupSteps } from './startupSteps';
import { TAndCPurpose_ActivationAndLogin, TAndCPurpose_MembershipApplication } from './termsPurposes';
import {
  AfterTAndCAccepted,
  ManageTAndCV2,
  SetTermsAndConditionsV2,
  TermsPanelInitialFields,
  talkBackCheckboxSuffix,
  type TermsPanelFields,
} from './genericFunctions/terms';
import {
  ActivationInitialFields,
  ClearFirstLoginAuthForm,
  ResetActivationInputs,
  type ActivationFields,
} from './genericFunctions/activation';
import { GeneratePinScreen } from './genericFunctions/pinChallenge';
import { ResetSVGTriggers } from './svgResources';

import {
  AfterMembershiAppFinalStatus,
  GetMembershipApplicationStatus,
  MustReloadKey,
} from './genericFunctions/membershipStatus';
import { caoStatus_No, caoStatus_YesAndCompleted } from './genericFunctions/currentAccountStatus';
import { CancelAddNewMember } from './genericFunctions/members';

export { MustReloadKey };

export {
  TAndCPurpose_V1,
  TAndCPurpose_ActivationAndLogin,
  TAndCPurpose_MembershipApplication,
  TAndCPurpose_CurrentAccountOnboarding,
} from './termsPurposes';
export { talkBackCheckboxSuffix } from './genericFunctions/terms';

/**
 * How often NavigateLoginFromStart looks for the version answer. The first look comes one interval
 * after the call, so routing takes at least this long even when the answer is already known.
 */
const RoutingPollMs = 100;
/**
 * How long the wait panel stays after the version answer on a first run or with the terms panel
 * open.
 */
const WaitHideDelayMs = 1000;

/** The start screen's texts, model field → (ViewID, PlaceholderID). */
const startupTexts = {
  VersionUpdateTopPH: [VIEW_startup, 'VersionUpdateTopPH'],
  DownloadText: [VIEW_startup, 'DownloadButtonText'],
  btnNextText: [VIEW_startup, 'btnNextText'],
  MemberNumberText: [VIEW_startup, 'MemberNumberText'],
  MemberUserDescriptionLabel: [VIEW_startup, 'MemberUserDescriptionLabel'],
  DateOfBirthText: [VIEW_startup, 'DateOfBirthText'],
  PinText: [VIEW_startup, 'PinText'],
  LoginButtonText: [VIEW_startup, 'LoginButtonText'],
  RequestCodeText: [VIEW_startup, 'RequestCodeText'],
  ValidateButtonText: [VIEW_startup, 'ValidateButtonText'],
  SMSCodeLabel: [VIEW_startup, 'SMSActivationCodeLabel'],
  btnCancelAddNewMemberText: [VIEW_startup, 'btnCancelAddNewMemberText'],
  btnRetryActivationText: [VIEW_startup, 'btnActivationTryAgainText'],
  JointMemberCheckboxLabel: [VIEW_startup, 'JointMemberCheckboxLabel'],
  onboardingTopTextPH: [VIEW_startup, 'OnboardingTopTextPH'],
  onboardingAlreadyMemberText: [VIEW_startup, 'onboardingAlreadyMemberText'],
  btnAlreadyMemberText: [VIEW_startup, 'btnAlreadyMemberText'],
  onboardingNewMemberText: [VIEW_startup, 'onboardingNewMemberText'],
  btnNewMemberText: [VIEW_startup, 'btnNewMemberText'],
  onboardingOngoingMembershipText: [VIEW_startup, 'onboardingOngoingMembershipText'],
  btnOngoingMembershipText: [VIEW_startup, 'btnOngoingMembershipText'],
  TempPinOnSuccessActivation: [VIEW_startup, 'TempPinOnSuccessActivation'],
  btnConfirmTAndCV2Text: [VIEW_startup, 'btnAcceptTAndCV2text'],
  TAndCV2ValidationErrorMessage: [VIEW_startup, 'TAndCV2ValidationErrorMessage'],
  RequiredIndicatorText: [VIEW_membership, 'RequiredIndicatorText'],
} as const satisfies ScreenTextTable;

/**
 * Combines the screen's texts, the activation and terms features' fields and the screen's own
 * state in one object, which is handed to the startup steps so that they can change panels and
 * fields directly.
 */
export type StartupModel = ScreenTextFields<typeof startupTexts> & {
  JointMemberCheckboxAriaLabel: string;
} & ActivationFields &
  TermsPanelFields & {
    // panels
    onboardingVisibility: boolean;
    onboardingNewMemberVis: boolean;
    onboardingOngoingMembershipVis: boolean;
    tandcV2ContainerVisibility: boolean;
    MembershipApplicationFinalStatusVis: boolean;
    MembershipApplicationFinalStatusText: string;
    MembershipApplicationFinalStatusButtonText: string;
    MembershipApplicationFinalStatusTextCssName: string;
    VersionUpdateFormVisibility: boolean;
    /**
     * Set only together with a mandatory update, whatever its name suggests; it accompanies the
     * store address for the device's platform.
     */
    btnRedirectOptionalUpdateVisibility: boolean;
    FirstLoginAuthVisibility: boolean;
    FirstLoginAuthFailedVis: boolean;
    FirstLoginAuth2Visibility: boolean;
    ActivationCodeVisibility: boolean;
    ActivationCompleteVisibility: boolean;
    // state
    MandatoryUpdate: boolean | null;
    /**
     * True once a usable version record has arrived, whatever it says, and from then on no further
     * request is sent. Until then MandatoryUpdate stays null, the value the login routing waits
     * on.
     */
    NewAppVersionChecked: boolean;
    /**
     * Does not end the start by itself: the routing stops for it only when no activation ids are
     * left in the stored list.
     */
    BlockedUserDevice: boolean;
    AddNewMember: boolean;
    AndroidStoreUrl: string;
    IOSStoreUrl: string;
    PreventBackBt: boolean;
    // texts of the panels that change with the state
    StartupViewTitle: string;
    VersionUpdateContentPH: string;
    VersionUpdateBottomPH: string;
    FirstLoginAuthTopPH: string;
    FirstLoginAuthBottomPH: string;
    FirstLoginAuthRequiredMessage: string;
    currentVersionNumber: string;
    // activation fields that the start screen resets
    MemberNumber: string;
    UserDescriptionValue: string;
    MemberUserDescriptionRequired: boolean;
    ActivationCode: string;
    ActivationCodeResentMessage: string;
    IsJointAccount: boolean;
    /** The Confirm continuation of the terms panel; whoever opens the panel sets it. */
    ConfirmTAndCV2: () => void;
    // buttons
    AlreadyAMemberClick: () => void;
    NewMemberClick: () => void;
    RedirectOptionalUpdate: () => void;
    OngoingMembershipClick: () => void;
    CancelAddNewMemberClick: () => void;
    AfterMembershiAppFinalStatusClick: () => void;
    /**
     * Lets steps use fields that are not declared above. The price is that a misspelt field name
     * is not reported by the type checker, so check names by hand when renaming.
     */
    [field: string]: unknown;
  };

declare module './app' {
  interface AppScreens {
    startup: ScreenEntry<StartupModel>;
  }
}

/** The start screen's own steps; a feature may register its own in place of one. */
const ownSteps: Partial<StartupSteps> = {
  GeneratePinScreen,
  ClearFirstLoginAuthForm,
  ManageTAndCV2,
  // The function accepts a narrower purpose type than the step does, so the value is cast here.
  // The cast checks nothing at run time: callers must pass one of the TAndCPurpose constants.
  SetTermsAndConditionsV2: (page, model, id, purpose, notRequired) =>
    SetTermsAndConditionsV2(page, model, id, purpose as Parameters<typeof SetTermsAndConditionsV2>[3], notRequired),
  AfterTAndCAccepted,
  // Wrapped because the step is called with the page, an argument that this function is not given.
  ResetSVGTriggers: () => ResetSVGTriggers(),
  ShowMembershipApplicationStatus: GetMembershipApplicationStatus,
  CancelAddNewMember,
};

/** Reasons of a blocked activation, by the reply of `CheckForBlockedUserDevice`. */
const blockedReasons: Record<number, string> = {
  1: 'DeviceBlockedByKelvaneBanking',
  2: 'DeviceBlockedByUser',
  3: 'MaxFailedLoginsExceeded',
  4: 'MaxSCAFailedExceeded',
};

/** Progress of the two checks that the login routing waits for, for this run. */
const checks = {
  /** The blocked-device check: sent and not answered, or it ended the start. */
  blockedPending: false,
  stopped: false,
  /** The version request: sent and not answered, or failed. */
  versionPending: false,
  versionFailed: false,
};
/**
 * One timer for the whole module: a new routing clears the one before, so two loops cannot both
 * navigate.
 */
let routingTimer: ReturnType<typeof setInterval> | undefined;
/** The view parameters of the latest showing. */
let params: Record<string, string> = {};

/** Resets the run's state (tests). */
export function ResetStartupRun(): void {
  // Covers only the state held by the module. Answers kept in a model, such as MandatoryUpdate and
  // NewAppVersionChecked, stay as they are, so a clean run needs a new model too.
  Object.assign(checks, { blockedPending: false, stopped: false, versionPending: false, versionFailed: false });
  clearInterval(routingTimer);
  routingTimer = undefined;
  params = {};
}

const text = (placeholder: string) => GetDisplayText(VIEW_startup, placeholder);

/**
 * The list of activations stored here, whereas HasActivationId looks only at the current one. The
 * difference matters when the current one is blocked and others remain.
 */
function ActivationIds(): unknown[] {
  return ParseJsonList(APP.configuration.SelfGeneratedDeviceIDList);
}

function HasActivationId(): boolean {
  return Boolean(APP.configuration.SelfGeneratedDeviceID);
}

/**
 * Listed by name because the model's index signature would accept any string as a key. Only flags
 * in this list can be passed to HidePanels.
 */
type PanelFlag =
  | 'onboardingVisibility'
  | 'MembershipApplicationFinalStatusVis'
  | 'tandcV2ContainerVisibility'
  | 'VersionUpdateFormVisibility'
  | 'FirstLoginAuthVisibility'
  | 'FirstLoginAuthFailedVis'
  | 'FirstLoginAuth2Visibility'
  | 'ActivationCodeVisibility'
  | 'ActivationCompleteVisibility';

function HidePanels(model: StartupModel, ...flags: PanelFlag[]): void {
  for (const flag of flags) model[flag] = false;
}

/**
 * Makes the continuation the terms panel's Confirm step and opens the panel for the id and purpose; terms
 * that need no acceptance, or no terms feature, run the continuation at once.
 */
function OpenTermsPanel(
  page: Page,
  model: StartupModel,
  id: string,
  purpose: number,
  goOn: () => void,
  confirm = goOn,
): void {
  // Set before the panel opens, so that its Confirm button already has the right continuation. The
  // two continuations differ only when confirming needs extra work, as in SetupLoginInterface;
  // otherwise goOn serves for both.
  model.ConfirmTAndCV2 = confirm;
  const open = startupSteps.SetTermsAndConditionsV2;
  if (open) open(page, model, id, purpose, goOn);
  else goOn();
}

/**
 * The back button belongs to adding a further member, so an ordinary start shows none. The strict
 * comparison treats a missing flag as false.
 */
function SetHeader(page: Page, model: StartupModel): void {
  SetHeaderActions(page, model, APP.configuration.AddMemberInProgress === true, false);
}

/** The back button with its own text, never the logout button. */
function ShowBackButton(page: Page, model: StartupModel): void {
  SetHeaderActions(page, model, true, false);
}

function FocusTitle(page: Page, since?: number): void {
  SetFocus(page, '#StartupViewTitle', since);
}

export function SetStartupTexts(_page: Page, model: StartupModel): void {
  SetScreenTexts(model, startupTexts);
  // Built after SetScreenTexts because it is derived from the label just filled in. The markup is
  // removed since an aria-label is read out as plain text.
  model.JointMemberCheckboxAriaLabel = StripHtml(model.JointMemberCheckboxLabel + talkBackCheckboxSuffix).trim();
}

/** The first-showing checks: the blocked-device check on an enrolled device, then the version check. */
export function SetupStartUpUi(page: Page, model: StartupModel): void {
  const config = APP.configuration;
  // The member has already asked for a code, so the start resumes at the code panel. Neither check
  // is sent on this path; if the routing runs later, it asks for the version itself.
  if (config.WaitingForActivationCode) {
    model.FirstLoginAuth2Visibility = false;
    model.ActivationCodeVisibility = true;
    return;
  }
  // Without an activation id there is nothing to ask the blocked-device check about.
  if (!HasActivationId()) {
    InitializeEvent(page, model);
    return;
  }
  // Raised before the request goes out, so that the routing loop does not ask for the version
  // while this answer is still open.
  checks.blockedPending = true;
  RequestAjaxPostAction<unknown>(
    page,
    `${config.TavrinActivationUri}/CheckForBlockedUserDevice`,
    { CUID: config.CUID, SelfGeneratedDeviceID: config.SelfGeneratedDeviceID },
    (reply) => {
      checks.blockedPending = false;
      // Only the number 0 means not blocked; the comparison is strict, and any other reply takes
      // the blocked path below.
      if (reply === 0) {
        model.BlockedUserDevice = false;
        config.CurrentMemberAccountLocked = false;
        InitializeEvent(page, model);
        return;
      }
      // A reply of 3 gives the text of MaxFailedLoginsExceeded. A reply that is not a number is
      // looked up as -1, finds no entry and gets the general text, which also steps in when the
      // specific text is empty.
      const reason =
        text(blockedReasons[typeof reply === 'number' ? reply : -1] ?? 'StartupErrorContentPH') ||
        text('StartupErrorContentPH');
      model.BlockedUserDevice = true;
      config.CurrentMemberAccountLocked = true;
      // Other activations on the device can still be used, so the start goes on and the reason is
      // not shown here.
      if (ActivationIds().length > 0) {
        InitializeEvent(page, model);
        return;
      }
      // Tells the routing loop to give up. The version is not asked for on this path, so the
      // answer it waits for would not come.
      checks.stopped = true;
      config.AppErrorMsgHeaderHide = true;
      NavigateToError(reason);
    },
    (error) => {
      checks.blockedPending = false;
      checks.stopped = true;
      NavigateToGenericError('17.06', error);
    },
  );
}

/**
 * The common next step for a device without an activation, one that is not blocked, and a blocked
 * one with activations left. Steps that no feature has registered are skipped.
 */
export function InitializeEvent(page: Page, model: StartupModel): void {
  startupSteps.GeneratePinScreen?.(page, 'dynStartupPinContainer');
  SetUiFeatures(page);
  CheckForNewAppVersion(page, model);
}

/** Asks once per run whether a newer version must be installed. */
export function CheckForNewAppVersion(page: Page, model: StartupModel): void {
  // Both the first-showing checks and the routing loop call this. The first test stops a repeat
  // after an answer, the second a duplicate while a request is under way.
  if (model.NewAppVersionChecked || checks.versionPending) return;
  const config = APP.configuration;
  checks.versionPending = true;
  checks.versionFailed = false;
  // the title's focus after a late reply yields to a member who has moved on meanwhile
  const since = MemberFocusMark(page);
  RequestAjaxPostAction<{ MandatoryUpdate?: unknown; VersionNumber?: unknown; StoreUrl?: unknown } | null>(
    page,
    `${config.TavrinActivationUri}/NewAppVersion`,
    { CUID: config.CUID, AppVersion: GetAppVersion(), DevicePlatform: platform.device.info.platform },
    (reply) => {
      // Lowered before the reply is examined, so that no outcome leaves the routing loop waiting
      // for a request that has ended.
      checks.versionPending = false;
      // no record (null, a list, a text) says nothing of the version
      if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
        checks.versionFailed = true;
        NavigateToGenericError('17.08');
        return;
      }
      model.NewAppVersionChecked = true;
      // Both values are required: a reply with MandatoryUpdate true but VersionNumber null is
      // treated as no update, and the start goes on.
      if (ParseBoolValue(reply.MandatoryUpdate) && reply.VersionNumber !== null && reply.VersionNumber !== undefined) {
        SetupVersionUpdateInterface(page, model, true);
        // Anything but a text becomes an empty address, for which RedirectOptionalUpdate opens
        // nothing.
        const storeUrl = typeof reply.StoreUrl === 'string' ? reply.StoreUrl : '';
        if (IsAndroid()) model.AndroidStoreUrl = storeUrl;
        else model.IOSStoreUrl = storeUrl;
        model.btnRedirectOptionalUpdateVisibility = true;
        model.MandatoryUpdate = true;
      } else {
        // False, as distinct from the initial null, is what lets the routing loop go on to the
        // login.
        model.MandatoryUpdate = false;
      }
      // In these two cases the member stays on this screen, so the panel is taken down here. Other
      // starts keep it up while the routing moves on to the login.
      if (IsFirstTimeRun() || model.tandcV2ContainerVisibility) {
        setTimeout(() => {
          ShowWait(page, false);
          FocusTitle(page, since);
        }, WaitHideDelayMs);
      }
    },
    (error) => {
      checks.versionPending = false;
      // MandatoryUpdate is still null here, so this flag is what ends the routing loop; the error
      // screen has taken over.
      checks.versionFailed = true;
      NavigateToGenericError('17.07', error);
    },
  );
}

/** The update panel; with a mandatory update nothing else shows for the rest of the run. */
export function SetupVersionUpdateInterface(page: Page, model: StartupModel, _mandatory: boolean): void {
  HidePanels(
    model,
    'onboardingVisibility',
    'MembershipApplicationFinalStatusVis',
    'FirstLoginAuthVisibility',
    'FirstLoginAuth2Visibility',
    'ActivationCodeVisibility',
    'ActivationCompleteVisibility',
    'tandcV2ContainerVisibility',
  );
  model.VersionUpdateFormVisibility = true;
  model.StartupViewTitle = text('UpdateRequiredPageTitle');
  model.VersionUpdateContentPH = IsAndroid()
    ? text('MandatoryVersionUpdateAndroid')
    : IsIOS()
      ? text('MandatoryVersionUpdateiOS')
      : '';
  model.VersionUpdateBottomPH = text('VersionUpdateBottomPH');
  ShowWait(page, false);
}

/** The screen's first state, or the way of an enrolled device to the login. */
export function SetupLoginInterface(page: Page, model: StartupModel, timedOut: boolean, reset: boolean): void {
  // The two ways exclude each other: a reset sets up the panels and starts no routing, and the
  // timeout mark is then not used.
  if (reset) {
    ResetStartupUI(page, model);
    return;
  }
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), 5);
  const goOn = () => NavigateLoginFromStart(page, model, timedOut);
  // Without the terms feature there is nothing to accept, and the routing starts at once.
  if (!APP.configuration.TermsAndConditionsV2) {
    goOn();
    return;
  }
  OpenTermsPanel(
    page,
    model,
    APP.configuration.SelfGeneratedDeviceID ?? '',
    TAndCPurpose_ActivationAndLogin,
    goOn,
    () => {
      // Only the Confirm path has a panel to close. When no acceptance is needed, goOn runs
      // directly and this step is skipped.
      model.tandcV2ContainerVisibility = false;
      goOn();
    },
  );
}

/** Waits for the version answer, asking for it when nobody has, then routes to the login. */
export function NavigateLoginFromStart(page: Page, model: StartupModel, timedOut: boolean): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), 6);
  // Ends a loop left from an earlier showing, which would otherwise navigate with its own,
  // outdated timeout flag.
  clearInterval(routingTimer);
  const look = () => {
    // The tests run in this order on purpose of the states: a known answer settles the matter,
    // then a stopped or failed check ends the wait, and only then is a missing request sent.
    if (model.MandatoryUpdate !== null) {
      clearInterval(routingTimer);
      routingTimer = undefined;
      ExecuteNavigateLoginFromStart(page, model, timedOut);
      return;
    }
    // Ends without a message because whoever set the flag has already navigated to an error.
    if (checks.stopped || checks.versionFailed) {
      clearInterval(routingTimer);
      routingTimer = undefined;
      return;
    }
    // Reached when no check is running and no answer exists, for example after a start that
    // resumed at the code panel. The pending flag set by the call keeps later looks from sending
    // it again.
    if (!checks.blockedPending && !checks.versionPending) CheckForNewAppVersion(page, model);
  };
  routingTimer = setInterval(look, RoutingPollMs);
}

/** Goes on to the login unless an update is mandatory, the start ended, or the device was never enrolled. */
export function ExecuteNavigateLoginFromStart(page: Page, model: StartupModel, timedOut: boolean): void {
  const blockedWithoutActivations = model.BlockedUserDevice && ActivationIds().length === 0;
  // Tested against false, so an answer still unknown (null) also holds the member here if this is
  // called outside the loop.
  if (model.MandatoryUpdate !== false || blockedWithoutActivations || IsFirstTimeRun()) {
    ShowWait(page, false);
    return;
  }
  // Home gets the same m=timeout parameter that this screen was opened with. It is not passed on
  // when the SCA list is opened instead.
  const home = timedOut ? `${VIEW_home}?m=timeout` : VIEW_home;
  // Any non-empty bsl parameter goes straight home, without refreshing the SCA data.
  if (params.bsl) {
    NavigateToView(home);
    return;
  }
  const refresh = startupSteps.RefreshSCAData;
  if (!refresh) {
    NavigateToView(home);
    return;
  }
  // A count of 2 opens the SCA list, a count of 0 opens home.
  refresh(page, (count) => NavigateToView(count > 0 ? VIEW_scaList : home));
}

/** The screen's first state: the onboarding choice, step 1 or the membership status. */
export function ResetStartupUI(page: Page, model: StartupModel): void {
  // a mandatory update leaves no other state: its panel stays (also after the back key)
  if (model.MandatoryUpdate === true) {
    SetupVersionUpdateInterface(page, model, true);
    return;
  }
  const config = APP.configuration;
  model.StartupViewTitle = text(HasActivationId() ? 'AddNewMemberPageTitle' : 'ActivationPageTitle');
  model.FirstLoginAuthTopPH = text('FirstLoginAuthTopPH');
  model.FirstLoginAuthBottomPH = text('FirstLoginAuthBottomPH');
  model.FirstLoginAuthRequiredMessage = '';
  model.ActivationCode = '';
  model.UserDescriptionValue = '';
  for (const choice of page.queryAll<HTMLInputElement>('input.memberhipCommonBondItemSelector')) choice.checked = false;
  model.IsJointAccount = false;
  ResetActivationInputs(page);
  HidePanels(
    model,
    'FirstLoginAuth2Visibility',
    'ActivationCodeVisibility',
    'ActivationCompleteVisibility',
    'VersionUpdateFormVisibility',
    'FirstLoginAuthFailedVis',
    'tandcV2ContainerVisibility',
  );
  SetHeader(page, model);
  // A running membership application replaces both the onboarding choice and step 1, and the
  // registered step shows its status.
  if (OnboardingRunning()) {
    model.onboardingVisibility = false;
    model.FirstLoginAuthVisibility = false;
    startupSteps.ShowMembershipApplicationStatus?.(page, model);
  } else {
    // With onboarding enabled the choice shows and step 1 stays hidden. If stl is 1 both stay
    // hidden here, and AfterShow then opens the terms or step 1. With onboarding disabled step 1
    // shows directly.
    model.onboardingVisibility = Boolean(config.MemberOnboardingEnabled) && params.stl !== '1';
    model.FirstLoginAuthVisibility = !config.MemberOnboardingEnabled;
  }
  FocusTitle(page);
}

function ShowStep1(page: Page, model: StartupModel): void {
  model.onboardingVisibility = false;
  model.FirstLoginAuthVisibility = true;
  ShowBackButton(page, model);
  FocusTitle(page);
}

function CreateModel(page: Page): StartupModel {
  // The activation fields receive a function that returns the model, because the constant has no
  // value yet while its own initial object is being built. Calling that function during the
  // building would throw; it is meant for handlers that run later.
  const model: StartupModel = reactive({
    ...EmptyScreenTexts(startupTexts),
    JointMemberCheckboxAriaLabel: '',
    ...ActivationInitialFields(page, () => model),
    ...TermsPanelInitialFields(),
    onboardingVisibility: false,
    onboardingNewMemberVis: false,
    onboardingOngoingMembershipVis: false,
    tandcV2ContainerVisibility: false,
    MembershipApplicationFinalStatusVis: false,
    MembershipApplicationFinalStatusText: '',
    MembershipApplicationFinalStatusButtonText: '',
    MembershipApplicationFinalStatusTextCssName: '',
    VersionUpdateFormVisibility: false,
    btnRedirectOptionalUpdateVisibility: false,
    FirstLoginAuthVisibility: false,
    FirstLoginAuthFailedVis: false,
    FirstLoginAuth2Visibility: false,
    ActivationCodeVisibility: false,
    ActivationCompleteVisibility: false,
    MandatoryUpdate: null,
    NewAppVersionChecked: false,
    BlockedUserDevice: false,
    AddNewMember: false,
    AndroidStoreUrl: '',
    IOSStoreUrl: '',
    PreventBackBt: false,
    StartupViewTitle: '',
    VersionUpdateContentPH: '',
    VersionUpdateBottomPH: '',
    FirstLoginAuthTopPH: '',
    FirstLoginAuthBottomPH: '',
    FirstLoginAuthRequiredMessage: '',
    currentVersionNumber: '',
    MemberNumber: '',
    UserDescriptionValue: '',
    MemberUserDescriptionRequired: false,
    ActivationCode: '',
    ActivationCodeResentMessage: '',
    IsJointAccount: false,
    // A placeholder until OpenTermsPanel sets the real continuation, so that a call before then
    // does nothing.
    ConfirmTAndCV2: () => {},
    AlreadyAMemberClick: () => AlreadyAMemberClick(page, model),
    NewMemberClick: () => NewMemberClick(page, model),
    RedirectOptionalUpdate: () => RedirectOptionalUpdate(model),
    OngoingMembershipClick: () => {
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
      NavigateToView(VIEW_membership);
    },
    AfterMembershiAppFinalStatusClick: () => AfterMembershiAppFinalStatus(page, model),
    CancelAddNewMemberClick: () => {
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
      startupSteps.CancelAddNewMember?.(page);
      NavigateToView(VIEW_home);
    },
  }) as StartupModel;
  return model;
}

export function AlreadyAMemberClick(page: Page, model: StartupModel): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  if (!APP.configuration.TermsAndConditionsV2) {
    ShowStep1(page, model);
    // Step 1 is ready at this point, so the panel can go; the terms path below does not take it
    // down here.
    ShowWait(page, false);
    return;
  }
  // Registered steps decide what follows the acceptance; step 1 is the fallback when none is
  // registered.
  const accepted = () =>
    startupSteps.AfterTAndCAccepted ? startupSteps.AfterTAndCAccepted(page, model) : ShowStep1(page, model);
  OpenTermsPanel(page, model, '', TAndCPurpose_ActivationAndLogin, accepted);
  ShowBackButton(page, model);
}

export function NewMemberClick(page: Page, model: StartupModel): void {
  const config = APP.configuration;
  // Here the field holds a marker in place of an id. The app must reload before a new application
  // can start, so this test comes before the id is used for the terms.
  if (config.DeviceGeneratedID === MustReloadKey) {
    MainReloadApp();
    return;
  }
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  model.onboardingVisibility = false;
  if (!config.TermsAndConditionsV2) {
    // The membership screen is fetched on demand, so it may have no entry yet. In that case there
    // is no old SMS error state to reset.
    const membership = GetScreenEntry(VIEW_membership)?.model;
    if (membership) membership.smsOnError = false;
    NavigateToView(VIEW_membership);
    return;
  }
  // The wait panel is raised again because this can run long after the click, once the member has
  // read and confirmed the terms.
  const goOn = () => {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    NavigateToView(VIEW_membership);
  };
  // Asked for under the device id and the membership purpose, unlike the login's terms, which go
  // by the activation id.
  OpenTermsPanel(page, model, config.DeviceGeneratedID ?? '', TAndCPurpose_MembershipApplication, goOn);
  ShowBackButton(page, model);
}

/** The download button: the store in the system browser on Android, in the in-app browser on iOS. */
export function RedirectOptionalUpdate(model: StartupModel): void {
  // Needs both the matching platform and an address; if the version reply brought none, the button
  // does nothing.
  if (IsAndroid() && model.AndroidStoreUrl !== '') NavigateToAnyURL(model.AndroidStoreUrl, '_system', true);
  else if (IsIOS() && model.IOSStoreUrl !== '') NavigateToAnyURL(model.IOSStoreUrl, '_blank', true);
}

function AfterShow(page: Page, model: StartupModel, e: ViewEvent): void {
  // Comes first because the steps below lead to service requests; offline, the member is sent to
  // the error screen and the rest is left undone.
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  const config = APP.configuration;
  // Kept in the module because later steps read it after this call has returned: ResetStartupUI
  // uses stl and the routing uses bsl. It must be set before SetupLoginInterface runs.
  params = e.view.params;
  SetHeader(page, model);
  ResetWindowSize(page);
  // While a code is awaited, the panel opened by SetupStartUpUi and the code already typed must
  // stay as they are, so no reset or routing runs.
  if (!config.WaitingForActivationCode) {
    const timedOut = params.m === 'timeout';
    const adding = params.am === 'true';
    model.AddNewMember = adding;
    startupSteps.ClearFirstLoginAuthForm?.(page, model, false);
    // An enrolled device opened with am=true gets the first state for the new member. Opened with
    // m=timeout alone, it goes through the terms to the login, carrying the timeout mark.
    SetupLoginInterface(page, model, timedOut, IsFirstTimeRun() || adding);
    // Cleared here as well, since only the reset path goes through ResetStartupUI; the way to the
    // login would keep an old code.
    model.ActivationCode = '';
    model.ActivationCodeResentMessage = '';
    // With a further member on the device, a description is needed to tell the activations apart.
    if (adding) model.MemberUserDescriptionRequired = true;
    // Skips the onboarding choice. This must follow SetupLoginInterface, whose reset would hide
    // step 1 again.
    if (params.stl === '1') {
      if (config.TermsAndConditionsV2) startupSteps.ManageTAndCV2?.(page, model, adding);
      else {
        model.onboardingVisibility = false;
        model.FirstLoginAuthVisibility = true;
      }
      ShowWait(page, false);
    } else {
      // With onboarding disabled there is no choice button to open the terms, so they are handled
      // here. With it enabled, the click handlers open them.
      if (!config.MemberOnboardingEnabled && config.TermsAndConditionsV2)
        startupSteps.ManageTAndCV2?.(page, model, adding);
      // On the way to the login the panel stays up, because the routing loop is still waiting to
      // leave this screen.
      if (IsFirstTimeRun() || adding) ShowWait(page, false);
    }
  }
  const status = String(config.CurrentAccountStatus ?? '');
  // An account application counts as ongoing only if the feature is on, the membership application
  // is running, and the status is neither of the two that close the matter.
  config.IsCurrentAccountOngoing =
    ParseBoolValue(config.Params.currentaccountinmemberonboarding) &&
    OnboardingRunning() &&
    status !== caoStatus_No &&
    status !== caoStatus_YesAndCompleted;
  model.currentVersionNumber = GetAppVersionLabel();
  if (IsFirstTimeRun() && config.LivePersonMessageReceiveInBackground) startupSteps.lpStartConversation?.(page);
}

export function load(): void {
  // Registered before the connection test, so that the steps are available even when the screen
  // itself is not set up.
  RegisterStartupDefaults(ownSteps);
  // Without a connection no model, view or shell operation is registered by this call.
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model = CreateModel(page);
  new baseView().init(VIEW_startup, view, model, {
    init() {
      SetStartupTexts(page, model);
      // Follows the texts, because a reply to its requests may open panels that show them.
      SetupStartUpUi(page, model);
    },
    beforeShow() {
      startupSteps.ResetSVGTriggers?.(page);
    },
    show() {
      startupSteps.LivePersonManageAvailability?.(page, IsFirstTimeRun());
      // both lead to the membership application, offered only once its screen is built
      const membership = IsScreenBuilt(VIEW_membership);
      // At most one of the two buttons shows: a new application when none is running, otherwise
      // the ongoing one. Without a built membership screen both stay hidden.
      model.onboardingNewMemberVis = membership && !OnboardingRunning();
      model.onboardingOngoingMembershipVis = membership && OnboardingRunning();
    },
    afterShow(e) {
      AfterShow(page, model, e);
    },
  });
  // Gives code outside this screen a way to reset it or start the login without holding its model.
  // The operations close over the model made above, so they are registered only after it exists.
  RegisterShellOperations({
    ResetStartupUI: (p) => ResetStartupUI(p, model),
    // The caller's firstRun becomes the reset flag, and the timeout mark is fixed to false: only a
    // showing with m=timeout sets it.
    SetupLoginInterface: (p, firstRun) => SetupLoginInterface(p, model, false, firstRun),
  });
}
