// The credit union's in-app alerts: chosen by target, type, the once-off alerts already seen and the app's
// version, shown one after another in the login screen's alert dialog, each in pages with a counter. Alert
// content passes the sanitiser's alert profile (no script runs, no outside class applies), and its action
// buttons name one entry of a fixed table of the app's operations.
import { nextTick } from 'vue';
import { GetAppVersion } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import { VIEW_home } from '../viewIds';
import { CloseModalWin, OpenModalWin, SetFocus } from './dialogs';
import { NavigateToContacts } from './navigation';
import { SanitizeHtml } from './sanitizer';
import { RegisterShellOperations, ScreenModelOf } from './shellOperations';
import { SetLocalValue, StorageKey } from './storage';
import { GetCurrentLanguage, IrishLanguage } from './texts';
import { ParseJsonList, TextOf } from './values';

export const alertTargetBeforeLogin = '1';
export const alertTargetAfterLogin = '2';
export const alertTypeOnceOff = '1';
export const alertTypePersistent = '2';
/** The header classes of the style sheet, each with its icon; the first is the default. */
export const alertPossibleOptions = ['TavrinAlertHeaderAlert', 'TavrinAlertHeaderAds', 'TavrinAlertHeaderWarning'];
/** The largest height of an image, and of a page, as fractions of the window's height. */
export const alertImgHghtPercent = 0.35;
export const alertBarHghtPercent = 0.6;

export const MobileAlertIds = {
  dialog: 'modalview-mobileAlerts',
  header: 'mobileAlertHeader',
  body: 'mobileAlertBody',
} as const;

const pageClass = 'TavrinAlertContent';
const rootClass = 'TavrinAlertBody';

/** An element of the credit union's `TavrinAlertList`. */
export interface MobileAlert {
  ID?: unknown;
  Target?: unknown;
  Type?: unknown;
  MinVersion?: unknown;
  HTML?: unknown;
  HTMLLang2?: unknown;
}

/** An action button of the alert on show: its id and the name of its action. */
export interface AlertActionButton {
  id: string;
  action: string;
}

/** The alert state of the login screen's model, whichever screen shows the alerts. */
export interface MobileAlertsModel {
  ShowAlerts: boolean;
  ViewedPersistentAlertList: string[];
  AlertBodyText: string;
  alertTitle: string;
  alertTitleClass: string;
  alertPageCount: number;
  alertPage: number;
  alertCounterText: string;
  showMobAlrtNavigateVis: boolean;
  showBackBtnActionVis: boolean;
  nextButtonFull: boolean;
  closeButtonFull: boolean;
  alrtActBtLst: AlertActionButton[];
  /** The sequence on show and the index of its alert. */
  alertSequence: MobileAlert[];
  alertIndex: number;
  btnCloseText: string;
  btnBackText: string;
  btnNextText: string;
}

export function MobileAlertsState(): Omit<MobileAlertsModel, 'btnCloseText' | 'btnBackText' | 'btnNextText'> {
  return {
    ShowAlerts: false,
    ViewedPersistentAlertList: [],
    AlertBodyText: '',
    alertTitle: '',
    alertTitleClass: '',
    alertPageCount: 0,
    alertPage: 1,
    alertCounterText: '',
    showMobAlrtNavigateVis: false,
    showBackBtnActionVis: false,
    nextButtonFull: true,
    closeButtonFull: false,
    alrtActBtLst: [],
    alertSequence: [],
    alertIndex: 0,
  };
}

const versionPart = (part: string | undefined) => (/^\d+$/.test(part ?? '') ? String(Number(part)) : '0');

/** −1, 0 or 1: each dotted part compared as text padded to five digits; a missing or non-number part is 0. */
export function CompareAppVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = TextOf(a).split('.');
  const right = TextOf(b).split('.');
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = versionPart(left[i]).padStart(5, '0');
    const y = versionPart(right[i]).padStart(5, '0');
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The alerts for the target, in list order: unseen once-off and persistent ones the app's version shows. */
export function GetAlertsToShow(_page: Page, model: MobileAlertsModel, target: string): MobileAlert[] {
  const config = APP.configuration;
  config.ViewedTavrinAlertList ??= [];
  const viewed = config.ViewedTavrinAlertList;
  return ParseJsonList<MobileAlert>(config.TavrinAlertList).filter((alert) => {
    if (alert === null || typeof alert !== 'object' || TextOf(alert.Target) !== target) return false;
    const id = TextOf(alert.ID);
    const type = TextOf(alert.Type);
    if (!((type === alertTypeOnceOff && !viewed.includes(id)) || type === alertTypePersistent)) return false;
    // an alert that names no version is meant for every version
    if (TextOf(alert.MinVersion) !== '' && CompareAppVersions(GetAppVersion(), alert.MinVersion) < 0) return false;
    return !(target === alertTargetBeforeLogin && model.ViewedPersistentAlertList.includes(id));
  });
}

