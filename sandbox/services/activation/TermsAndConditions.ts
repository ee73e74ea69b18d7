// The credit union's terms for a purpose, and whether the device or member must accept them now.
import type { OperationContext } from '../../operations.ts';
import { TermsRecord } from '../../shared/terms.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, SelfGeneratedDeviceID: OrNull(Text), PurposeID: Whole });

export default function TermsAndConditions({ body, db, status }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  return TermsRecord(db, b.PurposeID, b.SelfGeneratedDeviceID) ?? status(400, { Message: 'Unknown PurposeID' });
}
