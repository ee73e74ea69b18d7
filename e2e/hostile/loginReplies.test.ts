// Malformed replies of the login and of the accounts list it leads to: each ends on the operation's numbered error
// with the wait panel down; never a hang, a false success or a misleading empty list. Many rows share one page.
import { afterEach, describe, it } from 'node:test';
import { DEMO_MEMBERS } from '../../sandbox/seed/members.ts';
import { useApp, waitForScreen } from '../harness.ts';
import { EnrolledPhone, FillPinPad, ReopenFromMenu, SignIn } from '../signIn.ts';
import { Answer, AssertError, Malformed, type Reply } from './faults.ts';

const app = useApp();

// Returns the control's promise, so the next test waits until the planted replies are cleared.
afterEach(() => app.control('clear-failures', {}));

const answer = (operation: string, reply: Reply) => Answer(app, operation, reply);

describe('malformed replies of the login and the accounts', () => {
  it('of the login end on 10.05 or 10.06; an empty MemberLoginDetails is no wrong PIN', async () => {
    const { context, page } = await app.newPage({ storage: await EnrolledPhone(app, 'plain') });
    await waitForScreen(page, 'langSelector');
    // The code under test is placed in AttemptsLeftUntilBlock beside a refused login, where a
    // careless reading would tell the member that the PIN was wrong.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ MemberLoginDetails: { DeviceLogin: false, AttemptsLeftUntilBlock: code } })),
      ['an empty MemberLoginDetails', { body: { MemberLoginDetails: {} } }],
    ];
    for (const [row, reply] of rows) {
      // All rows share one page, so each goes back through the start-up to a fresh login; the PIN
      // is then typed again for every row.
      await page.evaluate(() => APP.instance?.navigate('startup?b=b'));
      await waitForScreen(page, 'home');
      await FillPinPad(page, 'dynHomePinContainer', DEMO_MEMBERS.plain.Pin);
      // Planted after the digits are typed and right before the button, so the login request is
      // the one that meets it.
      await answer('DeviceLogin', reply);
      await page.locator('#btnLogin').click();
      await AssertError(page, /10\.0[56]/, row);
    }
    await context.close();
  });

  it('of the accounts list end on 1.01 or 1.02, never on "no accounts"; a code 0 as a number is a success', async () => {
    const { context, page } = await SignIn(app);
    // The malformed rows carry an empty list, which would read as "no accounts" if the code were
    // not checked first. The last two turn it round: the code is a good "0", but the list is
    // missing or is an object.
    const rows: [string, Reply][] = [
      ...Malformed((code) => ({ Response: { ReturnedErrorCode: code }, AccountList: [] })),
      ['the code "0" without the list', { body: { Response: { ReturnedErrorCode: '0' } } }],
      ['an object for the list', { body: { Response: { ReturnedErrorCode: '0' }, AccountList: {} } }],
    ];
    for (const [row, reply] of rows) {
      await answer('ListAccounts', reply);
      await ReopenFromMenu(page, 'Accounts');
      await AssertError(page, /\b1\.0[12]\b/, row);
    }
    const accounts = [{ AccountType: 'S', AccountDescription: 'Numbered Savings', AccountBalance: 1 }];
    // The counterpart to the rows above: the number 0 has to pass like the text "0", so a strict
    // check for the text alone would fail here.
    await answer('ListAccounts', { body: { Response: { ReturnedErrorCode: 0 }, AccountList: accounts } });
    await ReopenFromMenu(page, 'Accounts');
    await page.locator('.accountEntry', { hasText: 'Numbered Savings' }).waitFor();
    await context.close();
  });
});
