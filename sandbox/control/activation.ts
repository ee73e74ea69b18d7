// Test control of the texts sent to members: expire the activation codes sent, set the daily number of
// activation texts a member may receive, and make the SMS provider refuse the texts of a purpose.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ExpireActivationCodes, SetDailyActivationTexts } from '../shared/activation.ts';
import { CONTROL_PREFIX } from './state.ts';
import { REFUSABLE_TEXTS, type RefusableText, SetSmsRefusal } from '../shared/smsProvider.ts';

export function registerActivationControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/expire-activation-codes`, async () => {
    ExpireActivationCodes(db);
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/activation-texts-limit`, async (request, reply) => {
    const limit = (request.body as { limit?: unknown } | undefined)?.limit;
    if (!Number.isInteger(limit) || (limit as number) < 0) {
      return reply.code(400).send({ error: 'limit is a whole number of at least 0' });
    }
    SetDailyActivationTexts(db, limit as number);
    return { ok: true };
  });

  // { purpose, result }: the provider's result for the refused texts ("241 ...", "142 <message>"); null clears
  app.post(`${CONTROL_PREFIX}/sms-refusal`, async (request, reply) => {
    const { purpose, result } = (request.body ?? {}) as { purpose?: unknown; result?: unknown };
    if (!REFUSABLE_TEXTS.includes(purpose as RefusableText)) {
      return reply.code(400).send({ error: `purpose is one of ${REFUSABLE_TEXTS.join(', ')}` });
    }
    if (result !== null && (typeof result !== 'string' || result === '')) {
      return reply.code(400).send({ error: 'result is the text of the refusal, or null' });
    }
    SetSmsRefusal(db, purpose as RefusableText, result);
    return { ok: true };
  });
}
