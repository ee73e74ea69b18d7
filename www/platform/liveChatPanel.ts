// The chat stand-in's conversation panel over the app and its talk with the sandbox's chat back end: the
// conversation's messages (kept there) shown as text, an input with a send button, a close control, and after
// a resolved conversation a one-line survey. Loaded only when a conversation is first asked for.
import {
  LiveChatEvent,
  LiveChatUnreachable,
  type LiveChatAnswer,
  type LiveChatPanelSession,
  type LiveChatParams,
} from './liveChatResults';

export const LiveChatPanelId = 'liveChatPanel';

/** What the back end streams to an open window. */
type StreamedItem = { kind: 'message'; from: 'agent' | 'member'; text: string } | { kind: 'resolved' | 'tokenExpired' };

/**
 * The fields of the "open" answer that the window uses. All are optional, since Post gives an
 * empty object for a body it cannot parse.
 */
interface OpenReply {
  messages?: { from: string; text: string }[];
  started?: boolean;
  error?: string;
}

/**
 * What ClosePanel needs to take the window down. The base address and token are kept here because
 * closing gets only the session, not the parameters the window was opened with.
 */
interface OpenPanel {
  element: HTMLElement;
  source: EventSource;
  base: string;
  token: string;
}

/**
 * One window at a time for the whole module: Opened sets this and ClosePanel clears it. The
 * session's `open` mirrors it for the caller, which can then read the state without loading this
 * module.
 */
let current: OpenPanel | null = null;

/**
 * A missing token becomes the empty text; ShowConversation refuses that, while the other
 * operations send it on as it is.
 */
const TokenOf = (params: LiveChatParams) => String(params.fcmToken ?? '');

/**
 * Resolves for an HTTP error status too, with `ok` false, and rejects when the request itself
 * fails, so callers that report an outcome handle both ways.
 */
async function Post(
  base: string,
  path: string,
  body: unknown,
): Promise<{ ok: boolean; reply: Record<string, unknown> }> {
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON counts as an empty reply; `ok` still decides between success and
  // failure.
  const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { ok: response.ok, reply };
}

/**
 * Only a text in `error` is passed on. An empty reply, which the rejection handlers hand in, gives
 * the general unreachable message.
 */
const ErrorOf = (reply: Record<string, unknown>) => ({
  event: LiveChatEvent.Error,
  message: typeof reply.error === 'string' ? reply.error : LiveChatUnreachable,
});

function Element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/** A message always goes in as text: whatever it holds is shown, never followed. */
function AddMessage(list: HTMLElement, from: string, text: string): void {
  // Any sender other than "member" is drawn as the agent.
  const item = Element('li', `liveChatMessage ${from === 'member' ? 'fromMember' : 'fromAgent'}`, text);
  item.style.cssText = `margin:4px 0;text-align:${from === 'member' ? 'right' : 'left'}`;
  list.append(item);
  item.scrollIntoView?.({ block: 'end' });
}

/**
 * Builds the window without attaching it, and returns the parts that Opened goes on changing.
 * Typed text leaves through `send` and is not added to the list here: it shows once the back end
 * streams it or returns it in a later "open" reply.
 */
function Build(session: LiveChatPanelSession, params: LiveChatParams, send: (text: string) => void) {
  const element = Element('div', 'liveChatPanel');
  element.id = LiveChatPanelId;
  element.setAttribute('role', 'dialog');
  element.style.cssText =
    'position:fixed;inset:0;z-index:10001;display:flex;flex-direction:column;background:#fff;font:inherit';
  const bar = Element('div', 'liveChatBar');
  bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:8px;background:#25316c;color:#fff';
  const title = Element('span', 'liveChatTitle', String(params.brandName ?? ''));
  title.style.flex = '1';
  const close = Element('button', 'liveChatClose', '✕');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  close.addEventListener('click', () => ClosePanel(session));
  bar.append(title, close);

  const list = Element('ol', 'liveChatMessages');
  list.style.cssText = 'flex:1;overflow:auto;list-style:none;margin:0;padding:8px';
  const welcome = String(params.welcomeMessage ?? '');
  // The welcome is drawn locally and never posted, so it stands above the stored messages, which
  // Opened adds afterwards.
  if (welcome !== '') AddMessage(list, 'agent', welcome);
  const welcomeButton = String(params.welcomeButton ?? '');
  if (welcomeButton !== '') {
    const quick = Element('button', 'liveChatWelcomeButton', welcomeButton);
    quick.type = 'button';
    quick.addEventListener('click', () => send(welcomeButton));
    list.append(quick);
  }

  const survey = Element('div', 'liveChatSurvey', 'How was your conversation today? ');
  survey.hidden = true;
  const surveyClose = Element('button', 'liveChatSurveyClose', 'Close survey');
  surveyClose.type = 'button';
  // The listener is looked up at the click, so one that has taken over the window since gets the
  // event. The window itself stays open.
  surveyClose.addEventListener('click', () => {
    survey.hidden = true;
    session.listener?.({ event: LiveChatEvent.SurveyClosed });
  });
  survey.append(surveyClose);

  const form = Element('form', 'liveChatForm');
  form.style.cssText = 'display:flex;gap:8px;padding:8px';
  const input = Element('input', 'liveChatInput');
  input.setAttribute('aria-label', 'Message');
  input.style.flex = '1';
  const sendButton = Element('button', 'liveChatSend', 'Send');
  sendButton.type = 'submit';
  form.append(input, sendButton);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and navigate the app away.
    event.preventDefault();
    // "  hi " is sent as "hi"; an entry of spaces alone sends nothing.
    const text = input.value.trim();
    if (text === '') return;
    input.value = '';
    send(text);
  });
  element.append(bar, list, survey, form);
  return { element, list, survey };
}

