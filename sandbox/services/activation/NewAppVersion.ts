// The version check: the update set for the phone's platform (or for every platform) when it is newer than
// the version the app sends; otherwise a record that names no version.
import type { OperationContext } from '../../operations.ts';
import { ANY_PLATFORM } from '../../seed/appUpdates.ts';
import { Fields, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = Fields({ CUID: Whole, AppVersion: Text, DevicePlatform: Text });

interface UpdateRow {
  VersionNumber: string | null;
  MandatoryUpdate: number;
  StoreUrl: string;
}

/** Compares dotted versions part by part as numbers; a missing part counts as 0. */
export function IsNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split('.').map(Number);
  const b = current.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] || 0;
    const y = b[i] || 0;
    if (x !== y) return x > y;
  }
  return false;
}

export default function NewAppVersion({ body, db }: OperationContext): unknown {
  const b = (body ?? {}) as Record<string, unknown>;
  const platform = String(b.DevicePlatform ?? '').toLowerCase();
  const row = db
    .prepare('SELECT * FROM app_updates WHERE DevicePlatform IN (?, ?) ORDER BY DevicePlatform = ? DESC LIMIT 1')
    .get(platform, ANY_PLATFORM, platform) as UpdateRow | undefined;
  const none = { MandatoryUpdate: false, VersionNumber: null, StoreUrl: null };
  if (!row) return none;
  // an update without a version number is sent as it is: the app must then show no panel
  if (row.VersionNumber !== null && !IsNewerVersion(row.VersionNumber, String(b.AppVersion ?? ''))) return none;
  return { MandatoryUpdate: row.MandatoryUpdate === 1, VersionNumber: row.VersionNumber, StoreUrl: row.StoreUrl };
}
