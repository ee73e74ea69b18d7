// Several members on one phone: the list of the installation's other members on the login screen, the
// switch to one of them, the start and the cancelling of an added member, and the stored list of ids.
import { ParseServiceDateTime } from '../dataSources';
import { SetElementVisible, type Page } from '../page';
import { TAndCPurpose_ActivationAndLogin, TAndCPurpose_V1 } from '../termsPurposes';
import { VIEW_home, VIEW_startup, VIEW_termsAndConditions } from '../viewIds';
import { MainReloadApp, NavigateToGenericError } from './errors';
import { OnboardingRunning } from './membershipState';
import { MustReloadKey } from './membershipStatus';
import { HeaderIds, headerClass_AddMember, NavigateToView } from './navigation';
import { InitializeLogin, PinPadIds, type PinChallengeModel } from './pinChallenge';
import { RequestAjaxPostAction } from './serviceClient';
import { ClearMemberLists, ClearSessionTimeout } from './sessionState';
import { RegisterShellOperations, ScreenModelOf, shellOperations } from './shellOperations';
import { GetLocalValue, SetLocalValue, SetLoggedIn, StorageKey } from './storage';
import { GetTermsAndConditions } from './terms';
import { GetDisplayText } from './texts';
import { ParseBoolValue, ParseJsonList } from './values';
import { ShowWait } from './wait';

/** An element of the `InstanceMembers` reply. */
export interface InstanceMember {
  SelfGeneratedDeviceID: string;
  UserDescription: string;
  ActivationDate: string;
  DeviceBlocked: unknown;
  /** Added on the phone: the blocked line, or empty. */
  blockedMessage?: string;
}

/** The login screen's fields of the member list and the switch. */
export interface MembersModel extends PinChallengeModel {
  allMembersDS: InstanceMember[];
  membersDS: InstanceMember[];
  selectMemberVisibility: boolean;
  SelectedUserDescription: string;
  currentAccountBlocked: string;
  loginDisabled: boolean;
}

/** The code shown when the member list cannot be read. */
const membersReadFailed = '10.08';

/** The wait before an added member's start, so that the wait panel shows first. */
export const AddMemberDelayMs = 200;

/** The login screen's own step that the member functions reuse; the login screen registers it. */
const loginScreen: { ClearHomeError?: (page: Page) => void } = {};

export function RegisterLoginScreenSteps(steps: typeof loginScreen): void {
  Object.assign(loginScreen, steps);
}

