// The next pending out-of-band request of the installation, or the one a deep link named. The activation
// must belong to the installation; an unknown pair is refused.
import type { OperationContext } from '../../operations.ts';
import { NextPendingRequest, PendingRequestRecord } from '../../seed/oob.ts';
import { ActivationById } from '../../shared/sessions.ts';
import { Fields, OneOf, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

/**
 * Only `requestID` is optional. It may come as a string, an integer or null, which is why the
 * handler turns it into text first.
 */
export const schema = Fields(
  { CUID: Whole, instanceGeneratedID: OrNull(Text), selfGeneratedDeviceID: OrNull(Text) },
  { requestID: OneOf('string', 'integer', 'null') },
);

/**
 * `PendingRequest` stays in a refusal as null, so refusals and answers have the same shape.
 */
const Refused = (description: string) => ({
  Response: { ReturnedErrorCode: '1', ReturnedErrorDescription: description },
  PendingRequest: null,
});

export default function GetNextPendingOOBRequest({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.selfGeneratedDeviceID);
  if (!activation || activation.InstanceGeneratedID !== b.instanceGeneratedID) return Refused('Unknown device');
  // Absent, null and blank all become '', meaning no particular request was named, while " 42 "
  // becomes "42".
  const requested = b.requestID === undefined || b.requestID === null ? '' : String(b.requestID).trim();
  // Digits only: "-5", "1.5" or "4a" is refused here, before `Number` turns the text into an id.
  if (requested !== '' && !/^\d+$/.test(requested)) return Refused('Invalid request id');
  const row = NextPendingRequest(db, activation.InstanceGeneratedID, requested === '' ? undefined : Number(requested));
  return {
    Response: { ReturnedErrorCode: '0', ReturnedErrorDescription: '' },
    PendingRequest: row ? PendingRequestRecord(row) : null,
  };
}
