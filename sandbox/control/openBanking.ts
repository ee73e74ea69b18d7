// Test control of open banking: POST /__sandbox/open-banking sets the provider of new document packs and the
// reads until a NestEgg pack is prepared (-1 never); POST /__sandbox/open-banking/ready prepares an
// application's NestEgg items now; GET /__sandbox/open-banking lists the page visits and the logged actions.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { PrepareNestEggPacks, SetLoanOption } from '../shared/openBanking.ts';
import { CONTROL_PREFIX } from './state.ts';

export function registerOpenBankingControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/open-banking`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (b.Provider !== undefined && typeof b.Provider !== 'string')
      return reply.code(400).send({ error: 'Provider is a text ("" for none)' });
    if (b.NestEggReads !== undefined && !Number.isInteger(b.NestEggReads))
      return reply.code(400).send({ error: 'NestEggReads is a whole number' });
    if (typeof b.Provider === 'string') SetLoanOption(db, 'provider', b.Provider);
    if (b.NestEggReads !== undefined) SetLoanOption(db, 'nestEggReads', String(b.NestEggReads));
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/open-banking/ready`, async (request, reply) => {
    const id = (request.body as Record<string, unknown> | null)?.ApplicationID;
    if (!Number.isInteger(id)) return reply.code(400).send({ error: 'ApplicationID is needed' });
    PrepareNestEggPacks(db, id as number);
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/open-banking`, async () => ({
    visits: db.prepare('SELECT * FROM open_banking_visits ORDER BY ID').all(),
    actions: db.prepare('SELECT * FROM logged_actions ORDER BY ID').all(),
  }));
}
