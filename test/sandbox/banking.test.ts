// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- replies are read loosely */
import { beforeEach, describe, expect, it } from 'vitest';
import { ExpireTransferCodes } from '../../sandbox/shared/banking.ts';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { CODE_RESENDS } from '../../sandbox/shared/throttle.ts';
import { LastSms } from '../../sandbox/shared/sms.ts';
import { control, servicePost, SignedInSession, useSandbox } from '../fixtures/sandbox.ts';

const sandbox = useSandbox();

/**
 * Each call makes a separate login for the member, which matters where something is counted per
 * login, such as code re-sends.
 */
const SignIn = (memberId: number) => SignedInSession(sandbox(), memberId);

/**
 * Refusals of these operations travel inside the reply body while the HTTP status stays 200. The
 * helper can therefore insist on 200 even for requests that are meant to be refused.
 */
async function op(operation: string, body: unknown, service: 'operationData' | 'activation' = 'operationData') {
  const response = await servicePost(sandbox(), service, operation, body);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, any>;
}

/**
 * Turns the account list into an object from account number to balance, so a test can compare one
 * account or use toEqual to show that no account moved.
 */
const balances = async (session: object) =>
  Object.fromEntries(
    ((await op('ListAccounts', { ...session, saveUsage: true })).AccountList as any[]).map((a) => [
      a.AccountNumber,
      a.AccountBalance,
    ]),
  );

/**
 * Reassigned before each test and once in the middle of the re-send limit test. The transfer and
 * resend helpers read it when called, so they follow the newest login without being rebuilt.
 */
let session: ReturnType<typeof SignIn>;
const numbers = DemoAccountNumbers(DEMO_MEMBERS.plain.MemberID);
// Only the login and the lock are renewed here. Balances and past transfers carry over from test
// to test, which is why the tests compare before and after instead of expecting fixed amounts, and
// why a test that changes another column must put it back itself.
beforeEach(() => {
  session = SignIn(DEMO_MEMBERS.plain.MemberID);
  // each test starts with the member's transfers unlocked
  sandbox().db.prepare('UPDATE member_banking SET TransfersLockedUntil = 0').run();
});

/** The fields that make a request of either transfer operation complete. */
const anyTransfer = {
  SourceAccountNumber: numbers.share,
  DestinationAccountNumber: numbers.current,
  MemberBankID: DEMO_MEMBERS.plain.MemberID * 1000 + 1,
  TransAmt: '1.00',
  PayeeReference: 'Rent share',
  payABill: false,
};

describe('login token', () => {
  it.each([
    'ListAccounts',
    'ExpandedStatement',
    'ListBudgetItems',
    'ListExternalAccountPayees',
    'GetDocumentTypes',
    'InterAccountTransfer',
    'AcknowledgeCDD',
  ])('%s answers "401" to an empty or unknown token', async (operation) => {
    // LoginToken stands after the spreads and so replaces the valid one. The same full set of
    // fields goes to every operation, so that a missing field is not the reason for the refusal.
    for (const LoginToken of ['', 'not-a-token']) {
      const reply = await op(operation, { ...session, ...anyTransfer, LoginToken, AccountNumber: numbers.current });
      expect(reply.Response.ReturnedErrorCode).toBe('401');
    }
  });

  it('ExternalAccountTransferTFA and the transfer code re-send refuse a foreign token', async () => {
    // This operation reports a numeric ReturnCode at the top level, unlike the string in
    // Response.ReturnedErrorCode that the operations above use.
    expect((await op('ExternalAccountTransferTFA', { ...session, ...anyTransfer, LoginToken: 'x' })).ReturnCode).toBe(
      401,
    );
    const resend = await op('SendActivationCode', { ...session, LoginToken: 'x', Action: 2 }, 'activation');
    expect(resend.ActivationCodeSent).toBe(false);
  });

  it("refuses a valid token sent with another credit union's id", async () => {
    // The token stays valid and only the CUID changes, so the refusals below test that the two
    // belong together.
    const foreign = { ...session, CUID: 144 };
    expect((await op('ListAccounts', { ...foreign, saveUsage: false })).Response.ReturnedErrorCode).toBe('401');
    expect((await op('ExternalAccountTransferTFA', { ...foreign, ...anyTransfer })).ReturnCode).toBe(401);
    expect((await op('SendActivationCode', { ...foreign, Action: 2 }, 'activation')).ActivationCodeSent).toBe(false);
    // The same session with its own CUID still works, which shows that the refusals came from the
    // foreign id and that they did not end the login.
    expect((await op('ListAccounts', { ...session, saveUsage: false })).Response.ReturnedErrorCode).toBe('0');
  });

  it("does not show another member's statement", async () => {
    const other = DemoAccountNumbers(DEMO_MEMBERS.sca.MemberID).current;
    // Any code but '0' will do: the test fixes that the statement is refused, not which code says
    // so.
    expect((await op('ExpandedStatement', { ...session, AccountNumber: other })).Response.ReturnedErrorCode).not.toBe(
      '0',
    );
  });
});

