// What the app does at the phone shell's events (pause, resign, resume, offline), with push messages in the
// foreground and from the background, at the close of a push notice, and with addresses of its own scheme.
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push';
import type { Page } from '../page';
import * as V from '../viewIds';
import { CheckFingerprintAvailable, SettingsBiometricSectionVis } from './biometrics';
import { ShowNotificationAlert } from './dialogs';
import { MainReloadApp } from './errors';
import { OnboardingRunning } from './membershipState';
import { NavigateToView } from './navigation';
import { LivePersonMessageBadge } from './liveChat';
import { InternetConnectionActive, JsLogger } from './platformState';
import type { ScaListModel, SCAListEntry } from './scaCodes';
import { LogoutAndRedirect, ManageLivePersonActiveInLogout } from './session';
import { shellOperations } from './shellOperations';
import { GetLocalValue, IsLoggedIn, StorageKey } from './storage';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

/** Push-message types that the close of a notice acts on. */
export const NotificationTypeReceived_SCA = '0';
export const NotificationTypeReceived_Membership = '1';
export const NotificationType_OOBRequest = '2';
export const NotificationType_Notice = '3';
export const NotificationType_OtherNotice = '4';
export const NotificationType_Chat = '5';

/** Deep-link categories: the part after "://" up to the first "/". */
export const deepLCategories = { OOBRequest: 0 } as const;

export const ResumeWaitOffMs = 1000;
export const MembershipCloseNavigationMs = 10;
export const DeepLinkDelayMs = 1;

/**
 * Operations of other features that the lifecycle calls: the out-of-band check, the membership
 * application, the home menu's SCA button, the SCA codes list and the chat. Each owner registers its own when its module loads;
 * a step nobody registered is skipped as noted on its line.
 */
export interface LifecycleSteps {
  /** The out-of-band check; absent: the continuation runs at once (no request to answer). */
  CheckForOOBRequest(page: Page, model: object, onEnd?: () => void): void;
  /** Reads the membership application again (with `refresh`) and shows it. */
  GetMembershipApplication(page: Page, model: object, refresh: boolean): void;
  /** Brings the home menu's SCA-codes button up to date. */
  CheckSCA(page: Page, model: object): void;
  /** Fades the home menu's SCA-codes button in slowly. */
  FadeInSCAButton(page: Page): void;
  /** Opens the chat conversation. */
  lpStartConversation(page: Page): void;
  /** Prepares the chat once the push token is known. */
  lpTavrinReady(page: Page): void;
  /** Reads the SCA codes into the list's model (the list's screen registers it with the model). */
  RefreshSCAData(page: Page, model: ScaListModel, then?: (list: SCAListEntry[]) => void): void;
}

export const lifecycleSteps: Partial<LifecycleSteps> = {};

export function RegisterLifecycleSteps(steps: Partial<LifecycleSteps>): void {
  Object.assign(lifecycleSteps, steps);
}

const config = () => APP.configuration;
const currentView = () => APP.instance?.currentViewId ?? '';
const modelOf = (viewId: string): Record<string, unknown> | undefined =>
  (APP[viewId] as { model?: Record<string, unknown> } | undefined)?.model;

const HideWaitLater = (page: Page) => setTimeout(() => ShowWait(page, false), ResumeWaitOffMs);

// ------------------------------------------------------------------------------------------------
// Pause, resign, resume

/** True when more than that many seconds have passed since `LastUsed`. */
export function InactivityTimeout(seconds: number | string): boolean {
  return (Date.now() - config().LastUsed.getTime()) / 1000 > Number(seconds);
}

export function AppPause(page: Page): void {
  const c = config();
  if (c.ShowWaitOnDevicePause) ShowWait(page, true, '', 3);
  // the document upload clears it for the one pause of its file chooser
  c.ShowWaitOnDevicePause = true;
  c.LastUsed = new Date();
}

export function AppResign(): void {
  config().LastUsed = new Date();
}

function RefreshSettingsBiometrics(): void {
  const model = modelOf(V.VIEW_settings);
  if (!APP.configuration.MemberSettingsInCU || !model || currentView() !== V.VIEW_settings) return;
  model.biometricContainerVis = SettingsBiometricSectionVis();
}

/** The resume ("resume" and "active"). */
export function AppResume(page: Page): void {
  const c = config();
  // a return into a running request is left to that request's completion; a companion's return is not a resume
  const main = !(Number(c.LoadingData) > 0) && c.CompanionApp === '' && APP.instance !== undefined;
  CheckFingerprintAvailable(RefreshSettingsBiometrics);
  c.CompanionApp = '';
  if (!main) return;
  GetLocalValue(StorageKey.WaitingOnActivationSMS, (waiting) =>
    GetLocalValue(StorageKey.SelfGeneratedDeviceID, (activationId) =>
      ResumeWithStoredValues(page, ParseBoolValue(waiting), activationId ?? ''),
    ),
  );
}

