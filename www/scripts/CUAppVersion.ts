// The build configuration: values fixed per build. The service addresses, the app access value, the pinning
// switch and the build type come from build settings (see buildSettings.ts at the repository root).
import { platform } from '../platform';
import { settings } from './buildFlags';

export { TestHooksEnabled } from './buildFlags';

export const GetAppVersion = (): string => '3.9.1';
export const GetCUID = (): number => 143;
export const GetAppTitle = (): string => 'Tessard Credit Union';
export const GetHeaderBarColor = (): string => '#25316c';
export const GetMobileRefDataUri = (): string => settings.refDataUri;
export const GetMobileActivationUri = (): string => settings.activationUri;
export const GetMobileOperationDataUri = (): string => settings.operationDataUri;
export const GetOAuthUri = (): string => settings.oauthUri;
export const GetPinningValue = (): boolean => settings.pinning;
export const GetPdfViewerUri = (): string => settings.pdfViewerUri;
/** The hosts that the page's content-security policy admits besides its own origin. */
export const GetPolicyHosts = (): readonly string[] => settings.cspHosts;

/** The fixed app access value sent as the `srdp` header. */
export const srdp: string = settings.srdp;

/** A label appended to the screen titles when not empty. */
export const BuildTypeCode: string = settings.buildTypeCode;

/** Preset values of the PIN-digit inputs by position (all empty in this build), read by position. */
export const pinValues: readonly string[] = ['', '', '', '', '', '', '', '', '', ''];

/** The device-integrity check at start-up: reports whether the operating system is an official version. */
export function IRootManagement(result: (official: boolean) => void): void {
  platform.device.checkIntegrity(result);
}

/** Trace hooks of the build: they do nothing. */
export function SetLocalJSLogOnLoad(): void {}
export function SetLocalJSLog(_logLevel?: unknown): void {}
