// State tests of the phone platform.
import { platform } from '../../platform';
import type { Page } from '../page';

export const IsAndroid = (): boolean => platform.device.info.platform.toLowerCase() === 'android';
export const IsIOS = (): boolean => platform.device.info.platform.toLowerCase() === 'ios';

/** True unless the network-status service reports no connection. */
export const InternetConnectionActive = (): boolean => platform.device.connectionType() !== 'none';

/** Sets the page body's height to the window's inner height. */
export function ResetWindowSize(page: Page): void {
  page.doc.body.style.height = `${page.win.innerHeight}px`;
}

/** The client trace sink: trace lines go nowhere. */
export function JsLogger(_text: string): void {}
