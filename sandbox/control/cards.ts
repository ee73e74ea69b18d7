// Test control of the debit-card operations: POST /__sandbox/card-next-reply with `operation` (one of the card
// operations), `ReturnedErrorCode` and optionally `ReturnedErrorDescription`: that operation's next call for a
// signed-in member answers this and changes nothing.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CARD_OPERATIONS, type CardOperation, SetNextCardReply } from '../shared/cards.ts';
import { CONTROL_PREFIX } from './state.ts';

export function registerCardsControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/card-next-reply`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (!CARD_OPERATIONS.includes(b.operation as CardOperation))
      return reply.code(400).send({ error: `operation is one of ${CARD_OPERATIONS.join(', ')}` });
    if (typeof b.ReturnedErrorCode !== 'string') return reply.code(400).send({ error: 'ReturnedErrorCode is a text' });
    const description = b.ReturnedErrorDescription ?? '';
    if (typeof description !== 'string') return reply.code(400).send({ error: 'ReturnedErrorDescription is a text' });
    SetNextCardReply(db, b.operation as CardOperation, {
      ReturnedErrorCode: b.ReturnedErrorCode,
      ReturnedErrorDescription: description,
    });
    return { ok: true };
  });
}
