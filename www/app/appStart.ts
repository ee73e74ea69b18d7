// The start-up: from the loaded page to the first screen. Failures before the display texts are loaded
// end on fixed English messages; every failure goes on to the screen application with the flag false.
import { platform } from '../platform';
import {
  GetCUID,
  GetHeaderBarColor,
  GetPinningValue,
  GetPolicyHosts,
  IRootManagement,
  SetLocalJSLog,
} from '../scripts/CUAppVersion';
import { BuildTypeCode } from '../scripts/CUAppVersion';
import {
  IsEmptyReply,
  ParseParamsList,
  ReadConfigurationValues,
  ReadLocalValues,
  type CreditUnionRecord,
} from './configuration';
import {
  GetCurrentLanguage,
  GetDisplayText,
  IrishLanguage,
  RemoveAriaProps,
  StoreTextTable,
  StripTags,
} from './genericFunctions/texts';
import { InternetConnectionActive, IsAndroid, IsIOS, JsLogger } from './genericFunctions/platformState';
import { FailStart, NavigateToGenericError } from './genericFunctions/errors';
import { LoadSanitizer } from './genericFunctions/sanitizer';
import { CheckMaintenanceMode } from './genericFunctions/maintenance';
import { HeaderIds, NavigateToView, SetLanguageFeatures } from './genericFunctions/navigation';
import { RegisterPushHandlers } from './genericFunctions/lifecycle';
import { CheckFingerprintAvailable } from './genericFunctions/biometrics';
import { RequestAjaxGetAction } from './genericFunctions/serviceClient';
import { GetLocalValue, ResetLocalValues, SetLocalValue, StorageKey } from './genericFunctions/storage';
import { ParseBoolValue } from './genericFunctions/values';
import { FormatNumberValue } from './genericFunctions/formatting';
import { IsWaitShowing, ShowWait } from './genericFunctions/wait';
import { createPage, SetElementVisible, type Page } from './page';
import { AdmittedByPolicyHosts } from './policyHosts';
import { SetupLiveChat } from './liveChatSetup';
import { CreateScreenApplication, type ChunkWaitFeedback } from './screenApplication';
import { SetSVGResources } from './svgResources';
import { invalidActAddr, VIEW_errors, VIEW_langSelector, VIEW_oobAuthRequests } from './viewIds';

export const StartUpFailureAlert =
  'An error has occurred and the application could not start. Please try again. If the problem persists, try to reinstall the app.';
export const ModifiedDeviceMessage =
  'This device runs a modified operating system (rooted or jailbroken). For your security the app cannot be used on it.';

const PACKAGED_MAIN_STYLE = 'styles/main.css';
const PACKAGED_MAIN_STYLE_IRISH = 'styles/main.IE.css';
const PACKAGED_FRAMEWORK_STYLE = 'styles/framework.css';
const FRAMEWORK_STYLE_NAME = 'framework.css';

/** Shows the deposit-protection logo when the credit union's record asks for it. */
export function StartUpUiFixes(page: Page): void {
  SetElementVisible(page, 'fscsLogoWrapper', APP.configuration.ShowFSCSLogo === true);
}

export function OnDeviceReady(page: Page): void {
  StartUpUiFixes(page);
  platform.device.setStatusBarColor(GetHeaderBarColor());
  if (IsAndroid()) platform.device.setStatusBarOverlaysWebView(false);
  const goOn = () => {
    if (InternetConnectionActive()) AppInit(page);
    else APP.init(false);
    // while the record request is in flight
    RegisterPushHandlers(page);
    CheckFingerprintAvailable();
  };
  if (!GetPinningValue()) {
    goOn();
    return;
  }
  platform.http.setJsonSerializer();
  if (!IsAndroid()) {
    goOn();
    return;
  }
  platform.http.setPinnedTrust(goOn, () => platform.device.systemAlert(StartUpFailureAlert));
}

/** Reads the credit union's record and starts the loading of the styles. */
export function AppInit(page: Page): void {
  // not waited for, but a failed write still ends the start on errors (9.08)
  SetLocalValue(StorageKey.WaitingOnActivationSMS, 'false');
  RequestAjaxGetAction(
    page,
    `${APP.configuration.TavrinRefDataUri}/CreditUnions?CUID=${GetCUID()}`,
    (reply) => {
      const record = reply as CreditUnionRecord;
      const params = IsEmptyReply(reply) ? null : ParseParamsList(record);
      if (!params) {
        FailStart('Error 0.02 has occurred');
        return;
      }
      APP.configuration.AppInReviewInfo += 1;
      SetLocalJSLog(params.clientapploglevel);
      // the stored language first, so that an Irish member gets the Irish styles from the first screen
      GetLocalValue(StorageKey.Language, (language) => {
        APP.configuration.Language = language;
        LoadCssFiles(page, params, () => AfterLoadCssFilesEvent(page, record, params));
      });
    },
    (error) => FailStart(error.status === 200 ? 'No CUID Found !!!' : 'Error 0.01 has occurred'),
  );
}

