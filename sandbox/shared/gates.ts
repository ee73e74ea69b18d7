// The sandbox's side of the gates after login: the member-settings fields that decide them, the session key
// of each activation's latest login (the temporary-PIN change and the biometric key are encrypted under it),
// and the membership applications made on a phone.
import type { Database } from 'better-sqlite3';
import { CUID } from '../seed/creditUnion.ts';
import { ServerParamNumber } from './serverParams.ts';

/** The gate fields of the member's settings record in the login reply. */
export function GateMemberSettings(db: Database, memberId: number): Record<string, unknown> {
  const gates = db
    .prepare('SELECT HasDebitCard, IsPaymentRequired FROM member_gates WHERE MemberID = ?')
    .get(memberId) as { HasDebitCard: number; IsPaymentRequired: number } | undefined;
  return {
    ForcePINUpdate: TemporaryPinOf(db, memberId) !== null,
    HasKelvaneHubDebitCard: gates?.HasDebitCard === 1,
    IsPaymentRequired: gates?.IsPaymentRequired === 1,
  };
}

/** When the member's temporary PIN was issued; null when the PIN is the member's own. */
export function TemporaryPinOf(db: Database, memberId: number): number | null {
  const row = db.prepare('SELECT IssuedAt FROM temporary_pins WHERE MemberID = ?').get(memberId) as
    { IssuedAt: number } | undefined;
  return row?.IssuedAt ?? null;
}

export function TemporaryPinExpired(db: Database, issuedAt: number): boolean {
  return issuedAt + ServerParamNumber(db, 'temporarypinexpiryinhours', 24) * 3600_000 <= Date.now();
}

// Session keys live only in memory, like the PIN challenges they come from.
const loginKeys = new WeakMap<Database, Map<string, string>>();

/** Keeps the session key agreed for the activation's login that has just been accepted. */
export function RememberLoginKey(db: Database, activationId: string, sessionKey: string | null): void {
  let keys = loginKeys.get(db);
  if (!keys) loginKeys.set(db, (keys = new Map()));
  if (sessionKey) keys.set(activationId, sessionKey);
  else keys.delete(activationId);
}

export function LoginKeyOf(db: Database, activationId: string): string | null {
  return loginKeys.get(db)?.get(activationId) ?? null;
}

export const membershipStatuses = ['P', 'V', 'R', 'W'] as const;

export interface MembershipApplicationRow {
  DeviceGeneratedID: string;
  Status: string | null;
  MemberNumber: string;
  FirstName: string;
  LastName: string;
  SubmittedAt: string;
}

/** Creates or updates the application made on the phone with the applicant device id. */
export function SetMembershipApplication(
  db: Database,
  application: {
    DeviceGeneratedID: string;
    Status: string | null;
    MemberNumber?: string;
    FirstName?: string;
    LastName?: string;
  },
): MembershipApplicationRow {
  db.prepare(
    `INSERT INTO membership_applications (DeviceGeneratedID, CUID, Status, MemberNumber, FirstName, LastName, SubmittedAt)
     VALUES (@DeviceGeneratedID, @CUID, @Status, @MemberNumber, @FirstName, @LastName, @SubmittedAt)
     ON CONFLICT (DeviceGeneratedID) DO UPDATE SET Status = excluded.Status, MemberNumber = excluded.MemberNumber`,
  ).run({
    CUID,
    MemberNumber: '',
    FirstName: 'Applicant',
    LastName: 'Demo',
    SubmittedAt: new Date().toISOString(),
    ...application,
  });
  return MembershipApplicationOf(db, application.DeviceGeneratedID)!;
}

export function MembershipApplicationOf(db: Database, deviceGeneratedId: unknown): MembershipApplicationRow | null {
  if (typeof deviceGeneratedId !== 'string' || deviceGeneratedId === '') return null;
  return (
    (db
      .prepare('SELECT * FROM membership_applications WHERE DeviceGeneratedID = ? AND CUID = ?')
      .get(deviceGeneratedId, CUID) as MembershipApplicationRow | undefined) ?? null
  );
}
