import { InternetConnectionActive } from './genericFunctions/platformState';
import { RegisterShellScreen } from './shellScreen';
import { VIEW_startup } from './viewIds';

export function load(): void {
  if (!InternetConnectionActive()) return;
  RegisterShellScreen(VIEW_startup);
}
