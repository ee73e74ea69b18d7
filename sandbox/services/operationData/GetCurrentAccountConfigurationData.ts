// The member's current-account configuration: current accounts with cards and overdrafts, and what the
// application form needs.
import type { OperationContext } from '../../operations.ts';
import { CA_REFERENCE_DATA } from '../../seed/currentAccountForm.ts';
import { AccountCards } from '../../shared/currentAccountCards.ts';
import { CAAppData, CAFormFields } from '../../shared/currentAccountForm.ts';
import { CAMemberReply, CAReplyOf, caReply, CurrentAccountList } from '../../shared/currentAccounts.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

/**
 * Gathers what the current-account screens need into one reply. CAMemberReply gets the operation's
 * name and a callback taking the member; the callback combines seeded reference data with values
 * read from the database.
 */
export const schema = SessionFields();

export default function GetCurrentAccountConfigurationData(ctx: OperationContext): unknown {
  // The form fields are read without the member, while the account list and the app data depend on
  // who is signed in.
  return CAMemberReply(ctx, 'GetCurrentAccountConfigurationData', (member) =>
    CAReplyOf(ctx.db, member.MemberID, caReply.Done, '', {
      ReferenceData: CA_REFERENCE_DATA,
      CurrentAccountList: CurrentAccountList(ctx.db, member.MemberID, AccountCards),
      FormFieldsConfiguration: CAFormFields(ctx.db),
      CurrentAccountAppData: CAAppData(ctx.db, member),
    }),
  );
}
