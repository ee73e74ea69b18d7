// The live chat's sandbox: the OAuth service's refusal of the next authorisation request, and the chat
// vendor's back end that the app's chat stand-in talks to (open a window, its event stream, send, close,
// reconnect, clear the history, the unread count), with the test's controls: an agent's message (unread, and
// pushed to the device as type "5", while the window is closed), a resolved conversation, an expired
// authentication, and the record of the openings.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  AgentMessage,
  ChatRecord,
  ClearHistory,
  CloseConversation,
  ExpireAuthentication,
  HasConversation,
  MemberMessage,
  OpenConversation,
  Reconnect,
  UnreadCount,
  type OpenRequest,
} from '../shared/chat.ts';
import { CreateEventStreams } from '../shared/eventStreams.ts';
import { RefuseNextAuthorisation } from '../shared/oauth.ts';
import { SendPush } from './push.ts';
import { CONTROL_PREFIX } from './state.ts';

export const CHAT_PREFIX = `${CONTROL_PREFIX}/chat`;
export const ChatPushTitle = 'New chat message';

const chatStreams = CreateEventStreams();

const Body = (body: unknown) => (body ?? {}) as Record<string, unknown>;
const TokenOf = (body: Record<string, unknown>) => (typeof body.token === 'string' ? body.token : '');
const NoToken = (reply: FastifyReply) => reply.code(400).send({ error: 'token is needed' });

export function registerChatControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/oauth-refusal`, async (request, reply) => {
    const code = (request.body as { ErrorCode?: unknown } | undefined)?.ErrorCode;
    if (!Number.isInteger(code)) return reply.code(400).send({ error: 'ErrorCode is a whole number' });
    RefuseNextAuthorisation(db, code as number);
    return { ok: true };
  });

  // --- the back end the chat stand-in talks to

  chatStreams.serve(app, `${CHAT_PREFIX}/stream`);

  app.post(`${CHAT_PREFIX}/open`, async (request, reply) => {
    const body = Body(request.body);
    const token = TokenOf(body);
    if (token === '') return NoToken(reply);
    const opened = OpenConversation(db, { ...body, token } as OpenRequest);
    return 'error' in opened ? reply.code(403).send(opened) : opened;
  });

  app.post(`${CHAT_PREFIX}/send`, async (request, reply) => {
    const body = Body(request.body);
    const token = TokenOf(body);
    if (token === '') return NoToken(reply);
    const added = MemberMessage(db, token, typeof body.text === 'string' ? body.text : '');
    if ('error' in added) return reply.code(409).send(added);
    for (const message of added) chatStreams.send(token, { kind: 'message', ...message });
    return { ok: true };
  });

  app.post(`${CHAT_PREFIX}/close`, async (request) => {
    CloseConversation(db, TokenOf(Body(request.body)));
    return { ok: true };
  });

  app.post(`${CHAT_PREFIX}/reconnect`, async (request, reply) => {
    const body = Body(request.body);
    const token = TokenOf(body);
    if (token === '') return NoToken(reply);
    const done = Reconnect(db, { ...body, token } as OpenRequest);
    return 'error' in done ? reply.code(403).send(done) : done;
  });

  app.post(`${CHAT_PREFIX}/clear`, async (request, reply) => {
    if (!ClearHistory(db, TokenOf(Body(request.body)))) return reply.code(404).send({ error: 'no conversation' });
    return { ok: true };
  });

  app.get(`${CHAT_PREFIX}/unread`, async (request) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    return { unreadMessages: UnreadCount(db, token) };
  });

  // --- the test's controls

  app.post(`${CHAT_PREFIX}/agent-message`, async (request, reply) => {
    const body = Body(request.body);
    const token = TokenOf(body);
    const text = typeof body.text === 'string' ? body.text : '';
    const sent = AgentMessage(db, token, text);
    if (!sent) return reply.code(404).send({ error: 'no conversation for that token' });
    if (sent.open) chatStreams.send(token, { kind: 'message', from: 'agent', text });
    else SendPush(token, { type: '5', title: ChatPushTitle });
    return { unread: !sent.open };
  });

  app.post(`${CHAT_PREFIX}/resolve`, async (request, reply) => {
    const token = TokenOf(Body(request.body));
    if (!HasConversation(db, token)) return reply.code(404).send({ error: 'no conversation for that token' });
    return { delivered: chatStreams.send(token, { kind: 'resolved' }) };
  });

  app.post(`${CHAT_PREFIX}/expire-authentication`, async (request, reply) => {
    const token = TokenOf(Body(request.body));
    if (!ExpireAuthentication(db, token)) return reply.code(404).send({ error: 'no authenticated conversation' });
    return { delivered: chatStreams.send(token, { kind: 'tokenExpired' }) };
  });

  app.get(`${CHAT_PREFIX}/conversations`, async (request) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    return { ...ChatRecord(db), listening: token === '' ? 0 : chatStreams.listening(token) };
  });
}
