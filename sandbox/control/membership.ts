// Test control of the membership application: the next reply of its three operations, the codes' expiry, the
// day's texts, the onboarding configuration, and the applicant's token.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  ExpireMembershipCodes,
  ExpireMembershipToken,
  MembershipTokenExpiry,
  SCRIPTED_OPERATIONS,
  type ScriptedOperation,
  SetDailyMembershipTexts,
  SetNextReply,
  SetOnboardingConfigurationChange,
} from '../shared/membership.ts';
import { CONTROL_PREFIX } from './state.ts';

type Body = Record<string, unknown>;
const bodyOf = (request: { body: unknown }): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};

export function registerMembershipControl(app: FastifyInstance, db: Database): void {
  // { operation, ReturnCode, ReturnMessage? }: that operation's next call answers this; { operation, clear: true } forgets it
  app.post(`${CONTROL_PREFIX}/membership-next-reply`, async (request, reply) => {
    const b = bodyOf(request);
    if (!SCRIPTED_OPERATIONS.includes(b.operation as ScriptedOperation))
      return reply.code(400).send({ error: `operation is one of ${SCRIPTED_OPERATIONS.join(', ')}` });
    if (b.clear === true) {
      SetNextReply(db, b.operation as ScriptedOperation, null);
      return { ok: true };
    }
    if (!Number.isInteger(b.ReturnCode)) return reply.code(400).send({ error: 'ReturnCode is a whole number' });
    const message = typeof b.ReturnMessage === 'string' ? b.ReturnMessage : undefined;
    SetNextReply(db, b.operation as ScriptedOperation, { ReturnCode: b.ReturnCode as number, ReturnMessage: message });
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/membership-expire-codes`, async () => {
    ExpireMembershipCodes(db);
    return { ok: true };
  });

  // { limit }: texts a day per applicant and number; null: the default
  app.post(`${CONTROL_PREFIX}/membership-texts-limit`, async (request, reply) => {
    const { limit } = bodyOf(request);
    if (limit !== null && (!Number.isInteger(limit) || (limit as number) < 0))
      return reply.code(400).send({ error: 'limit is a whole number of at least 0, or null' });
    SetDailyMembershipTexts(db, limit as number | null);
    return { ok: true };
  });

  // { change }: top-level fields and ReferenceData lists that replace the seeded ones; null: the seeded configuration
  app.post(`${CONTROL_PREFIX}/onboarding-configuration`, async (request, reply) => {
    const { change } = bodyOf(request);
    if (change !== null && (typeof change !== 'object' || Array.isArray(change)))
      return reply.code(400).send({ error: 'change is an object, or null' });
    SetOnboardingConfigurationChange(db, change as Record<string, unknown> | null);
    return { ok: true };
  });

  // { deviceGeneratedID, expire? }: the applicant's token's expiry (ms), ended first when expire is true
  app.post(`${CONTROL_PREFIX}/membership-token`, async (request, reply) => {
    const { deviceGeneratedID, expire } = bodyOf(request);
    if (typeof deviceGeneratedID !== 'string') return reply.code(400).send({ error: 'deviceGeneratedID is a text' });
    if (expire === true) ExpireMembershipToken(db, deviceGeneratedID);
    return { ExpiresAt: MembershipTokenExpiry(db, deviceGeneratedID) };
  });
}
