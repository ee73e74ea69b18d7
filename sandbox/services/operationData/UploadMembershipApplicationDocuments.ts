// A document of a membership application's pack, sent by the applicant's phone without a login: the pack
// entry must belong to the application made with the applicant device id. "89": it was received already.
import { Standard } from '../../shared/banking.ts';
import {
  CheckDocument,
  DocumentPackEntryOf,
  MarkReceived,
  StoreDocument,
  UploadCode,
  UriDecoded,
} from '../../shared/documents.ts';
import { MembershipApplicationOf } from '../../shared/gates.ts';
import { CUID } from '../../seed/creditUnion.ts';
import type { OperationContext } from '../../operations.ts';
import { Fields, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

/**
 * Takes one document from an applicant without a session, whom the device id identifies instead.
 * Credit union, application and pack entry must fit together before the content is decoded and
 * checked; after that it is stored and the entry marked received.
 */
export const schema = Fields({
  CUID: Whole,
  deviceGeneratedID: OrNull(Text),
  documentName: Text,
  documentContent: Text,
  MemberDocumentpackDetailID: Whole,
});

export default function UploadMembershipApplicationDocuments({ body, db }: OperationContext): unknown {
  const b = body as {
    CUID: number;
    deviceGeneratedID: string | null;
    documentName: string;
    documentContent: string;
    MemberDocumentpackDetailID: number;
  };
  const application = b.CUID === CUID ? MembershipApplicationOf(db, b.deviceGeneratedID) : null;
  const entry = DocumentPackEntryOf(db, b.MemberDocumentpackDetailID);
  // Having an application isn't enough: the entry is looked up by its id alone, so comparing the
  // device ids is what keeps out an entry of another applicant.
  if (!application || !entry || entry.Owner !== 'membership' || entry.DeviceGeneratedID !== b.deviceGeneratedID)
    return Standard(UploadCode.UnknownEntry);
  if (entry.Received === 1) return Standard(UploadCode.AlreadyReceived);
  const content = CheckDocument(db, b.documentName, UriDecoded(b.documentContent));
  if (typeof content === 'string') return Standard(content);
  // MemberID is null because no member is signed in; the device id and the pack detail tie the
  // document to its application.
  StoreDocument(
    db,
    {
      Source: 'membership',
      MemberID: null,
      DeviceGeneratedID: entry.DeviceGeneratedID,
      DocumentPackDetailID: entry.DetailID,
      DocumentType: entry.DocumentTypeName,
      DocumentName: b.documentName,
    },
    content,
  );
  // Follows the store, so a document that fails its check leaves the entry open for another try.
  MarkReceived(db, entry.DetailID);
  return Standard(UploadCode.Received);
}
