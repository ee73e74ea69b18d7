// Current accounts: the members' bars on applying, their overdraft limits, the overdrafts and the applications.
// The plain member and the card holder hold a current account and are barred from a second; the card holder's
// account has a €1,000.00 overdraft in credit; the applicant has no current account; the overdrawn member is
// €250.00 below zero within a €500.00 overdraft and barred from debit cards, with a card the credit union suspended. Every card belongs to its member's current
// account. Changes made through the app are kept.
import type { Database } from 'better-sqlite3';
import { DemoAccountNumbers } from './banking.ts';
import { DEMO_MEMBERS } from './members.ts';

export const schema = `
CREATE TABLE IF NOT EXISTS ca_member_settings (
  MemberID INTEGER PRIMARY KEY,
  PreventCurrentAccountApplications INTEGER NOT NULL DEFAULT 0,
  PreventCurrentAccountApplicationsReason TEXT NOT NULL DEFAULT '',
  PreventDebitCardApplication INTEGER NOT NULL DEFAULT 0,
  PreventDebitCardApplicationReason TEXT NOT NULL DEFAULT '',
  PreventOverdraftApplication INTEGER NOT NULL DEFAULT 0,
  PreventOverdraftApplicationReason TEXT NOT NULL DEFAULT '',
  IsJointSecondMember INTEGER NOT NULL DEFAULT 0,
  MaxOverdraftLimitCents INTEGER NOT NULL DEFAULT 0,
  Email TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS ca_overdrafts (
  AccountNumber TEXT PRIMARY KEY REFERENCES accounts (AccountNumber),
  LimitCents INTEGER NOT NULL,
  ExpiryDate TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ca_applications (
  ApplicationID INTEGER PRIMARY KEY AUTOINCREMENT,
  MemberID INTEGER NOT NULL,
  Kind TEXT NOT NULL,
  AccountNumber TEXT NOT NULL DEFAULT '',
  AmountCents INTEGER NOT NULL DEFAULT 0,
  Status TEXT NOT NULL,
  MadeAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ca_next_replies (
  Operation TEXT PRIMARY KEY,
  ResponseCode INTEGER NOT NULL,
  ReturnMessage TEXT NOT NULL
);
`;

const barredFromSecond = 'The member already holds a current account';

interface SettingsSeed {
  PreventCurrentAccountApplications: number;
  PreventCurrentAccountApplicationsReason: string;
  PreventDebitCardApplication?: number;
  PreventDebitCardApplicationReason?: string;
  MaxOverdraftLimitCents: number;
  Email: string;
}

const holder: SettingsSeed = {
  PreventCurrentAccountApplications: 1,
  PreventCurrentAccountApplicationsReason: barredFromSecond,
  MaxOverdraftLimitCents: 200_000,
  Email: '',
};

const SETTINGS: Partial<Record<keyof typeof DEMO_MEMBERS, SettingsSeed>> = {
  plain: { ...holder, Email: 'aoife.byrne@example.ie' },
  cardHolder: { ...holder, Email: 'tadhg.murphy@example.ie' },
  caApplicant: {
    PreventCurrentAccountApplications: 0,
    PreventCurrentAccountApplicationsReason: '',
    MaxOverdraftLimitCents: 150_000,
    Email: 'roisin.farrell@example.ie',
  },
  caOverdrawn: {
    ...holder,
    PreventDebitCardApplication: 1,
    PreventDebitCardApplicationReason: 'Debit cards are not offered on this account',
    MaxOverdraftLimitCents: 50_000,
    Email: 'eoin.brady@example.ie',
  },
};

/** Overdrafts: member, limit in cents, expiry date as shown, and the balance the account opens with. */
const OVERDRAFTS: [keyof typeof DEMO_MEMBERS, number, string, number | null][] = [
  ['cardHolder', 100_000, '31/12/2027', null],
  ['caOverdrawn', 50_000, '30/06/2027', -25_000],
];

