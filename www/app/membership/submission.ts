// The application sent when the last step passes: every field of the form that holds an answer, shown or
// hidden, then the fixed entries; the reply leads to the submitted panel, the current-account offer, or a
// refusal.
import { platform } from '../../platform';
import { GetAppVersion } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import { GetDatePickerValue } from '../genericFunctions/datePicker';
import { WindowConfirm } from '../genericFunctions/dialogs';
import { NavigateToError, NavigateToGenericError } from '../genericFunctions/errors';
import { fieldNameAttribute } from '../genericFunctions/formConfiguration';
import { ClearMembershipInactivityAlert } from '../genericFunctions/membershipTimer';
import { GetFullYearsSince } from '../genericFunctions/cultureFormats';
import { RequestAjaxPostAction } from '../genericFunctions/serviceClient';
import { SetLocalValue, StorageKey } from '../genericFunctions/storage';
import { GetDisplayText } from '../genericFunctions/texts';
import { GetSelectedMobileNumber, entriesOf } from '../genericFunctions/validation';
import { ParseBoolValue, ParseReplyCode, TextOf } from '../genericFunctions/values';
import { ShowWait } from '../genericFunctions/wait';
import { VIEW_membership } from '../viewIds';
import { BindIdentificationButton, ParseExistingMembershipApp, type MembershipApplication } from './application';
import { membershipDateControls } from './form';
import { laterParts } from './laterParts';
import { caoStatus_NotAnswered, memFormPrefix, membershipFormErrorPrefix, type MembershipModel } from './model';
import { MinimumAgeMessage, ValidateCurrentStep } from './validation';

/**
 * Read through a function, so each use sees the APP.configuration of that moment and nothing is
 * captured when the module loads.
 */
const config = () => APP.configuration;

/** The service's refusals of an application. */
export const createMembership_MinimumAge = 412;
/**
 * Apart from the minimum age, this is the one refusal with its own text; AfterRefused gives the
 * generic message for other codes.
 */
export const createMembership_MissingToken = 406;

/** The reply of `CreateMembershipApplication`: the application record and, for the offer, the applicant's data. */
export interface CreatedApplication extends MembershipApplication {
  /**
   * Typed unknown because CurrentAccountOffered converts it with Number. The offer needs this
   * object and CurrentAccountAppData both present in the reply.
   */
  SystemSettings?: { MinAgeCreationForCurrentAccount?: unknown } | null;
  CurrentAccountAppData?: { DateOfBirth?: string | null } | null;
}

/**
 * A boolean false becomes the text "false", which is not empty, so a No held as a boolean is still
 * sent. Text of blanks only trims to empty and counts as unanswered.
 */
const AsSentText = (value: unknown): string => (typeof value === 'boolean' ? String(value) : TextOf(value).trim());

/** The application record of the form: each field with a value under its key, then the fixed entries. */
export function BuildMembershipApplicationRequest(page: Page, model: MembershipModel): Record<string, unknown> {
  const entries = entriesOf(model);
  // The loop below also collects hidden fields, so a country left over from an employer address no
  // longer in use would be sent. The flag must be exactly true to keep it; the value is cleared in
  // the model itself, not just in the request.
  if (entries.memFormEmployerAddressCountryIDInUse !== true) entries.memFormEmployerAddressCountryIDValue = '';
  const request: Record<string, unknown> = {};
  // The elements only supply the keys; the values come from the model. Inputs that share a key
  // therefore write the same value again.
  for (const input of page.queryAll(
    '#membershipFormData input, #membershipFormData select, #membershipFormData textarea',
  )) {
    // Only the direct parent is looked at. Inputs nested deeper, as in a date control, are passed
    // over here unless their own parent carries the attribute; the dates are added below from
    // their pickers.
    const key = input.parentElement?.getAttribute(fieldNameAttribute);
    if (!key) continue;
    const value = AsSentText(entries[`${memFormPrefix}${key}Value`]);
    // An unanswered field leaves its key out of the request altogether.
    if (value !== '') request[key] = value;
  }
  const date = (key: keyof typeof membershipDateControls) =>
    GetDatePickerValue(page, membershipDateControls[key], null);
  const device = platform.device.info;
  // With the V2 terms off this is null, and the three confirmation entries below go out as null.
  // With them on, a stored false stays false, since ?? replaces only null and undefined.
  const terms = config().TermsAndConditionsV2 ? (config().TAndCV2Data as Record<string, unknown> | null) : null;
  // Assigned after the loop, so a fixed entry replaces a value the form gave under the same key.
  Object.assign(request, {
    CommonBondID: model.memberhipCommonBondValue,
    DateOfResidency: date('DateOfResidency'),
    DateOfBirth: date('DateOfBirth'),
    BeneficialOwnerDateOfBirth: date('BeneficialOwnerDateOfBirth'),
    NominationDateOfBirth: date('NominationDateOfBirth'),
    MobileNumber: GetSelectedMobileNumber(page, model, false, 'mobileNumberValue', 'mobileNumberPrefixValue'),
    DeviceModel: device.model,
    DevicePlatform: device.platform,
    DeviceVersion: device.version,
    AppVersion: GetAppVersion(),
    TCID: config().TermsAndConditionsId,
    ConfirmDPSValue: terms?.ConfirmDPSValue ?? null,
    ConfirmTAndCsValue: terms?.ConfirmTandCsValue ?? null,
    ConfirmAgeValue: terms?.ConfirmAgeValue ?? null,
  });
  return request;
}

