// Documents the members and applicants send: the content check that a bank's document store makes (Base64
// that decodes, the kind its extension names by its first bytes, within the size limit) and the store of what
// was received (who, type, name, size and digest; the content itself is not kept).
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { ServerParam, ServerParamNumber } from './serverParams.ts';

/** Reply codes of the upload operations. */
export const UploadCode = {
  Received: '0',
  UnknownEntry: '1',
  NotImportable: '2',
  ExtensionRefused: '3',
  NotBase64: '4',
  WrongKind: '5',
  TooLarge: '6',
  TooManyPages: '7',
  AlreadyReceived: '89',
} as const;

const BytesPerMegabyte = 1_000_000;
/** The largest request body: a document at the default limit as Base64, URI-encoded, with room to spare. */
export const UploadBodyLimitBytes = 40 * 1024 * 1024;

const signatures: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff],
  jpeg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  pdf: [0x25, 0x50, 0x44, 0x46, 0x2d],
};

export interface CheckedContent {
  bytes: Buffer;
  extension: string;
}

function AllowedExtensions(db: Database): string[] {
  return (ServerParam(db, 'documentuploaderallowedfileextensions') ?? 'jpeg, jpg, pdf')
    .split(/[,;]/)
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry in signatures);
}

/** The decoded content of a named document, or the code of its refusal. */
export function CheckDocument(db: Database, name: unknown, base64: unknown): CheckedContent | string {
  const text = typeof name === 'string' ? name : '';
  const point = text.lastIndexOf('.');
  const extension = point < 0 ? '' : text.slice(point + 1).toLowerCase();
  if (!AllowedExtensions(db).includes(extension)) return UploadCode.ExtensionRefused;
  if (typeof base64 !== 'string' || base64 === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0)
    return UploadCode.NotBase64;
  const bytes = Buffer.from(base64, 'base64');
  const limit = ServerParamNumber(db, 'documentuploadermaximumallowedfilesizemb', 10) * BytesPerMegabyte;
  if (bytes.length > limit) return UploadCode.TooLarge;
  const signature = signatures[extension] ?? [];
  if (!signature.every((byte, i) => bytes[i] === byte)) return UploadCode.WrongKind;
  return { bytes, extension };
}

/** A URI-component encoded Base64 text as sent by the app; null when it does not decode. */
export function UriDecoded(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

export interface ReceivedDocument {
  Source: 'member' | 'membership' | 'loan';
  MemberID: number | null;
  DeviceGeneratedID: string | null;
  DocumentPackDetailID: number | null;
  DocumentType: string;
  DocumentName: string;
}

export function StoreDocument(db: Database, document: ReceivedDocument, content: CheckedContent): void {
  db.prepare(
    `INSERT INTO received_documents (Source, MemberID, DeviceGeneratedID, DocumentPackDetailID, DocumentType,
       DocumentName, Size, Digest, ReceivedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    document.Source,
    document.MemberID,
    document.DeviceGeneratedID,
    document.DocumentPackDetailID,
    document.DocumentType,
    document.DocumentName,
    content.bytes.length,
    createHash('sha256').update(content.bytes).digest('hex'),
    new Date().toISOString(),
  );
}

export interface DocumentPackEntry {
  DetailID: number;
  Owner: 'membership' | 'loan';
  DeviceGeneratedID: string | null;
  MemberID: number | null;
  DocumentTypeID: number;
  DocumentTypeName: string;
  AllowMultipleUploadsOnline: number;
  Received: number;
}

export function DocumentPackEntryOf(db: Database, detailId: unknown): DocumentPackEntry | null {
  if (!Number.isInteger(detailId)) return null;
  return (
    (db.prepare('SELECT * FROM document_pack_entries WHERE DetailID = ?').get(detailId) as
      DocumentPackEntry | undefined) ?? null
  );
}

export function MarkReceived(db: Database, detailId: number): void {
  db.prepare('UPDATE document_pack_entries SET Received = 1 WHERE DetailID = ?').run(detailId);
}

/** The documents of the member's loan application still to be sent. */
export function PendingLoanDocuments(db: Database, memberId: number): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM document_pack_entries WHERE Owner = 'loan' AND MemberID = ? AND Received = 0")
    .get(memberId) as { n: number };
  return row.n;
}
