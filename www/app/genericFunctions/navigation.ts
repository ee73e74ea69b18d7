// Navigation between screens.
import { JsLogger } from './platformState';

/** Shows the screen of the address ("viewId" or "viewId?param=value"); nothing before the screens exist. */
export function NavigateToView(address: string): void {
  JsLogger(`NavigateToView ${address}`);
  if (!APP.instance) return;
  APP.instance.navigate(address);
}
