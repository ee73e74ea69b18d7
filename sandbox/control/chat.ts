// Test control of the live chat's services: the OAuth service's refusal of the next authorisation request.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { RefuseNextAuthorisation } from '../shared/oauth.ts';
import { CONTROL_PREFIX } from './state.ts';

export function registerChatControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/oauth-refusal`, async (request, reply) => {
    const code = (request.body as { ErrorCode?: unknown } | undefined)?.ErrorCode;
    if (!Number.isInteger(code)) return reply.code(400).send({ error: 'ErrorCode is a whole number' });
    RefuseNextAuthorisation(db, code as number);
    return { ok: true };
  });
}
