// Card payments through the hosted card page: the members' card-payment settings (a member without a row has
// the defaults below), the hosted page's one-time tokens (kept as digests) with the payment each one carries,
// and the demo members the payment refuses. Only the last four digits of a card are ever kept.
import type { Database } from 'better-sqlite3';
import { InsertDemoMembers, PlainMember, type DemoMember } from './demoMembers.ts';

export const schema = `
CREATE TABLE IF NOT EXISTS card_payment_settings (
  MemberID INTEGER PRIMARY KEY REFERENCES members (MemberID),
  FirstPaymentMinimumCents INTEGER NOT NULL DEFAULT 0,
  MaxLodgementCents INTEGER NOT NULL,
  PreventCardPayments INTEGER NOT NULL DEFAULT 0,
  CDDBlocked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS card_payments (
  TokenDigest TEXT PRIMARY KEY,
  MemberID INTEGER NOT NULL REFERENCES members (MemberID),
  Distribution TEXT NOT NULL,
  TotalCents INTEGER NOT NULL,
  FirstPayment INTEGER NOT NULL,
  Status TEXT NOT NULL,
  CardLast4 TEXT NOT NULL DEFAULT '',
  CreatedAt INTEGER NOT NULL,
  ExpiresAt INTEGER NOT NULL
);
`;

/** The greatest total of one card payment, for every member. */
export const MAX_LODGEMENT_CENTS = 250_000;
/** The least total of the first payment of the member who must make one. */
export const FIRST_PAYMENT_MINIMUM_CENTS = 5_000;

/** Cards of the hosted page: one pays, one is declined; any other number is refused by the page's form. */
export const TEST_CARDS = { pays: '4242424242424242', declines: '4000000000000002' } as const;

/** Demo members whom the card payment refuses; the members' seed adds them to its list. */
export const CARD_PAYMENT_MEMBERS = {
  cddBlocked: PlainMember({
    MemberID: 31,
    MemNo: '31143',
    DOB: '1991-03-17',
    FirstName: 'Eimear',
    LastName: 'Brennan',
    Pin: '301029',
    MobileNumber: '353871430031',
    note: 'blocked for due diligence: card payments are refused',
  }),
  noCardPayments: PlainMember({
    MemberID: 32,
    MemNo: '32143',
    DOB: '1968-10-05',
    FirstName: 'Fiachra',
    LastName: 'Lynch',
    Pin: '477121',
    MobileNumber: '353871430032',
    note: 'the credit union takes no card payments from this member',
  }),
} satisfies Record<string, DemoMember>;

export function seed(db: Database): void {
  // the members' seed runs after this one; the settings need the members first
  InsertDemoMembers(db, CARD_PAYMENT_MEMBERS);
  // every other member has the default settings (no row)
  const settings = db.prepare(
    `INSERT OR IGNORE INTO card_payment_settings (MemberID, FirstPaymentMinimumCents, MaxLodgementCents,
       PreventCardPayments, CDDBlocked) VALUES (?, ?, ?, ?, ?)`,
  );
  const { cddBlocked, noCardPayments } = CARD_PAYMENT_MEMBERS;
  settings.run(cddBlocked.MemberID, FIRST_PAYMENT_MINIMUM_CENTS, MAX_LODGEMENT_CENTS, 0, 1);
  settings.run(noCardPayments.MemberID, FIRST_PAYMENT_MINIMUM_CENTS, MAX_LODGEMENT_CENTS, 1, 0);
}

export function demoDetails(): string[] {
  return [
    `Card payments: the hosted page takes the card ${TEST_CARDS.pays} (paid) and ${TEST_CARDS.declines} ` +
      '(declined), with any future expiry date and any three-digit security code.',
  ];
}
