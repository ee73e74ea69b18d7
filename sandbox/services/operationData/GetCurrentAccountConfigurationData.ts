// The member's current-account configuration: current accounts with cards and overdrafts, and what the
// application form needs.
import type { OperationContext } from '../../operations.ts';
import { AccountCards } from '../../shared/currentAccountCards.ts';
import { CAMemberReply, CAReplyOf, caReply, CurrentAccountList } from '../../shared/currentAccounts.ts';
import { SessionFields } from '../../shared/requestSchema.ts';

export const schema = SessionFields();

export default function GetCurrentAccountConfigurationData(ctx: OperationContext): unknown {
  return CAMemberReply(ctx, 'GetCurrentAccountConfigurationData', (member) =>
    CAReplyOf(ctx.db, member.MemberID, caReply.Done, '', {
      ReferenceData: {},
      CurrentAccountList: CurrentAccountList(ctx.db, member.MemberID, AccountCards),
      FormFieldsConfiguration: [],
      CurrentAccountAppData: null,
    }),
  );
}
