// Test control of a submitted membership application: finish a verification as the page would, decide it,
// and set the final status ("V" makes the applicant a member and texts a temporary PIN).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import {
  DecideVerification,
  DetailsOf,
  FinishOnPage,
  SetFinalStatus,
  type FinalStatus,
} from '../shared/membershipApplication.ts';
import { SendSms } from '../shared/sms.ts';
import { CONTROL_PREFIX } from './state.ts';

type Body = Record<string, unknown>;
const bodyOf = (request: { body: unknown }): Body =>
  typeof request.body === 'object' && request.body !== null ? (request.body as Body) : {};

export function registerMembershipApplicationControl(
  app: FastifyInstance,
  db: Database,
  print: (line: string) => void,
): void {
  const applicantOf = (b: Body) =>
    typeof b.DeviceGeneratedID === 'string' && DetailsOf(db, b.DeviceGeneratedID) ? b.DeviceGeneratedID : null;
  const reasonOf = (b: Body) => (typeof b.reason === 'string' ? b.reason : '');

  // { DeviceGeneratedID, outcome: "pass" | "fail", reason? }: the verification finished on the page
  app.post(`${CONTROL_PREFIX}/membership-verification-finish`, async (request, reply) => {
    const b = bodyOf(request);
    const applicant = applicantOf(b);
    if (!applicant) return reply.code(404).send({ error: 'no submitted application with that DeviceGeneratedID' });
    if (b.outcome !== 'pass' && b.outcome !== 'fail') return reply.code(400).send({ error: 'outcome is pass or fail' });
    FinishOnPage(db, applicant, b.outcome, reasonOf(b));
    return { ok: true };
  });

  // { DeviceGeneratedID, outcome: "pass" | "fail" | "expire", reason? }: the verification decided at once
  app.post(`${CONTROL_PREFIX}/membership-verification-decision`, async (request, reply) => {
    const b = bodyOf(request);
    const applicant = applicantOf(b);
    if (!applicant) return reply.code(404).send({ error: 'no submitted application with that DeviceGeneratedID' });
    if (b.outcome !== 'pass' && b.outcome !== 'fail' && b.outcome !== 'expire')
      return reply.code(400).send({ error: 'outcome is pass, fail or expire' });
    DecideVerification(db, applicant, b.outcome, reasonOf(b));
    return { IdentityVerificationStatusID: DetailsOf(db, applicant)?.IdentityStatus };
  });

  // { DeviceGeneratedID, Status: "V" | "R" | "W" }: "V" only with the pack complete and the verification passed or
  // not required; it answers the new member's number
  app.post(`${CONTROL_PREFIX}/membership-final-status`, async (request, reply) => {
    const b = bodyOf(request);
    const applicant = applicantOf(b);
    if (!applicant) return reply.code(404).send({ error: 'no submitted application with that DeviceGeneratedID' });
    if (!['V', 'R', 'W'].includes(String(b.Status))) return reply.code(400).send({ error: 'Status is V, R or W' });
    const result = SetFinalStatus(db, applicant, b.Status as FinalStatus);
    if (result === null)
      return reply.code(409).send({ error: 'the application is not open, or cannot be completed yet' });
    if (result === 'done') return { ok: true };
    SendSms(db, print, result.MobileNumber, result.TemporaryPin, 'temporary PIN');
    print(`New member ${result.MemberNumber}: temporary PIN ${result.TemporaryPin}`);
    return { MemberNumber: result.MemberNumber };
  });
}
