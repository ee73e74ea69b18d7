// The verification codes still valid for the member of the activation (codes of payments made elsewhere).
import type { OperationContext } from '../../operations.ts';
import { ActivationById } from '../../shared/sessions.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, SelfGeneratedDeviceID: OrNull(Text), InstanceGeneratedID: OrNull(Text) });

export default function SCAVerificationCodesList({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.SelfGeneratedDeviceID);
  // An unknown activation or another installation gets an empty list, the same as a member without
  // valid codes.
  if (!activation || activation.InstanceGeneratedID !== b.InstanceGeneratedID) return [];
  // One clock reading serves both the filter and the remaining time, so no listed code can show
  // negative seconds.
  const now = Date.now();
  const rows = db
    .prepare(
      'SELECT SCAText, ValidUntil FROM sca_verification_codes WHERE MemberID = ? AND ValidUntil > ? ORDER BY ValidUntil',
    )
    .all(activation.MemberID, now) as { SCAText: string; ValidUntil: number }[];
  // Seconds are rounded down: 1,999 ms left gives 1, and a code in its last second shows 0.
  return rows.map((r) => ({
    CodeTTLInSeconds: Math.floor((r.ValidUntil - now) / 1000),
    CodeValidUntil: new Date(r.ValidUntil).toISOString(),
    SCAText: r.SCAText,
  }));
}
