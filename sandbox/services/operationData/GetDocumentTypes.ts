// The document types a member can upload.
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

/**
 * Lists the document_types table by ID for a caller with a session. Types that can't be imported
 * are listed too, with the flag false.
 */
export const schema = SessionFields();

export default function GetDocumentTypes(ctx: OperationContext): unknown {
  if (!SessionOf(ctx)) return Expired();
  const rows = ctx.db.prepare('SELECT ID, Description, Importable FROM document_types ORDER BY ID').all() as Array<
    Record<string, unknown>
  >;
  // The column holds a number; the comparison turns 1 into true and any other value into false.
  return Standard('0', { Lookup: rows.map((r) => ({ ...r, Importable: r.Importable === 1 })) });
}
