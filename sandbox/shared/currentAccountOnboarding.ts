// The current-account onboarding of a membership application: its record (lists, rows, the application's
// answers, the minimum ages), the application token's check and refresh with the number proved by a code,
// and the application itself, stored beside the membership application.
import type { Database } from 'better-sqlite3';
import {
  CAO_CODE_LIFETIME_MS,
  CAO_DAILY_REFRESHES,
  CAO_FIELDS,
  CAO_LISTS,
  CAO_TERMS_ID,
  NUMBER_PROOF_WINDOW_MS,
  OVERDRAFT_MAX_CENTS,
  OVERDRAFT_MIN_CENTS,
  SYSTEM_SETTINGS,
} from '../seed/currentAccountOnboarding.ts';
import { MembershipApplicationOf } from './gates.ts';
import { IssueMembershipToken, MEMBERSHIP_CODE_TRIES, MembershipTokenExpiry } from './membership.ts';
import { DetailsOf } from './membershipApplication.ts';
import { ServerParamNumber, ServerParamOn } from './serverParams.ts';
import { Digest } from './sessions.ts';
import { NewSmsCode, SendSms } from './sms.ts';

type Answers = Record<string, unknown>;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
const today = () => new Date().toISOString().slice(0, 10);

/** Whole 365-day years since a "yyyy-MM-dd" date. */
export function AgeOf(dateOfBirth: string): number {
  const born = Date.parse(`${dateOfBirth}T00:00:00`);
  return Number.isNaN(born) ? -1 : Math.trunc((Date.now() - born) / (365 * 86_400_000));
}

/** The application's answers under the onboarding's keys (without "cao"); 0 or "" where nothing was given. */
export function CurrentAccountAppData(answers: Answers, dateOfBirth: string): Answers {
  const data: Answers = {};
  for (const row of CAO_FIELDS) {
    const key = String(row.Name).slice(3);
    const value = answers[key];
    data[key] = value === undefined || value === null || value === '' ? (/ID$|Id$/.test(key) ? 0 : '') : value;
  }
  const [y, m, d] = dateOfBirth.split('-');
  data.DateOfBirth = y && m && d ? `${d}/${m}/${y}` : '';
  data.FirstName = text(answers.FirstName);
  data.Surname = text(answers.Surname);
  return data;
}

/** The onboarding's parts of a record, for the device's application (none without one, or with the feature off). */
export function OnboardingParts(db: Database, applicant: string): Answers {
  const details = DetailsOf(db, applicant);
  if (!details || !ServerParamOn(db, 'currentaccountinmemberonboarding')) return {};
  const answers = JSON.parse(details.Answers) as Answers;
  return {
    ReferenceData: CAO_LISTS,
    FormFieldsConfiguration: CAO_FIELDS,
    CurrentAccountAppData: CurrentAccountAppData(answers, text(details.DateOfBirth)),
    SystemSettings: SYSTEM_SETTINGS,
  };
}

interface NumberState {
  ProvenAt: number | null;
  RefreshDay: string | null;
  Refreshes: number;
  BlockedDay: string | null;
  Refused: number;
}

function StateOf(db: Database, applicant: string): NumberState {
  db.prepare('INSERT OR IGNORE INTO cao_number_state (DeviceGeneratedID) VALUES (?)').run(applicant);
  return db.prepare('SELECT * FROM cao_number_state WHERE DeviceGeneratedID = ?').get(applicant) as NumberState;
}

export function SetNumberState(db: Database, applicant: string, change: Partial<NumberState>): void {
  StateOf(db, applicant);
  for (const [name, value] of Object.entries(change))
    db.prepare(`UPDATE cao_number_state SET ${name} = ? WHERE DeviceGeneratedID = ?`).run(value, applicant);
}

const lifetimeMs = (db: Database) => ServerParamNumber(db, 'membershipapplicationtokenexpireinminutes', 60) * 60_000;

/** When the number was last proved by a code: the state's, else when the membership token was issued. */
function ProvenAt(db: Database, applicant: string): number | null {
  const state = StateOf(db, applicant);
  if (state.ProvenAt !== null) return state.ProvenAt;
  const expiry = MembershipTokenExpiry(db, applicant);
  return expiry === null || expiry === 0 ? null : expiry - lifetimeMs(db);
}

const refreshesToday = (state: NumberState) => (state.RefreshDay === today() ? state.Refreshes : 0);

function MobileOf(db: Database, applicant: string): string | null {
  const row = db.prepare('SELECT MobileNumber FROM membership_tokens WHERE DeviceGeneratedID = ?').get(applicant) as
    { MobileNumber: string } | undefined;
  return row?.MobileNumber ?? null;
}

