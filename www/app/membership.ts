/*
 * Hands the membership view's id to the shell-screen registration when load is called, not on
 * import.
 */
import { RegisterShellScreen } from './shellScreen';
import { VIEW_membership } from './viewIds';

export function load(): void {
  RegisterShellScreen(VIEW_membership);
}
