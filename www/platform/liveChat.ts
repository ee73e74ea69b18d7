// The live chat: the chat vendor's conversation component, which the phone shell provides natively. It draws
// the conversation window over the app, talks to the vendor's servers and reports what happens as results
// carrying an `event`. The browser stand-in answers the initialisation at once and, for the rest, loads its
// panel on demand: the messages as text, an input, a send button and a close control, talking to the
// sandbox's chat back end where the sandbox runs.
import {
  LiveChatEvent,
  LiveChatUnreachable,
  type LiveChatAnswer,
  type LiveChatPanelSession,
  type LiveChatParams,
  type LiveChatResult,
} from './liveChatResults';

export { LiveChatEvent, type LiveChatAnswer, type LiveChatParams, type LiveChatResult } from './liveChatResults';

export type LiveChatOperation =
  'initialize' | 'showConversation' | 'reconnect' | 'hideConversation' | 'clearHistory' | 'getUnreadMessagesCount';

/**
 * The component's six operations. `showConversation`'s success answers once for each event of the window it
 * opened (active, started, token expired, resolved, survey closed, closed).
 */
export type LiveChat = Record<
  LiveChatOperation,
  (params: LiveChatParams, success: LiveChatAnswer, failure: LiveChatAnswer) => void
>;

export interface LiveChatCall {
  operation: LiveChatOperation;
  params: LiveChatParams;
}

export interface LiveChatHooks {
  /** Every call with its parameters, the latest last. */
  readonly calls: LiveChatCall[];
  /** Hands a result to the open window's listener (as the component reports an event); false when none is open. */
  raise(result: LiveChatResult): boolean;
  /** Makes the next operation fail with an error event carrying the message. */
  failNext(message: string): void;
  /** The next unread counts answer this; null goes back to the back end's count. */
  setUnreadAnswer(value: unknown): void;
  /** Whether the conversation panel is on show. */
  readonly panelOpen: boolean;
}

/** `backEnd` gives the sandbox's chat back end's base address, or null where there is none. */
export function createLiveChat(backEnd: () => string | null): LiveChat & LiveChatHooks {
  const calls: LiveChatCall[] = [];
  const session: LiveChatPanelSession = { open: false, listener: null };
  let failure: string | null = null;
  let unreadAnswer: unknown = null;

  /** Records the call; answers the planned failure instead of running it. */
  const operation =
    (name: LiveChatOperation, run: (params: LiveChatParams, success: LiveChatAnswer, fail: LiveChatAnswer) => void) =>
    (params: LiveChatParams, success: LiveChatAnswer, fail: LiveChatAnswer) => {
      calls.push({ operation: name, params: { ...params } });
      if (failure !== null) {
        const message = failure;
        failure = null;
        queueMicrotask(() => fail({ event: LiveChatEvent.Error, message }));
        return;
      }
      run(params, success, fail);
    };

  /** Runs the operation with the panel module and the back end's address; without a back end it fails. */
  const withPanel =
    (
      run: (
        panel: typeof import('./liveChatPanel'),
        base: string,
        params: LiveChatParams,
        success: LiveChatAnswer,
        fail: LiveChatAnswer,
      ) => void,
    ) =>
    (params: LiveChatParams, success: LiveChatAnswer, fail: LiveChatAnswer) => {
      const base = backEnd();
      if (base === null) {
        queueMicrotask(() => fail({ event: LiveChatEvent.Error, message: LiveChatUnreachable }));
        return;
      }
      import('./liveChatPanel').then(
        (panel) => run(panel, base, params, success, fail),
        () => fail({ event: LiveChatEvent.Error, message: LiveChatUnreachable }),
      );
    };

  return {
    initialize: operation('initialize', (_params, success) =>
      queueMicrotask(() => success({ event: LiveChatEvent.Initialized })),
    ),
    showConversation: operation(
      'showConversation',
      withPanel((panel, base, params, success, fail) => panel.ShowConversation(session, base, params, success, fail)),
    ),
    reconnect: operation(
      'reconnect',
      withPanel((panel, base, params, success, fail) => panel.Reconnect(base, params, success, fail)),
    ),
    hideConversation: operation('hideConversation', (_params, success) => {
      if (session.open) void import('./liveChatPanel').then((panel) => panel.ClosePanel(session));
      queueMicrotask(() => success({ event: LiveChatEvent.Hidden }));
    }),
    clearHistory: operation(
      'clearHistory',
      withPanel((panel, base, params, success, fail) => panel.ClearHistory(base, params, success, fail)),
    ),
    getUnreadMessagesCount: operation('getUnreadMessagesCount', (params, success, fail) => {
      if (unreadAnswer !== null) {
        const unreadMessages = unreadAnswer;
        queueMicrotask(() => success({ event: LiveChatEvent.UnreadCount, unreadMessages }));
        return;
      }
      withPanel((panel, base, p, ok, no) => panel.UnreadCount(base, p, ok, no))(params, success, fail);
    }),
    calls,
    raise(result) {
      if (!session.open || !session.listener) return false;
      session.listener(result);
      return true;
    },
    failNext(message) {
      failure = message;
    },
    setUnreadAnswer(value) {
      unreadAnswer = value;
    },
    get panelOpen() {
      return session.open;
    },
  };
}