/** The current account is offered when the switch is on and the applicant is old enough for one. */
export function CurrentAccountOffered(reply: CreatedApplication): boolean {
  const params = (config().Params ?? {}) as Record<string, unknown>;
  if (!ParseBoolValue(params.currentaccountinmemberonboarding)) return false;
  if (!reply.SystemSettings || !reply.CurrentAccountAppData) return false;
  // Both hooks must be registered before an offer is made, so the optional calls in AfterCreated
  // do run once this returns true.
  if (!laterParts.CheckCAOMandatory || !laterParts.ParseCurrentAccountOnboardingApp) return false;
  const minimum = Number(reply.SystemSettings.MinAgeCreationForCurrentAccount);
  // The minimum age itself qualifies: with a minimum of 18, 18 whole years gives the offer and 17
  // does not. A minimum that is undefined or not a number becomes NaN, which fails the comparison,
  // so no offer is made.
  return GetFullYearsSince(TextOf(reply.CurrentAccountAppData.DateOfBirth)) >= minimum;
}

function ShowSubmitted(page: Page, model: MembershipModel): void {
  model.MembershipFormDataVis = false;
  model.pushNotificationRequestTextVis = false;
  model.memIdentificationCompleteContainerVis = true;
  model.memIdentificationCompleteTextContainerVis = true;
  ShowWait(page, false);
}

function AfterCreated(page: Page, model: MembershipModel, reply: CreatedApplication): void {
  ClearMembershipInactivityAlert();
  model.allowBackOnCollectDocs = false;
  // the application exists at the service: even a failed write (9.08) leaves this run following it
  config().MembershipApplicationSubmitted = true;
  config().MembershipApplicationInProgress = false;
  SetLocalValue(StorageKey.MembershipApplicationSubmitted, true, () => ShowSubmitted(page, model));
  // With an offer, the application record is parsed at once, after the two offer hooks. Without
  // one, that parsing waits until the applicant presses the identification button.
  if (CurrentAccountOffered(reply)) {
    laterParts.CheckCAOMandatory?.(page, model, reply);
    laterParts.ParseCurrentAccountOnboardingApp?.(page, model, reply);
    ParseExistingMembershipApp(page, model, reply);
    return;
  }
  model.memCaoContainerVis = false;
  model.membershipCollectDocumentsVis = false;
  model.memIdentificationCompleteButtonTextVis = true;
  BindIdentificationButton(() => {
    ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
    model.memIdentificationCompleteContainerVis = false;
    ParseExistingMembershipApp(page, model, reply);
  });
}

function AfterRefused(page: Page, model: MembershipModel, code: number | null): void {
  // The only refusal that keeps the form open: the message appears on it, the wait panel goes, and
  // the inactivity alert is not cleared, so the applicant can still change the answers and save
  // again.
  if (code === createMembership_MinimumAge) {
    model.MembershipFormValidationErrorMessage = MinimumAgeMessage();
    model.MembershipFormValidationErrorMessageVis = true;
    ShowWait(page, false);
    return;
  }
  // The remaining refusals leave for the error screen, so the inactivity alert is cleared first.
  ClearMembershipInactivityAlert();
  const message =
    code === createMembership_MissingToken
      ? 'MissingValidMembershipApplicationToken'
      : 'GenericCreateMembershipApplicationErrorMessage';
  NavigateToError(GetDisplayText(VIEW_membership, message));
}

/** The last step's Save: validated, then asked; the Yes runs `send` (bound once, so a question asked again
 * sends nothing more). */
export function CreateMembershipApp(page: Page, model: MembershipModel, send: () => void): void {
  if (!ValidateCurrentStep(page, model, membershipFormErrorPrefix)) return;
  WindowConfirm(page, GetDisplayText(VIEW_membership, 'ConfirmationCreatingMembershipApplicationText'), send);
}

/** Sends the application, the current-account status stored as not answered first. */
export function SendMembershipApp(page: Page, model: MembershipModel): void {
  // The request is made inside the storage callback, so it goes out only once that callback runs,
  // with the configuration already holding the status it was given.
  SetLocalValue(StorageKey.CurrentAccountStatus, caoStatus_NotAnswered, (status) => {
    config().CurrentAccountStatus = status;
    ShowWait(page, true, GetDisplayText(VIEW_membership, 'CreatingMembershipApplication'));
    const c = config();
    RequestAjaxPostAction<CreatedApplication | null>(
      page,
      `${c.TavrinOperationDataUri}/CreateMembershipApplication`,
      {
        CUID: c.CUID,
        deviceGeneratedID: c.DeviceGeneratedID,
        FCMToken: c.FCMToken,
        membershipAppRequest: BuildMembershipApplicationRequest(page, model),
      },
      (reply) => {
        // A reply that is null or not an object gives the code null, which ends in AfterRefused
        // with the generic message. Code 0 therefore implies an object, which the cast on the next
        // line relies on.
        const code = reply !== null && typeof reply === 'object' ? ParseReplyCode(reply.ResponseCode) : null;
        if (code === 0) AfterCreated(page, model, reply as CreatedApplication);
        else AfterRefused(page, model, code);
      },
      () => NavigateToGenericError('23.06'),
    );
  });
}
