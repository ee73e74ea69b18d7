// A document of the member's pending loan application: an entry of its pack with that type, one page unless
// the entry allows several (then at most `mobileloanappdocuploadmaxpages`); every page is checked and stored.
import { Expired, SessionOf, Standard } from '../../shared/banking.ts';
import {
  CheckDocument,
  DocumentPackEntryOf,
  MarkReceived,
  StoreDocument,
  UploadCode,
  type CheckedContent,
} from '../../shared/documents.ts';
import { ServerParamNumber } from '../../shared/serverParams.ts';
import type { OperationContext } from '../../operations.ts';
import { Fields, ListOf, SessionFields, Text, Whole } from '../../shared/requestSchema.ts';

/**
 * Takes the pages of one document for an entry of a loan's document pack. The entry is matched to
 * the member and the type, the pages are counted and checked, and only then are they stored and
 * the entry marked received.
 */
export const schema = SessionFields({
  documentTypeID: Whole,
  documentPackDetailID: Whole,
  docs: ListOf(Fields({ Data: Text, FileName: Text })),
});

interface PageRequest {
  ID?: unknown;
  Data: string;
  FileName: string;
}

export default function UploadDocPackDocument(ctx: OperationContext): unknown {
  const member = SessionOf(ctx);
  if (!member) return Expired();
  const b = ctx.body as { documentTypeID: number; documentPackDetailID: number; docs: PageRequest[] };
  const entry = DocumentPackEntryOf(ctx.db, b.documentPackDetailID);
  // One code covers a missing entry and one of another owner, member or type, so the reply doesn't
  // tell which it was.
  if (
    !entry ||
    entry.Owner !== 'loan' ||
    entry.MemberID !== member.MemberID ||
    entry.DocumentTypeID !== b.documentTypeID
  )
    return Standard(UploadCode.UnknownEntry);
  if (entry.Received === 1) return Standard(UploadCode.AlreadyReceived);
  // With the parameter at 5, an entry that allows several uploads refuses six pages; any other
  // entry refuses two.
  const most =
    entry.AllowMultipleUploadsOnline === 1 ? ServerParamNumber(ctx.db, 'mobileloanappdocuploadmaxpages', 1) : 1;
  // An empty list gets the same code as too many pages.
  if (b.docs.length === 0 || b.docs.length > most) return Standard(UploadCode.TooManyPages);
  const pages: Array<{ name: string; content: CheckedContent }> = [];
  // Checking has a loop of its own: if the third page fails, the first two haven't been stored.
  for (const page of b.docs) {
    const content = CheckDocument(ctx.db, page.FileName, page.Data);
    if (typeof content === 'string') return Standard(content);
    pages.push({ name: page.FileName, content });
  }
  for (const { name, content } of pages)
    StoreDocument(
      ctx.db,
      {
        Source: 'loan',
        MemberID: member.MemberID,
        DeviceGeneratedID: null,
        DocumentPackDetailID: entry.DetailID,
        DocumentType: entry.DocumentTypeName,
        DocumentName: name,
      },
      content,
    );
  // Marked after the last page, because a received entry takes no further upload; an error thrown
  // while storing leaves it unmarked.
  MarkReceived(ctx.db, entry.DetailID);
  return Standard(UploadCode.Received);
}
