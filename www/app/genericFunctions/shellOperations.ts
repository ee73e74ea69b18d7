// Operations that the shell's shared functions call but other modules own (the session timer, the logout,
// the start screen's and the upload screen's steps...). Each owner registers its functions when
// its module loads; a call site finds nothing until then and does nothing, as before the owner exists.
// This keeps the shared functions free of imports of screen modules, which import the shared functions.
import type { ScreenEntry } from '../app';
import type { Page } from '../page';

export interface ShellOperations {
  /** Restarts the session alert timer. */
  SetSessionTimeout(page: Page): void;
  /** Opens the logout confirmation. */
  LogoutClick(page: Page, e?: Event): void;
  /** Stops the SCA codes list's one-second countdown. */
  StopScaCountdown(): void;
  /** Clears the session storage and reloads the page. */
  MainReloadApp(): void;
  /** Starts adding another member (login screen). */
  AddMember(page: Page): void;
  /** The start screen's login interface, for a first run or not. */
  SetupLoginInterface(page: Page, firstRun: boolean): void;
  ResetStartupUI(page: Page): void;
  /** Empties the start screen's activation fields. */
  ResetActivationScreen(page: Page): void;
  /** Whether no installation id and no activation id exist yet. */
  IsFirstTimeRun(): boolean;
  TransfersBackButton(page: Page, e?: Event): void;
  /** Closes the in-app alerts on show; their sequence stays open for `ShowMobileAlertsAgain`. */
  CloseMobileAlerts(page: Page): void;
  /** Shows an open sequence of in-app alerts again from the first (after a session renewal). */
  ShowMobileAlertsAgain(page: Page): void;
  /** Stops the membership application token's warning timer and countdown. */
  ClearMembershipInactivityAlert(): void;
  /** At a resume: the token's warning or expiry that the phone's sleep held back. */
  CheckMembershipTokenOnResume(page: Page): void;
  DocUploadNavigatBack(page: Page): void;
  ResetDocument(page: Page): void;
}

const registered: Partial<ShellOperations> = {};

/** The owners' registration; a later registration of a name replaces the earlier one. */
export function RegisterShellOperations(operations: Partial<ShellOperations>): void {
  Object.assign(registered, operations);
}

/** The registered operations; a name nobody registered yet is absent. */
export const shellOperations: Readonly<Partial<ShellOperations>> = registered;

/** Forgets every registration (tests). */
export function ResetShellOperations(): void {
  for (const name of Object.keys(registered)) delete registered[name as keyof ShellOperations];
}

/**
 * The model of the screen registered under the view id, seen as its fields by name; absent while the screen
 * is not registered. (Read from APP directly: importing the app module would load every screen.)
 */
export function ScreenModelOf(viewId: string): Record<string, unknown> | undefined {
  return (APP[viewId] as ScreenEntry | undefined)?.model;
}
