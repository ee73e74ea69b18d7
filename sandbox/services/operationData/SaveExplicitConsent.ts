// The applicant's answer to the explicit consent of an open application: "0" saved, "1" no open application,
// "2" a text version other than the current one.
import type { OperationContext } from '../../operations.ts';
import { CUID } from '../../seed/creditUnion.ts';
import { Standard } from '../../shared/banking.ts';
import { OpenApplication, SaveConsent } from '../../shared/membershipApplication.ts';
import { Fields, Flag, OrNull, Text, Whole } from '../../shared/requestSchema.ts';

/**
 * Saves two consent answers for an applicant known by device id, not by login. The open
 * application is found first; SaveConsent then gets the answers with the text version they belong
 * to, and its result picks the code.
 */
export const schema = Fields({
  CUID: Whole,
  deviceGeneratedID: OrNull(Text),
  consentToKeepPhoto: Flag,
  consentToIDVerification: Flag,
  textVersionID: Whole,
});

export const SaveConsentReply = { Saved: '0', NoApplication: '1', OldText: '2' } as const;

export default function SaveExplicitConsent({ body, db }: OperationContext): unknown {
  const b = body as {
    CUID: number;
    deviceGeneratedID: string | null;
    consentToKeepPhoto: boolean;
    consentToIDVerification: boolean;
    textVersionID: number;
  };
  // Another CUID gives null, and so the same answer as no open application.
  const open = b.CUID === CUID ? OpenApplication(db, b.deviceGeneratedID) : null;
  if (!open) return Standard(SaveConsentReply.NoApplication);
  // Identity verification goes before the photo here, the reverse of the request's order; both are
  // booleans, so a swap would still compile.
  const saved = SaveConsent(
    db,
    open.row.DeviceGeneratedID,
    b.consentToIDVerification,
    b.consentToKeepPhoto,
    b.textVersionID,
  );
  return Standard(saved ? SaveConsentReply.Saved : SaveConsentReply.OldText);
}
