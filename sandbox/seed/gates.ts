// What stands between a login and the home menu: temporary PINs, due-diligence notices, a first card payment
// and the debit card that allows biometric confirmation. Also the membership applications made on a phone
// (by its applicant device id), and a demo installation that holds two members.
import type { Database } from 'better-sqlite3';
import { CUID } from './creditUnion.ts';
import { InsertDemoMembers, PlainMember, type DemoMember } from './demoMembers.ts';

export const schema = `
CREATE TABLE IF NOT EXISTS member_gates (
  MemberID INTEGER PRIMARY KEY REFERENCES members (MemberID),
  HasDebitCard INTEGER NOT NULL DEFAULT 0,
  IsPaymentRequired INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS change_pin_attempts (
  SelfGeneratedDeviceID TEXT PRIMARY KEY REFERENCES activations (SelfGeneratedDeviceID) ON DELETE CASCADE,
  Failed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS membership_applications (
  DeviceGeneratedID TEXT PRIMARY KEY,
  CUID INTEGER NOT NULL,
  Status TEXT,
  MemberNumber TEXT NOT NULL DEFAULT '',
  FirstName TEXT NOT NULL DEFAULT '',
  LastName TEXT NOT NULL DEFAULT '',
  SubmittedAt TEXT NOT NULL
);
`;

/** Demo members of the gates; the members' seed adds them to its list. */
export const GATE_MEMBERS = {
  temporaryPin: PlainMember({
    MemberID: 11,
    MemNo: '40143',
    DOB: '1988-02-14',
    FirstName: 'Orla',
    LastName: 'Keane',
    Pin: '161803',
    MobileNumber: '353871430011',
    note: 'signs in with a temporary PIN and must change it',
  }),
  cddNotice: PlainMember({
    MemberID: 12,
    MemNo: '50143',
    DOB: '1975-09-30',
    FirstName: 'Darragh',
    LastName: 'Nolan',
    Pin: '223606',
    MobileNumber: '353871430012',
    note: 'must acknowledge a due-diligence notice',
  }),
  paymentRequired: PlainMember({
    MemberID: 13,
    MemNo: '60143',
    DOB: '1999-12-01',
    FirstName: 'Sadhbh',
    LastName: 'Quinn',
    Pin: '173205',
    MobileNumber: '353871430013',
    note: 'a new member who must make a first card payment',
  }),
  cardHolder: PlainMember({
    MemberID: 14,
    MemNo: '70143',
    DOB: '1982-07-07',
    FirstName: 'Tadhg',
    LastName: 'Murphy',
    Pin: '265358',
    MobileNumber: '353871430014',
    note: 'holds a debit card: biometric confirmation is offered',
  }),
} satisfies Record<string, DemoMember>;

export const CDD_NOTICE =
  '<p>We need to confirm your details. Please bring a photo ID and a proof of address to any branch.</p>';

/** The demo installation with two members (the card holder and the member with a CDD notice). */
export const TWO_MEMBER_DEVICE = {
  InstanceGeneratedID: 'demo-installation-two-members',
  members: [
    { SelfGeneratedDeviceID: 'demo-activation-tadhg', MemberID: 14, UserDescription: 'Tadhg' },
    { SelfGeneratedDeviceID: 'demo-activation-darragh', MemberID: 12, UserDescription: 'Darragh' },
  ],
} as const;

export function seed(db: Database): void {
  const { temporaryPin, cddNotice, paymentRequired, cardHolder } = GATE_MEMBERS;
  // the members' seed runs after this one; the rows below need the members first
  InsertDemoMembers(db, GATE_MEMBERS);
  db.prepare('INSERT OR IGNORE INTO temporary_pins (MemberID, IssuedAt) VALUES (?, ?)').run(
    temporaryPin.MemberID,
    Date.now(),
  );
  db.prepare("UPDATE member_banking SET CDDWarningMessage = ? WHERE MemberID = ? AND CDDWarningMessage = ''").run(
    CDD_NOTICE,
    cddNotice.MemberID,
  );
  const gates = db.prepare(
    'INSERT OR IGNORE INTO member_gates (MemberID, HasDebitCard, IsPaymentRequired) VALUES (?, ?, ?)',
  );
  gates.run(paymentRequired.MemberID, 0, 1);
  gates.run(cardHolder.MemberID, 1, 0);

  const created = new Date(Date.UTC(2024, 2, 5, 9, 30)).toISOString();
  db.prepare('INSERT OR IGNORE INTO devices (InstanceGeneratedID, CUID, CreatedAt) VALUES (?, ?, ?)').run(
    TWO_MEMBER_DEVICE.InstanceGeneratedID,
    CUID,
    created,
  );
  const activation = db.prepare(
    `INSERT OR IGNORE INTO activations (SelfGeneratedDeviceID, InstanceGeneratedID, MemberID, UserDescription, ActivationDate)
     VALUES (?, ?, ?, ?, ?)`,
  );
  TWO_MEMBER_DEVICE.members.forEach((m, i) =>
    activation.run(
      m.SelfGeneratedDeviceID,
      TWO_MEMBER_DEVICE.InstanceGeneratedID,
      m.MemberID,
      m.UserDescription,
      new Date(Date.parse(created) + i * 86_400_000).toISOString(),
    ),
  );
}

export function demoDetails(): string[] {
  const ids = TWO_MEMBER_DEVICE.members.map((m) => m.SelfGeneratedDeviceID);
  return [
    'A phone with two members: set in local storage InstanceGeneratedID ' +
      `${TWO_MEMBER_DEVICE.InstanceGeneratedID}, SelfGeneratedDeviceID ${ids[0]}, ` +
      `SelfGeneratedDeviceIDList ${JSON.stringify(ids)}.`,
    'Membership applications: POST /__sandbox/membership-application {DeviceGeneratedID, Status, MemberNumber}.',
  ];
}
