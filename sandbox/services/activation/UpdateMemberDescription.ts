// Renames the signed-in member's activation (the description the login screen lists). Refused (1) when the
// description is empty, too long, carries markup or is another member's of the same installation; a request
// without this activation's own valid login token is refused too (2).
import type { OperationContext } from '../../operations.ts';
import { ActivationById, MemberOfSession } from '../../shared/sessions.ts';
import { OrNull, SessionFields, Text } from '../../shared/requestSchema.ts';

export const schema = SessionFields({ InstanceGeneratedID: OrNull(Text), UserDescription: Text });

export const UpdateMemberDescriptionReply = { Saved: 0, Refused: 1, NotSignedIn: 2 } as const;

export const MAX_DESCRIPTION_LENGTH = 30;

export default function UpdateMemberDescription({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const member = MemberOfSession(db, body);
  const activation = member ? ActivationById(db, member.SelfGeneratedDeviceID) : null;
  if (!member || !activation || activation.InstanceGeneratedID !== b.InstanceGeneratedID)
    return { ReturnCode: UpdateMemberDescriptionReply.NotSignedIn };
  const description = String(b.UserDescription).trim();
  const taken = db
    .prepare(
      `SELECT 1 FROM activations WHERE InstanceGeneratedID = ? AND SelfGeneratedDeviceID <> ?
       AND lower(UserDescription) = lower(?)`,
    )
    .get(activation.InstanceGeneratedID, activation.SelfGeneratedDeviceID, description);
  if (description === '' || description.length > MAX_DESCRIPTION_LENGTH || /[<>]/.test(description) || taken)
    return { ReturnCode: UpdateMemberDescriptionReply.Refused };
  db.prepare('UPDATE activations SET UserDescription = ? WHERE SelfGeneratedDeviceID = ?').run(
    description,
    activation.SelfGeneratedDeviceID,
  );
  return { ReturnCode: UpdateMemberDescriptionReply.Saved };
}
