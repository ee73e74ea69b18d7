/*
 * Registers the transfers view as a shell screen, unless the device is offline.
 */
import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_transfers } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_transfers);
}
