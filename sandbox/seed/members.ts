// Members, their phones and sign-in state. Installations (`devices`) hold one activation per member; a login
// token and an SCA login code are kept only as digests, so the table never holds a usable secret. The demo
// PINs are sandbox fixtures that the console prints for a person walking the app.
import type { Database } from 'better-sqlite3';
import { CARD_PAYMENT_MEMBERS } from './cardPayments.ts';
import { CURRENT_ACCOUNT_MEMBERS } from './currentAccountMembers.ts';
import { InsertDemoMembers, type DemoMember } from './demoMembers.ts';
import { GATE_MEMBERS } from './gates.ts';

/**
 * Defines the tables for members and their sign-in state, and supplies the demo members.
 * DEMO_MEMBERS is the single source: seed hands it to InsertDemoMembers, and demoDetails turns the
 * same entries into text. The tables form a chain from device to activation to login token to
 * login code; with foreign keys enforced, deleting a device also deletes everything below it. A
 * member has no such cascade, so one with activations cannot be deleted first.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS members (
  MemberID INTEGER PRIMARY KEY,
  CUID INTEGER NOT NULL,
  MemNo TEXT NOT NULL,
  DOB TEXT NOT NULL,
  FirstName TEXT NOT NULL,
  LastName TEXT NOT NULL,
  Pin TEXT NOT NULL,
  MobileNumber TEXT NOT NULL,
  SCALoginRequired INTEGER NOT NULL DEFAULT 0,
  Blocked INTEGER NOT NULL DEFAULT 0,
  Inactive INTEGER NOT NULL DEFAULT 0,
  TestMember INTEGER NOT NULL DEFAULT 0,
  UNIQUE (CUID, MemNo)
);
CREATE TABLE IF NOT EXISTS devices (
  InstanceGeneratedID TEXT PRIMARY KEY,
  CUID INTEGER NOT NULL,
  CreatedAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS activations (
  SelfGeneratedDeviceID TEXT PRIMARY KEY,
  InstanceGeneratedID TEXT NOT NULL REFERENCES devices (InstanceGeneratedID) ON DELETE CASCADE,
  MemberID INTEGER NOT NULL REFERENCES members (MemberID),
  UserDescription TEXT NOT NULL,
  ActivationDate TEXT NOT NULL,
  Blocked INTEGER NOT NULL DEFAULT 0,
  FailedLoginAttempts INTEGER NOT NULL DEFAULT 0,
  LastLogin TEXT
);
CREATE TABLE IF NOT EXISTS login_tokens (
  TokenDigest TEXT PRIMARY KEY,
  SelfGeneratedDeviceID TEXT NOT NULL REFERENCES activations (SelfGeneratedDeviceID) ON DELETE CASCADE,
  ExpiresAt INTEGER NOT NULL,
  SCAPending INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sca_login_codes (
  SCAId INTEGER PRIMARY KEY AUTOINCREMENT,
  SelfGeneratedDeviceID TEXT NOT NULL REFERENCES activations (SelfGeneratedDeviceID) ON DELETE CASCADE,
  TokenDigest TEXT NOT NULL REFERENCES login_tokens (TokenDigest) ON DELETE CASCADE,
  CodeDigest TEXT NOT NULL,
  ExpiresAt INTEGER NOT NULL,
  FailedAttempts INTEGER NOT NULL DEFAULT 0,
  Used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  SmsID INTEGER PRIMARY KEY AUTOINCREMENT,
  MobileNumber TEXT NOT NULL,
  Code TEXT NOT NULL,
  Purpose TEXT NOT NULL,
  SentAt INTEGER NOT NULL
);
`;

/**
 * Mirrors a row of the members table. SQLite has no boolean type, so the flags are numbers, 0 or 1
 * in the demo data.
 */
export interface MemberRow {
  MemberID: number;
  CUID: number;
  /**
   * Unique only together with CUID, so two credit unions may use the same number; MemberID is the
   * key across all of them.
   */
  MemNo: string;
  DOB: string;
  FirstName: string;
  LastName: string;
  Pin: string;
  MobileNumber: string;
  SCALoginRequired: number;
  /**
   * Concerns the member as a whole, unlike the flag of the same name on a single activation.
   */
  Blocked: number;
  Inactive: number;
  TestMember: number;
}

export interface ActivationRow {
  SelfGeneratedDeviceID: string;
  /**
   * Not unique, so one installation can carry activations of several members.
   */
  InstanceGeneratedID: string;
  MemberID: number;
  UserDescription: string;
  ActivationDate: string;
  Blocked: number;
  FailedLoginAttempts: number;
  /**
   * Null from the insert until a login time is stored, since the column has no default.
   */
  LastLogin: string | null;
}

/**
 * The groups spread in last would replace an earlier entry with the same key, so keys must differ
 * across them, as must each MemberID. "satisfies" checks the entries against DemoMember yet keeps
 * the exact keys for callers. The loan seed walks this object too, so a member added here also
 * gets loan settings and a repayment.
 */
export const DEMO_MEMBERS = {
  plain: {
    MemberID: 1,
    MemNo: '10143',
    DOB: '1985-04-12',
    FirstName: 'Aoife',
    LastName: 'Byrne',
    Pin: '142857',
    MobileNumber: '353871430001',
    SCALoginRequired: 0,
    Blocked: 0,
    Inactive: 0,
    note: 'signs in with the PIN alone',
  },
  sca: {
    MemberID: 2,
    MemNo: '20143',
    DOB: '1979-11-03',
    FirstName: 'Cian',
    LastName: 'Walsh',
    Pin: '271828',
    MobileNumber: '353871430002',
    SCALoginRequired: 1,
    Blocked: 0,
    Inactive: 0,
    note: 'needs an SCA login code after the PIN',
  },
  blocked: {
    MemberID: 3,
    MemNo: '30143',
    DOB: '1990-06-21',
    FirstName: 'Niamh',
    LastName: 'Doyle',
    Pin: '314159',
    MobileNumber: '353871430003',
    SCALoginRequired: 0,
    Blocked: 1,
    Inactive: 0,
    note: 'blocked by the credit union',
  },
  ...GATE_MEMBERS,
  ...CURRENT_ACCOUNT_MEMBERS,
  ...CARD_PAYMENT_MEMBERS,
} satisfies Record<string, DemoMember>;

export function seed(db: Database): void {
  InsertDemoMembers(db, DEMO_MEMBERS);
}

/**
 * Returns the lines without printing them: a heading, then one indented line per member in the
 * order of DEMO_MEMBERS.
 */
export function demoDetails(): string[] {
  return [
    'Demo members (member number, date of birth, PIN):',
    ...Object.values(DEMO_MEMBERS).map(
      (m) => `  ${m.FirstName} ${m.LastName}: ${m.MemNo}, ${m.DOB}, PIN ${m.Pin} (${m.note})`,
    ),
  ];
}
