// The membership application token's timer: the warning shortly before the token runs out, its countdown
// and the expiry. Only the application screens arm it, so it comes with their chunks; the navigation, the
// logout and the resume reach it through the shell operations, which it fills when it loads (before it has
// loaded no timer runs, so they have nothing to do).
import type { Page } from '../page';
import { AlertMessageBox, dialogs } from './dialogs';
import { ConvertToMinutes } from './formatting';
import { InternetConnectionActive } from './platformState';
import { RegisterShellOperations, shellOperations } from './shellOperations';
import { FillPlaceholders, GetDisplayText } from './texts';

/**
 * The membership application token timer: the pending warning, the countdown with its seconds left, and the
 * armed expiry (null when nothing is armed in this run, or the timer was stopped since).
 */
export const membershipTimers: {
  memAppTimeout?: ReturnType<typeof setTimeout> | number;
  memAppTimeoutInterval?: ReturnType<typeof setInterval> | number;
  secondsLeft: number;
  expiresAt: number | null;
} = { secondsLeft: 0, expiresAt: null };

const alertWindowSeconds = () => 60 * Number(APP.configuration.MembershipApplicationTokenAlertInMinutes ?? 10);
// whole seconds, counted up: a warning that fires a few milliseconds after its time still shows the full window
const secondsUntilExpiry = (expiresAt: number) => Math.ceil((expiresAt - Date.now()) / 1000);
const alertText = (seconds: number) =>
  FillPlaceholders(GetDisplayText('all', 'MembershipApplicationTokenAlertMessage'), {
    refSeconds: ConvertToMinutes(seconds),
  });

function StopMembershipTimers(): void {
  clearTimeout(membershipTimers.memAppTimeout);
  clearInterval(membershipTimers.memAppTimeoutInterval);
  membershipTimers.memAppTimeout = undefined;
  membershipTimers.memAppTimeoutInterval = undefined;
}

/**
 * Arms the token timer for a lifetime in seconds (online only). A new token replaces the old one's timers,
 * a running countdown included, or that countdown would reload the app while the new token is valid.
 */
export function SetMembershipTimeout(page: Page, lifetimeSeconds: number | string): void {
  if (!InternetConnectionActive()) return;
  StopMembershipTimers();
  const lifetime = Math.floor(Number(lifetimeSeconds)) || 0;
  // one reading of the clock: the start and the expiry are exactly the lifetime apart
  const armedAt = Date.now();
  const expiresAt = armedAt + lifetime * 1000;
  membershipTimers.expiresAt = expiresAt;
  APP.configuration.ApplicationStartDate = new Date(armedAt);
  membershipTimers.memAppTimeout = setTimeout(
    () => {
      membershipTimers.memAppTimeout = undefined;
      // the seconds really left (a phone that slept fires late), never more than the window or a running count
      const running = membershipTimers.memAppTimeoutInterval !== undefined;
      const left = Math.min(
        alertWindowSeconds(),
        secondsUntilExpiry(expiresAt),
        running ? membershipTimers.secondsLeft : Infinity,
      );
      if (left > 0) MembershipInactivityAlert(page, left);
      else MembershipTimeoutExpired(page);
    },
    Math.max(0, (lifetime - alertWindowSeconds()) * 1000),
  );
}

/** Opens the warning with the seconds left and counts them down once a second. */
export function MembershipInactivityAlert(page: Page, secondsLeft: number): void {
  StopMembershipTimers();
  membershipTimers.secondsLeft = secondsLeft;
  AlertMessageBox(page, alertText(secondsLeft));
  membershipTimers.memAppTimeoutInterval = setInterval(() => CheckMembershipTimeout(page), 1000);
}

/** One tick of the countdown (offline ticks pause it); the message is rewritten, open or closed. */
export function CheckMembershipTimeout(page: Page): void {
  if (!InternetConnectionActive()) return;
  membershipTimers.secondsLeft = Math.max(0, membershipTimers.secondsLeft - 1);
  if (membershipTimers.secondsLeft === 0) {
    MembershipTimeoutExpired(page);
    return;
  }
  dialogs.alertMessage.html = alertText(membershipTimers.secondsLeft);
}

/** Stops the warning timer and the countdown; a later resume has nothing to measure. */
export function ClearMembershipInactivityAlert(): void {
  StopMembershipTimers();
  membershipTimers.expiresAt = null;
}

/** The token ran out: stop the timer, tell the applicant and reload on OK. */
export function MembershipTimeoutExpired(page: Page): void {
  ClearMembershipInactivityAlert();
  AlertMessageBox(page, GetDisplayText('all', 'MembershipApplicationTokenExpiredMessage'), () =>
    shellOperations.MainReloadApp?.(),
  );
}

/** At a resume: the warning or the expiry that the phone's sleep held back, measured from the armed expiry. */
export function CheckMembershipTokenOnResume(page: Page): void {
  const expiresAt = membershipTimers.expiresAt;
  if (expiresAt === null) return;
  const left = expiresAt - Date.now();
  if (left > 0 && left < alertWindowSeconds() * 1000) MembershipInactivityAlert(page, Math.floor(left / 1000));
  else if (left < 0) MembershipTimeoutExpired(page);
}

RegisterShellOperations({ ClearMembershipInactivityAlert, CheckMembershipTokenOnResume });
