// The live chat's floating button: when it is offered, its unread badge, dragging it and bringing it back.
// The conversation itself (the chat component, the OpenID code, its events) is loaded on demand, the first
// time the chat is prepared or opened, so that it costs the start-up nothing (the screen application's start
// registers its loader, so that this file, which the logout uses, does not import it back).
import type { Page } from '../page';
import { JsLogger } from './platformState';
import { ParseBoolValue } from './values';

export const LiveChatIds = {
  button: 'mainLayoutStartConversation',
  regulatorLine: 'loginRegulatorText',
  poweredByLine: 'mainPoweredBy',
} as const;

export const chatButtonClass_Unread = 'btnMainLayoutStartConversationUnread';
export const footerClass_WithLivePerson = 'footerTextDivWithLivePerson';

/** How far the button's corner sits from the finger while it is dragged. */
export const DragOffsetX = 30;
export const DragOffsetY = 40;
/** How much of an element may be off screen while it still counts as on screen. */
export const OnScreenTolerance = 20;

interface Position {
  left: number;
  top: number;
}

/** Where the button was when it first showed; taken once per run. */
let lpBtnInitialPosition: Position | null = null;

const Params = () => (APP.configuration.Params ?? {}) as Record<string, unknown>;
const ChatButton = (page: Page) => page.byId<HTMLButtonElement>(LiveChatIds.button);

/** The chat is offered: its module is on and the credit union has a chat account. */
export function LivePersonModuleAvailable(): boolean {
  const params = Params();
  const account = params.livepersonaccountnumber;
  return ParseBoolValue(params.appmodule_liveperson) && account !== undefined && account !== null && account !== '';
}

/** Shows the button when asked, the chat is offered and the push permission is known; else hides it. */
export function LivePersonManageAvailability(page: Page, show: boolean): void {
  const button = ChatButton(page);
  const on = show && LivePersonModuleAvailable() && APP.configuration.PushNotificationsEnabled !== null;
  for (const id of [LiveChatIds.regulatorLine, LiveChatIds.poweredByLine]) {
    page.byId(id)?.classList.toggle(footerClass_WithLivePerson, on);
  }
  if (!button) return;
  button.hidden = !on;
  if (on && lpBtnInitialPosition === null) {
    const { left, top } = button.getBoundingClientRect();
    lpBtnInitialPosition = { left, top };
  }
}

/** Moves the button back to where it first showed, once that is known. */
export function LivePersonButtonResetPosition(page: Page): void {
  const button = ChatButton(page);
  if (!button || lpBtnInitialPosition === null) return;
  button.style.left = `${lpBtnInitialPosition.left}px`;
  button.style.top = `${lpBtnInitialPosition.top}px`;
}

/** Whether the rectangle lies on a window of that size, but for the tolerance on each side. */
export function RectOnScreen(rect: DOMRectReadOnly, width: number, height: number): boolean {
  const t = OnScreenTolerance;
  return (
    rect.top + rect.height - t >= 0 &&
    rect.left + rect.width - t >= 0 &&
    rect.bottom - rect.height + t <= height &&
    rect.right - rect.width + t <= width
  );
}

/** Whether the first element the selector matches lies on screen; no element: false. */
export function IsElementVisible(page: Page, selector: string): boolean {
  const element = page.query(selector);
  if (!element) return false;
  return RectOnScreen(element.getBoundingClientRect(), page.win.innerWidth, page.win.innerHeight);
}

/** The button follows a finger that touched it; let go off screen, it goes back to where it first showed. */
export function LivePersonButtonDraggable(page: Page): void {
  const button = ChatButton(page);
  if (!button) return;
  let dragging = false;
  button.addEventListener('touchstart', () => (dragging = true), { passive: true });
  button.addEventListener(
    'touchmove',
    (event: TouchEvent) => {
      const finger = event.touches[0];
      if (!dragging || !finger) return;
      event.preventDefault();
      button.style.left = `${finger.clientX - DragOffsetX}px`;
      button.style.top = `${finger.clientY - DragOffsetY}px`;
    },
    { passive: false },
  );
  button.addEventListener('touchend', () => {
    if (!dragging) return;
    dragging = false;
    if (!IsElementVisible(page, `#${LiveChatIds.button}`)) LivePersonButtonResetPosition(page);
  });
}

export function LivePersonMessageBadge(page: Page, unread: boolean): void {
  ChatButton(page)?.classList.toggle(chatButtonClass_Unread, unread);
}

/** Fields of chat data that identify the member or the installation: never written to a trace. */
const SecretChatFields = new Set(['openIdCode', 'subjectId', 'fcmToken', 'Code', 'SubjectID', 'LoginToken']);

/** The chat's trace line; secret fields of the data are left out. */
export function lpLOG(text: string, data?: unknown): void {
  const json =
    data === undefined ? '' : JSON.stringify(data, (key, value) => (SecretChatFields.has(key) ? undefined : value));
  JsLogger(`LivePerson :: ${text} ${json ?? ''}`.trimEnd());
}

// ------------------------------------------------------------------------------------------------
// The conversation, on demand

type Conversation = typeof import('./liveChatConversation');

/** Fetches the conversation's code; the screen application's start registers it. */
let loadConversation: (() => Promise<Conversation>) | null = null;
let conversation: Promise<Conversation> | null = null;

export function RegisterLiveChatConversation(load: () => Promise<Conversation>): void {
  loadConversation = load;
}

function WithConversation(run: (chat: Conversation) => void): void {
  if (!loadConversation) return;
  conversation ??= loadConversation();
  conversation.then(run, (error: unknown) => {
    // the next opening fetches it again
    conversation = null;
    lpLOG('the chat could not be loaded', String(error));
  });
}

/** Prepares the chat once the push token is known, where the chat is offered. */
export function lpTavrinReady(page: Page): void {
  if (LivePersonModuleAvailable()) WithConversation((chat) => chat.lpTavrinReady(page));
}

/** Opens the conversation (the chat button, a chat push waiting). */
export function lpStartConversation(page: Page): void {
  if (LivePersonModuleAvailable()) WithConversation((chat) => chat.lpStartConversation(page));
}

/** At logout: the button goes and an open conversation closes (none was opened while the chat is not loaded). */
export function LivePersonEndOfSession(page: Page): void {
  LivePersonManageAvailability(page, false);
  if (conversation) WithConversation((chat) => chat.lpHideConversation(page));
}
