// Navigation between screens, the shared header's buttons, the back step of every screen (header button
// and the phone's back key), and addresses outside the app in the in-app or the system browser.
import { platform } from '../../platform';
import type {
  BrowserTarget,
  InAppBrowserEventType,
  InAppBrowserHandle,
  InAppBrowserListener,
} from '../../platform/inAppBrowser';
import { GetAppTitle, GetPdfViewerUri } from '../../scripts/CUAppVersion';
import { createPage, SetElementVisible, type Page } from '../page';
import * as V from '../viewIds';
import { MessageBox, WindowConfirm } from './dialogs';
import { MembershipComplete } from './membershipState';
import { IsAndroid, JsLogger } from './platformState';
import { ScreenModelOf, shellOperations } from './shellOperations';
import { GetDisplayText, RemoveAriaProps, StripTags } from './texts';
import { ParseBoolValue } from './values';
import { IsWaitShowing, ShowWait } from './wait';

export const HeaderIds = {
  title: 'mainLayoutTitle',
  backButton: 'mainLayoutBackButton',
  backButtonText: 'MainLayoutBackButtonText',
  logoutButton: 'mainLayoutLogoutButton',
  logoutButtonText: 'MainLayoutLogoutButtonText',
  poweredBy: 'MainPoweredByText',
} as const;

export const headerClass_Back = 'alternativeBackButton';
export const headerClass_Menu = 'alternativeMenuButton';
/** The class the login screen gives the header's left button when it serves to add a member. */
export const headerClass_AddMember = 'AddNewMemberButton';

// The addresses shown, newest last, so that a back step can return to the previous screen.
const historyLimit = 50;
const history: string[] = [];

function show(address: string, remember: boolean): void {
  const instance = APP.instance;
  if (!instance) {
    JsLogger(`No navigation to ${address}: the screen application does not exist yet`);
    return;
  }
  if (!(address === V.VIEW_scaList && instance.currentViewId === V.VIEW_scaList)) shellOperations.StopScaCountdown?.();
  instance.navigate(address);
  if (remember) {
    history.push(address);
    if (history.length > historyLimit) history.shift();
  }
  APP.configuration.LastUsed = new Date();
  shellOperations.SetSessionTimeout?.(createPage(document));
}

/** Shows the screen of the address ("viewId" or "viewId?a=1&b=2"); nothing before the screens exist. */
export function NavigateToView(address: string): void {
  JsLogger(`Navigating to ${address}`);
  show(address, true);
}

/** Returns to the screen shown before the current one; nothing when there is none. */
export function NavigateBackInHistory(): void {
  if (history.length < 2) return;
  history.pop();
  const previous = history.at(-1);
  if (previous === undefined) return;
  JsLogger(`Navigating back to ${previous}`);
  show(previous, false);
}

/**
 * Takes a parameter out of the current screen's address, both from the parameters its events read and from
 * the address kept in the history, so that a later return to the screen no longer carries it.
 */
export function ClearViewParameter(name: string): void {
  const params = APP.instance?.currentParams;
  if (params) delete params[name];
  const newest = history.at(-1);
  const cut = newest?.indexOf('?') ?? -1;
  if (newest === undefined || cut < 0) return;
  const query = new URLSearchParams(newest.slice(cut + 1));
  if (!query.has(name)) return;
  query.delete(name);
  const rest = query.toString();
  history[history.length - 1] = newest.slice(0, cut) + (rest === '' ? '' : `?${rest}`);
}

/** Forgets the addresses shown (tests; a page load starts with none). */
export function ResetNavigationHistory(): void {
  history.length = 0;
}

export function NavigateToContacts(): void {
  NavigateToView(V.VIEW_contacts);
}

const plainText = (html: string) => StripTags(html).trim();

function setText(page: Page, id: string, html: string): void {
  const element = page.byId(id);
  if (element) element.textContent = plainText(html);
}

/** The header buttons act on touch-down; a keyboard or screen-reader activation (a click without pointer) too. */
function onPress(button: HTMLElement | null, action: (e: Event) => void): void {
  if (!button) return;
  button.addEventListener('pointerdown', action);
  button.addEventListener('click', (e) => {
    if ((e as MouseEvent).detail === 0) action(e);
  });
}

let headerBound = false;

