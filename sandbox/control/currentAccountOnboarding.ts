// Test control of the current-account onboarding: the application token expired (with an old or a recent
// proof of the number), the day's refreshes, the number blocked for the day or refused, and the application
// as the service received it.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SetNumberState } from '../shared/currentAccountOnboarding.ts';
import { ReceivedApplication } from '../shared/onboardedCurrentAccount.ts';
import { ExpireMembershipToken } from '../shared/membership.ts';
import { CONTROL_PREFIX } from './state.ts';

type Body = Record<string, unknown>;
const bodyOf = (request: { body: unknown }): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};
const applicantOf = (b: Body) => (typeof b.deviceGeneratedID === 'string' ? b.deviceGeneratedID : null);
const dayMs = 86_400_000;

export function registerCurrentAccountOnboardingControl(app: FastifyInstance, db: Database): void {
  // { deviceGeneratedID, proof: 'recent' | 'old' }: the token ends; the number was proved an hour or two days ago
  app.post(`${CONTROL_PREFIX}/cao-expire-token`, async (request, reply) => {
    const b = bodyOf(request);
    const applicant = applicantOf(b);
    if (!applicant || (b.proof !== 'recent' && b.proof !== 'old'))
      return reply.code(400).send({ error: 'deviceGeneratedID and proof (recent or old) are needed' });
    ExpireMembershipToken(db, applicant);
    SetNumberState(db, applicant, { ProvenAt: Date.now() - (b.proof === 'recent' ? dayMs / 24 : 2 * dayMs) });
    return { ok: true };
  });

  // { deviceGeneratedID, refreshes?, blocked?, refused? }: today's refreshes, blocked today, no longer accepted
  app.post(`${CONTROL_PREFIX}/cao-number`, async (request, reply) => {
    const b = bodyOf(request);
    const applicant = applicantOf(b);
    if (!applicant) return reply.code(400).send({ error: 'deviceGeneratedID is needed' });
    const day = new Date().toISOString().slice(0, 10);
    if (Number.isInteger(b.refreshes))
      SetNumberState(db, applicant, { RefreshDay: day, Refreshes: b.refreshes as number });
    if (typeof b.blocked === 'boolean') SetNumberState(db, applicant, { BlockedDay: b.blocked ? day : null });
    if (typeof b.refused === 'boolean') SetNumberState(db, applicant, { Refused: b.refused ? 1 : 0 });
    return { ok: true };
  });

  // ?deviceGeneratedID=: the application as received, or null
  app.get(`${CONTROL_PREFIX}/cao-application`, async (request) => {
    const { deviceGeneratedID } = request.query as { deviceGeneratedID?: string };
    return { application: deviceGeneratedID ? ReceivedApplication(db, deviceGeneratedID) : null };
  });
}
