// The build settings as Vite defines them at build time (buildSettings.ts at the repository root reads them
// from the environment). The platform layer reads them here rather than from the build configuration, which
// itself calls the platform.
export interface BuildSettings {
  refDataUri: string;
  activationUri: string;
  operationDataUri: string;
  oauthUri: string;
  /** The address-lookup service's base address. */
  addressLookupUri: string;
  srdp: string;
  pinning: boolean;
  buildTypeCode: string;
  cspHosts: string[];
  /** Hosts the policy admits for requests alone (connect-src), besides `cspHosts`. */
  connectHosts: string[];
  pdfViewerUri: string;
  testHooks: boolean;
}

declare const __BUILD_SETTINGS__: BuildSettings;

export const settings = __BUILD_SETTINGS__;

/** True in sandbox and test builds: the platform stand-ins publish their test hooks. */
export const TestHooksEnabled = (): boolean => settings.testHooks;
