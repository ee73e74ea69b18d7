// Failure screens.
import { GetDisplayText } from './texts';
import { NavigateToView } from './navigation';

/** Shows `errors` with the generic error text and the code. */
export function NavigateToGenericError(code: string, _error?: unknown): void {
  APP.configuration.AppErrorMsg = GetDisplayText('all', 'GenericAjaxCallErrorMessage').split('{AjaxCallErrorCode}').join(code);
  NavigateToView('errors');
}

/** Shows `errors` with a ready message. */
export function NavigateToError(message: string): void {
  APP.configuration.AppErrorMsg = message;
  NavigateToView('errors');
}