/** The overdrawn member's card, which the credit union suspended. */
export const CU_SUSPENDED_CARD = {
  ATMCard_ID: 9220001,
  CardName: 'Everyday Debit',
  Pan: '**** **** **** 6402',
  ExpiryDate: '08/28',
};

function SeedCards(db: Database): void {
  const overdrawn = DEMO_MEMBERS.caOverdrawn.MemberID;
  db.prepare(
    `INSERT OR IGNORE INTO debit_cards (ATMCard_ID, MemberID, CardName, Pan, ExpiryDate, CardStatus, SortOrder,
       StatusBeforeSuspension, SuspendedByCU) VALUES (?, ?, ?, ?, ?, 'S', 100, 'V', 1)`,
  ).run(
    CU_SUSPENDED_CARD.ATMCard_ID,
    overdrawn,
    CU_SUSPENDED_CARD.CardName,
    CU_SUSPENDED_CARD.Pan,
    CU_SUSPENDED_CARD.ExpiryDate,
  );
  // every card draws on its member's current account and carries the member's name
  const link = db.prepare(
    "UPDATE debit_cards SET AccountNumber = ?, NameOnCard = ? WHERE MemberID = ? AND AccountNumber = ''",
  );
  for (const member of Object.values(DEMO_MEMBERS))
    link.run(
      DemoAccountNumbers(member.MemberID).current,
      `${member.FirstName} ${member.LastName}`.toUpperCase(),
      member.MemberID,
    );
}

export function seed(db: Database): void {
  const insertSettings = db.prepare(
    `INSERT OR IGNORE INTO ca_member_settings (MemberID, PreventCurrentAccountApplications,
       PreventCurrentAccountApplicationsReason, PreventDebitCardApplication, PreventDebitCardApplicationReason,
       MaxOverdraftLimitCents, Email) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [name, member] of Object.entries(DEMO_MEMBERS)) {
    const s = SETTINGS[name as keyof typeof DEMO_MEMBERS] ?? holder;
    insertSettings.run(
      member.MemberID,
      s.PreventCurrentAccountApplications,
      s.PreventCurrentAccountApplicationsReason,
      s.PreventDebitCardApplication ?? 0,
      s.PreventDebitCardApplicationReason ?? '',
      s.MaxOverdraftLimitCents,
      s.Email,
    );
  }
  // the applicant has no current account (until an application of his is approved)
  const applicant = DemoAccountNumbers(DEMO_MEMBERS.caApplicant.MemberID).current;
  const opened = db.prepare("SELECT 1 FROM ca_applications WHERE MemberID = ? AND Status = 'Approved'");
  if (!opened.get(DEMO_MEMBERS.caApplicant.MemberID)) {
    db.prepare('DELETE FROM account_entries WHERE AccountNumber = ?').run(applicant);
    db.prepare('DELETE FROM accounts WHERE AccountNumber = ?').run(applicant);
  }
  const insertOverdraft = db.prepare(
    'INSERT OR IGNORE INTO ca_overdrafts (AccountNumber, LimitCents, ExpiryDate) VALUES (?, ?, ?)',
  );
  for (const [name, limit, expiry, balance] of OVERDRAFTS) {
    const number = DemoAccountNumbers(DEMO_MEMBERS[name].MemberID).current;
    // the limit joins the available balance once, when the overdraft is first seeded
    if (insertOverdraft.run(number, limit, expiry).changes === 0) continue;
    if (balance === null)
      db.prepare('UPDATE accounts SET AvailableCents = AvailableCents + ? WHERE AccountNumber = ?').run(limit, number);
    else
      db.prepare('UPDATE accounts SET BalanceCents = ?, AvailableCents = ? WHERE AccountNumber = ?').run(
        balance,
        balance + limit,
        number,
      );
  }
  SeedCards(db);
}

export function demoDetails(): string[] {
  return [
    'Current accounts: Róisín Farrell may apply for one; Eoin Brady is €250.00 overdrawn within a €500.00 overdraft;',
    '  Tadhg Murphy has a €1,000.00 overdraft in credit; Aoife Byrne may ask for an overdraft of up to €2,000.00.',
  ];
}
