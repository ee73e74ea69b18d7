// The push-permission screen: explains push notices and asks the system for the permission where the system
// asks and nobody has asked yet; otherwise it passes straight on to the terms.
import { reactive } from 'vue';
import view from '../views/pnPermission.vue';
import type { ScreenEntry } from './app';
import { baseView } from './baseView';
import { GetAppVersionLabel } from './configuration';
import { SetFocus } from './genericFunctions/dialogs';
import { NavigateToView, SetHeaderActions } from './genericFunctions/navigation';
import { InternetConnectionActive, ResetWindowSize } from './genericFunctions/platformState';
import {
  CheckTavrinPermissions,
  OSAsksForPNPermission,
  RequestTavrinPNPermissions,
} from './genericFunctions/pushPermission';
import { GetDisplayText } from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_errors, VIEW_pnPermission, VIEW_termsAndConditions } from './viewIds';

export interface PnPermissionModel {
  PageTitle: string;
  contentHtml: string;
  btnPNPermNextText: string;
  currentVersionNumber: string;
  /** The button's action; nothing until the screen asks. */
  NextClick: () => void;
}

declare module './app' {
  interface AppScreens {
    pnPermission: ScreenEntry<PnPermissionModel>;
  }
}

export const PassOnDelayMs = 10;

const nothing = () => {};

function PassOn(): void {
  setTimeout(() => NavigateToView(VIEW_termsAndConditions), PassOnDelayMs);
}

function Ask(page: Page, model: PnPermissionModel): void {
  const text = (placeholder: string) => GetDisplayText(VIEW_pnPermission, placeholder);
  model.PageTitle = text('PageTitle');
  model.contentHtml = text(
    APP.configuration.MemberOnboardingEnabled ? 'contentHtmlWithOnboarding' : 'contentHtmlWithoutOnboarding',
  );
  model.btnPNPermNextText = text('btnPNPermNextText');
  model.NextClick = () => {
    RequestTavrinPNPermissions(page, PassOn);
  };
  ShowWait(page, false);
  SetFocus(page, '#pnPermissionTitle');
}

function Shown(page: Page, model: PnPermissionModel): void {
  SetHeaderActions(page, model, false, false);
  ResetWindowSize(page);
  CheckTavrinPermissions(page, () => {
    if (OSAsksForPNPermission() && APP.configuration.PushNotificationsEnabled === null) Ask(page, model);
    else PassOn();
    model.currentVersionNumber = GetAppVersionLabel();
  });
}

export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: PnPermissionModel = reactive({
    PageTitle: '',
    contentHtml: '',
    btnPNPermNextText: '',
    currentVersionNumber: '',
    NextClick: nothing,
  });
  new baseView().init(VIEW_pnPermission, view, model, {
    init: () => {
      if (!InternetConnectionActive()) NavigateToView(VIEW_errors);
    },
    show: () => Shown(page, model),
  });
}
