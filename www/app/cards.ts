/*
 * Registers the three card views as shell screens in one call, and none of them when the device
 * has no active connection.
 */
import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_cardNotificationSettings, VIEW_cardNotificationSettingsForm, VIEW_cards } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_cards);
  RegisterShellScreen(VIEW_cardNotificationSettings);
  RegisterShellScreen(VIEW_cardNotificationSettingsForm);
}
