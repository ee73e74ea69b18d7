import { RegisterShellScreen } from './shellScreen';
import { VIEW_settings } from './viewIds';

export function load(): void {
  RegisterShellScreen(VIEW_settings);
}
