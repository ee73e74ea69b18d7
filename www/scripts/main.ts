// Entry: creates APP and its configuration record, registers the shell's lifecycle listeners; the device-ready
// event starts the chain.
import { platform, platformHooks, type PlatformHooks } from '../platform';
import { CreateAppObject } from '../app/app';
import { OnDeviceReady, SetScreenModuleLoader } from '../app/appStart';
import { FailureModuleSet, FullModuleSet, LoadScreenModules } from '../app/screenModules';
import { createPage } from '../app/page';
import '../app/datePickerTestHooks';
import { AppOffline, AppPause, AppResign, AppResume, handleOpenURL } from '../app/genericFunctions/lifecycle';
import { BackButtonClick } from '../app/genericFunctions/navigation';
import { SetLocalJSLogOnLoad, TestHooksEnabled } from './CUAppVersion';

declare global {
  interface Window {
    /** Test builds: the stand-ins' hooks, and a set-up that runs before the device is ready. */
    __platform?: PlatformHooks;
    __platformSetup?: (hooks: PlatformHooks) => void;
  }
}

globalThis.APP ??= CreateAppObject();
SetScreenModuleLoader((failed) => LoadScreenModules(failed ? FailureModuleSet : FullModuleSet));
SetLocalJSLogOnLoad();

const page = createPage(document);
platform.shell.on('resign', () => AppResign());
platform.shell.on('pause', () => AppPause(page));
platform.shell.on('resume', () => AppResume(page));
platform.shell.on('active', () => AppResume(page));
platform.shell.on('deviceready', () => OnDeviceReady(page));
platform.shell.on('offline', () => AppOffline());
platform.shell.on('backbutton', () => BackButtonClick(page));
platform.urlScheme.onOpenUrl(handleOpenURL);

if (TestHooksEnabled) {
  window.__platform = platformHooks;
  window.__platformSetup?.(platformHooks);
}

// The browser has no phone shell: the device is ready once the page has run its scripts.
platform.shell.emit('deviceready');
