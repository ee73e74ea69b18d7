// A submitted membership application: its answers, identity verification, explicit consent, document pack and
// final status, as the credit union's services keep them. Every change the service makes on its own (a
// verification's decision, a final status) is pushed to the application's push token as a type "1" notice.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SendPush } from '../control/push.ts';
import { CUID } from '../seed/creditUnion.ts';
import { DOCUMENT_PACKS, EXPLICIT_CONSENT_TEXT, EXPLICIT_CONSENT_TEXT_VERSION } from '../seed/membership.ts';
import { MembershipApplicationOf, SetMembershipApplication, type MembershipApplicationRow } from './gates.ts';
import { OpenOnboardedCurrentAccount } from './onboardedCurrentAccount.ts';
import { ServerParam, ServerParamOn } from './serverParams.ts';
import { Digest } from './sessions.ts';

/**
 * Values kept in IdentityStatus. StoreApplication starts at Awaiting or NotRequired,
 * MarkVerificationPending moves to Pending, and DecideVerification writes Succeeded, Failed or
 * Expired. The numbers are stored and replied as they stand, so renumbering would change the
 * meaning of existing rows.
 */
export const idvStatus = { NotRequired: 0, Awaiting: 1, Pending: 2, Succeeded: 3, Failed: 4, Expired: 5 } as const;

/** The wait between the app's status report and the verification's decision, without a control call. */
export const IDV_DECISION_DELAY_MS = 10_000;
/**
 * Runs from SetUpVerification until the token is redeemed: 15 * 60,000 is 900,000 ms.
 */
export const SDK_TOKEN_LIFETIME_MS = 15 * 60_000;
export const JUMIO_DATA_CENTER = 'EU';

/**
 * One row of membership_application_details. The field names must equal the column names, because
 * rows are cast to this type unconverted and Update turns its keys into columns. Answers is JSON
 * text, consent flags are 1 or 0 with null for unanswered, and tokens are present only as digests.
 */
export interface ApplicationDetails {
  DeviceGeneratedID: string;
  Answers: string;
  CommonBondID: string;
  MobileNumber: string;
  DateOfBirth: string | null;
  PushToken: string;
  IdentityStatus: number;
  FailureReason: string | null;
  ConsentGiven: number | null;
  ConsentToKeepPhoto: number | null;
  ConsentTextVersion: number | null;
  JumioAccountId: string | null;
  WorkflowExecutionId: string | null;
  SdkTokenDigest: string | null;
  SdkTokenExpiresAt: number | null;
  PageSessionDigest: string | null;
  PageOutcome: string | null;
  PageFailureReason: string | null;
}

/**
 * Takes an unknown so that a raw request value can be passed in; anything but a string gives null
 * without a query.
 */
export function DetailsOf(db: Database, applicant: unknown): ApplicationDetails | null {
  if (typeof applicant !== 'string') return null;
  return (
    (db.prepare('SELECT * FROM membership_application_details WHERE DeviceGeneratedID = ?').get(applicant) as
      ApplicationDetails | undefined) ?? null
  );
}

function Update(db: Database, applicant: string, fields: Partial<ApplicationDetails>): void {
  const names = Object.keys(fields);
  // An empty object would leave nothing after SET, which is a syntax error.
  if (names.length === 0) return;
  db.prepare(
    `UPDATE membership_application_details SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE DeviceGeneratedID = @id`,
  ).run({ ...fields, id: applicant });
}

/**
 * StoreApplication splits this in two: the names go to the application's status row, the rest to
 * the details row. Answers is still an object here and is serialised on storing.
 */
export interface NewApplication {
  DeviceGeneratedID: string;
  Answers: Record<string, unknown>;
  CommonBondID: string;
  MobileNumber: string;
  DateOfBirth: string | null;
  PushToken: string;
  FirstName: string;
  LastName: string;
}