describe('lists', () => {
  it('gives the current, share, budget and loan accounts with pending entries, budget items and payees', async () => {
    const accounts = (await op('ListAccounts', { ...session, saveUsage: true })).AccountList as any[];
    // The order is part of the expectation, and later lines index into it: accounts[0] is the
    // current account and accounts[3] the loan. The first three share type 'S' and differ only in
    // their flags.
    expect(accounts.map((a) => [a.AccountType, a.IsCurrentAccount, a.IsBudgetAccount])).toEqual([
      ['S', true, false],
      ['S', false, false],
      ['S', false, true],
      ['L', false, false],
    ]);
    expect(accounts[3].Arrears).toBeGreaterThan(0);
    const statement = await op('ExpandedStatement', { ...session, AccountNumber: numbers.current });
    expect(statement.Statement.length).toBeGreaterThan(0);
    expect(statement.PendingTransactions.length).toBeGreaterThan(0);
    // The last statement entry must carry the account's present balance, so entries run from
    // oldest to newest and pending ones are not counted in that balance.
    expect(statement.Statement.at(-1).Balance).toBe(accounts[0].AccountBalance);
    expect(statement.Statement[0].TransactionDate).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    const budget = await op('ListBudgetItems', { ...session, AccountNumber: numbers.budget, saveUsage: true });
    expect(budget.BudgetItemsList.length).toBe(2);
    const payees = (await op('ListExternalAccountPayees', { ...session, saveUsage: true }))
      .ExternalAccountPayeeList as any[];
    // The transfer tests need at least one bill and one ordinary payee that can be paid at once,
    // that is, authorised and needing no update.
    expect(payees.some((p) => p.IsBill && p.Authorised && !p.NeedsUpdate)).toBe(true);
    expect(payees.some((p) => !p.IsBill && p.Authorised && !p.NeedsUpdate)).toBe(true);
  });
});