/** The resume's decision, once the two stored values are known. */
export function ResumeWithStoredValues(page: Page, waitingOnSms: boolean, activationId: string): void {
  const c = config();
  if (
    InactivityTimeout(c.InactivityTimeout) &&
    activationId !== '' &&
    !waitingOnSms &&
    !c.OOBRequestNotificationReceived
  ) {
    ManageLivePersonActiveInLogout(page);
    return;
  }
  if (c.MembershipApplicationInProgress && InactivityTimeout(c.MembershipInactivityTimeout)) {
    LogoutAndRedirect(page, true);
  } else {
    ResumeOneStep(page);
    c.LastUsed = new Date();
  }
  CheckApplicationToken(page);
}

function ResumeOneStep(page: Page): void {
  const c = config();
  const chatWaiting = c.LivePersonMessageReceiveInBackground;
  const membershipModel = modelOf(V.VIEW_membership);
  if (OnboardingRunning() && currentView() === V.VIEW_membership && !c.IsCurrentAccountOngoing) {
    if (membershipModel) lifecycleSteps.GetMembershipApplication?.(page, membershipModel, true);
    if (chatWaiting) lifecycleSteps.lpStartConversation?.(page);
    return;
  }
  if (shellOperations.IsFirstTimeRun?.()) {
    if (chatWaiting) lifecycleSteps.lpStartConversation?.(page);
    else HideWaitLater(page);
    return;
  }
  if (!InternetConnectionActive()) {
    NavigateToView(V.VIEW_errors);
    return;
  }
  RunOOBCheck(page, () => {
    RefreshSCAOnResume(page, () => {
      if (c.LivePersonMessageReceiveInBackground && IsLoggedIn()) lifecycleSteps.lpStartConversation?.(page);
      else HideWaitLater(page);
    });
    if (c.InterruptedStartUp === true) RestartFirstScreensWalk();
  });
}

/**
 * A resume during the start-up's out-of-band check, before a request shows, replaces that check's
 * continuation, so the hand-over never comes: the walk restarts here and, as the hand-over would, ends the
 * interruption, or every later resume would restart it again. (A request on show keeps the hand-over.)
 */
function RestartFirstScreensWalk(): void {
  config().InterruptedStartUp = false;
  NavigateToView(V.VIEW_langSelector);
}

function RunOOBCheck(page: Page, onEnd: () => void): void {
  const check = lifecycleSteps.CheckForOOBRequest;
  const model = modelOf(V.VIEW_oobAuthRequests);
  if (check && model) check(page, model, onEnd);
  else onEnd();
}

/** The membership application token: its warning shortly before it runs out, its expiry after. */
export function CheckApplicationToken(page: Page): void {
  const c = config();
  if (!(c.MembershipApplicationInProgress || c.IsCurrentAccountOngoing) || currentView() !== V.VIEW_membership) return;
  shellOperations.CheckMembershipTokenOnResume?.(page);
}

/** `RefreshSCAData` on the list's model: waiting codes open the list; none run `then`, or hide the wait panel. */
export function RefreshSCAOnResume(page: Page, then?: (page: Page) => void): void {
  const none = () => (then ? then(page) : ShowWait(page, false));
  const model = APP.scaList?.model;
  const refresh = lifecycleSteps.RefreshSCAData;
  if (!model || !refresh) {
    none();
    return;
  }
  refresh(page, model, (list: SCAListEntry[]) => {
    if (list.length > 0) NavigateToView(V.VIEW_scaList);
    else none();
  });
}

// ------------------------------------------------------------------------------------------------
// Offline

let onlineListenerArmed = false;

export function AppOffline(): void {
  NavigateToView(V.VIEW_errors);
  if (onlineListenerArmed) return;
  onlineListenerArmed = true;
  platform.shell.on('online', () => MainReloadApp());
}

// ------------------------------------------------------------------------------------------------
// Push messages

const IsScaType = (type: string | null | undefined) =>
  type === undefined || type === null || type === '' || type === NotificationTypeReceived_SCA;

const TypeOf = (message: PushMessage): string | null =>
  message.type === undefined || message.type === null ? null : String(message.type);

const TextOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The title of a message received in the foreground: Android's part first, else iOS's. */
export function ForegroundTitle(message: PushMessage): string {
  if (message.gcm) return TextOf(message.gcm.title);
  return TextOf(message.aps?.alert?.title);
}

