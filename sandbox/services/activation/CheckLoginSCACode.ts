// The SCA login code typed after the PIN; a 0 makes the login token usable.
import type { OperationContext } from '../../operations.ts';
import { CheckLoginCode } from '../../shared/sessions.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, SelfGeneratedDeviceID: OrNull(Text), ScaId: Whole, ActivationCode: Text });

/**
 * Indexed by the code CheckLoginCode returns, so the order matters: 2 gives "The code is not
 * right." A code without an entry here would leave ReturnMessage undefined, and JSON would drop
 * the field.
 */
const MESSAGES = ['', 'The code has expired.', 'The code is not right.', 'Too many wrong codes.'];

export default function CheckLoginSCACode({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const code = CheckLoginCode(db, b.SelfGeneratedDeviceID, b.ScaId, b.ActivationCode);
  return { ReturnCode: code, ReturnMessage: MESSAGES[code] };
}