/** Shows the alert at the index; none there ends the sequence. */
export function ShowMobileAlerts(page: Page, model: MobileAlertsModel, alerts: MobileAlert[], index: number): void {
  if (!Array.isArray(alerts) || index < 0 || index >= alerts.length) {
    model.ShowAlerts = false;
    CloseMobileAlert(page, model);
    return;
  }
  MobileAlertWindow(page, model, alerts, index);
}

/** Parses the content inertly; a whole document counts by its body's content. */
function ContentTree(content: string): HTMLElement {
  const template = document.createElement('template');
  const holder = template.content.appendChild(document.createElement('div'));
  const body = /<body[\s>]/i.test(content)
    ? new DOMParser().parseFromString(content, 'text/html').body.innerHTML
    : content;
  holder.innerHTML = SanitizeHtml(body, 'alert');
  return holder;
}

const pagesOf = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(`.${pageClass}`)];

/** The number of pages; sets the header's count and counter for one or more pages. */
export function GetNumberOfAlertpages(_page: Page, model: MobileAlertsModel, content: HTMLElement): number {
  const count = pagesOf(content).length;
  model.alertPageCount = count;
  model.alertCounterText = count > 1 ? `1/${count}` : '';
  return count;
}

/**
 * The title is the root's `headerTitle`, as text; the header class is the first option that the content's
 * text names (the text as it came: the sanitiser keeps no header class inside the content).
 */
export function AddHeaderClassToHtml(_page: Page, model: MobileAlertsModel, content: HTMLElement, text: string): void {
  const root = content.querySelector(`.${rootClass}`);
  model.alertTitle = root?.getAttribute('headerTitle') ?? '';
  const option = alertPossibleOptions.find((name) => text.includes(name)) ?? alertPossibleOptions[0];
  model.alertTitleClass = `TavrinAlertHeaderTitle ${option}`;
}

/** The content to show: the first page shown, the others hidden, the action buttons collected. */
export function PrepareAlertContent(_page: Page, model: MobileAlertsModel, content: HTMLElement): string {
  pagesOf(content).forEach((element, i) => {
    element.hidden = i > 0;
  });
  model.alrtActBtLst = [...content.querySelectorAll('button')]
    .map((button) => ({ id: button.id, action: button.getAttribute('alertAction') ?? '' }))
    .filter((button) => button.id !== '' && button.action !== '');
  const root = content.querySelector(`.${rootClass}`);
  return (root ?? content).innerHTML;
}

/** The dialog's body, where alert pages and buttons are looked for. */
const bodyOf = (page: Page) => page.byId(MobileAlertIds.body);

/** Images and pages sized to the window once the content is in the dialog. */
function SizeAlertContent(page: Page): void {
  const body = bodyOf(page);
  if (!body) return;
  const height = page.win.innerHeight;
  for (const image of body.querySelectorAll('img')) {
    Object.assign(image.style, {
      maxWidth: '100%',
      maxHeight: `${height * alertImgHghtPercent}px`,
      display: 'block',
      margin: '0 auto',
    });
  }
  for (const element of pagesOf(body)) {
    Object.assign(element.style, { maxHeight: `${height * alertBarHghtPercent}px`, overflowY: 'auto' });
  }
}

/** Records, prepares and opens the alert at the index. */
export function MobileAlertWindow(page: Page, model: MobileAlertsModel, alerts: MobileAlert[], index: number): void {
  const alert = alerts[index] ?? {};
  const config = APP.configuration;
  const id = TextOf(alert.ID);
  config.ViewedTavrinAlertList ??= [];
  if (TextOf(alert.Type) === alertTypeOnceOff && !config.ViewedTavrinAlertList.includes(id)) {
    config.ViewedTavrinAlertList.push(id);
    SetLocalValue(StorageKey.ViewedTavrinAlertList, config.ViewedTavrinAlertList.join(','));
  } else if (TextOf(alert.Type) === alertTypePersistent && !model.ViewedPersistentAlertList.includes(id)) {
    model.ViewedPersistentAlertList.push(id);
  }
  model.AlertBodyText = '';
  model.alertPage = 1;
  const content = TextOf(GetCurrentLanguage() === IrishLanguage ? alert.HTMLLang2 : alert.HTML);
  const tree = ContentTree(content);
  const pages = GetNumberOfAlertpages(page, model, tree);
  AddHeaderClassToHtml(page, model, tree, content);
  const prepared = PrepareAlertContent(page, model, tree);
  model.alertSequence = alerts;
  model.alertIndex = index;
  model.ShowAlerts = true;
  model.AlertBodyText = prepared;
  OpenModalWin(page, `#${MobileAlertIds.dialog}`);
  model.showMobAlrtNavigateVis = pages > 1;
  model.showBackBtnActionVis = false;
  ToggleNextButtonClass(model, true);
  model.closeButtonFull = pages <= 1;
  void nextTick(() => {
    SizeAlertContent(page);
    ShowAlertPage(page, 1);
    SetFocus(page, `#${MobileAlertIds.body}`);
  });
}

