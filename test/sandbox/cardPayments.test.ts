// @vitest-environment node
// What the sandbox checks of a card payment before it issues the hosted page's token, and that money moves only
// when a token's page is paid, once.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../sandbox/db.ts';
import { DemoAccountNumbers } from '../../sandbox/seed/banking.ts';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import {
  AdvanceCardPayment,
  CheckCardPaymentAccess,
  IssueCardPaymentToken,
  PayCardPayment,
} from '../../sandbox/shared/cardPayments.ts';

/**
 * One database serves the whole file and the functions are called on it directly, without HTTP.
 * Changes to accounts and gates therefore last from test to test.
 */
const { db } = await openDatabase();
const plain = DEMO_MEMBERS.plain.MemberID;
const due = DEMO_MEMBERS.paymentRequired.MemberID;
const accounts = DemoAccountNumbers(plain);

/**
 * The two e-mail addresses differ only in case, so every accepted row also shows that the
 * comparison ignores case.
 */
const payer = {
  FirstName: 'Aoife',
  Surname: 'Byrne',
  DateOfBirth: '1985-04-12',
  AddressCountryOfResidenceID: 'IE',
  Address1: '1 Main Street',
  Address2: 'Rathmines',
  Address3: 'Dublin',
  Address5: 'D06 F2K3',
  MobileNumber: '353|0871234567',
  EmailAddress: 'a@example.ie',
  ConfirmEmailAddress: 'A@example.ie',
};
/**
 * Val is typed unknown so that a row can send any text as an amount, such as '1e3', just as a
 * request body could.
 */
const entry = (ID: string, Val: unknown) => ({ ID, Desc: '', PrimarySavingsAccount: false, Val });
const request = (...Distribution: unknown[]) => ({ ...payer, Distribution });
/**
 * Read from the table in whole cents, so sums can be compared exactly without rounding.
 */
const balance = (account: string) =>
  (db.prepare('SELECT BalanceCents FROM accounts WHERE AccountNumber = ?').get(account) as { BalanceCents: number })
    .BalanceCents;

// Declined payments count against the member, so rows left by the test with three declines would
// make the later payments of the same member fail with 2.
beforeEach(() => {
  db.prepare('DELETE FROM card_payments').run();
});

describe('the checks of a payment request', () => {
  // Each row gives a name, the member, the request and whether it is accepted. The limit applies
  // to the sum: 2500.00 passes, 2500.00 plus 0.01 does not. Amounts are also judged singly, since
  // -5 and 10 add up to an acceptable 5 and are still refused. '1e3' would pass a plain number
  // conversion as 1000, and 1985-02-30 has the right form but is no day of the calendar.
  it.each([
    [
      'one account paid, the others at 0',
      plain,
      request(entry(accounts.share, '12.50'), entry(accounts.current, '0.00')),
      true,
    ],
    ['the maximum itself', plain, request(entry(accounts.share, '2500.00')), true],
    [
      'a cent over the maximum',
      plain,
      request(entry(accounts.share, '2500.00'), entry(accounts.current, '0.01')),
      false,
    ],
    ['nothing to pay', plain, request(entry(accounts.share, '0.00')), false],
    ['a negative amount', plain, request(entry(accounts.share, '-5'), entry(accounts.current, '10')), false],
    ['an amount that is no number', plain, request(entry(accounts.share, '1e3')), false],
    ['the loan, which takes no card payment', plain, request(entry(accounts.loan, '10')), false],
    ["another member's account", plain, request(entry(DemoAccountNumbers(2).share, '10')), false],
    ['an account twice', plain, request(entry(accounts.share, '10'), entry(accounts.share, '10')), false],
    [
      'a first payment of the minimum to primary savings',
      due,
      request(entry(DemoAccountNumbers(due).share, '50')),
      true,
    ],
    ['a first payment under the minimum', due, request(entry(DemoAccountNumbers(due).share, '49.99')), false],
    ['a first payment to the current account', due, request(entry(DemoAccountNumbers(due).current, '60')), false],
    [
      'differing e-mails',
      plain,
      { ...request(entry(accounts.share, '5')), ConfirmEmailAddress: 'b@example.ie' },
      false,
    ],
    ['no real date of birth', plain, { ...request(entry(accounts.share, '5')), DateOfBirth: '1985-02-30' }, false],
    [
      'a country not listed',
      plain,
      { ...request(entry(accounts.share, '5')), AddressCountryOfResidenceID: 'XX' },
      false,
    ],
    ['no distribution', plain, payer, false],
  ])('%s: accepted %s', (_name, member, data, accepted) => {
    const check = CheckCardPaymentAccess(db, member, data);
    expect(check.ok).toBe(accepted);
    // A faulty request answers 400, which keeps it apart from the 2 given after too many declines.
    if (!check.ok) expect(check.code).toBe(400);
  });

  it('refuses with 2 after three declined payments today', () => {
    const data = request(entry(accounts.share, '5'));
    for (let n = 0; n < 3; n++) {
      const check = CheckCardPaymentAccess(db, plain, data);
      // The throw narrows the type, so check can be passed on as an accepted request, and a
      // surprise refusal shows its reason.
      if (!check.ok) throw new Error(check.reason);
      const token = IssueCardPaymentToken(db, plain, check);
      // True means that the payment really moved from 'open' to 'declined'. A failed step would
      // otherwise leave fewer than three declines and spoil the last assertion.
      expect(AdvanceCardPayment(db, token, 'open', 'declined', '0002')).toBe(true);
    }
    // The very same data passed three times above, so only the declines can have changed the
    // answer.
    expect(CheckCardPaymentAccess(db, plain, data)).toMatchObject({ ok: false, code: 2 });
  });
});

