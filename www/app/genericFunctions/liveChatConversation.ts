// The live chat's conversation, loaded when the chat is first prepared or opened: the chat component's
// parameters, its initialisation, the opening (anonymous, or for a signed-in member with an OpenID code from
// the OAuth service), the component's events and the unread count. The code and the member's subject id go
// only to the component, never to a trace or to storage.
import { platform } from '../../platform';
import { LiveChatEvent, type LiveChatParams, type LiveChatResult } from '../../platform/liveChat';
import { GetAppTitle, GetOAuthUri } from '../../scripts/CUAppVersion';
import type { Page } from '../page';
import { LivePersonManageAvailability, LivePersonMessageBadge, lpLOG } from './liveChat';
import { RequestAjaxPostAction } from './serviceClient';
import { LogoutAndRedirect } from './session';
import { SessionIdentity } from './sessionState';
import { IsLoggedIn } from './storage';
import { GetDisplayText, StripTags } from './texts';
import { ParseReplyCode } from './values';
import { ShowWait } from './wait';

export const event_lpCONVERSATION_WINDOW_ACTIVE = LiveChatEvent.WindowActive;
export const event_lpCONVERSATION_STARTED = LiveChatEvent.Started;
export const event_lpTOKEN_EXPIRED_EVENT_NAME = LiveChatEvent.TokenExpired;
export const event_lpCONVERSATION_RESOLVED = LiveChatEvent.Resolved;
export const event_lpCSAT_WINDOW_CLOSED = LiveChatEvent.SurveyClosed;
export const event_lpCONVERSATION_WINDOW_CLOSED = LiveChatEvent.WindowClosed;
export const event_lpERROR = LiveChatEvent.Error;

export const AuthorizePath = '/api/auth/app_authorize';
export const oauthError_LoginExpired = 401;
export const ChatInactiveDelayMs = 1000;
export const UnreadCheckDelayMs = 2000;

/** The component has been initialised in this run; never reset before a reload. */
let _lpInit = false;

const chat = () => platform.liveChat;
const Param = (key: string) => ((APP.configuration.Params ?? {}) as Record<string, unknown>)[key];

const PlainText = (html: string) => StripTags(html).replace(/\s+/g, ' ').trim();

/** The component's parameters, built afresh for every call; the server parameters as they arrive. */
export function lpParams(_page: Page, code?: string, subjectId?: string): LiveChatParams {
  const signedIn = IsLoggedIn();
  return {
    brandName: GetAppTitle(),
    accountId: Param('livepersonaccountnumber'),
    appInstalationId: Param('livepersonappinstalationid'),
    fcmToken: APP.configuration.FCMToken,
    jwtIssuer: signedIn ? Param('livepersonjwtissuername') : '',
    maxHistDays: Param('livepersonhistoryconversationsmaxdays'),
    entryPoints: Param(signedIn ? 'livepersonauthenticatedentrypointkeys' : 'livepersonunauthenticatedentrypointkeys'),
    openIdCode: code ?? '',
    subjectId: subjectId ?? '',
    // the component shows them as they come: plain text only
    welcomeMessage: PlainText(GetDisplayText('all', 'WelcomeMessageText')),
    welcomeButton: PlainText(GetDisplayText('all', 'WelcomeMessageButtonText')),
  };
}

/** Once the push token is known: initialise, and hide the button when that fails. */
export function lpTavrinReady(page: Page): void {
  if (_lpInit) return;
  lpInitialize(
    page,
    () => lpLOG('initialised'),
    () => LivePersonManageAvailability(page, false),
  );
}

export function lpInitialize(
  page: Page,
  onSuccess?: (result?: LiveChatResult) => void,
  onError?: (result: LiveChatResult) => void,
): void {
  if (_lpInit && onSuccess) {
    onSuccess();
    return;
  }
  chat().initialize(
    lpParams(page),
    (result) => {
      _lpInit = true;
      lpProcessEvent(page, result);
      onSuccess?.(result);
      setTimeout(() => lpCheckUnreadMessagesCount(page), UnreadCheckDelayMs);
    },
    (result) => {
      lpProcessEvent(page, result);
      onError?.(result);
    },
  );
}

