// The current account applied for inside a membership application: the application as the service received it,
// and the account opened for the new member once the membership application is decided "V" (no balance, the
// debit card under the name asked, the overdraft as applied for).
import type { Database } from 'better-sqlite3';
import { IssueDebitCard, OpenCurrentAccount, SetOverdraftLimit } from './currentAccountApplications.ts';

type Answers = Record<string, unknown>;

/** The application as received, or null. */
export function ReceivedApplication(db: Database, applicant: string): Answers | null {
  const row = db.prepare('SELECT Request FROM cao_applications WHERE DeviceGeneratedID = ?').get(applicant) as
    { Request: string } | undefined;
  return row ? (JSON.parse(row.Request) as Answers) : null;
}

const asked = (value: unknown) => String(value ?? '').trim() === 'true';

/** Opens the new member's current account when the applicant applied for one; false when there was none. */
export function OpenOnboardedCurrentAccount(db: Database, applicant: string, memberId: number): boolean {
  const application = ReceivedApplication(db, applicant);
  if (!application) return false;
  db.transaction(() => {
    const number = OpenCurrentAccount(db, memberId);
    if (asked(application.caoSubscribeOverdraft))
      SetOverdraftLimit(db, number, Math.round(Number(application.caoOverdraftAmount) * 100));
    if (asked(application.caoSubscribeDebitCard))
      IssueDebitCard(db, memberId, number, String(application.caoCardName ?? '').trim());
  })();
  return true;
}
