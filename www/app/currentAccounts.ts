/*
 * Registers the current-accounts screen through the shared shell, or does nothing when there is no
 * connection.
 */
import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_currentAccounts } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_currentAccounts);
}
