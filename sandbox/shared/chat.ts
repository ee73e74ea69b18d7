// The chat vendor's back end as the sandbox plays it: one conversation per installation (its push token),
// anonymous, or authenticated with a one-time code that the OAuth service issued for the member's subject id.
// An agent answers every message at once; tests send further agent messages, resolve a conversation and make
// its authentication expire. Codes are used up, never kept.
import type { Database } from 'better-sqlite3';
import { RedeemAuthorisationCode } from './oauth.ts';

export interface ChatMessage {
  from: 'agent' | 'member';
  text: string;
}

interface Conversation {
  messages: ChatMessage[];
  open: boolean;
  unread: number;
  subjectId: string | null;
  authExpired: boolean;
}

/** One opening or reconnection of a window, as the back end saw it. */
export interface ChatOpening {
  token: string;
  kind: 'open' | 'reconnect';
  authenticated: boolean;
  subjectId: string | null;
  entryPoints: unknown;
  accountId: unknown;
}

export const AgentAutoReply = 'Thank you for your message. One of our team will be with you shortly.';
export const ChatError = {
  NoConversation: 'There is no conversation open.',
  AuthenticationFailed: 'The chat could not confirm who you are.',
  AuthenticationExpired: 'Your chat session has expired.',
} as const;

interface ChatState {
  conversations: Map<string, Conversation>;
  openings: ChatOpening[];
}

const states = new WeakMap<Database, ChatState>();

function StateOf(db: Database): ChatState {
  let state = states.get(db);
  if (!state) {
    state = { conversations: new Map(), openings: [] };
    states.set(db, state);
  }
  return state;
}

const Text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The subject id a code vouches for; null for an anonymous opening; an error for a code that does not hold. */
function Authenticate(
  db: Database,
  code: unknown,
  subjectId: unknown,
): { subjectId: string | null } | { error: string } {
  if (Text(code) === '') return { subjectId: null };
  if (!RedeemAuthorisationCode(db, Text(code), Text(subjectId))) return { error: ChatError.AuthenticationFailed };
  return { subjectId: Text(subjectId) };
}

export interface OpenRequest {
  token: string;
  openIdCode?: unknown;
  subjectId?: unknown;
  entryPoints?: unknown;
  accountId?: unknown;
}

/** Opens the installation's window: its messages so far, and whether the conversation is new. */
export function OpenConversation(
  db: Database,
  request: OpenRequest,
): { messages: ChatMessage[]; started: boolean } | { error: string } {
  const auth = Authenticate(db, request.openIdCode, request.subjectId);
  if ('error' in auth) return auth;
  const state = StateOf(db);
  const known = state.conversations.get(request.token);
  const conversation: Conversation = known ?? {
    messages: [],
    open: false,
    unread: 0,
    subjectId: null,
    authExpired: false,
  };
  // a signed-in member's conversation is not shown to the same phone without the member
  if (known && known.subjectId !== auth.subjectId) conversation.messages = [];
  conversation.open = true;
  conversation.unread = 0;
  conversation.subjectId = auth.subjectId;
  conversation.authExpired = false;
  state.conversations.set(request.token, conversation);
  state.openings.push({
    token: request.token,
    kind: 'open',
    authenticated: auth.subjectId !== null,
    subjectId: auth.subjectId,
    entryPoints: request.entryPoints,
    accountId: request.accountId,
  });
  return { messages: [...conversation.messages], started: !known };
}

/** The member's message and the agent's answer, both to be streamed to the window. */
export function MemberMessage(db: Database, token: string, text: string): ChatMessage[] | { error: string } {
  const conversation = StateOf(db).conversations.get(token);
  if (!conversation?.open) return { error: ChatError.NoConversation };
  if (conversation.authExpired) return { error: ChatError.AuthenticationExpired };
  const added: ChatMessage[] = [
    { from: 'member', text },
    { from: 'agent', text: AgentAutoReply },
  ];
  conversation.messages.push(...added);
  return added;
}

/** An agent's message; unread while the window is closed. Null when the installation has no conversation. */
export function AgentMessage(db: Database, token: string, text: string): { open: boolean } | null {
  const conversation = StateOf(db).conversations.get(token);
  if (!conversation) return null;
  conversation.messages.push({ from: 'agent', text });
  if (!conversation.open) conversation.unread += 1;
  return { open: conversation.open };
}

export function CloseConversation(db: Database, token: string): void {
  const conversation = StateOf(db).conversations.get(token);
  if (conversation) conversation.open = false;
}

/** A fresh code after an expiry: the conversation goes on for the same subject. */
export function Reconnect(db: Database, request: OpenRequest): { ok: true } | { error: string } {
  const conversation = StateOf(db).conversations.get(request.token);
  if (!conversation) return { error: ChatError.NoConversation };
  const auth = Authenticate(db, request.openIdCode, request.subjectId);
  if ('error' in auth) return auth;
  if (auth.subjectId === null || auth.subjectId !== conversation.subjectId)
    return { error: ChatError.AuthenticationFailed };
  conversation.authExpired = false;
  StateOf(db).openings.push({
    token: request.token,
    kind: 'reconnect',
    authenticated: true,
    subjectId: auth.subjectId,
    entryPoints: request.entryPoints,
    accountId: request.accountId,
  });
  return { ok: true };
}

export function ClearHistory(db: Database, token: string): boolean {
  const conversation = StateOf(db).conversations.get(token);
  if (!conversation) return false;
  conversation.messages = [];
  return true;
}

export function UnreadCount(db: Database, token: string): number {
  return StateOf(db).conversations.get(token)?.unread ?? 0;
}

/** Marks an authenticated conversation's authentication expired; false when there is none. */
export function ExpireAuthentication(db: Database, token: string): boolean {
  const conversation = StateOf(db).conversations.get(token);
  if (!conversation || conversation.subjectId === null) return false;
  conversation.authExpired = true;
  return true;
}

export function HasConversation(db: Database, token: string): boolean {
  return StateOf(db).conversations.has(token);
}

/** Every opening and reconnection so far, and each installation's messages. */
export function ChatRecord(db: Database): { openings: ChatOpening[]; messages: Record<string, ChatMessage[]> } {
  const state = StateOf(db);
  const messages = Object.fromEntries([...state.conversations].map(([token, c]) => [token, [...c.messages]]));
  return { openings: [...state.openings], messages };
}
