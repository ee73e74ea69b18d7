// The forced change of a temporary PIN. The three PINs come encrypted under the login's session key when
// encryption is on. A wrong current PIN answers 401 and counts; at `changepinmaxfailedattempts` wrong PINs
// the activation is blocked. `ReturnMessage` is a display-text key of the home menu.
import type { Database } from 'better-sqlite3';
import { AesDecrypt } from '../../shared/crypto.ts';
import { LoginKeyOf, TemporaryPinExpired, TemporaryPinOf } from '../../shared/gates.ts';
import type { OperationContext } from '../../operations.ts';
import { ServerParamNumber, ServerParamOn } from '../../shared/serverParams.ts';
import { ActivationById, Digest, MemberById } from '../../shared/sessions.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields(
  { CUID: Whole, selfGeneratedDeviceID: OrNull(Text), currentPIN: Text, newPIN: Text, confirmNewPIN: Text },
  { attemptNumber: Whole },
);

/**
 * WrongCurrentPin is a ReturnCode inside the body: the handler returns a plain object, which the
 * server sends with HTTP status 200. Refused covers several cases, told apart only by
 * ReturnMessage, which is empty when the activation, the CUID or the form of a PIN is at fault.
 */
export const ChangeTempPinReply = {
  Changed: 0,
  WrongCurrentPin: 401,
  Refused: 2,
  NotTemporary: 3,
  Expired: 4,
  Blocked: 5,
} as const;

const Reply = (code: number, message = '') => ({ ReturnCode: code, ReturnMessage: message });

function CountWrongPin(db: Database, activationId: string): void {
  // The first wrong PIN inserts a row with 1 and later ones add to it. With a limit of 3, the
  // third wrong PIN brings Failed to 3 and blocks the activation. That call still answers
  // WrongCurrentPin; the next one gets Blocked.
  db.prepare(
    `INSERT INTO change_pin_attempts (SelfGeneratedDeviceID, Failed) VALUES (?, 1)
     ON CONFLICT (SelfGeneratedDeviceID) DO UPDATE SET Failed = Failed + 1`,
  ).run(activationId);
  const { Failed } = db
    .prepare('SELECT Failed FROM change_pin_attempts WHERE SelfGeneratedDeviceID = ?')
    .get(activationId) as { Failed: number };
  if (Failed >= ServerParamNumber(db, 'changepinmaxfailedattempts', 3))
    db.prepare('UPDATE activations SET Blocked = 1 WHERE SelfGeneratedDeviceID = ?').run(activationId);
}

export default function ChangeTempPin({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const activation = ActivationById(db, b.selfGeneratedDeviceID);
  const member = activation && MemberById(db, activation.MemberID);
  if (!activation || !member || Number(b.CUID) !== member.CUID) return Reply(ChangeTempPinReply.Refused);
  if (activation.Blocked || member.Blocked) return Reply(ChangeTempPinReply.Blocked, 'MemberLockedInChangePIN');
  const issuedAt = TemporaryPinOf(db, member.MemberID);
  if (issuedAt === null) return Reply(ChangeTempPinReply.NotTemporary);
  if (TemporaryPinExpired(db, issuedAt)) return Reply(ChangeTempPinReply.Expired, 'TemporaryPinExpired');

  const key = LoginKeyOf(db, activation.SelfGeneratedDeviceID);
  const encrypted = ServerParamOn(db, 'encryptionenabled');
  // Gives null for a value that is not a string, and for an encrypted one when no login key is
  // kept. The caller then refuses without counting a wrong PIN.
  const read = (value: unknown): string | null => {
    if (typeof value !== 'string') return null;
    if (!encrypted) return value;
    return key ? AesDecrypt(value, key) : null;
  };
  const [current, next, confirmation] = [b.currentPIN, b.newPIN, b.confirmNewPIN].map(read);
  if (current === null || next === null || confirmation === null) return Reply(ChangeTempPinReply.Refused);

  // The current PIN is checked before the new ones, so a wrong one counts even if the new PINs are
  // also unfit. Faults in the new PINs below do not touch the count.
  if (Digest(current) !== Digest(member.Pin)) {
    CountWrongPin(db, activation.SelfGeneratedDeviceID);
    return Reply(ChangeTempPinReply.WrongCurrentPin, 'IncorrectCurrentPIN');
  }
  const pinLength = ServerParamNumber(db, 'pinlength', 6);
  if (next !== confirmation) return Reply(ChangeTempPinReply.Refused, 'NoMatchingNewPINS');
  // A pinLength of 6 gives the pattern ^\d{6}$, so both 12345 and 12a456 answer
  // InvalidNewPinLength.
  if (!new RegExp(`^\\d{${pinLength}}$`).test(next)) return Reply(ChangeTempPinReply.Refused, 'InvalidNewPinLength');
  if (next === current) return Reply(ChangeTempPinReply.Refused, 'NewPinSameAsTemporary');

  // All three writes happen or none does; otherwise a failure halfway could store the new PIN and
  // leave its member marked as having a temporary one. Only this activation's wrong-PIN count is
  // dropped.
  db.transaction(() => {
    db.prepare('UPDATE members SET Pin = ? WHERE MemberID = ?').run(next, member.MemberID);
    db.prepare('DELETE FROM temporary_pins WHERE MemberID = ?').run(member.MemberID);
    db.prepare('DELETE FROM change_pin_attempts WHERE SelfGeneratedDeviceID = ?').run(activation.SelfGeneratedDeviceID);
  })();
  return Reply(ChangeTempPinReply.Changed);
}
