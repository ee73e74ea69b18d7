// Test control of card payments: POST /__sandbox/card-payment-settings with `MemNo` and any of
// `FirstPaymentMinimumBalance`, `MaxLodgementAmount` (euro), `PreventCardPaymentsAtCULevel`, `CDDBlocked` and
// `IsPaymentRequired` (flags) changes the member's settings; the next login reads them.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CUID } from '../seed/creditUnion.ts';
import { SetCardPaymentSettings } from '../shared/cardPayments.ts';
import { CONTROL_PREFIX } from './state.ts';

const cents = (value: unknown) => (typeof value === 'number' ? Math.round(value * 100) : undefined);
const flag = (value: unknown) => (typeof value === 'boolean' ? (value ? 1 : 0) : undefined);

export function registerCardPaymentsControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/card-payment-settings`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const member = db
      .prepare('SELECT MemberID FROM members WHERE CUID = ? AND MemNo = ?')
      .get(CUID, String(b.MemNo ?? '')) as { MemberID: number } | undefined;
    if (!member) return reply.code(404).send({ error: 'no member with that MemNo' });
    const changes = Object.fromEntries(
      Object.entries({
        FirstPaymentMinimumCents: cents(b.FirstPaymentMinimumBalance),
        MaxLodgementCents: cents(b.MaxLodgementAmount),
        PreventCardPayments: flag(b.PreventCardPaymentsAtCULevel),
        CDDBlocked: flag(b.CDDBlocked),
      }).filter(([, value]) => value !== undefined),
    );
    const required = flag(b.IsPaymentRequired);
    if (required !== undefined)
      db.prepare(
        `INSERT INTO member_gates (MemberID, IsPaymentRequired) VALUES (?, ?)
         ON CONFLICT (MemberID) DO UPDATE SET IsPaymentRequired = excluded.IsPaymentRequired`,
      ).run(member.MemberID, required);
    return SetCardPaymentSettings(db, member.MemberID, changes);
  });
}