/** The stored list of the installation's activation ids; a text that is no JSON list gives none. */
export function ReadActivationIdList(followUp: (ids: string[]) => void): void {
  GetLocalValue(StorageKey.SelfGeneratedDeviceIDList, (text) => followUp(ParseJsonList<string>(text)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy at HH:mm"; the text as received when it is no date. */
export function ActivationDateText(value: unknown): string {
  const date = ParseServiceDateTime(value);
  if (!date) return String(value ?? '');
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} at ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export const IsBlockedMember = (member: InstanceMember): boolean => ParseBoolValue(member.DeviceBlocked);

/** The installation's members without the one with the id. */
export function OtherMembers(list: InstanceMember[], currentId: string | null): InstanceMember[] {
  return list.filter((member) => member.SelfGeneratedDeviceID !== currentId);
}

/** The member list, read again at every showing of the login screen. */
export function GetInstanceMembers(page: Page, model: MembersModel): void {
  ReadActivationIdList((ids) => {
    const config = APP.configuration;
    if (config.AllowMultipleMembers && ids.length > 0) {
      RequestAjaxPostAction<unknown>(
        page,
        `${config.TavrinActivationUri}/InstanceMembers`,
        { CUID: config.CUID, InstanceGeneratedID: config.InstanceGeneratedID },
        // a reply that is no list is a failed read, not an installation without members
        (reply) =>
          Array.isArray(reply)
            ? OnInstanceMembers(page, model, reply as InstanceMember[])
            : NavigateToGenericError(membersReadFailed),
        (error) => NavigateToGenericError(membersReadFailed, error),
      );
    }
    model.selectMemberVisibility = ids.length > 1;
  });
}

function OnInstanceMembers(page: Page, model: MembersModel, list: InstanceMember[]): void {
  const config = APP.configuration;
  const blocked = GetDisplayText(VIEW_home, 'blockedAccountText');
  for (const member of list) member.blockedMessage = IsBlockedMember(member) ? blocked : '';
  model.allMembersDS = list;
  model.membersDS = OtherMembers(list, config.SelfGeneratedDeviceID);
  const current = list.find((member) => member.SelfGeneratedDeviceID === config.SelfGeneratedDeviceID);
  if (current) {
    model.SelectedUserDescription = current.UserDescription;
    config.CurrentUserDescription = current.UserDescription;
  }
  ShowWait(page, false);
}

/** A member who cannot sign in: the login button is disabled and the reason shows above the pad. */
export function RefuseLogin(model: MembersModel, message: string): void {
  model.loginDisabled = true;
  model.currentAccountBlocked = message;
}

/** The login pad's challenge for the current member: a failure shows the code, a refusal disables the login. */
export function InitializeLoginPad(page: Page, model: MembersModel, failureCode: string): void {
  InitializeLogin(
    page,
    model,
    '',
    PinPadIds.home,
    (reason) => NavigateToGenericError(failureCode, reason),
    (message) => RefuseLogin(model, message),
  );
}

/** A member button: a blocked member's does nothing; otherwise the member becomes the current one. */
export function ChangeMember(page: Page, model: MembersModel, member: InstanceMember): void {
  if (IsBlockedMember(member)) return;
  const config = APP.configuration;
  ShowWait(page, true, GetDisplayText(VIEW_home, 'LoadingNewMember'));
  ClearMemberLists();
  // the in-memory id is set first, so every request of the switch carries it while the write runs
  SetLocalValue(StorageKey.SelfGeneratedDeviceID, member.SelfGeneratedDeviceID);
  config.SelfGeneratedDeviceID = member.SelfGeneratedDeviceID;
  config.CurrentUserDescription = member.UserDescription;
  model.SelectedUserDescription = member.UserDescription;
  model.currentAccountBlocked = '';
  // a login button left disabled by a blocked former member would keep the new one out
  model.loginDisabled = false;
  config.CurrentMemberAccountLocked = false;
  loginScreen.ClearHomeError?.(page);
  model.membersDS = OtherMembers(model.allMembersDS, member.SelfGeneratedDeviceID);
  // the terms of the version in use, shown where that version shows them before a login: the first version's
  // screen, or the second version's panel on the start screen
  const v2 = config.TermsAndConditionsV2;
  const purpose = v2 ? TAndCPurpose_ActivationAndLogin : TAndCPurpose_V1;
  GetTermsAndConditions(page, member.SelfGeneratedDeviceID, purpose, (record) => {
    if (ParseBoolValue(record.MustAccept)) {
      config.AcceptedTermsAndConditions = false;
      config.TermsAndConditionsId = null;
      NavigateToView(v2 ? VIEW_startup : VIEW_termsAndConditions);
      return;
    }
    InitializeLoginPad(page, model, '10.07');
  });
}

/** jQuery's default fade: the add-member button's. */
export const AddMemberFadeInMs = 400;

/** Where several members are allowed, the header's left button of the login screen adds a member. */
export function ShowAddMemberButton(page: Page): void {
  if (!APP.configuration.AllowMultipleMembers) return;
  const button = page.byId(HeaderIds.backButton);
  if (button) button.className = headerClass_AddMember;
  const label = page.byId(HeaderIds.backButtonText);
  if (label) label.textContent = GetDisplayText(VIEW_home, 'btnAddMemberText');
  // the button is there at once; only its opacity comes in, and only when it was not already showing
  if (button?.hidden) button.animate?.([{ opacity: 0 }, { opacity: 1 }], AddMemberFadeInMs);
  SetElementVisible(page, HeaderIds.backButton, true);
}

/** The login screen's add-member button: the activation of a further member on the start screen. */
export function AddMember(page: Page): void {
  const config = APP.configuration;
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'));
  setTimeout(() => {
    ClearSessionTimeout();
    loginScreen.ClearHomeError?.(page);
    config.AddMemberInProgress = true;
    const startup = ScreenModelOf(VIEW_startup);
    if (startup) startup.MemberNumber = '';
    if (config.DeviceGeneratedID === MustReloadKey) {
      MainReloadApp();
      return;
    }
    if (OnboardingRunning() || config.TermsAndConditionsV2) {
      NavigateToView(`${VIEW_startup}?am=true`);
      return;
    }
    config.TermsAndConditionsId = '';
    NavigateToView(`${VIEW_termsAndConditions}?am=true`);
  }, AddMemberDelayMs);
}

/** Ends the adding of a member and puts the start screen back in its first state; the caller navigates. */
export function CancelAddNewMember(page: Page): void {
  SetLoggedIn(false);
  APP.configuration.AddMemberInProgress = false;
  const startup = ScreenModelOf(VIEW_startup);
  if (startup) startup.MemberNumber = '';
  shellOperations.SetupLoginInterface?.(page, true);
}

/**
 * After the service deleted the current member's activation: the id leaves the stored list and the first
 * other member becomes current (from the login screen's list, else from the stored ids when the list is
 * empty or was not read). Gives true when a member is left; with none left the installation's ids are
 * emptied, so that the next start is a first run.
 */
export function RemoveCurrentMember(_page: Page, then: (memberLeft: boolean) => void): void {
  const config = APP.configuration;
  const removed = config.SelfGeneratedDeviceID;
  ReadActivationIdList((ids) => {
    const left = ids.filter((id) => id !== removed);
    const listed = (ScreenModelOf(VIEW_home)?.membersDS as InstanceMember[] | undefined) ?? [];
    const next =
      OtherMembers(listed, removed)[0] ?? (left[0] ? { SelfGeneratedDeviceID: left[0], UserDescription: '' } : null);
    SetLocalValue(StorageKey.SelfGeneratedDeviceIDList, JSON.stringify(left), () => {
      config.SelfGeneratedDeviceIDList = left;
      const id = next?.SelfGeneratedDeviceID ?? '';
      const description = next?.UserDescription ?? '';
      SetLocalValue(StorageKey.SelfGeneratedDeviceID, id, () =>
        SetLocalValue(StorageKey.CurrentUserDescription, description, () => {
          config.SelfGeneratedDeviceID = id;
          config.CurrentUserDescription = description;
          if (next) {
            then(true);
            return;
          }
          SetLocalValue(StorageKey.InstanceGeneratedID, '', () => {
            config.InstanceGeneratedID = '';
            then(false);
          });
        }),
      );
    });
  });
}

RegisterShellOperations({ AddMember });