/** Shows the pages whose id holds the number and hides the others (an alert has at most nine pages). */
function ShowAlertPage(page: Page, number: number): void {
  const body = bodyOf(page);
  if (!body) return;
  for (const element of pagesOf(body)) element.hidden = !element.id.includes(String(number));
}

export function ToggleNextButtonClass(model: MobileAlertsModel, full: boolean): void {
  model.nextButtonFull = full;
}

function MoveToPage(page: Page, model: MobileAlertsModel, number: number): number {
  ShowAlertPage(page, number);
  model.alertCounterText = `${number}/${model.alertPageCount}`;
  model.showMobAlrtNavigateVis = number < model.alertPageCount;
  ToggleNextButtonClass(model, number === 1);
  model.alertPage = number;
  model.showBackBtnActionVis = number !== 1;
  return number;
}

export function NextMobileAlert(page: Page, model: MobileAlertsModel, current: number): number {
  const next = current + 1;
  if (next > model.alertPageCount) {
    model.alertPage = 1;
    return 1;
  }
  return MoveToPage(page, model, next);
}

export function BackMobileAlert(page: Page, model: MobileAlertsModel, current: number): number {
  const back = current - 1;
  if (back < 1) return 1;
  return MoveToPage(page, model, back);
}

export function CloseMobileAlert(page: Page, _model: MobileAlertsModel): void {
  CloseModalWin(page, `#${MobileAlertIds.dialog}`);
}

/** The close button: the next alert of the sequence, or the end of it. */
export function CloseAlertStep(page: Page, model: MobileAlertsModel): void {
  if (model.alertIndex >= model.alertSequence.length - 1) {
    model.ShowAlerts = false;
    CloseMobileAlert(page, model);
    return;
  }
  ShowMobileAlerts(page, model, model.alertSequence, model.alertIndex + 1);
}

/** The operations an alert's action button may name; any other name does nothing. */
const alertActions: Readonly<Record<string, (page: Page, model: MobileAlertsModel) => void>> = {
  CloseAlert: CloseAlertStep,
  NextPage: (page, model) => NextMobileAlert(page, model, model.alertPage),
  BackPage: (page, model) => BackMobileAlert(page, model, model.alertPage),
  Contacts: (page, model) => {
    model.ShowAlerts = false;
    CloseMobileAlert(page, model);
    NavigateToContacts();
  },
};

/** A click in the dialog's body: an action button collected from the alert runs its action. */
export function BindAlertAction(page: Page, model: MobileAlertsModel, event: Event): void {
  const button = (event.target as Element | null)?.closest?.('button');
  const body = bodyOf(page);
  if (!button || !body?.contains(button)) return;
  const entry = model.alrtActBtLst.find((candidate) => candidate.id === button.id);
  const action = entry && Object.hasOwn(alertActions, entry.action) ? alertActions[entry.action] : undefined;
  action?.(page, model);
}

/** While a finger or the mouse is down on a page, vertical movement scrolls that page by the same distance. */
export function DragScrollAlertPage(event: PointerEvent): void {
  const element = (event.target as Element | null)?.closest?.<HTMLElement>(`.${pageClass}`);
  if (!element) return;
  let lastY = event.clientY;
  const move = (e: PointerEvent) => {
    element.scrollTop -= e.clientY - lastY;
    lastY = e.clientY;
  };
  const end = () => {
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', end);
    element.removeEventListener('pointercancel', end);
  };
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', end);
  element.addEventListener('pointercancel', end);
}

/** The login screen's model holds the in-app alerts' state, whichever screen shows them. */
const LoginAlertsModel = () => ScreenModelOf(VIEW_home) as MobileAlertsModel | undefined;

// The session's renewal question closes the alerts on show; their sequence stays open in the model, and a
// renewal shows it again from the first.
RegisterShellOperations({
  CloseMobileAlerts: (page) => {
    const alerts = LoginAlertsModel();
    if (alerts?.ShowAlerts) CloseMobileAlert(page, alerts);
  },
  ShowMobileAlertsAgain: (page) => {
    const alerts = LoginAlertsModel();
    if (!alerts?.ShowAlerts) return;
    const due = GetAlertsToShow(page, alerts, alertTargetAfterLogin);
    if (due.length > 0) ShowMobileAlerts(page, alerts, due, 0);
  },
});
