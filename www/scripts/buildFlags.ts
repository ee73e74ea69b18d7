// The build settings as Vite defines them at build time. The platform layer reads them here rather than
// from the build configuration, which itself calls the platform.
declare const __BUILD_SETTINGS__: import('../../buildSettings').BuildSettings;

export const settings = __BUILD_SETTINGS__;

/** True in sandbox and test builds: the platform stand-ins publish their test hooks. */
export const TestHooksEnabled = (): boolean => settings.testHooks;
