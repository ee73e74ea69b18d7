// The signed-in member's session: an alert timer in step with the login token's life on the platform, the
// renewal dialog with its countdown, renewal, logout, the expired-login step and the signed-in guard.
import { reactive } from 'vue';
import type { ViewEvent } from '../app';
import type { Page } from '../page';
import {
  VIEW_contacts,
  VIEW_docUpload,
  VIEW_errors,
  VIEW_info,
  VIEW_membership,
  VIEW_scaList,
  VIEW_termsAndConditions,
} from '../viewIds';
import { RefreshConfigurationValuesOnLogout } from './configurationValues';
import { CloseModalWin, MessageBox, OpenModalWin, PreventDoubleTap, SetFocus } from './dialogs';
import { MainReloadApp, NavigateToError } from './errors';
import { ConvertToMinutes } from './formatting';
import { LivePersonEndOfSession } from './liveChat';
import { NavigateToView } from './navigation';
import { CheckMaintenanceMode } from './maintenance';
import { InternetConnectionActive } from './platformState';
import { RequestAjaxPostAction } from './serviceClient';
import { ClearMemberLists, ClearSessionTimeout, NoteLogout, SessionIdentity, timers } from './sessionState';
import { RegisterShellOperations, shellOperations } from './shellOperations';
import { IsLoggedIn, SetLoggedIn } from './storage';
import { FillPlaceholders, GetDisplayText } from './texts';
import { ParseBoolValue } from './values';
import { ShowWait } from './wait';

/** Element ids of the two session dialogs that the login screen declares. */
export const SessionDialogIds = {
  renew: 'modalview-sessionrenew',
  renewText: 'renewText',
  renewButton: 'btnSessionRenew',
  renewLogoutButton: 'btnSessionRenewLogout',
  logout: 'modalview-logout',
  logoutQuestion: 'logoutConfirmQuestion',
  logoutYesButton: 'btnLogoutYes',
  logoutNoButton: 'btnLogoutNo',
} as const;

/**
 * What the renewal dialog shows and what the buttons of both session dialogs run; the dialog components bind
 * to it (their opening is the shared dialogs' `OpenModalWin`). Each opening puts fresh handlers here, so a tap
 * runs only the latest opening's step.
 */
export interface SessionDialogsState {
  /** HTML of the countdown message. */
  renewText: string;
  onRenew: (event?: Event) => void;
  onRenewLogout: (event?: Event) => void;
  onLogoutYes: (event?: Event) => void;
  onLogoutNo: (event?: Event) => void;
}

const nothing = () => {};

export const sessionDialogs: SessionDialogsState = reactive({
  renewText: '',
  onRenew: nothing,
  onRenewLogout: nothing,
  onLogoutYes: nothing,
  onLogoutNo: nothing,
});

export const CountdownTickMs = 1000;

/** Seconds left on the renewal dialog's countdown. */
export function SessionSecondsLeft(): number {
  return timers.secondsLeft;
}

/** Whether the alert timer, or the countdown, is running. */
export function SessionTimersRunning(): { alert: boolean; countdown: boolean } {
  return { alert: timers.alert !== undefined, countdown: timers.countdown !== undefined };
}

/** Seconds from a restart of the alert timer to the opening of the renewal dialog. */
export function SessionAlertDelaySeconds(): number {
  const { SessionTimeout, SessionTimeoutAlert } = APP.configuration;
  return Math.max(0, Number(SessionTimeout ?? 0) - Number(SessionTimeoutAlert ?? 0));
}

/** The countdown message with the seconds written as minutes and seconds. */
export function TimeoutAlertText(seconds: number): string {
  return FillPlaceholders(GetDisplayText('all', 'TimeoutAlert'), { refSeconds: ConvertToMinutes(seconds) });
}

/** Stops the alert timer and the countdown. */
export function ClearTimeoutManagement(): void {
  clearTimeout(timers.alert);
  timers.alert = undefined;
  ClearSessionTimeout();
}

