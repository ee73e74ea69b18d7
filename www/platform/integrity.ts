import { platform } from './index';

/** Runs the device-integrity check; `result` gets true when the operating system is an official version. */
export function IRootManagement(result: (official: boolean) => void): void {
  platform.device.checkIntegrity(result);
}
