// The membership application made on the phone with the applicant device id: `ResponseCode` 0 with the whole
// record, 1 when the phone made none.
import { MembershipApplicationOf } from '../../shared/gates.ts';
import { ApplicationRecord } from '../../shared/membershipApplication.ts';
import { CUID } from '../../seed/creditUnion.ts';
import type { OperationContext } from '../../operations.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, deviceGeneratedID: OrNull(Text) });

export const GetMembershipApplicationReply = { Found: 0, NotFound: 1 } as const;

export default function GetMembershipApplication({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const application = Number(b.CUID) === CUID ? MembershipApplicationOf(db, b.deviceGeneratedID) : null;
  if (!application) return { ResponseCode: GetMembershipApplicationReply.NotFound, MembershipAppData: null };
  return ApplicationRecord(db, application);
}
