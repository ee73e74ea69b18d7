// The credit union's terms for a purpose, and whether the device or member must accept them now.
import type { OperationContext } from '../../operations.ts';
import { TermsRecord } from '../../shared/terms.ts';

export default function TermsAndConditions({ body, db, status }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  return TermsRecord(db, b.PurposeID, b.SelfGeneratedDeviceID) ?? status(400, { Message: 'Unknown PurposeID' });
}
