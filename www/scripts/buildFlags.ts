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
declare const __TEST_HOOKS__: boolean;

export const settings = __BUILD_SETTINGS__;

/**
 * True in sandbox and test builds: the platform stand-ins publish their test hooks. A constant of its own, so
 * that the production build leaves the hooks' code out rather than carrying it behind a test at run time.
 */
export const TestHooksEnabled: boolean = __TEST_HOOKS__;
