// Test control of the membership application made on a phone: POST /__sandbox/membership-application with
// `DeviceGeneratedID`, `Status` ("P", "V", "R", "W" or null) and, once completed, `MemberNumber`. With `Answers`
// (the application record as the app sends it) the application is stored as submitted, with the bond's
// document pack, `PushToken`, and optionally `IdentityStatus` (0 to 5) and `ConsentGiven` (true, false or null);
// with `Token` true the applicant id gets a live application token for `Answers.MobileNumber`.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './state.ts';
import { membershipStatuses, MembershipApplicationOf, SetMembershipApplication } from '../shared/gates.ts';
import { IssueMembershipToken } from '../shared/membership.ts';
import { StoreApplication } from '../shared/membershipApplication.ts';

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

export function registerGatesControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/membership-application`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const status = b.Status === null ? null : String(b.Status ?? '');
    if (typeof b.DeviceGeneratedID !== 'string' || b.DeviceGeneratedID === '')
      return reply.code(400).send({ error: 'DeviceGeneratedID is needed' });
    if (status !== null && !(membershipStatuses as readonly string[]).includes(status))
      return reply.code(400).send({ error: `Status is one of ${membershipStatuses.join(', ')} or null` });
    const applicant = b.DeviceGeneratedID;
    const answers = typeof b.Answers === 'object' && b.Answers !== null ? (b.Answers as Record<string, unknown>) : null;
    if (answers) {
      StoreApplication(db, {
        DeviceGeneratedID: applicant,
        Answers: answers,
        CommonBondID: text(answers.CommonBondID, '1'),
        MobileNumber: text(answers.MobileNumber, '353871234567'),
        DateOfBirth: text(answers.DateOfBirth, '1990-01-01'),
        PushToken: text(b.PushToken),
        FirstName: text(answers.FirstName, 'Applicant'),
        LastName: text(answers.Surname, 'Demo'),
      });
      if (Number.isInteger(b.IdentityStatus))
        db.prepare('UPDATE membership_application_details SET IdentityStatus = ? WHERE DeviceGeneratedID = ?').run(
          b.IdentityStatus,
          applicant,
        );
      if (b.ConsentGiven === true || b.ConsentGiven === false)
        db.prepare('UPDATE membership_application_details SET ConsentGiven = ? WHERE DeviceGeneratedID = ?').run(
          b.ConsentGiven ? 1 : 0,
          applicant,
        );
    }
    if (b.Token === true) {
      db.prepare('INSERT OR IGNORE INTO applicant_ids (DeviceGeneratedID, IssuedAt) VALUES (?, ?)').run(
        applicant,
        Date.now(),
      );
      IssueMembershipToken(db, applicant, text(answers?.MobileNumber, '353871234567'));
    }
    if (answers && status === 'P') return MembershipApplicationOf(db, applicant);
    return SetMembershipApplication(db, {
      DeviceGeneratedID: applicant,
      Status: status,
      MemberNumber: typeof b.MemberNumber === 'string' ? b.MemberNumber : '',
    });
  });
}
