// The sandbox's side of open banking: the providers' one-time page tokens, the addresses a status record
// names (NestEgg's once its pack is prepared), the checks of a Crif connection, the consent given on a page
// (the application's open-banking items received) and the record of page visits and logged actions.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import {
  openBProvider_CRIF,
  openBProvider_Metamo,
  openBProvider_NestEgg,
  openBProvider_Visualyse,
} from '../../www/app/loanApp/providers.ts';
import { NEST_EGG_READS_UNTIL_READY } from '../seed/openBanking.ts';
import type { LoanApplicationRow } from './loanApplications.ts';
import { Digest } from './sessions.ts';

export const OPEN_BANKING_PREFIX = '/openBanking';
export const OPEN_BANKING_CLOSE_PATH = `${OPEN_BANKING_PREFIX}/mobile/close`;
/** A provider page's token lives this long from its issue. */
export const OPEN_BANKING_TOKEN_LIFETIME_MS = 10 * 60_000;

/** Each provider's page, by the path under the prefix. */
export const PROVIDER_PAGES: Readonly<Record<string, string>> = {
  crif: openBProvider_CRIF,
  nestegg: openBProvider_NestEgg,
  metamo: openBProvider_Metamo,
  visualyse: openBProvider_Visualyse,
};
const pathOf = (provider: string) => Object.keys(PROVIDER_PAGES).find((path) => PROVIDER_PAGES[path] === provider);

export interface OpenBankingTokenRow {
  MemberID: number;
  ApplicationID: number;
  DetailID: number;
  Provider: string;
  ExpiresAt: number;
  Used: number;
}

