// The errors screen: one message from the configuration record, in the error style or, in maintenance, the
// information style, with a retry button offline and a reload button online where retrying is allowed. With
// `eam` it is a plain notice with a continue button; with `btm` its reload button returns to the application.
import { reactive } from 'vue';
import view from '../views/errors.vue';
import { platform } from '../platform';
import type { ScreenEntry, ViewEvent } from './app';
import { LoadCssFiles } from './appStart';
import { baseView } from './baseView';
import { GetAppVersionLabel } from './configuration';
import { SetFocus } from './genericFunctions/dialogs';
import { MainReloadApp, ReloadApp } from './genericFunctions/errors';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { ClearSessionTimeout } from './genericFunctions/sessionState';
import { GetDisplayText, GetLangTextValue } from './genericFunctions/texts';
import { ParseBoolValue } from './genericFunctions/values';
import { DefferedShowWait } from './genericFunctions/wait';
import { createPage, SetElementVisible, type Page } from './page';
import { VIEW_errors } from './viewIds';

export interface ErrorsModel {
  title: string;
  showTitle: boolean;
  retryText: string;
  reloadText: string;
  showRetry: boolean;
  showReload: boolean;
  /** The header line above the message. */
  header: string;
  showHeader: boolean;
  /** HTML. */
  message: string;
  containerClass: string;
  headerClass: string;
  messageClass: string;
  versionLabel: string;
  RetryClick(): void;
  ReloadClick(): void;
}

declare module './app' {
  interface AppScreens {
    errors: ScreenEntry<ErrorsModel>;
  }
}

/** Texts used when the display texts are missing or cannot be had (no connection before they loaded). */
export const ErrorsFixedTexts = {
  title: 'Oops',
  retry: 'Retry',
  noConnection: {
    EN: 'You need an internet connection to continue',
    IE: 'Teastaíonn nasc idirlín uait chun leanúint ar aghaidh',
  },
  header: { EN: 'An error has occurred', IE: 'Tharla earráid' },
  poweredBy: { EN: 'Powered By', IE: 'Cumhachta ag' },
} as const;

export const ErrorsMessageId = 'errorsMessage';
const WaitHideDelayMs = 500;

const Fixed = (texts: { EN: string; IE: string }) => GetLangTextValue(texts.EN, texts.IE);
const Or = (text: string, fallback: string) => (text === '' ? fallback : text);

/** The showing whose reload step runs when the connection returns; null while not waiting. */
let waitingForConnection: ViewEvent | null = null;
let connectionListener = false;

function BeforeShow(page: Page, model: ErrorsModel): void {
  const config = APP.configuration;
  if (!config.CssLoaded) LoadCssFiles(page);
  const maintenance = APP.AppInMaintenance;
  model.title = Or(
    GetDisplayText('errors', maintenance ? 'ErrorPageTitle_Info' : 'ErrorPageTitle'),
    ErrorsFixedTexts.title,
  );
  model.showTitle = true;
  model.retryText = Or(GetDisplayText('errors', 'btnRetryConnectionText'), ErrorsFixedTexts.retry);
  model.reloadText = Or(GetDisplayText('errors', 'btnReloadAppText'), ErrorsFixedTexts.retry);
  config.AppErrorMsgHeader = GetDisplayText('errors', maintenance ? 'ErrorTitle_MaintenanceMode' : 'ErrorTitle_Error');
  model.containerClass = maintenance ? 'infoMessageContainer' : 'errorMessageContainer';
  model.headerClass = maintenance ? 'infoMessageHeader' : 'errorMessageHeader';
  model.messageClass = maintenance ? 'infoMessage' : 'errorMessage errorText2';
}

function AfterShow(page: Page, model: ErrorsModel, e: ViewEvent): void {
  const config = APP.configuration;
  if (ParseBoolValue(e.view.params.eam)) {
    model.showTitle = false;
    model.messageClass = '';
    model.containerClass = 'errorPageGenericMessage';
    model.reloadText = GetDisplayText('errors', 'btnContinueButton');
  }
  const online = InternetConnectionActive();
  const allowed = !APP.AppInMaintenance && config.AppErrorAllowRetry;
  model.showRetry = !online && allowed;
  model.showReload = online && allowed;
  model.showHeader = !config.AppErrorMsgHeaderHide;
  SetElementVisible(page, 'mainLayoutBackButton', false);
  SetElementVisible(page, 'mainLayoutLogoutButton', false);
  if (!online) {
    config.AppErrorMsg = Or(
      GetDisplayText('errors', 'ErrorMessageNoInternetConnection'),
      Fixed(ErrorsFixedTexts.noConnection),
    );
    config.AppErrorMsgHeader = Fixed(ErrorsFixedTexts.header);
    const poweredBy = page.byId('MainPoweredByText');
    if (poweredBy) poweredBy.textContent = Fixed(ErrorsFixedTexts.poweredBy);
    waitingForConnection = e;
  }
  model.header = config.AppErrorMsgHeader;
  model.message = config.AppErrorMsg;
  ResetWindowSize(page);
  ClearSessionTimeout();
  DefferedShowWait(page, false, WaitHideDelayMs);
  SetFocus(page, `#${ErrorsMessageId}`);
  model.versionLabel = GetAppVersionLabel();
}

export function load(): void {
  const page = createPage(document);
  const model: ErrorsModel = reactive({
    title: '',
    showTitle: true,
    retryText: '',
    reloadText: '',
    showRetry: false,
    showReload: false,
    header: '',
    showHeader: true,
    message: '',
    containerClass: 'errorMessageContainer',
    headerClass: 'errorMessageHeader',
    messageClass: 'errorMessage errorText2',
    versionLabel: '',
    // Only a connection makes a reload worth it: without one the app would start on this screen again.
    RetryClick: () => {
      if (InternetConnectionActive()) MainReloadApp();
    },
    ReloadClick: () => ReloadApp(page, lastShowing),
  });
  let lastShowing: ViewEvent = { view: { id: VIEW_errors, params: {} } };
  if (!connectionListener) {
    connectionListener = true;
    platform.shell.on('online', () => {
      const showing = waitingForConnection;
      if (!showing) return;
      waitingForConnection = null; // the reload step runs once per lost connection
      ReloadApp(page, showing);
    });
  }
  new baseView().init(VIEW_errors, view, model, {
    beforeShow: () => BeforeShow(page, model),
    afterShow: (e) => {
      lastShowing = e;
      AfterShow(page, model, e);
    },
  });
}