describe('InterAccountTransfer', () => {
  // Defaults describe an unconfirmed transfer from share to current account. The given fields are
  // spread last, so a test names only what it changes.
  const transfer = (fields: object) =>
    op('InterAccountTransfer', {
      ...session,
      SourceAccountNumber: numbers.share,
      DestinationAccountNumber: numbers.current,
      BudgetItemID: '0',
      DebitText: '',
      CreditText: '',
      ConfirmFlag: '0',
      ...fields,
    });

  it('moves the amount to the cent and records it on both statements', async () => {
    const before = await balances(session);
    const reply = await transfer({ TransAmt: '0.10' });
    expect(reply.Response.ReturnedErrorCode).toBe('0');
    expect(reply.Response.TransOut_ID).toBeGreaterThan(0);
    await transfer({ TransAmt: '0.20' });
    const after = await balances(session);
    // Balances are decimal numbers, and 0.10 + 0.20 is not exactly 0.30 in floating point.
    // Multiplying the difference by 100 and rounding gives a clean 30 cents.
    expect(Math.round((before[numbers.share] - after[numbers.share]) * 100)).toBe(30);
    expect(Math.round((after[numbers.current] - before[numbers.current]) * 100)).toBe(30);
    const statement = await op('ExpandedStatement', { ...session, AccountNumber: numbers.share });
    // The newest entry belongs to the second transfer and is negative because the share account
    // was debited.
    expect(statement.Statement.at(-1).TransactionAmount).toBe(-0.2);
  });

  it('questions a large amount with "45" and moves nothing until confirmed', async () => {
    const before = await balances(session);
    const question = await transfer({ TransAmt: '1000.00' });
    // '45' is a question and not a refusal: the same request sent again with ConfirmFlag '1' goes
    // through.
    expect(question.Response.ReturnedErrorCode).toBe('45');
    expect(question.Response.ConfirmMessage).toContain('1000.00');
    // The whole balance object is compared, so the unanswered question may not have touched any
    // account.
    expect(await balances(session)).toEqual(before);
    expect((await transfer({ TransAmt: '1000.00', ConfirmFlag: '1' })).Response.ReturnedErrorCode).toBe('0');
    expect((await balances(session))[numbers.share]).toBeCloseTo(before[numbers.share] - 1000, 2);
  });

  // The first row sets ConfirmFlag '1' because so large an amount could otherwise be met with the
  // question '45' before the balance decides.
  it.each([
    ['more than the account holds', { TransAmt: '999999.00', ConfirmFlag: '1' }],
    ['the same account on both sides', { TransAmt: '1.00', DestinationAccountNumber: numbers.share }],
    ['a debit from the loan', { TransAmt: '1.00', SourceAccountNumber: numbers.loan }],
    ['a budget account without its item', { TransAmt: '1.00', SourceAccountNumber: numbers.budget }],
    ['no amount', { TransAmt: '0.00' }],
  ])('refuses %s', async (_, fields) => {
    const reply = await transfer(fields);
    // Both success and the confirmation question are ruled out, so a row passes only on a real
    // refusal, and that refusal must also carry a text.
    expect(reply.Response.ReturnedErrorCode).not.toMatch(/^(0|45)$/);
    expect(reply.Response.ReturnedErrorDescription).not.toBe('');
  });

  it('refuses every transfer of a blocked member', async () => {
    sandbox()
      .db.prepare('UPDATE member_banking SET PreventTransaction = 1 WHERE MemberID = ?')
      .run(DEMO_MEMBERS.plain.MemberID);
    try {
      expect((await transfer({ TransAmt: '1.00' })).Response.ReturnedErrorCode).toBe('2');
    } finally {
      // beforeEach does not reset this column, so without the finally every later transfer of this
      // member would be refused.
      sandbox().db.prepare('UPDATE member_banking SET PreventTransaction = 0').run();
    }
  });
});

