// The sandbox's side of card payments: the member's settings, the lookup record, the checks of a payment
// request (what the app cannot vouch for), the hosted page's one-time tokens, and the lodging of a paid one.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { EmailPattern } from '../../www/app/genericFunctions/identifierFormats.ts';
import { COUNTRIES } from '../seed/membership.ts';
import { FIRST_PAYMENT_MINIMUM_CENTS, MAX_LODGEMENT_CENTS } from '../seed/cardPayments.ts';
import { AccountsOf, AmountToCents, LodgeToAccount, toEuro, type AccountRow } from './banking.ts';
import { Digest } from './sessions.ts';

export const HOSTED_PAYMENTS_PREFIX = '/hostedPayments';
export const CLOSE_SUCCESS_PATH = `${HOSTED_PAYMENTS_PREFIX}/mobile/close/success`;
export const CLOSE_ERROR_PATH = `${HOSTED_PAYMENTS_PREFIX}/mobile/close/error`;
/** A hosted page's token lives this long from the request. */
export const CARD_PAYMENT_TOKEN_LIFETIME_MS = 15 * 60_000;
/** Declined payments in a day after which the member is refused (code 2). */
export const MAX_DECLINES_PER_DAY = 3;

export interface CardPaymentSettingsRow {
  MemberID: number;
  FirstPaymentMinimumCents: number;
  MaxLodgementCents: number;
  PreventCardPayments: number;
  CDDBlocked: number;
}

export function CardPaymentSettingsOf(db: Database, memberId: number): CardPaymentSettingsRow {
  return (
    (db.prepare('SELECT * FROM card_payment_settings WHERE MemberID = ?').get(memberId) as
      CardPaymentSettingsRow | undefined) ?? {
      MemberID: memberId,
      FirstPaymentMinimumCents: FIRST_PAYMENT_MINIMUM_CENTS,
      MaxLodgementCents: MAX_LODGEMENT_CENTS,
      PreventCardPayments: 0,
      CDDBlocked: 0,
    }
  );
}

/** Changes some of the member's settings; the others keep their values. */
export function SetCardPaymentSettings(
  db: Database,
  memberId: number,
  changes: Partial<Omit<CardPaymentSettingsRow, 'MemberID'>>,
): CardPaymentSettingsRow {
  const row = { ...CardPaymentSettingsOf(db, memberId), ...changes, MemberID: memberId };
  db.prepare(
    `INSERT OR REPLACE INTO card_payment_settings (MemberID, FirstPaymentMinimumCents, MaxLodgementCents,
       PreventCardPayments, CDDBlocked)
     VALUES (@MemberID, @FirstPaymentMinimumCents, @MaxLodgementCents, @PreventCardPayments, @CDDBlocked)`,
  ).run(row);
  return row;
}

/** The card-payment fields of the member's settings record in the login reply. */
export function CardPaymentMemberSettings(db: Database, memberId: number): Record<string, unknown> {
  const settings = CardPaymentSettingsOf(db, memberId);
  return {
    FirstPaymentMinimumBalance: toEuro(settings.FirstPaymentMinimumCents),
    MaxLodgementAmount: toEuro(settings.MaxLodgementCents),
    PreventCardPaymentsAtCULevel: settings.PreventCardPayments === 1,
    CDDBlocked: settings.CDDBlocked === 1,
  };
}

const IsPaymentRequired = (db: Database, memberId: number): boolean =>
  (
    db.prepare('SELECT IsPaymentRequired FROM member_gates WHERE MemberID = ?').get(memberId) as
      { IsPaymentRequired: number } | undefined
  )?.IsPaymentRequired === 1;

/** The share account is the primary savings account. */
const IsPrimarySavings = (row: AccountRow) =>
  row.AccountType === 'S' && row.IsCurrentAccount === 0 && row.IsBudgetAccount === 0;

/** The accounts that take a card payment: those that take lodgements, loans excepted. */
export function PayableAccountsOf(db: Database, memberId: number): AccountRow[] {
  return AccountsOf(db, memberId).filter((row) => row.AllowLodgement === 'Y' && row.AccountType !== 'L');
}

