// The member's answer to an out-of-band request: confirmed (0) or rejected (2), with the full PIN or the
// biometric key. Wrong PINs count against the activation as wrong login PINs do and block it at the same
// limit; a temporary PIN may not answer. The reply hands over the next pending request of the installation.
import type { Database } from 'better-sqlite3';
import type { OperationContext } from '../../operations.ts';
import {
  NextPendingRequest,
  OOBRequestById,
  OOBStatus,
  PendingRequestRecord,
  type OOBRequestRow,
} from '../../seed/oob.ts';
import type { ActivationRow } from '../../seed/members.ts';
import { TemporaryPinExpired, TemporaryPinOf } from '../../shared/gates.ts';
import { ActivationById, Digest, MemberById } from '../../shared/sessions.ts';
import { CountWrongLoginPin } from './DeviceLogin.ts';
import { Fields, OneOf, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  {
    CUID: Whole,
    selfGeneratedDeviceID: OrNull(Text),
    instanceGeneratedID: OrNull(Text),
    oobRequestID: OneOf('integer', 'string'),
    authResult: Whole,
  },
  { authCode: Text, bmk: Text },
);

export const OOBReply = {
  Processed: 0,
  NotFound: 1,
  WrongPin: 2,
  Blocked: 3,
  AlreadyProcessed: 4,
  TemporaryPinNotAllowed: 5,
  TemporaryPinExpired: 6,
} as const;

/**
 * Maps the app's answer to the stored status. A number without an entry, such as 1, gives
 * undefined, which the handler answers with NotFound.
 */
const authResults: Record<number, number> = { 0: OOBStatus.Confirmed, 2: OOBStatus.Rejected };

/**
 * Fills in the defaults so that every reply carries the same fields; `fields` is spread last and
 * overrides them.
 */
function Reply(code: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ReturnCode: code,
    RequestStatus: null,
    RemainingPINAttempts: 0,
    HasNextPendingRequest: false,
    NextPendingOOBRequest: null,
    ...fields,
  };
}

/**
 * Gives the reply code that refuses a member on a temporary PIN, or null when none is in use. Both
 * an expired and a still valid temporary PIN refuse.
 */
function TemporaryPinRefusal(db: Database, memberId: number): number | null {
  const issuedAt = TemporaryPinOf(db, memberId);
  if (issuedAt === null) return null;
  return TemporaryPinExpired(db, issuedAt) ? OOBReply.TemporaryPinExpired : OOBReply.TemporaryPinNotAllowed;
}

/**
 * Compares digests, since the table holds only the key's digest. An activation without a stored
 * key never matches.
 */
function BiometricKeyHolds(db: Database, activationId: string, key: string): boolean {
  const row = db.prepare('SELECT KeyDigest FROM biometric_keys WHERE SelfGeneratedDeviceID = ?').get(activationId) as
    { KeyDigest: string } | undefined;
  return row !== undefined && row.KeyDigest === Digest(key);
}

/**
 * `CountWrongLoginPin` does the counting, so wrong PINs here and at login share one count. The
 * attempt that reaches the limit is answered Blocked, not WrongPin.
 */
function WrongPin(db: Database, activation: ActivationRow): Record<string, unknown> {
  const { blocked, attemptsLeft } = CountWrongLoginPin(db, activation);
  if (blocked) return Reply(OOBReply.Blocked);
  return Reply(OOBReply.WrongPin, { RemainingPINAttempts: attemptsLeft });
}

/**
 * Stores the status before looking for the next request, so that the lookup already sees this one
 * as answered.
 */
function Answer(db: Database, request: OOBRequestRow, status: number, installationId: string): Record<string, unknown> {
  db.prepare('UPDATE oob_requests SET Status = ? WHERE OOBRequestID = ?').run(status, request.OOBRequestID);
  const next = NextPendingRequest(db, installationId);
  return Reply(OOBReply.Processed, {
    RequestStatus: status,
    HasNextPendingRequest: next !== null,
    NextPendingOOBRequest: next ? PendingRequestRecord(next) : null,
  });
}

export default function ProcessOOBAuthorisationRequest({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.selfGeneratedDeviceID);
  const request = OOBRequestById(db, b.oobRequestID);
  // The request must belong to this very activation, not just to the same installation. Each
  // mismatch gets the same NotFound, so the reply does not tell which part failed.
  if (
    !activation ||
    activation.InstanceGeneratedID !== b.instanceGeneratedID ||
    !request ||
    request.SelfGeneratedDeviceID !== activation.SelfGeneratedDeviceID
  )
    return Reply(OOBReply.NotFound);
  const status = authResults[Number(b.authResult)];
  if (status === undefined) return Reply(OOBReply.NotFound);

  // Expiry is written when a late answer arrives: a pending request whose time is up, even at this
  // exact millisecond, becomes Expired.
  if (request.Status === OOBStatus.Pending && request.ExpiresAt <= Date.now()) {
    db.prepare('UPDATE oob_requests SET Status = ? WHERE OOBRequestID = ?').run(
      OOBStatus.Expired,
      request.OOBRequestID,
    );
    // The row in memory must change too, or the next check would still see Pending and let the
    // late answer through.
    request.Status = OOBStatus.Expired;
  }
  // Only a pending request can be answered, so repeating an answer changes nothing and returns the
  // status already stored.
  if (request.Status !== OOBStatus.Pending) return Reply(OOBReply.AlreadyProcessed, { RequestStatus: request.Status });

  const member = MemberById(db, activation.MemberID);
  if (!member || activation.Blocked || member.Blocked) return Reply(OOBReply.Blocked);
  // Checked before either credential is read, so a temporary PIN rules out the biometric key as
  // well and no wrong attempt is counted.
  const temporary = TemporaryPinRefusal(db, member.MemberID);
  if (temporary !== null) return Reply(temporary);

  const key = typeof b.bmk === 'string' ? b.bmk : '';
  // A non-empty `bmk` decides alone: the PIN is not tried when the key fails, and a failed key
  // does not add to the wrong PIN count.
  if (key !== '') {
    if (!BiometricKeyHolds(db, activation.SelfGeneratedDeviceID, key)) return Reply(OOBReply.NotFound);
  } else if (typeof b.authCode !== 'string' || Digest(b.authCode) !== Digest(member.Pin)) {
    return WrongPin(db, activation);
  }
  // A correct PIN or key clears the wrong attempts, for a rejection as well as a confirmation.
  db.prepare('UPDATE activations SET FailedLoginAttempts = 0 WHERE SelfGeneratedDeviceID = ?').run(
    activation.SelfGeneratedDeviceID,
  );
  return Answer(db, request, status, activation.InstanceGeneratedID);
}
