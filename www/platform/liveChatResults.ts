// What the chat component answers: its event names and result objects, shared by the stand-in and its panel.

/** The event names the chat component reports. */
export const LiveChatEvent = {
  Initialized: 'chatInitialized',
  WindowActive: 'conversationWindowActive',
  Started: 'conversationStarted',
  TokenExpired: 'authenticationTokenExpired',
  Resolved: 'conversationResolved',
  SurveyClosed: 'satisfactionSurveyClosed',
  WindowClosed: 'conversationWindowClosed',
  Reconnected: 'conversationReconnected',
  Hidden: 'conversationHidden',
  HistoryCleared: 'historyCleared',
  UnreadCount: 'unreadMessagesCount',
  Error: 'chatError',
} as const;

/** What every operation answers, on success and on failure alike. */
export interface LiveChatResult {
  event: string;
  /** The error's text (error event). */
  message?: string;
  /** The unread count (unread-count answer). */
  unreadMessages?: unknown;
  [field: string]: unknown;
}

export type LiveChatParams = Record<string, unknown>;
export type LiveChatAnswer = (result: LiveChatResult) => void;

/** The stand-in's open window, which its panel module keeps up to date. */
export interface LiveChatPanelSession {
  open: boolean;
  /** The listener of the open window's events. */
  listener: LiveChatAnswer | null;
}

export const LiveChatUnreachable = 'The chat service cannot be reached.';