describe('paying a token', () => {
  it('lodges each amount once, only after the confirmation, keeping the last four digits alone', () => {
    const check = CheckCardPaymentAccess(
      db,
      plain,
      request(entry(accounts.share, '12.50'), entry(accounts.budget, '1')),
    );
    if (!check.ok) throw new Error(check.reason);
    const token = IssueCardPaymentToken(db, plain, check);
    // Taken after the token is issued, so the differences below come from paying alone.
    const [share, budget] = [balance(accounts.share), balance(accounts.budget)];
    // The payment is still 'open'. Money may move only from 'verify', which the next line brings
    // about.
    expect(PayCardPayment(db, token)).toBe(false);
    expect(AdvanceCardPayment(db, token, 'open', 'verify', '4242')).toBe(true);
    expect(PayCardPayment(db, token)).toBe(true);
    // The first call left the status at 'paid', so a repeated confirmation finds nothing to pay
    // and must not lodge the amounts again.
    expect(PayCardPayment(db, token)).toBe(false);
    // The text amounts arrive as cents: '12.50' adds 1250 and '1' adds 100, each exactly once in
    // spite of three calls.
    expect([balance(accounts.share), balance(accounts.budget)]).toEqual([share + 1250, budget + 100]);
    // No WHERE is needed, because beforeEach emptied the table and this test issued a single
    // token.
    const row = db.prepare('SELECT * FROM card_payments').get() as Record<string, unknown>;
    expect(row).toMatchObject({ Status: 'paid', CardLast4: '4242' });
    // Searches the whole row as text, so the token may not be stored as issued in any column.
    expect(JSON.stringify(row)).not.toContain(token);
  });

  // Paying changes the member's gate for good, and beforeEach does not restore it. The cases above
  // that need a first payment to be due must therefore run earlier.
  it('clears a required first payment for the next login', () => {
    const check = CheckCardPaymentAccess(db, due, request(entry(DemoAccountNumbers(due).share, '50')));
    if (!check.ok) throw new Error(check.reason);
    const token = IssueCardPaymentToken(db, due, check);
    AdvanceCardPayment(db, token, 'open', 'verify', '4242');
    PayCardPayment(db, token);
    const gate = db.prepare('SELECT IsPaymentRequired FROM member_gates WHERE MemberID = ?').get(due);
    expect(gate).toEqual({ IsPaymentRequired: 0 });
  });
});
