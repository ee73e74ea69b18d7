// The members activated on one installation of the credit union, in order of activation.
import type { OperationContext } from '../../operations.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, InstanceGeneratedID: OrNull(Text) });

export default function InstanceMembers({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  // The join to `devices` ties the installation to the credit union: an id registered under
  // another CUID yields no rows. A null id is searched as ''. `rowid` settles the order of
  // activations that share a date.
  const rows = db
    .prepare(
      `SELECT a.SelfGeneratedDeviceID, a.UserDescription, a.ActivationDate, a.Blocked FROM activations a
       JOIN devices d ON d.InstanceGeneratedID = a.InstanceGeneratedID
       WHERE a.InstanceGeneratedID = ? AND d.CUID = ? ORDER BY a.ActivationDate, a.rowid`,
    )
    .all(String(b.InstanceGeneratedID ?? ''), Number(b.CUID)) as Array<{
    SelfGeneratedDeviceID: string;
    UserDescription: string;
    ActivationDate: string;
    Blocked: number;
  }>;
  // Takes `Blocked` out of the row and sends it as the boolean `DeviceBlocked`; the other columns
  // pass through unchanged.
  return rows.map(({ Blocked, ...row }) => ({ ...row, DeviceBlocked: Blocked === 1 }));
}
