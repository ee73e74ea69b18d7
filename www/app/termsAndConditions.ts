// The first version of the terms: shown in the start-up walk (and after a logout or while a member is added)
// when acceptance is due, with Decline and Accept; otherwise it passes straight on.
import { reactive } from 'vue';
import view from '../views/termsAndConditions.vue';
import type { ScreenEntry, ViewEvent } from './app';
import { baseView } from './baseView';
import { GetAppVersionLabel } from './configuration';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import {
  AcceptTAndC,
  CheckTermsAndConditions,
  DeclineTAndC,
  StartupAddress,
  termsAndConditionsTexts,
  TermsPassOnDelayMs,
  type TermsAndConditionsModel,
} from './genericFunctions/terms';
import { EmptyScreenTexts, GetDisplayText, SetScreenTexts } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_errors, VIEW_termsAndConditions } from './viewIds';

declare module './app' {
  interface AppScreens {
    termsAndConditions: ScreenEntry<TermsAndConditionsModel>;
  }
}

const nothing = () => {};
/** The wait panel's trace number before the screen shows. */
const WaitTrace_Terms = 8;

function Init(page: Page, model: TermsAndConditionsModel): void {
  // with the second version the buttons are never shown, so they are left unbound
  if (!APP.configuration.TermsAndConditionsV2) {
    model.DeclineTAndC = () => DeclineTAndC(page, model);
    model.AcceptTAndC = () => AcceptTAndC(page, model);
  }
}

function AfterShow(page: Page, model: TermsAndConditionsModel, e: ViewEvent): void {
  const config = APP.configuration;
  if (!config.AppInitialized) return;
  if (!InternetConnectionActive()) {
    NavigateToView(VIEW_errors);
    return;
  }
  SetHeaderActions(page, model, config.AddMemberInProgress || config.MultiLanguage, false);
  model.Timeout = e.view.params.m === 'timeout';
  model.AddNewMember = e.view.params.am === 'true';
  const due = (config.TermsAndConditionsEnabled && !config.AcceptedTermsAndConditions) || model.AddNewMember;
  if (due && !config.TermsAndConditionsV2) {
    CheckTermsAndConditions(page, model, model.Timeout, model.AddNewMember);
  } else {
    const address = StartupAddress(model.AddNewMember, model.Timeout);
    setTimeout(() => NavigateToView(address), TermsPassOnDelayMs);
  }
  ResetWindowSize(page);
  model.currentVersionNumber = GetAppVersionLabel();
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: TermsAndConditionsModel = reactive({
    TermsAndConditions: '',
    Timeout: false,
    AddNewMember: false,
    currentVersionNumber: '',
    ...EmptyScreenTexts(termsAndConditionsTexts),
    DeclineTAndC: nothing,
    AcceptTAndC: nothing,
  });
  new baseView().init(VIEW_termsAndConditions, view, model, {
    init: () => Init(page, model),
    beforeShow: () => {
      // at every showing: Back in a bilingual credit union leads to the language choice, which may change
      SetScreenTexts(model, termsAndConditionsTexts);
      ShowWait(page, true, GetDisplayText('all', 'ShowWaitLoadingUserData'), WaitTrace_Terms);
    },
    afterShow: (e) => AfterShow(page, model, e),
  });
}
