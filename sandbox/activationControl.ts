// Test control of device activation: expire the activation codes sent, and set the daily number of
// activation texts a member may receive.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ExpireActivationCodes, SetDailyActivationTexts } from './activation.ts';
import { CONTROL_PREFIX } from './control.ts';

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
}
