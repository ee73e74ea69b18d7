// What the session shares with the service client below it: the session's timers, how the latest logout
// ended, the member's request identity, the lists of member data and the expired-login step that a reply
// code 401 runs.
import { VIEW_home } from '../viewIds';
import { NavigateToView } from './navigation';
import { SetLoggedIn } from './storage';

/** The one alert timer and the one countdown of the app, with its seconds left. */
export const timers: {
  alert?: ReturnType<typeof setTimeout>;
  countdown?: ReturnType<typeof setInterval>;
  secondsLeft: number;
} = { secondsLeft: 0 };

let lastLogoutTimedOut = false;

/** Whether the latest logout was a time-out (the login screen then focuses its session-expired notice). */
export function LastLogoutTimedOut(): boolean {
  return lastLogoutTimedOut;
}

/** Notes how the logout that starts now ends: timed out or asked for. */
export function NoteLogout(timedOut: boolean): void {
  lastLogoutTimedOut = timedOut;
}

/** The request fields that identify the signed-in member. */
export function SessionIdentity(): { CUID: number; LoginToken: string; SelfGeneratedDeviceID: string | null } {
  const config = APP.configuration;
  return { CUID: config.CUID, LoginToken: config.LoginToken, SelfGeneratedDeviceID: config.SelfGeneratedDeviceID };
}

/** Stops only the countdown. */
export function ClearSessionTimeout(): void {
  clearInterval(timers.countdown);
  timers.countdown = undefined;
}

/** The expired-login step after a reply code 401: signed out on the device, on to the login's notice. */
export function ServerTimeout(): void {
  // a time-out too: the login screen's prepared pad must leave the focus on the session-expired notice
  lastLogoutTimedOut = true;
  SetLoggedIn(false);
  ClearSessionTimeout();
  ClearMemberLists();
  APP.configuration.LoanAppConfiguration = null;
  NavigateToView(`${VIEW_home}?m=timeout`);
}

type MemberLists = { model: Record<string, unknown>; lists: readonly string[]; records: readonly string[] };
const memberLists: MemberLists[] = [];

/** The fields of a model that may hold null. */
type NullableField<T> = { [K in keyof T]-?: null extends T[K] ? K : never }[keyof T] & string;

/**
 * Names the lists of member data in a screen's model (accounts, statement, payees, ...), and the records taken
 * from them (the card on show). The models outlive a member's session, so the lists are emptied and the records
 * dropped when it ends: the next member never sees the former one's rows.
 */
export function RegisterMemberLists<T extends object>(
  model: T,
  lists: readonly (keyof T & string)[],
  records: readonly NullableField<T>[] = [],
): void {
  memberLists.push({ model: model as Record<string, unknown>, lists, records });
}

/** Empties every list of member data: at a logout, an expired login and a switch to another member. */
export function ClearMemberLists(): void {
  for (const { model, lists, records } of memberLists) {
    for (const field of lists) model[field] = [];
    for (const field of records) model[field] = null;
  }
}
