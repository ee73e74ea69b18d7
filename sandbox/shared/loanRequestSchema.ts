// The request of the loan operations: the member's identity and the request record built from the form.
import { Fields, OneOf, RecordOf, SessionFields } from './requestSchema.ts';

const IdOrNone = OneOf('string', 'integer', 'null');

export const LoanRequestSchema = SessionFields({
  loanAppRequest: RecordOf(Fields({ LoanAccountID: IdOrNone, LoanPurposeID: IdOrNone })),
});
