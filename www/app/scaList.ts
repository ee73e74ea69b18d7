// The list of SCA verification codes waiting for the device's activation, before or after login.
import { reactive } from 'vue';
import view from '../views/scaList.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { RefreshSCAData, type ScaListModel } from './genericFunctions/scaCodes';
import { IsLoggedIn } from './genericFunctions/storage';
import { GetDisplayText } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { RegisterStartupSteps } from './startup';
import { VIEW_scaList, VIEW_startup } from './viewIds';

declare module './app' {
  interface AppScreens {
    scaList: ScreenEntry<ScaListModel>;
  }
}

/** The start screen goes on to the login without asking for codes again. */
export const StartupBypassingSCA = `${VIEW_startup}?bsl=true`;

const waitText = () => GetDisplayText('all', 'ShowWaitLoadingUserData');
/** The wait panel's trace numbers: the go-to-login and the list's own reading. */
const WaitTrace_GoToLogin = 9;
const WaitTrace_Refresh = 10;

function Setup(model: ScaListModel): void {
  const text = (placeholder: string) => GetDisplayText(VIEW_scaList, placeholder);
  model.ScaListViewTitle = text('PageTitle');
  model.ScaListTopPH = text('HeaderText');
  model.ScaListBottomPH = text('BottomText');
  model.btnGoToLoginText = text('btnGoToLoginText');
  model.NoSCACodesText = text('NoSCACodesText');
}

function AfterShow(page: Page, model: ScaListModel): void {
  const config = APP.configuration;
  if (config.AppInitialized) {
    ShowWait(page, true, waitText(), WaitTrace_Refresh);
    RefreshSCAData(page, model, (list) => {
      if (list.length > 0 || IsLoggedIn()) ShowWait(page, false);
      else NavigateToView(StartupBypassingSCA);
    });
  }
  const signedIn = config.LoginToken !== '';
  model.LoginButtonVisibility = !signedIn;
  SetHeaderActions(page, model, signedIn, signedIn);
  ResetWindowSize(page);
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: ScaListModel = reactive({
    ScaListViewTitle: '',
    ScaListTopPH: '',
    ScaListBottomPH: '',
    btnGoToLoginText: '',
    NoSCACodesText: '',
    scaListDS: [],
    NoSCACodesTextVisibility: false,
    LoginButtonVisibility: APP.configuration.LoginToken === '',
    GoToLogin: () => {
      ShowWait(page, true, waitText(), WaitTrace_GoToLogin);
      model.scaListDS = [];
      NavigateToView(StartupBypassingSCA);
    },
  });
  Setup(model);
  new baseView().init(VIEW_scaList, view, model, {
    afterShow: () => AfterShow(page, model),
  });
  // the start screen's login route opens the list when codes are waiting
  RegisterStartupSteps({ RefreshSCAData: (p, done) => RefreshSCAData(p, model, (list) => done(list.length)) });
}