/** Restarts the alert timer; a running countdown is left alone. Nobody signed in, or offline: no timers. */
export function SetSessionTimeout(page: Page): void {
  if (!InternetConnectionActive() || !IsLoggedIn()) {
    ClearTimeoutManagement();
    return;
  }
  clearTimeout(timers.alert);
  const delayMs = SessionAlertDelaySeconds() * 1000;
  timers.alert = setTimeout(() => {
    timers.alert = undefined;
    SessionTimeoutAlert(page);
  }, delayMs);
  APP.configuration.TimeoutAlertAt = new Date(Date.now() + delayMs);
}

/** The alert timer's end: renew quietly while the chat is active, else open the countdown dialog. */
export function SessionTimeoutAlert(page: Page): void {
  if (!InternetConnectionActive()) {
    ClearTimeoutManagement();
    return;
  }
  const config = APP.configuration;
  if (config.LivePersonActive) {
    RenewServerSession(page);
    config.LivePersonActive = false;
    return;
  }
  const seconds = Number(config.SessionTimeoutAlert ?? 0);
  RenewSessionAlert(page, TimeoutAlertText(seconds));
  timers.secondsLeft = seconds;
  ClearSessionTimeout();
  timers.countdown = setInterval(() => CheckSessionTimeout(page), CountdownTickMs);
}

/** The 1000 ms tap guard of a dialog button; false while the button is still disabled. */
function PassTapGuard(page: Page, buttonId: string): boolean {
  if (page.byId<HTMLButtonElement>(buttonId)?.disabled) return false;
  PreventDoubleTap(page, `#${buttonId}`);
  return true;
}

/** Opens the renewal dialog with the message, binding its two buttons afresh. */
export function RenewSessionAlert(page: Page, html: string): void {
  shellOperations.CloseMobileAlerts?.(page);
  sessionDialogs.renewText = html;
  sessionDialogs.onRenewLogout = () => LogoutAndRedirect(page, false);
  sessionDialogs.onRenew = () => {
    if (!PassTapGuard(page, SessionDialogIds.renewButton)) return;
    RenewServerSession(page);
    CloseModalWin(page, `#${SessionDialogIds.renew}`);
  };
  if (OpenModalWin(page, `#${SessionDialogIds.renew}`)) SetFocus(page, `#${SessionDialogIds.renewText}`);
}

/** One tick of the countdown; the end step runs once, at exactly zero. */
export function CheckSessionTimeout(page: Page): void {
  if (!InternetConnectionActive()) {
    ClearTimeoutManagement();
    return;
  }
  timers.secondsLeft -= 1;
  if (timers.secondsLeft === 0) ManageLivePersonActiveInLogout(page);
  else if (timers.secondsLeft > 0) sessionDialogs.renewText = TimeoutAlertText(timers.secondsLeft);
}

/** The end of a signed-in session: renewal while a chat conversation is active, else the time-out logout. */
export function ManageLivePersonActiveInLogout(page: Page): void {
  const config = APP.configuration;
  if (config.LivePersonActive) {
    CloseModalLogout(page);
    RenewServerSession(page);
  } else {
    LogoutAndRedirect(page, true);
  }
  config.LivePersonActive = false;
}

/** Renews locally: stops the countdown, restarts the alert timer and notes the use. */
export function RenewClientSession(page: Page): void {
  timers.secondsLeft = 0;
  ClearSessionTimeout();
  SetSessionTimeout(page);
  APP.configuration.LastUsed = new Date();
}

/** Renews the login on the platform; a refusal changes nothing, so a running countdown goes on. */
export function RenewServerSession(page: Page): void {
  RequestAjaxPostAction(
    page,
    `${APP.configuration.TavrinActivationUri}/RenewUserSession`,
    SessionIdentity(),
    (reply) => {
      if (!ParseBoolValue(reply)) return;
      RenewClientSession(page);
      shellOperations.ShowMobileAlertsAgain?.(page);
    },
    () => MessageBox(page, GetDisplayText('all', 'RenewSessionError')),
  );
}

/** Opens the logout question; its Yes logs out, its No closes it. */
export function LogoutClick(page: Page): void {
  sessionDialogs.onLogoutYes = () => {
    if (PassTapGuard(page, SessionDialogIds.logoutYesButton)) LogoutAndRedirect(page, false);
  };
  sessionDialogs.onLogoutNo = () => {
    if (PassTapGuard(page, SessionDialogIds.logoutNoButton)) CloseModalLogout(page);
  };
  if (OpenModalWin(page, `#${SessionDialogIds.logout}`)) SetFocus(page, `#${SessionDialogIds.logoutQuestion}`);
}

