// The list of SCA verification codes waiting for the device's activation, before or after login.
import view from '../views/scaList.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { RegisterLifecycleSteps } from './genericFunctions/lifecycle';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import { RefreshSCAData, type ScaListModel } from './genericFunctions/scaCodes';
import { IsLoggedIn } from './genericFunctions/storage';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { ScaListModelOnce, StartupBypassingSCA, waitText } from './scaListModel';
import { VIEW_scaList } from './viewIds';

declare module './app' {
  interface AppScreens {
    scaList: ScreenEntry<ScaListModel>;
  }
}

/** The wait panel's trace number of the list's own reading. */
const WaitTrace_Refresh = 10;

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
  const model = ScaListModelOnce(page);
  new baseView().init(VIEW_scaList, view, model, {
    afterShow: () => AfterShow(page, model),
  });
  // the resume and the push notice's close read the codes into this model
  RegisterLifecycleSteps({ RefreshSCAData });
}
