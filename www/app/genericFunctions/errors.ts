// Failure screens: the generic message of a numbered error code, a ready message, and the reload.
import type { ViewEvent } from '../app';
import type { Page } from '../page';
import { VIEW_errors, VIEW_info, VIEW_membership } from '../viewIds';
import { platform } from '../../platform';
import { NavigateToView } from './navigation';
import { JsLogger } from './platformState';
import { RegisterShellOperations } from './shellOperations';
import { FillPlaceholders, GetDisplayText } from './texts';
import { ParseBoolValue } from './values';

function TraceError(error: unknown): void {
  if (error === undefined || error === null) return;
  JsLogger(
    `error: ${error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error)}`,
  );
}

/** The generic message with the code in place of every "{AjaxCallErrorCode}". */
export function GenericErrorMessage(code: string): string {
  return FillPlaceholders(GetDisplayText('all', 'GenericAjaxCallErrorMessage'), { AjaxCallErrorCode: code });
}

/** Shows `errors` with the generic message of the code. */
export function NavigateToGenericError(code: string, error?: unknown): void {
  APP.configuration.AppErrorMsg = GenericErrorMessage(code);
  TraceError(error);
  NavigateToView(VIEW_errors);
}

/** Shows `errors` with a ready message (HTML; outside text in it must be escaped with `EscapeHtml`). */
export function NavigateToError(message: string, error?: unknown): void {
  APP.configuration.AppErrorMsg = message;
  TraceError(error);
  NavigateToView(VIEW_errors);
}

/** Ends a failed start: the message is noted for the errors screen and the failure set of screens starts. */
export function FailStart(message: string): void {
  console.error(`start-up failed: ${message}`);
  APP.configuration.AppErrorMsg = message;
  APP.init(false);
}

/** Drops the signed-in state and loads the single page again, which restarts the app. */
export function MainReloadApp(): void {
  platform.session.clear();
  window.location.reload();
}

/** The reload step of `errors`: back to the membership application when `btm` reads true. */
export function ReloadApp(_page: Page, e: ViewEvent): void {
  if (ParseBoolValue(e.view.params.btm)) NavigateToView(VIEW_membership);
  else MainReloadApp();
}

/** The legal and disclosure text (the settings screen's legal banner). */
export function NavigateToLegal(): void {
  NavigateToView(`${VIEW_info}?tid=legalAndDisclosureText`);
}

RegisterShellOperations({ MainReloadApp });