/** The countries with their ISO codes, and the dialling codes (one per code). */
export const CARD_PAYMENT_COUNTRIES = COUNTRIES.map((country) => ({
  ID: String(country.ID),
  Desc: String(country.Desc),
  CC: String(country.WebCode),
}));
const DIALLING_CODES = [
  ...new Map(COUNTRIES.map((country) => [String(country.CC), String(country.Desc)])).entries(),
].map(([CC, Desc]) => ({ CC, Desc: CC === '44' ? 'United Kingdom' : Desc }));

export function CardPaymentLookup(db: Database, memberId: number): Record<string, unknown> {
  return {
    ReturnCode: 0,
    ReturnMessage: '',
    ReferenceData: { CountriesLookupData: CARD_PAYMENT_COUNTRIES, ContactNumCountriesLookupData: DIALLING_CODES },
    AccountData: PayableAccountsOf(db, memberId).map((row) => ({
      ID: row.AccountNumber,
      Desc: row.AccountDescription,
      PrimarySavingsAccount: IsPrimarySavings(row),
    })),
  };
}

function DeclinesToday(db: Database, memberId: number): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM card_payments WHERE MemberID = ? AND Status = 'declined' AND CreatedAt >= ?")
    .get(memberId, midnight.getTime()) as { n: number };
  return row.n;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function RealBirthDate(value: unknown): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value));
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  return real && date >= new Date(1890, 0, 1) && date <= new Date();
}

/** A lodgement of the request: the account and the amount. */
export interface Lodgement {
  AccountNumber: string;
  cents: number;
}

/** Why the payer's details are refused; null when they hold. */
function PayerRefusal(data: Record<string, unknown>): string | null {
  for (const name of ['FirstName', 'Surname']) {
    const value = text(data[name]);
    if (value === '' || value.length > 20) return `${name} is missing or too long`;
  }
  if (!RealBirthDate(data.DateOfBirth)) return 'DateOfBirth is no real date';
  const country = CARD_PAYMENT_COUNTRIES.find((c) => c.CC === text(data.AddressCountryOfResidenceID));
  if (!country) return 'AddressCountryOfResidenceID is no country of the list';
  for (const line of [1, 2, 3, 4, 5]) {
    const value = text(data[`Address${line}`]);
    if ((line !== 4 && value === '') || value.length > 40) return `Address${line} is missing or too long`;
  }
  if (!/^\d{1,4}\|\d{4,15}$/.test(text(data.MobileNumber))) return 'MobileNumber is not code|number';
  const email = text(data.EmailAddress);
  if (!EmailPattern.test(email) || email.length > 50) return 'EmailAddress is no e-mail address';
  if (email.toLowerCase() !== text(data.ConfirmEmailAddress).toLowerCase()) return 'the e-mails differ';
  return null;
}

export type AccessCheck =
  | { ok: true; lodgements: Lodgement[]; totalCents: number; firstPayment: boolean }
  | { ok: false; code: number; reason: string };

/**
 * The checks of a payment request: the member may pay by card, the payer's details hold, and the
 * distribution names only the member's listed accounts with amounts of 0 or more, at least one positive, a
 * total within the maximum and, for a required first payment, primary savings only and at least the minimum.
 */
