// Test control of the current accounts:
// - POST /__sandbox/ca-next-reply with `operation` (one of the current-account operations), `ResponseCode` and
//   optionally `ReturnMessage`: that operation's next call for a signed-in member answers this and changes nothing;
// - POST /__sandbox/ca-member with `MemberID` and any of the bars and their reasons, `IsJointSecondMember` and
//   `MaxOverdraftLimit` (euro): the member's current-account settings from the next reply or login on;
// - POST /__sandbox/ca-decision with `MemberID`, `Kind` ("CA", "DC" or "OD") and `Approve` (boolean): the
//   credit union decides the member's pending application of that kind (approving a current account opens it
//   with its IBAN and no money, a debit card is issued "Requested", an overdraft gets its limit for a year);
// - POST /__sandbox/ca-form-field with `Name` (a field of the application form) and any of `Label`,
//   `LabelIrish`, `Helper`, `HelperIrish` (texts), `ParentFieldName` (a text or null), `InUse` and `Mandatory`
//   (flags): that row of the form's configuration from the next configuration record on.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { DecideApplication } from '../shared/currentAccountApplications.ts';
import {
  applicationKind,
  CASettingsOf,
  CURRENT_ACCOUNT_OPERATIONS,
  type CurrentAccountOperation,
  SetNextCAReply,
} from '../shared/currentAccounts.ts';
import { SetCAFormField } from '../shared/currentAccountForm.ts';
import { CONTROL_PREFIX } from './state.ts';

const FLAGS = [
  'PreventCurrentAccountApplications',
  'PreventDebitCardApplication',
  'PreventOverdraftApplication',
  'IsJointSecondMember',
] as const;
const FIELD_TEXTS = ['Label', 'LabelIrish', 'Helper', 'HelperIrish'] as const;
const FIELD_FLAGS = ['InUse', 'Mandatory'] as const;

const REASONS = [
  'PreventCurrentAccountApplicationsReason',
  'PreventDebitCardApplicationReason',
  'PreventOverdraftApplicationReason',
] as const;

export function registerCurrentAccountsControl(app: FastifyInstance, db: Database): void {
  app.post(`${CONTROL_PREFIX}/ca-next-reply`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (!CURRENT_ACCOUNT_OPERATIONS.includes(b.operation as CurrentAccountOperation))
      return reply.code(400).send({ error: `operation is one of ${CURRENT_ACCOUNT_OPERATIONS.join(', ')}` });
    if (!Number.isInteger(b.ResponseCode)) return reply.code(400).send({ error: 'ResponseCode is a whole number' });
    const message = b.ReturnMessage ?? '';
    if (typeof message !== 'string') return reply.code(400).send({ error: 'ReturnMessage is a text' });
    SetNextCAReply(db, b.operation as CurrentAccountOperation, {
      ResponseCode: b.ResponseCode as number,
      ReturnMessage: message,
    });
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/ca-member`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    if (typeof b.MemberID !== 'number' || !CASettingsOf(db, b.MemberID))
      return reply.code(400).send({ error: 'MemberID names a demo member' });
    const update = db.prepare.bind(db);
    for (const flag of FLAGS)
      if (typeof b[flag] === 'boolean')
        update(`UPDATE ca_member_settings SET ${flag} = ? WHERE MemberID = ?`).run(b[flag] ? 1 : 0, b.MemberID);
    for (const reason of REASONS)
      if (typeof b[reason] === 'string')
        update(`UPDATE ca_member_settings SET ${reason} = ? WHERE MemberID = ?`).run(b[reason], b.MemberID);
    if (typeof b.MaxOverdraftLimit === 'number')
      update('UPDATE ca_member_settings SET MaxOverdraftLimitCents = ? WHERE MemberID = ?').run(
        Math.round(b.MaxOverdraftLimit * 100),
        b.MemberID,
      );
    return CASettingsOf(db, b.MemberID);
  });

  app.post(`${CONTROL_PREFIX}/ca-decision`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const kinds: unknown[] = Object.values(applicationKind);
    if (typeof b.MemberID !== 'number' || !kinds.includes(b.Kind) || typeof b.Approve !== 'boolean')
      return reply.code(400).send({ error: 'MemberID (number), Kind (CA, DC or OD) and Approve (boolean)' });
    const kind = b.Kind as (typeof applicationKind)[keyof typeof applicationKind];
    if (!DecideApplication(db, b.MemberID, kind, b.Approve))
      return reply.code(404).send({ error: 'no pending application of that kind' });
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/ca-form-field`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const changes: Record<string, string | number | null> = {};
    for (const key of FIELD_TEXTS) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'string') return reply.code(400).send({ error: `${key} is a text` });
      changes[key] = b[key];
    }
    for (const key of FIELD_FLAGS) {
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') return reply.code(400).send({ error: `${key} is a flag` });
      changes[key] = b[key] ? 1 : 0;
    }
    if (b.ParentFieldName !== undefined) {
      if (b.ParentFieldName !== null && typeof b.ParentFieldName !== 'string')
        return reply.code(400).send({ error: 'ParentFieldName is a text or null' });
      changes.ParentFieldName = b.ParentFieldName;
    }
    if (typeof b.Name !== 'string' || !SetCAFormField(db, b.Name, changes))
      return reply.code(400).send({ error: 'Name is a field of the form' });
    return { ok: true };
  });
}
