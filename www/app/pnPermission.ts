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
import {
  EmptyScreenTexts,
  GetDisplayText,
  SetScreenTexts,
  type ScreenTextFields,
  type ScreenTextTable,
} from './genericFunctions/texts';
import { ShowWait } from './genericFunctions/wait';
import { createPage, type Page } from './page';
import { VIEW_errors, VIEW_pnPermission, VIEW_termsAndConditions } from './viewIds';

/** The screen's texts, model field → (ViewID, PlaceholderID); the content depends on onboarding. */
const pnPermissionTexts = {
  PageTitle: [VIEW_pnPermission, 'PageTitle'],
  btnPNPermNextText: [VIEW_pnPermission, 'btnPNPermNextText'],
} as const satisfies ScreenTextTable;

/**
 * The content and button action are filled only when the screen asks; the version label is written
 * on either path.
 */
export interface PnPermissionModel extends ScreenTextFields<typeof pnPermissionTexts> {
  contentHtml: string;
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

/**
 * The timer lets the calling callback finish before the navigation: in `Shown` the version label
 * is still written after this returns.
 */
function PassOn(): void {
  setTimeout(() => NavigateToView(VIEW_termsAndConditions), PassOnDelayMs);
}

/**
 * Texts and the button's action are set before the wait panel goes, so the button already works
 * once the screen is uncovered. On the other path the panel is left untouched.
 */
function Ask(page: Page, model: PnPermissionModel): void {
  SetScreenTexts(model, pnPermissionTexts);
  model.contentHtml = GetDisplayText(
    VIEW_pnPermission,
    APP.configuration.MemberOnboardingEnabled ? 'contentHtmlWithOnboarding' : 'contentHtmlWithoutOnboarding',
  );
  // `PassOn` is handed over as the callback, so the move to the terms waits for the permission
  // request to call it.
  model.NextClick = () => {
    RequestTavrinPNPermissions(page, PassOn);
  };
  ShowWait(page, false);
  SetFocus(page, '#pnPermissionTitle');
}

/**
 * The decision sits inside the callback, so it reads `PushNotificationsEnabled` as it stands after
 * the permission check.
 */
function Shown(page: Page, model: PnPermissionModel): void {
  SetHeaderActions(page, model, false, false);
  ResetWindowSize(page);
  CheckTavrinPermissions(page, () => {
    // Only a strict null counts as not asked yet. With true, false or undefined the screen passes
    // on, even where the system would ask.
    if (OSAsksForPNPermission() && APP.configuration.PushNotificationsEnabled === null) Ask(page, model);
    else PassOn();
    model.currentVersionNumber = GetAppVersionLabel();
  });
}

/**
 * The button starts with an action that does nothing, so a click before `Ask` has run is harmless.
 */
export function load(): void {
  if (!InternetConnectionActive()) return;
  const page = createPage(document);
  const model: PnPermissionModel = reactive({
    ...EmptyScreenTexts(pnPermissionTexts),
    contentHtml: '',
    currentVersionNumber: '',
    NextClick: nothing,
  });
  // `init` runs at the first visit only, which can come well after `load`, so the connection is
  // checked again there.
  new baseView().init(VIEW_pnPermission, view, model, {
    init: () => {
      if (!InternetConnectionActive()) NavigateToView(VIEW_errors);
    },
    show: () => Shown(page, model),
  });
}