export function CheckCardPaymentAccess(db: Database, memberId: number, data: unknown): AccessCheck {
  const refuse = (reason: string, code = 400): AccessCheck => ({ ok: false, code, reason });
  const settings = CardPaymentSettingsOf(db, memberId);
  if (settings.PreventCardPayments === 1 || settings.CDDBlocked === 1) return refuse('card payments are not allowed');
  if (DeclinesToday(db, memberId) >= MAX_DECLINES_PER_DAY) return refuse('too many declined payments today', 2);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return refuse('cPayData is no record');
  const record = data as Record<string, unknown>;
  const payer = PayerRefusal(record);
  if (payer) return refuse(payer);
  if (!Array.isArray(record.Distribution)) return refuse('Distribution is no list');
  const accounts = new Map(PayableAccountsOf(db, memberId).map((row) => [row.AccountNumber, row]));
  const firstPayment = IsPaymentRequired(db, memberId);
  const seen = new Set<string>();
  const lodgements: Lodgement[] = [];
  for (const entry of record.Distribution as unknown[]) {
    const { ID, Val } = (entry ?? {}) as { ID?: unknown; Val?: unknown };
    const account = accounts.get(String(ID));
    if (!account || seen.has(account.AccountNumber)) return refuse('Distribution names an account not listed');
    seen.add(account.AccountNumber);
    const zero = /^0+(\.0{1,2})?$/.test(String(Val ?? '').trim());
    const cents = zero ? 0 : AmountToCents(Val);
    if (cents === null) return refuse('Distribution holds an amount that is no positive amount');
    if (cents === 0) continue;
    if (firstPayment && !IsPrimarySavings(account)) return refuse('a first payment goes to primary savings only');
    lodgements.push({ AccountNumber: account.AccountNumber, cents });
  }
  const totalCents = lodgements.reduce((sum, l) => sum + l.cents, 0);
  if (totalCents === 0) return refuse('nothing to pay');
  if (totalCents > settings.MaxLodgementCents) return refuse('the total is over the maximum');
  if (firstPayment && totalCents < settings.FirstPaymentMinimumCents) return refuse('the total is under the minimum');
  return { ok: true, lodgements, totalCents, firstPayment };
}

/** A new one-time token of the hosted page for the checked payment. */
export function IssueCardPaymentToken(
  db: Database,
  memberId: number,
  payment: { lodgements: Lodgement[]; totalCents: number; firstPayment: boolean },
): string {
  const token = randomBytes(24).toString('base64url');
  const now = Date.now();
  db.prepare(
    `INSERT INTO card_payments (TokenDigest, MemberID, Distribution, TotalCents, FirstPayment, Status, CreatedAt,
       ExpiresAt) VALUES (?, ?, ?, ?, ?, 'open', ?, ?)`,
  ).run(
    Digest(token),
    memberId,
    JSON.stringify(payment.lodgements),
    payment.totalCents,
    payment.firstPayment ? 1 : 0,
    now,
    now + CARD_PAYMENT_TOKEN_LIFETIME_MS,
  );
  return token;
}

export interface CardPaymentRow {
  TokenDigest: string;
  MemberID: number;
  Distribution: string;
  TotalCents: number;
  FirstPayment: number;
  Status: 'open' | 'verify' | 'paid' | 'declined';
  CardLast4: string;
  CreatedAt: number;
  ExpiresAt: number;
}

/** The payment of a token in the given state, unexpired; null for any other token. */
export function CardPaymentOf(db: Database, token: unknown, status: CardPaymentRow['Status']): CardPaymentRow | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db
    .prepare('SELECT * FROM card_payments WHERE TokenDigest = ? AND Status = ?')
    .get(Digest(token), status) as CardPaymentRow | undefined;
  return row && row.ExpiresAt > Date.now() ? row : null;
}

/** Moves the token's payment from one state to the next; false when it was not (or no longer) in the first. */
export function AdvanceCardPayment(
  db: Database,
  token: string,
  from: CardPaymentRow['Status'],
  to: CardPaymentRow['Status'],
  cardLast4?: string,
): boolean {
  const result = db
    .prepare(
      'UPDATE card_payments SET Status = ?, CardLast4 = COALESCE(?, CardLast4) WHERE TokenDigest = ? AND Status = ? AND ExpiresAt > ?',
    )
    .run(to, cardLast4 ?? null, Digest(token), from, Date.now());
  return result.changes === 1;
}

/** Pays the verified token: each amount lodged, a required first payment cleared for the next login. Once. */
export function PayCardPayment(db: Database, token: string): boolean {
  return db.transaction(() => {
    const payment = CardPaymentOf(db, token, 'verify');
    if (!payment || !AdvanceCardPayment(db, token, 'verify', 'paid')) return false;
    for (const lodgement of JSON.parse(payment.Distribution) as Lodgement[]) {
      const account = AccountsOf(db, payment.MemberID).find((row) => row.AccountNumber === lodgement.AccountNumber);
      if (account) LodgeToAccount(db, account, lodgement.cents, `Card lodgement ****${payment.CardLast4}`);
    }
    if (payment.FirstPayment === 1)
      db.prepare('UPDATE member_gates SET IsPaymentRequired = 0 WHERE MemberID = ?').run(payment.MemberID);
    return true;
  })();
}
