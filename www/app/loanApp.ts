/*
 * Registers the loanApp view as a shell screen when loaded.
 */
import { RegisterShellScreen } from './shellScreen';
import { VIEW_loanApp } from './viewIds';

export function load(): void {
  RegisterShellScreen(VIEW_loanApp);
}