/** The header's and footer's fixed texts and the two header buttons; runs when the screens start. */
export function SetLanguageFeatures(page: Page): void {
  // the header's title is the credit union's name on every screen; the build-type line goes under it
  setText(page, HeaderIds.title, GetAppTitle());
  setText(page, HeaderIds.backButtonText, GetDisplayText('all', 'HeaderBackButtonText'));
  setText(page, HeaderIds.logoutButtonText, GetDisplayText('all', 'HeaderLogoutButtonText'));
  for (const line of page.queryAll(`[id="${HeaderIds.poweredBy}"]`))
    line.textContent = plainText(GetDisplayText('all', 'PoweredByText'));
  if (!headerBound) {
    headerBound = true;
    onPress(page.byId(HeaderIds.backButton), (e) => BackButtonClick(page, e));
    onPress(page.byId(HeaderIds.logoutButton), (e) => shellOperations.LogoutClick?.(page, e));
  }
  // accessible labels are English only
  RemoveAriaProps(page);
}

/** Forgets that the header buttons were bound (tests: each test has a fresh page). */
export function ResetHeaderBinding(): void {
  headerBound = false;
}

interface HeaderModel {
  HeaderBackButtonText?: string;
  HeaderLogoutButtonText?: string;
  alternativeBackButtonClassName?: string;
}

/** Sets the header for the screen being shown; go-to-menu mode changes only the left button's look. */
export function SetHeaderActions(
  page: Page,
  model: object | null | undefined,
  showBack: boolean,
  showLogout: boolean,
  menuMode = false,
): void {
  SetElementVisible(page, HeaderIds.backButton, showBack || menuMode);
  SetElementVisible(page, HeaderIds.logoutButton, showLogout);
  const header = (model ?? {}) as HeaderModel;
  header.HeaderLogoutButtonText = GetDisplayText('all', 'HeaderLogoutButtonText');
  const className = menuMode ? headerClass_Menu : headerClass_Back;
  const text = GetDisplayText('all', menuMode ? 'GotoMenuButtonText' : 'HeaderBackButtonText');
  header.alternativeBackButtonClassName = className;
  header.HeaderBackButtonText = text;
  const button = page.byId(HeaderIds.backButton);
  if (button) button.className = className;
  setText(page, HeaderIds.backButtonText, text);
}

// ------------------------------------------------------------------------------------------------
// Back step

type ModelFields = Record<string, unknown>;
const modelOf = (viewId: string): ModelFields | undefined => ScreenModelOf(viewId);
const reads = (value: unknown) => ParseBoolValue(value);

/** The back steps that are an operation of the screen's own model: that screen provides it once built. */
export const ModelBackOperations = {
  [V.VIEW_membership]: 'MembershipFormPreviousStep',
  [V.VIEW_loanApp]: 'LoanAppBackButton',
  [V.VIEW_cardPayments]: 'cPayFormPreviousStep',
  [V.VIEW_currentAccounts]: 'caFormPreviousStep',
} as const;

type ModelBackScreen = keyof typeof ModelBackOperations;

/** Runs the screen's own back operation when its model has it. */
function callModel(viewId: ModelBackScreen, ...args: unknown[]): void {
  const model = modelOf(viewId);
  const operation = model?.[ModelBackOperations[viewId]];
  if (typeof operation === 'function') (operation as (...a: unknown[]) => void).apply(model, args);
}

function setStartupField(name: string, value: unknown): void {
  const startup = modelOf(V.VIEW_startup);
  if (startup) startup[name] = value;
}

const waitText = () => GetDisplayText('all', 'ShowWaitLoadingUserData');

function endAddingMember(): void {
  setStartupField('MemberNumber', '');
  APP.configuration.AddMemberInProgress = false;
}

const isFirstRun = () => shellOperations.IsFirstTimeRun?.() ?? false;

function startupBack(page: Page): void {
  const startup = modelOf(V.VIEW_startup) ?? {};
  const config = APP.configuration;
  if (reads(startup.PreventBackBt)) return;
  const params = APP.instance?.currentParams;
  if (params?.stl === '1') {
    setStartupField('MemberNumber', '');
    params.stl = '';
    shellOperations.SetupLoginInterface?.(page, isFirstRun());
    return;
  }
  if (reads(config.AddMemberInProgress)) {
    if (reads(startup.onboardingVisibility)) {
      endAddingMember();
      if (isFirstRun()) shellOperations.SetupLoginInterface?.(page, true);
      else {
        ShowWait(page, true, waitText(), 16);
        NavigateToView(V.VIEW_home);
      }
    } else if (isFirstRun()) shellOperations.ResetStartupUI?.(page);
    else {
      ShowWait(page, true, waitText(), 17);
      endAddingMember();
      NavigateToView(V.VIEW_home);
    }
    return;
  }
  if ((reads(config.MemberOnboardingEnabled) && reads(startup.tandcV2ContainerVisibility)) || isFirstRun())
    shellOperations.ResetStartupUI?.(page);
}

interface OnboardingRecord {
  MembershipAppData?: { MembershipApplicationStatus?: string };
}