/**
 * Remote styles are taken only from https addresses on the content-security policy's hosts, which the
 * browser would otherwise block; anything else falls back to the packaged style.
 */
function remoteStyleAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  return AdmittedByPolicyHosts(address, GetPolicyHosts()) ? address : null;
}

function withInsertedBeforeExtension(address: string, insert: string): string {
  const cut = address.lastIndexOf('.');
  const slash = address.lastIndexOf('/');
  return cut > slash ? `${address.slice(0, cut)}${insert}${address.slice(cut)}` : `${address}${insert}`;
}

async function fetchStyle(address: string): Promise<string> {
  const reply = await platform.http.sendPlain({ method: 'GET', url: address, headers: {} });
  if (reply.status < 200 || reply.status >= 300) throw new Error(`style ${address}: HTTP ${reply.status}`);
  return reply.text;
}

/** Loads the styles into one style element: main, framework, information, Irish. */
export function LoadCssFiles(page: Page, params?: Record<string, unknown>, followUp?: () => void): void {
  const p = params ?? {};
  const flag = (key: string) => ParseBoolValue(p[key]);
  const android = IsAndroid();
  const ios = IsIOS();
  const mainRemote = (android && flag('enableremotemaincssandroid')) || (ios && flag('enableremotemaincssios'));
  const frameworkRemote =
    (android && flag('enableremoteframeworkcssandroid')) || (ios && flag('enableremoteframeworkcssios'));
  const remoteMain = mainRemote ? remoteStyleAddress(p.maincsslocation) : null;
  const remoteBase = remoteStyleAddress(p.customcsspathurl);
  const remoteFramework =
    frameworkRemote && remoteBase
      ? withInsertedBeforeExtension(remoteBase + FRAMEWORK_STYLE_NAME, `.${GetCUID()}`)
      : null;
  APP.configuration.CssLoadingMethod = (remoteMain ? 1 : 0) + (remoteFramework ? 2 : 0);

  const addresses = [remoteMain ?? PACKAGED_MAIN_STYLE, remoteFramework ?? PACKAGED_FRAMEWORK_STYLE];
  if (flag('enableremoteinfocss') && remoteBase) addresses.push(`${remoteBase}info.${GetCUID()}.css`);
  if (GetCurrentLanguage() === IrishLanguage)
    addresses.push(remoteMain ? withInsertedBeforeExtension(remoteMain, '.IE') : PACKAGED_MAIN_STYLE_IRISH);

  Promise.all(addresses.map(fetchStyle)).then(
    (texts) => {
      const style = page.doc.createElement('style');
      style.textContent = texts.join('\n');
      page.doc.head.appendChild(style);
      followUp?.();
      APP.configuration.CssLoaded = true;
    },
    (error: unknown) => {
      console.error(String(error));
      platform.device.systemAlert(StartUpFailureAlert);
    },
  );
}

function getTexts(page: Page, cuid: number, success: (texts: string) => void, failure: () => void): void {
  RequestAjaxGetAction(
    page,
    `${APP.configuration.TavrinRefDataUri}/DisplayTexts?CUID=${cuid}`,
    // a reply that is no list of texts would start the app without any: a failed read
    (reply, text) => (Array.isArray(reply) ? success(StoreTextTable(reply, text)) : failure()),
    failure,
  );
}

/** The rest of the reading after the styles: storage, record, display texts, maintenance. */
export function AfterLoadCssFilesEvent(page: Page, record: CreditUnionRecord, params: Record<string, unknown>): void {
  ReadLocalValues(() => {
    ReadConfigurationValues(record, params);
    const config = APP.configuration;
    if (config.DeviceGeneratedID === null || config.DeviceGeneratedID === '') {
      config.DeviceGeneratedID = typeof record.NDGID === 'string' ? record.NDGID : '';
      SetLocalValue(StorageKey.DeviceGeneratedID, config.DeviceGeneratedID);
    }
    StartUpUiFixes(page);
    getTexts(
      page,
      -1,
      (defaults) => {
        config.DefaultTexts = defaults;
        getTexts(
          page,
          config.CUID,
          (custom) => {
            config.CustomTexts = custom;
            if (config.InvalidActivation) APP.init(false);
            else
              CheckMaintenanceMode(
                page,
                () => APP.init(false),
                () => APP.init(true),
              );
          },
          () => FailStart('Error 0.03 has occurred'),
        );
      },
      () => FailStart('Error 0.04 has occurred'),
    );
  });
}

