// The members activated on one installation.
import type { OperationContext } from '../../operations.ts';

export default function InstanceMembers({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const rows = db
    .prepare(
      `SELECT SelfGeneratedDeviceID, UserDescription, ActivationDate, Blocked FROM activations
       WHERE InstanceGeneratedID = ? ORDER BY ActivationDate, rowid`,
    )
    .all(String(b.InstanceGeneratedID ?? '')) as Array<{
    SelfGeneratedDeviceID: string;
    UserDescription: string;
    ActivationDate: string;
    Blocked: number;
  }>;
  return rows.map(({ Blocked, ...row }) => ({ ...row, DeviceBlocked: Blocked === 1 }));
}
