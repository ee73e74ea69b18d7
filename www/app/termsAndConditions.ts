import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_termsAndConditions } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_termsAndConditions);
}
