// The shared dialogs (message, second message, question, push notice, modal wait), their opening, the tap
// guard of their buttons and the delayed focus move that makes a screen reader read a new message.
import { reactive } from 'vue';
import { createPage, type Page } from '../page';
import { TestHooksEnabled } from '../../scripts/CUAppVersion';
import { FocusLater } from './focusMoves';
import { JsLogger } from './platformState';
import { GetDisplayText } from './texts';

/** Element ids of the shared dialogs and their parts. */
export const DialogIds = {
  message: 'modalview-message',
  messageText: 'genericMessage',
  messageOk: 'btnMessageBoxOkButton',
  alertMessage: 'modalview-alert-message',
  alertMessageText: 'genericAlertMessage',
  alertMessageOk: 'btnAlertMessageBoxOkButton',
  confirm: 'modalview-confirm',
  confirmText: 'genericConfirmationMessage',
  confirmYes: 'btnWindowConfirmYesButton',
  confirmNo: 'btnWindowConfirmNoButton',
  pushNotification: 'modalview-pushnotification',
  pushNotificationTitle: 'pushNotificationTitle',
  pushNotificationBody: 'pushNotificationBody',
  pushNotificationClose: 'PushNotificationButtonClose',
  wait: 'modalview-wait',
  waitText: 'modalWaitText',
} as const;

/** Style class of every declared modal view; `OpenModalWin` opens only these. */
export const ModalViewClass = 'modalView';
export const DialogTapGuardMs = 1000;
export const DialogFocusDelayMs = 800;

type FollowUp = (() => void) | undefined | null;

/** What the dialogs show; the dialog components bind to it. */
export const dialogs = reactive({
  /** Open modal views, by element id. */
  open: {} as Record<string, boolean>,
  message: { html: '', okText: '' },
  alertMessage: { html: '', okText: '' },
  confirm: { html: '', yesText: '', noText: '' },
  pushNotification: { title: '', body: '', closeText: '' },
  wait: { text: '' },
});

// Follow-ups of the latest opening of each dialog; an opening replaces the earlier ones.
const followUps: { message: FollowUp; alertMessage: FollowUp; yes: FollowUp; no: FollowUp; pushClose: FollowUp } = {
  message: null,
  alertMessage: null,
  yes: null,
  no: null,
  pushClose: null,
};

export function IsModalOpen(id: string): boolean {
  return dialogs.open[id] === true;
}

/** Opens the declared modal view at the selector; gives false (and traces) when there is none. */
export function OpenModalWin(page: Page, selector: string): boolean {
  const element = page.query<HTMLElement>(selector);
  if (!element || !element.classList.contains(ModalViewClass) || element.id === '') {
    JsLogger(`OpenModalWin was null ${selector}`);
    return false;
  }
  const height = `${page.win.innerHeight}px`;
  element.style.height = height;
  if (element.parentElement) element.parentElement.style.height = height;
  dialogs.open[element.id] = true;
  return true;
}