/** Opens the window: the back end's stream first, so that nothing sent after the opening is missed. */
export function ShowConversation(
  session: LiveChatPanelSession,
  base: string,
  params: LiveChatParams,
  success: LiveChatAnswer,
  fail: LiveChatAnswer,
): void {
  const token = TokenOf(params);
  // An open window is reused: the new listener replaces the old one and the new parameters are
  // ignored. This comes before the token check, so an empty token does not matter here.
  if (current) {
    session.listener = success;
    success({ event: LiveChatEvent.WindowActive });
    return;
  }
  if (token === '') {
    queueMicrotask(() => fail({ event: LiveChatEvent.Error, message: 'The chat needs the push token.' }));
    return;
  }
  const source = new EventSource(`${base}/stream?token=${encodeURIComponent(token)}`);
  let opened = false;
  source.onerror = () => {
    // Once opened, an error is left to EventSource, which reconnects by itself after a dropped
    // connection. Before that, closing the source stops the retries, so the failure is reported
    // once.
    if (opened) return;
    source.close();
    fail({ event: LiveChatEvent.Error, message: LiveChatUnreachable });
  };
  source.onopen = () => {
    // EventSource fires this again after a reconnection; a second run would post "open" again and
    // build a second window.
    if (opened) return;
    opened = true;
    const body = {
      token,
      accountId: params.accountId,
      entryPoints: params.entryPoints,
      openIdCode: params.openIdCode,
      subjectId: params.subjectId,
    };
    // The rejection handler is the second argument, not a `catch`, so an exception thrown inside
    // Opened is not taken for a refusal.
    Post(base, 'open', body).then(
      ({ ok, reply }) =>
        ok ? Opened(session, base, token, source, params, reply, success) : Refused(source, fail, reply),
      () => Refused(source, fail, {}),
    );
  };
}

function Refused(source: EventSource, fail: LiveChatAnswer, reply: Record<string, unknown>): void {
  // Left open, the stream would stay connected with no window to serve.
  source.close();
  fail(ErrorOf(reply));
}

function Opened(
  session: LiveChatPanelSession,
  base: string,
  token: string,
  source: EventSource,
  params: LiveChatParams,
  reply: OpenReply,
  success: LiveChatAnswer,
): void {
  const send = (text: string) => void Post(base, 'send', { token, text });
  const { element, list, survey } = Build(session, params, send);
  for (const message of reply.messages ?? []) AddMessage(list, message.from, message.text);
  document.body.append(element);
  // The state is set before the first event goes out, so a listener that closes the window at once
  // finds it open.
  current = { element, source, base, token };
  session.open = true;
  session.listener = success;
  source.onmessage = (event: MessageEvent<string>) => {
    let item: StreamedItem;
    try {
      item = JSON.parse(event.data) as StreamedItem;
    } catch {
      // An unreadable event is dropped and the stream goes on.
      return;
    }
    if (item.kind === 'message') AddMessage(list, item.from, String(item.text ?? ''));
    else if (item.kind === 'resolved') {
      survey.hidden = false;
      session.listener?.({ event: LiveChatEvent.Resolved });
    } else if (item.kind === 'tokenExpired') session.listener?.({ event: LiveChatEvent.TokenExpired });
  };
  success({ event: LiveChatEvent.WindowActive });
  if (reply.started) success({ event: LiveChatEvent.Started });
}

/** Closes the window (its close control, or a hide): the back end counts what comes next as unread. */
export function ClosePanel(session: LiveChatPanelSession): void {
  const open = current;
  if (!open) return;
  // Cleared first, so a repeated close stops at the check above and the closing is reported once.
  current = null;
  open.source.close();
  open.element.remove();
  // Nobody waits for this answer: the window goes even when the back end cannot be reached.
  void Post(open.base, 'close', { token: open.token }).catch(() => {});
  // Taken before the session is cleared and called last, so a listener that opens a new
  // conversation from the event gets a new window instead of the reuse branch.
  const listener = session.listener;
  session.open = false;
  session.listener = null;
  listener?.({ event: LiveChatEvent.WindowClosed });
}

/**
 * Leaves the window and its stream alone; the outcome goes to this call's own callbacks, not to
 * the window's listener.
 */
export function Reconnect(base: string, params: LiveChatParams, success: LiveChatAnswer, fail: LiveChatAnswer): void {
  const body = { token: TokenOf(params), openIdCode: params.openIdCode, subjectId: params.subjectId };
  Post(base, 'reconnect', body).then(
    ({ ok, reply }) => (ok ? success({ event: LiveChatEvent.Reconnected }) : fail(ErrorOf(reply))),
    () => fail(ErrorOf({})),
  );
}

/**
 * Clears at the back end only; messages already drawn in an open window stay there.
 */
export function ClearHistory(
  base: string,
  params: LiveChatParams,
  success: LiveChatAnswer,
  fail: LiveChatAnswer,
): void {
  Post(base, 'clear', { token: TokenOf(params) }).then(
    ({ ok, reply }) => (ok ? success({ event: LiveChatEvent.HistoryCleared }) : fail(ErrorOf(reply))),
    () => fail(ErrorOf({})),
  );
}

export function UnreadCount(base: string, params: LiveChatParams, success: LiveChatAnswer, fail: LiveChatAnswer): void {
  fetch(`${base}/unread?token=${encodeURIComponent(TokenOf(params))}`)
    .then(async (response) => {
      const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
      // The count is passed on unchecked, so a reply without one answers undefined.
      if (response.ok) success({ event: LiveChatEvent.UnreadCount, unreadMessages: reply.unreadMessages });
      else fail(ErrorOf(reply));
    })
    .catch(() => fail(ErrorOf({})));
}