/** Closes the logout question and the renewal dialog. */
export function CloseModalLogout(page: Page): void {
  CloseModalWin(page, `#${SessionDialogIds.logout}`);
  CloseModalWin(page, `#${SessionDialogIds.renew}`);
}

/** Drops the member's state from the configuration record. */
export function ResetGlobalConfiguration(): void {
  const config = APP.configuration;
  config.LoanAppConfiguration = null;
  config.CAConfiguration = undefined;
  config.caAppTermsAndConditions = '';
  config.MemberSettingsInCU = null;
  config.OnboardingData = null;
  config.AcceptedTermsAndConditions = false;
  config.LivePersonActive = false;
}

/** Ends the session on the device: flag, token, session key and every session and membership timer. */
function EndDeviceSession(): void {
  SetLoggedIn(false);
  APP.configuration.LoginToken = '';
  // the next login agrees a key of its own
  APP.configuration.ClientKey = '';
  ClearTimeoutManagement();
  timers.secondsLeft = 0;
  shellOperations.ClearMembershipInactivityAlert?.();
}

function AfterLogout(page: Page, timedOut: boolean): void {
  EndDeviceSession();
  LivePersonEndOfSession(page);
  CheckMaintenanceMode(
    page,
    () => NavigateToView(VIEW_errors),
    () => {
      RefreshConfigurationValuesOnLogout(page);
      NavigateToView(timedOut ? `${VIEW_termsAndConditions}?m=timeout` : VIEW_termsAndConditions);
    },
  );
}

/** A refused logout's message: the reply's own text, else the generic one (a blank or a bare "false" says nothing). */
function RefusalMessage(reply: unknown): string {
  const own = typeof reply === 'string' ? reply.trim() : '';
  return own === '' || own.toLowerCase() === 'false' ? GetDisplayText('all', 'GenericErrorMessage') : own;
}

/**
 * Logs the member out; with timed out the terms screen opens with the time-out notice. A request that fails
 * or is refused still ends the session on the device: the member asked to leave, so the token goes with it
 * (it expires on its own at the server).
 */
export function LogoutAndRedirect(page: Page, timedOut: boolean): void {
  NoteLogout(timedOut);
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  if (!APP.configuration.LoginToken) {
    ShowWait(page, false);
    return;
  }
  ShowWait(page, true, GetDisplayText('genericFunctions', 'ShowWaitLoggingOut'));
  CloseModalLogout(page);
  RequestAjaxPostAction(
    page,
    `${APP.configuration.TavrinActivationUri}/Logout`,
    SessionIdentity(),
    (reply) => {
      if (ParseBoolValue(reply)) {
        AfterLogout(page, timedOut);
        return;
      }
      EndDeviceSession();
      LivePersonEndOfSession(page);
      NavigateToError(RefusalMessage(reply));
    },
    () => AfterLogout(page, timedOut),
  );
  // the member's state goes while the request is in flight
  ResetGlobalConfiguration();
  ClearMemberLists();
}

/** Screens that a prospective member or a signed-out device may use. */
const OpenScreens: readonly string[] = [VIEW_contacts, VIEW_scaList, VIEW_membership, VIEW_docUpload];
/** Screens that stay open to a device whose stored activation is invalid. */
const InvalidActivationScreens: readonly string[] = [VIEW_info, VIEW_errors];

/** The signed-in guard of a screen's show handler; true when the screen may go on. */
export function CheckRequiredFeatures(e: ViewEvent): boolean {
  if (!APP.instance) {
    MainReloadApp();
    return false;
  }
  const viewId = e.view.id;
  const exempt =
    OpenScreens.includes(viewId) || (APP.configuration.InvalidActivation && InvalidActivationScreens.includes(viewId));
  if (!exempt && !IsLoggedIn()) {
    NavigateToView(`${VIEW_termsAndConditions}?m=timeout`);
    return false;
  }
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return false;
  }
  return true;
}

RegisterShellOperations({ SetSessionTimeout, LogoutClick });