export function lpStartConversation(page: Page): void {
  if (_lpInit) {
    lpShowConversation(page);
    return;
  }
  lpInitialize(
    page,
    () => lpShowConversation(page),
    (result) => lpLOG('initialisation failed', result),
  );
}

/** Opens the window; the wait panel stays under it until it closes. */
export function lpShowConversation(page: Page): void {
  APP.configuration.LivePersonMessageReceiveInBackground = false;
  ShowWait(page, true, '');
  const show = (params: LiveChatParams) =>
    chat().showConversation(
      params,
      (result) => {
        LivePersonMessageBadge(page, false);
        lpProcessEvent(page, result);
      },
      (result) => {
        lpProcessEvent(page, result);
        ShowWait(page, false);
      },
    );
  if (IsLoggedIn()) RequestNewLPOpenIDAccessCode(page, (code, subjectId) => show(lpParams(page, code, subjectId)));
  else show(lpParams(page));
}

interface AuthorizeReply {
  Code?: string | null;
  SubjectID?: string | null;
  ErrorCode?: unknown;
}

/** Asks the OAuth service for a one-time code; no code ends the opening, an expired login logs out. */
export function RequestNewLPOpenIDAccessCode(page: Page, then?: (code: string, subjectId: string) => void): void {
  RequestAjaxPostAction<AuthorizeReply | null>(
    page,
    `${GetOAuthUri()}${AuthorizePath}`,
    { ...SessionIdentity(), ResponseType: 'code', Scope: 'openid' },
    (reply) => {
      const code = reply?.Code;
      if (typeof code === 'string' && code !== '' && then) {
        then(code, String(reply?.SubjectID ?? ''));
        return;
      }
      lpLOG('no code', { ErrorCode: reply?.ErrorCode });
      if (ParseReplyCode(reply?.ErrorCode) === oauthError_LoginExpired) LogoutAndRedirect(page, true);
      else ShowWait(page, false);
    },
    () => ShowWait(page, false),
  );
}

const ToEvents = (page: Page) => (result: LiveChatResult) => lpProcessEvent(page, result);

/** Acts on the event of a result of the component, in the order the results arrive. */
export function lpProcessEvent(page: Page, result: LiveChatResult): void {
  const config = APP.configuration;
  lpLOG('event', result);
  switch (result?.event) {
    case event_lpCONVERSATION_WINDOW_ACTIVE:
    case event_lpCONVERSATION_STARTED:
      config.LivePersonActive = true;
      return;
    case event_lpTOKEN_EXPIRED_EVENT_NAME:
      config.LivePersonActive = true;
      RequestNewLPOpenIDAccessCode(page, (code, subjectId) =>
        chat().reconnect(lpParams(page, code, subjectId), ToEvents(page), ToEvents(page)),
      );
      return;
    case event_lpCONVERSATION_RESOLVED:
      config.LivePersonMustClearHistory = true;
      return;
    case event_lpCSAT_WINDOW_CLOSED:
      lpHideConversation(page);
      return;
    case event_lpCONVERSATION_WINDOW_CLOSED:
      setTimeout(() => (config.LivePersonActive = false), ChatInactiveDelayMs);
      if (config.LivePersonMustClearHistory) {
        lpClearHistory(page);
        config.LivePersonMustClearHistory = false;
      }
      ShowWait(page, false);
      return;
    case event_lpERROR:
      platform.device.systemAlert(String(result.message ?? ''));
      return;
    default:
      return;
  }
}

/** The badge shows while the component counts unread messages. */
export function lpCheckUnreadMessagesCount(page: Page): void {
  chat().getUnreadMessagesCount(
    lpParams(page),
    (result) => LivePersonMessageBadge(page, (ParseReplyCode(result.unreadMessages) ?? 0) > 0),
    (result) => lpLOG('unread count failed', result),
  );
}

export function lpHideConversation(page: Page): void {
  if (_lpInit) chat().hideConversation(lpParams(page), ToEvents(page), ToEvents(page));
}

export function lpClearHistory(page: Page): void {
  chat().clearHistory(lpParams(page), ToEvents(page), ToEvents(page));
}