export function CloseModalWin(_page: Page, selector: string): void {
  const id = selector.replace(/^#/, '');
  dialogs.open[id] = false;
}

/** Disables the button (class `disabledButton` and the disabled state) for 1000 ms. */
export function PreventDoubleTap(page: Page, selector: string): void {
  const button = page.query<HTMLButtonElement>(selector);
  if (!button) return;
  button.classList.add('disabledButton');
  button.disabled = true;
  setTimeout(() => {
    button.classList.remove('disabledButton');
    button.disabled = false;
  }, DialogTapGuardMs);
}

/**
 * 800 ms later, gives the focus to the first element that matches the selector, if any, unless the member has
 * moved the focus since the mark (by default: now).
 */
export function SetFocus(page: Page, selector: string, since?: number): void {
  FocusLater(page, () => page.query<HTMLElement>(selector), DialogFocusDelayMs, since);
}

function OpenWithFocus(page: Page, dialogId: string, focusId: string): boolean {
  if (!OpenModalWin(page, `#${dialogId}`)) return false;
  SetFocus(page, `#${focusId}`);
  return true;
}

/** A message with OK; the follow-up runs after OK. */
export function MessageBox(page: Page, html: string, followUp?: FollowUp): void {
  dialogs.message.html = html;
  dialogs.message.okText = GetDisplayText('all', 'btnOkText');
  followUps.message = followUp;
  OpenWithFocus(page, DialogIds.message, DialogIds.messageText);
}

/** The same on the second message dialog, which can stand over the first. */
export function AlertMessageBox(page: Page, html: string, followUp?: FollowUp): void {
  dialogs.alertMessage.html = html;
  dialogs.alertMessage.okText = GetDisplayText('all', 'btnOkText');
  followUps.alertMessage = followUp;
  OpenWithFocus(page, DialogIds.alertMessage, DialogIds.alertMessageText);
}

/** A question with Yes and No; either follow-up may be absent. */
export function WindowConfirm(page: Page, html: string, onYes?: FollowUp, onNo?: FollowUp): void {
  dialogs.confirm.html = html;
  dialogs.confirm.yesText = GetDisplayText('all', 'btnYesText');
  dialogs.confirm.noText = GetDisplayText('all', 'btnNoText');
  followUps.yes = onYes;
  followUps.no = onNo;
  OpenWithFocus(page, DialogIds.confirm, DialogIds.confirmText);
}

/** The push notice's title and body (HTML, sanitised when shown) in their dialog. */
export function ShowNotificationAlert(page: Page, title: string, body: string): void {
  dialogs.pushNotification.title = title;
  dialogs.pushNotification.body = body;
  dialogs.pushNotification.closeText = GetDisplayText('langSelector', 'PushNotificationButtonClose');
  OpenWithFocus(page, DialogIds.pushNotification, DialogIds.pushNotificationTitle);
}

/** The step the push notice's close button runs after closing it (bound by the language selector). */
export function SetNotificationCloseAction(action: FollowUp): void {
  followUps.pushClose = action;
}

type FollowUpName = keyof typeof followUps;

/** A tap on a dialog button: guard, close, then the bound follow-up, taken so that it runs once. */
function Answer(
  event: Event | undefined,
  dialogId: string,
  buttonId: string,
  name: FollowUpName,
  clears: FollowUpName[],
): void {
  const target = event?.currentTarget;
  const page = createPage(target instanceof Node && target.ownerDocument ? target.ownerDocument : document);
  const button = page.byId<HTMLButtonElement>(buttonId);
  if (button?.disabled) return;
  PreventDoubleTap(page, `#${buttonId}`);
  dialogs.open[dialogId] = false;
  const followUp = followUps[name];
  for (const cleared of clears) followUps[cleared] = null;
  followUp?.();
}

/** Handlers of the dialog components' buttons. */
export const DialogButtons = {
  messageOk: (event?: Event) => Answer(event, DialogIds.message, DialogIds.messageOk, 'message', ['message']),
  alertMessageOk: (event?: Event) =>
    Answer(event, DialogIds.alertMessage, DialogIds.alertMessageOk, 'alertMessage', ['alertMessage']),
  confirmYes: (event?: Event) => Answer(event, DialogIds.confirm, DialogIds.confirmYes, 'yes', ['yes', 'no']),
  confirmNo: (event?: Event) => Answer(event, DialogIds.confirm, DialogIds.confirmNo, 'no', ['yes', 'no']),
  pushNotificationClose: (event?: Event) =>
    Answer(event, DialogIds.pushNotification, DialogIds.pushNotificationClose, 'pushClose', []),
};

/** What browser tests reach of the dialogs before a screen of theirs opens one (sandbox and test builds). */
export interface DialogTestHooks {
  MessageBox(html: string, followUp?: () => void): void;
  AlertMessageBox(html: string, followUp?: () => void): void;
  WindowConfirm(html: string, onYes?: () => void, onNo?: () => void): void;
  ShowNotificationAlert(title: string, body: string): void;
}

declare global {
  interface Window {
    __dialogs?: DialogTestHooks;
  }
}

if (TestHooksEnabled && typeof window !== 'undefined') {
  const page = () => createPage(document);
  window.__dialogs = {
    MessageBox: (html, followUp) => MessageBox(page(), html, followUp),
    AlertMessageBox: (html, followUp) => AlertMessageBox(page(), html, followUp),
    WindowConfirm: (html, onYes, onNo) => WindowConfirm(page(), html, onYes, onNo),
    ShowNotificationAlert: (title, body) => ShowNotificationAlert(page(), title, body),
  };
}