function membershipBack(page: Page, e?: Event): void {
  const membership = modelOf(V.VIEW_membership) ?? {};
  const config = APP.configuration;
  if (
    reads(config.IsCurrentAccountOngoing) ||
    (!reads(membership.CommonBondVis) && Number(membership.currentMemFormStep) !== 1)
  ) {
    callModel(V.VIEW_membership, e);
    return;
  }
  const status = (config.OnboardingData as OnboardingRecord | null)?.MembershipAppData?.MembershipApplicationStatus;
  if (MembershipComplete(status)) return;
  WindowConfirm(page, GetDisplayText('membership', 'RestartMembershipAppConfirmationText'), () => {
    ShowWait(page, true, waitText(), 18);
    shellOperations.ClearMembershipInactivityAlert?.();
    shellOperations.ResetActivationScreen?.(page);
    endAddingMember();
    NavigateToView(V.VIEW_startup);
  });
}

function docUploadBack(page: Page): void {
  const upload = modelOf(V.VIEW_docUpload) ?? {};
  if (reads(upload.step1)) {
    const pages = upload.uploadFilesDS as unknown[] | undefined;
    if (!pages || pages.length === 0) shellOperations.DocUploadNavigatBack?.(page);
    else shellOperations.ResetDocument?.(page);
  } else if (reads(upload.step2)) {
    WindowConfirm(page, GetDisplayText('docUpload', 'ResetDocUpload'), () =>
      shellOperations.DocUploadNavigatBack?.(page),
    );
  }
}

const backUnlessInvalidActivation = () => {
  if (!reads(APP.configuration.InvalidActivation)) NavigateBackInHistory();
};

/** The back step of each screen; screens not named here have none. */
export const BackSteps: Readonly<Record<string, (page: Page, e?: Event) => void>> = {
  [V.VIEW_termsAndConditions]: (page) => {
    const config = APP.configuration;
    if (reads(config.AddMemberInProgress)) {
      ShowWait(page, true, waitText(), 15);
      endAddingMember();
      NavigateToView(V.VIEW_home);
    } else if (reads(config.MultiLanguage)) {
      // a bilingual credit union's terms lead back to the choice of language, which then asks again
      config.Language = null;
      NavigateToView(V.VIEW_langSelector);
    }
  },
  [V.VIEW_home]: (page, e) => {
    const tapped = (e?.currentTarget ?? e?.target) as Element | null | undefined;
    const config = APP.configuration;
    if (!tapped || reads(config.AddMemberInProgress)) return;
    const addButton = reads(config.AllowMultipleMembers) && tapped.className === headerClass_AddMember;
    // a member who cannot sign in has the start screen's back button: it leads to the start screen's first
    // state, as it does there
    const refusedBack = tapped.className === headerClass_Back && reads(modelOf(V.VIEW_home)?.loginDisabled);
    if (addButton || refusedBack) shellOperations.AddMember?.(page);
  },
  [V.VIEW_startup]: startupBack,
  [V.VIEW_homeMenu]: (page, e) => {
    const settings = APP.configuration.MemberSettingsInCU as { ForcePINUpdate?: unknown } | '' | null;
    if (!reads(settings ? settings.ForcePINUpdate : false)) shellOperations.LogoutClick?.(page, e);
  },
  [V.VIEW_transfers]: (page, e) => shellOperations.TransfersBackButton?.(page, e),
  [V.VIEW_membership]: membershipBack,
  [V.VIEW_loanApp]: (_page, e) => callModel(V.VIEW_loanApp, e),
  [V.VIEW_docUpload]: docUploadBack,
  [V.VIEW_scaList]: () => {
    const list = modelOf(V.VIEW_scaList);
    if (list) list.scaListDS = [];
    NavigateBackInHistory();
  },
  [V.VIEW_shareTransactions]: () => {
    if (reads(modelOf(V.VIEW_accounts)?.currAccReqOrigin)) NavigateToView(`${V.VIEW_currentAccounts}?bfca=true`);
    else NavigateBackInHistory();
  },
  [V.VIEW_accounts]: backUnlessInvalidActivation,
  [V.VIEW_loanTransactions]: backUnlessInvalidActivation,
  [V.VIEW_payees]: backUnlessInvalidActivation,
  [V.VIEW_contacts]: backUnlessInvalidActivation,
  [V.VIEW_info]: backUnlessInvalidActivation,
  [V.VIEW_termsAndConditionsViewer]: NavigateBackInHistory,
  [V.VIEW_settings]: NavigateBackInHistory,
  [V.VIEW_forms]: NavigateBackInHistory,
  [V.VIEW_cardNotificationSettingsForm]: () =>
    NavigateToView(
      reads(modelOf(V.VIEW_cards)?.isFromCa)
        ? `${V.VIEW_currentAccounts}?isFromNotif=true&back=true`
        : `${V.VIEW_cardNotificationSettings}?back=true`,
    ),
  [V.VIEW_cardNotificationSettings]: () => NavigateToView(V.VIEW_cards),
  [V.VIEW_cards]: () => NavigateToView(V.VIEW_homeMenu),
  [V.VIEW_cardPayments]: () => callModel(V.VIEW_cardPayments),
  [V.VIEW_currentAccounts]: () => callModel(V.VIEW_currentAccounts),
};