export function PushForegroundHandler(page: Page, message: PushMessage): void {
  const c = config();
  const type = TypeOf(message);
  c.NotificationTypeReceived = type;
  if (!APP.instance) return;
  const title = ForegroundTitle(message);
  const body = TextOf(message.html);
  if (IsScaType(type)) {
    if (currentView() === V.VIEW_homeMenu) lifecycleSteps.FadeInSCAButton?.(page);
    return;
  }
  switch (type) {
    case NotificationType_OOBRequest:
      if (c.VisibleOOBRequest !== -1) return;
      if (!InternetConnectionActive()) {
        NavigateToView(V.VIEW_errors);
        return;
      }
      RunOOBCheck(page, () => {
        c.VisibleOOBRequest = -1;
        ShowWait(page, false);
      });
      return;
    case NotificationType_Chat:
      LivePersonMessageBadge(page, true);
      return;
    default:
      ShowNotificationAlert(page, title, body);
  }
}

export function PushBackgroundHandler(page: Page, message: PushMessage): void {
  const c = config();
  const type = TypeOf(message);
  const title = TextOf(message.title);
  const body = TextOf(message.html);
  if (IsScaType(type)) {
    NavigateToView(V.VIEW_scaList);
    return;
  }
  switch (type) {
    case NotificationTypeReceived_Membership:
      c.OnboardingData = null;
      NavigateToView(V.VIEW_startup);
      return;
    case NotificationType_OOBRequest:
      c.OOBRequestNotificationReceived = true;
      return;
    case NotificationType_Notice:
      if (APP.instance) ShowNotificationAlert(page, title, body);
      else c.AfterAppInitialized = () => ShowNotificationAlert(page, title, body);
      return;
    case NotificationType_OtherNotice:
      ShowNotificationAlert(page, title, body);
      return;
    case NotificationType_Chat:
      c.LivePersonMessageReceiveInBackground = true;
      return;
    default:
      return;
  }
}

/** Registers the two push handlers (at device ready). */
export function RegisterPushHandlers(page: Page): void {
  platform.push.onForegroundMessage((message) => PushForegroundHandler(page, message));
  platform.push.onBackgroundMessage((message) => PushBackgroundHandler(page, message));
}

/** The push notice's close (after the dialog has closed): by the last foreground type and the screen showing. */
export function PushNotificationButtonClose(page: Page): void {
  const c = config();
  const type = c.NotificationTypeReceived;
  const view = currentView();
  if (IsScaType(type)) {
    const scaModel = APP.scaList?.model;
    if (view === V.VIEW_scaList && scaModel) lifecycleSteps.RefreshSCAData?.(page, scaModel);
    else if (view === V.VIEW_home) RefreshSCAOnResume(page);
    else if (view === V.VIEW_homeMenu) {
      const menu = modelOf(V.VIEW_homeMenu);
      if (menu) lifecycleSteps.CheckSCA?.(page, menu);
    }
  } else if (type === NotificationTypeReceived_Membership) {
    c.OnboardingData = null;
    const upload = modelOf(V.VIEW_docUpload);
    const uploadForMembership =
      view === V.VIEW_docUpload && !!upload?.controlMode && upload.controlOwner === 'membership';
    const membership = modelOf(V.VIEW_membership);
    if (view === V.VIEW_membership || uploadForMembership) {
      if (membership) lifecycleSteps.GetMembershipApplication?.(page, membership, true);
    } else if (view === V.VIEW_startup) shellOperations.ResetStartupUI?.(page);
    else setTimeout(() => NavigateToView(V.VIEW_startup), MembershipCloseNavigationMs);
  }
  c.NotificationTypeReceived = null;
}

/** Asks for this installation's push token; the follow-up runs whether or not one came. */
export function GetFCMDeviceToken(page: Page, followUp?: () => void): void {
  platform.push.getToken(
    (token) => {
      config().FCMToken = token;
      lifecycleSteps.lpTavrinReady?.(page);
      followUp?.();
    },
    (error) => {
      JsLogger(`push token: ${error}`);
      followUp?.();
    },
  );
}

// ------------------------------------------------------------------------------------------------
// Deep links

/** Selects the out-of-band request a deep link names; anything else selects nothing. */
export function ParseDeepLink(address: string): void {
  const cut = address.indexOf('://');
  if (cut < 0) {
    console.log(`deep link not understood: ${address}`);
    return;
  }
  const parts = address.slice(cut + 3).split('/');
  if (parts[0] !== String(deepLCategories.OOBRequest)) {
    console.log(`deep link of another category: ${address}`);
    return;
  }
  globalThis.globalSelectedOOBId = '';
  const id = parts[1];
  if (parts.length === 2 && id !== undefined && /^\d+$/.test(id)) globalThis.globalSelectedOOBId = id;
}

/** The entry of the URL-scheme service. */
export function handleOpenURL(address: string): void {
  console.log(`handleOpenURL ${address}`);
  setTimeout(() => ParseDeepLink(address), DeepLinkDelayMs);
}
