// The current account applied for inside a membership application: the application as the service received it,
// and the account opened for the new member once the membership application is decided "V" (no balance, the
// debit card under the name asked, the overdraft as applied for).
import type { Database } from 'better-sqlite3';
import { DemoAccountNumbers } from '../seed/banking.ts';

type Answers = Record<string, unknown>;

/** The application as received, or null. */
export function ReceivedApplication(db: Database, applicant: string): Answers | null {
  const row = db.prepare('SELECT Request FROM cao_applications WHERE DeviceGeneratedID = ?').get(applicant) as
    { Request: string } | undefined;
  return row ? (JSON.parse(row.Request) as Answers) : null;
}

const asked = (value: unknown) => String(value ?? '').trim() === 'true';
const two = (n: number) => String(n).padStart(2, '0');

/** Opens the new member's current account when the applicant applied for one; false when there was none. */
export function OpenOnboardedCurrentAccount(db: Database, applicant: string, memberId: number): boolean {
  const application = ReceivedApplication(db, applicant);
  if (!application) return false;
  const number = DemoAccountNumbers(memberId).current;
  const overdraftCents = asked(application.caoSubscribeOverdraft)
    ? Math.round(Number(application.caoOverdraftAmount) * 100)
    : 0;
  db.transaction(() => {
    // the overdraft's limit is what the account makes available
    db.prepare(
      `INSERT INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, IsCurrentAccount,
         IsBudgetAccount, BalanceCents, AvailableCents, CUSortCode, IBAN, BIC, AllowWithdrawal, AllowLodgement,
         SortOrder) VALUES (?, ?, 'Everyday Current Account', 'S', 1, 0, 0, ?, '991430', ?, 'TSRDIE2D', 'Y', 'Y', 0)`,
    ).run(number, memberId, overdraftCents, `IE29TSRD9914${number.padStart(10, '0')}`);
    const now = new Date();
    if (overdraftCents > 0)
      db.prepare('INSERT INTO ca_overdrafts (AccountNumber, LimitCents, ExpiryDate) VALUES (?, ?, ?)').run(
        number,
        overdraftCents,
        `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear() + 1}`,
      );
    if (asked(application.caoSubscribeDebitCard)) {
      const { id } = db.prepare('SELECT COALESCE(MAX(ATMCard_ID), 9300000) + 1 AS id FROM debit_cards').get() as {
        id: number;
      };
      db.prepare(
        `INSERT INTO debit_cards (ATMCard_ID, MemberID, CardName, Pan, ExpiryDate, CardStatus, SortOrder,
           AccountNumber, NameOnCard) VALUES (?, ?, 'Everyday Debit', ?, ?, 'R', 1, ?, ?)`,
      ).run(
        id,
        memberId,
        `**** **** **** ${String(id).slice(-4)}`,
        `${two(now.getMonth() + 1)}/${two((now.getFullYear() + 3) % 100)}`,
        number,
        String(application.caoCardName ?? '').trim(),
      );
    }
  })();
  return true;
}