/** The current screen's back step; dropped while the wait panel shows or on the out-of-band requests. */
export function BackButtonClick(page: Page, e?: Event): void {
  const current = APP.instance?.currentViewId ?? '';
  if (IsWaitShowing(page) || current === V.VIEW_oobAuthRequests) return;
  // the root address counts as the terms screen
  const viewId = current === '' || current === '/' ? V.VIEW_termsAndConditions : current;
  BackSteps[viewId]?.(page, e);
}

// ------------------------------------------------------------------------------------------------
// Addresses outside the app

/** Re-openings of a hidden page that stopped loading without having started. */
export const hiddenBrowserReopenings = 2;
export const showAtOnceWaitMs = 3000;

/**
 * The browser given back to callers: it stays the same across re-openings of a hidden page, so the
 * listeners a caller adds hold for whichever opening finally shows.
 */
export interface BrowserRef {
  on(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  off(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  show(): void;
  close(): void;
}

const browserEvents: InAppBrowserEventType[] = ['loadstart', 'loadstop', 'loaderror', 'exit'];

function createBrowserRef(): BrowserRef & {
  attach(handle: InAppBrowserHandle): void;
  current(): InAppBrowserHandle | null;
} {
  const listeners = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();
  let handle: InAppBrowserHandle | null = null;
  let detach = () => {};
  return {
    on: (type, listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    off: (type, listener) => void listeners.get(type)?.delete(listener),
    show: () => handle?.show(),
    close: () => handle?.close(),
    current: () => handle,
    attach(next) {
      detach();
      handle = next;
      const forwarders = browserEvents.map((type) => {
        const forward: InAppBrowserListener = (e) => {
          for (const listener of [...(listeners.get(type) ?? [])]) listener(e);
        };
        next.on(type, forward);
        return () => next.off(type, forward);
      });
      detach = () => forwarders.forEach((off) => off());
    },
  };
}

/** The address opened: the secure scheme in front, and on Android a PDF through the document viewer. */
export function BrowserAddress(address: string): string {
  let url = /^https?:\/\//i.test(address) ? address : `https://${address}`;
  // only the scheme: an "http://" later in the address (a query value) is data
  url = url.replace(/^http:\/\//i, 'https://');
  const viewer = GetPdfViewerUri();
  if (IsAndroid() && viewer !== '' && /\.pdf$/i.test(url))
    url = `${viewer}${viewer.includes('?') ? '&' : '?'}url=${encodeURIComponent(url)}&embedded=true`;
  return url;
}

/** Opens an address in the in-app browser ("_blank") or the system browser ("_system"). */
export function NavigateToAnyURL(
  address: string,
  target: BrowserTarget = '_blank',
  showLocation?: boolean,
  showAtOnce = false,
): BrowserRef | null {
  if (!address) return null;
  const page = createPage(document);
  const url = BrowserAddress(address);
  ShowWait(page, true, '');
  const options = { hidden: !showAtOnce, location: IsAndroid() ? showLocation !== false : false };
  const ref = createBrowserRef();
  ref.attach(platform.inAppBrowser.open(url, target, options));

  if (target === '_system') {
    // the system browser reports nothing back to the app
    ShowWait(page, false, '');
    return ref;
  }
  if (showAtOnce) {
    setTimeout(() => ShowWait(page, false, ''), showAtOnceWaitMs);
    return ref;
  }

  let started = false;
  let failed = false;
  let reopenings = 0;
  const fail = () => {
    if (failed) return;
    failed = true;
    ref.close();
    ShowWait(page, false, '');
    MessageBox(page, GetDisplayText('startup', 'StartupErrorContentPH'));
  };
  ref.on('loadstart', () => (started = true));
  ref.on('loaderror', fail);
  ref.on('loadstop', () => {
    if (failed) return;
    if (started) {
      ref.show();
      ShowWait(page, false, '');
      return;
    }
    if (reopenings >= hiddenBrowserReopenings) {
      fail();
      return;
    }
    reopenings++;
    started = false;
    const previous = ref.current();
    ref.attach(platform.inAppBrowser.open(url, target, options));
    previous?.close();
  });
  return ref;
}
