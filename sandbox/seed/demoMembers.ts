// A demo member as a feature's seed declares it, and the insert of such members. The seeds run in file-name
// order, so a feature whose rows need its members before the members' seed runs inserts them itself.
import type { Database } from 'better-sqlite3';
import { CUID } from './creditUnion.ts';
import type { MemberRow } from './members.ts';

export type DemoMember = Omit<MemberRow, 'CUID' | 'TestMember'> & { note: string };

/** A member who signs in as any other: no SCA at login, neither blocked nor inactive. */
export const PlainMember = (fields: Omit<DemoMember, 'SCALoginRequired' | 'Blocked' | 'Inactive'>): DemoMember => ({
  SCALoginRequired: 0,
  Blocked: 0,
  Inactive: 0,
  ...fields,
});

/** Inserts the members of the credit union that are not there yet. */
export function InsertDemoMembers(db: Database, members: Record<string, DemoMember>): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO members (MemberID, CUID, MemNo, DOB, FirstName, LastName, Pin, MobileNumber,
       SCALoginRequired, Blocked, Inactive, TestMember)
     VALUES (@MemberID, @CUID, @MemNo, @DOB, @FirstName, @LastName, @Pin, @MobileNumber,
       @SCALoginRequired, @Blocked, @Inactive, 0)`,
  );
  for (const { note: _note, ...row } of Object.values(members)) insert.run({ ...row, CUID });
}
