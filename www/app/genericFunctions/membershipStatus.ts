// The status of a membership application submitted from this device, as the start screen shows it: the
// onboarding choice while it is open, the final-status panel with its one button once it has been decided.
import { IsScreenBuilt } from '../builtScreens';
import type { Page } from '../page';
import { TAndCPurpose_ActivationAndLogin } from '../termsPurposes';
import { VIEW_membership, VIEW_startup } from '../viewIds';
import { MainReloadApp, NavigateToGenericError } from './errors';
import {
  MembershipComplete,
  membershipApplicationStatus_Completed,
  membershipApplicationStatus_Rejected,
  membershipApplicationStatus_Withdrawn,
} from './membershipState';
import { RequestAjaxPostAction } from './serviceClient';
import { SetLocalValue, StorageKey } from './storage';
import { AfterTAndCAccepted, SetTermsAndConditionsV2, ValidateTandCV2Results, type TermsPanelModel } from './terms';
import { FillPlaceholders, GetDisplayText } from './texts';
import { ParseReplyCode } from './values';
import { ShowWait } from './wait';

/** The reload marker that `DeviceGeneratedID` holds after a final status; device ids never contain blanks. */
export const MustReloadKey = 'must reload';

/** The wait before a completed application's activation form shows. */
export const CompletedActivationDelayMs = 1000;

export interface MembershipAppData {
  MembershipApplicationStatus?: string | null;
  MemberNumber?: string | null;
  [field: string]: unknown;
}

/** The reply of `GetMembershipApplication`, cached in `OnboardingData`. */
export interface MembershipApplicationRecord {
  ResponseCode?: unknown;
  MembershipAppData?: MembershipAppData | null;
  [field: string]: unknown;
}

/** The start screen's fields that the status sets. */
export interface MembershipStatusModel {
  MembershipApplicationFinalStatusVis: boolean;
  MembershipApplicationFinalStatusText: string;
  MembershipApplicationFinalStatusButtonText: string;
  MembershipApplicationFinalStatusTextCssName: string;
  StartupViewTitle: string;
  onboardingVisibility: boolean;
  FirstLoginAuthVisibility: boolean;
  onboardingNewMemberVis: boolean;
  onboardingOngoingMembershipVis: boolean;
  MemberNumber: string;
  MandatoryUpdate: boolean | null;
  ConfirmTAndCV2: () => void;
}

const StatusOf = (record: MembershipApplicationRecord | null | undefined): string | null =>
  record?.MembershipAppData?.MembershipApplicationStatus ?? null;

const MemberNumberOf = (record: MembershipApplicationRecord | null | undefined): string =>
  String(record?.MembershipAppData?.MemberNumber ?? '');

/** The final-status text, with the new member number and the temporary PIN's lifetime filled in. */
export function GetMembershipFinalMessage(_page: Page, record: MembershipApplicationRecord): string {
  return FillPlaceholders(GetDisplayText('membership', `MembershipApplication${StatusOf(record)}StatusText`), {
    MemberNumber: MemberNumberOf(record),
    TemporaryPinExpiryInHours: APP.configuration.TemporaryPinExpiryInHours,
  });
}

export function GetMembershipFinalMessageBtnText(_page: Page, record: MembershipApplicationRecord): string {
  return GetDisplayText('membership', `MembershipApplication${StatusOf(record)}StatusButtonText`);
}

/** Shows the cached application's status, or asks the service for it. */
export function GetMembershipApplicationStatus(page: Page, model: MembershipStatusModel): void {
  const config = APP.configuration;
  const cached = config.OnboardingData as MembershipApplicationRecord | null;
  if (cached) {
    ParseMembershipAppAtStartup(page, model, cached);
    return;
  }
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'), 7);
  RequestAjaxPostAction<MembershipApplicationRecord | null>(
    page,
    `${config.TavrinOperationDataUri}/GetMembershipApplication`,
    { CUID: config.CUID, deviceGeneratedID: config.DeviceGeneratedID },
    (reply) => {
      if (reply !== null && typeof reply === 'object' && ParseReplyCode(reply.ResponseCode) === 0)
        ParseMembershipAppAtStartup(page, model, reply);
      else NavigateToGenericError('17.09');
    },
    (error) => NavigateToGenericError('17.10', error),
  );
}