describe('ExternalAccountTransferTFA', () => {
  // Payee ids are the member's id times 1000 plus a small number. This is number 1, an ordinary
  // payee; payee + 3 in the tests below is number 4, the bill.
  const payee = DEMO_MEMBERS.plain.MemberID * 1000 + 1;
  // By default no code is sent along: oSCAId 0 and an empty oSCACode make it a first request. A
  // second request repeats the same transfer and adds the id and code it was given.
  const transfer = (fields: object) =>
    op('ExternalAccountTransferTFA', {
      ...session,
      SourceAccountNumber: numbers.share,
      MemberBankID: payee,
      BudgetItemID: '0',
      DebitText: 'Rent',
      PayeeReference: 'Rent share',
      ConfirmFlag: '0',
      oSCACode: '',
      oSCAId: 0,
      payABill: false,
      ...fields,
    });
  // Reads the newest SMS of the whole sandbox, so a test that needs an earlier code must store it
  // before another one is sent. It throws if no SMS has been sent yet.
  const lastCode = () => LastSms(sandbox().db)!.Code;

  it('pays a small amount at once, and a bill only as a bill', async () => {
    expect((await transfer({ TransAmt: '5.00' })).ReturnCode).toBe(0);
    const bill = DEMO_MEMBERS.plain.MemberID * 1000 + 4;
    // The bill is refused here only for want of payABill and its own reference; with both, the
    // same amount goes through below.
    expect((await transfer({ TransAmt: '5.00', MemberBankID: bill })).ReturnCode).toBe(2);
    const PayeeReference = `LP-${DEMO_MEMBERS.plain.MemberID}00443`;
    expect((await transfer({ TransAmt: '5.00', MemberBankID: bill, payABill: true, PayeeReference })).ReturnCode).toBe(
      0,
    );
  });

  // Both rows stay at 5.00, an amount that is paid without a code, so the answer is a plain
  // refusal with 2 and not a request for a code.
  it.each([
    ['a bill with a reference other than its own', { MemberBankID: payee + 3, payABill: true, PayeeReference: 'LP-1' }],
    ['a budget account without its item', { SourceAccountNumber: numbers.budget }],
  ])('refuses %s', async (_, fields) => {
    const reply = await transfer({ TransAmt: '5.00', ...fields });
    expect(reply.ReturnCode).toBe(2);
    expect(reply.ReturnedErrorDescription).not.toBe('');
  });

  it("pays a bill with its own reference, and from a budget account through one of the account's items", async () => {
    const bill = { MemberBankID: payee + 3, payABill: true, PayeeReference: `LP-${DEMO_MEMBERS.plain.MemberID}00443` };
    expect((await transfer({ TransAmt: '5.00', ...bill })).ReturnCode).toBe(0);
    // Budget item ids follow their own pattern, member id times 100 plus a number, and are sent as
    // text.
    const item = DEMO_MEMBERS.plain.MemberID * 100 + 1;
    const fromBudget = { SourceAccountNumber: numbers.budget, BudgetItemID: String(item) };
    expect((await transfer({ TransAmt: '5.00', ...fromBudget })).ReturnCode).toBe(0);
  });

  it('refuses payees that are not authorised or need an update', async () => {
    const base = DEMO_MEMBERS.plain.MemberID * 1000;
    expect((await transfer({ TransAmt: '5.00', MemberBankID: base + 3 })).ReturnCode).toBe(2);
    expect((await transfer({ TransAmt: '5.00', MemberBankID: base + 6, payABill: true })).ReturnCode).toBe(2);
  });

  it('asks for an SMS code over the threshold and pays with the right one', async () => {
    const before = await balances(session);
    const asked = await transfer({ TransAmt: '150.00' });
    expect(asked).toMatchObject({ ReturnCode: 412, SCACodeSent: true });
    expect(await balances(session)).toEqual(before);
    // Picks a code that is sure to differ from the one sent: '000000' unless that happens to be
    // the real code, then '111111'.
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: wrong })).ReturnCode).toBe(414);
    // One wrong try must not use up the code, so the right one still pays under the same SCAId.
    const paid = await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: lastCode() });
    expect(paid.ReturnCode).toBe(0);
    expect((await balances(session))[numbers.share]).toBeCloseTo(before[numbers.share] - 150, 2);
    // a used code does not pay twice
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: lastCode() })).ReturnCode).toBe(414);
  });

  // Each row changes one side of the transfer the code was issued for. A code is bound to amount,
  // payee, source account and kind of payment together.
  it.each([
    ['a different amount', { TransAmt: '151.00' }],
    ['another payee', { MemberBankID: payee + 1 }],
    ['another source account', { SourceAccountNumber: numbers.current }],
    [
      'a bill in place of the payee',
      { MemberBankID: payee + 3, payABill: true, PayeeReference: `LP-${DEMO_MEMBERS.plain.MemberID}00443` },
    ],
  ])('refuses the code as wrong for %s, and it still pays its own transfer', async (_, other) => {
    const asked = await transfer({ TransAmt: '150.00' });
    // Stored now because the code is used twice: first for the altered transfer, then for its own.
    const code = lastCode();
    const before = await balances(session);
    // other comes after TransAmt, so the first row really sends 151.00 while the remaining rows
    // keep 150.00.
    const reused = await transfer({ TransAmt: '150.00', ...other, oSCAId: asked.SCAId, oSCACode: code });
    expect(reused.ReturnCode).toBe(414);
    expect(await balances(session)).toEqual(before);
    // The mismatch counted as a wrong code but did not spend the right one; a single miss is also
    // below the three that lock transfers.
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: code })).ReturnCode).toBe(0);
  });

  it('keeps a right code for the confirmed request after the question', async () => {
    // 1200.00 needs both a code and a confirmation. The answers come in the order 412, 45, 0: the
    // code is checked before the question is put.
    const asked = await transfer({ TransAmt: '1200.00' });
    const code = lastCode();
    expect((await transfer({ TransAmt: '1200.00', oSCAId: asked.SCAId, oSCACode: code })).ReturnCode).toBe(45);
    // The same id and code are sent once more with ConfirmFlag '1'. Had the question already used
    // up the code, this would answer 414 and the member could never finish a large payment.
    expect(
      (await transfer({ TransAmt: '1200.00', oSCAId: asked.SCAId, oSCACode: code, ConfirmFlag: '1' })).ReturnCode,
    ).toBe(0);
  });

  it('answers 413 to an expired code; a re-sent code then pays', async () => {
    const asked = await transfer({ TransAmt: '150.00' });
    const first = lastCode();
    // Makes the waiting code expire at once, so the test need not wait for real time to pass.
    ExpireTransferCodes(sandbox().db);
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: first })).ReturnCode).toBe(413);
    // The request names no transfer: the sandbox finds the waiting one by the login. The new code
    // comes with a new SCAId, which has to replace the old one in the next request.
    const resent = await op('SendActivationCode', { ...session, Action: 2 }, 'activation');
    expect(resent.ActivationCodeSent).toBe(true);
    expect(resent.SCAId).not.toBe(asked.SCAId);
    expect((await transfer({ TransAmt: '150.00', oSCAId: resent.SCAId, oSCACode: lastCode() })).ReturnCode).toBe(0);
  });

  it('locks transfers with 415 after three wrong codes', async () => {
    const asked = await transfer({ TransAmt: '150.00' });
    const wrong = lastCode() === '000000' ? '111111' : '000000';
    const codes = [];
    // The tries run one after another because the answer depends on how many went before.
    for (let i = 0; i < 3; i++)
      codes.push((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: wrong })).ReturnCode);
    expect(codes).toEqual([414, 414, 415]);
    // 5.00 needs no code, so a 415 here shows that the lock covers all external transfers and not
    // only the one that was being confirmed. beforeEach lifts it for the next test.
    expect((await transfer({ TransAmt: '5.00' })).ReturnCode).toBe(415);
  });

  it('counts wrong codes per waiting transfer across re-sent codes, and re-sends only for a waiting transfer', async () => {
    const resend = () => op('SendActivationCode', { ...session, Action: 2 }, 'activation');
    // Nothing has been asked for in this login yet, so there is no transfer to send a code for.
    expect((await resend()).ActivationCodeSent).toBe(false);
    const asked = await transfer({ TransAmt: '150.00' });
    const first = lastCode();
    const wrong = first === '000000' ? '111111' : '000000';
    // Miss one of three. The count has to survive the expiry and the re-send that follow, or a new
    // code would bring three fresh tries.
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: wrong })).ReturnCode).toBe(414);
    ExpireTransferCodes(sandbox().db);
    const resent = await resend();
    expect(resent.ActivationCodeSent).toBe(true);
    // the earlier code and id are a wrong code now, and count
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: first })).ReturnCode).toBe(414);
    // Worked out again because the newest SMS now holds the re-sent code, which the earlier wrong
    // value might happen to equal.
    const third = lastCode() === '000000' ? '111111' : '000000';
    // Miss three, and the first against the re-sent code: the answers ran 414, 414, 415. A count
    // kept per code would still give 414 here.
    expect((await transfer({ TransAmt: '150.00', oSCAId: resent.SCAId, oSCACode: third })).ReturnCode).toBe(415);
    expect((await resend()).ActivationCodeSent).toBe(false);
    // once the lock is over no transfer is waiting any more
    sandbox().db.prepare('UPDATE member_banking SET TransfersLockedUntil = 0').run();
    // The lock also dropped the waiting transfer, so ending it early does not bring back the right
    // to a new code.
    expect((await resend()).ActivationCodeSent).toBe(false);
  });

  it('re-sends a transfer code at most three times per login, then answers with the limit result "241"', async () => {
    const resend = () => op('SendActivationCode', { ...session, Action: 2 }, 'activation');
    // The code sent with this first answer is not counted as a re-send; the loop below can still
    // use the full allowance.
    expect((await transfer({ TransAmt: '150.00' })).ReturnCode).toBe(412);
    let last = 0;
    for (let i = 0; i < CODE_RESENDS.attempts; i++) {
      const resent = await resend();
      expect(resent.ActivationCodeSent).toBe(true);
      // Every re-send gives a new SCAId, and only the last one goes with the code that lastCode
      // reads.
      last = resent.SCAId;
    }
    // The limit shows itself as a provider-style result text beginning with '241 ', not as an HTTP
    // error.
    expect(await resend()).toMatchObject({ ActivationCodeSent: false, SMSResults: expect.stringMatching(/^241 /) });
    // the last code sent still pays the transfer; another login may ask again
    expect((await transfer({ TransAmt: '150.00', oSCAId: last, oSCACode: lastCode() })).ReturnCode).toBe(0);
    // Replaces the shared session, so transfer and resend below act for the new login, whose count
    // of re-sends starts from zero.
    session = SignIn(DEMO_MEMBERS.plain.MemberID);
    expect((await transfer({ TransAmt: '150.00' })).ReturnCode).toBe(412);
    expect((await resend()).ActivationCodeSent).toBe(true);
  });

  it('sends no code while the SMS provider refuses, answering 412 with its result, on asking and on re-sending', async () => {
    // Asked before the provider starts refusing, so that a valid code exists which the failures
    // must leave usable.
    const asked = await transfer({ TransAmt: '150.00' });
    const sentBefore = LastSms(sandbox().db);
    // A text makes the sandbox refuse transfer messages with that result; null lifts the refusal
    // again.
    const refuse = (result: string | null) => control(sandbox(), 'sms-refusal', { purpose: 'transfer', result });
    expect((await refuse('142 No credit left')).status).toBe(200);
    try {
      // Still 412, because a code is needed, but SCACodeSent is false and SCAId is 0: there is
      // nothing the member could enter.
      expect(await transfer({ TransAmt: '150.00' })).toMatchObject({
        ReturnCode: 412,
        SCACodeSent: false,
        SCAId: 0,
        SMSResults: '142 No credit left',
      });
      const resent = await op('SendActivationCode', { ...session, Action: 2 }, 'activation');
      expect(resent).toMatchObject({ ActivationCodeSent: false, SMSResults: '142 No credit left' });
      // The newest SMS is unchanged, so neither the request nor the re-send stored a message that
      // was never sent.
      expect(LastSms(sandbox().db)).toEqual(sentBefore);
    } finally {
      await refuse(null);
    }
    // the code sent before the refusals still pays its transfer
    expect((await transfer({ TransAmt: '150.00', oSCAId: asked.SCAId, oSCACode: lastCode() })).ReturnCode).toBe(0);
    // None of these bodies is a valid setting, and each must be turned down with 400 instead of
    // changing how messages are sent.
    for (const body of [{ purpose: 'login', result: '241' }, { purpose: 'transfer', result: '' }, {}]) {
      expect((await control(sandbox(), 'sms-refusal', body)).status).toBe(400);
    }
  });

  it('refuses what goes over the daily limit', async () => {
    // The limit is set to what the member has already sent plus 1000 cents. A transfer of 10.00
    // reaches it exactly and is allowed; one more cent goes over. Building on the present total
    // keeps the test independent of the payments made by earlier ones.
    sandbox()
      .db.prepare('UPDATE member_banking SET DailyLimitCents = ? WHERE MemberID = ?')
      .run((await dailyTotal()) + 1_000, DEMO_MEMBERS.plain.MemberID);
    try {
      expect((await transfer({ TransAmt: '10.00' })).ReturnCode).toBe(0);
      expect((await transfer({ TransAmt: '0.01' })).ReturnCode).toBe(2);
    } finally {
      // Puts 500000 cents, that is 5000.00, back for all members, since beforeEach leaves this
      // column alone.
      sandbox().db.prepare('UPDATE member_banking SET DailyLimitCents = 500000').run();
    }
  });
});

/**
 * Adds up the member's transfers with a Kind above 0, in cents. SUM over no rows is NULL in SQL,
 * so COALESCE makes a member without transfers count as 0.
 */
async function dailyTotal(): Promise<number> {
  const row = sandbox()
    .db.prepare('SELECT COALESCE(SUM(AmountCents), 0) AS t FROM transfers WHERE MemberID = ? AND Kind > 0')
    .get(DEMO_MEMBERS.plain.MemberID) as { t: number };
  return row.t;
}
