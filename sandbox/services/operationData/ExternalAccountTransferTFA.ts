// A transfer to a saved payee or a bill (ReturnCodeResponse). Amounts over the member's threshold need the
// SMS code: 412 sends one, 413 expired, 414 wrong, 415 too many wrong codes (transfers locked for a while).
import {
  AccountOf,
  AmountToCents,
  BankingOf,
  BudgetItemOf,
  CheckTransferCode,
  MakeTransfer,
  needsQuestion,
  PaidOutToday,
  QuestionText,
  RefuseTransfer,
  SendTransferCode,
  SessionOf,
  TransfersLocked,
  UseTransferCode,
} from '../../shared/banking.ts';
import type { OperationContext } from '../../operations.ts';
import { Amount, Flag, OneOf, SessionFields, Text, Whole } from '../../shared/requestSchema.ts';

export const schema = SessionFields(
  {
    SourceAccountNumber: Text,
    MemberBankID: OneOf('string', 'integer'),
    TransAmt: Amount,
    PayeeReference: Text,
    payABill: Flag,
  },
  { BudgetItemID: OneOf('string', 'integer'), DebitText: Text, ConfirmFlag: Text, oSCACode: Text, oSCAId: Whole },
);

interface PayeeRow {
  MemberBankID: number;
  Payee: string;
  Reference: string;
  IsBill: number;
  Authorised: number;
  NeedsUpdate: number;
}

/**
 * The defaults come first and the given fields last, so each reply has the full set of fields and
 * a caller names only those that differ.
 */
const Reply = (ReturnCode: number, fields: Record<string, unknown> = {}) => ({
  ReturnCode,
  ReturnMessage: '',
  ReturnedErrorDescription: '',
  TransOut_ID: 0,
  SCACodeSent: false,
  SCAId: 0,
  SMSResults: '',
  ...fields,
});
const Refused = (text: string) => Reply(2, { ReturnedErrorDescription: text, ReturnMessage: text });

/**
 * A large transfer takes several calls with the same details: the first gets 412 and an SCAId, the
 * next brings that id with the typed code, and a further one may be needed to answer the question
 * of code 45. Each call runs all the checks again, and money moves only in the one that passes
 * them all.
 */
export default function ExternalAccountTransferTFA(ctx: OperationContext): unknown {
  const { db } = ctx;
  const member = SessionOf(ctx);
  if (!member) return Reply(401);
  if (TransfersLocked(db, member.MemberID)) return Reply(415);
  const b = ctx.body as Record<string, unknown>;
  const source = AccountOf(db, member.MemberID, b.SourceAccountNumber);
  const payee = db
    .prepare('SELECT * FROM payees WHERE MemberID = ? AND MemberBankID = ?')
    .get(member.MemberID, Number(b.MemberBankID)) as PayeeRow | undefined;
  const cents = AmountToCents(b.TransAmt);
  if (!source) return Refused('Unknown account');
  if (!payee || payee.Authorised !== 1 || payee.NeedsUpdate === 1) return Refused('This payee cannot be paid');
  // The request must say which kind it means: a bill without payABill set to true is refused, and
  // so is an ordinary payee with it.
  if ((payee.IsBill === 1) !== (b.payABill === true)) return Refused('This payee cannot be paid');
  if (cents === null) return Refused('Invalid amount');
  // a bill is paid with the bill's own reference
  if (payee.IsBill === 1 && b.PayeeReference !== payee.Reference)
    return Refused('The reference does not match the bill');
  // The same object goes to RefuseTransfer and to MakeTransfer, so the transfer made is the one
  // that was checked.
  const request = {
    member,
    kind: payee.IsBill === 1 ? (2 as const) : (1 as const),
    source,
    budgetItemId: BudgetItemOf(source, b.BudgetItemID),
    cents,
    debitText: String(b.DebitText ?? ''),
    creditText: String(b.PayeeReference ?? ''),
  };
  const refusal = RefuseTransfer(db, request);
  if (refusal) return Refused(refusal);
  const banking = BankingOf(db, member.MemberID);
  // A limit of 0 means no daily limit. Reaching the limit exactly is allowed: with 100000 cents
  // and 80000 already paid out today, 20000 passes and 20001 is refused.
  if (banking && banking.DailyLimitCents > 0 && PaidOutToday(db, member.MemberID) + cents > banking.DailyLimitCents) {
    return Refused('The daily limit of online transfers is reached');
  }

  // Strictly over the threshold: an amount equal to it needs no code.
  const needsCode = banking !== null && cents > banking.SCAThresholdCents;
  if (needsCode) {
    // Sending and checking receive the same four details, built afresh from each request, so the
    // check is given the transfer now being asked for.
    const coded = {
      Kind: request.kind,
      SourceAccountNumber: source.AccountNumber,
      MemberBankID: payee.MemberBankID,
      AmountCents: cents,
    };
    const typed = typeof b.oSCACode === 'string' ? b.oSCACode : '';
    // A missing or empty code is a request for a new one, not a wrong try.
    if (typed === '') {
      const sent = SendTransferCode(db, ctx.print, member, coded);
      return Reply(412, { SCACodeSent: sent.ActivationCodeSent, SCAId: sent.SCAId, SMSResults: sent.SMSResults });
    }
    const check = CheckTransferCode(db, member, coded, b.oSCAId, typed);
    if (check === 'expired') return Reply(413);
    if (check === 'wrong') return Reply(414);
    if (check === 'locked') return Reply(415);
  }
  // Asked after the code check but before the code is spent, so the call that brings the
  // confirmation can carry the same code again.
  if (needsQuestion(cents, b.ConfirmFlag)) return Reply(45, { ReturnMessage: QuestionText(cents) });
  const reference = MakeTransfer(db, { ...request, destination: payee.Payee });
  // Spent only after the transfer is made; if MakeTransfer throws, this line is not reached.
  if (needsCode) UseTransferCode(db, b.oSCAId);
  return Reply(0, { TransOut_ID: reference });
}