export interface TokenReply {
  ReturnCode: number;
  ReturnMessage: string;
  ReturnDescription?: string;
}

/** The refusals for the number: 241 after the day's refreshes, 409 blocked for the day, 223 no longer accepted. */
function NumberRefusal(state: NumberState): TokenReply | null {
  if (state.Refused === 1) return { ReturnCode: 223, ReturnMessage: 'The number is no longer accepted' };
  if (state.BlockedDay === today()) return { ReturnCode: 409, ReturnMessage: 'The number is blocked today' };
  if (refreshesToday(state) >= CAO_DAILY_REFRESHES)
    return { ReturnCode: 241, ReturnMessage: '241 Daily refreshes used' };
  return null;
}

function Refresh(db: Database, applicant: string, mobile: string): void {
  const state = StateOf(db, applicant);
  IssueMembershipToken(db, applicant, mobile);
  SetNumberState(db, applicant, { RefreshDay: today(), Refreshes: refreshesToday(state) + 1 });
}

function SendCode(db: Database, print: (line: string) => void, applicant: string, mobile: string): void {
  const code = NewSmsCode(5);
  db.prepare(
    'INSERT OR REPLACE INTO cao_codes (DeviceGeneratedID, CodeDigest, ExpiresAt, WrongTries) VALUES (?, ?, ?, 0)',
  ).run(applicant, Digest(code), Date.now() + CAO_CODE_LIFETIME_MS);
  SendSms(db, print, mobile, code, 'currentAccount');
}

const secondsLeft = (db: Database, applicant: string) => {
  const expiry = MembershipTokenExpiry(db, applicant) ?? 0;
  return Math.floor((expiry - Date.now()) / 1000);
};

/** The token check: 0 while it lives, 1 refreshed, a refusal, or 2 with a code texted to the number. */
export function ManageToken(db: Database, print: (line: string) => void, applicant: string): TokenReply {
  const mobile = MobileOf(db, applicant);
  if (mobile === null) return { ReturnCode: 999, ReturnMessage: 'No membership application token' };
  const left = secondsLeft(db, applicant);
  if (left > 0) return { ReturnCode: 0, ReturnMessage: '', ReturnDescription: String(left) };
  const refusal = NumberRefusal(StateOf(db, applicant));
  if (refusal) return refusal;
  const proven = ProvenAt(db, applicant);
  if (proven !== null && Date.now() - proven < NUMBER_PROOF_WINDOW_MS) {
    Refresh(db, applicant, mobile);
    return { ReturnCode: 1, ReturnMessage: '' };
  }
  SendCode(db, print, applicant, mobile);
  return { ReturnCode: 2, ReturnMessage: 'A code was texted' };
}

/** A new code: 11 while the token lives, a refusal, else a code texted and the token refreshed (0). */
export function NewCode(db: Database, print: (line: string) => void, applicant: string): TokenReply {
  const mobile = MobileOf(db, applicant);
  if (mobile === null) return { ReturnCode: 999, ReturnMessage: 'No membership application token' };
  if (secondsLeft(db, applicant) > 0) return { ReturnCode: 11, ReturnMessage: 'The token is still valid' };
  const refusal = NumberRefusal(StateOf(db, applicant));
  if (refusal) return refusal;
  SendCode(db, print, applicant, mobile);
  Refresh(db, applicant, mobile);
  return { ReturnCode: 0, ReturnMessage: '' };
}

interface CodeRow {
  CodeDigest: string;
  ExpiresAt: number;
  WrongTries: number;
}

/** The code: 0 a fresh token, 1 expired or none, 2 wrong, 3 the third wrong. */
export function CheckCode(db: Database, applicant: string, code: string): number {
  const row = db.prepare('SELECT * FROM cao_codes WHERE DeviceGeneratedID = ?').get(applicant) as CodeRow | undefined;
  if (!row || row.ExpiresAt <= Date.now()) return 1;
  if (row.CodeDigest === Digest(code)) {
    db.prepare('DELETE FROM cao_codes WHERE DeviceGeneratedID = ?').run(applicant);
    const mobile = MobileOf(db, applicant);
    if (mobile !== null) IssueMembershipToken(db, applicant, mobile);
    SetNumberState(db, applicant, { ProvenAt: Date.now() });
    return 0;
  }
  if (row.WrongTries + 1 >= MEMBERSHIP_CODE_TRIES) {
    db.prepare('DELETE FROM cao_codes WHERE DeviceGeneratedID = ?').run(applicant);
    return 3;
  }
  db.prepare('UPDATE cao_codes SET WrongTries = WrongTries + 1 WHERE DeviceGeneratedID = ?').run(applicant);
  return 2;
}