/** Stores a new application: status "P", verification awaited (or not required), the bond's document pack. */
export function StoreApplication(db: Database, application: NewApplication): void {
  // Settled once, at submission; changing the parameter later does not alter applications already
  // stored.
  const identity = ServerParamOn(db, 'identityverificationenabled') ? idvStatus.Awaiting : idvStatus.NotRequired;
  SetMembershipApplication(db, {
    DeviceGeneratedID: application.DeviceGeneratedID,
    Status: 'P',
    FirstName: application.FirstName,
    LastName: application.LastName,
  });
  // A row with the same key is replaced whole, so the columns not listed here, such as consent and
  // page outcome, return to their defaults.
  db.prepare(
    `INSERT OR REPLACE INTO membership_application_details (DeviceGeneratedID, Answers, CommonBondID, MobileNumber,
       DateOfBirth, PushToken, IdentityStatus) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    application.DeviceGeneratedID,
    JSON.stringify(application.Answers),
    application.CommonBondID,
    application.MobileNumber,
    application.DateOfBirth,
    application.PushToken,
    identity,
  );
  const insert = db.prepare(
    `INSERT INTO document_pack_entries (Owner, DeviceGeneratedID, MemberID, DocumentTypeID, DocumentTypeName,
       AllowMultipleUploadsOnline) VALUES ('membership', ?, NULL, ?, ?, 0)`,
  );
  // Type ids follow the list order from 1. A bond without a list gets no entries, and PackComplete
  // then counts its pack as complete.
  (DOCUMENT_PACKS[application.CommonBondID] ?? []).forEach((name, i) =>
    insert.run(application.DeviceGeneratedID, i + 1, name),
  );
}

interface PackRow {
  DetailID: number;
  DocumentTypeName: string;
  Received: number;
}

/**
 * The Owner filter keeps out entries stored for other purposes, and the ordering keeps the reply's
 * list stable between calls.
 */
const PackOf = (db: Database, applicant: string) =>
  db
    .prepare(
      "SELECT DetailID, DocumentTypeName, Received FROM document_pack_entries WHERE Owner = 'membership' AND DeviceGeneratedID = ? ORDER BY DetailID",
    )
    .all(applicant) as PackRow[];

/**
 * An empty pack gives true, since there is no entry left to wait for.
 */
export const PackComplete = (db: Database, applicant: string): boolean =>
  PackOf(db, applicant).every((entry) => entry.Received === 1);

/** The whole application record, as `GetMembershipApplication` and `CreateMembershipApplication` reply it. */
export function ApplicationRecord(db: Database, application: MembershipApplicationRow): Record<string, unknown> {
  // Without a details row the record is still built: verification reads as NotRequired and the
  // other detail fields as null.
  const details = DetailsOf(db, application.DeviceGeneratedID);
  const pack = PackOf(db, application.DeviceGeneratedID);
  return {
    ResponseCode: 0,
    MembershipAppData: {
      MembershipApplicationStatus: application.Status,
      MemberNumber: application.MemberNumber,
      FirstName: application.FirstName,
      LastName: application.LastName,
      ApplicationDate: application.SubmittedAt,
      IdentityVerificationStatusID: details?.IdentityStatus ?? idvStatus.NotRequired,
      IdentityVerificationFailureReason: details?.FailureReason ?? null,
      JumioAccountId: details?.JumioAccountId ?? null,
      JumioWorkflowExecutionId: details?.WorkflowExecutionId ?? null,
    },
    DocumentPackList: pack.map((entry) => ({
      MemberDocumentPackDetailID: entry.DetailID,
      DocumentTypeName: entry.DocumentTypeName,
      DocumentStatus: entry.Received,
    })),
    DocumentPackComplete: pack.every((entry) => entry.Received === 1),
    ExplicitConsentGiven: details?.ConsentGiven === null || !details ? null : details.ConsentGiven === 1,
    ExplicitConsentText: EXPLICIT_CONSENT_TEXT,
    ExplicitConsentTextVersionID: EXPLICIT_CONSENT_TEXT_VERSION,
  };
}

/** An application still being decided. */
export function OpenApplication(
  db: Database,
  applicant: unknown,
): { row: MembershipApplicationRow; details: ApplicationDetails } | null {
  // Both rows must exist and the status must still be "P". SetFinalStatus relies on this to decide
  // an application once: after "V", "R" or "W" it gets null here.
  const row = MembershipApplicationOf(db, applicant);
  const details = DetailsOf(db, applicant);
  return row && details && row.Status === 'P' ? { row, details } : null;
}

/** The answer to the explicit consent; false when the version is not the current one. */
export function SaveConsent(
  db: Database,
  applicant: string,
  consent: boolean,
  photo: boolean,
  version: number,
): boolean {
  // Checked before the write, so an answer to an outdated text leaves an earlier answer untouched.
  if (version !== EXPLICIT_CONSENT_TEXT_VERSION) return false;
  // The flags are turned into 1 and 0 because better-sqlite3 does not bind booleans.
  Update(db, applicant, {
    ConsentGiven: consent ? 1 : 0,
    ConsentToKeepPhoto: photo ? 1 : 0,
    ConsentTextVersion: version,
  });
  return true;
}

/**
 * Failed and Expired allow another attempt. Pending is left out because its decision is still to
 * come.
 */
export const VerificationNeeded = (details: ApplicationDetails): boolean =>
  details.IdentityStatus === idvStatus.Awaiting ||
  details.IdentityStatus === idvStatus.Failed ||
  details.IdentityStatus === idvStatus.Expired;

export const WorkflowDefinitionKey = (db: Database): string => ServerParam(db, 'jumioworkflowdefinitionkey') ?? '';

/** A verification account (kept when the app sends this application's own), a new workflow and a one-time token. */
export function SetUpVerification(
  db: Database,
  details: ApplicationDetails,
  accountId: unknown,
): { accountId: string; workflowExecutionId: string; token: string } {
  // The sent id is kept only if it equals the stored one. On a first attempt the stored id is
  // null, so a new one is made whatever was sent.
  const account =
    typeof accountId === 'string' && accountId !== '' && accountId === details.JumioAccountId
      ? accountId
      : randomUUID();
  const workflowExecutionId = randomUUID();
  // The plain token exists only in the return value; the row keeps its digest, which
  // RedeemSdkToken looks up.
  const token = randomBytes(24).toString('base64url');
  // Overwriting the digest makes the previous token useless. Clearing the page fields keeps an
  // earlier attempt's session and outcome from counting towards this one.
  Update(db, details.DeviceGeneratedID, {
    JumioAccountId: account,
    WorkflowExecutionId: workflowExecutionId,
    SdkTokenDigest: Digest(token),
    SdkTokenExpiresAt: Date.now() + SDK_TOKEN_LIFETIME_MS,
    PageSessionDigest: null,
    PageOutcome: null,
    PageFailureReason: null,
  });
  return { accountId: account, workflowExecutionId, token };
}

/** The page redeems the SDK token once: a session for its report, or null for a used, expired or unknown one. */
export function RedeemSdkToken(db: Database, token: unknown): string | null {
  if (typeof token !== 'string' || token === '') return null;
  const details = db
    .prepare('SELECT * FROM membership_application_details WHERE SdkTokenDigest = ?')
    .get(Digest(token)) as ApplicationDetails | undefined;
  // A token is already expired at the exact millisecond of its expiry, and a missing expiry counts
  // as 0, so as expired.
  if (!details || (details.SdkTokenExpiresAt ?? 0) <= Date.now()) return null;
  const session = randomBytes(24).toString('base64url');
  // Dropping the token's digest is what makes it work once; the same update puts the session in
  // its place.
  Update(db, details.DeviceGeneratedID, {
    SdkTokenDigest: null,
    SdkTokenExpiresAt: null,
    PageSessionDigest: Digest(session),
  });
  return session;
}

export type PageOutcome = 'pass' | 'fail';

/** What the person on the verification page chose; false for an unknown session. */
export function ReportPageOutcome(db: Database, session: unknown, outcome: PageOutcome, reason: string): boolean {
  if (typeof session !== 'string' || session === '') return false;
  // The session alone identifies the application, so the page does not have to send an applicant
  // id.
  const details = db
    .prepare('SELECT * FROM membership_application_details WHERE PageSessionDigest = ?')
    .get(Digest(session)) as ApplicationDetails | undefined;
  if (!details) return false;
  FinishOnPage(db, details.DeviceGeneratedID, outcome, reason);
  return true;
}

/**
 * Records the choice without touching IdentityStatus; the timer of MarkVerificationPending reads
 * it later. Clearing the session means a second report with it finds no row and returns false.
 */
export function FinishOnPage(db: Database, applicant: string, outcome: PageOutcome, reason: string): void {
  Update(db, applicant, { PageSessionDigest: null, PageOutcome: outcome, PageFailureReason: reason });
}

// ------------------------------------------------------------------------------------------------
// Notices and decisions

const MembershipNotice = (title: string) => ({ type: '1', title, html: `<p>${title}</p>`, gcm: { title } });

/**
 * Reads the push token from the row at the time of sending. An unknown applicant or an empty token
 * sends nothing.
 */
function Notify(db: Database, applicant: string, title: string): void {
  const token = DetailsOf(db, applicant)?.PushToken ?? '';
  if (token !== '') SendPush(token, MembershipNotice(title));
}

const decisionTimers = new WeakMap<Database, Set<ReturnType<typeof setTimeout>>>();

/** The app reported a finished verification: pending, decided by itself after the delay unless decided sooner. */
export function MarkVerificationPending(db: Database, applicant: string): void {
  // Written before the timer starts, because the callback acts only on an application that is
  // still Pending.
  Update(db, applicant, { IdentityStatus: idvStatus.Pending });
  const timers = decisionTimers.get(db) ?? new Set();
  decisionTimers.set(db, timers);
  const timer = setTimeout(() => {
    timers.delete(timer);
    // The database may have been closed during the wait, and a query on it would then throw.
    if (!db.open) return;
    // Read again after the delay, so that a page outcome or a decision that arrived meanwhile is
    // seen.
    const details = DetailsOf(db, applicant);
    if (details?.IdentityStatus !== idvStatus.Pending) return;
    // Only a reported "fail" fails; without any report from the page the verification passes.
    DecideVerification(
      db,
      applicant,
      details.PageOutcome === 'fail' ? 'fail' : 'pass',
      details.PageFailureReason ?? '',
    );
  }, IDV_DECISION_DELAY_MS);
  // Keeps a waiting decision from holding the Node process open.
  timer.unref?.();
  timers.add(timer);
}

/** The verification's decision: succeeded (3), or failed (4) with its reason in lower case; or expired (5). */
export function DecideVerification(
  db: Database,
  applicant: string,
  outcome: PageOutcome | 'expire',
  reason = '',
): void {
  // Status and reason change together, so passing or expiring also clears the reason of an earlier
  // failure. A failure with an empty reason stores null.
  if (outcome === 'expire') Update(db, applicant, { IdentityStatus: idvStatus.Expired, FailureReason: null });
  else if (outcome === 'pass') Update(db, applicant, { IdentityStatus: idvStatus.Succeeded, FailureReason: null });
  else Update(db, applicant, { IdentityStatus: idvStatus.Failed, FailureReason: reason.toLowerCase() || null });
  // Sent for all three outcomes with the same text, after the update, so an app that fetches the
  // record on the notice finds the new status.
  Notify(db, applicant, 'Your identity verification has been reviewed');
}

/**
 * "P" is missing because an application cannot be set back to open.
 */
export type FinalStatus = 'V' | 'R' | 'W';

export interface NewMember {
  MemberID: number;
  MemberNumber: string;
  TemporaryPin: string;
  MobileNumber: string;
}

/** "V" needs the pack complete and the verification passed or not required. */
export function CanComplete(db: Database, applicant: string): boolean {
  const details = DetailsOf(db, applicant);
  if (!details) return false;
  // Awaiting, Pending, Failed and Expired all block completion, even with a complete pack.
  const verified = details.IdentityStatus === idvStatus.NotRequired || details.IdentityStatus === idvStatus.Succeeded;
  return verified && PackComplete(db, applicant);
}

/** Makes the applicant a member: the next member number, a share account and a temporary PIN. */
function CreateMember(db: Database, application: MembershipApplicationRow, details: ApplicationDetails): NewMember {
  // The cast makes the maximum numeric; as text, "9" would rank above "10". On an empty table both
  // maxima are null and numbering starts at 1.
  const last = db.prepare('SELECT MAX(MemberID) AS id, MAX(CAST(MemNo AS INTEGER)) AS no FROM members').get() as {
    id: number | null;
    no: number | null;
  };
  // The two counters are independent: a highest MemberID of 41 and MemNo of 1007 give 42 and
  // "1008".
  const memberId = (last.id ?? 0) + 1;
  const memberNumber = String((last.no ?? 0) + 1);
  // The remainder is 0 to 899,999, so the PIN lies between 100000 and 999999 and has six digits
  // without a leading zero.
  const pin = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
  db.prepare(
    `INSERT INTO members (MemberID, CUID, MemNo, DOB, FirstName, LastName, Pin, MobileNumber)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    CUID,
    memberNumber,
    details.DateOfBirth ?? '',
    application.FirstName,
    application.LastName,
    pin,
    details.MobileNumber,
  );
  // The account number is the member id followed by a fixed ending: member 42 gets "422001430".
  db.prepare(
    `INSERT INTO accounts (AccountNumber, MemberID, AccountDescription, AccountType, BalanceCents, AvailableCents,
       AllowWithdrawal, AllowLodgement, SortOrder) VALUES (?, ?, 'Share account', 'S', 0, 0, 'Y', 'Y', 1)`,
  ).run(`${memberId}2001430`, memberId);
  // An existing row is kept. The amounts are in cents: 5,000.00 a day and a threshold of 500.00.
  db.prepare(
    'INSERT OR IGNORE INTO member_banking (MemberID, DailyLimitCents, SCAThresholdCents) VALUES (?, ?, ?)',
  ).run(memberId, 500_000, 50_000);
  db.prepare('INSERT OR REPLACE INTO temporary_pins (MemberID, IssuedAt) VALUES (?, ?)').run(memberId, Date.now());
  return { MemberID: memberId, MemberNumber: memberNumber, TemporaryPin: pin, MobileNumber: details.MobileNumber };
}

/** Sets the final status; "V" makes the applicant a member. Null when the application is not open or "V" cannot be. */
export function SetFinalStatus(db: Database, applicant: string, status: FinalStatus): NewMember | 'done' | null {
  const open = OpenApplication(db, applicant);
  if (!open) return null;
  if (status === 'V') {
    // Must come before CreateMember, which writes rows at once; a refusal here leaves the
    // application open and unchanged.
    if (!CanComplete(db, applicant)) return null;
    const member = CreateMember(db, open.row, open.details);
    // Needs the new member's id, so it follows CreateMember; it does nothing when no current
    // account was applied for.
    OpenOnboardedCurrentAccount(db, applicant, member.MemberID);
    SetMembershipApplication(db, { DeviceGeneratedID: applicant, Status: 'V', MemberNumber: member.MemberNumber });
    Notify(db, applicant, 'Your membership application has been decided');
    return member;
  }
  // "R" and "W" need neither a complete pack nor a verification. The result "done" tells this
  // success apart from the null of a refusal.
  SetMembershipApplication(db, { DeviceGeneratedID: applicant, Status: status });
  Notify(db, applicant, 'Your membership application has been decided');
  return 'done';
}
