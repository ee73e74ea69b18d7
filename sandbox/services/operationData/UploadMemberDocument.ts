// A signed-in member's document of an importable type: checked and stored with the member, type, name, size
// and digest.
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import { CheckDocument, StoreDocument, UploadCode, UriDecoded } from '../../shared/documents.ts';
import type { OperationContext } from '../../operations.ts';
import { OneOf, SessionFields, Text } from '../../shared/requestSchema.ts';

/**
 * Stores a document that a signed-in member sends outside a document pack, so no entry is marked
 * received. The type has to exist and be importable; the content is then decoded and checked
 * before it is stored.
 */
export const schema = SessionFields({
  DocumentType: OneOf('string', 'integer'),
  DocumentName: Text,
  DocumentContent: Text,
});

export default function UploadMemberDocument(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const b = ctx.body as { DocumentType: string | number; DocumentName: string; DocumentContent: string };
  // An id sent as the text "3" is looked up as the number 3. A type that isn't importable finds no
  // row, just like an unknown id.
  const type = ctx.db
    .prepare('SELECT Description FROM document_types WHERE ID = ? AND Importable = 1')
    .get(Number(b.DocumentType)) as { Description: string } | undefined;
  if (!type) return Standard(UploadCode.NotImportable);
  const content = CheckDocument(ctx.db, b.DocumentName, UriDecoded(b.DocumentContent));
  // A text result is the refusal's code and is returned as it stands.
  if (typeof content === 'string') return Standard(content);
  StoreDocument(
    ctx.db,
    {
      Source: 'member',
      MemberID: member.MemberID,
      DeviceGeneratedID: null,
      DocumentPackDetailID: null,
      DocumentType: type.Description,
      DocumentName: b.DocumentName,
    },
    content,
  );
  return Standard(UploadCode.Received);
}