export function ParseMembershipAppAtStartup(
  page: Page,
  model: MembershipStatusModel,
  record: MembershipApplicationRecord,
): void {
  const config = APP.configuration;
  config.OnboardingData = record;
  // under a mandatory update the update panel stays the only one on show
  if (model.MandatoryUpdate === true) {
    ShowWait(page, false);
    return;
  }
  const status = StatusOf(record);
  if (MembershipComplete(status)) {
    model.onboardingVisibility = false;
    model.FirstLoginAuthVisibility = false;
    model.StartupViewTitle = GetDisplayText('membership', 'PageTitle');
    model.MembershipApplicationFinalStatusText = GetMembershipFinalMessage(page, record);
    model.MembershipApplicationFinalStatusButtonText = GetMembershipFinalMessageBtnText(page, record);
    model.MembershipApplicationFinalStatusTextCssName = `MembershipApplication${status}StatusText`;
    model.MembershipApplicationFinalStatusVis = true;
  } else {
    model.onboardingVisibility = Boolean(config.MemberOnboardingEnabled);
    model.FirstLoginAuthVisibility = !config.MemberOnboardingEnabled;
  }
  ShowWait(page, false);
}

function ShowActivationStep1(page: Page, model: MembershipStatusModel): void {
  model.onboardingVisibility = false;
  model.FirstLoginAuthVisibility = true;
  ShowWait(page, false);
}

/**
 * Forgets a decided application on the device: the stored flag and applicant id first, then the cached record;
 * the applicant id becomes the reload marker. The follow-up gets the record's status and member number.
 */
export function ClearMembershipFinalStatus(followUp: (status: string | null, memberNumber: string) => void): void {
  const config = APP.configuration;
  const record = config.OnboardingData as MembershipApplicationRecord | null;
  const status = StatusOf(record);
  SetLocalValue(StorageKey.MembershipApplicationSubmitted, false, () =>
    SetLocalValue(StorageKey.DeviceGeneratedID, '', () => {
      const memberNumber = MemberNumberOf(record);
      config.OnboardingData = null;
      config.MembershipApplicationSubmitted = false;
      config.DeviceGeneratedID = MustReloadKey;
      followUp(status, memberNumber);
    }),
  );
}

/** The final-status button: forgets the application, then restarts the app or opens the activation. */
export function AfterMembershiAppFinalStatus(page: Page, model: MembershipStatusModel): void {
  const status = StatusOf(APP.configuration.OnboardingData as MembershipApplicationRecord | null);
  if (!MembershipComplete(status)) return;
  ClearMembershipFinalStatus((decided, memberNumber) => {
    if (decided === membershipApplicationStatus_Rejected || decided === membershipApplicationStatus_Withdrawn) {
      MainReloadApp();
      return;
    }
    if (decided === membershipApplicationStatus_Completed) OpenActivationForNewMember(page, model, memberNumber);
  });
}

function OpenActivationForNewMember(page: Page, model: MembershipStatusModel, memberNumber: string): void {
  const config = APP.configuration;
  model.onboardingNewMemberVis = IsScreenBuilt(VIEW_membership);
  model.onboardingOngoingMembershipVis = false;
  model.MembershipApplicationFinalStatusVis = false;
  model.onboardingVisibility = false;
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  setTimeout(() => {
    // a mandatory update answered meanwhile has put up its panel: the activation does not open
    if (model.MandatoryUpdate === true) return;
    const params = APP.instance?.currentParams as Record<string, string> | undefined;
    if (params) params.stl = '1';
    model.MemberNumber = memberNumber;
    if (!config.TermsAndConditionsV2) {
      ShowActivationStep1(page, model);
      return;
    }
    const panel = model as unknown as TermsPanelModel;
    model.ConfirmTAndCV2 = () => ValidateTandCV2Results(page, panel, () => AfterTAndCAccepted(page, panel));
    // the new member has no activation yet, and the reload marker is no device id: the terms are asked for none
    SetTermsAndConditionsV2(page, panel, '', TAndCPurpose_ActivationAndLogin, () => {
      model.StartupViewTitle = GetDisplayText(VIEW_startup, 'ActivationPageTitle');
      ShowActivationStep1(page, model);
    });
  }, CompletedActivationDelayMs);
}