/** Runs the failure set or the full set of screen modules; the entry hands it in (see main.ts). */
export type ScreenModuleLoader = (failed: boolean) => void;

let loadScreenModules: ScreenModuleLoader = () => {};

/** Names what loads the screen modules; the screens import the start-up, so it cannot import them. */
export function SetScreenModuleLoader(loader: ScreenModuleLoader): void {
  loadScreenModules = loader;
}

/** Loads the failure set or the full set of screen modules, then runs the completion. */
export function LoadAppAction(page: Page, completion: () => void, failed: boolean): void {
  loadScreenModules(failed);
  completion();
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), failed ? 2 : 1);
}

/** The generic error's code when a screen's chunk cannot be fetched (offline the errors screen asks for a
 * connection instead). */
export const ScreenChunkErrorCode = '9.15';
/** The wait panel's trace number while a screen's chunk is on its way. */
const WaitTrace_ScreenChunk = 20;
/** How often a chunk's wait looks whether another's wait panel has gone. */
const ChunkWaitWatchMs = 100;

/** The wait panel, the result marks and the errors screen around screens that arrive on demand. */
export function ChunkWaitOnPage(page: Page): ChunkWaitFeedback {
  return {
    slow() {
      // a wait panel already on show belongs to whoever put it up and keeps its text; whenever the panel goes
      // while the chunk is still on its way (that one ended, or a hide asked for earlier came late), ours shows
      let ours = false;
      const showOurs = () => {
        if (IsWaitShowing(page)) return;
        ours = true;
        ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'), WaitTrace_ScreenChunk);
      };
      const watch = setInterval(showOurs, ChunkWaitWatchMs);
      showOurs();
      return () => {
        clearInterval(watch);
        if (ours) ShowWait(page, false);
      };
    },
    failed: (_viewId, error) => NavigateToGenericError(ScreenChunkErrorCode, error),
    rendered: () => {
      SetSVGResources(page);
      // a screen made after the language was chosen still speaks only English labels
      RemoveAriaProps(page);
    },
    busy: () => Number(APP.configuration.LoadingData) > 0,
    // the engine's first number format loads its locale data (tens of ms on a slow phone): the first amount
    // of a screen would pay for it
    prefetched: () => FormatNumberValue(0),
    // the first screen shows no server HTML until it goes on (its pop-up and dialogs are closed)
    firstShown: LoadSanitizer,
  };
}

let started = false;

/** Starts the screen application; runs once per page load. */
export function StartScreenApplication(succeeded: boolean): void {
  if (started) return;
  started = true;
  const page = createPage(document);
  const config = APP.configuration;
  const regulator = page.byId('loginRegulatorText');
  if (regulator)
    regulator.textContent = StripTags(GetDisplayText('home', `loginRegulator${config.CountryCode}PH`)).trim();
  SetupLiveChat(page);
  SetLanguageFeatures(page);
  platform.device.hideSplashScreen();
  RemoveAriaProps(page);

  const start = (failed: boolean) =>
    LoadAppAction(
      page,
      () => {
        const mount = page.byId('mainLayoutContent');
        if (!mount) return;
        APP.instance = CreateScreenApplication(mount, page.byId('main-layout'), ChunkWaitOnPage(page));
        const first = config.InvalidActivation
          ? invalidActAddr
          : InternetConnectionActive() && succeeded && !failed
            ? VIEW_oobAuthRequests
            : VIEW_errors;
        const show = () => {
          NavigateToView(first);
          config.AppInitialized = true;
          setTimeout(() => ShowBuildTypeCode(page), 5000);
        };
        // the notices and errors that a start can end on are server HTML on show at once
        if (first === VIEW_oobAuthRequests) show();
        else void LoadSanitizer().then(show);
      },
      failed,
    );

  if (!succeeded || !InternetConnectionActive()) {
    start(true);
    return;
  }
  IRootManagement((official) => {
    if (official) {
      start(false);
      return;
    }
    config.AppErrorAllowRetry = false;
    config.AppErrorMsg = ModifiedDeviceMessage;
    ResetLocalValues();
    start(true);
  });
}

function ShowBuildTypeCode(page: Page): void {
  if (BuildTypeCode === '') return;
  const title = page.byId(HeaderIds.title);
  if (!title) return;
  const line = page.doc.createElement('div');
  line.className = 'buidTypeHeaderText';
  line.textContent = BuildTypeCode;
  title.after(line);
}

/** The hand-over from the first screen to the language selector. */
export function NavigateOnDeviceReady(page: Page): void {
  ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingData'), 11);
  APP.configuration.InterruptedStartUp = false;
  setTimeout(() => {
    APP.configuration.AppInReviewInfo += 2;
    NavigateToView(VIEW_langSelector);
  }, 1000);
  JsLogger('NavigateOnDeviceReady');
}