export interface ApplicationReply {
  ResponseCode: number;
  ReturnMessage: string;
}

const refuse = (code: number, message: string): ApplicationReply => ({ ResponseCode: code, ReturnMessage: message });
const yes = (value: unknown) => text(value) === 'true';

/** Checks and stores an application; the first refusal wins. */
export function ApplyForCurrentAccount(db: Database, applicant: string, request: Answers): ApplicationReply {
  if (secondsLeft(db, applicant) <= 0 || !MembershipApplicationOf(db, applicant))
    return refuse(406, 'No valid membership application token');
  if (request.TCID !== CAO_TERMS_ID || request.ConfirmTAndCsValue !== true)
    return refuse(400, 'The onboarding terms were not confirmed');
  const details = DetailsOf(db, applicant)!;
  const answers = JSON.parse(details.Answers) as Answers;
  const age = AgeOf(text(details.DateOfBirth));
  const card = yes(request.caoSubscribeDebitCard);
  const overdraft = yes(request.caoSubscribeOverdraft);
  // a sub-offer is asked only of an applicant eligible for it
  const offered: Record<string, boolean> = {
    caoSubscribeDebitCard: ServerParamOn(db, 'debitcardincurrentaccount') && age >= SYSTEM_SETTINGS.MinAgeForDebitCard,
    caoSubscribeOverdraft: ServerParamOn(db, 'overdraftincurrentaccount') && age >= SYSTEM_SETTINGS.MinAgeForOverdraft,
  };
  const brought = (parent: string) =>
    parent === 'caoSubscribeOverdraft' ? overdraft : parent === 'caoSubscribeDebitCard' && card;
  for (const row of CAO_FIELDS) {
    const name = String(row.Name);
    const parent = text(row.ParentFieldName);
    if (row.Mandatory !== true || row.InUse !== true || parent === 'caoDateOfResidency') continue;
    if (offered[name] === false) continue;
    // the sub-forms' fields and the lists arrive as lists; the count is always sent
    if (/^cao(In|Out)[A-Z]/.test(name) || /^cao(IncomeList|OutgoingList|Dependants)$/.test(name)) continue;
    if (parent !== '' && !brought(parent)) continue;
    // a prefilled PPS number is not sent again
    if (name === 'caoPPSNumber' && text(answers.PPSNumber) !== '') continue;
    if (text(request[name]) === '') return refuse(400, `${name} is required`);
  }
  if (card && !offered.caoSubscribeDebitCard) return refuse(400, 'Not eligible for a debit card');
  if (overdraft) {
    if (!offered.caoSubscribeOverdraft) return refuse(400, 'Not eligible for an overdraft');
    const cents = Number(text(request.caoOverdraftAmount)) * 100;
    if (!Number.isInteger(Math.round(cents * 1e6) / 1e6) || cents < OVERDRAFT_MIN_CENTS || cents > OVERDRAFT_MAX_CENTS)
      return refuse(117, 'The overdraft must be between €100.00 and €1,500.00');
    if (!Array.isArray(request.FinancialDetailsIn) || request.FinancialDetailsIn.length === 0)
      return refuse(400, 'An overdraft needs an income');
  }
  const dependants = Array.isArray(request.Dependants) ? request.Dependants.length : -1;
  if (Number(text(request.caoDependants) || 0) !== dependants)
    return refuse(400, 'caoDependants differs from the dates');
  db.prepare('INSERT OR REPLACE INTO cao_applications (DeviceGeneratedID, Request, ReceivedAt) VALUES (?, ?, ?)').run(
    applicant,
    JSON.stringify(request),
    Date.now(),
  );
  if (overdraft) {
    const next = db
      .prepare(
        "SELECT COALESCE(MAX(DocumentTypeID), 0) + 1 AS n FROM document_pack_entries WHERE Owner = 'membership' AND DeviceGeneratedID = ?",
      )
      .get(applicant) as { n: number };
    db.prepare(
      `INSERT INTO document_pack_entries (Owner, DeviceGeneratedID, MemberID, DocumentTypeID, DocumentTypeName,
         AllowMultipleUploadsOnline) VALUES ('membership', ?, NULL, ?, 'Proof of income', 0)`,
    ).run(applicant, next.n);
  }
  return { ResponseCode: 0, ReturnMessage: '' };
}
