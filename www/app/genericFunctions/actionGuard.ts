// One action, one request: the guard of a screen action that sends a request. The service client counts each
// request it sends for the action running then; this file imports nothing of it, so the form functions that
// pause inside an action (before their request) can keep it blocked too.
import { JsLogger } from './platformState';

export interface ActionGuard {
  /** Requests in flight that the action sent (or that the handling of their replies sent in turn). */
  inFlight: number;
}

/** The action whose handler is running now; the requests sent meanwhile count for it. */
let runningAction: ActionGuard | null = null;

function WithinAction(guard: ActionGuard | null, run: () => void): void {
  const outer = runningAction;
  runningAction = guard;
  try {
    run();
  } finally {
    runningAction = outer;
  }
}

/**
 * A screen action that sends a request (a button's tap). While a request it sent is in flight, until its reply
 * or failure has been handled, the action does nothing: a double tap, a repeated Enter or several click events
 * in one task send one request. This holds whether or not the wait panel shows.
 */
export function SingleRequestAction<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const guard: ActionGuard = { inFlight: 0 };
  return (...args) => {
    if (guard.inFlight > 0) {
      JsLogger('action ignored: its request is in flight');
      return;
    }
    WithinAction(guard, () => run(...args));
  };
}

/**
 * Holds the running action for work that ends later (a request, a device-storage write, a pause): the action
 * stays blocked until the returned function is called, which then runs its continuation as part of the action,
 * so a request sent from there counts for it too. Call the returned function once.
 */
export function HoldRunningAction(): (then: () => void) => void {
  const guard = runningAction;
  if (guard) guard.inFlight += 1;
  return (then) => {
    if (guard) guard.inFlight -= 1;
    WithinAction(guard, then);
  };
}

/**
 * Runs a step of the running action after a pause (a screen that shows its wait panel a moment before the
 * request): the action stays blocked through the pause, as it does while its request is in flight.
 */
export function LaterInAction(delayMs: number, run: () => void): void {
  const resume = HoldRunningAction();
  setTimeout(() => resume(run), delayMs);
}
