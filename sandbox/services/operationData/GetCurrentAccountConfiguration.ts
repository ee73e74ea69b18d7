// The current-account onboarding's record for the device's open membership application; 1 without one.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { OnboardingParts } from '../../shared/currentAccountOnboarding.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

/**
 * Answers an applicant who has no session, only a device id. The parts found for that device are
 * spread into the reply beside the code, so their names become fields of the reply itself.
 */
export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text) });

export default function GetCurrentAccountConfiguration({ body, db }: OperationContext): unknown {
  const b = body as { CUID: number; deviceGeneratedID: string | null };
  // Another CUID, a null id or an empty one gives an empty object, and so ends in the same reply 1
  // as a device without parts.
  const parts = b.CUID === CUID && b.deviceGeneratedID ? OnboardingParts(db, b.deviceGeneratedID) : {};
  if (Object.keys(parts).length === 0) return { ResponseCode: 1, ReturnMessage: 'No open application' };
  return { ResponseCode: 0, ReturnMessage: '', ...parts };
}