function IssueToken(db: Database, application: LoanApplicationRow, detailId: number, provider: string): string {
  const token = randomBytes(24).toString('base64url');
  db.prepare(
    `INSERT INTO open_banking_tokens (TokenDigest, MemberID, ApplicationID, DetailID, Provider, ExpiresAt)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    Digest(token),
    application.MemberID,
    application.ApplicationID,
    detailId,
    provider,
    Date.now() + OPEN_BANKING_TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The token's row when it is the provider's, unused and unexpired; else null. */
export function OpenBankingTokenOf(db: Database, token: unknown, provider: string): OpenBankingTokenRow | null {
  if (typeof token !== 'string' || token === '') return null;
  const row = db
    .prepare('SELECT * FROM open_banking_tokens WHERE TokenDigest = ? AND Provider = ? AND Used = 0')
    .get(Digest(token), provider) as OpenBankingTokenRow | undefined;
  return row && row.ExpiresAt > Date.now() ? row : null;
}

const option = (db: Database, name: string) =>
  (db.prepare('SELECT Value FROM loan_options WHERE Name = ?').get(name) as { Value: string } | undefined)?.Value;

export function SetLoanOption(db: Database, name: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO loan_options (Name, Value) VALUES (?, ?)').run(name, value);
}

/** Reads until a NestEgg pack is prepared; -1 never. */
const nestEggReads = (db: Database) => Number(option(db, 'nestEggReads') ?? NEST_EGG_READS_UNTIL_READY);

/** The application's outstanding open-banking items of the provider, in the pack's order. */
const outstandingOf = (db: Database, applicationId: number, provider: string) =>
  db
    .prepare(
      `SELECT p.DetailID FROM loan_pack_items p JOIN document_pack_entries e ON e.DetailID = p.DetailID
       WHERE p.ApplicationID = ? AND p.AllowOpenBanking = 1 AND p.Provider = ? AND e.Received = 0
       ORDER BY p.DetailID`,
    )
    .all(applicationId, provider) as { DetailID: number }[];

/** A read of the application: its NestEgg items count it, and are prepared after the set number of reads. */
export function CountOpenBankingRead(db: Database, applicationId: number): void {
  const reads = nestEggReads(db);
  for (const item of outstandingOf(db, applicationId, openBProvider_NestEgg)) {
    db.prepare(
      'INSERT INTO nest_egg_packs (DetailID, Reads) VALUES (?, 1) ON CONFLICT (DetailID) DO UPDATE SET Reads = Reads + 1',
    ).run(item.DetailID);
    if (reads >= 0)
      db.prepare('UPDATE nest_egg_packs SET Ready = 1 WHERE DetailID = ? AND Reads >= ?').run(item.DetailID, reads);
  }
}

/** Prepares the application's NestEgg items now. */
export function PrepareNestEggPacks(db: Database, applicationId: number): void {
  for (const item of outstandingOf(db, applicationId, openBProvider_NestEgg))
    db.prepare(
      'INSERT INTO nest_egg_packs (DetailID, Reads, Ready) VALUES (?, 0, 1) ON CONFLICT (DetailID) DO UPDATE SET Ready = 1',
    ).run(item.DetailID);
}

const nestEggReady = (db: Database, detailId: number) =>
  (db.prepare('SELECT Ready FROM nest_egg_packs WHERE DetailID = ?').get(detailId) as { Ready: number } | undefined)
    ?.Ready === 1;

/**
 * The address of an outstanding open-banking item's page, with a fresh token: NestEgg's once its pack is
 * prepared (its decision id first), Metamo's and Visualyse's at once; Crif's comes from the connection.
 */
export function OpenBankingAddressOf(
  db: Database,
  application: LoanApplicationRow,
  item: { DetailID: number; Provider: string; Received: number; AllowOpenBanking: number },
  origin: string,
): string {
  const path = pathOf(item.Provider);
  if (item.Received !== 0 || item.AllowOpenBanking !== 1 || path === undefined || item.Provider === openBProvider_CRIF)
    return '';
  if (item.Provider === openBProvider_NestEgg && !nestEggReady(db, item.DetailID)) return '';
  const token = IssueToken(db, application, item.DetailID, item.Provider);
  const decision = item.Provider === openBProvider_NestEgg ? `dId=${item.DetailID}&` : '';
  return `${origin}${OPEN_BANKING_PREFIX}/${path}?${decision}token=${token}`;
}

export type CrifCheck = { ok: true; address: string } | { ok: false; reason: string };

/** Crif's page for the member's open application, when the pack named is its own with a Crif item outstanding. */
export function ConnectCrif(
  db: Database,
  application: LoanApplicationRow,
  docPackId: unknown,
  origin: string,
): CrifCheck {
  // the sandbox's pack of an application has the application's id
  if (String(docPackId) !== String(application.ApplicationID))
    return { ok: false, reason: 'The document pack is not the application’s' };
  const item = outstandingOf(db, application.ApplicationID, openBProvider_CRIF)[0];
  if (!item) return { ok: false, reason: 'No Crif document outstanding' };
  const token = IssueToken(db, application, item.DetailID, openBProvider_CRIF);
  return { ok: true, address: `${origin}${OPEN_BANKING_PREFIX}/crif?token=${token}` };
}

/**
 * The member's answer on the provider's page, once per token: sharing marks the application's open-banking
 * items of that provider received. False when the token was no longer usable.
 */
export function AnswerConsent(db: Database, token: string, provider: string, share: boolean): boolean {
  return db.transaction(() => {
    const row = OpenBankingTokenOf(db, token, provider);
    if (!row) return false;
    db.prepare('UPDATE open_banking_tokens SET Used = 1 WHERE TokenDigest = ?').run(Digest(token));
    if (share)
      db.prepare(
        `UPDATE document_pack_entries SET Received = 1 WHERE DetailID IN
           (SELECT DetailID FROM loan_pack_items WHERE ApplicationID = ? AND AllowOpenBanking = 1 AND Provider = ?)`,
      ).run(row.ApplicationID, provider);
    return true;
  })();
}

export function RecordVisit(db: Database, provider: string, step: string, applicationId: number | null): void {
  db.prepare('INSERT INTO open_banking_visits (Provider, Step, ApplicationID, At) VALUES (?, ?, ?, ?)').run(
    provider,
    step,
    applicationId,
    new Date().toISOString(),
  );
}

export function RecordLoggedAction(db: Database, memberId: number, message: string, level: string): void {
  db.prepare('INSERT INTO logged_actions (MemberID, Msg, Level, At) VALUES (?, ?, ?, ?)').run(
    memberId,
    message,
    level,
    new Date().toISOString(),
  );
}
