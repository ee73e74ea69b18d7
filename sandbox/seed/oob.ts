// Out-of-band authorisation requests waiting for a member's answer in the app, one row per request, owned by
// an activation. Tests and a person walking the app create them with the control call /__sandbox/oob-request.
// `temporary_pins` marks members whose PIN is a temporary one (such a PIN may not answer a request), and
// `biometric_keys` holds the digest of each activation's biometric key; the features that issue them add rows.
import type { Database } from 'better-sqlite3';

export const schema = `
CREATE TABLE IF NOT EXISTS oob_requests (
  OOBRequestID INTEGER PRIMARY KEY AUTOINCREMENT,
  SelfGeneratedDeviceID TEXT NOT NULL REFERENCES activations (SelfGeneratedDeviceID) ON DELETE CASCADE,
  OOBRequestType TEXT NOT NULL,
  MerchantName TEXT NOT NULL,
  TransactionTime TEXT NOT NULL,
  TransactionAmount REAL,
  CurTxn TEXT NOT NULL,
  CardMaskedPAN TEXT NOT NULL,
  CardExpirationMonth TEXT NOT NULL,
  CardExpirationYear TEXT NOT NULL,
  RequestorAppURL TEXT NOT NULL DEFAULT '',
  ExpiresAt INTEGER NOT NULL,
  Status INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS temporary_pins (
  MemberID INTEGER PRIMARY KEY REFERENCES members (MemberID),
  IssuedAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS biometric_keys (
  SelfGeneratedDeviceID TEXT PRIMARY KEY REFERENCES activations (SelfGeneratedDeviceID) ON DELETE CASCADE,
  KeyDigest TEXT NOT NULL
);
`;

/** `Status` of a request; every value but pending also goes out as the reply's `RequestStatus`. */
export const OOBStatus = { Pending: 0, Confirmed: 1, Rejected: 2, Expired: 3 } as const;

export const oobType_PaymentTransaction = '01';
export const oobType_PaymentSetup = '04';

export interface OOBRequestRow {
  OOBRequestID: number;
  SelfGeneratedDeviceID: string;
  OOBRequestType: string;
  MerchantName: string;
  TransactionTime: string;
  TransactionAmount: number | null;
  CurTxn: string;
  CardMaskedPAN: string;
  CardExpirationMonth: string;
  CardExpirationYear: string;
  RequestorAppURL: string;
  ExpiresAt: number;
  Status: number;
}

export interface NewOOBRequest {
  SelfGeneratedDeviceID: string;
  OOBRequestType: string;
  MerchantName: string;
  TransactionAmount: number | null;
  CurTxn?: string;
  CardMaskedPAN?: string;
  RequestorAppURL?: string;
  ExpiresInSeconds: number;
}

const two = (n: number) => String(n).padStart(2, '0');

export function InsertOOBRequest(db: Database, request: NewOOBRequest, now = Date.now()): OOBRequestRow {
  const at = new Date(now);
  const expiry = new Date(now + 3 * 365 * 24 * 3600_000);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO oob_requests (SelfGeneratedDeviceID, OOBRequestType, MerchantName, TransactionTime, TransactionAmount,
         CurTxn, CardMaskedPAN, CardExpirationMonth, CardExpirationYear, RequestorAppURL, ExpiresAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      request.SelfGeneratedDeviceID,
      request.OOBRequestType,
      request.MerchantName,
      `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`,
      request.TransactionAmount,
      request.CurTxn ?? 'EUR',
      request.CardMaskedPAN ?? '**** **** **** 1430',
      two(expiry.getMonth() + 1),
      String(expiry.getFullYear() % 100),
      request.RequestorAppURL ?? '',
      now + request.ExpiresInSeconds * 1000,
    );
  return OOBRequestById(db, Number(lastInsertRowid))!;
}

export function OOBRequestById(db: Database, id: unknown): OOBRequestRow | null {
  const number = Number(id);
  if (!Number.isInteger(number)) return null;
  return (
    (db.prepare('SELECT * FROM oob_requests WHERE OOBRequestID = ?').get(number) as OOBRequestRow | undefined) ?? null
  );
}

/** Pending requests past their time become expired. */
export function ExpireOOBRequests(db: Database, now = Date.now()): void {
  db.prepare('UPDATE oob_requests SET Status = ? WHERE Status = ? AND ExpiresAt <= ?').run(
    OOBStatus.Expired,
    OOBStatus.Pending,
    now,
  );
}

/**
 * The oldest pending request of any activation of the installation (only the one with `requestId` when that
 * is given), or null.
 */
export function NextPendingRequest(
  db: Database,
  installationId: string,
  requestId?: number,
  now = Date.now(),
): OOBRequestRow | null {
  ExpireOOBRequests(db, now);
  const row = db
    .prepare(
      `SELECT r.* FROM oob_requests r JOIN activations a ON a.SelfGeneratedDeviceID = r.SelfGeneratedDeviceID
       WHERE a.InstanceGeneratedID = ? AND r.Status = ? AND (? IS NULL OR r.OOBRequestID = ?)
       ORDER BY r.OOBRequestID LIMIT 1`,
    )
    .get(installationId, OOBStatus.Pending, requestId ?? null, requestId ?? null) as OOBRequestRow | undefined;
  return row ?? null;
}

/** The request as the app receives it. */
export function PendingRequestRecord(row: OOBRequestRow, now = Date.now()): Record<string, unknown> {
  return {
    OOBRequestID: row.OOBRequestID,
    SelfGeneratedDeviceID: row.SelfGeneratedDeviceID,
    MerchantName: row.MerchantName,
    TransactionTime: row.TransactionTime,
    TransactionAmount: row.TransactionAmount,
    CurTxn: row.CurTxn,
    CardMaskedPAN: row.CardMaskedPAN,
    CardExpirationMonth: row.CardExpirationMonth,
    CardExpirationYear: row.CardExpirationYear,
    OOBRequestType: row.OOBRequestType,
    RequestorAppURL: row.RequestorAppURL === '' ? null : row.RequestorAppURL,
    OOBRequestTTLSecs: Math.max(0, Math.floor((row.ExpiresAt - now) / 1000)),
  };
}
