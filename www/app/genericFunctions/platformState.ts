// State tests of the phone platform.
import { platform } from '../../platform';
import type { Page } from '../page';

/** The device's platform in lower case ("android", "ios"). */
export const PlatformId = (): string => platform.device.info.platform.toLowerCase();
export const IsAndroid = (): boolean => PlatformId() === 'android';
export const IsIOS = (): boolean => PlatformId() === 'ios';

/** True unless the network-status service reports no connection. */
export const InternetConnectionActive = (): boolean => platform.device.connectionType() !== 'none';

/** Sets the page body's height to the window's inner height. */
export function ResetWindowSize(page: Page): void {
  page.doc.body.style.height = `${page.win.innerHeight}px`;
}

/** The client trace sink: trace lines go nowhere. */
export function JsLogger(_text: string): void {}
